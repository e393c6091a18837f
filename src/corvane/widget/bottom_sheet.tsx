import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import { namedByText } from '../utils/message_box';

/**
 * Opens a modal sheet along the bottom edge, on the overlay stack. A tap outside it or the back
 * action closes it without a value; the page closes it through `close`.
 */
export function openBottomSheet<T = void>(
  label: string,
  page: (close: (result?: T) => void) => ReactNode,
): OverlayHandle<T> {
  return openOverlay<T>((handle) => (
    <Dialog
      open
      fullWidth
      onClose={() => handle.close()}
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end' } }}
      slotProps={{
        paper: {
          ...namedByText(label),
          sx: {
            m: 0,
            width: '100%',
            maxWidth: '100%',
            // Of the screen's height also when the page's style is zoomed, which viewport
            // units do not follow: the sheet's top stays in reach.
            maxHeight: 'min(90dvh, 90%)',
            borderRadius: '12px 12px 0 0',
          },
        },
      }}
    >
      {page((result) => handle.close(result))}
    </Dialog>
  ));
}
