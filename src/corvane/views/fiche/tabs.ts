/*
 * Wraps four tab widgets of the record in lazyView, each with a loader that imports the widget's
 * module and picks out its named export; a static import of the same module elsewhere would load
 * its code with the importer and undo the delay.
 */
import { lazyView } from '../../register/lazy_view';

// The record's tabs beyond its first, each fetched when it is first shown.
export const CorvaneWidgetFichePlanningBeneficiaire = lazyView(
  async () =>
    (await import('../../widget/fiche/planning_beneficiaire'))
      .CorvaneWidgetFichePlanningBeneficiaire,
);
export const CorvaneWidgetFicheInformationsInformations = lazyView(
  async () =>
    (await import('../../widget/fiche/informations/informations'))
      .CorvaneWidgetFicheInformationsInformations,
);
export const CorvaneWidgetFicheAideTechnique = lazyView(
  async () => (await import('../../widget/fiche/aide_technique')).CorvaneWidgetFicheAideTechnique,
);
export const CorvaneWidgetFicheTransmissionCiblee = lazyView(
  async () =>
    (await import('../../widget/fiche/transmission_ciblee')).CorvaneWidgetFicheTransmissionCiblee,
);
