/*
 * Types notification rows: identifiers to integers, the sent and read times to Date objects, the
 * rest to text. tableConcerne tells how idPk is to be read, so the two must be taken together.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** A row of the notification history. */
export interface PortailHistoireModificationRecord {
  idModification: number | null;
  message: string | null;
  dateEnvoye: Date | null;
  /** Null while unread. */
  dateLu: Date | null;
  /** "Planning" or "Suivi". */
  tableConcerne: string | null;
  /** The request's identifier for "Suivi", null for "Planning". */
  idPk: number | null;
  /**
   * These optional fields match the descriptors marked save: false; the ones above are the fields
   * without that mark.
   */
  idDemande?: number | null;
  idContact?: number | null;
  idInformation?: number | null;
  idBeneficiaire?: number | null;
  cryptlibelle?: string | null;
  idBeneficiaireP?: number | null;
}

export class CorvaneModelsPortailHistoireModification extends Abstract<PortailHistoireModificationRecord> {
  /**
   * Built without the save flag, so no notification is left in the cache under "idModification".
   */
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idModification';
  }

  /**
   * A date text such as "2026-12-16 08:00:00" becomes 8 o'clock local time, and a null dateLu
   * stays null, which keeps the unread state. An idPk of "42" becomes 42.
   */
  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idModification', type: 'int' },
      { name: 'message', type: 'String' },
      { name: 'dateEnvoye', type: 'DateTime' },
      { name: 'dateLu', type: 'DateTime' },
      { name: 'tableConcerne', type: 'String' },
      { name: 'idPk', type: 'int' },
      { name: 'idDemande', type: 'int', save: false },
      { name: 'idContact', type: 'int', save: false },
      { name: 'idInformation', type: 'int', save: false },
      { name: 'idBeneficiaire', type: 'int', save: false },
      { name: 'cryptlibelle', type: 'String', save: false },
      { name: 'idBeneficiaireP', type: 'int', save: false },
    ];
  }
}
