import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface DroitActionRecord {
  idDroitAction: number | null;
  idProfilPortail: number | null;
  idActionPortail: number | null;
  /** As the server sent it (expected to be a boolean). */
  allow: unknown;
}

/** A portal action and whether the signed-in person may use it. */
export class DroitAction extends Abstract<DroitActionRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'DroitAction';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idDroitAction', type: 'int' },
      { name: 'idProfilPortail', type: 'int' },
      { name: 'idActionPortail', type: 'int' },
      { name: 'allow', type: 'Boolean' },
    ];
  }
}
