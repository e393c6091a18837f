import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import { BLUE } from '../../styles/theme';
import { CorvaneUrlLauncher } from '../../utils/url_launcher';
import { TextFicheLine } from '../text_fiche_line';
import { contactOf, shownAddress } from './coordonnees';

/** Launches without waiting; an address the system cannot open shows nothing. */
function launch(open: () => Promise<void>): void {
  open().catch((e: unknown) => console.error(e));
}

const link = { color: BLUE };

/**
 * The lines of a contact tab: identity, address (a map search), first telephone (a call) and
 * e-mail (a new mail). Without `alwaysAddress` an empty address has no line.
 */
export function CoordonneesLines({
  record,
  identityIcon,
  alwaysAddress,
}: {
  record: Record<string, unknown>;
  identityIcon: ReactNode;
  alwaysAddress: boolean;
}) {
  const { identite, adresse, telephone, mail } = contactOf(record);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 2 }}>
      <TextFicheLine text={identite} icon={identityIcon} />
      {(alwaysAddress || adresse !== '') && (
        <TextFicheLine
          text={shownAddress(adresse)}
          lines
          icon={<LocationOnIcon sx={link} />}
          onTap={
            adresse === '' ? undefined : () => launch(() => CorvaneUrlLauncher.openMap(adresse))
          }
        />
      )}
      {telephone !== null && (
        <TextFicheLine
          text={telephone}
          icon={<PhoneIcon sx={link} />}
          onTap={() => launch(() => CorvaneUrlLauncher.call(telephone))}
        />
      )}
      {mail !== null && (
        <TextFicheLine
          text={mail}
          icon={<MailIcon sx={link} />}
          onTap={() => launch(() => CorvaneUrlLauncher.mail(mail))}
        />
      )}
    </Box>
  );
}
