import type { SqlRow } from '../../sql/abstract_sql';
import { AbstractGateway } from './abstract_gateway';

/** The downloaded clock-in table `Pointage`, read by the visit detail when offline. */
export class CorvaneGatewayPointage extends AbstractGateway {
  constructor(tableName = 'Pointage') {
    super(tableName);
  }

  /** The visit's clock-ins, newest identifier first; none when the table cannot be read. */
  getByidPlanning(idPlanning: string): Promise<SqlRow[]> {
    const select = this.newSelect()
      .from(this.tableName)
      .where('idPlanning', idPlanning)
      .order(['idPointage DESC']);
    return this.fetchAll(select);
  }

  /** A row whose key is already there is skipped. */
  override async insert(row: Record<string, unknown>): Promise<void> {
    await this.insertOrIgnore(row);
  }
}
