import { beforeEach, describe, expect, test, vi } from 'vitest';
import { replyGate } from '../../../server/state.ts';
import { detachedContext, type ScreenContext } from '../../platform/context';
import { files } from '../../platform/files';
import type { MemoryConnection } from '../../platform/sqlite/memory';
import { Store } from './store';
import { Abstract } from '../models/abstract';
import { Client } from '../models/client';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { CorvaneUtilsMessageBox } from '../utils/message_box';
import { WebService } from '../webservice/webservice';
import { standInForEachTest } from './standin_env.test-support';

const READ = 'orv-e-l-a/aide-technique/get';
const CREATE = 'orv-e-l-a/transmission-ciblee/create';

/**
 * Must be called at module level, before the `beforeEach` below: hooks run in the order they are
 * registered, and this one clears the cached models and `Store.data` that the next one fills.
 */
const env = standInForEachTest();
let ctx: ScreenContext;
/**
 * The spies have no replacement body, so the real message boxes still run. They live for the whole
 * file, which is why their recorded calls are cleared before each test.
 */
const show = vi.spyOn(CorvaneUtilsMessageBox, 'show');
const warning = vi.spyOn(CorvaneUtilsMessageBox, 'warning');

beforeEach(() => {
  show.mockClear();
  warning.mockClear();
  // Makes an organisation current. Its `database` becomes the `base` field of the requests, and
  // without it server operations reject, as a test further down shows.
  new Client([{ idClient: 1, code: '123', database: 'demo_base' }], { save: true });
  ctx = detachedContext();
  // A marker row tells the two outcomes apart: a store that left the shared list alone keeps it,
  // while one that emptied the list leaves [].
  Store.data = [{ marker: 'before' }];
});

/**
 * Wraps rows in the reply shape that `load` reads by default, under the key `results`.
 */
const aides = (...rows: object[]) => ({ payload: { results: rows } });

