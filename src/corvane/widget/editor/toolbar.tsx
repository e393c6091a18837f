import { lazyView } from '../../register/lazy_view';
import type { EditorWebviewController } from './editor_webview_controller';

export interface CorvaneWidgetEditortoolbarProps {
  controller: EditorWebviewController;
}

/** The formatting band above the editor page: it shows and changes the selection's format. */
export const CorvaneWidgetEditortoolbar = lazyView<CorvaneWidgetEditortoolbarProps>(
  async () => (await import('./editor_views')).EditortoolbarView,
  { name: 'CorvaneWidgetEditortoolbar' },
);
