import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { OverlayHandle } from '../../platform/overlay';
import type { ScreenContext } from '../../platform/context';
import { CorvaneUtilsMessageBox } from './message_box';

/**
 * The generic alert after a failed exchange; returns as soon as it is shown, with what completes
 * once it is closed.
 */
export function showAlertDialog(context: ScreenContext): Promise<void> {
  return CorvaneUtilsMessageBox.showMessageBox(
    [(box: OverlayHandle<void>) => <Button onClick={() => box.close()}>OK</Button>],
    context,
    'Alert',
    {
      child: (
        <Typography>
          Il semble qu'une erreur soit survenue, veuillez vérifier votre connexion internet puis
          réessayer.
        </Typography>
      ),
    },
  );
}
