/*
 * Shows a beneficiary's record as a row of tabs, with a spinner while it loads and an error page
 * when it cannot be loaded. `useFicheLoad` fetches the record and its list of tabs, then calls
 * `onLoaded` before the result is shown, so that the selected index already fits the new list.
 * That index is held twice: the static state remembers it from one record to the next, while the
 * component's own state decides what is drawn.
 */
import { useState, type ReactElement } from 'react';
import { ViewsFactory } from '../../register/views_factory';
import { CorvaneWidgetFicheCoordonneesBeneficiaire } from '../../widget/fiche/coordonnees_beneficiaire';
import { BeneficiaireIcon } from '../../widget/fiche/identity_icons';
import { CorvaneViewsFicheFicheBeneficiaireState } from './fiche_beneficiaire_state';
import { useFicheLoad, type FicheLoad } from './fiche_load';
import type { PageFiche } from './navigation';
import { FicheError, FicheLoading, FicheTabs } from './fiche_page';
import {
  clampTab,
  LIBELLES,
  loadBeneficiaire,
  ONGLETS_BENEFICIAIRE,
  ongletsBeneficiaire,
  titleOf,
  type OngletBeneficiaire,
} from './fiche_tabs';
import {
  CorvaneWidgetFicheAideTechnique,
  CorvaneWidgetFicheInformationsInformations,
  CorvaneWidgetFichePlanningBeneficiaire,
  CorvaneWidgetFicheTransmissionCiblee,
  tabCode,
  tabsAhead,
} from './tabs';
import { useDocumentTitle } from '../../route/page_title';
import { useFetchedAhead } from '../../register/lazy_view';

export interface CorvaneViewsFicheFicheBeneficiaireProps {
  idTiers: number;
  page: PageFiche;
}

export const BENEFICIAIRE_MODEL = 'beneficiaire';
export const BENEFICIAIRE_API = 'orv-e-l-a/individu/get-beneficiaire-by-id';

const State = CorvaneViewsFicheFicheBeneficiaireState;
// Every tab a record may show is fetched ahead, while its data load.
const TABS_AHEAD = tabsAhead(ONGLETS_BENEFICIAIRE);

type Loaded = FicheLoad<OngletBeneficiaire>;

function pageOf(onglet: OngletBeneficiaire, loaded: Loaded): ReactElement {
  const { id } = loaded;
  // There is no default branch: with strict null checks, a tab added to the type without a case
  // here fails to compile.
  switch (onglet) {
    case 'coordonnees':
      return <CorvaneWidgetFicheCoordonneesBeneficiaire benef={loaded.record} />;
    case 'parametre':
      return ViewsFactory.create('CorvaneWidgetFicheParametre');
    // `initialIndex` is the previous load's last tab index: 0 at the first load, 5 after a load of
    // six tabs. `onStart` writes the remembered tab only, so the tab on screen stays put and the
    // next load picks the value up.
    case 'planning':
      return (
        <CorvaneWidgetFichePlanningBeneficiaire
          idBeneficiaire={id}
          initialIndex={loaded.previousCount - 1}
          onStart={State.setSelectedTab}
        />
      );
    case 'informations':
      return <CorvaneWidgetFicheInformationsInformations idBeneficiaire={id} />;
    case 'aideTechnique':
      return <CorvaneWidgetFicheAideTechnique idBeneficiaire={id} />;
    case 'transmission':
      return <CorvaneWidgetFicheTransmissionCiblee idBeneficiaire={id} />;
    case 'facture':
      return ViewsFactory.create('CorvaneWidgetFicheFacturation', {
        params: { idBeneficiaire: id },
      });
  }
}

/**
 * The record of one beneficiary: contact details and the tabs the user's kind and options allow.
 * Its tabs are about the person shown, who for a beneficiary user is always himself.
 */
export function CorvaneViewsFicheFicheBeneficiaire({
  idTiers,
}: CorvaneViewsFicheFicheBeneficiaireProps) {
  useDocumentTitle('Fiche bénéficiaire');
  useFetchedAhead(TABS_AHEAD);
  const [selected, setSelected] = useState(0);
  const loaded = useFicheLoad(idTiers, {
    model: BENEFICIAIRE_MODEL,
    apiRead: BENEFICIAIRE_API,
    load: loadBeneficiaire,
    onglets: ongletsBeneficiaire,
    // A remembered 9 with six tabs becomes 5 in both places. Without the clamp,
    // `loaded.onglets[selected]` would be undefined when this record has fewer tabs than the last.
    onLoaded: ({ onglets }) => {
      State.selectedTab = clampTab(State.selectedTab, onglets.length);
      setSelected(State.selectedTab);
    },
  });

  // The two empty values differ: undefined means still loading, null means the load failed.
  if (loaded === undefined) return <FicheLoading />;
  if (loaded === null) return <FicheError appBar />;
  const onglet = loaded.onglets[selected];
  return (
    <FicheTabs
      icon={<BeneficiaireIcon sx={{ fontSize: 18 }} />}
      title={titleOf(loaded.record)}
      labels={loaded.onglets.map((o) => LIBELLES[o])}
      selected={selected}
      onSelect={(index) => {
        // Both are written: the first for the next record opened, the second to redraw this one.
        State.setSelectedTab(index);
        setSelected(index);
      }}
      codes={loaded.onglets.map(tabCode)}
    >
      <PageOf key={`${loaded.generation}-${onglet}`} onglet={onglet} loaded={loaded} />
    </FicheTabs>
  );
}

/** Built once per tab shown: a tab's page is not rebuilt by the record's own renders. */
function PageOf({ onglet, loaded }: { onglet: OngletBeneficiaire; loaded: Loaded }) {
  // The initializer runs once per mount, so later props are ignored. The caller's key, such as
  // `1-facture` then `2-facture`, forces a new mount, and thus a new page, for each load or tab.
  const [page] = useState(() => pageOf(onglet, loaded));
  return page;
}
