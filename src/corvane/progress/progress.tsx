import { useId } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import type { ScreenContext } from '../../platform/context';

function ProgressBox() {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId}>
      <DialogContent>
        <Typography id={titleId} align="center">
          Chargement....
        </Typography>
        <Box sx={{ width: 10, height: 10 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress thickness={3} aria-label="Chargement" />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

export class Progress {
  /**
   * Shows the blocking progress circle and keeps its handle in the context, whose owner (or the
   * web-service client, or the warning box) closes it once. The system Back does nothing while it
   * shows.
   */
  static displayProgressCircularBar(context: ScreenContext): OverlayHandle<void> {
    const handle = openOverlay<void>(() => <ProgressBox />, { onBack: null });
    context.progress = handle;
    return handle;
  }
}
