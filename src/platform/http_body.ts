// The text of a reply body; shared by the page and the database worker, which reads the large
// replies of the download itself.

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** The body in the character set its content type names; JSON defaults to UTF-8, the rest to Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mime = '', ...parameters] = (contentType ?? '').split(';').map((s) => s.trim());
  const charset = parameters
    .map((p) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(p)?.[1])
    .find((c) => c !== undefined)
    ?.toLowerCase();
  if (charset === undefined) {
    const json = /^application\/(?:[\w.+-]+\+)?json$/i.test(mime);
    return json ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // A character set unknown here: read the bytes one by one.
    return latin1(bytes);
  }
}

/** A reply body as read: its JSON value, or its text when it is not JSON. */
export type ReadBody = { json: true; value: unknown } | { json: false; text: string };

/** Reads a reply body; the caller may read it elsewhere (the database worker). */
export type BodyReader = (
  body: ArrayBuffer,
  contentType: string | null,
) => ReadBody | Promise<ReadBody>;

/** The body's text parsed as JSON. */
export function readBody(body: ArrayBuffer, contentType: string | null): ReadBody {
  const text = decodeBody(new Uint8Array(body), contentType);
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false, text };
  }
}
