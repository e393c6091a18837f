/*
 * Shows one structure in an overlay, with lines that start a map search, a call or a mail.
 * structureDetails prepares the texts, and their empty or null values decide whether a line is
 * left out, inert or active.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import BusinessIcon from '@mui/icons-material/Business';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import type { EntiteJuridiqueRecord } from '../../models/entite_juridique';
import { BLUE, TARGET_PX } from '../../styles/theme';
import { CorvaneUrlLauncher } from '../../utils/url_launcher';
import { TextFicheLine } from '../../widget/text_fiche_line';
import { structureDetails } from './repertoire_data';
import { GREY } from './repertoire_row';
import { namedByText } from '../../utils/message_box';

/**
 * Used for the telephone and mail icons. Null never gets here, because such a line is not drawn;
 * '' gives a grey line without an action, and any other text a blue one.
 */
const colour = (value: string) => ({ color: value === '' ? GREY : BLUE });

function StructureDialog({
  entite,
  handle,
}: {
  entite: EntiteJuridiqueRecord;
  /**
   * The only way to close: the button and the dialog's own close event both go through it.
   */
  handle: OverlayHandle<void>;
}) {
  const { sigle, adresse, tel, mail } = structureDetails(entite);
  // `open` is constant, since the overlay's owner decides how long the component exists.
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      slotProps={{
        paper: { ...namedByText(sigle), sx: { borderRadius: '10px', p: '10px', width: '100%' } },
      }}
    >
      <TextFicheLine text={sigle} icon={<BusinessIcon sx={{ color: GREY }} />} />
      {adresse !== '' && (
        <TextFicheLine
          text={`${adresse} `}
          icon={<LocationOnIcon sx={{ color: BLUE }} />}
          onTap={() => void CorvaneUrlLauncher.openMap(adresse)}
        />
      )}
      {tel !== null && (
        <TextFicheLine
          text={tel}
          icon={<PhoneIcon sx={colour(tel)} />}
          // An empty number has nothing to dial.
          onTap={tel === '' ? undefined : () => void CorvaneUrlLauncher.call(tel)}
        />
      )}
      {mail !== null && (
        <TextFicheLine
          text={mail}
          icon={<MailIcon sx={colour(mail)} />}
          onTap={mail === '' ? undefined : () => void CorvaneUrlLauncher.mail(mail)}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '10px' }}>
        <Button sx={{ minHeight: TARGET_PX }} onClick={() => handle.close()}>
          Fermer
        </Button>
      </Box>
    </Dialog>
  );
}

/** The details of one structure: address (map search), telephone and mail. */
export function showStructureDialog(entite: EntiteJuridiqueRecord): OverlayHandle<void> {
  // Each call opens a new overlay. The handle is also returned, so a caller can close the dialog
  // itself.
  return openOverlay<void>((handle) => <StructureDialog entite={entite} handle={handle} />);
}
