/*
 * Holds what service lines and act lines have in common, plus the service kind itself.
 * taskDescriptors builds the shared field list, and each kind gives it its own identifier names
 * with two functions computing idTache and pkColumn. Code that shows both kinds together can
 * therefore read idTache and pkColumn without knowing which kind a line is.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** A task line of a visit: a planned service or a planned care act. */
export interface PlanningTacheRecord {
  duree: number | null;
  idPlanning: number | null;
  /**
   * The one shared field whose descriptor names a default value, false.
   */
  realise: boolean;
  observation: string | null;
  idMotifNonRealisation: number | null;
  dateHeure: Date | null;
  idSalarie: number | null;
  /**
   * From here on the optional fields are those whose descriptors carry save: false; keep the two
   * lists in step when adding one.
   */
  libelle?: string | null;
  denominationSalarie?: string | null;
  libelleMotifNonRealisation?: string | null;
  disponible?: boolean;
  debutPlanning?: Date | null;
  /**
   * Repeats idPrestation or idActe under a common name. It is unique only together with pkColumn,
   * since a service and an act may bear the same number.
   */
  idTache?: number | null;
  libelleGroupe?: string | null;
  actif?: boolean;
  actifGroupe?: boolean;
  /** The column that identifies the task: "idPrestation" or "idActe". */
  pkColumn?: string;
}

export interface PlanningPrestationRecord extends PlanningTacheRecord {
  idPlanningPrestation: number | null;
  idPrestation: number | null;
}

/** The task's identifier read from the row: an integer unchanged, a decimal text parsed. */
export function taskId(value: unknown): number | null {
  // The loose comparison catches undefined as well as null, so a row without the column gives null
  // and never reaches typeInt. Zero is not null and is passed on.
  return value == null ? null : Abstract.typeInt(value);
}

/** The 19 descriptors shared by service and act lines; only the identifiers differ. */
export function taskDescriptors(
  idLine: string,
  idTask: string,
  getIdTache: FieldDescriptor['convert'],
  getPkColumn: FieldDescriptor['convert'],
): FieldDescriptor[] {
  // A new array is built on each call, so a model that changes its own list cannot alter
  // another's. For services, idLine is "idPlanningPrestation" and idTask is "idPrestation".
  return [
    { name: idLine, type: 'int' },
    { name: 'duree', type: 'int' },
    { name: idTask, type: 'int' },
    { name: 'idPlanning', type: 'int' },
    { name: 'realise', type: 'bool', defaultValue: false },
    { name: 'observation', type: 'String' },
    { name: 'idMotifNonRealisation', type: 'int' },
    { name: 'dateHeure', type: 'DateTime' },
    { name: 'idSalarie', type: 'int' },
    { name: 'libelle', type: 'String', save: false },
    { name: 'denominationSalarie', type: 'String', save: false },
    { name: 'libelleMotifNonRealisation', type: 'String', save: false },
    { name: 'disponible', type: 'bool', save: false },
    { name: 'debutPlanning', type: 'DateTime', save: false },
    { name: 'idTache', type: 'int', save: false, convert: getIdTache },
    { name: 'libelleGroupe', type: 'String', save: false },
    { name: 'actif', type: 'bool', save: false },
    { name: 'actifGroupe', type: 'bool', save: false },
    { name: 'pkColumn', type: 'String', save: false, convert: getPkColumn },
  ];
}

/** A planned service of a visit. */
export class CorvaneModelsPlanningPrestation extends Abstract<PlanningPrestationRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idPlanningPrestation';
  }

  protected describe(): FieldDescriptor[] {
    return taskDescriptors(
      'idPlanningPrestation',
      'idPrestation',
      CorvaneModelsPlanningPrestation.getIdTache,
      CorvaneModelsPlanningPrestation.getPkColumn,
    );
  }

  /**
   * Reads idPrestation from the row instead of the value handed in as second argument, because
   * idTache is derived from another column.
   */
  static getIdTache(row: Row, _value?: unknown): number | null {
    return taskId(row.idPrestation);
  }

  static getPkColumn(_row: Row, _value?: unknown): string {
    return 'idPrestation';
  }
}
