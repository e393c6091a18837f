import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { openFullScreenPage } from '../../camera/full_screen_page';
import { CorvaneWidgetEditorEditorHtml } from '../../editor/editor_html';
import { closeWithText, EditorWebviewController } from '../../editor/editor_webview_controller';

export interface CorvaneWidgetFicheInformationsTextWebviewerProps {
  /** The HTML text the editor starts from. */
  initialText?: string | null;
  /** Closes the page with the edited text, or with nothing. */
  onClose?: (text?: string) => void;
}

const fab = (color: string) => ({
  bgcolor: color,
  color: '#FFFFFF',
  '&:hover': { bgcolor: color },
  // A finger-sized target around the small button.
  m: '4px',
});

/** The "Edition" page of a rich-text value. */
export function CorvaneWidgetFicheInformationsTextWebviewer({
  initialText = null,
  onClose = () => {},
}: CorvaneWidgetFicheInformationsTextWebviewerProps) {
  const [controller, setController] = useState(() =>
    EditorWebviewController.createController(initialText),
  );
  const [reading, setReading] = useState(false);
  useEffect(() => {
    // Shown again after it was released (the development mode's second mounting): a new one.
    if (controller.disposed) {
      setController(EditorWebviewController.createController(initialText));
      return;
    }
    return () => controller.disposeAllNotifier();
  }, [controller, initialText]);

  const confirm = async () => {
    if (reading) return;
    setReading(true);
    const closed = await closeWithText(controller, (text) => onClose(text));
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
        <Fab
          size="small"
          aria-label="Valider le texte"
          disabled={reading}
          sx={fab(green[500])}
          onClick={() => void confirm()}
        >
          <CheckIcon />
        </Fab>
        <Fab
          size="small"
          aria-label="Fermer sans garder"
          sx={fab(red[500])}
          onClick={() => onClose()}
        >
          <CloseIcon />
        </Fab>
      </Box>
    </Box>
  );
}

/** Pushes the "Edition" page; it answers the edited text, or nothing when it was left. */
export function openTextWebviewer(initialText: string | null): Promise<string | undefined> {
  return openFullScreenPage<string>('Edition', (close) => (
    <CorvaneWidgetFicheInformationsTextWebviewer initialText={initialText} onClose={close} />
  )).closed;
}
