/*
 * Runs the data export against a local test server and an in-memory database, then checks both
 * ends: the request and bytes the server received, and what remains on the device in archives,
 * overlays and messages. The environment, the database connection and the warning spy are shared
 * by the tests, so each test starts from a reset, a fresh database and a newly signed-in person.
 * Failures are scripted per case, and the database image sent is reopened to read its settings
 * row.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { exportsOf } from '../../../../server/handlers/fiche.ts';
import { individuOf, organisations, personByLogin } from '../../../../server/data/demo.ts';
import { detachedContext } from '../../../platform/context';
import { files } from '../../../platform/files';
import { overlayCount } from '../../../platform/overlay';
import type { MemoryConnection } from '../../../platform/sqlite/memory';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
// The record store first: the model base and the store import each other.
import {
  forgetPortalState,
  startStandInEnv,
  type StandInEnv,
} from '../../store/standin_env.test-support';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { APP_VERSION } from '../accueil/version';
import { exportDonnees } from './parametre_actions';

/**
 * The same path serves to read the requests received and to script the server's replies, so it
 * must match the one the export calls.
 */
const OP = 'orv-e-l-a/divers/envoi-donnee-local';

let env: StandInEnv;
let db: MemoryConnection;
/**
 * The spy records calls but still runs the real warning, so a message really opens and counts as
 * an overlay.
 */
const warning = vi.spyOn(CorvaneUtilsMessageBox, 'warning');

beforeAll(async () => {
  env = await startStandInEnv();
});
afterAll(() => env.close());

// The reset and the fresh database come before the settings and models, which would otherwise be
// written to the previous test's state.
beforeEach(async () => {
  env.reset();
  forgetPortalState();
  warning.mockClear();
  db = await env.freshDatabase();
  const settings = new CorvaneGatewayPortailParametre();
  await settings.createInsert();
  // Credentials are filled in so that a null in the exported copy proves they were removed;
  // connect is there to show that the rest of the row survives.
  await settings.update(['idParametre', 1], {
    login: 'beneficiaire',
    password: 'forme-protegee',
    connect: 1,
  });
  // This organisation and person give the codeOrganisme 1001 and idIndividu 101 expected in the
  // requests.
  const org = organisations().find((o) => !o.hds)!;
  new Client([{ code: org.code, database: org.database }], { save: true });
  new Individu([individuOf(personByLogin('beneficiaire')!) as unknown as Record<string, unknown>]);
});

const received = () => exportsOf(env.standIn.state);
const archives = async () =>
  (await files.list(files.databasesDirectory())).filter((f) => f.name.endsWith('.zip'));

/** The settings row of a database image. */
async function settingsOf(image: Uint8Array): Promise<Record<string, unknown>[]> {
  // Opens the received bytes as a separate database, so the query cannot read the device's own
  // rows by mistake; the copy is closed even when the query throws.
  const copy = await openMemoryConnection(image);
  try {
    return (await copy.request({
      op: 'query',
      sql: 'SELECT idParametre, login, password, connect FROM Portail_Parametre',
      bind: [],
    })) as Record<string, unknown>[];
  } finally {
    copy.close();
  }
}

describe('export of the local data', () => {
  test('sends the archive of the database without credentials, then deletes it', async () => {
    await exportDonnees(detachedContext());
    const [sent] = env.received(OP);
    // The whole parameter object is compared, so an extra parameter fails the test; only the shape
    // of the file name is checked, with its 14 digits.
    expect(sent.params).toEqual({
      codeOrganisme: '1001',
      idIndividu: '101',
      version: APP_VERSION,
      fileName: expect.stringMatching(/^orvella_1001_101_\d{14}\.zip$/),
    });
    // The uploaded part has no file name of its own: the name travels in the fileName parameter.
    expect(sent.files.map((f) => [f.field, f.fileName])).toEqual([['orvellaDb', null]]);
    const entries = unzipSync(new Uint8Array(received()[0].data));
    expect(Object.keys(entries)).toEqual(['orvellaDb.db']);
    expect(await settingsOf(entries['orvellaDb.db'])).toEqual([
      { idParametre: 1, login: null, password: null, connect: 1 },
    ]);
    expect(await archives()).toEqual([]);
    expect(overlayCount()).toBe(0);
    expect(warning).not.toHaveBeenCalled();
    // The device keeps its own.
    expect(
      await db.request({ op: 'query', sql: 'SELECT login FROM Portail_Parametre', bind: [] }),
    ).toEqual([{ login: 'beneficiaire' }]);
  });

  test.each<[string, () => void, string]>([
    [
      'a refusal of the server',
      () => env.script(OP, { success: false, error_message: 'Envoi refusé.' }),
      'Envoi refusé.',
    ],
    [
      'a transport failure',
      () => void vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('network')),
      "L'envoi des données n'a pas abouti. Veuillez vérifier votre connexion internet puis réessayer.",
    ],
    [
      'a status other than 200',
      () => env.script(OP, { status: 500 }),
      "L'envoi des données n'a pas abouti. Veuillez vérifier votre connexion internet puis réessayer.",
    ],
  ])(
    'after %s the message stays, the archive is deleted, the circle closes',
    async (_, fail, text) => {
      // The table holds functions, not ready-made faults, because the fault has to be set after
      // beforeEach has reset the environment.
      fail();
      await exportDonnees(detachedContext());
      expect(warning.mock.calls.map(([, t]) => t)).toEqual([text]);
      // The one overlay left is the message itself; a progress circle still open would make it
      // two.
      expect(overlayCount()).toBe(1);
      expect(await archives()).toEqual([]);
    },
  );

  test('nothing is sent and nothing is said when the archive cannot be made', async () => {
    // Replaces one call only, and resolves instead of throwing, so the export must notice by
    // itself that it has nothing to send.
    vi.spyOn(CorvaneSQL, 'dump').mockResolvedValueOnce('');
    await exportDonnees(detachedContext());
    expect(env.received(OP)).toEqual([]);
    // Also proves the silence: a warning would have left its overlay open.
    expect(overlayCount()).toBe(0);
  });

  test('the web variant sends the bytes of the database, with no file name and no file', async () => {
    await exportDonnees(detachedContext(), { asBytes: true });
    const [sent] = env.received(OP);
    expect(sent.params).toEqual({ codeOrganisme: '1001', idIndividu: '101', version: APP_VERSION });
    // Here the received data is the database image itself, opened without unzipping.
    const image = new Uint8Array(received()[0].data);
    expect(await settingsOf(image)).toEqual([
      { idParametre: 1, login: null, password: null, connect: 1 },
    ]);
    // Stricter than archives(): no file of any extension may remain in the directory.
    expect(await files.list(files.databasesDirectory())).toEqual([]);
  });
});
