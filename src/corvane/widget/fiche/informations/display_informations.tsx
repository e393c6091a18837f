/*
 * Draws the value list from a column of pieces kept in a state object outside React. The object is
 * created and filled during the first render, then handed to the parent, which can refill it
 * later. A refill changes the column and calls `redraw`, which the view connects to a version
 * counter while mounted. `Piece` then picks the component for each entry.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { openOverlay } from '../../../../platform/overlay';
import { BLUE } from '../../../styles/theme';
import { CorvaneWidgetFicheInformationsDisplayGraphe } from './display_graphe';
import {
  AUCUNE_VALEUR_TROUVEE,
  CorvaneWidgetFicheInformationsDisplayInformationsState,
  useHandUp,
  type Entree,
} from './display_informations_state';
import { CorvaneWidgetFicheInformationsFormatBoolean } from './format/boolean';
import { CorvaneWidgetFicheInformationsFormatFichier } from './format/fichier';
import { CorvaneWidgetFicheInformationsFormatLigneDeTexte } from './format/ligne_de_texte';
import { CorvaneWidgetFicheInformationsFormatTexte } from './format/texte';
import { CorvaneWidgetFicheInformationsHistorique } from './historique';
import { dechiffreurOrganisation, type Fiche } from './valeurs';

export interface CorvaneWidgetFicheInformationsDisplayInformationsProps {
  /** The informations of a group when `toutes`, else the values of one information. */
  informationsBeneficiaire: Fiche[];
  callback: (state: CorvaneWidgetFicheInformationsDisplayInformationsState) => void;
  /**
   * True by default here, unlike in `fillColumn`, where leaving it out means a list of values.
   */
  toutes?: boolean;
  /** No information of the load has a value: the notice only. */
  sansValeur?: boolean;
}

/** Opens the history of a value's information over the current screen. */
export function onPressedInformation(information: Fiche): void {
  openOverlay<void>((handle) => (
    <CorvaneWidgetFicheInformationsHistorique
      information={information}
      onClose={() => handle.close()}
    />
  ));
}

/**
 * Serves as the callback of a numeric block whose state nobody needs, and as `redraw` once the
 * view is gone.
 */
const ignore = () => {};

function Piece({ entree }: { entree: Entree }) {
  switch (entree.kind) {
    case 'notice':
      return (
        <Typography align="center" sx={{ p: 3 }}>
          {AUCUNE_VALEUR_TROUVEE}
        </Typography>
      );
    case 'separateur':
      return <Divider sx={{ borderColor: BLUE, my: 1 }} />;
    case 'graphe':
      return (
        <CorvaneWidgetFicheInformationsDisplayGraphe donnees={entree.donnees} callback={ignore} />
      );
    case 'carte': {
      const { carte, valeur } = entree;
      // What the four card formats share; each case below adds just the fields of its own kind.
      const common = {
        titre: carte.titre,
        date: carte.date,
        denomination: carte.denomination,
        historique: carte.historique,
        observation: carte.observation,
        // The history is opened from the source record, as the card holds only what is drawn.
        onHistorique: () => onPressedInformation(valeur),
      };
      switch (carte.kind) {
        case 'texte':
          return <CorvaneWidgetFicheInformationsFormatTexte {...common} valeur={carte.valeur} />;
        case 'ligne':
          return (
            <CorvaneWidgetFicheInformationsFormatLigneDeTexte {...common} valeur={carte.valeur} />
          );
        case 'boolean':
          return <CorvaneWidgetFicheInformationsFormatBoolean {...common} value={carte.value} />;
        case 'fichier':
          return (
            <CorvaneWidgetFicheInformationsFormatFichier
              {...common}
              url={carte.url}
              nomFichier={carte.nomFichier}
            />
          );
      }
    }
  }
}

/**
 * The body of the care-information tab: one card per value, one numeric block per numeric
 * information, or the notice. The tab refills it on each choice in its bar.
 */
export function CorvaneWidgetFicheInformationsDisplayInformations({
  informationsBeneficiaire,
  callback,
  toutes = true,
  sansValeur = false,
}: CorvaneWidgetFicheInformationsDisplayInformationsProps) {
  // The column changes without React knowing, so raising this number is what brings a refill to
  // the screen.
  const [, setVersion] = useState(0);
  // Built once per mount: later props neither refill the column nor change `sansValeur`. New
  // content goes through `fillColumn` on the state handed up.
  const [state] = useState(() => {
    const s = new CorvaneWidgetFicheInformationsDisplayInformationsState(
      sansValeur,
      dechiffreurOrganisation(),
    );
    // With `toutes`, this calls `redraw` during the render, which is harmless because it is still
    // the class's empty function; the real one is connected in the effect below.
    s.fillColumn(informationsBeneficiaire, { toutes });
    return s;
  });
  // Declared before `useHandUp`, since effects run in order: when the parent receives the state, a
  // refill can already redraw. On unmount the empty function comes back, so a parent still holding
  // the state can fill it without effect on this view.
  useEffect(() => {
    state.redraw = () => setVersion((v) => v + 1);
    return () => {
      state.redraw = ignore;
    };
  }, [state]);
  useHandUp(callback, state);

  // Entry keys keep counting across refills: a column with keys 0 and 1 is refilled with 2 and 3,
  // so React mounts new cards instead of reusing the old ones.
  return (
    <Box sx={{ py: 1 }}>
      {state.column.map((entree) => (
        <Piece key={entree.key} entree={entree} />
      ))}
      <Box sx={{ height: 50 }} />
    </Box>
  );
}
