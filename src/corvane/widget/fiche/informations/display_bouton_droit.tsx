import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import { green, grey, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { openOverlay } from '../../../../platform/overlay';
import { lazyView } from '../../../register/lazy_view';
import type { CorvaneWidgetModalInformationsBottomAjoutProps } from '../../modal_informations_bottom_ajout';
import type { CorvaneWidgetModalInformationsBottomModifProps } from '../../modal_informations_bottom_modif';
import type { CorvaneWidgetModalInformationsBottomSupprimerProps } from '../../modal_informations_bottom_supprimer';
import type { OnValeur } from '../../modal_informations_bottom';
import { modeBoutons, type ModeBoutons } from '../../modal_informations_logic';
import { useHandUp } from './display_informations_state';
import { actionPermise } from './informations_logic';
import { dechiffreurOrganisation, type Fiche } from './valeurs';

// The sheets are fetched the first time one opens.
const Ajout = lazyView<CorvaneWidgetModalInformationsBottomAjoutProps>(
  async () =>
    (await import('../../modal_informations_bottom_ajout'))
      .CorvaneWidgetModalInformationsBottomAjout,
  { name: 'CorvaneWidgetModalInformationsBottomAjout' },
);
const Modif = lazyView<CorvaneWidgetModalInformationsBottomModifProps>(
  async () =>
    (await import('../../modal_informations_bottom_modif'))
      .CorvaneWidgetModalInformationsBottomModif,
  { name: 'CorvaneWidgetModalInformationsBottomModif' },
);
const Supprimer = lazyView<CorvaneWidgetModalInformationsBottomSupprimerProps>(
  async () =>
    (await import('../../modal_informations_bottom_supprimer'))
      .CorvaneWidgetModalInformationsBottomSupprimer,
  { name: 'CorvaneWidgetModalInformationsBottomSupprimer' },
);

export interface CorvaneWidgetFicheInformationsDisplayBoutonDroitProps {
  visible: boolean;
  /** What the buttons act on: every information, or the one value of the bar's choice. */
  informations: Fiche[];
  idBeneficiaire: number;
  /** Called once with the buttons' state. */
  callback: (state: ModeBoutons) => void;
  onAjouter: CorvaneWidgetModalInformationsBottomAjoutProps['onValidate'];
  onModifier: OnValeur;
  onSupprimer: OnValeur;
}

/** Opens a sheet at the bottom of the screen; a tap outside closes it and sends nothing. */
function ouvrirFeuille(label: string, sheet: (close: () => void) => ReactNode): void {
  openOverlay<void>((handle) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => handle.close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { maxHeight: '92dvh', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
        },
      }}
    >
      {sheet(() => handle.close())}
    </Drawer>
  ));
}

function Bouton({
  label,
  colour,
  active,
  onClick,
  children,
}: {
  label: string;
  colour: string;
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const bg = active ? colour : grey[400];
  return (
    <Fab
      size="small"
      aria-label={label}
      aria-disabled={!active || undefined}
      onClick={active ? onClick : undefined}
      sx={{ bgcolor: bg, color: '#FFFFFF', '&:hover': { bgcolor: bg }, m: '4px' }}
    >
      {children}
    </Fab>
  );
}

/** The add, modify and delete buttons of the care-information tab. */
export function CorvaneWidgetFicheInformationsDisplayBoutonDroit({
  visible,
  informations,
  idBeneficiaire,
  callback,
  onAjouter,
  onModifier,
  onSupprimer,
}: CorvaneWidgetFicheInformationsDisplayBoutonDroitProps) {
  const [state] = useState(() => modeBoutons(informations, dechiffreurOrganisation()));
  useHandUp(callback, state);
  if (!visible) return null;
  const { preset, sansInformationBenef, writable } = state;
  const common = { informations, sansInformationBenef, ...preset };
  const boutons = [
    {
      action: 'ajouter',
      label: 'Ajouter une information',
      colour: green[500],
      icon: <AddIcon />,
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

  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      {boutons.map(
        (b) =>
          actionPermise(b.action) && (
            <Bouton
              key={b.action}
              label={b.label}
              colour={b.colour}
              active={writable}
              onClick={() => ouvrirFeuille(b.label, b.sheet)}
            >
              {b.icon}
            </Bouton>
          ),
      )}
    </Box>
  );
}
