/*
 * Turns the deciphered values of one numeric information into a titled section holding the chart
 * view. `fillGraphe` does the reading, and its result feeds both the rendering and a single
 * mutable state object handed up through `useHandUp`. The chart view hands its own state to this
 * component in the same way, and it is stored in that object.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useHandUp } from '../display_informations_state';
import {
  CorvaneWidgetFicheInformationsGraphe,
  type CorvaneWidgetFicheInformationsGrapheState,
} from '../graphe';
import { dechiffreurOrganisation, type Fiche } from '../valeurs';
import { fillGraphe, type LectureGraphe } from './numerique_logic';
import { rem } from '../../../../styles/theme';

export interface CorvaneWidgetFicheInformationsFormatNumeriqueProps {
  /** The values of one numeric information, newest first. */
  informations: Fiche[];
  callback: (state: CorvaneWidgetFicheInformationsFormatNumeriqueState) => void;
}

/** What the numeric view hands up: its reading of the values and the chart view's state. */
export interface CorvaneWidgetFicheInformationsFormatNumeriqueState {
  /**
   * Null when the list is empty or its first value has no value; the section is then not drawn.
   */
  lecture: LectureGraphe | null;
  grapheState: CorvaneWidgetFicheInformationsGrapheState | null;
}

/** The title of a numeric information above its chart and details. */
export function CorvaneWidgetFicheInformationsFormatNumerique({
  informations,
  callback,
}: CorvaneWidgetFicheInformationsFormatNumeriqueProps) {
  // React calls the function once as an initialiser and keeps the decipherer it returns. Its
  // identity is therefore stable, and the memo below recomputes only when `informations` changes.
  const [dechiffrer] = useState(dechiffreurOrganisation);
  const lecture = useMemo(() => fillGraphe(informations, dechiffrer), [informations, dechiffrer]);
  // Created once and then mutated, so whoever received it through the callback sees later readings
  // without being called again.
  const [state] = useState<CorvaneWidgetFicheInformationsFormatNumeriqueState>(() => ({
    lecture: null,
    grapheState: null,
  }));
  // Written after the commit and not while rendering, so a render that React abandons leaves no
  // trace in the shared object.
  useLayoutEffect(() => {
    state.lecture = lecture;
  }, [state, lecture]);
  useHandUp(callback, state);

  if (!lecture) return <Box />;
  return (
    <Box component="section" aria-label={lecture.titre} sx={{ width: '100%' }}>
      <Typography component="h2" sx={{ fontSize: rem(25), px: 1.5, pt: 1 }}>
        {lecture.titre}
      </Typography>
      <CorvaneWidgetFicheInformationsGraphe
        seriesList={lecture.series}
        grapheInformations={lecture.details}
        idFormat={lecture.idFormat}
        animate={false}
        callback={(s) => (state.grapheState = s)}
      />
    </Box>
  );
}
