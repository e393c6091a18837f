/*
 * Asks the user to confirm signing out and reports the answer through an overlay handle. The
 * opener passes its screen context, which goes on to the sign-out call, and receives the handle
 * that the dialog's buttons close. Cancelling closes it with false; confirming runs the sign-out
 * first and then closes it with true.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import type { ScreenContext } from '../../platform/context';
import { disconnect } from '../controller/sign_out';
import { rem } from '../styles/theme';

export interface DeconnexionPupUpProps {
  /** The screen that opened the dialog; sign-out runs with it. */
  context: ScreenContext;
  handle: OverlayHandle<boolean>;
}

/** "Se déconnecter" or "Annuler". */
export function DeconnexionPupUp({ context, handle }: DeconnexionPupUpProps) {
  // True from the moment sign-out starts; it disables both buttons, so a second click cannot start
  // another sign-out.
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    setBusy(true);
    try {
      await DeconnexionPupUp.disconnect(context);
    } finally {
      // Runs even when disconnect rejects; otherwise the dialog would stay open with both buttons
      // disabled.
      handle.close(true);
    }
  };

  // While busy, onClose ignores Escape and clicks on the backdrop.
  return (
    <Dialog open onClose={() => !busy && handle.close(false)} aria-labelledby="deconnexion-titre">
      <DialogTitle id="deconnexion-titre" sx={{ display: 'flex', alignItems: 'center' }}>
        <PowerSettingsNewIcon />
        <Box component="span" sx={{ whiteSpace: 'pre' }}>
          {' Déconnexion'}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(15), fontWeight: 400 }}>
          Souhaitez-vous être déconnecté de l&apos;application ?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={busy} onClick={() => void signOut()}>
          Se déconnecter
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => handle.close(false)}
          sx={{ bgcolor: '#FFFFFF', color: '#000000', borderColor: '#E0E0E0' }}
        >
          Annuler
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// signOut reads this property at each call, so replacing it changes what the button runs.
DeconnexionPupUp.disconnect = disconnect;

/** Shows the sign-out dialog; the handle settles with true after a sign-out, false otherwise. */
export function openDeconnexionPupUp(context: ScreenContext): OverlayHandle<boolean> {
  // The system Back answers as "Annuler" does.
  return openOverlay<boolean>((handle) => <DeconnexionPupUp context={context} handle={handle} />, {
    onBack: (handle) => handle.close(false),
  });
}
