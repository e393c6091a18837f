import { Placeholder } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatListeDeroulanteProps {
  values: unknown[];
}

export function CorvaneWidgetFicheInformationsFormatListeDeroulante(
  _props: CorvaneWidgetFicheInformationsFormatListeDeroulanteProps,
) {
  return <Placeholder title="Liste déroulante" />;
}
