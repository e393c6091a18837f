import { format } from 'date-fns';
import type { PushMessage } from '../../platform/push/transport';
import type { SqlRow } from '../../sql/abstract_sql';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { identifier } from '../../sql/identifier';
import { Individu } from '../models/individu';
import { Store } from '../store/store';
import { CorvaneWidgetAccueilHistoireModificationInfoState } from '../widget/accueil/histoire_modification_signal';
import { AbstractGateway } from './abstract_gateway';

const TABLE = 'Portail_HistoireModification';
const FILTERS_KEY = 'filtresNotification';

/** Notification kinds: their label, which is also the push title that produces them. */
export const tablesConcernees: Readonly<Record<string, string>> = {
  Suivi: 'Transmission ciblée',
  Planning: 'Planning',
};

/** Kind → shown or not. */
export type FiltresNotification = Record<string, boolean>;

type HistoryRow = Record<string, unknown>;

/** Local date and time as stored: "2026-01-05 09:05:00.000" (text order is time order). */
export function historyTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes nobody waits for; a failure is only logged. */
function unattended(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error(e));
}

/** The local history of the push messages received in the foreground, and its filters. */
export class CorvaneGatewayPortailHistoireModification extends AbstractGateway {
  static readonly columns: readonly string[] = [
    'idModification INTEGER PRIMARY KEY',
    'message TEXT',
    'dateEnvoye TEXT',
    'dateLu TEXT',
    'tableConcerne TEXT',
    'idPk TEXT',
    'idBeneficiaire INTEGER',
  ];

  readonly columns: readonly string[];

  constructor() {
    super(TABLE);
    this.columns = CorvaneGatewayPortailHistoireModification.columns;
  }

  /** Creates the table when missing, then adds the columns an older table lacks. */
  async create(): Promise<void> {
    await new CorvaneSQL().multiRequestTransaction([
      `CREATE TABLE IF NOT EXISTS ${TABLE} (${this.columns.join(', ')})`,
    ]);
    await this.updateColumn2(this.columns);
  }

  /**
   * Stores a foreground message. Every message with a title, a body and a sent time raises the
   * bell's signal; only the two known titles give a row.
   */
  async insertViaNotificationPush(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n || n.title == null || n.body == null || message.sentTime == null) return;
    const signal = CorvaneWidgetAccueilHistoireModificationInfoState.firebaseHasUpdate;
    signal.value = signal.value + 1;
    const row: HistoryRow = { message: n.body, dateEnvoye: historyTime(message.sentTime) };
    if (n.title === tablesConcernees.Planning) await this.insertForPlanning(row);
    else if (n.title === tablesConcernees.Suivi) await this.insertForSuivi(row, message.data);
  }

  async insertForPlanning(row: HistoryRow): Promise<void> {
    row.tableConcerne = 'Planning';
    unattended(this.insert(row));
  }

  /** Stored only when the message names its request and its beneficiary. */
  async insertForSuivi(row: HistoryRow, data: Record<string, unknown>): Promise<void> {
    if (data.idDemande == null || data.idBeneficiaire == null) return;
    row.idBeneficiaire = data.idBeneficiaire;
    row.idPk = data.idDemande;
    row.tableConcerne = 'Suivi';
    unattended(this.insert(row));
  }

  /** The rows of the kinds shown, newest first; the kinds are bound, never written into the text. */
  async getAll({
    filtresTable,
    onlyNonLu,
  }: {
    filtresTable: FiltresNotification;
    onlyNonLu?: boolean;
  }): Promise<SqlRow[]> {
    if (!isMap(filtresTable)) throw new Error('Filtres de notification manquants.');
    const kinds = Object.keys(filtresTable).filter((k) => filtresTable[k] === true);
    const select = this.newSelect().from(TABLE, {
      alias: 'mhm',
      column: this.columns.map((c) => c.slice(0, c.indexOf(' '))),
    });
    if (kinds.length === 0) select.whereParticular('and 0');
    else {
      select.whereParticular(`and mhm.tableConcerne IN (${kinds.map(() => '?').join(', ')})`);
      select.values.push(...kinds);
    }
    if (onlyNonLu === true) select.where('mhm.dateLu IS NULL', null);
    select.order(['mhm.dateEnvoye DESC']);
    return this.fetchAll(select);
  }

  async getNonLu(filtres: FiltresNotification): Promise<SqlRow[]> {
    return this.getAll({ filtresTable: filtres, onlyNonLu: true });
  }

  /**
   * Marks a row read, once: the first reading time stays. The write itself only touches a row
   * still unread, so two quick markings cannot replace the first time either.
   */
  override async update(
    condition: readonly [string, unknown],
    values: Record<string, unknown>,
  ): Promise<void> {
    const [column, value] = condition;
    const rows = await this.fetchAll(
      this.newSelect()
        .from(TABLE, { alias: 'mhm' })
        .where(`mhm.${identifier(column, 'colonne')}`, value),
    );
    if (rows.length === 0) throw new Error(`Notification introuvable : ${String(value)}`);
    if (rows[0].dateLu != null) return;
    const keys = Object.keys(values);
    if (keys.length === 0) return;
    const sql =
      `UPDATE ${TABLE} SET ` +
      keys.map((k) => `${identifier(k, 'colonne')} = ?`).join(', ') +
      ` WHERE ${identifier(column, 'colonne')} = ? AND dateLu IS NULL`;
    unattended(new CorvaneSQL().query(sql, [...keys.map((k) => values[k]), value]));
  }

  /** The stored filters; "Suivi" is left out for a person without the transmissions option. */
  async getFiltres(): Promise<FiltresNotification> {
    const stored = await Store.read(FILTERS_KEY);
    if (!isMap(stored)) throw new Error('Filtres de notification absents.');
    if (Individu.getAll() == null) throw new Error('Aucun utilisateur connecté.');
    const filtres = { ...stored } as FiltresNotification;
    if (!Individu.getAllowByidOption(3)) delete filtres.Suivi;
    return filtres;
  }

  /** Completes the map with every kind it lacks (shown), then stores it. */
  async saveFiltres(filtres: FiltresNotification): Promise<void> {
    for (const kind of Object.keys(tablesConcernees)) {
      if (!(kind in filtres)) filtres[kind] = true;
    }
    await Store.save(FILTERS_KEY, filtres);
  }
}
