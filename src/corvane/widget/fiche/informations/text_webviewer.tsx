import { lazyView } from '../../../register/lazy_view';

export interface CorvaneWidgetFicheInformationsTextWebviewerProps {
  /** The HTML text the editor starts from. */
  initialText?: string | null;
  /** Closes the page with the edited text, or with nothing. */
  onClose?: (text?: string) => void;
}

/** The "Edition" page of a rich-text value. */
export const CorvaneWidgetFicheInformationsTextWebviewer =
  lazyView<CorvaneWidgetFicheInformationsTextWebviewerProps>(
    async () => (await import('./text_webviewer_view')).TextWebviewerView,
    { name: 'CorvaneWidgetFicheInformationsTextWebviewer' },
  );
