import { CorvaneSQL } from '../../sql/corvane_sql';
import type { Condition, SqlRow } from '../../sql/abstract_sql';
import { identifier } from '../../sql/identifier';
import { Select } from '../select/select';

/** Adds to `table` each column of `definitions` ("name TYPE ...") that it lacks, in order. */
export async function addMissingColumns(
  table: string,
  definitions: readonly string[],
): Promise<void> {
  identifier(table, 'table');
  const rows =
    (await new CorvaneSQL().query('SELECT name FROM pragma_table_info(?)', [table])) ?? [];
  const present = new Set(rows.map((r) => r.name));
  for (const definition of definitions) {
    const blank = definition.indexOf(' ');
    const name = blank < 0 ? definition : definition.slice(0, blank);
    const rest = blank < 0 ? '' : definition.slice(blank + 1);
    if (present.has(name)) continue;
    // A failed addition is ignored: the next definitions are still tried.
    await new CorvaneSQL().query(
      `ALTER TABLE ${table} ADD COLUMN ${identifier(name, 'colonne')} ${rest}`,
    );
  }
}

/** Reads and writes of one local table; every operation uses a fresh access object. */
export abstract class AbstractGateway {
  readonly tableName: string;

  constructor(tableName: string) {
    this.tableName = identifier(tableName, 'table');
  }

  newSelect(): Select {
    return new Select();
  }

  /** The rows of the select; an empty list when the query fails. */
  async fetchAll(select: Select): Promise<SqlRow[]> {
    return (await new CorvaneSQL().query(select.toString(), select.values)) ?? [];
  }

  async insert(row: Record<string, unknown>): Promise<void> {
    await new CorvaneSQL().insert(this.tableName, row);
  }

  async update(condition: Condition, values: Record<string, unknown>): Promise<void> {
    await new CorvaneSQL().update(this.tableName, condition, values);
  }

  /** Always writes the clock-in table `Pointage`, whatever this gateway's table. */
  async insertOrIgnore(row: Record<string, unknown>): Promise<void> {
    await new CorvaneSQL().insertOrIgnore(row);
  }

  async tableExists(): Promise<boolean> {
    const select = this.newSelect()
      .from('sqlite_master')
      .where('type', 'table')
      .where('name', this.tableName);
    return (await this.fetchAll(select)).length > 0;
  }

  async updateColumn2(definitions: readonly string[]): Promise<void> {
    await addMissingColumns(this.tableName, definitions);
  }
}
