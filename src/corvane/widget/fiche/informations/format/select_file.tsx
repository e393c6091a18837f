import { Placeholder, type ViewCallback } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatSelectFileProps {
  onChange: ViewCallback;
}

export function CorvaneWidgetFicheInformationsFormatSelectFile(
  _props: CorvaneWidgetFicheInformationsFormatSelectFileProps,
) {
  return <Placeholder title="Fichier" />;
}
