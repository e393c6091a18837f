import { CorvaneSQL } from '../../sql/corvane_sql';
import type { SqlRow } from '../../sql/abstract_sql';
import { AbstractGateway, addMissingColumns } from './abstract_gateway';

const TABLE = 'Portail_Parametre';

/**
 * The settings table. Its only row is row 1. `password` holds the remembered password only in
 * the protected form of the secure key store (src/platform/secure_store.ts), never in clear.
 */
export class CorvaneGatewayPortailParametre extends AbstractGateway {
  static readonly columns: readonly string[] = [
    'idParametre INTEGER PRIMARY KEY',
    'savePassword INTEGER',
    'login TEXT',
    'password TEXT',
    'codeOrganisme INTEGER',
    'database TEXT',
    'idSecteur INTEGER',
    'raccourciDefaut TEXT',
    'connect INTEGER',
  ];

  /**
   * The person this device signed in last (null: nobody), beside `connect`; the signed-in pages
   * open only for him. Added to the row the first time it is written.
   */
  static readonly signedInColumn = 'cleIndividu INTEGER';

  readonly columns: readonly string[];

  constructor() {
    super(TABLE);
    this.columns = CorvaneGatewayPortailParametre.columns;
  }

  /** Creates the table when missing and row 1 when missing; a failure is not reported. */
  async createInsert(): Promise<void> {
    await new CorvaneSQL().multiRequestTransaction([
      `CREATE TABLE IF NOT EXISTS ${TABLE} (${this.columns.join(', ')})`,
      // Columns named: the table may have gained columns since it was created.
      `INSERT OR IGNORE INTO ${TABLE} (${this.columns.map((c) => c.split(' ')[0]).join(', ')}) VALUES(1, null, null, null, null, null, null, '',0)`,
    ]);
  }

  /** Adds the settings columns that the table lacks. */
  async updateColumn(): Promise<void> {
    await addMissingColumns(TABLE, this.columns);
  }

  /** Writes row 1; a value for the signed-in person first adds its column when missing. */
  async updateRow(values: Record<string, unknown>): Promise<void> {
    if ('cleIndividu' in values)
      await this.updateColumn2([CorvaneGatewayPortailParametre.signedInColumn]);
    await this.update(['idParametre', 1], values);
  }

  /** Every row of the settings table. */
  async get(): Promise<SqlRow[]> {
    return this.fetchAll(this.newSelect().from(TABLE));
  }
}
