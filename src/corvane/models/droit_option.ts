import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface DroitOptionRecord {
  idDroitOption: number | null;
  idProfilPortail: number | null;
  idOptionPortail: number | null;
  /** As the server sent it (expected to be a boolean). */
  allow: unknown;
}

/** A portal option and whether the signed-in person may use it. */
export class DroitOption extends Abstract<DroitOptionRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'DroitOption';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idDroitOption', type: 'int' },
      { name: 'idProfilPortail', type: 'int' },
      { name: 'idOptionPortail', type: 'int' },
      { name: 'allow', type: 'Boolean' },
    ];
  }
}
