/*
 * Types version rows, with two integers, three texts and two flags, and keeps the first one under
 * "idVersion".
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** A row of the local table of data versions. */
export interface PortailUpdateRecord {
  idVersion: number | null;
  version: number | null;
  skeleton: string | null;
  data: string | null;
  database: string | null;
  test: boolean;
  actif: boolean;
}

export class CorvaneModelsPortailUpdate extends Abstract<PortailUpdateRecord> {
  /**
   * The save flag is set here and not in the table of kinds, so building this model directly or by
   * name has the same effect.
   */
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idVersion';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idVersion', type: 'int' },
      { name: 'version', type: 'int' },
      { name: 'skeleton', type: 'String' },
      { name: 'data', type: 'String' },
      { name: 'database', type: 'String' },
      { name: 'test', type: 'bool' },
      { name: 'actif', type: 'bool' },
    ];
  }
}
