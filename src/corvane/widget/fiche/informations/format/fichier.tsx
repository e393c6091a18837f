/*
 * Draws the card of a value that is a file: tapping the title opens the details box, the eye
 * button starts the download, and the history button appears only when `historique` is set. The
 * two icon buttons sit beside the title's ButtonBase rather than inside it, so their clicks do not
 * bubble into the details handler and need no stopPropagation. A rejected download is swallowed in
 * `telecharger`, so the card shows no error of its own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useScreenContext } from '../../../../../platform/context';
import { BLUE } from '../../../../styles/theme';
import {
  HistoriqueButton,
  oneLineScrolling,
  useDetailsOnTap,
  telecharger,
  type CarteProps,
} from './carte';

export interface CorvaneWidgetFicheInformationsFormatFichierProps extends CarteProps {
  /** The file's address on the file server. */
  url: string;
  /** Shown, and the downloaded file's name. */
  nomFichier: string;
}

/** A file value: its title, a button that downloads the file, and the history button. */
export function CorvaneWidgetFicheInformationsFormatFichier(
  props: CorvaneWidgetFicheInformationsFormatFichierProps,
) {
  const { titre, historique, onHistorique, url, nomFichier } = props;
  const context = useScreenContext();
  // The whole props object fits because it extends CarteProps; `showDetails` reads only the date,
  // denomination and observation from it, so the url stays out of the box.
  const details = useDetailsOnTap(props);
  return (
    <Box
      role="group"
      aria-label={titre}
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: 1,
        my: 1,
        pr: 0.5,
        border: `1px solid ${BLUE}`,
        borderRadius: 1,
      }}
    >
      <ButtonBase
        onClick={details}
        sx={{ flex: 3, minWidth: 0, minHeight: 52, px: 1.5, justifyContent: 'flex-start' }}
      >
        <Box component="span" sx={{ ...oneLineScrolling, color: BLUE, fontWeight: 700 }}>
          {titre}
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label={`Télécharger ${nomFichier}`}
          sx={{ color: BLUE, p: 1.5 }}
          onClick={() => telecharger(context, url, nomFichier)}
        >
          <VisibilityOutlinedIcon />
        </IconButton>
      </Box>
      {historique && <HistoriqueButton onClick={onHistorique} />}
    </Box>
  );
}
