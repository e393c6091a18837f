import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { version as packageVersion } from '../../../../package.json';
import { decipher } from '../../../../server/cipher.ts';
import { replyGate, type ScriptedReply } from '../../../../server/state.ts';
import { Config } from '../../../config';
import { detachedContext, type ScreenContext } from '../../../platform/context';
import { DEVICE_ID_KEY } from '../../../platform/device';
import type { OverlayHandle } from '../../../platform/overlay';
import { reveal } from '../../../platform/secure_store';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Store } from '../../store/store';
import { Individu } from '../../models/individu';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { standInForEachTest } from '../../store/standin_env.test-support';
import { isPendingFirstSignIn } from './first_sign_in';
import { organisationStore } from './organisation';
import { SignInSettings } from './settings_row';
import { SignInAttempts, type SignInForm, type SignInValidity } from './sign_in';

/**
 * Compared with the whole text of the box, so it must equal the sign-in's own string character for
 * character.
 */
const CONNECTION_FAILED =
  "Il semblerait qu'une erreur soit survenue lors de la connexion, veuillez vérifier que vous êtes bien connecté à internet avant de réassayer.";

/**
 * Operation names serve both to script a reply and to filter the received requests. This one
 * repeats the unexported constant of organisation.ts, so the two must change together.
 */
const LOOKUP = 'corvane/client/check-code-organisme';
const CHECK = 'orv-e-l-a/individu/check-connect';

const env = standInForEachTest();
/**
 * The spies have no replacement body, so the real boxes still open and the recorded results are
 * handles a test can close.
 */
const warning = vi.spyOn(CorvaneUtilsMessageBox, 'warning');
const show = vi.spyOn(CorvaneUtilsMessageBox, 'show');

/** The sign-in screens of the running test. */
let screens: SignInSettings[] = [];

// Clears the recorded calls but leaves the spies in place. Without it, a box from an earlier test
// would appear in the exact lists compared below.
beforeEach(() => {
  warning.mockClear();
  show.mockClear();
});

// A successful attempt writes the identifiers without waiting: that write lands before the next
// test's fresh database, not in it.
afterEach(async () => {
  // remembersPassword waits for the write queue before it reads, so it serves here as a way to
  // drain writes nobody awaited; its answer is ignored. The queue swallows failures, so a failed
  // write does not reject here.
  await Promise.all(screens.map((settings) => settings.remembersPassword()));
  screens = [];
});

/** One sign-in screen: what it was asked to show, and the settings row when it navigated. */
function screen(limitMs?: number) {
  const context: ScreenContext = detachedContext();
  // Filled by the callbacks below. Row reads are kept as promises, so a test awaits them later and
  // still learns what the row held at navigation time.
  const seen = {
    validity: [] as SignInValidity[],
    offline: 0,
    /** The settings row as each navigation found it. */
    waiting: [] as Promise<unknown>[],
    newPassword: [] as { id: number; row: Promise<unknown> }[],
  };
  const settings = new SignInSettings(new Store(context, { model: 'portail_parametre' }));
  // Registered so that the cleanup after the test can wait for this screen's last writes.
  screens.push(settings);
  // Queries the table directly, past the settings queue and the store's copy in memory, so it
  // shows only what has landed.
  const rowNow = async () => (await new CorvaneSQL().query('SELECT * FROM Portail_Parametre'))?.[0];
  // When no limit is given the options stay empty, which leaves the time limit to SignInAttempts
  // itself.
  const attempts = new SignInAttempts(
    settings,
    organisationStore(context),
    {
      context,
      showValidity: (v) => void seen.validity.push(v),
      showOffline: () => void seen.offline++,
      // The read is queued at once, so it sees the row as it was when the screen was asked for.
      openWaitingScreen: () => void seen.waiting.push(rowNow()),
      openNewPasswordView: (id) => void seen.newPassword.push({ id, row: rowNow() }),
    },
    limitMs === undefined ? {} : { limitMs },
  );
  return { context, seen, settings, attempts, rowNow };
}

/**
 * prepare creates the table and its row, which the attempt's writes then update and rowNow reads.
 */
