import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** A technical aid of a beneficiary. */
export interface AideTechniqueRecord {
  idAideTechnique: number | null;
  libelle: string | null;
  /** As the server sent it (true/false or 1/0). */
  actif: unknown;
  CodeCorvane: string | null;
}

export class CorvaneModelsAideTechnique extends Abstract<AideTechniqueRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idAideTechnique';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idAideTechnique', type: 'int' },
      { name: 'libelle', type: 'String' },
      // Not "bool": the value stays as sent.
      { name: 'actif', type: 'boolean' },
      { name: 'CodeCorvane', type: 'String' },
    ];
  }
}
