import { lazyView, type ViewCode } from '../../register/lazy_view';
import { ViewsFactory } from '../../register/views_factory';
import type { OngletBeneficiaire } from './fiche_tabs';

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

/** The code of a tab's page beyond the record's own; null for the contact tab, which has none. */
export function tabCode(onglet: OngletBeneficiaire): ViewCode | null {
  switch (onglet) {
    case 'coordonnees':
      return null;
    case 'parametre':
      return ViewsFactory.code('CorvaneWidgetFicheParametre');
    case 'planning':
      return CorvaneWidgetFichePlanningBeneficiaire;
    case 'informations':
      return CorvaneWidgetFicheInformationsInformations;
    case 'aideTechnique':
      return CorvaneWidgetFicheAideTechnique;
    case 'transmission':
      return CorvaneWidgetFicheTransmissionCiblee;
    case 'facture':
      return ViewsFactory.code('CorvaneWidgetFicheFacturation');
  }
}

/**
 * The fetches of the code of the tabs a record may show, for `useFetchedAhead`: a tab opened
 * afterwards draws at once.
 */
export const tabsAhead = (onglets: readonly OngletBeneficiaire[]) =>
  onglets.map((onglet) => async () => {
    await tabCode(onglet)?.preload();
  });
