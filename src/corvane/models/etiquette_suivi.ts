/*
 * Types the rows that attach a label to a follow-up; requests build them as a nested list.
 */
import { Abstract, type FieldDescriptor } from './abstract';

export interface EtiquetteSuiviRecord {
  idEtiquetteSuivi: number | null;
  /**
   * Together with `idSuivi` this forms the link; the label's text is not carried here.
   */
  idEtiquetteFamille: number | null;
  idSuivi: number | null;
}

/** The link of a follow-up to a label. */
export class CorvaneModelsEtiquetteSuivi extends Abstract<EtiquetteSuiviRecord> {
  override get idProperty(): string {
    return 'idEtiquetteSuivi';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idEtiquetteSuivi', type: 'int' },
      { name: 'idEtiquetteFamille', type: 'int' },
      { name: 'idSuivi', type: 'int' },
    ];
  }
}
