/*
 * Checks how replies are compressed and cached, first through the two functions that decide it,
 * then over HTTP on a server with a small temporary build folder. The HTTP tests share that server
 * and folder. `call` returns the body exactly as it travelled, so a test can measure the
 * compressed bytes, and `decoded` then unpacks them according to the reply's own header. The last
 * test also queues a reply in the server's state, which it can reach because both run in one
 * process.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from './app.ts';
import { demoConfig } from './config.ts';
import { acceptedEncoding, staticCacheControl } from './transfer.ts';

describe('the encoding chosen', () => {
  // A weight only allows or forbids an encoding; it does not rank them. In "br;q=0, gzip;q=0.5"
  // brotli is ruled out and gzip's 0.5 is above zero, so gzip wins. In "*;q=0, gzip" brotli is not
  // named and takes the star's zero. Deflate is not an encoding the server sends, so alone it
  // gives "identity".
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  // A file is kept for a year only if it sits directly in /assets/ and its name ends in a dash,
  // eight characters and an extension, as "-S_C6E5E3.js" does. "page-A1b2C3d4.html" has such an
  // ending but lies in a subfolder, so it is asked for again.
  test.each([
    ['/assets/index-S_C6E5E3.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/config/dev.json', 'no-cache'],
    ['/assets/editor/page-A1b2C3d4.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is kept with %s', (path, expected) => {
    expect(staticCacheControl(path)).toBe(expected);
  });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function call(url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<Reply>((resolve, reject) => {
    // Node's `request` does not decompress, unlike `fetch`, so the length and encoding checks see
    // what was really sent.
    const req = request(url, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the stand-in as a production host', () => {
  let standIn: StandIn;
  let dist: string;
  // Long and repetitive on purpose: 4,016 bytes is above the 1,024 below which nothing is
  // compressed, and it shrinks to far less than a tenth.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const page = `<!doctype html><title>Orvella</title>${'<p>texte</p>'.repeat(200)}`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvella-transfer-'));
    mkdirSync(join(dist, 'assets', 'config'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'index-S_C6E5E3.js'), script);
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'config', 'dev.json'), '{"apiUrl":"/api/ws"}');
    // At 2,000 bytes the image is above the compression threshold, so its type alone explains why
    // it is sent unchanged.
    writeFileSync(join(dist, 'icon-192.png'), Buffer.alloc(2000, 7));
    standIn = await startStandIn(demoConfig({ testMode: true, distDir: dist }));
  });
  afterAll(async () => {
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a hashed script asked with "%s" comes %s, kept for a year', async (accept, encoding) => {
    const reply = await call(`${standIn.url}/assets/index-S_C6E5E3.js`, 'GET', {
      'accept-encoding': accept,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply as well: without it a shared cache could hand one
    // client's encoding to a client that does not accept it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length is that of the bytes sent, after compression, not that of the script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(script);
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 10);
  });

  test('the page, its client-side routes and the settings files are asked again every time', async () => {
    // "/connect" has no file in the folder and must receive the same page as "/". The path is
    // passed as the message, so a failure names the address concerned.
    for (const path of ['/', '/connect', '/index.html']) {
      const reply = await call(`${standIn.url}${path}`, 'GET', { 'accept-encoding': 'gzip' });
      expect([reply.status, reply.headers['cache-control']], path).toEqual([200, 'no-cache']);
      expect(decoded(reply)).toBe(page);
    }
    const settings = await call(`${standIn.url}/assets/config/dev.json`, 'GET', {
      'accept-encoding': 'br',
    });
    expect(settings.headers['cache-control']).toBe('no-cache');
    // Too small to gain anything.
    expect(settings.headers['content-encoding']).toBeUndefined();
    expect(settings.body.toString()).toBe('{"apiUrl":"/api/ws"}');
  });

  test('an image is sent as it is', async () => {
    const reply = await call(`${standIn.url}/icon-192.png`, 'GET', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.length).toBe(2000);
  });

  test('HEAD answers the headers of GET, without the body', async () => {
    // A hashed file, a route answered with the page, and a probe with no body at all. For the
    // probe, headers absent from GET must be absent from HEAD too.
    for (const path of ['/assets/index-S_C6E5E3.js', '/connect', '/api/ping']) {
      const get = await call(`${standIn.url}${path}`, 'GET', { 'accept-encoding': 'br' });
      const head = await call(`${standIn.url}${path}`, 'HEAD', { 'accept-encoding': 'br' });
      expect(head.status, path).toBe(get.status);
      expect(head.body.length, path).toBe(0);
      // HEAD must announce the compressed length and encoding that GET would have, although no
      // bytes follow.
      for (const name of ['content-type', 'content-length', 'content-encoding', 'cache-control'])
        expect(head.headers[name], `${path} ${name}`).toEqual(get.headers[name]);
    }
  });

  test('a web-service reply is compressed when accepted, and never kept', async () => {
    // Fifty rows of at least 33 bytes make over 1,650, enough to pass the compression threshold.
    const rows = Array.from({ length: 50 }, (_, i) => ({ idLigne: i, libelle: `Ligne ${i}` }));
    // The queue's key is "module/api/action", so the form's three fields below must spell the same
    // operation. The payload is merged into a successful reply in place of the handler's result,
    // hence the `success` and `error_message` members expected at the end.
    standIn.state.scripts.set('corvane/client/check-code-organisme', [
      { payload: { results: rows } },
    ]);
    const form = new URLSearchParams({
      module: 'corvane',
      api: 'client',
      action: 'check-code-organisme',
      key: 'demo-cle-standard',
      token: 'demo-jeton-standard',
    }).toString();
    const reply = await call(
      `${standIn.url}/api/ws`,
      'POST',
      { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, br' },
      form,
    );
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decoded(reply))).toEqual({ success: true, error_message: '', results: rows });
  });
});
