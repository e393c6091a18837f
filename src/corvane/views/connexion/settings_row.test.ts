/*
 * Exercises the settings row of the sign-in screens on a fresh in-memory database: how it is
 * created or upgraded, how it fills the form, and how writes to it are ordered. SignInSettings
 * does the work, while plain SQL sets rows up and reads them back, so the stored values are
 * checked apart from what the class returns. Passwords pass through protect and reveal, whose key
 * lives in IndexedDB. Calls on one SignInSettings object share a queue, which is why the ordering
 * tests keep a single instance.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { detachedContext } from '../../../platform/context';
import { protect } from '../../../platform/secure_store';
import { freshDatabaseEachTest } from '../../../platform/sqlite/memory.test-support';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { Store } from '../../store/store';
import { prefilled, SignInSettings, type SettingsPrefill } from './settings_row';
import { typedIdentifiers, type SignInForm } from './sign_in';

freshDatabaseEachTest();
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // write() also updates the matching record in this static list, so a record left by an earlier
  // test would be changed too.
  Store.data = [];
});

const sql = (text: string, bind: unknown[] = []) => new CorvaneSQL().query(text, bind);
const row = async () => (await sql('SELECT * FROM Portail_Parametre'))?.[0];
const settings = () =>
  new SignInSettings(new Store(detachedContext(), { model: 'portail_parametre' }));

describe('preparation', () => {
  test('a fresh install: the table, its default row and the history table; an empty form', async () => {
    // No table exists yet, so prepare() creates the row and returns its starting prefill without
    // reading the row back.
    const prefill = await settings().prepare();
    expect(prefill).toEqual({
      savePassword: false,
      codeOrganisme: null,
      login: null,
      password: null,
    });
    expect(await row()).toEqual({
      idParametre: 1,
      savePassword: null,
      login: null,
      password: null,
      codeOrganisme: null,
      database: null,
      idSecteur: null,
      raccourciDefaut: '',
      connect: 0,
    });
    expect(
      await sql("SELECT name FROM sqlite_master WHERE name = 'Portail_HistoireModification'"),
    ).toHaveLength(1);
  });

  test('an older row: missing columns added, the form filled, the password revealed', async () => {
    await sql(
      'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, savePassword INTEGER, login TEXT, password TEXT, codeOrganisme INTEGER)',
    );
    // The code is bound as text to an INTEGER column: '01001' is stored as 1001 and comes back as
    // '1001'.
    await sql('INSERT INTO Portail_Parametre VALUES (1, 1, ?, ?, ?)', [
      'famille',
      await protect('Demo2026!'),
      '01001',
    ]);
    const prefill = await settings().prepare();
    expect(prefill).toEqual({
      savePassword: true,
      codeOrganisme: '1001',
      login: 'famille',
      password: 'Demo2026!',
    });
    // The added columns hold null on an existing row, unlike the '' and 0 of a fresh one.
    expect(await row()).toMatchObject({ raccourciDefaut: null, connect: null });
  });

  test('a row only a field exit wrote to: the box unticked, the rest filled; a lost key gives no password', async () => {
    await settings().prepare();
    await sql(
      'UPDATE Portail_Parametre SET login = ?, codeOrganisme = ?, password = ? WHERE idParametre = 1',
      ['beneficiaire', 1001, await protect('Demo2026!')],
    );
    // Replacing IndexedDB after protect() drops the key but not the SQL row, so only the password
    // is lost.
    globalThis.indexedDB = new IDBFactory();
    expect(await settings().prepare()).toEqual({
      savePassword: false,
      codeOrganisme: '1001',
      login: 'beneficiaire',
      password: null,
    });
  });
});

describe('writes', () => {
  const typed: SignInForm = {
    codeOrganisme: '1002',
    login: 'famille',
    password: 'Secret 1',
    savePassword: false,
  };

  test('a field exit keeps the login and the code, and the password only while the box is ticked', async () => {
    const s = settings();
    await s.prepare();
    await s.write({ password: 'Ancien' });
    const before = (await row())?.password;
    // With the box unticked the values carry no password key, and write() leaves the column alone;
    // a key holding null would clear it.
    await s.write(typedIdentifiers(typed));
    expect(await row()).toMatchObject({ login: 'famille', codeOrganisme: 1002, password: before });

    await s.write(typedIdentifiers({ ...typed, savePassword: true }));
    const stored = String((await row())?.password);
    expect(stored).not.toBe(before);
    expect(stored).not.toContain('Secret');
    expect((await s.prepare()).password).toBe('Secret 1');
  });

  test('writes land in the order they were asked, even when protecting a password takes longer', async () => {
    const s = settings();
    await s.prepare();
    // Protecting 'Premier' takes longer than clearing with null. Without the queue the null could
    // land first, and 'Premier' would then stay in the column.
    s.post({ password: 'Premier', savePassword: 1 });
    s.post({ password: null, savePassword: 0 });
    // Awaiting the last write is enough, as it starts only after both posted ones have settled.
    await s.write({ login: 'x' });
    expect(await row()).toMatchObject({ password: null, savePassword: 0, login: 'x' });
    expect(await s.remembersPassword()).toBe(false);
    await s.write({ savePassword: 1 });
    expect(await s.remembersPassword()).toBe(true);
  });
});

describe('the form drawn before the settings row', () => {
  test('a field exit made while the row is still being made lands on the new row', async () => {
    const s = settings();
    // Not awaited: prepare() takes its place in the queue at once, so the write below waits until
    // the row exists.
    const prepared = s.prepare();
    const typed = s.write({ login: 'famille', codeOrganisme: '1001' });
    // The prefill is settled before the write runs, hence the nulls.
    expect(await prepared).toMatchObject({ login: null, codeOrganisme: null });
    await typed;
    expect(await row()).toMatchObject({ login: 'famille', codeOrganisme: 1001, connect: 0 });
  });

  const ROW: SettingsPrefill = {
    savePassword: true,
    codeOrganisme: '1001',
    login: 'famille',
    password: 'Demo2026!',
  };
  const EMPTY: SignInForm = { codeOrganisme: '', login: '', password: '', savePassword: false };

  test.each([
    ['nothing touched: the row fills everything', EMPTY, [], { ...ROW }],
    [
      'typed fields and the box keep what the user gave them',
      { codeOrganisme: '1002', login: 'benef', password: '', savePassword: false },
      ['codeOrganisme', 'login', 'savePassword'],
      { codeOrganisme: '1002', login: 'benef', password: 'Demo2026!', savePassword: false },
    ],
    [
      'a field emptied on purpose stays empty',
      EMPTY,
      ['login'],
      { codeOrganisme: '1001', login: '', password: 'Demo2026!', savePassword: true },
    ],
  ] as const)('%s', (_name, form, touched, expected) => {
    expect(prefilled(form, ROW, new Set(touched))).toEqual(expected);
  });

  // Null values fall back to the form through ??, but savePassword is never null, so an untouched
  // box takes the row's false.
  test('a row without values leaves the form as it is', () => {
    const none = { savePassword: false, codeOrganisme: null, login: null, password: null };
    const form = { ...EMPTY, login: 'x' };
    expect(prefilled(form, none, new Set())).toEqual(form);
  });
});
