import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** A visit exactly as the server sent it inside a card: dates are texts, no labels. */
export type RawVisit = Record<string, unknown>;

export interface DataPlanningCardRecord {
  /** The beneficiary's visits of the period, untyped, in the server's order. */
  events: RawVisit[] | null;
  idTiers: number | null;
  nom: string | null;
  prenom: string | null;
  idCivilite: number | null;
}

/** One beneficiary with the visits of the coming days, for home. */
export class DataPlanningCard extends Abstract<DataPlanningCardRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idTiers';
  }

  protected describe(): FieldDescriptor[] {
    return [
      // Not bracketed: the visits stay raw maps.
      { name: 'events', type: 'EvenementPlanning' },
      { name: 'idTiers', type: 'int' },
      { name: 'nom', type: 'String' },
      { name: 'prenom', type: 'String' },
      { name: 'idCivilite', type: 'int' },
    ];
  }
}
