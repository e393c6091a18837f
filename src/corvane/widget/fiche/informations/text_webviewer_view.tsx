// The "Edition" page, loaded the first time a rich text is edited.
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { openOverlay } from '../../../../platform/overlay';
import { CorvaneWidgetEditorEditorHtml } from '../../editor/editor_html';
import { closeWithText, EditorWebviewController } from '../../editor/editor_webview_controller';
import { BoutonRond } from './bouton_rond';
import type { CorvaneWidgetFicheInformationsTextWebviewerProps } from './text_webviewer';
import { useDocumentTitle } from '../../../route/page_title';
import { namedByText } from '../../../utils/message_box';

/** The "Edition" page of a rich-text value. */
export function TextWebviewerView({
  initialText = null,
  onClose = () => {},
}: CorvaneWidgetFicheInformationsTextWebviewerProps) {
  useDocumentTitle('Edition');
  // The initializer function runs on the first render only, so typing and re-rendering keep the
  // same controller and its text.
  const [controller, setController] = useState(() =>
    EditorWebviewController.createController(initialText),
  );
  // True from the tap on the confirm button until closeWithText answers; the button has no click
  // handler meanwhile, but the close button keeps working.
  const [reading, setReading] = useState(false);
  // On a second mounting, the first cleanup has already disposed the controller still held in
  // state. This run then replaces it and returns without a cleanup; the state change runs the
  // effect again, and that run registers the release of the new controller. A changed initialText
  // follows the same path, so the editor restarts from the new text.
  useEffect(() => {
    // Shown again after it was released (the development mode's second mounting): a new one.
    if (controller.disposed) {
      setController(EditorWebviewController.createController(initialText));
      return;
    }
    // Releases the controller this run saw, when the page unmounts or before the effect runs
    // again.
    return () => controller.disposeAllNotifier();
  }, [controller, initialText]);

  const confirm = async () => {
    // Stops a second call that arrives before the re-render has removed the button's handler.
    if (reading) return;
    setReading(true);
    const closed = await closeWithText(controller, (text) => onClose(text));
    // When the page did not close, the button must work again for another try; after a successful
    // close it stays locked, so the text is not handed over twice.
    if (!closed) setReading(false);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Edition
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, color: '#000000' }}>
        <CorvaneWidgetEditorEditorHtml controller={controller} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          p: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <BoutonRond
          label="Valider le texte"
          colour={green[500]}
          onClick={reading ? undefined : () => void confirm()}
        >
          <CheckIcon />
        </BoutonRond>
        <BoutonRond label="Fermer sans garder" colour={red[500]} onClick={() => onClose()}>
          <CloseIcon />
        </BoutonRond>
      </Box>
    </Box>
  );
}

/** Pushes the "Edition" page; it answers the edited text, or nothing when it was left. */
export function openTextWebviewer(initialText: string | null): Promise<string | undefined> {
  // The promise settles when the overlay closes. Dismissing the dialog closes it with no value,
  // and the red button calls onClose without a text, so both give undefined; only confirming
  // passes a string.
  return openOverlay<string>((handle) => (
    <Dialog
      fullScreen
      open
      onClose={() => handle.close()}
      slotProps={{ paper: namedByText('Edition') }}
    >
      <TextWebviewerView initialText={initialText} onClose={(text) => handle.close(text)} />
    </Dialog>
  )).closed;
}
