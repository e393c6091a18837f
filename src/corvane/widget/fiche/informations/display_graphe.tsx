/*
 * Wraps the numeric block in a centred column and gives the parent a state object through which
 * the block's own state can be reached.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useHandUp } from './display_informations_state';
import {
  CorvaneWidgetFicheInformationsFormatNumerique,
  type CorvaneWidgetFicheInformationsFormatNumeriqueState,
} from './format/numerique';
import type { Fiche } from './valeurs';

export interface CorvaneWidgetFicheInformationsDisplayGrapheProps {
  /** The values of one numeric information. */
  donnees: Fiche[];
  callback: (state: CorvaneWidgetFicheInformationsDisplayGrapheState) => void;
}

export interface CorvaneWidgetFicheInformationsDisplayGrapheState {
  numeriqueState: CorvaneWidgetFicheInformationsFormatNumeriqueState | null;
}

/** The numeric block of the value list, centred. */
export function CorvaneWidgetFicheInformationsDisplayGraphe({
  donnees,
  callback,
}: CorvaneWidgetFicheInformationsDisplayGrapheProps) {
  // The parent receives this very object once, and the block's callback writes into it. A state
  // reported after the hand-up is thus still visible to the parent, without a redraw; until then
  // `numeriqueState` is null, so readers must allow for it.
  const state = useRef<CorvaneWidgetFicheInformationsDisplayGrapheState>({ numeriqueState: null });
  useHandUp(callback, state.current);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CorvaneWidgetFicheInformationsFormatNumerique
        informations={donnees}
        callback={(s) => (state.current.numeriqueState = s)}
      />
    </Box>
  );
}
