import type { ScreenContext } from '../../../platform/context';
import type { RecordData } from '../../models/abstract';
import { Store } from '../../store/store';

const TRANSMISSION_API = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
/** The messaging service the transmissions are addressed to. */
const ID_SERVICE = 8000;
/** A reply row of the transmissions: the request and its follow-ups. */
const TRANSMISSION_FIELDS = [
  { name: 'demande', type: '[demande]' },
  { name: 'suivi', type: '[suivi]' },
];

/**
 * What the beneficiary records share for the life of the process. Apart from the record's own
 * file, its transmissions tab takes it, for its loader.
 */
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
