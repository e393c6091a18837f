// How replies travel, as a production host sends them: compressed when the client accepts it,
// cached for as long as their content cannot change, and HEAD answered like GET.
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this size compressing costs more than it saves. */
const MIN_COMPRESSED = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;

/** The client's preferred encoding among those we send: brotli, then gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

// Files are compressed once per version of their content. Brotli's top quality would save
// another 8 % at twenty times the time (seconds for the wasm): a process's first page would wait.
const packed = new Map<string, Buffer>();
const PACKED_KEPT = 200;

function compress(body: Buffer, encoding: 'br' | 'gzip', cacheKey?: string): Buffer {
  const key = cacheKey && `${encoding} ${cacheKey}`;
  const known = key ? packed.get(key) : undefined;
  if (known) return known;
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            // Static files are packed once and kept, replies every time.
            [constants.BROTLI_PARAM_QUALITY]: cacheKey ? 9 : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: cacheKey ? 9 : 6 });
  if (key) {
    if (packed.size >= PACKED_KEPT) packed.delete(packed.keys().next().value as string);
    packed.set(key, out);
  }
  return out;
}

/**
 * The body and headers of a reply as sent to `req`: compressed when the client accepts it and the
 * type gains from it. `cacheKey` names a file's version, so that it is compressed only once.
 */
export function encodedBody(
  req: IncomingMessage | undefined,
  type: string,
  body: string | Buffer,
  cacheKey?: string,
): { body: Buffer; headers: OutgoingHttpHeaders } {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  if (!COMPRESSIBLE.test(type)) return { body: raw, headers: { 'content-length': raw.length } };
  const encoding = acceptedEncoding(req?.headers['accept-encoding']);
  if (encoding === 'identity' || raw.length < MIN_COMPRESSED)
    return { body: raw, headers: { 'content-length': raw.length, vary: 'Accept-Encoding' } };
  const out = compress(raw, encoding, cacheKey);
  return {
    body: out,
    headers: {
      'content-encoding': encoding,
      'content-length': out.length,
      vary: 'Accept-Encoding',
    },
  };
}

/** Hashed build output sits flat in /assets/ ("index-S_C6E5E3.js"); its content never changes. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a static file may be kept: for ever when its name changes with its content, otherwise
 * only after asking again (the page, the settings files, the service worker, the manifest...).
 */
export function staticCacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether a request reads a resource: HEAD is answered like GET, without the body. */
export function reads(method: string | undefined): boolean {
  return method === 'GET' || method === 'HEAD';
}
