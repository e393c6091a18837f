/*
 * Types the people around a beneficiary and adds three display texts to each record. Those texts
 * come from static converters that read the raw row, not the typed record. The converters pass the
 * work to helpers from the beneficiary model, so names and telephone lists come out the same for
 * both kinds of person.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';
import { denominationOf, joinTelephones, type TelephoneEntry } from './beneficiaire';

export interface EntourageRecord {
  cleEntourage: number | null;
  cleCivilite: number | null;
  adresse: Record<string, unknown> | null;
  telephones: TelephoneEntry[] | null;
  adresseMail: string | null;
  idTypeTiers: number | null;
  nom: string | null;
  prenom: string | null;
  patronyme: string | null;
  sexe: string | null;
  naissance: Record<string, unknown> | null;
  /**
   * No converter is declared for this field: a row holding `secteur: { libelle: 'Nord' }` yields
   * "Nord" through the base class.
   */
  secteur_libelle: string | null;
  idSecteur: number | null;
  abreviationCivilite: string | null;
  telsPortable: string;
  tels: string;
  denomination: string;
}

/** A member of a beneficiary's circle (family and friends). */
export class Entourage extends Abstract<EntourageRecord> {
  override get idProperty(): string {
    // A fixed name and not a column of the row; the key of one member is `cleEntourage`.
    return 'Entourage';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'cleEntourage', type: 'int' },
      { name: 'cleCivilite', type: 'int' },
      { name: 'adresse', type: 'Map<String, dynamic>' },
      { name: 'telephones', type: 'List<dynamic>' },
      { name: 'adresseMail', type: 'String' },
      { name: 'idTypeTiers', type: 'int' },
      { name: 'nom', type: 'String' },
      { name: 'prenom', type: 'String' },
      { name: 'patronyme', type: 'String' },
      { name: 'sexe', type: 'String' },
      { name: 'naissance', type: 'Map<String, dynamic>' },
      { name: 'secteur_libelle', type: 'String' },
      { name: 'idSecteur', type: 'int' },
      { name: 'abreviationCivilite', type: 'String' },
      { name: 'telsPortable', type: 'String', convert: Entourage.getNumPortable },
      { name: 'tels', type: 'String', convert: Entourage.getNum },
      { name: 'denomination', type: 'String', convert: Entourage.getDenomination },
    ];
  }

  static getDenomination(row: Row, _value?: unknown): string {
    // The separating space stays when names are missing, so an empty row gives " ".
    return denominationOf(row);
  }

  static getNum(row: Row, _value?: unknown): string {
    // False keeps every non-empty number, whatever its prefix; entries with no number are dropped.
    return joinTelephones(row, false);
  }

  static getNumPortable(row: Row, _value?: unknown): string {
    // True narrows the list to mobile numbers: from 0612345678 and 0145678901 only the first is
    // kept.
    return joinTelephones(row, true);
  }
}
