import { useEffect } from 'react';

/** Numbers the loads of a view, so that only the newest one's reply is used. */
export class LatestRequest {
  #current = 0;

  /** Starts a load; the function answers whether it is still the newest. */
  begin(): () => boolean {
    const id = ++this.#current;
    return () => id === this.#current;
  }

  /** Makes every load in flight late (the view is gone). */
  cancel(): void {
    this.#current++;
  }
}

/**
 * Runs `load` when the view is shown, each time the page comes back into view (the user
 * returns to the application) and whenever `key` changes. `load` must keep its identity
 * between renders (useCallback).
 */
export function useWhenShown(load: () => void, key?: unknown): void {
  useEffect(() => {
    load();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') load();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [load, key]);
}

/**
 * Runs one load at a time: a load asked for while one runs gives exactly one more load after
 * it, so a burst of changes costs two loads and the last result always follows the last change.
 */
export class SerialLoad {
  readonly #work: () => Promise<void>;
  #running = false;
  #again = false;

  constructor(work: () => Promise<void>) {
    this.#work = work;
  }

  request(): void {
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = true;
    void this.#work()
      .catch((e: unknown) => console.error(e))
      .finally(() => {
        this.#running = false;
        if (this.#again) {
          this.#again = false;
          this.request();
        }
      });
  }
}
