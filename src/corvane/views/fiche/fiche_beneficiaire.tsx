import { useState, type ReactElement } from 'react';
import type { ScreenContext } from '../../../platform/context';
import type { RecordData } from '../../models/abstract';
import { ViewsFactory } from '../../register/views_factory';
import { Store } from '../../store/store';
import { CorvaneWidgetFicheCoordonneesBeneficiaire } from '../../widget/fiche/coordonnees_beneficiaire';
import { BeneficiaireIcon } from '../../widget/fiche/identity_icons';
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
  useTabsFetchedAhead,
} from './tabs';
import { useDocumentTitle } from '../../route/page_title';

export interface CorvaneViewsFicheFicheBeneficiaireProps {
  idTiers: number;
  page: PageFiche;
}

export const BENEFICIAIRE_MODEL = 'beneficiaire';
export const TRANSMISSION_API = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
/** The messaging service the transmissions are addressed to. */
const ID_SERVICE = 8000;
/** A reply row of the transmissions: the request and its follow-ups. */
const TRANSMISSION_FIELDS = [
  { name: 'demande', type: '[demande]' },
  { name: 'suivi', type: '[suivi]' },
];
export const BENEFICIAIRE_API = 'orv-e-l-a/individu/get-beneficiaire-by-id';

/** What the beneficiary records share for the life of the process. */
export class CorvaneViewsFicheFicheBeneficiaireState {
  /** The tab a record opens on; a tap and the planning tab set it, each load clamps it. */
  static selectedTab = 0;

  static setSelectedTab = (index: number): void => {
    CorvaneViewsFicheFicheBeneficiaireState.selectedTab = index;
  };

  /**
   * The beneficiary's targeted transmissions, for their tab; the attached-file domain that comes
   * with them is saved under "nomDomaine" at every load, null when there is none.
   */
  static getTransmissionCiblee = async (
    context: ScreenContext,
    idBeneficiaire: number,
  ): Promise<RecordData[]> => {
    const store = new Store(context, { fields: TRANSMISSION_FIELDS, apiRead: TRANSMISSION_API });
    const list = await store.load(
      { idContact: idBeneficiaire, idService: ID_SERVICE },
      { resultBis: ['base'] },
    );
    const first = store.resultBisValues.base?.[0] as Record<string, unknown> | undefined;
    await Store.save('nomDomaine', first?.nomDomaine ?? null);
    return list.length > 0 ? list : [];
  };
}

const State = CorvaneViewsFicheFicheBeneficiaireState;

type Loaded = FicheLoad<OngletBeneficiaire>;

function pageOf(onglet: OngletBeneficiaire, loaded: Loaded): ReactElement {
  const { id } = loaded;
  switch (onglet) {
    case 'coordonnees':
      return <CorvaneWidgetFicheCoordonneesBeneficiaire benef={loaded.record} />;
    case 'parametre':
      return ViewsFactory.create('CorvaneWidgetFicheParametre');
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
  useTabsFetchedAhead(ONGLETS_BENEFICIAIRE);
  const [selected, setSelected] = useState(0);
  const loaded = useFicheLoad(idTiers, {
    model: BENEFICIAIRE_MODEL,
    apiRead: BENEFICIAIRE_API,
    load: loadBeneficiaire,
    onglets: ongletsBeneficiaire,
    onLoaded: ({ onglets }) => {
      State.selectedTab = clampTab(State.selectedTab, onglets.length);
      setSelected(State.selectedTab);
    },
  });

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
  const [page] = useState(() => pageOf(onglet, loaded));
  return page;
}
