/*
 * Types a beneficiary's row and adds three display texts computed from it: all phone numbers, the
 * mobile ones, and the full name. The base hands each convert function the raw row, so these texts
 * do not depend on the order of the descriptors.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface TelephoneEntry {
  numero?: unknown;
  [key: string]: unknown;
}

/**
 * The three computed texts are never null, unlike the other fields: with nothing to show, the
 * phone texts are "".
 */
export interface BeneficiaireRecord {
  cleBeneficiaire: number | null;
  nom: string | null;
  prenom: string | null;
  adresse: Record<string, unknown> | null;
  telephones: TelephoneEntry[] | null;
  telsPortable: string;
  tels: string;
  denomination: string;
  adresseMail: string | null;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The non-empty `numero` of each `telephones` entry, in order, joined by ",". */
export function joinTelephones(row: Row, mobileOnly: boolean): string {
  // Read from the raw row, so a missing or malformed list gives "" instead of an error.
  const list = row.telephones;
  if (!Array.isArray(list)) return '';
  const numbers: string[] = [];
  for (const entry of list) {
    const numero = text((entry as TelephoneEntry | null)?.numero);
    if (numero === '') continue;
    // Compares the first two characters as written, so a number starting with +33 does not count
    // as mobile.
    const prefix = numero.slice(0, 2);
    if (mobileOnly && prefix !== '06' && prefix !== '07') continue;
    numbers.push(numero);
  }
  return numbers.join(',');
}

/** `nom`, one blank, `prenom`; a missing part reads as "". */
export function denominationOf(row: Row): string {
  // With both parts missing the result is a single blank, not "".
  return `${text(row.nom)} ${text(row.prenom)}`;
}

/** A beneficiary: nested in the signed-in person, or loaded on its own by the record screens. */
export class Beneficiaire extends Abstract<BeneficiaireRecord> {
  override get idProperty(): string {
    return 'Beneficiaire';
  }

  /**
   * The Map and List type names match no conversion and are not bracketed, so those values stay as
   * received.
   */
  protected describe(): FieldDescriptor[] {
    return [
      { name: 'cleBeneficiaire', type: 'int' },
      { name: 'nom', type: 'String' },
      { name: 'prenom', type: 'String' },
      { name: 'adresse', type: 'Map<String, dynamic>' },
      { name: 'telephones', type: 'List<dynamic>' },
      { name: 'telsPortable', type: 'String', convert: Beneficiaire.getNumPortable },
      { name: 'tels', type: 'String', convert: Beneficiaire.getNum },
      { name: 'denomination', type: 'String', convert: Beneficiaire.getDenomination },
      { name: 'adresseMail', type: 'String' },
    ];
  }

  static getDenomination(row: Row, _value?: unknown): string {
    return denominationOf(row);
  }

  static getNum(row: Row, _value?: unknown): string {
    return joinTelephones(row, false);
  }

  /** Mobile numbers only: those beginning with 06 or 07. */
  static getNumPortable(row: Row, _value?: unknown): string {
    return joinTelephones(row, true);
  }
}
