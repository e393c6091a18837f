import { format } from 'date-fns';
import type { ScreenContext } from '../platform/context';
import { files } from '../platform/files';
import { Client } from '../corvane/models/client';
import { Individu } from '../corvane/models/individu';
import type { ReadBody } from '../platform/http_body';
import type { ReplyRead } from '../platform/sqlite/protocol';
import { AbstractSQL, type BatchProgress } from './abstract_sql';
import { HeldStatements, type Statements } from './held_statements';

/** Whether a job element's member holds statements: a list of texts, or a list the worker kept. */
export function isStatements(value: unknown): value is Statements {
  return Array.isArray(value) || value instanceof HeldStatements;
}

/** The name of the database file inside the export archive. */
const DUMP_ENTRY = AbstractSQL.dbName;

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The database layer of the download: batches of downloaded statements, the full reload, the
 * local data version and the export of the file. Gateways are loaded when used: they are built
 * on this class.
 */
export class CorvaneSQL extends AbstractSQL {
  /** Applies statements in one transaction; answers whether they were applied. */
  async multiRequestTransaction(statements: Statements): Promise<boolean> {
    return this.runTransaction(statements);
  }

  /**
   * Reads a reply body in the database worker (the body is handed over, not copied). The
   * "request" lists of the elements of `hold`.results stay there, as HeldStatements in the
   * value answered.
   */
  static async readReply(
    body: ArrayBuffer,
    contentType: string | null,
    hold: string,
  ): Promise<ReadBody> {
    const read = (await new CorvaneSQL().request(
      { op: 'reply', body, contentType, hold },
      undefined,
      [body],
    )) as ReplyRead;
    if (!read.json) return read;
    for (const { path, key, count, textBytes } of read.held) {
      let owner = read.value as Record<string | number, unknown>;
      for (const step of path.slice(0, -1)) owner = owner[step] as Record<string | number, unknown>;
      owner[path[path.length - 1]] = new HeldStatements(key, count, textBytes);
    }
    return { json: true, value: read.value };
  }

  /**
   * Applies one element of a download. With `removeAll`, every table but the settings table and
   * `android_metadata` is emptied first, inside the same transaction: a failure leaves the
   * database exactly as it was. Answers whether the batch was applied; an empty list applies
   * nothing and empties nothing (true); no database file, or no list, applies nothing (false).
   */
  async check(
    statements: Statements,
    removeAll: boolean,
    progress?: BatchProgress,
  ): Promise<boolean> {
    if (!isStatements(statements)) return false;
    if (statements.length === 0) return true;
    if (!(await this.dbExist())) return false;
    if (!removeAll) return this.applyBatch(statements, progress);
    const { CorvaneGatewaySqliteMaster } = await import('../corvane/gateway/sqlite_master');
    const select = new CorvaneGatewaySqliteMaster().selectTablesToDelete();
    return this.applyBatch(statements, progress, { sql: select.toString(), bind: select.values });
  }

  /** Empties every table but the settings table and `android_metadata`, in one transaction. */
  static async removeAllTableValue(): Promise<boolean> {
    const { CorvaneGatewaySqliteMaster } = await import('../corvane/gateway/sqlite_master');
    const select = new CorvaneGatewaySqliteMaster().selectTablesToDelete();
    return new CorvaneSQL().applyBatch([], undefined, {
      sql: select.toString(),
      bind: select.values,
    });
  }

  /** The `version` of the last row of `Portail_Update`; 0 when the table, a row or the value is missing. */
  static async getVersion(_context?: ScreenContext): Promise<number> {
    const [{ CorvaneGatewayPortailUpdate }, { CorvaneModelsPortailUpdate }] = await Promise.all([
      import('../corvane/gateway/portail_update'),
      import('../corvane/models/portail_update'),
    ]);
    const gateway = new CorvaneGatewayPortailUpdate();
    if (!(await gateway.tableExists())) return 0;
    let versions: { version: number | null }[];
    try {
      // The record kind caches the first version record, as a local read through a store does.
      versions = new CorvaneModelsPortailUpdate(await gateway.get()).getData();
    } catch {
      // A version that cannot be read asks for a full download.
      return 0;
    }
    return versions.length > 0 ? (versions[versions.length - 1].version ?? 0) : 0;
  }

  /**
   * Writes a ZIP archive of the exported database into the databases directory and answers its
   * path, or "" when it cannot be made. The caller uploads the archive and deletes it.
   */
  static async dump(): Promise<string> {
    const code = textOf(Client.getByName('code'));
    const id = textOf(Individu.getId());
    try {
      const now = new Date();
      const path = `${files.databasesDirectory()}/orvella_${code}_${id}_${format(now, 'yyyyMMddHHmmss')}.zip`;
      const bytes = await CorvaneSQL.getDataBaseBytesData();
      const { zipSync } = await import('fflate');
      await files.writeFile(path, zipSync({ [DUMP_ENTRY]: [bytes, { mtime: now }] }));
      return path;
    } catch {
      return '';
    }
  }

  /**
   * The bytes of the database as it is exported (the archive, or the web variant's upload): the
   * settings row's login and protected password are emptied in that copy only.
   */
  static async getDataBaseBytesData(): Promise<Uint8Array> {
    const bytes = await new CorvaneSQL().request({
      op: 'export',
      blank: {
        table: 'Portail_Parametre',
        columns: ['login', 'password'],
        key: ['idParametre', 1],
      },
    });
    if (!(bytes instanceof Uint8Array)) throw new Error('Export de la base impossible');
    return bytes;
  }
}
