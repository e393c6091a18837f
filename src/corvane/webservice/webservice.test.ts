import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ScriptedReply } from '../../../server/state.ts';
import type { WsRequest } from '../../../server/protocol.ts';
import { Config } from '../../config';
import { detachedContext } from '../../platform/context';
import { files } from '../../platform/files';
import { openOverlay, overlayCount } from '../../platform/overlay';
// The record store first: the model base and the store import each other.
import { Store } from '../store/store';
import { Abstract } from '../models/abstract';
import { CorvaneUtilsMessageBox } from '../utils/message_box';
import { standInForEachTest } from '../store/standin_env.test-support';
import { decodeBody } from '../../platform/http_body';
import { WebService, type CallFailure } from './webservice';

/**
 * Expected word for word for ordinary calls and uploads alike, since the box texts are compared
 * whole.
 */
const NOT_JSON = "Veuillez recommencer la manipulation, une erreur s'est produite.";
/**
 * The order counts, because field names are compared as a list. `params` comes last, so dropping
 * the last entry gives the list expected of a call without parameters.
 */
const STANDARD = [
  'module',
  'api',
  'action',
  'key',
  'token',
  'base',
  'pformat',
  'progress',
  'whois',
  'dateCall',
  'params',
];

/**
 * Tests that expect no request at all compare the whole recorded list with an empty one, so they
 * rely on requests of earlier tests being gone.
 */
const env = standInForEachTest();
/**
 * The spy has no replacement body, so the real warning still runs. Its return value is what one
 * test compares with `ctx.alert`.
 */
const warning = vi.spyOn(CorvaneUtilsMessageBox, 'warning');

beforeEach(() => {
  // Forgets recorded calls and results but keeps the spy in place; otherwise `shown()` would also
  // list texts from earlier tests.
  warning.mockClear();
});
// Done here rather than at the end of the timeout test, so that a failed expectation there does
// not leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Several replies for one operation answer successive calls in the order given, as the three
 * refusals below show.
 */
const script = (op: string, ...replies: ScriptedReply[]) => env.script(op, ...replies);
const received = (op: string): WsRequest[] => env.received(op);
/**
 * Gives undefined when the request has no such field, which differs from a field sent with an
 * empty text.
 */
const field = (r: WsRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];
/**
 * The text is the second argument of `warning`; the first is skipped.
 */
const shown = () => warning.mock.calls.map(([, text]) => text);

/**
 * `result` names the reply member that holds the rows. This lookup reads `client`, while clients
 * built without the option read `results` in the tests below.
 */
function lookup(result = 'client'): WebService {
  const ws = new WebService('corvane', { result });
  ws.setContent('corvane', 'client', 'check-code-organisme');
  return ws;
}

/** Lets I/O run while timers are fake. */
async function until(cond: () => boolean): Promise<void> {
  // Each `setImmediate` gives pending I/O a turn, and it stays real when the timeout test fakes
  // the clock. The cap of 2000 turns makes a condition that is not met end in a failed expectation
  // instead of a hang.
  for (let i = 0; i < 2000 && !cond(); i++) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
}

describe('request', () => {
  test('the standard fields go in order; nobody signed in is "null" and no parameters "{}"', async () => {
    const ws = lookup();
    // An empty object is still sent, as the text "{}"; null, in the next test, leaves the field
    // out altogether.
    ws.params = {};
    expect(await ws.call(detachedContext())).toEqual([]);
    const [req] = received('corvane/client/check-code-organisme');
    expect(req.path).toBe('/api/ws');
    expect(req.fields.map(([k]) => k)).toEqual(STANDARD);
    expect(Object.fromEntries(req.fields)).toMatchObject({
      key: 'demo-cle-standard',
      token: 'demo-jeton-standard',
      base: 'corvane',
      pformat: 'json',
      progress: '0',
      whois: 'null',
      params: '{}',
    });
    // The hour may have one digit, so "9:05:07" passes. The `jour` of an error report is stricter:
    // two digits and milliseconds.
    expect(field(req, 'dateCall')).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/);
  });

  test('the signed-in person, the progress flag and absent parameters', async () => {
    // The key cached here is the source of `whois`: the number 101 goes out as the text "101".
    Abstract.cached.set('Individu', { cleIndividu: 101 });
    const ws = new WebService('orvella_demo');
    ws.setContent('corvane', 'progress', 'get', { progress: true });
    ws.params = null;
    await ws.call(detachedContext());
    const [req] = received('corvane/progress/get');
    expect(field(req, 'whois')).toBe('101');
    expect(field(req, 'progress')).toBe('1');
    expect(req.fields.map(([k]) => k)).toEqual(STANDARD.slice(0, -1));
  });

  test('the health-data environment sends its own key and token to its own address', async () => {
    // The switch outlives this call, so the `finally` below returns to the standard environment
    // even when an expectation fails.
    await Config.setEnvironnement();
    try {
      const ws = lookup();
      ws.params = { codeOrganisme: '1002' };
      expect(await ws.call(detachedContext())).toMatchObject([{ code: '1002', hds: true }]);
      const [req] = received('corvane/client/check-code-organisme');
      expect(req.path).toBe('/api/hds');
      expect(field(req, 'key')).toBe('demo-cle-hds');
    } finally {
      await Config.environnement();
    }
  });

  test('a call before its operation is set fails', async () => {
    // No `setContent` came first, so the promise rejects; it does not resolve to an empty list as
    // a failed exchange does.
    await expect(new WebService('corvane').call(detachedContext())).rejects.toThrow();
  });
});

