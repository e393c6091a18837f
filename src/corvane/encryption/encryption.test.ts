/*
 * Holds the client's TransitEncryption against the server's encipher and decipher, so that each
 * side can read what the other wrote. The client takes its settings from the deployment file and
 * the server from demoConfig; both then work under the same sub-domain name. The deployment must
 * be loaded before the first TransitEncryption is built, which the beforeAll ensures.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { decipher, encipher } from '../../../server/cipher.ts';
import { demoConfig } from '../../../server/config.ts';
import { loadDeployment } from '../../platform/deployment';
import { TransitEncryption } from './transit_encryption';

const settings = readFileSync(
  new URL('../../../public/assets/config/deployment.json', import.meta.url),
);
// The stand-in's own pieces: they must be the portal's settings for the two sides to agree.
const server = demoConfig();

beforeAll(async () => {
  // loadDeployment fetches its settings, so fetch answers with the file read from disk. The
  // globals are put back once it is loaded, and the tests run without the stubs.
  vi.stubGlobal('location', new URL('http://portail.test/'));
  vi.stubGlobal('fetch', async () => new Response(settings));
  await loadDeployment();
  vi.unstubAllGlobals();
});

/**
 * Percent and plus signs are here because URL decoding can alter or reject them. The cake takes
 * two UTF-16 units, so code that works unit by unit could split it.
 */
const TEXTS = [
  ['empty', ''],
  ['ASCII', 'jean.dupont@exemple.fr'],
  ['accents', 'Hélène Léa-Noël, été à Orléans'],
  ['a percent sign', '100% réalisé'],
  ['a plus sign', 'Mot+de+passe 2+2'],
  ['characters outside the BMP', 'Gâteau 🎂 ok'],
  ['reserved characters', "a&b=c?d#e/f:g;h,i'j(k)"],
];

describe('cipher', () => {
  test.each(TEXTS)('a text with %s comes back unchanged, also through the stand-in', (_n, text) => {
    const portal = new TransitEncryption('demo');
    expect(portal.decrypt(portal.encrypt(text))).toBe(text);
    expect(decipher(server, 'demo', portal.encrypt(text))).toBe(text);
    expect(portal.decrypt(encipher(server, 'demo', text))).toBe(text);
  });

  test('the empty text enciphers to the empty text; n plain characters give 2n bytes', () => {
    const c = new TransitEncryption('demo');
    expect(c.encrypt('')).toBe('');
    // The text has 45 characters and atob gives one character per byte, hence 90.
    expect(atob(c.encrypt('abcdefghij0123456789abcdefghij0123456789abcde'))).toHaveLength(90);
  });

  test('two objects encipher differently; each text deciphers with any object', () => {
    const texts = new Set<string>();
    const objects = Array.from({ length: 6 }, () => new TransitEncryption('demo'));
    for (const o of objects) texts.add(o.encrypt('Secret2026!'));
    // Two objects may happen to agree, so six are made and just two different results are
    // required.
    expect(texts.size).toBeGreaterThan(1);
    // This object enciphered none of the texts, so reading them cannot depend on anything kept by
    // the one that did.
    const third = new TransitEncryption('demo');
    for (const t of texts) {
      expect(third.decrypt(t)).toBe('Secret2026!');
      expect(decipher(server, 'demo', t)).toBe('Secret2026!');
    }
  });

  test('an object given another key deciphers with that key from then on', () => {
    const c = new TransitEncryption('demo');
    const mine = c.encrypt('Secret2026!');
    expect(c.decrypt(mine)).toBe('Secret2026!');
    const hds = new TransitEncryption('demo-hds');
    c._key = hds._key;
    expect(c.decrypt(hds.encrypt('Autre secret'))).toBe('Autre secret');
    // A wrong key may throw or yield other text. Both count as not deciphered, so a throw becomes
    // null.
    const attempt = (run: () => string) => {
      try {
        return run();
      } catch {
        return null;
      }
    };
    expect(attempt(() => c.decrypt(mine))).not.toBe('Secret2026!');
    // The replaced key serves for enciphering too, so an object with the first key cannot read the
    // result.
    expect(attempt(() => new TransitEncryption('demo').decrypt(c.encrypt('Retour')))).not.toBe(
      'Retour',
    );
  });

  test("another organisation's sub-domain does not decipher", () => {
    const text = 'Secret2026!';
    const attempt = (run: () => string) => {
      try {
        return run();
      } catch {
        return null;
      }
    };
    const mine = new TransitEncryption('demo').encrypt(text);
    expect(attempt(() => new TransitEncryption('demo-hds').decrypt(mine))).not.toBe(text);
    expect(attempt(() => decipher(server, 'demo-hds', mine))).not.toBe(text);
    expect(
      attempt(() => new TransitEncryption('demo-hds').decrypt(encipher(server, 'demo', text))),
    ).not.toBe(text);
  });

  // Enciphering gives two bytes per plain character, so the three bytes of 'abc' cannot be a whole
  // text.
  test.each([
    ['not Base64', '%%%'],
    ['an odd number of characters', btoa('abc')],
  ])('deciphering %s fails', (_n, input) => {
    expect(() => new TransitEncryption('demo').decrypt(input)).toThrow();
  });
});
