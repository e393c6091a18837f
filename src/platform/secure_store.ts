/**
 * The secure key store: one AES-GCM key that cannot be read out of the browser, kept in IndexedDB,
 * protects the remembered password of the settings row. The row holds only base64 of the IV
 * followed by the cipher text. Losing the key (storage cleared, another browser) only means that
 * no password is remembered any more.
 */

const DB_NAME = 'orvella-cles';
const STORE = 'cles';
const KEY_ID = 'motDePasseMemorise';
const IV_BYTES = 12;

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const idb = globalThis.indexedDB;
    if (!idb) {
      reject(new Error('Le stockage sécurisé n’est pas disponible.'));
      return;
    }
    const request = idb.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Stockage sécurisé inaccessible.'));
  });
}

function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? new Error('Stockage sécurisé inaccessible.'));
        };
      }),
  );
}

async function storedKey(): Promise<CryptoKey | null> {
  const key = await transact<unknown>('readonly', (s) => s.get(KEY_ID));
  return key instanceof CryptoKey ? key : null;
}

/** One key creation at a time, so that two first uses do not make two keys. */
let creating: Promise<CryptoKey> | null = null;

async function keyForWriting(): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing) return existing;
  creating ??= (async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await transact('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })().finally(() => {
    creating = null;
  });
  return creating;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The protected form of `text`: base64 of a fresh IV and the cipher text. */
export async function protect(text: string): Promise<string> {
  const key = await keyForWriting();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
  );
  const out = new Uint8Array(IV_BYTES + cipher.length);
  out.set(iv);
  out.set(cipher, IV_BYTES);
  return toBase64(out);
}

/** The text behind a protected form; null when there is none, or the key is lost or another. */
export async function reveal(stored: string | null | undefined): Promise<string | null> {
  if (typeof stored !== 'string' || stored === '') return null;
  const bytes = fromBase64(stored);
  if (!bytes || bytes.length <= IV_BYTES) return null;
  try {
    const key = await storedKey();
    if (!key) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
