import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyView } from '../../register/lazy_view';
import type { EditorWebviewController } from './editor_webview_controller';

export interface CorvaneWidgetEditorEditorHtmlProps {
  controller: EditorWebviewController;
}

/** The centred spinner shown until the editor's page has loaded. */
export function EditorSpinner() {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

/** The editor page under its formatting band; a spinner until the page has loaded. */
export const CorvaneWidgetEditorEditorHtml = lazyView<CorvaneWidgetEditorEditorHtmlProps>(
  async () => (await import('./editor_views')).EditorHtmlView,
  { fallback: <EditorSpinner />, name: 'CorvaneWidgetEditorEditorHtml' },
);
