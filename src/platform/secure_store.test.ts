/*
 * Runs protect and reveal against an in-memory IndexedDB, checking the round trip, the kept key
 * and the inputs that must give null instead of an error. The module opens the database anew on
 * each use, so replacing the global factory is enough to take its key away. The tests call protect
 * first, because reveal does not create a key.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test } from 'vitest';
import { protect, reveal } from './secure_store';

beforeEach(() => {
  // Every test starts with an empty browser storage.
  globalThis.indexedDB = new IDBFactory();
});

describe('secure store', () => {
  test('protects a password so that only this key reveals it', async () => {
    const stored = await protect('Mot de passe ðé 😀');
    expect(stored).not.toContain('Mot de passe');
    expect(await reveal(stored)).toBe('Mot de passe ðé 😀');
    // A fresh IV each time: the same password never gives the same column value.
    expect(await protect('Mot de passe ðé 😀')).not.toBe(stored);
    expect(await reveal(await protect(''))).toBe('');
  });

  test('the key is kept in IndexedDB and cannot be read out', async () => {
    await protect('x');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so it takes the database as protect left it. Without that
      // earlier call this would create an empty one, and the transaction below would throw for
      // want of the store.
      const r = indexedDB.open('orvella-cles');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const key = await new Promise<unknown>((resolve) => {
      const r = db.transaction('cles').objectStore('cles').get('motDePasseMemorise');
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect((key as CryptoKey).algorithm.name).toBe('AES-GCM');
  });

  test('a lost key only means no remembered password', async () => {
    const stored = await protect('secret');
    globalThis.indexedDB = new IDBFactory();
    expect(await reveal(stored)).toBeNull();
    // Protecting again makes a new key; the old value stays unreadable.
    const again = await protect('nouveau');
    expect(await reveal(again)).toBe('nouveau');
    expect(await reveal(stored)).toBeNull();
  });

  test.each([
    ['nothing', null],
    ['an empty column', ''],
    ['a password stored in clear by an older version', 'motdepasse'],
    ['text that is not base64', '%%%'],
    ['too short for an IV', btoa('court')],
  ])('reveals nothing from %s', async (_case, stored) => {
    // 'motdepasse' happens to decode as base64, but gives 7 bytes, fewer than the 12 of an IV, so
    // it stops at the length check.
    await protect('secret');
    expect(await reveal(stored)).toBeNull();
  });

  test('a changed cipher text is refused', async () => {
    const bytes = Uint8Array.from(atob(await protect('secret')), (c) => c.charCodeAt(0));
    // Web Crypto puts the 16-byte tag last, so this flips one bit of the tag; decrypt rejects and
    // reveal turns that into null.
    bytes[bytes.length - 1] ^= 1;
    expect(await reveal(btoa(String.fromCharCode(...bytes)))).toBeNull();
  });
});
