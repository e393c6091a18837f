import type { ScreenContext } from '../../../platform/context';
import { deviceData } from '../../../platform/device';
import { CorvaneGatewayPortailHistoireModification } from '../../gateway/portail_histoire_modification';
import { forgetSignedInPerson } from '../../controller/sign_out';
import { Individu } from '../../models/individu';
import { Progress } from '../../progress/progress';
import { Store } from '../../store/store';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { WebService } from '../../webservice/webservice';
import { clearPendingFirstSignIn, setPendingFirstSignIn } from './first_sign_in';
import {
  applyEnvironmentOf,
  firstRowWithin,
  lookupOrganisation,
  organisationCipher,
  ROAD_LIMIT_MS,
} from './organisation';
import { allTrue, filledFlags } from './password_rules';
import type { SignInSettings } from './settings_row';

const ORGANISATION_NOT_FOUND =
  "Il semblerait qu'une erreur soit survenue lors de la connexion, veuillez vérifier que vous êtes bien connecté à internet avant de réassayer.";

/** Said whenever an attempt fails and nobody else has told the user why. */
const SIGN_IN_FAILED = ORGANISATION_NOT_FOUND;

const FILTERS_KEY = 'filtresNotification';

export interface SignInForm {
  codeOrganisme: string;
  login: string;
  password: string;
  savePassword: boolean;
}

export interface SignInValidity {
  codeOrganisme: boolean;
  login: boolean;
  password: boolean;
}

/** What an attempt needs from the screen it runs on. */
export interface SignInScreen {
  readonly context: ScreenContext;
  /** Shows which fields were empty at the last validation. */
  showValidity(flags: SignInValidity): void;
  /** The dialog "Problème de connexion". */
  showOffline(): void;
  /** Pushes the first-download screen above the sign-in page. */
  openWaitingScreen(): Promise<unknown> | void;
  /** Fetches the first-download screen's code, so that it draws at once when it is opened. */
  preloadWaitingScreen?(): void;
  /** Replaces everything with the new-password screen of this person. */
  openNewPasswordView(cleIndividu: number): Promise<unknown> | void;
}

interface CheckAnswer {
  connexion?: {
    erreurMDP?: unknown;
    blocage?: unknown;
    premiereConnexion?: unknown;
    message?: unknown;
  };
  individu?: Record<string, unknown> | null;
}

export function validityOf(form: SignInForm): SignInValidity {
  return filledFlags({
    codeOrganisme: form.codeOrganisme,
    login: form.login,
    password: form.password,
  });
}

/** The password column follows the box: the typed password while it is ticked, else nothing. */
export function passwordChoice(form: SignInForm): { savePassword: 0 | 1; password: string | null } {
  return form.savePassword
    ? { savePassword: 1, password: form.password }
    : { savePassword: 0, password: null };
}

/**
 * What is kept when the user leaves a field: the login and the code, and the password only
 * while the user asked to remember it.
 */
export function typedIdentifiers(form: SignInForm): {
  login: string;
  codeOrganisme: string;
  password?: string;
} {
  const values = { login: form.login, codeOrganisme: form.codeOrganisme };
  return form.savePassword ? { ...values, password: form.password } : values;
}

/**
 * The sign-in attempts of one screen. A press while an attempt runs is ignored; the progress
 * circle an attempt opens is closed once, whatever the outcome.
 */
export class SignInAttempts {
  readonly settings: SignInSettings;
  readonly screen: SignInScreen;
  readonly clientStore: Store;
  readonly limitMs: number;
  #running = false;

  constructor(
    settings: SignInSettings,
    clientStore: Store,
    screen: SignInScreen,
    { limitMs = ROAD_LIMIT_MS }: { limitMs?: number } = {},
  ) {
    this.settings = settings;
    this.clientStore = clientStore;
    this.screen = screen;
    this.limitMs = limitMs;
  }

  get running(): boolean {
    return this.#running;
  }