async function prepared(limitMs?: number) {
  const s = screen(limitMs);
  await s.settings.prepare();
  return s;
}

const form = (over: Partial<SignInForm> = {}): SignInForm => ({
  codeOrganisme: '1001',
  login: 'beneficiaire',
  password: 'Demo2026!',
  savePassword: false,
  ...over,
});

/** The "Attention" boxes opened, by text, with their handles. */
const warnings = () =>
  warning.mock.calls.map((c, i) => ({
    text: c[1],
    box: warning.mock.results[i].value as OverlayHandle<void>,
  }));

/** A reply that never comes: the sign-in's time limit is what ends the wait. */
const NEVER: ScriptedReply = { until: new Promise(() => {}) };

/** The circle of the screen is gone (it closes once the box over it is closed). */
const circleGone = (s: { context: ScreenContext }) =>
  vi.waitFor(() => expect(s.context.progress?.isOpen ?? false).toBe(false));

describe('an attempt that never reaches the server', () => {
  test.each([
    [
      'every field empty',
      form({ codeOrganisme: '', login: '', password: '' }),
      [false, false, false],
    ],
    ['no login', form({ login: '' }), [true, false, true]],
    ['no password', form({ password: '' }), [true, true, false]],
  ])('%s: "Champ obligatoire" flags, nothing posted', async (_name, f, flags) => {
    const s = await prepared();
    await s.attempts.onConnect(f);
    const [code, login, password] = flags;
    // A flag is true when its field is filled: an empty login alone gives true, false, true. The
    // list also proves the flags were reported exactly once.
    expect(s.seen.validity).toEqual([{ codeOrganisme: code, login, password }]);
    expect(env.standIn.state.requests).toEqual([]);
    // An absent circle may be undefined or null; both count as never opened.
    expect(s.context.progress ?? null).toBeNull();
    // The login and the box were kept before the check: the unticked box empties the password.
    expect(await s.rowNow()).toMatchObject({ login: f.login, savePassword: 0, password: null });
  });

  test('offline: the dialog, no circle, nothing posted; the code is still kept', async () => {
    const s = await prepared();
    // Set after the row is prepared and before the press, as the attempt must find the flag
    // already stored.
    await Store.save('horsConnexion', true);
    await s.attempts.onConnect(form({ codeOrganisme: '001001' }));
    expect(s.seen.offline).toBe(1);
    expect(s.context.progress ?? null).toBeNull();
    expect(env.standIn.state.requests).toEqual([]);
    // The column has integer affinity: the leading zeros go.
    expect(await s.rowNow()).toMatchObject({ codeOrganisme: 1001 });
  });
});

describe('what an attempt keeps before its first call', () => {
  // The expected values are those given to updateRow, before the column converts them: the code is
  // still the text "1001" here. The last case lists no code, so a write that carried one would
  // fail.
  test.each([
    [
      'a complete form, the box ticked',
      form({ savePassword: true }),
      { login: 'beneficiaire', savePassword: 1, password: 'Demo2026!', codeOrganisme: '1001' },
    ],
    [
      'a complete form, the box unticked',
      form(),
      { login: 'beneficiaire', savePassword: 0, password: null, codeOrganisme: '1001' },
    ],
    [
      'no password: no code kept',
      form({ password: '' }),
      { login: 'beneficiaire', savePassword: 0, password: null },
    ],
  ])('%s: one write of the settings row', async (_name, f, expected) => {
    const s = await prepared();
    const writes: { values: Record<string, unknown>; posted: string[] }[] = [];
    // Taken before the spy is installed. Calling the prototype's method from inside the mock would
    // call the mock again without end.
    const write = CorvaneGatewayPortailParametre.prototype.updateRow;
    const updateRow = vi
      .spyOn(CorvaneGatewayPortailParametre.prototype, 'updateRow')
      .mockImplementation(function (this: CorvaneGatewayPortailParametre, values) {
        // Copies the values and notes which operations had been posted at that moment, so each
        // write can be placed before or after the first server call.
        writes.push({ values: { ...values }, posted: env.standIn.state.requests.map((r) => r.op) });
        return write.call(this, values);
      });
    try {
      await s.attempts.onConnect(f);
    } finally {
      // The spy sits on the prototype shared by all gateways, so it must go even when the attempt
      // throws.
      updateRow.mockRestore();
    }
    // Keeps the writes made while nothing had been posted. Later ones, such as connect after a
    // successful check, carry at least the lookup in their list and drop out.
    const before = writes.filter((w) => w.posted.length === 0).map((w) => w.values);
    expect(before).toHaveLength(1);
    // The password is compared apart, because its protected form differs from the typed text. A
    // null is compared as it is, having nothing to reveal.
    const { password, ...others } = before[0];
    const { password: typed, ...rest } = expected;
    expect(others).toEqual(rest);
    // The password column holds the protected form of what was typed.
    expect(typed === null ? password : await reveal(String(password))).toBe(typed);
  });
});

