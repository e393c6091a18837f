/*
 * Types a three-level tree: a group, its informations, and the values each information holds. The
 * descriptor type "[soin_information]" names the entry of NESTED that builds the inner list.
 */
import { Abstract, type FieldDescriptor, type NestedKind, type Row } from './abstract';
import { SoinInformation, type SoinInformationRecord } from './soin_information';

export interface SoinGroupeInformationRecord {
  idGroupeInformation: number | null;
  /** In clear. */
  libelleGroupeInformation: string | null;
  informations: SoinInformationRecord[] | null;
}

const NESTED: Readonly<Record<string, NestedKind>> = {
  // The key must match the name between brackets in the descriptor. No save flag is given, so
  // inner records do not take the "idInformation" place in the cache.
  soin_information: (rows) => new SoinInformation(rows),
};

/** A group of care informations, with their definitions and the beneficiary's values. */
export class SoinGroupeInformation extends Abstract<SoinGroupeInformationRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idGroupeInformation';
  }

  override get instance(): Readonly<Record<string, NestedKind>> {
    return NESTED;
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idGroupeInformation', type: 'int' },
      { name: 'libelleGroupeInformation', type: 'String' },
      { name: 'informations', type: '[soin_information]' },
    ];
  }
}
