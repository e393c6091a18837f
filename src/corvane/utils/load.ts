import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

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

export interface LatestLoadOptions {
  /** A change of this value loads again. */
  key?: unknown;
  /** Loads again when the user comes back to the application. */
  whenShownAgain?: boolean;
}

/**
 * The load of a view: runs `work` when the view is shown, when `key` changes (and, with
 * `whenShownAgain`, when the page comes back into view), and whenever the returned function is
 * called (after the view's own writes). Only the newest load's result reaches `apply`, and never
 * once the view is gone. A failing `work` is logged and applies nothing: it should turn its own
 * failures into what the view shows.
 */
export function useLatestLoad<T>(
  work: () => Promise<T>,
  apply: (result: T) => void,
  { key, whenShownAgain = false }: LatestLoadOptions = {},
): () => void {
  // The newest closures are used without making the load itself change at every render.
  const current = useRef({ work, apply });
  useLayoutEffect(() => {
    current.current = { work, apply };
  });
  const latest = useMemo(() => new LatestRequest(), []);
  const load = useCallback(() => {
    const isLatest = latest.begin();
    let pending: Promise<T>;
    try {
      pending = current.current.work();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (result) => {
        if (isLatest()) current.current.apply(result);
      },
      (e: unknown) => console.error(e),
    );
  }, [latest]);
  useEffect(() => {
    load();
    if (!whenShownAgain) return () => latest.cancel();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') load();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      latest.cancel();
    };
  }, [load, latest, key, whenShownAgain]);
  return load;
}