describe('refusals', () => {
  test('an unknown organisation code: the warning, and the circle goes with it', async () => {
    const s = await prepared();
    await s.attempts.onConnect(form({ codeOrganisme: '9999' }));
    expect(warnings().map((w) => w.text)).toEqual([CONNECTION_FAILED]);
    // The circle is still open under the warning; only closing the box lets it go.
    expect(s.context.progress?.isOpen).toBe(true);
    warnings()[0].box.close();
    await circleGone(s);
    expect(env.received(CHECK)).toEqual([]);
  });

  test("a refused lookup: the server's message, the warning above it; its OK closes both", async () => {
    const s = await prepared();
    env.script(LOOKUP, { success: false, error_message: 'Service momentanément indisponible.' });
    await s.attempts.onConnect(form());
    expect(warnings().map((w) => w.text)).toEqual([
      'Service momentanément indisponible.',
      CONNECTION_FAILED,
    ]);
    // Boxes come in opening order: the server's message first, the warning over it second. Only
    // the second is closed, and the first must follow.
    const [alert, warned] = warnings().map((w) => w.box);
    expect([alert.isOpen, warned.isOpen]).toEqual([true, true]);
    warned.close();
    await vi.waitFor(() => expect(alert.isOpen).toBe(false));
    expect(env.received(CHECK)).toEqual([]);
  });

  // A wrong password and an unknown login give the same text, so the message does not tell which
  // of the two was wrong.
  test.each([
    ['a wrong password', 'beneficiaire', 'Faux2026!', 'Identifiant ou mot de passe incorrect.'],
    ['an unknown login', 'personne', 'Demo2026!', 'Identifiant ou mot de passe incorrect.'],
    [
      'a blocked account',
      'bloque',
      'Demo2026!',
      'Votre compte est bloqué. Veuillez contacter votre organisme.',
    ],
  ])("%s: the server's message; connect stays 0", async (_name, login, password, message) => {
    const s = await prepared();
    await s.attempts.onConnect(form({ login, password }));
    expect(warnings().map((w) => w.text)).toEqual([message]);
    expect(s.seen.waiting).toEqual([]);
    expect(s.seen.newPassword).toEqual([]);
    expect(await s.rowNow()).toMatchObject({ connect: 0 });
    warnings()[0].box.close();
    await circleGone(s);
  });

  test("a lookup that does not answer in time shows the store's message, and the circle goes", async () => {
    // 300 ms replaces the usual 15 seconds, so the reply that never comes ends the wait quickly.
    const s = await prepared(300);
    env.script(LOOKUP, NEVER);
    await s.attempts.onConnect(form());
    // The message is the third argument of show, whereas warning takes it as the second.
    expect(show.mock.calls.map((c) => c[2])).toEqual([
      "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.",
    ]);
    // The store has already spoken, so the sign-in must not add its own warning.
    expect(warnings()).toEqual([]);
    expect(s.context.progress?.isOpen ?? false).toBe(false);
    expect(env.received(CHECK)).toHaveLength(0);
  });
});