describe('reply rows', () => {
  // A list gives its entries, a lone object or text becomes one row, and null or a missing member
  // gives no rows. None of these counts as a failure.
  test.each([
    ['a list', { results: [{ a: 1 }, { a: 2 }] }, [{ a: 1 }, { a: 2 }]],
    ['an object', { results: { a: 1 } }, [{ a: 1 }]],
    ['a text', { results: 'texte' }, ['texte']],
    ['null', { results: null }, []],
    ['no member', { autre: 1 }, []],
  ])('the payload as %s', async (_name, payload, rows) => {
    script('orv-e-l-a/individu/get', { payload });
    const ws = new WebService('orvella_demo');
    ws.setContent('orv-e-l-a', 'individu', 'get');
    expect(await ws.call(detachedContext())).toEqual(rows);
    // `response` keeps the whole reply, with the success flag and message beside the payload,
    // whatever rows were drawn from it.
    expect(ws.response).toEqual({ success: true, error_message: '', ...payload });
    expect(warning).not.toHaveBeenCalled();
  });

  test.each([
    ['1001', [{ idClient: 1, code: '1001', database: 'orvella_demo', hds: false }]],
    ['9999', []],
  ])('the organisation lookup of code %s, under the member "client"', async (code, rows) => {
    const ws = lookup();
    ws.params = { codeOrganisme: code };
    const got = await ws.call(detachedContext());
    expect(got).toHaveLength(rows.length);
    expect(got).toMatchObject(rows);
    expect(warning).not.toHaveBeenCalled();
  });

  // These bodies parse as JSON but have the wrong shape: no object, a success flag that is text,
  // or a payload that is neither list, object nor text. They reject, unlike a body that does not
  // parse, which gives a box and no rows.
  test.each([
    ['a list', '[1]'],
    ['no boolean success', '{"success":"true"}'],
    ['a number as payload', '{"success":true,"client":3}'],
  ])('a reply that is %s is an error for the caller, without a box', async (_n, body) => {
    script('corvane/client/check-code-organisme', {
      body,
      contentType: 'application/json',
    });
    await expect(lookup().call(detachedContext())).rejects.toThrow();
    expect(warning).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  test('success false shows the server message, closing the circle when asked, once', async () => {
    script(
      'corvane/client/check-code-organisme',
      { success: false, error_message: 'Organisme suspendu. Réessayez.' },
      { success: false, error_message: 'Encore refusé.' },
      { success: false, error_message: 'Sans cercle.' },
    );
    const ctx = detachedContext();
    // Opened before the circle, so it lies underneath and would be the one to go if a second call
    // closed whatever was on top.
    const beneath = openOverlay(() => null);
    ctx.progress = openOverlay(() => null);
    const ws = lookup();
    expect(await ws.call(ctx, { closeDialog: true })).toEqual([]);
    expect(ctx.progress.isOpen).toBe(false);
    // The alert in the circle's place is named for the caller.
    expect(ctx.alert).toBe(warning.mock.results[0].value);
    // The circle is already gone: nothing else is closed in its place.
    expect(await ws.call(ctx, { closeDialog: true })).toEqual([]);
    expect(beneath.isOpen).toBe(true);
    // This call does not pass `closeDialog`, so the box appears and the circle stays open.
    const other = detachedContext();
    other.progress = openOverlay(() => null);
    await lookup().call(other);
    expect(other.progress.isOpen).toBe(true);
    expect(shown()).toEqual(['Organisme suspendu. Réessayez.', 'Encore refusé.', 'Sans cercle.']);
    // A refusal is a well-formed reply, so it is shown to the user but not reported.
    expect(received('mobile/divers/report-json-error')).toEqual([]);
  });

  test('a body that is not JSON shows the fixed sentence and is reported, credentials masked', async () => {
    script('orv-e-l-a/individu/check-connect', { body: '<html>Fatal error</html>' });
    // The cached key is also what the report carries as `idTiers`.
    Abstract.cached.set('Individu', { cleIndividu: 7 });
    const ws = new WebService('orvella_demo');
    ws.setContent('orv-e-l-a', 'individu', 'check-connect');
    ws.params = { login: 'Q2lwaGVy', password: 'U2VjcmV0', codeOrganisme: '1001', id: null };
    expect(await ws.call(detachedContext())).toEqual([]);
    expect(shown()).toEqual([NOT_JSON]);
    // The report is a second request that may arrive after the call has resolved, hence the
    // polling.
    await vi.waitFor(() => expect(received('mobile/divers/report-json-error')).toHaveLength(1));
    const [report] = received('mobile/divers/report-json-error');
    // Unlike an ordinary call, a report has no `progress`, `whois` or `dateCall` field.
    expect(report.fields.map(([k]) => k)).toEqual([
      'module',
      'api',
      'action',
      'key',
      'token',
      'base',
      'pformat',
      'params',
    ]);
    expect(field(report, 'base')).toBe('orvella_demo');
    const p = report.params;
    expect(Object.keys(p)).toEqual(['responseBody', 'param', 'idTiers', 'jour', 'ws']);
    expect(p).toMatchObject({
      responseBody: '<html>Fatal error</html>',
      idTiers: 7,
      ws: 'orv-e-l-a/individu/check-connect',
    });
    // `param` is JSON text inside the already parsed `params`, so it is parsed once more. The null
    // `id` comes back as an empty text, and the organisation code stays readable.
    expect(JSON.parse(p.param as string)).toEqual({
      login: '***',
      password: '***',
      codeOrganisme: '1001',
      id: '',
    });
    expect(p.jour).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  test('a status other than 200 gives no rows and no box', async () => {
    script('corvane/client/check-code-organisme', { status: 500 });
    const ctx = detachedContext();
    ctx.progress = openOverlay(() => null);
    expect(await lookup().call(ctx, { closeDialog: true })).toEqual([]);
    expect(warning).not.toHaveBeenCalled();
    // Even with `closeDialog` the circle stays open on this path, so closing it and telling the
    // user are left to the caller.
    expect(ctx.progress.isOpen).toBe(true);
  });

  test('"horsConnexion" true posts nothing and shows "Aucune connexion Internet"', async () => {
    await Store.save('horsConnexion', true);
    expect(await lookup().call(detachedContext())).toEqual([]);
    expect(shown()).toEqual(['Aucune connexion Internet']);
    // The flag is tested before anything is posted, so the server sees no request.
    expect(env.standIn.state.requests).toEqual([]);
    expect(await WebService.checkConnection()).toBe(false);
  });

  // The number is the limit in milliseconds: 30 seconds for an ordinary call, 120 for an upload.
  test.each([
    ['an ordinary call', 30_000, (ws: WebService) => ws.call(detachedContext())],
    [
      'an upload',
      120_000,
      (ws: WebService) =>
        ws.callForFile(detachedContext(), '', { asBytes: true, bytes: new Uint8Array([1]) }),
    ],
  ])(
    '%s that is not answered in time gives no rows, and its late reply is dropped',
    async (_n, limit, run) => {
      // Just these two are faked. `setImmediate` must stay real, or the loops that let I/O run
      // would stop.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      script('corvane/client/check-code-organisme', {
        delayMs: limit + 1000,
        success: false,
        error_message: 'Trop tard.',
      });
      const ws = lookup();
      let rows: unknown[] | undefined;
      // Not awaited, because the call settles only once the test moves the clock below.
      void run(ws).then((r) => (rows = r));
      // The request must have arrived before time moves, so that the limit and the delayed reply
      // are both pending.
      await until(() => env.standIn.state.requests.length === 1);
      // For an ordinary call this reaches 29,999 ms, where it must still be waiting; the single
      // millisecond added below reaches 30,000 and ends it.
      vi.advanceTimersByTime(limit - 1);
      await new Promise((r) => setImmediate(r));
      expect(rows).toBeUndefined();
      vi.advanceTimersByTime(1);
      await until(() => rows !== undefined);
      expect(rows).toEqual([]);
      expect(ws.failure).toBe('timeout');
      vi.advanceTimersByTime(1000);
      // Gives the late reply time to arrive. It is a refusal, so a client that still read it would
      // open a box with its message.
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
      expect(warning).not.toHaveBeenCalled();
      expect(overlayCount()).toBe(0);
    },
  );
});

// Columns: name, kind of call, scripted reply (null means offline), expected `failure`, expected
// box texts. Every case yields no rows, even the accepted ones, so `failure` is what tells an
// empty success from a write that did not go through.
test.each<[string, 'call' | 'upload', ScriptedReply | null, CallFailure | null, string[]]>([
  ['a call taken', 'call', { payload: { client: [] } }, null, []],
  ['a call without connection', 'call', null, 'offline', ['Aucune connexion Internet']],
  ['a call answered 500', 'call', { status: 500 }, 'status', []],
  ['a call answered with no JSON', 'call', { body: 'Erreur' }, 'notJson', [NOT_JSON]],
  ['a call refused', 'call', { success: false, error_message: 'Non.' }, 'refused', ['Non.']],
  ['an upload taken', 'upload', { payload: { results: [] } }, null, []],
  // An upload is a write: a status other than 200 is told by its caller, as after a call.
  ['an upload answered 500', 'upload', { status: 500 }, 'status', []],
  ['an upload refused', 'upload', { success: false, error_message: 'Non.' }, 'refused', ['Non.']],
])(
  '%s: the client says how it failed, for writes to tell',
  async (_n, kind, reply, failure, boxes) => {
    if (reply) script('corvane/client/check-code-organisme', reply);
    else await Store.save('horsConnexion', true);
    const ws = lookup();
    // What an earlier call of the same object left is not kept.
    ws.failure = 'refused';
    expect(
      kind === 'call'
        ? await ws.call(detachedContext())
        : await ws.callForFile(detachedContext(), '', { asBytes: true, bytes: new Uint8Array(1) }),
    ).toEqual([]);
    expect(ws.failure).toBe(failure);
    expect(shown()).toEqual(boxes);
  },
);

describe('uploads', () => {
  test('two files: one part each, named by their base names, listed in "fileNames"', async () => {
    // Three bytes outside ASCII, so that any text conversion on the way would show in the
    // comparison below.
    await files.writeFile('/tmp/photos/visite 1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    await files.writeFile('/tmp/pièces/compte-rendu.xyz', 'Contenu é');
    // Uploads do not test connectivity.
    await Store.save('horsConnexion', true);
    script('orv-e-l-a/divers/envoi-fichiers', {
      success: false,
      error_message: 'Fichier refusé : trop lourd, réduisez-le.',
    });
    const ws = new WebService('orvella_demo');
    ws.setContent('orv-e-l-a', 'divers', 'envoi-fichiers');
    ws.params = { idDemande: 5 };
    const rows = await ws.callForMultipleFiles(detachedContext(), [
      '/tmp/photos/visite 1.jpg',
      '/tmp/pièces/compte-rendu.xyz',
    ]);
    expect(rows).toEqual([]);
    // The reply is read as UTF-8, so accents arrive intact.
    expect(shown()).toEqual(['Fichier refusé : trop lourd, réduisez-le.']);
    const [req] = received('orv-e-l-a/divers/envoi-fichiers');
    expect(req.contentType).toBe('multipart');
    expect(req.fields.map(([k]) => k)).toEqual(STANDARD);
    // `fileNames` is added beside the caller's own parameters, in the order of the paths.
    expect(JSON.parse(field(req, 'params')!)).toEqual({
      idDemande: 5,
      fileNames: ['visite 1.jpg', 'compte-rendu.xyz'],
    });
    // Latin-1 maps each byte to one character, so the parts compare byte for byte: "é" left as
    // UTF-8 and shows as two. The type follows the extension, and the unknown `.xyz` falls back to
    // `application/octet-stream`.
    expect(
      req.files.map((f) => [f.field, f.fileName, f.contentType, f.data.toString('latin1')]),
    ).toEqual([
      ['visite 1.jpg', 'visite 1.jpg', 'image/jpeg', '\xff\xd8\xff'],
      ['compte-rendu.xyz', 'compte-rendu.xyz', 'application/octet-stream', 'Contenu \xc3\xa9'],
    ]);
  });

  test.each([
    ['a file', '/databases/orvella_1001_101.zip', {}, 'PK\x03\x04', 'orvella_1001_101.zip'],
    ['bytes', '', { asBytes: true, bytes: new Uint8Array([83, 81, 76]) }, 'SQL', undefined],
  ])(
    'one upload of %s is the part "orvellaDb" without a file name',
    async (_n, path, opts, content, fileName) => {
      // The row for bytes has an empty path and needs no file.
      if (path) await files.writeFile(path, 'PK\x03\x04');
      script('orv-e-l-a/divers/envoi-donnee-local', { payload: { results: { ok: 1 } } });
      const ws = new WebService('orvella_demo');
      ws.setContent('orv-e-l-a', 'divers', 'envoi-donnee-local');
      ws.params = { codeOrganisme: '1001', idIndividu: 101, version: 4 };
      expect(await ws.callForFile(detachedContext(), path, opts)).toEqual([{ ok: 1 }]);
      const [req] = received('orv-e-l-a/divers/envoi-donnee-local');
      expect(req.files).toHaveLength(1);
      expect(req.files[0]).toMatchObject({
        field: 'orvellaDb',
        fileName: null,
        contentType: 'application/octet-stream',
      });
      expect(req.files[0].data.toString('latin1')).toBe(content);
      // For bytes there is no name to send, so the key is missing from the parsed parameters and
      // reads as undefined.
      expect(JSON.parse(field(req, 'params')!).fileName).toBe(fileName);
    },
  );

  test('a reply that is not JSON shows the fixed sentence and sends no report', async () => {
    script('orv-e-l-a/divers/envoi-donnee-local', { body: 'Erreur' });
    const ws = new WebService('orvella_demo');
    ws.setContent('orv-e-l-a', 'divers', 'envoi-donnee-local');
    expect(
      await ws.callForFile(detachedContext(), '', { asBytes: true, bytes: new Uint8Array(2) }),
    ).toEqual([]);
    expect(shown()).toEqual([NOT_JSON]);
    // An ordinary call's report, started after any report of the upload, is the only one.
    script('corvane/client/check-code-organisme', { body: 'Erreur' });
    await lookup().call(detachedContext());
    await vi.waitFor(() => expect(received('mobile/divers/report-json-error')).toHaveLength(1));
    // The one report names the ordinary call, which shows that the upload before it sent none.
    expect(received('mobile/divers/report-json-error')[0].params.ws).toBe(
      'corvane/client/check-code-organisme',
    );
  });

  test('a missing file is an error for the caller', async () => {
    const ws = new WebService('orvella_demo');
    ws.setContent('orv-e-l-a', 'divers', 'envoi-fichiers');
    await expect(ws.callForMultipleFiles(detachedContext(), ['/tmp/absent.jpg'])).rejects.toThrow(
      'Fichier introuvable',
    );
    // The missing file stops the call before anything is posted, so no partial upload reaches the
    // server.
    expect(env.standIn.state.requests).toEqual([]);
  });
});

describe('decoding', () => {
  const utf8 = (t: string) => new TextEncoder().encode(t);
  // In UTF-8 "é" is the two bytes C3 A9, so reading them as Latin-1 gives two characters. Byte 80
  // must stay the control character U+0080; a `TextDecoder` given the label ISO-8859-1 decodes as
  // windows-1252 and would return the euro sign.
  test.each([
    ['JSON without a character set is UTF-8', 'application/json', utf8('Refusé'), 'Refusé'],
    ['a named UTF-8', 'text/html; charset="UTF-8"', utf8('Refusé'), 'Refusé'],
    ['anything else without one is Latin-1', 'text/html', utf8('é'), '\xc3\xa9'],
    ['no content type is Latin-1', null, new Uint8Array([0xe9]), 'é'],
    ['a named Latin-1', 'text/plain; charset=ISO-8859-1', new Uint8Array([0x80, 0xe9]), '\x80é'],
    ['an unknown set is read byte by byte', 'text/plain; charset=x-inconnu', utf8('é'), '\xc3\xa9'],
  ])('%s', (_n, type, bytes, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
});
