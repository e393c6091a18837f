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
};
