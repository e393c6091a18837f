import type { ScreenContext } from '../../../platform/context';
import { Observable } from '../../../platform/observable';
import { CorvaneSQL, isStatements } from '../../../sql/corvane_sql';
import type { SqlRow } from '../../../sql/abstract_sql';
import { StateCorvaneControllerPageView } from '../../controller/page_view';
import { CorvaneMessaging } from '../../firebase/corvane_messaging';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import type { RecordData } from '../../models/abstract';
import { Store } from '../../store/store';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { CorvaneUtilsUtils } from '../../utils/utils';
import { CorvaneViewsAcceuilProfil } from '../accueil/navigation';
import type { JobResult, ProgressValue } from '../../widget/progress_bar_state';

const NOT_UPDATED =
  "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.";

/** preparing (version check) → downloading (job running) → saving (statements applied). */
export type WaitingPhase = 'preparing' | 'downloading' | 'saving';

/**
 * Whose data the local copy holds: the organisation's base, the sector and the person. Written
 * to the settings row after a whole download; any difference asks for a full download.
 */
export interface LocalDataOwner {
  database: string | null;
  idSecteur: number | null;
  idTiers: number | null;
}

/** The settings column of the person; added to the row the first time it is written. */
export const OWNER_PERSON_COLUMN = 'idTiers INTEGER';

const JOB_OPERATION = 'corvane/portail-update/check-version';

const NO_OWNER: LocalDataOwner = { database: null, idSecteur: null, idTiers: null };

