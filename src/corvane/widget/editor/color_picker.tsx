import { Placeholder } from '../placeholder';

export function CorvaneWidgetEditorColorPicker() {
  return <Placeholder title="Couleurs" />;
}