describe('load', () => {
  test('types the rows, shares them in Store.data and posts the parameters and base', async () => {
    env.script(READ, aides({ idAideTechnique: '3', libelle: 'Canne', actif: 1, autre: 'x' }));
    const store = new Store(ctx, { model: 'aide_technique', apiRead: READ });
    const records = await store.load({ idBeneficiaire: 9 });
    // Typing follows the model, not the reply: the text '3' becomes the number 3, the undeclared
    // `autre` is dropped, and the absent `CodeCorvane` is filled with null.
    expect(records).toEqual([
      { idAideTechnique: 3, libelle: 'Canne', actif: 1, CodeCorvane: null },
    ]);
    // Identity, not equality: the caller and the shared list hold the same array, so a change
    // through one is seen through the other.
    expect(Store.data).toBe(records);
    const [req] = env.received(READ);
    expect(req.params).toEqual({ idBeneficiaire: 9 });
    expect(req.fields).toContainEqual(['base', 'demo_base']);
  });

  test('rows typed in slices are the rows typed at once, nested ones included', async () => {
    const groups = [
      {
        idGroupeInformation: '1',
        libelleGroupeInformation: 'Constantes',
        informations: [
          {
            idInformation: '11',
            informationsBeneficiaires: Array.from({ length: 300 }, (_, i) => ({
              idInformationBeneficiaire: String(i),
              cryptvaleur: 'x',
            })),
          },
        ],
      },
    ];
    const api = 'orv-e-l-a/soin-information-beneficiaire/get';
    // Two identical replies are queued because each of the two loads uses one up.
    env.script(api, { payload: { results: groups } }, { payload: { results: groups } });
    const store = new Store(ctx, { model: 'soin_groupe_information', apiRead: api });
    const atOnce = await store.load();
    const inSlices = await store.load({}, { inSlices: true });
    expect(inSlices).toEqual(atOnce);
    expect(Store.data).toBe(inSlices);
    const values = (inSlices[0].informations as Record<string, unknown>[])[0]
      .informationsBeneficiaires as Record<string, unknown>[];
    // The ids were sent as the texts '0' to '299'. Getting the numbers 0 to 299 in sequence proves
    // that slicing neither loses, repeats nor reorders nested rows, and that it types them too.
    expect(values.map((v) => v.idInformationBeneficiaire)).toEqual([...Array(300).keys()]);
  });

  test('an object under the result key gives one record; another base and result key', async () => {
    env.script('corvane/client/check-code-organisme', {
      payload: { client: { idClient: '4', code: '77', database: 'autre', hds: true } },
    });
    const store = new Store(ctx, {
      model: 'client',
      apiRead: 'corvane/client/check-code-organisme',
    });
    // `database` replaces the current organisation's base for this call only, and `resultat` names
    // the payload key to read. The single object found there comes back as a list of one.
    const records = await store.load({}, { database: 'corvane', resultat: 'client' });
    expect(records).toMatchObject([{ idClient: 4, database: 'autre', hds: true }]);
    const [req] = env.received('corvane/client/check-code-organisme');
    expect(req.fields).toContainEqual(['base', 'corvane']);
    expect(req.fields).toContainEqual(['params', '{}']);
  });

  test('resultBis keeps the named reply lists, null for a missing one', async () => {
    env.script(READ, { payload: { results: [], base: [{ nomDomaine: 'd' }] } });
    const store = new Store(ctx, { model: 'aide_technique', apiRead: READ });
    await store.load({}, { resultBis: ['base', 'absent'] });
    expect(store.resultBisValues).toEqual({ base: [{ nomDomaine: 'd' }], absent: null });
  });

  test('a refused call shows its message, answers [] and empties Store.data', async () => {
    env.script(READ, { success: false, error_message: 'Accès interdit.' });
    const store = new Store(ctx, { model: 'aide_technique', apiRead: READ });
    // A refusal does not reject. The caller gets an empty list, so `Store.data` and the names
    // asked for in `resultBis` are reset as well, and no rows of an earlier load remain.
    expect(await store.load({}, { resultBis: ['base'] })).toEqual([]);
    expect(Store.data).toEqual([]);
    expect(store.resultBisValues).toEqual({ base: null });
    expect(warning).toHaveBeenCalledWith(ctx, 'Accès interdit.');
  });

  test('the clock-in kind keeps its rows exactly as received', async () => {
    const row = {
      idPointage: 5,
      idPlanning: 8,
      debut: true,
      dateHeure: '2026-01-05 09:00:00',
      x: 1,
    };
    env.script('orv-e-l-a/pointage/get', { payload: { results: [row] } });
    const store = new Store(ctx, { model: 'pointage', apiRead: 'orv-e-l-a/pointage/get' });
    expect(await store.load({ idPlanning: 8 })).toEqual([row]);
  });

  test('after the outer time-out: the fallback rows and the message; the late reply is ignored', async () => {
    const late = replyGate();
    // The first reply is held until `late.open()`, so the outer limit is sure to pass first. The
    // second is for the load at the end of the test.
    env.script(
      READ,
      { until: late.opened, ...aides({ idAideTechnique: 1, libelle: 'Tardif' }) },
      aides({ idAideTechnique: 2, libelle: 'Suivant' }),
    );
    // The exchanges themselves, to wait for the late one.
    const exchanges: Promise<unknown[]>[] = [];
    // The real method is taken before the spy replaces it; calling it by name inside the mock
    // would call the mock again without end.
    const call = WebService.prototype.call;
    const watch = vi.spyOn(WebService.prototype, 'call').mockImplementation(function (
      this: WebService,
      ...args
    ) {
      const exchange = call.apply(this, args);
      exchanges.push(exchange);
      return exchange;
    });
    const store = new Store(ctx, { model: 'aide_technique', apiRead: READ });
    const records = await store.load(
      {},
      {
        timeWaiting: 1,
        withTimeoutCall: false,
        timeOutFunction: () => [{ idAideTechnique: 9, libelle: 'Local' }],
      },
    );
    expect(records).toMatchObject([{ idAideTechnique: 9, libelle: 'Local' }]);
    expect(show).toHaveBeenCalledWith(
      ctx,
      'Attention',
      "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.",
    );
    late.open();
    // Waiting for the held exchange makes sure that the late reply has really arrived before
    // `Store.data` is checked. Without it the check could pass simply by running too early.
    expect(await exchanges[0]).toMatchObject([{ libelle: 'Tardif' }]);
    watch.mockRestore();
    expect(Store.data).toBe(records);
    // A call in time is not cut short by the outer limit.
    const next = await store.load({}, { timeWaiting: 1, timeOutFunction: () => [] });
    expect(next).toMatchObject([{ idAideTechnique: 2, libelle: 'Suivant' }]);
    // Still the one message of the first load: the second load was answered in time and added
    // none.
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('operations that must not run', () => {
  // A valid operation name has three parts, as `READ` does. The last row keeps a valid name and
  // removes only the screen context, so each case fails for one reason.
  test.each([
    ['two parts', 'a/b', true],
    ['four parts', 'a/b/c/d', true],
    ['no operation', undefined, true],
    ['no screen context', READ, false],
  ])('%s: nothing is sent and Store.data stays', async (_name, api, withContext) => {
    const store = new Store(withContext ? ctx : null, {
      model: 'aide_technique',
      apiRead: api,
      apiCreate: api,
      apiUpdate: api,
      apiDestroy: api,
    });
    // The result is [] as after a refused call, but here the marker row survives, because the
    // store stops before it touches the shared list.
    expect(await store.load({ a: 1 })).toEqual([]);
    await store.create({ a: 1 }, null);
    await store.update({ id: 1 }, { a: 1 });
    await store.delete({ id: 1 });
    expect(env.standIn.state.requests).toEqual([]);
    expect(Store.data).toEqual([{ marker: 'before' }]);
  });

  test('without an organisation, a server operation fails before sending', async () => {
    // Removes the organisation saved by the set-up. Unlike a malformed operation name, which is
    // passed over quietly, this makes the call reject.
    Abstract.cached.clear();
    const store = new Store(ctx, { model: 'aide_technique', apiRead: READ, apiDestroy: READ });
    await expect(store.load()).rejects.toThrow();
    await expect(store.delete({ id: 1 })).rejects.toThrow();
    expect(env.standIn.state.requests).toEqual([]);
  });
});

describe('create, update, delete', () => {
  test('create with files posts a multipart request; the callback gets the typed records', async () => {
    await files.writeFile('/tmp/photos/soin.jpg', 'JPEGDATA');
    env.script(CREATE, {
      payload: { results: [{ idDemande: '12', libelleEtatDemande: 'Ouverte', suivi: [] }] },
    });
    const store = new Store(ctx, { model: 'demande', apiCreate: CREATE });
    const params: Record<string, unknown> = { idBeneficiaire: 4, contenu: 'Chute' };
    const seen: unknown[] = [];
    // With `local: false` the created records reach the callback only; the marker row checked at
    // the end shows that nothing was appended to `Store.data`.
    await store.create(params, ['/tmp/photos/soin.jpg'], {
      local: false,
      callback: async (records) => void seen.push(...records.map((r) => ({ ...r }))),
    });
    const [req] = env.received(CREATE);
    expect(req.contentType).toBe('multipart');
    expect(req.files).toMatchObject([
      { field: 'soin.jpg', fileName: 'soin.jpg', contentType: 'image/jpeg' },
    ]);
    expect(req.files[0].data.toString()).toBe('JPEGDATA');
    expect(req.params).toEqual({ idBeneficiaire: 4, contenu: 'Chute', fileNames: ['soin.jpg'] });
    // `create` writes `fileNames` into the caller's own object, so a params object used again
    // carries the names of the earlier files.
    expect(params.fileNames).toEqual(['soin.jpg']);
    expect(seen).toMatchObject([{ idDemande: 12, libelleEtatDemande: 'Ouverte' }]);
    expect(Store.data).toEqual([{ marker: 'before' }]);
  });

  test('create of a kind without a gateway appends its records and writes nothing locally', async () => {
    env.script('orv-e-l-a/soin/create', {
      payload: { results: [{ idGroupeInformation: 3, libelleGroupeInformation: 'Constantes' }] },
    });
    const store = new Store(ctx, {
      model: 'soin_groupe_information',
      apiCreate: 'orv-e-l-a/soin/create',
    });
    await store.create({ valeur: 1 }, null);
    // With null for the files the request is a plain form, not multipart.
    expect(env.received('orv-e-l-a/soin/create')[0].contentType).toBe('form');
    expect(Store.data).toMatchObject([{ marker: 'before' }, { idGroupeInformation: 3 }]);
  });

  test('update merges key and values, calls back, and its local step does nothing', async () => {
    env.script('orv-e-l-a/aide-technique/update', aides({ idAideTechnique: 3, actif: false }));
    const store = new Store(ctx, {
      model: 'aide_technique',
      apiUpdate: 'orv-e-l-a/aide-technique/update',
      apiDestroy: 'orv-e-l-a/aide-technique/delete',
    });
    const callback = vi.fn();
    // The values win over the key where both name a column: `actif` is true in the key and false
    // in the values, and false is sent.
    await store.update({ idAideTechnique: 3, actif: true }, { actif: false }, { callback });
    expect(env.received('orv-e-l-a/aide-technique/update')[0].params).toEqual({
      idAideTechnique: 3,
      actif: false,
    });
    // Polled, so that the test does not depend on the callback having run by the time `update`
    // resolves.
    await vi.waitFor(() =>
      expect(callback).toHaveBeenCalledWith([expect.objectContaining({ idAideTechnique: 3 })]),
    );
    env.script('orv-e-l-a/aide-technique/delete', { payload: {} });
    await store.delete({ idAideTechnique: 3 });
    expect(env.received('orv-e-l-a/aide-technique/delete')[0].params).toEqual({
      idAideTechnique: 3,
    });
  });
});

describe('local data', () => {
  let db: MemoryConnection;
  beforeEach(async () => {
    // Takes a new database in place of the one made by the shared set-up, to keep the handle that
    // `db.settled()` needs below.
    db = await env.freshDatabase();
    await new CorvaneGatewayPortailParametre().createInsert();
  });

  test('local reads through the gateway; set changes memory and the row, binding the key', async () => {
    const store = new Store(ctx, { model: 'portail_parametre' });
    const loaded = await store.local((g: CorvaneGatewayPortailParametre) => g.get());
    expect(loaded).toMatchObject([{ idParametre: 1, raccourciDefaut: '', connect: 0 }]);
    expect(Store.data).toBe(loaded);
    // Another store finds the record the first one read.
    await new Store(ctx, { model: 'portail_parametre' }).set(
      { idParametre: 1 },
      { connect: 1, raccourciDefaut: '/planning' },
    );
    // `loaded` was read before the change, so this shows that `set` alters the record already in
    // memory, even when called on another store.
    expect(loaded?.[0]).toMatchObject({ connect: 1, raccourciDefaut: '/planning' });
    await vi.waitFor(async () =>
      expect(await new CorvaneGatewayPortailParametre().get()).toMatchObject([
        { connect: 1, raccourciDefaut: '/planning' },
      ]),
    );
    // A key value that would be SQL if it were written into the text matches nothing.
    await store.set({ idParametre: '1 or 1=1' }, { connect: 5 });
    // A check that nothing changed needs pending work finished first; otherwise it could read the
    // row before a wrong write landed. `connect` must still be 1, not 5.
    await db.settled();
    expect((await new CorvaneGatewayPortailParametre().get())[0].connect).toBe(1);
  });

  test('a kind without a gateway has no local data: local answers [], set writes nothing', async () => {
    const read = vi.fn(async () => [{ idPlanning: 1 }]);
    const store = new Store(ctx, { model: 'evenement_planning' });
    // The reader is not even called for such a kind, yet `Store.data` is emptied. Passing no
    // reader at all gives undefined instead of [].
    expect(await store.local(read)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect(Store.data).toEqual([]);
    await expect(store.set({ idPlanning: 1 }, { a: 1 })).resolves.toBeUndefined();
    expect(await store.local(undefined)).toBeUndefined();
  });
});

describe('preferences', () => {
  test.each<[string, unknown, unknown]>([
    ['a map stays a map', { Suivi: true, Planning: false }, { Suivi: true, Planning: false }],
    ['a truth value', true, true],
    ['null', null, null],
    ['nothing is stored as null', undefined, null],
  ])('%s', async (_name, value, back) => {
    // An earlier value is stored first, so that the null and undefined cases prove an overwrite:
    // had the second save been skipped, 'avant' would come back.
    await Store.save('cle', 'avant');
    await Store.save('cle', value);
    expect(await Store.read('cle')).toEqual(back);
  });

  test('an absent key reads as nothing; a value without a JSON form stores nothing', async () => {
    // An absent key gives undefined, which keeps it distinct from a key saved as null.
    expect(await Store.read('absente')).toBeUndefined();
    await Store.save('cle', 1);
    // A function has no JSON text, so the save rejects, and it does so before replacing the 1
    // already stored.
    await expect(Store.save('cle', () => 1)).rejects.toThrow();
    expect(await Store.read('cle')).toBe(1);
  });
});
