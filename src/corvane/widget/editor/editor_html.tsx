import { Placeholder } from '../placeholder';

export interface CorvaneWidgetEditorEditorHtmlProps {
  controller: unknown;
}

export function CorvaneWidgetEditorEditorHtml(_props: CorvaneWidgetEditorEditorHtmlProps) {
  return <Placeholder title="Éditeur" />;
}
