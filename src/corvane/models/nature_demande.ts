/*
 * Types rows of request natures, flags included, through the descriptors that describe gives the
 * base class; the order of the rows is kept.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

export interface NatureDemandeRecord {
  idNatureDemande: number | null;
  idFamilleDemande: number | null;
  libelle: string | null;
  actif: boolean;
  parDefaut: boolean;
  cleCible: string | null;
  idTypeTelemessage: number | null;
}

/** A nature of request offered by the new-transmission form. */
export class CorvaneModelsNatureDemande extends Abstract<NatureDemandeRecord> {
  /**
   * No save flag is passed, so building a list of natures leaves no first record in the cache, and
   * savedRecordKeys does not report "idNatureDemande".
   */
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idNatureDemande';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idNatureDemande', type: 'int' },
      { name: 'idFamilleDemande', type: 'int' },
      { name: 'libelle', type: 'String' },
      { name: 'actif', type: 'bool' },
      { name: 'parDefaut', type: 'bool' },
      { name: 'cleCible', type: 'String' },
      { name: 'idTypeTelemessage', type: 'int' },
    ];
  }
}
