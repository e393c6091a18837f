/** The key-value preferences store: text values, kept in localStorage. */
export const preferences = {
  get(key: string): string | null {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  set(key: string, value: string): void {
    globalThis.localStorage?.setItem(key, value);
  },
  remove(key: string): void {
    globalThis.localStorage?.removeItem(key);
  },

  /** The JSON-decoded value under `key`, or undefined when absent. Invalid JSON throws. */
  read(key: string): unknown {
    const text = preferences.get(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  },

  /**
   * Stores the JSON text of `value`; nothing (undefined too) is stored as "null". Any other value
   * without a JSON form throws before anything is stored.
   */
  save(key: string, value: unknown): void {
    const text = value === undefined ? 'null' : JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Valeur sans forme JSON pour « ${key} »`);
    preferences.set(key, text);
  },
};