/** Replies the sign-in cannot use: each ends with the sign-in's failure message, never in silence. */
describe('replies that cannot be used', () => {
  // What could not be read is logged; the console is kept quiet here.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.mocked(console.error).mockRestore();
  });
  // Raw bodies are sent as JSON, so they parse correctly and only their shape is unusable.
  const JSON_TEXT = 'application/json; charset=utf-8';
  test.each<[string, string, ScriptedReply]>([
    ['the lookup reply is a list', LOOKUP, { body: '[]', contentType: JSON_TEXT }],
    [
      'the lookup reply has no "success"',
      LOOKUP,
      { body: '{"client": {"code": "1001"}}', contentType: JSON_TEXT },
    ],
    ["the lookup's client is a text", LOOKUP, { payload: { client: 'organisme' } }],
    ["the lookup's client is a number", LOOKUP, { payload: { client: 5 } }],
    ["the lookup's client is a list of numbers", LOOKUP, { payload: { client: [1, 2] } }],
    ["the check's results are null", CHECK, { payload: { results: null } }],
    ["the check's results are a number", CHECK, { payload: { results: 3 } }],
    ["the check's row is a text", CHECK, { payload: { results: ['connecté'] } }],
    ["the check's row has no person", CHECK, { payload: { results: [{ connexion: {} }] } }],
    ['the check answers after the limit', CHECK, NEVER],
    ['the check answers with status 502', CHECK, { status: 502 }],
  ])('%s', async (_name, op, reply) => {
    const s = await prepared(300);
    env.script(op, reply);
    await s.attempts.onConnect(form());
    expect(warnings().map((w) => w.text)).toEqual([CONNECTION_FAILED]);
    // A late check ends with the sign-in's own warning, unlike a late lookup, for which the store
    // shows its message.
    expect(show).not.toHaveBeenCalled();
    // The circle stays beneath the warning and goes with it.
    expect(s.context.progress?.isOpen).toBe(true);
    warnings()[0].box.close();
    await circleGone(s);
    expect([s.seen.waiting, s.seen.newPassword]).toEqual([[], []]);
    expect(await s.rowNow()).toMatchObject({ connect: 0 });
    expect(Individu.getAll()).toBeNull();
  });
});

