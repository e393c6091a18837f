import { Placeholder } from '../placeholder';

export function CorvaneWidgetFicheParametre() {
  return <Placeholder title="Paramètre" />;
}
