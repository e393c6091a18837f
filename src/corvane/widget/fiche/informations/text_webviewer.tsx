import { Placeholder } from '../../placeholder';

export function CorvaneWidgetFicheInformationsTextWebviewer() {
  return <Placeholder title="Édition du texte" />;
}
