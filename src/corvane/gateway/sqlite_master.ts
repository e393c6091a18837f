import type { SqlRow } from '../../sql/abstract_sql';
import type { Select } from '../select/select';
import { AbstractGateway } from './abstract_gateway';

/** The schema table: which tables a full reload empties. */
export class CorvaneGatewaySqliteMaster extends AbstractGateway {
  constructor() {
    super('sqlite_master');
  }

  /** Every table but the settings table and the platform's metadata table. */
  selectTablesToDelete(): Select {
    return this.newSelect()
      .from(this.tableName, { alias: 'sqlMaster', column: ['name'] })
      .where('type', 'table')
      .where('name', 'Portail_Parametre', { condition: '!=' })
      .where('name', 'android_metadata', { condition: '!=' });
  }

  /** The rows {name} of the tables to empty. */
  async getAllTableNameToDelete(): Promise<SqlRow[]> {
    return this.fetchAll(this.selectTablesToDelete());
  }
}