function text(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/** The owner that the settings row records; nothing recorded when the row or a column is missing. */
export function recordedOwner(row: SqlRow | undefined): LocalDataOwner {
  if (!row) return NO_OWNER;
  return {
    database: text(row.database),
    idSecteur: row.idSecteur == null ? null : Number(row.idSecteur),
    idTiers: row.idTiers == null ? null : Number(row.idTiers),
  };
}

/** The owner of the data of the signed-in person. */
export function currentOwner(): LocalDataOwner {
  const sector = Individu.getByName('idSecteur');
  const person = Individu.getByName('cleIndividu');
  return {
    database: text(Client.getByName('database')),
    idSecteur: sector ?? null,
    idTiers: person ?? null,
  };
}

function isNobody(owner: LocalDataOwner): boolean {
  return owner.database === null && owner.idSecteur === null && owner.idTiers === null;
}

/** Two absent sectors are equal; a missing base or person never matches. */
export function sameOwner(recorded: LocalDataOwner, current: LocalDataOwner): boolean {
  return (
    recorded.database !== null &&
    recorded.database === current.database &&
    recorded.idTiers !== null &&
    recorded.idTiers === current.idTiers &&
    text(recorded.idSecteur) === text(current.idSecteur)
  );
}

async function recordOwner(owner: LocalDataOwner): Promise<void> {
  const gateway = new CorvaneGatewayPortailParametre();
  await gateway.updateColumn2([OWNER_PERSON_COLUMN]);
  await gateway.update(['idParametre', 1], { ...owner });
}

/**
 * Empties a copy that is not the signed-in person's (the notification history included), so
 * that nothing of it can be shown to him, whatever way his download ends; the files of others
 * go too. Photos are named after the person only: his own stay when the copy was of his
 * organisation.
 */
async function forgetLocalCopy(recorded: LocalDataOwner, current: LocalDataOwner): Promise<void> {
  const sameOrganisation = recorded.database !== null && recorded.database === current.database;
  const files = import('../../utils/person_files')
    .then(({ forgetFiles, photosOf }) => {
      const his = photosOf(current.idTiers);
      return forgetFiles((name) => !(sameOrganisation && his(name)));
    })
    .catch((e: unknown) => console.error(e));
  // Nobody's first: a copy left half emptied is never taken for anyone's.
  await recordOwner(NO_OWNER);
  const emptied = await CorvaneSQL.removeAllTableValue();
  await files;
  if (!emptied)
    throw new Error("Les données locales d'une autre personne n'ont pas pu être effacées.");
}

/**
 * The first-download screen's work: the push registration, the choice between a full and an
 * incremental download, the statements applied element by element, the default shortcut, and
 * home at the end.
 */
export class _CorvaneViewsConnexionWaitingScreenState {
  storeRequest: Store | null = null;
  storeParametre: Store | null = null;
  readonly downloadFinished = new Observable<boolean>(false);
  readonly octetConsomme = new Observable<ProgressValue>({ value: 0, message: '' });
  readonly phase = new Observable<WaitingPhase>('preparing');
  version = 0;
  totalMo = 0;
  #context: ScreenContext | null = null;
  /** Set once the download has failed: what the job brings later is dropped. */
  #failed = false;
  /** The emptying of another person's copy, done before anything is applied. */
  #forgotten: Promise<void> = Promise.resolve();

  constructor(readonly automatique: boolean) {}

  /** The screen's context, known once the screen is shown. */
  get context(): ScreenContext {
    if (!this.#context) throw new Error('Écran de chargement non affiché.');
    return this.#context;
  }

  /** Runs once per visit of the screen; later calls do nothing. */
  start(context: ScreenContext): void {
    if (this.#context) return;
    this.attach(context);
    // The download does not depend on the push registration.
    new CorvaneMessaging(context).initFirebaseMessaging().catch((e: unknown) => {
      console.error(e);
    });
    this.checkDatabase().catch(async (e: unknown) => {
      console.error(e);
      await this.endFailed();
    });
  }

  /** Takes the screen's context and makes the stores that use it. */
  attach(context: ScreenContext): void {
    this.#context = context;
    this.storeRequest = new Store(context, {
      fields: [{ name: 'request', type: 'List' }],
      apiRead: JOB_OPERATION,
    });
    this.storeParametre = new Store(context, { model: 'portail_parametre' });
  }

  /**
   * Full download (0) unless the local copy holds this person's data; then its version. Someone
   * else's copy is emptied before the download starts.
   */
  async checkDatabase(): Promise<void> {
    if (this.downloadFinished.value) return;
    const rows = await new CorvaneGatewayPortailParametre().get();
    const recorded = recordedOwner(rows[0]);
    const current = currentOwner();
    if (sameOwner(recorded, current)) {
      this.version = await CorvaneSQL.getVersion(this.#context ?? undefined);
    } else {
      this.version = 0;
      this.#forgotten = forgetLocalCopy(recorded, current);
      // The job starts meanwhile: nothing it brings is applied before this copy is emptied.
      this.download();
      await this.#forgotten;
    }
    this.download();
  }

  /** The downloading phase: the job starts. */
  private download(): void {
    if (this.phase.value !== 'preparing' || (this.#context && !this.#context.mounted)) return;
    this.phase.value = 'downloading';
  }

  getParams(): Record<string, unknown> {
    return {
      version: this.version,
      database: Client.getByName('database'),
      idSecteur: Individu.getByName('idSecteur'),
      idTiers: Individu.getByName('cleIndividu'),
      automatique: this.automatique,
    };
  }

  /** The job's operation, as the request store names it. */
  get api(): string {
    return this.storeRequest?.apiRead ?? JOB_OPERATION;
  }

  /**
   * Home's code comes while the job runs, so that it opens at once when the data are in; not
   * before the job has its id, as its many requests would hold up the job's own call.
   */
  onStarted = (): void => {
    void CorvaneViewsAcceuilProfil.preload();
  };

  onFinish = (_context: ScreenContext, result: JobResult): void => {
    if (this.#failed) return;
    this.totalMo = CorvaneUtilsUtils.calculateMo(result);
    this.downloadFinished.value = true;
    this.phase.value = 'saving';
    this.afterDownload(result).catch(async (e: unknown) => {
      console.error(e);
      await this.endFailed();
    });
  };

  /** The job could not be started, or failed, or brought nothing readable. */
  onFail = (): void => {
    this.endFailed().catch((e: unknown) => console.error(e));
  };

  async afterDownload(result: JobResult): Promise<void> {
    const store = this.storeParametre;
    if (!store) throw new Error('Écran de chargement non affiché.');
    await this.#forgotten;
    const rows = ((await store.local<CorvaneGatewayPortailParametre>((g) => g.get())) ??
      []) as RecordData[];
    const shortcut = StateCorvaneControllerPageView.raccourciOf(rows[0]?.raccourciDefaut);
    void store.set({ idParametre: 1 }, { raccourciDefaut: shortcut });
    StateCorvaneControllerPageView.raccourciMilieu.value = shortcut;
    if (await this.fillDatabase(result)) await this.openPageView();
    else await this.endFailed();
  }

  /**
   * Applies each element's statements in its own transaction, in order, and answers whether
   * all were applied; a result without any statement brought nothing and counts as failed. A
   * full download empties the tables once, in the transaction of the first element that holds
   * statements. The first failed element stops the download: the database stays as it was
   * before that element, unless what it held was another person's copy.
   */
  async fillDatabase(result: JobResult): Promise<boolean> {
    const sql = new CorvaneSQL();
    let toEmpty = this.version === 0;
    let ownCopy = false;
    if (toEmpty) {
      const rows = await new CorvaneGatewayPortailParametre().get();
      const recorded = recordedOwner(rows[0]);
      ownCopy = sameOwner(recorded, currentOwner());
      // Until the whole download is in, the local copy is nobody's.
      if (!isNobody(recorded)) await recordOwner(NO_OWNER).catch((e: unknown) => console.error(e));
    }
    let applied = false;
    for (const element of result) {
      const statements = (element as { request?: unknown } | null)?.request;
      if (!isStatements(statements) || statements.length === 0) continue;
      if (!(await sql.check(statements, toEmpty, this.octetConsomme))) {
        // Someone else's copy, still whole (when nothing emptied it before): it must not be
        // shown to this person.
        if (toEmpty && !ownCopy)
          await CorvaneSQL.removeAllTableValue().catch((e: unknown) => console.error(e));
        return false;
      }
      toEmpty = false;
      applied = true;
    }
    // A download that applied nothing left the earlier copy as it was, and brought nothing.
    if (!applied) return false;
    await recordOwner(currentOwner()).catch((e: unknown) => console.error(e));
    return true;
  }

  /** A failed download: the user is told before home opens with the data already there. */
  async endFailed(): Promise<void> {
    if (this.#failed) return;
    this.#failed = true;
    if (this.context.mounted)
      await CorvaneUtilsMessageBox.warning(this.context, NOT_UPDATED).closed;
    await this.openPageView();
  }

  async openPageView(): Promise<void> {
    // Left by the user (back to the sign-in screen): the page is not forced on him.
    if (!this.context.mounted) return;
    await CorvaneViewsAcceuilProfil.go(this.context);
  }
}
