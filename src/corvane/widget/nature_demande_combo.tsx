import { Placeholder } from './placeholder';

export function CorvaneWidgetNatureDemandeCombo() {
  return <Placeholder title="Destinataire" />;
}
