/*
 * Types planned act lines with the descriptor list shared with planned services, supplying the two
 * identifier names and the two functions that fill idTache and pkColumn.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';
import { taskDescriptors, taskId, type PlanningTacheRecord } from './planning_prestation';

export interface PlanningActeRecord extends PlanningTacheRecord {
  idPlanningActe: number | null;
  idActe: number | null;
}

/** A planned care act of a visit. */
export class CorvaneModelsPlanningActe extends Abstract<PlanningActeRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idPlanningActe';
  }

  protected describe(): FieldDescriptor[] {
    return taskDescriptors(
      'idPlanningActe',
      'idActe',
      CorvaneModelsPlanningActe.getIdTache,
      CorvaneModelsPlanningActe.getPkColumn,
    );
  }

  /**
   * Passed as a bare function reference, so it must not use "this". A row with idActe "12" gives
   * idTache 12.
   */
  static getIdTache(row: Row, _value?: unknown): number | null {
    return taskId(row.idActe);
  }

  static getPkColumn(_row: Row, _value?: unknown): string {
    return 'idActe';
  }
}
