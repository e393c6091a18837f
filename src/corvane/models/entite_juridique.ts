/*
 * Types the organisations nested in a person's record and adds one derived text, `tels`, which is
 * computed from the raw row while the record is built.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface EntiteJuridiqueRecord {
  idTiers: number | null;
  sigle: string | null;
  numeroTel: unknown[] | null;
  adresseMail: string | null;
  adresse: Record<string, unknown> | null;
  /**
   * Always a string, even when `numeroTel` is null, because getNum falls back to "".
   */
  tels: string;
}

/** An organisation (structure) linked to a person. */
export class EntiteJuridique extends Abstract<EntiteJuridiqueRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idTiers';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idTiers', type: 'int' },
      { name: 'sigle', type: 'String' },
      { name: 'numeroTel', type: 'List<String>' },
      { name: 'adresseMail', type: 'String' },
      { name: 'adresse', type: 'Map<String, dynamic>' },
      { name: 'tels', type: 'String', convert: EntiteJuridique.getNum },
    ];
  }

  /** Every `numeroTel` entry, unfiltered, joined by ",". */
  static getNum(row: Row, _value?: unknown): string {
    // Reads the row as received, so a missing or non-list value has to be handled here.
    const list = row.numeroTel;
    if (!Array.isArray(list)) return '';
    // Empty entries keep their place: ['01', 2, ''] gives "01,2,".
    return list.map((n) => (n == null ? '' : String(n))).join(',');
  }
}
