import { Abstract, type FieldDescriptor, type RecordData, type Row } from './abstract';

/** A clock-in row of a visit: `debut` true for a start, `dateHeure` "yyyy-MM-dd HH:mm:ss". */
export interface PointageRecord {
  idPointage?: unknown;
  idPlanning?: unknown;
  debut?: unknown;
  dateHeure?: unknown;
  [key: string]: unknown;
}

/** Clock-in rows are kept exactly as received: every key, every value, nothing typed. */
export class CorvaneModelsPointage extends Abstract<PointageRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idPointage';
  }

  protected describe(): FieldDescriptor[] {
    return [];
  }

  override populate(rows?: readonly Row[] | null): void {
    this.field = this.getField();
    if (rows == null) return;
    if (!Array.isArray(rows))
      throw new TypeError('CorvaneModelsPointage : liste de lignes attendue');
    for (const row of rows) this.data.push({ ...(row as RecordData) });
  }
}
