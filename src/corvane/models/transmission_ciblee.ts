import { Abstract, type FieldDescriptor, type NestedKind, type Row } from './abstract';
import { CorvaneModelsDemande, type DemandeRecord } from './demande';
import { CorvaneModelsSuivi, type SuiviRecord } from './suivi';

export interface TransmissionCibleeRecord {
  demande: DemandeRecord[] | null;
  suivi: SuiviRecord[] | null;
}

const NESTED: Readonly<Record<string, NestedKind>> = {
  suivi: (rows) => new CorvaneModelsSuivi(rows),
  demande: (rows) => new CorvaneModelsDemande(rows),
};

/**
 * A request with its follow-ups. It has no identifying property of its own, so it is built
 * without the save flag: there is no key to cache or save its first record under.
 */
export class CorvaneModelsTransmissionCiblee extends Abstract<TransmissionCibleeRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get instance(): Readonly<Record<string, NestedKind>> {
    return NESTED;
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'demande', type: '[demande]' },
      { name: 'suivi', type: '[suivi]' },
    ];
  }
}
