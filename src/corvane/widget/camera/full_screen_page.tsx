import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import { DocumentTitle } from '../../route/page_title';
import { namedByText } from '../../utils/message_box';

/**
 * Pushes a black full-screen page, which names the document while it shows. It answers the value
 * the page closes with, or undefined when the user leaves it with the back key.
 */
export function openFullScreenPage<T>(
  label: string,
  page: (close: (result?: T) => void) => ReactNode,
): OverlayHandle<T> {
  return openOverlay<T>((handle) => (
    <Dialog
      fullScreen
      open
      onClose={() => handle.close()}
      slotProps={{ paper: { ...namedByText(label), sx: { bgcolor: '#000', color: '#fff' } } }}
    >
      <DocumentTitle name={label} />
      {page((result) => handle.close(result))}
    </Dialog>
  ));
}
