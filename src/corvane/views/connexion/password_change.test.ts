import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { decipher } from '../../../../server/cipher.ts';
import { replyGate } from '../../../../server/state.ts';
import { Config } from '../../../config';
import { detachedContext } from '../../../platform/context';
import { reveal } from '../../../platform/secure_store';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { Store } from '../../store/store';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { standInForEachTest } from '../../store/standin_env.test-support';
import { organisationStore } from './organisation';
import { changePassword } from './password_change';
import { sendResetMail } from './reset_mail';
import { SignInSettings } from './settings_row';
import { SignInAttempts, type SignInForm } from './sign_in';

const UPDATE = 'orv-e-l-a/individu/update-password';
const RESET = 'orv-e-l-a/individu/reset-password-mail';
const NEW = 'Nouveau-Mot2passe';

const env = standInForEachTest();
const warning = vi.spyOn(CorvaneUtilsMessageBox, 'warning');

beforeEach(() => {
  warning.mockClear();
});

const newSettings = () =>
  new SignInSettings(new Store(detachedContext(), { model: 'portail_parametre' }));

/** Signs in the first-sign-in account, as the sign-in screen does, with or without the box. */
async function firstSignIn(savePassword: boolean) {
  const context = detachedContext();
  const settings = newSettings();
  await settings.prepare();
  const form: SignInForm = {
    codeOrganisme: '1001',
    login: 'premiere',
    password: 'Provisoire2026!',
    savePassword,
  };
  // Stays 0 unless the attempt reaches the new-password view, so a refused or failed sign-in stops
  // the helper at the check below.
  let id = 0;
  await new SignInAttempts(settings, organisationStore(context), {
    context,
    showValidity: () => {},
    showOffline: () => {},
    openWaitingScreen: () => {},
    openNewPasswordView: (cle) => void (id = cle),
  }).onConnect(form);
  expect(id).toBe(202);
  return { context, settings: newSettings() };
}

/**
 * Reads the raw column: null means no password is kept, while undefined would mean there is no
 * row.
 */
const storedPassword = async () =>
  (await new CorvaneSQL().query('SELECT password FROM Portail_Parametre'))?.[0]?.password;

describe('new password', () => {
  test.each([
    [true, NEW],
    [false, null],
  ])(
    'accepted (box ticked %s): sent enciphered with the device and version; stored only if remembered',
    async (ticked, kept) => {
      const { context, settings } = await firstSignIn(ticked);
      // When the box was ticked, remembersPassword finds savePassword true and the new password
      // replaces the provisional one. Otherwise no write follows and the column keeps the null the
      // sign-in left.
      expect(await changePassword(context, settings, 202, NEW)).toEqual({ kind: 'changed' });

      const [req] = env.received(UPDATE);
      expect(Object.keys(req.params)).toEqual([
        'idTiers',
        'newPassword',
        'id',
        'system',
        'version',
      ]);
      // The version is the number from CorvaneSQL.getVersion; the sign-in check sends the package
      // version as text instead.
      expect(req.params).toMatchObject({ idTiers: 202, version: 0 });
      expect(decipher(env.standIn.state.config, 'demo', String(req.params.newPassword))).toBe(NEW);
      const stored = await storedPassword();
      expect(stored === null ? null : await reveal(String(stored))).toBe(kept);
      if (stored !== null) expect(stored).not.toContain(NEW);
    },
  );

  test("refused: the server's message; nothing stored", async () => {
    const { context, settings } = await firstSignIn(true);
    const before = await storedPassword();
    // Account 202 signed in, so asking for 101 is refused by the server. changePassword returns
    // before it reaches settings.write, even though the ticked box would have had the password
    // stored.
    const outcome = await changePassword(context, settings, 101, NEW);
    expect(outcome).toEqual({
      kind: 'refused',
      message: "Le changement de mot de passe n'est pas autorisé pour ce compte.",
    });
    expect(await storedPassword()).toBe(before);
  });

  test('no answer in time, or a refused call: nothing to show here; the client had its own box', async () => {
    const { context, settings } = await firstSignIn(false);
    // The first call waits on a reply held by this gate and gives up after 200 ms; the second
    // takes the next scripted reply.
    const late = replyGate();
    env.script(
      UPDATE,
      { until: late.opened },
      { success: false, error_message: 'Erreur simulée.' },
    );
    expect(await changePassword(context, settings, 202, NEW, { limitMs: 200 })).toEqual({
      kind: 'none',
    });
    late.open();
    expect(await changePassword(context, settings, 202, NEW)).toEqual({ kind: 'none' });
    // One box for two calls: the time limit opens no warning, the refused call does.
    expect(warning.mock.calls.map((c) => c[1])).toEqual(['Erreur simulée.']);
  });
});

describe('forgotten password', () => {
  const form = { codeOrganisme: '1001', login: 'beneficiaire', mail: 'jeanne.martin@exemple.fr' };

  test("the server's message; login and mail enciphered, no organisation code sent", async () => {
    const message = await sendResetMail(
      organisationStore(detachedContext()),
      detachedContext(),
      form,
    );
    expect(message).toMatch(/^Si ces informations correspondent à un compte/);
    const [req] = env.received(RESET);
    expect(Object.keys(req.params)).toEqual(['login', 'mail']);
    expect(decipher(env.standIn.state.config, 'demo', String(req.params.login))).toBe(
      'beneficiaire',
    );
    expect(req.fields).toContainEqual(['base', 'orvella_demo']);
  });

  test('an unknown code sends nothing; a health-data organisation is asked on its own host', async () => {
    const context = detachedContext();
    expect(
      await sendResetMail(organisationStore(context), context, { ...form, codeOrganisme: '42' }),
    ).toBeNull();
    // The lookup finds nothing, connectToDatabase gives an empty base and sendResetMail returns
    // null before it builds a request.
    expect(env.received(RESET)).toEqual([]);
    try {
      await sendResetMail(organisationStore(context), context, { ...form, codeOrganisme: '1002' });
      expect(env.received(RESET).map((r) => r.path)).toEqual(['/api/hds']);
    } finally {
      // The environment chosen for 1002 sits in the shared Config, so it is set again even when an
      // expectation fails.
      await Config.environnement();
    }
  });
});
