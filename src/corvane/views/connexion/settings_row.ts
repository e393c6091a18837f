import { protect, reveal } from '../../../platform/secure_store';
import { CorvaneGatewayPortailHistoireModification } from '../../gateway/portail_histoire_modification';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import type { PortailParametreRecord } from '../../models/portail_parametre';
import { Store } from '../../store/store';
import type { SignInForm } from './sign_in';

/** What the sign-in screens write to settings row 1; `password` is given in clear here. */
export interface SettingsValues {
  savePassword?: 0 | 1;
  login?: string;
  /** Protected before it is written; null (or empty) clears the column. */
  password?: string | null;
  codeOrganisme?: string;
  connect?: 0 | 1;
  /** The person signed in on this device; null for nobody (a first sign-in). */
  cleIndividu?: number | null;
}

/** What the form is filled with from the row; null where the row holds nothing. */
export interface SettingsPrefill {
  savePassword: boolean;
  codeOrganisme: string | null;
  login: string | null;
  password: string | null;
}

const KEY = ['idParametre', 1] as const;

/**
 * The form once the settings row is there: every field the user has not touched yet takes the
 * row's value; what was typed or ticked meanwhile stays.
 */
export function prefilled(
  form: SignInForm,
  prefill: SettingsPrefill,
  touched: ReadonlySet<keyof SignInForm>,
): SignInForm {
  const take = (name: 'codeOrganisme' | 'login' | 'password') =>
    touched.has(name) ? form[name] : (prefill[name] ?? form[name]);
  return {
    codeOrganisme: take('codeOrganisme'),
    login: take('login'),
    password: take('password'),
    savePassword: touched.has('savePassword') ? form.savePassword : prefill.savePassword,
  };
}

/** The protected form of a password to remember; nothing for an empty one. */
async function protectedForm(password: string | null | undefined): Promise<string | null> {
  return password ? protect(password) : null;
}

/** The remembered password; null when there is none or its key is gone (site data cleared). */
async function revealed(stored: unknown): Promise<string | null> {
  return typeof stored === 'string' ? reveal(stored) : null;
}

/**
 * Settings row 1 as the sign-in screens see it. Every write goes through one queue: protecting
 * a password takes time, and a later write must never land before an earlier one.
 */
export class SignInSettings {
  readonly store: Store;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(store: Store) {
    this.store = store;
  }

  #gateway(): CorvaneGatewayPortailParametre {
    const build = this.store.getGateway();
    if (!build) throw new Error('Table des paramètres inaccessible.');
    return build() as CorvaneGatewayPortailParametre;
  }

  /**
   * Makes sure the settings table, its row and its columns exist, and the notification history
   * table too; answers what the form may be filled with.
   */
  prepare(): Promise<SettingsPrefill> {
    // Writes asked for while the row is being made wait for it.
    const prepared = this.#queue.then(() => this.#prepare());
    this.#queue = prepared.catch(() => undefined);
    return prepared;
  }

  async #prepare(): Promise<SettingsPrefill> {
    const gateway = this.#gateway();
    let prefill: SettingsPrefill = {
      savePassword: false,
      codeOrganisme: null,
      login: null,
      password: null,
    };
    const rows = (await gateway.tableExists())
      ? ((await this.store.local<CorvaneGatewayPortailParametre>((g) => g.get())) ?? [])
      : [];
    if (rows.length === 0) {
      await gateway.createInsert();
    } else {
      const row = rows[0] as unknown as PortailParametreRecord;
      prefill = {
        savePassword: row.savePassword === true,
        codeOrganisme: row.codeOrganisme == null ? null : String(row.codeOrganisme),
        login: row.login == null ? null : String(row.login),
        password: await revealed(row.password),
      };
      await gateway.updateColumn();
    }
    await new CorvaneGatewayPortailHistoireModification().create();
    return prefill;
  }

  /** Whether the user asked the portal to remember the password (the box of the sign-in page). */
  async remembersPassword(): Promise<boolean> {
    await this.#queue;
    const rows = (await this.store.local<CorvaneGatewayPortailParametre>((g) => g.get())) ?? [];
    return (rows[0] as { savePassword?: unknown } | undefined)?.savePassword === true;
  }

  /** Writes to row 1 after every write asked before; settles when this one has landed. */
  write(values: SettingsValues): Promise<void> {
    const run = this.#queue.then(async () => {
      const row: Record<string, unknown> = { ...values };
      if ('password' in values) row.password = await protectedForm(values.password);
      // The copy the last local read left in memory follows the row.
      const record = Store.data.find((r) => r[KEY[0]] === KEY[1]);
      if (record) Object.assign(record, row);
      await this.#gateway().updateRow(row);
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** A write nobody waits for; a failure is only logged. */
  post(values: SettingsValues): void {
    this.write(values).catch((e: unknown) => console.error(e));
  }
}
