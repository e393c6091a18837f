import { Fragment, type ReactNode } from 'react';
import { Observable, useObservable } from './observable';

/**
 * One stack for every overlay: dialogs, the progress circle, sheets and full-screen pages that
 * return a value. Whoever opens an overlay owns its handle; closing is idempotent.
 */
export interface OverlayHandle<T = unknown> {
  close(result?: T): void;
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

interface Entry {
  id: number;
  render: () => ReactNode;
}

const stack = new Observable<readonly Entry[]>([]);
let nextId = 1;

export function openOverlay<T = unknown>(
  render: (handle: OverlayHandle<T>) => ReactNode,
): OverlayHandle<T> {
  const id = nextId++;
  let open = true;
  let resolve!: (v: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  const handle: OverlayHandle<T> = {
    close(result?: T) {
      if (!open) return;
      open = false;
      stack.value = stack.value.filter((e) => e.id !== id);
      resolve(result);
    },
    closed,
    get isOpen() {
      return open;
    },
  };
  stack.value = [...stack.value, { id, render: () => render(handle) }];
  return handle;
}

/** Number of overlays open; for tests and for code that must know whether anything is shown. */
export function overlayCount(): number {
  return stack.value.length;
}

/** Closes everything, e.g. when a test tears down. */
export function closeAllOverlays(): void {
  stack.value = [];
}

export function OverlayHost(): ReactNode {
  const entries = useObservable(stack);
  return entries.map((e) => <Fragment key={e.id}>{e.render()}</Fragment>);
}
