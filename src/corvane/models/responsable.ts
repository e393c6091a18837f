/*
 * Types manager rows into an integer identifier and a label, and passes no save flag, so a build
 * asks for no cached copy.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface ResponsableRecord {
  idResponsable: number | null;
  libelle: string | null;
}

/** A person's manager. */
export class Responsable extends Abstract<ResponsableRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idResponsable';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idResponsable', type: 'int' },
      { name: 'libelle', type: 'String' },
    ];
  }
}
