/*
 * Gives Abstract the key and the field types of the values recorded for a person. SoinInformation
 * builds this class for its nested rows, and each row also carries fields that its parent record
 * has, such as `unite`, `valeurMax` and `idFormat`. No descriptor has a bracketed type, so the
 * class does not override `instance`.
 */
import { Abstract, type FieldDescriptor } from './abstract';

/** One recorded value of a care information; the "crypt" fields stay enciphered. */
export interface SoinInformationBeneficiaireRecord {
  nombre: number | null;
  nombreInfo: number | null;
  idInformationBeneficiaire: number | null;
  idBeneficiaire: number | null;
  /**
   * Carries the same name as the key of SoinInformationRecord, but here it is an ordinary field
   * that several rows may share.
   */
  idInformation: number | null;
  /** As sent; readers join it with `heure`. */
  date: unknown;
  heure: string | null;
  /**
   * Described as a plain `String`, like the other "crypt" fields, so nothing in this class
   * deciphers it and a reader has to do that before display.
   */
  cryptobservation: string | null;
  cryptvaleur: string | null;
  idSalarie: number | null;
  login: string | null;
  idPathologiePrincipale: number | null;
  idPathologieAssociee: number | null;
  idProvenance: number | null;
  nom: string | null;
  prenom: string | null;
  idGroupeInformation: number | null;
  libelleGroupeInformation: string | null;
  cryptlibelleInformation: string | null;
  longueurMax: number | null;
  unite: string | null;
  /**
   * SoinInformationRecord has a `valeurMin` beside this field; this record has none, so code that
   * needs the lower limit must get it from the definition.
   */
  valeurMax: number | null;
  rangInformation: number | null;
  idFormat: number | null;
  libelleFormat: string | null;
  idTypeInformation: number | null;
  libelleTypeInformation: string | null;
  cryptlibellePathologiePrincipale: string | null;
  cryptlibellePathologieAssociee: string | null;
  cryptlibelleProvenance: string | null;
  droit: number | null;
  /** As sent: may be a number. */
  idFichierJoint: unknown;
  nomFichier: string | null;
  nomDomaine: string | null;
  parametresInformations: unknown[] | null;
  /**
   * The elements are `unknown`, as in `parametresInformations`, and the list itself may be null:
   * check for null first, then narrow each element.
   */
  listeChoixSelected: unknown[] | null;
  idValeurInformation: number | null;
}

export class SoinInformationBeneficiaire extends Abstract<SoinInformationBeneficiaireRecord> {
  /**
   * The key is the recorded value's own id, not `idInformation`. Two rows with `idInformation` 5
   * and ids 11 and 12 are two values of one information, and keying on 5 would confuse them.
   */
  override get idProperty(): string {
    return 'idInformationBeneficiaire';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'nombre', type: 'int' },
      { name: 'nombreInfo', type: 'int' },
      { name: 'idInformationBeneficiaire', type: 'int' },
      { name: 'idBeneficiaire', type: 'int' },
      { name: 'idInformation', type: 'int' },
      { name: 'date', type: 'date' },
      { name: 'heure', type: 'String' },
      { name: 'cryptobservation', type: 'String' },
      { name: 'cryptvaleur', type: 'String' },
      { name: 'idSalarie', type: 'int' },
      { name: 'login', type: 'String' },
      { name: 'idPathologiePrincipale', type: 'int' },
      { name: 'idPathologieAssociee', type: 'int' },
      { name: 'idProvenance', type: 'int' },
      { name: 'nom', type: 'String' },
      { name: 'prenom', type: 'String' },
      { name: 'idGroupeInformation', type: 'int' },
      { name: 'libelleGroupeInformation', type: 'String' },
      { name: 'cryptlibelleInformation', type: 'String' },
      { name: 'longueurMax', type: 'int' },
      { name: 'unite', type: 'String' },
      { name: 'valeurMax', type: 'int' },
      { name: 'rangInformation', type: 'int' },
      { name: 'idFormat', type: 'int' },
      { name: 'libelleFormat', type: 'String' },
      { name: 'idTypeInformation', type: 'int' },
      { name: 'libelleTypeInformation', type: 'String' },
      { name: 'cryptlibellePathologiePrincipale', type: 'String' },
      { name: 'cryptlibellePathologieAssociee', type: 'String' },
      { name: 'cryptlibelleProvenance', type: 'String' },
      { name: 'droit', type: 'int' },
      { name: 'idFichierJoint', type: 'String' },
      { name: 'nomFichier', type: 'String' },
      { name: 'nomDomaine', type: 'String' },
      { name: 'parametresInformations', type: 'List' },
      { name: 'listeChoixSelected', type: 'List' },
      { name: 'idValeurInformation', type: 'int' },
    ];
  }
}
