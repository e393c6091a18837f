// The buttons' view, drawn with the tab.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { green, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
// The sheets are fetched the first time one opens.
import { CorvaneWidgetModalInformationsBottomAjout as Ajout } from '../../modal_informations_bottom_ajout';
import { CorvaneWidgetModalInformationsBottomModif as Modif } from '../../modal_informations_bottom_modif';
import { CorvaneWidgetModalInformationsBottomSupprimer as Supprimer } from '../../modal_informations_bottom_supprimer';
import { openBottomSheet } from '../../bottom_sheet';
import { BoutonRond } from './bouton_rond';
import type { CorvaneWidgetFicheInformationsDisplayBoutonDroitProps } from './display_bouton_droit';
import { actionPermise, modeBoutons } from './informations_logic';
import { dechiffreurOrganisation } from './valeurs';

/** The add, modify and delete buttons of the care-information tab. */
export function DisplayBoutonDroitView({
  visible,
  informations,
  idBeneficiaire,
  callback,
  onAjouter,
  onModifier,
  onSupprimer,
}: CorvaneWidgetFicheInformationsDisplayBoutonDroitProps) {
  // Computed on the first render and then kept: a later `informations` still reaches the sheets
  // through `common`, but the preset and the two flags stay as they were until the component is
  // mounted again.
  const [state] = useState(() => modeBoutons(informations, dechiffreurOrganisation()));
  // Handed up once, when the buttons are made.
  const handUp = useRef(callback);
  // `state` keeps its identity, so the effect doesn't run again on a redraw, and the ref makes a
  // new `callback` from the parent irrelevant.
  useEffect(() => handUp.current(state), [state]);
  // Must stay below the hooks, which have to run on every render; the state is therefore handed up
  // even while the buttons are hidden.
  if (!visible) return null;
  const { preset, sansInformationBenef, writable } = state;
  // `preset` is spread last, so it wins over the two other entries if it carries the same key.
  const common = { informations, sansInformationBenef, ...preset };
  // The order here is the order on screen, left to right.
  const boutons = [
    {
      action: 'ajouter',
      label: 'Ajouter une information',
      colour: green[500],
      icon: <AddIcon />,
      // Called with the function that closes the sheet, which the sheet receives as `onClose`.
      sheet: (close: () => void) => (
        <Ajout {...common} idBeneficiaire={idBeneficiaire} onValidate={onAjouter} onClose={close} />
      ),
    },
    {
      action: 'modifier',
      label: 'Modifier une information',
      colour: green[500],
      icon: <EditIcon />,
      sheet: (close: () => void) => (
        <Modif
          {...common}
          idBeneficiaire={idBeneficiaire}
          onValidate={onModifier}
          onClose={close}
        />
      ),
    },
    {
      action: 'supprimer',
      label: 'Supprimer une information',
      colour: red[500],
      icon: <DeleteIcon />,
      sheet: (close: () => void) => (
        <Supprimer {...common} onValidate={onSupprimer} onClose={close} />
      ),
    },
  ] as const;

  // Two separate conditions apply. An action that isn't permitted has no button at all, whereas a
  // permitted one with `writable` false is still drawn, but without `onClick`, which `BoutonRond`
  // shows in grey.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      {boutons.map(
        (b) =>
          actionPermise(b.action) && (
            <BoutonRond
              key={b.action}
              label={b.label}
              colour={b.colour}
              onClick={writable ? () => openBottomSheet(b.label, b.sheet) : undefined}
            >
              {b.icon}
            </BoutonRond>
          ),
      )}
    </Box>
  );
}