describe('successful sign-ins', () => {
  test('a beneficiary: connect landed before the first-download screen, the person and the filters kept', async () => {
    const s = await prepared();
    await s.attempts.onConnect(form({ savePassword: true }));
    expect(s.seen.waiting).toHaveLength(1);
    // The row names who signed in: only his pages open.
    expect(await s.seen.waiting[0]).toMatchObject({ connect: 1, cleIndividu: 101 });
    expect(Individu.getId()).toBe(101);
    expect(await Store.read('filtresNotification')).toEqual({ Suivi: true, Planning: true });
    expect(s.context.progress?.isOpen ?? false).toBe(false);

    const [lookup] = env.received(LOOKUP);
    expect(lookup.params).toEqual({ codeOrganisme: '1001' });
    expect(lookup.fields).toContainEqual(['base', 'corvane']);
    const [check] = env.received(CHECK);
    expect(check.path).toBe('/api/ws');
    // The lookup went to the base "corvane"; the check must go to the base named by the
    // organisation that was found.
    expect(check.fields).toContainEqual(['base', 'orvella_demo']);
    // Comparing the list of keys fixes their order as well as their names.
    expect(Object.keys(check.params)).toEqual([
      'login',
      'password',
      'codeOrganisme',
      'id',
      'system',
      'version',
    ]);
    expect(check.params).toMatchObject({ codeOrganisme: '1001', system: expect.any(String) });
    expect(check.params.login).not.toBe('beneficiaire');
    // Deciphering with the server's own code proves that both sides agree on the cipher, which a
    // mere difference from the clear text would not.
    const clear = (v: unknown) => decipher(env.standIn.state.config, 'demo', String(v));
    expect([clear(check.params.login), clear(check.params.password)]).toEqual([
      'beneficiaire',
      'Demo2026!',
    ]);
    expect(typeof check.params.version).toBe('string');
    expect(check.params.version).toBe(packageVersion);
    expect(typeof check.params.id).toBe('string');
    // The installation's own identifier, the same at every sign-in.
    expect(check.params.id).toBe(await Store.read(DEVICE_ID_KEY));
    // Needs at least two words: "a b" passes, "a" alone does not.
    expect(check.params.system).toMatch(/^\S+ \S/);

    // The identifiers are written without waiting after a success, so the row is polled instead of
    // read once.
    const row = (await vi.waitFor(async () => {
      const now = (await s.rowNow()) as Record<string, unknown>;
      expect(now).toMatchObject({ login: 'beneficiaire', codeOrganisme: 1001, savePassword: 1 });
      return now;
    })) as Record<string, unknown>;
    // Remembered, but never in clear.
    expect(row.password).not.toContain('Demo2026!');
    expect(await reveal(String(row.password))).toBe('Demo2026!');
  });

  test('existing filters are left as they are', async () => {
    // Suivi is false here, unlike the default, so an overwrite would show.
    await Store.save('filtresNotification', { Suivi: false, Planning: true });
    const s = await prepared();
    await s.attempts.onConnect(form());
    expect(s.seen.waiting).toHaveLength(1);
    expect(await Store.read('filtresNotification')).toEqual({ Suivi: false, Planning: true });
  });

  test('a first sign-in: connect landed, the new-password screen of that person, nobody cached', async () => {
    const s = await prepared();
    await s.attempts.onConnect(form({ login: 'premiere', password: 'Provisoire2026!' }));
    expect(s.seen.newPassword.map((n) => n.id)).toEqual([202]);
    expect(await s.seen.newPassword[0].row).toMatchObject({ connect: 1, cleIndividu: null });
    expect(s.seen.waiting).toEqual([]);
    // The pending state belongs to one person: 202 has it, 101 does not.
    expect(isPendingFirstSignIn(202)).toBe(true);
    expect(isPendingFirstSignIn(101)).toBe(false);
    expect(Individu.getId()).toBeNull();
    expect(await Store.read('filtresNotification')).toBeUndefined();
  });

  test('a first sign-in after someone else: the earlier person is no longer in memory nor named', async () => {
    // Leaves person 101 cached and named in the row, the state the second sign-in must clear.
    await (await prepared()).attempts.onConnect(form());
    expect(Individu.getId()).toBe(101);
    const s = await prepared();
    await s.attempts.onConnect(form({ login: 'premiere', password: 'Provisoire2026!' }));
    expect(s.seen.newPassword.map((n) => n.id)).toEqual([202]);
    expect(await s.rowNow()).toMatchObject({ connect: 1, cleIndividu: null });
    // Checks both copies of the person, the one in memory and the one in localStorage.
    expect([Individu.getAll(), localStorage.getItem('Individu')]).toEqual([null, null]);
  });

  test('presses while an attempt runs are ignored', async () => {
    const s = await prepared();
    const lookup = replyGate();
    env.script(LOOKUP, { until: lookup.opened });
    const first = s.attempts.onConnect(form());
    // Waits until the lookup has reached the server, so the second press surely falls while the
    // first attempt is running.
    await vi.waitFor(() => expect(env.received(LOOKUP)).toHaveLength(1));
    // The gate is still closed, so this press must return without waiting for any reply.
    await s.attempts.onConnect(form());
    lookup.open();
    await first;
    expect(env.received(LOOKUP)).toHaveLength(1);
    expect(s.seen.waiting).toHaveLength(1);
  });

  test('a health-data organisation, then a standard one: each check goes to its own host', async () => {
    try {
      await (await prepared()).attempts.onConnect(form({ codeOrganisme: '1002' }));
      // The second sign-in must undo the change of host made by the first; otherwise its check
      // would also go to /api/hds.
      await (await prepared()).attempts.onConnect(form({ codeOrganisme: '1001' }));
      expect(env.received(CHECK).map((r) => [r.path, r.params.codeOrganisme])).toEqual([
        ['/api/hds', '1002'],
        ['/api/ws', '1001'],
      ]);
      expect(Config.apiUrl).toBe('/api/ws');
    } finally {
      // The address in Config outlives the test, so the standard environment is put back even if
      // an assertion failed halfway.
      await Config.environnement();
    }
  });
});
