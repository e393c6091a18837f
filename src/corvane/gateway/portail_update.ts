import type { SqlRow } from '../../sql/abstract_sql';
import { AbstractGateway } from './abstract_gateway';

/** The downloaded table of data versions. */
export class CorvaneGatewayPortailUpdate extends AbstractGateway {
  constructor(tableName = 'Portail_Update') {
    super(tableName);
  }

  /** Every row, in the table's natural order. */
  async get(): Promise<SqlRow[]> {
    return this.fetchAll(this.newSelect().from(this.tableName));
  }
}