  /**
   * One attempt; answers at once when another one is still running. Once an attempt has left
   * the screen, the screen takes no further attempt.
   */
  async onConnect(form: SignInForm): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    let left = false;
    try {
      left = await this.#attempt({ ...form });
    } catch (e) {
      console.error(e);
    } finally {
      this.#running = left;
    }
  }

  /** Writes the typed identifiers, without waiting. */
  saveIdentifiant(form: SignInForm): void {
    this.settings.post({
      ...passwordChoice(form),
      login: form.login,
      codeOrganisme: form.codeOrganisme,
    });
  }

  /** Answers whether the attempt led to another screen. */
  async #attempt(form: SignInForm): Promise<boolean> {
    const { context } = this.screen;
    const validity = validityOf(form);
    const valid = allTrue(validity);
    // What the attempt keeps before its first call, in one write: the login, the box's choice,
    // and the code once the form is complete. It has landed before anything is shown.
    const [online] = await Promise.all([
      WebService.checkConnection(),
      this.settings.write({
        login: form.login,
        ...passwordChoice(form),
        ...(valid ? { codeOrganisme: form.codeOrganisme } : {}),
      }),
    ]);
    this.screen.showValidity(validity);
    if (!valid) return false;
    if (!online) {
      this.screen.showOffline();
      return false;
    }
    // Whoever was signed in before is gone from memory, whatever this attempt gives.
    forgetSignedInPerson();
    const circle = Progress.displayProgressCircularBar(context);
    this.screen.preloadWaitingScreen?.();
    try {
      return await this.#signIn(form, context);
    } catch (e) {
      // A reply that cannot be read, a failing local write...
      console.error(e);
      failed(context);
      return false;
    } finally {
      // Every way out closes the circle, or leaves it to the box above it (which closes it).
      if (!circle.isOpen) context.progress = null;
    }
  }

  async #signIn(form: SignInForm, context: ScreenContext): Promise<boolean> {
    const circle = context.progress!;
    const found = await lookupOrganisation(this.clientStore, context, form.codeOrganisme, {
      closeDialog: true,
      limitMs: this.limitMs,
      onTimeout: () => circle.close(),
    });
    if (found.kind === 'failed') {
      failed(context);
      return false;
    }
    if (found.kind === 'late') {
      circle.close();
      return false;
    }
    if (found.kind === 'none' || found.kind === 'alerted') {
      // The box closes the circle beneath it once it is closed, or the client's alert that
      // stands in the circle's place.
      const box = CorvaneUtilsMessageBox.showWarningDialog(context, ORGANISATION_NOT_FOUND);
      if (found.kind === 'alerted') void box.closed.then(() => found.alert?.close());
      return false;
    }
    const { organisation } = found;
    await applyEnvironmentOf(organisation.hds === true);

    const cipher = organisationCipher();
    const device = await deviceData();
    const ws = new WebService(String(organisation.database ?? ''));
    ws.setContent('orv-e-l-a', 'individu', 'check-connect');
    ws.params = {
      login: cipher.encrypt(form.login),
      password: cipher.encrypt(form.password),
      codeOrganisme: organisation.code,
      id: device.id,
      system: device.system,
      version: device.version,
    };
    const answer = await firstRowWithin<CheckAnswer>(ws, context, {
      closeDialog: true,
      limitMs: this.limitMs,
    });
    if (answer === null) {
      // The client closed the circle only when it showed its own box.
      if (circle.isOpen) failed(context);
      return false;
    }
    const connexion = isRecord(answer.connexion) ? answer.connexion : {};
    if (connexion.erreurMDP === true || connexion.blocage === true) {
      CorvaneUtilsMessageBox.showWarningDialog(context, String(connexion.message ?? ''));
      return false;
    }
    const individu = answer.individu;
    const cleIndividu = isRecord(individu) ? Number(individu.cleIndividu) : NaN;
    if (!isRecord(individu) || !Number.isInteger(cleIndividu))
      throw new Error('Réponse de connexion sans personne.');

    // The route guards read the row when the next page opens: the write must have landed. A
    // first sign-in names nobody: the new password comes before any signed-in page.
    const first = connexion.premiereConnexion === true;
    await this.settings.write({ connect: 1, cleIndividu: first ? null : cleIndividu });
    if (first) {
      setPendingFirstSignIn(cleIndividu);
      circle.close();
      unattended(this.screen.openNewPasswordView(cleIndividu));
      return true;
    }
    clearPendingFirstSignIn();
    if ((await readFilters()) === undefined)
      new CorvaneGatewayPortailHistoireModification()
        .saveFiltres({})
        .catch((e: unknown) => console.error(e));
    new Individu([individu]);
    this.saveIdentifiant(form);
    circle.close();
    // The push settles only when the page is popped; nothing waits for that.
    unattended(this.screen.openWaitingScreen());
    return true;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure warning over the attempt's circle, which goes when the warning is closed. */
function failed(context: ScreenContext): void {
  CorvaneUtilsMessageBox.showWarningDialog(context, SIGN_IN_FAILED);
}

function unattended(work: Promise<unknown> | void): void {
  Promise.resolve(work).catch((e: unknown) => console.error(e));
}

/** The stored notification filters; a text that is not JSON counts as none. */
async function readFilters(): Promise<unknown> {
  try {
    return await Store.read(FILTERS_KEY);
  } catch {
    return undefined;
  }
}
