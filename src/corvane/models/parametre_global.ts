/*
 * Types parameter rows that carry a whole number, a text or both, with null allowed for either.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** A global parameter of the organisation. */
export interface ParametreGlobalRecord {
  idParametreGlobal: number | null;
  description: string | null;
  valeur: number | null;
  texte: string | null;
}

export class CorvaneModelsParametreGlobal extends Abstract<ParametreGlobalRecord> {
  /**
   * The save flag is fixed here, so each caller gets it, and "idParametreGlobal" is among the keys
   * savedRecordKeys returns.
   */
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idParametreGlobal';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idParametreGlobal', type: 'int' },
      { name: 'description', type: 'String' },
      { name: 'valeur', type: 'int' },
      { name: 'texte', type: 'String' },
    ];
  }
}
