import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ScreenContext } from '../../../platform/context';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';

/** The server's answer in a box with "Fermer"; a tap outside closes it too. */
export function showServerMessage(context: ScreenContext, message: string): void {
  void CorvaneUtilsMessageBox.showMessageBox(
    [
      (box) => (
        <Button key="fermer" onClick={() => box.close()}>
          Fermer
        </Button>
      ),
    ],
    context,
    null,
    {
      child: <Typography sx={{ whiteSpace: 'pre-line', pt: 1 }}>{message}</Typography>,
    },
  );
}
