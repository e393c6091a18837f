import { Placeholder } from './placeholder';

export function CorvaneWidgetEtiquetteCombo() {
  return <Placeholder title="Étiquette" />;
}
