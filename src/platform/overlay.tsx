import { Fragment, type ReactNode } from 'react';
import { Observable, useObservable } from './observable';

/**
 * One stack for every overlay: dialogs, the progress circle, sheets and full-screen pages that
 * return a value. Whoever opens an overlay owns its handle; closing is idempotent. Each open
 * overlay has its entry in the browser's history, so that the system Back closes the top one,
 * and a closed one keeps its taps for a moment: both come with `overlay_history.ts`, whose code
 * is fetched at start-up.
 */
export interface OverlayHandle<T = unknown> {
  close(result?: T): void;
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

export interface OverlayOptions<T> {
  /**
   * What the system Back does while the overlay is the top one: by default it closes it with no
   * value, as its own cancel does. Null: Back does nothing while it shows (a call under way).
   */
  onBack?: ((handle: OverlayHandle<T>) => void) | null;
}

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
  /** What stays of a closed overlay for a moment: it takes the taps meant for it. */
  shield?: boolean;
}

/** What the stack's history does, once its code is there. */
export interface OverlayHistory {
  /** Gives `back` a history entry above the page shown; the returned function takes it away. */
  hold(back: () => void): () => void;
  /** An overlay has closed: its taps are its own for a moment. */
  closed(): void;
  /** Every holder let go, e.g. when a test tears down. */
  releaseAll(): void;
  /** Runs a navigation of the router once the entries of the page shown have stepped aside. */
  aside(replace: boolean, run: () => Promise<void>): Promise<void>;
  /** The router may have written or reached another entry. */
  historyMoved(): void;
  /** Once settled, how many entries stand above the page entry `key`. */
  entriesAbove(key: string): Promise<number>;
}

export const overlayStack = new Observable<readonly OverlayEntry[]>([]);
let nextId = 1;

/** The stack's history, once installed; before that, overlays have no entries to wait for. */
export let overlayHistory: OverlayHistory | null = null;

export function attachOverlayHistory(attached: OverlayHistory): void {
  overlayHistory = attached;
}

export function openOverlay<T = unknown>(
  render: (handle: OverlayHandle<T>) => ReactNode,
  { onBack = (h) => h.close() }: OverlayOptions<T> = {},
): OverlayHandle<T> {
  const id = nextId++;
  let open = true;
  let resolve!: (v: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  const handle: OverlayHandle<T> = {
    close(result?: T) {
      if (!open) return;
      open = false;
      release?.();
      overlayStack.value = overlayStack.value.filter((e) => e.id !== id);
      overlayHistory?.closed();
      resolve(result);
    },
    closed,
    get isOpen() {
      return open;
    },
  };
  const release = overlayHistory?.hold(() => onBack?.(handle));
  overlayStack.value = [...overlayStack.value, { id, render: () => render(handle) }];
  return handle;
}

/** Number of overlays open; for tests and for code that must know whether anything is shown. */
export function overlayCount(): number {
  return overlayStack.value.filter((e) => !e.shield).length;
}

/** Closes everything, e.g. when a test tears down. */
export function closeAllOverlays(): void {
  overlayStack.value = [];
  overlayHistory?.releaseAll();
}

export function OverlayHost(): ReactNode {
  const entries = useObservable(overlayStack);
  return entries.map((e) => <Fragment key={e.id}>{e.render()}</Fragment>);
}
