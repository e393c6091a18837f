import { preferences } from '../../platform/preferences';

/**
 * Record store. The preference operations come first because the web-service client and the
 * record models need them before any store exists.
 */
export class Store {
  /** The JSON-decoded value under `key`, or undefined when absent. Invalid JSON throws. */
  static async read(key: string): Promise<unknown> {
    const text = preferences.get(key);
    if (text === null) return undefined;
    return JSON.parse(text) as unknown;
  }

  /** Stores the JSON text of `value`; a value without a JSON form throws before anything is stored. */
  static async save(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Valeur sans forme JSON pour « ${key} »`);
    preferences.set(key, text);
  }
}
