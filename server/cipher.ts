import { createHash, randomInt } from 'node:crypto';

/** The two fixed pieces of the organisation cipher's key, shared with the portal's settings. */
export interface CipherPieces {
  cipherPrefix: string;
  cipherSuffix: string;
}

const sha1Hex = (data: string | Buffer): Buffer =>
  Buffer.from(createHash('sha1').update(data).digest('hex'), 'latin1');

/** Hex digest of the Base64 form of the organisation's key text. */
function keyDigest(pieces: CipherPieces, sousDomaine: string): Buffer {
  const reversed = Array.from(sousDomaine).reverse().join('');
  const keyText = pieces.cipherPrefix + reversed + pieces.cipherSuffix;
  return sha1Hex(Buffer.from(keyText, 'utf8').toString('base64'));
}

function xorWith(data: Buffer, digest: Buffer): Buffer {
  const out = Buffer.alloc(data.length);
  data.forEach((b, i) => (out[i] = b ^ digest[i % digest.length]));
  return out;
}

/** Enciphers a text for the organisation of `sousDomaine`, with a pad drawn for this call. */
export function encipher(pieces: CipherPieces, sousDomaine: string, plain: string): string {
  const pad = sha1Hex(String(randomInt(32000)));
  const escaped = Buffer.from(encodeURIComponent(plain), 'latin1');
  const mixed = Buffer.alloc(escaped.length * 2);
  for (let i = 0; i < escaped.length; i++) {
    mixed[2 * i] = pad[i % 40];
    mixed[2 * i + 1] = pad[i % 40] ^ escaped[i];
  }
  // Every byte is ASCII, so its UTF-8 form is itself.
  return xorWith(mixed, keyDigest(pieces, sousDomaine)).toString('base64');
}

/** Deciphers a text of the organisation of `sousDomaine`; fails on a malformed input. */
export function decipher(pieces: CipherPieces, sousDomaine: string, enciphered: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(enciphered) || enciphered.length % 4 === 1)
    throw new Error('not Base64');
  const text = Buffer.from(enciphered, 'base64').toString('utf8');
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  const digest = keyDigest(pieces, sousDomaine);
  if (units.length % 2) throw new Error('odd length');
  let escaped = '';
  for (let i = 0; i < units.length; i += 2) {
    const a = units[i] ^ digest[i % 40];
    const b = units[i + 1] ^ digest[(i + 1) % 40];
    escaped += String.fromCharCode(a ^ b);
  }
  // Query-component rule: "+" is a blank, escapes are UTF-8 bytes.
  return decodeURIComponent(escaped.replace(/\+/g, ' '));
}
