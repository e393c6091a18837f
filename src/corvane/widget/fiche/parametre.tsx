import { useRef } from 'react';
import Box from '@mui/material/Box';
import ClassIcon from '@mui/icons-material/Class';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { Individu } from '../../models/individu';
import { BLUE } from '../../styles/theme';
import { TextFicheLine } from '../text_fiche_line';
import { exportAllowed, exportDonnees, openRaccourciDialog } from './parametre_actions';

/** The tab's operations; each platform's variant has its own export. */
export class CorvaneWidgetFicheParametreState {
  /** Sends the zipped database. */
  exportDonne(context: ScreenContext): Promise<void> {
    return exportDonnees(context);
  }
}

export interface CorvaneWidgetFicheParametreProps {
  /** The variant's operations. */
  state?: CorvaneWidgetFicheParametreState;
}

const BASE_STATE = new CorvaneWidgetFicheParametreState();
const spaced = { mt: '5px', mb: '10px' };

/** The user's own parameters: the data export and, for a beneficiary, the default shortcut. */
export function CorvaneWidgetFicheParametre({
  state = BASE_STATE,
}: CorvaneWidgetFicheParametreProps) {
  const context = useScreenContext();
  const opening = useRef(false);
  const allowed = exportAllowed();

  const openDialog = () => {
    // The settings are read first: a second tap meanwhile would open a second dialog.
    if (opening.current) return;
    opening.current = true;
    openRaccourciDialog(context)
      .catch((e: unknown) => console.error(e))
      .finally(() => (opening.current = false));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
      <Box sx={spaced}>
        <TextFicheLine
          text="Maintenance : exporter les données"
          icon={<CloudUploadIcon sx={{ color: allowed ? BLUE : 'grey.500' }} />}
          onTap={() => void state.exportDonne(context)}
          disabled={!allowed}
        />
      </Box>
      {Individu.isBeneficiaire() && (
        <Box sx={spaced}>
          <TextFicheLine
            text="Changer l'icône par défaut"
            icon={<ClassIcon sx={{ color: BLUE }} />}
            onTap={openDialog}
          />
        </Box>
      )}
    </Box>
  );
}
