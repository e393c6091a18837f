/*
 * Starts a server on two temporary folders and checks, mostly over real HTTP, the headers of its
 * replies, which attached-file addresses it serves and who may send push messages. The folders and
 * the main server are created once and shared by the tests, so a test that changed a file would
 * affect those after it. Tests that need another mode or listening address start a server of their
 * own on the same folders and close it themselves. The loopback rule is also checked directly on
 * address strings.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from './app.ts';
import { demoConfig } from './config.ts';
import { isLoopback } from './security.ts';

/** A GET of the path exactly as written: no client normalises its escapes or dot segments. */
function get(
  base: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // Parsing the URL would fold segments such as "." or "%2e%2e". The separate `path` option
    // replaces the parsed path, so the request line carries the text as the test wrote it.
    const req = request(`${base}${path}`, { method: 'GET', path }, (res) => {
      // The bytes are joined before they are decoded: an "è" split between two chunks would be
      // garbled if each chunk became text by itself.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // Only a failed connection rejects; a 400 or 404 still resolves, so the tests can check its
    // status.
    req.on('error', reject);
    req.end();
  });
}

const pushOne = (base: string) =>
  fetch(`${base}/push/send`, {
    method: 'POST',
    body: JSON.stringify({ notification: { title: 'Planning', body: 'Bonjour' } }),
  });

let dataDir: string;
let distDir: string;
let standIn: StandIn;

beforeAll(async () => {
  // A data folder with one client's attachment, and secrets beside it that nobody may read.
  dataDir = mkdtempSync(join(tmpdir(), 'standin-data-'));
  distDir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(dataDir, 'clients', 'C1', 'fichierJoint'), { recursive: true });
  // A second client with a real file: an address that climbs from C1 into C2 would find something
  // to return, so a 404 shows a refusal and not a missing file.
  mkdirSync(join(dataDir, 'clients', 'C2', 'fichierJoint'), { recursive: true });
  writeFileSync(join(dataDir, 'clients', 'C1', 'fichierJoint', 'compte rendu.txt'), 'pièce jointe');
  writeFileSync(join(dataDir, 'clients', 'C2', 'fichierJoint', 'autre.txt'), 'autre client');
  writeFileSync(join(dataDir, 'clients', 'C1', 'secret.txt'), 'secret du client');
  writeFileSync(join(dataDir, 'secret.txt'), 'secret');
  // Lies where "clients/../fichierJoint/secret.txt" would lead, the target of the addresses below
  // whose client segment decodes to a parent folder.
  mkdirSync(join(dataDir, 'fichierJoint'));
  writeFileSync(join(dataDir, 'fichierJoint', 'secret.txt'), 'secret hors des clients');
  mkdirSync(join(distDir, 'assets', 'editor'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Orvella</title>');
  writeFileSync(
    join(distDir, 'assets', 'editor', 'page.html'),
    '<!doctype html><title>Éditeur</title>',
  );
  standIn = await startStandIn(demoConfig({ testMode: false, dataDir, distDir }));
});
afterAll(async () => {
  // The server stops before the folders it reads from are removed.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
});

describe('headers', () => {
  test.each([
    ['the portal page', '/', "frame-ancestors 'none'"],
    ['a route of the portal', '/connect', "frame-ancestors 'none'"],
    ['an unknown file', '/assets/absent.js', "frame-ancestors 'none'"],
    ['the connectivity probe', '/api/ping', "frame-ancestors 'none'"],
    ['the editor page, framed by the portal', '/assets/editor/page.html', "frame-ancestors 'self'"],
  ])('%s: no sniffing, no referrer, %s', async (_name, path, framing) => {
    const res = await get(standIn.url, path);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': framing,
    });
  });

  test('the replies of the endpoint carry them too', async () => {
    const res = await fetch(`${standIn.url}/api/ws`, { method: 'POST', body: 'module=x' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('attached files', () => {
  test('a file of the client is served, its name decoded', async () => {
    const res = await get(standIn.url, '/clients/C1/fichierJoint/compte%20rendu.txt');
    expect([res.status, res.body]).toEqual([200, 'pièce jointe']);
  });

  // The address must have one segment for the client and one for the name, so the forms with
  // "sous/" or an empty name do not match. In the others an escape hides the separator:
  // "..%2Fsecret.txt" is one segment until it is decoded to "../secret.txt", then refused for its
  // "/". "%5C" gives a backslash and "%00" a null character, refused likewise.
  test.each([
    '/clients/C1/fichierJoint/..%2Fsecret.txt',
    '/clients/C1/fichierJoint/..%2F..%2F..%2Fsecret.txt',
    '/clients/C1/fichierJoint/%2E%2E%2F%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/clients/C1/fichierJoint/..%5C..%5Csecret.txt',
    '/clients/C1/fichierJoint/%2e%2e',
    '/clients/C1/fichierJoint/.',
    '/clients/..%2F..%2F/fichierJoint/secret.txt',
    '/clients/..%2F/fichierJoint/secret.txt',
    '/clients/%2E%2E%2F/fichierJoint/secret.txt',
    '/clients/C1%2FfichierJoint%2F..%2F..%2FC2/fichierJoint/autre.txt',
    '/clients/%2e%2e/fichierJoint/secret.txt',
    '/clients/C1/fichierJoint/compte%20rendu.txt%00.png',
    '/clients/C1/fichierJoint/sous/compte%20rendu.txt',
    '/clients/C1/fichierJoint/',
  ])('%s reaches nothing outside its folder', async (path) => {
    const res = await get(standIn.url, path);
    expect(res.status).toBe(404);
    // Each planted file outside C1's folder contains one of these words, so its text would show
    // here. An error page repeating an address with "secret" in it would fail too.
    expect(res.body).not.toMatch(/secret|autre client/);
  });

  test('a broken escape is refused as a bad request', async () => {
    // The last escape, "%A", lacks its second digit, so decoding throws; the expected status
    // differs from the 404 of addresses that decode.
    const res = await get(standIn.url, '/clients/C1/fichierJoint/%E0%A4%A');
    expect(res.status).toBe(400);
  });
});

describe('sending push messages', () => {
  test('a stand-in that is neither in test mode nor the demo has no such endpoint', async () => {
    expect((await pushOne(standIn.url)).status).toBe(404);
  });

  test.each([
    ['in test mode', { testMode: true }],
    ['as the demo of npm start', { demo: true }],
  ])('%s, a caller on this machine may send', async (_name, mode) => {
    const other = await startStandIn(demoConfig({ ...mode, dataDir, distDir }));
    try {
      // Nobody has subscribed to this new server, so zero deliveries is the successful answer.
      expect(await (await pushOne(other.url)).json()).toEqual({ delivered: 0 });
    } finally {
      await other.close();
    }
  });

  // Worked out while the tests are being collected, because `skipIf` needs it then; undefined on a
  // machine with no outside IPv4 address.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  test.skipIf(!external)('a caller from another machine is refused', async () => {
    // A connection to the machine's own network address has that address as its peer, not 127.x,
    // so one machine can play the remote caller.
    const other = await startStandIn(demoConfig({ demo: true, dataDir, distDir }), 0, external);
    try {
      const res = await pushOne(other.url);
      expect(res.status).toBe(403);
    } finally {
      await other.close();
    }
  });

  test.each([
    ['127.0.0.1', true],
    ['127.12.0.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['fd00::2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
