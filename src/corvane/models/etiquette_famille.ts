/*
 * Types the labels available for follow-ups, relying on the Abstract base for all conversion and
 * storage.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface EtiquetteFamilleRecord {
  idEtiquetteFamille: number | null;
  idFamilleDemande: number | null;
  /** The label's text ("Action", "Résultat", "Donnée"...). */
  name: string | null;
  rank: number | null;
  active: boolean;
}

/** A label that can be put on a follow-up. */
export class CorvaneModelsEtiquetteFamille extends Abstract<EtiquetteFamilleRecord> {
  /**
   * Accepts rows only, so a caller cannot pass the save option here as it can for Beneficiaire.
   */
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idEtiquetteFamille';
  }

  /**
   * The names must stay equal to the keys of EtiquetteFamilleRecord, which nothing here checks.
   */
  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idEtiquetteFamille', type: 'int' },
      { name: 'idFamilleDemande', type: 'int' },
      { name: 'name', type: 'String' },
      { name: 'rank', type: 'int' },
      { name: 'active', type: 'bool' },
    ];
  }
}
