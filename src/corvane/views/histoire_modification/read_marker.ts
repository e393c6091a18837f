/** How long a card must stay on screen before its row counts as read. */
export const READ_DELAY_MS = 400;

/**
 * Marks a row read once its card has stayed on screen for a short while, so that rows only
 * scrolled past are not taken as read. Each row is marked at most once per view.
 */
export class ReadMarker {
  readonly #mark: (id: number) => void;
  readonly #delayMs: number;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly #marked = new Set<number>();

  constructor(mark: (id: number) => void, delayMs = READ_DELAY_MS) {
    this.#mark = mark;
    this.#delayMs = delayMs;
  }

  visible(id: number): void {
    if (this.#marked.has(id) || this.#timers.has(id)) return;
    this.#timers.set(
      id,
      setTimeout(() => {
        this.#timers.delete(id);
        this.#marked.add(id);
        this.#mark(id);
      }, this.#delayMs),
    );
  }

  hidden(id: number): void {
    clearTimeout(this.#timers.get(id));
    this.#timers.delete(id);
  }

  /** Drops the pending markings (the view is gone). */
  stop(): void {
    for (const t of this.#timers.values()) clearTimeout(t);
    this.#timers.clear();
  }
}

type ObserverFactory = (callback: IntersectionObserverCallback) => IntersectionObserver;

const browserObserver: ObserverFactory = (callback) => new IntersectionObserver(callback);

/**
 * Watches the cards of the history for being on screen and tells the marker. The observer
 * exists between `start` and `stop` (while the view is mounted); cards may register before.
 */
export class CardVisibility {
  readonly #marker: ReadMarker;
  readonly #create: ObserverFactory;
  readonly #cards = new Map<Element, number>();
  #observer: IntersectionObserver | null = null;

  constructor(marker: ReadMarker, create: ObserverFactory = browserObserver) {
    this.#marker = marker;
    this.#create = create;
  }

  start(): void {
    if (this.#observer) return;
    const callback: IntersectionObserverCallback = (entries) => {
      for (const entry of entries) {
        const id = this.#cards.get(entry.target);
        if (id === undefined) continue;
        if (entry.isIntersecting) this.#marker.visible(id);
        else this.#marker.hidden(id);
      }
    };
    try {
      this.#observer = this.#create(callback);
    } catch {
      // A browser without the observer cannot tell what is on screen: nothing is marked read.
      return;
    }
    for (const card of this.#cards.keys()) this.#observer.observe(card);
  }

  stop(): void {
    this.#observer?.disconnect();
    this.#observer = null;
    this.#marker.stop();
  }

  /** Watches one card; the returned function stops watching it. */
  watch(card: Element, id: number): () => void {
    this.#cards.set(card, id);
    this.#observer?.observe(card);
    return () => {
      this.#cards.delete(card);
      this.#observer?.unobserve(card);
      this.#marker.hidden(id);
    };
  }
}
