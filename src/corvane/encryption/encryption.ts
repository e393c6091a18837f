import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Characters combined one by one (XOR of their 16-bit codes) with a 40-character text. */
function combine(text: string, with40: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += String.fromCharCode(text.charCodeAt(i) ^ with40.charCodeAt(i % 40));
  }
  return out;
}

/**
 * The organisation's reversible cipher of texts. Each object draws its own pad, so the same text
 * enciphers differently every time; deciphering needs only the key.
 */
export abstract class Encryption {
  database: string;
  _key: string;
  _encryptionKey: string;

  constructor(database: string) {
    const draw = new Uint32Array(1);
    crypto.getRandomValues(draw);
    const pad = this.doHash(String(draw[0] % 32000));
    this.database = database;
    this._key = this.doEncode(this.getKey());
    this._encryptionKey = pad;
  }

  /** The key text of the organisation. */
  protected abstract getKey(): string;

  /** Lower-case hexadecimal SHA-1 of the UTF-8 bytes. */
  doHash(text: string): string {
    return bytesToHex(sha1(utf8.encode(text)));
  }

  /** Base64 of the UTF-8 bytes. */
  doEncode(text: string): string {
    return btoa(bytesToBinary(utf8.encode(text)));
  }

  /** Base64-decoded bytes read as UTF-8; malformed sequences become U+FFFD. */
  doDecode(text: string): string {
    let binary: string;
    try {
      binary = atob(text);
    } catch {
      throw new Error('Texte chiffré invalide : Base64 attendu.');
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return lenientUtf8.decode(bytes);
  }

  /** The digest of the key, computed once per key: a list of values deciphers thousands of texts. */
  #keyDigest: { key: string; digest: string } | null = null;

  /** Each character combined with the digest of the key. */
  generateKey(text: string): string {
    if (this.#keyDigest?.key !== this._key)
      this.#keyDigest = { key: this._key, digest: this.doHash(this._key) };
    return combine(text, this.#keyDigest.digest);
  }

  encrypt(plain: string): string {
    // "+" is escaped too: the server reads a bare "+" as a blank.
    const escaped = encodeURI(plain).replace(/\+/g, '%2B');
    const pad = this._encryptionKey;
    let mixed = '';
    for (let i = 0; i < escaped.length; i++) {
      const p = pad.charCodeAt(i % 40);
      mixed += String.fromCharCode(p, p ^ escaped.charCodeAt(i));
    }
    return this.doEncode(this.generateKey(mixed));
  }

  decrypt(enciphered: string): string {
    const mixed = this.generateKey(this.doDecode(enciphered));
    if (mixed.length % 2 !== 0) throw new Error('Texte chiffré invalide : longueur impaire.');
    let escaped = '';
    for (let i = 0; i < mixed.length; i += 2) {
      escaped += String.fromCharCode(mixed.charCodeAt(i) ^ mixed.charCodeAt(i + 1));
    }
    try {
      return decodeURIComponent(escaped.replace(/\+/g, ' '));
    } catch {
      throw new Error('Texte chiffré invalide : échappement incorrect.');
    }
  }
}
