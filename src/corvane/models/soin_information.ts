/*
 * Describes the rows of a care-information definition to Abstract: which property is the key, what
 * type each field has, and how nested rows are built. `describe()` gives
 * `informationsBeneficiaires` a bracketed type, and `instance` maps the word inside the brackets
 * to the class built from those rows. The record interface and the descriptor list are separate,
 * so a field change has to be made in both.
 */
import { Abstract, type FieldDescriptor, type NestedKind } from './abstract';
import {
  SoinInformationBeneficiaire,
  type SoinInformationBeneficiaireRecord,
} from './soin_information_beneficiaire';

/** The definition of one care information within a group. */
export interface SoinInformationRecord {
  idInformation: number | null;
  cryptlibelleInformation: string | null;
  /** 1 to 12: the format of its values. */
  idFormat: number | null;
  unite: string | null;
  longueurMax: number | null;
  /**
   * 0 is falsy, so telling a limit of 0 from an absent one takes an explicit null test.
   */
  valeurMax: number | null;
  valeurMin: number | null;
  libelleTypeInformation: string | null;
  idTypeInformation: number | null;
  droit: number | null;
  historique: boolean;
  informationsBeneficiaires: SoinInformationBeneficiaireRecord[] | null;
  parametresInformations: unknown[] | null;
}

const NESTED: Readonly<Record<string, NestedKind>> = {
  // The key has to equal the bracketed word in `describe()`. Both are plain strings, so the
  // compiler accepts a mismatch.
  soin_information_beneficiaire: (rows) => new SoinInformationBeneficiaire(rows),
};

export class SoinInformation extends Abstract<SoinInformationRecord> {
  override get idProperty(): string {
    return 'idInformation';
  }

  override get instance(): Readonly<Record<string, NestedKind>> {
    return NESTED;
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idInformation', type: 'int' },
      { name: 'cryptlibelleInformation', type: 'String' },
      { name: 'idFormat', type: 'int' },
      { name: 'unite', type: 'String' },
      { name: 'longueurMax', type: 'int' },
      { name: 'valeurMax', type: 'int' },
      { name: 'valeurMin', type: 'int' },
      { name: 'libelleTypeInformation', type: 'String' },
      { name: 'idTypeInformation', type: 'int' },
      { name: 'droit', type: 'int' },
      { name: 'historique', type: 'bool' },
      { name: 'informationsBeneficiaires', type: '[soin_information_beneficiaire]' },
      { name: 'parametresInformations', type: 'List' },
    ];
  }
}
