import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Observable, useObservable } from './observable';
import { holdBack, installOverlayHistory, releaseAllHolders } from './overlay_history';

/**
 * One stack for every overlay: dialogs, the progress circle, sheets and full-screen pages that
 * return a value. Whoever opens an overlay owns its handle; closing is idempotent. Each open
 * overlay has its entry in the browser's history, so that the system Back closes the top one.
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

interface Entry {
  id: number;
  render: () => ReactNode;
  /** What stays of a closed overlay for a moment: it takes the taps meant for it. */
  shield?: boolean;
}

/**
 * How long a closed overlay keeps the taps: the second tap of a double tap on its button comes
 * within this time, and must not reach what lay beneath it.
 */
const TAP_SHIELD_MS = 350;

const stack = new Observable<readonly Entry[]>([]);
let nextId = 1;

function TapShield() {
  return (
    <div
      aria-hidden
      data-tap-shield=""
      style={{ position: 'fixed', inset: 0, zIndex: 2000, touchAction: 'none' }}
    />
  );
}

/** Puts a shield in the place of a closed overlay (at the top when it had none), for a moment. */
function shieldTaps(id = nextId++): void {
  const shield: Entry = { id, render: () => <TapShield />, shield: true };
  const at = stack.value.findIndex((e) => e.id === id);
  stack.value =
    at < 0 ? [...stack.value, shield] : stack.value.map((e, i) => (i === at ? shield : e));
  setTimeout(() => {
    stack.value = stack.value.filter((e) => e !== shield);
  }, TAP_SHIELD_MS);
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
      release();
      shieldTaps(id);
      resolve(result);
    },
    closed,
    get isOpen() {
      return open;
    },
  };
  const release = holdBack({ back: () => onBack?.(handle) });
  stack.value = [...stack.value, { id, render: () => render(handle) }];
  return handle;
}

/**
 * Puts an overlay drawn by the toolkit itself (a menu, a drop-down's list) on the stack while
 * `open`: the system Back closes it through `close`, and its closing keeps its taps.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const release = holdBack({
      back: () => {
        release();
        latest.current();
      },
    });
    return () => {
      release();
      shieldTaps();
    };
  }, [open]);
}

/**
 * The open state of an overlay the toolkit draws itself (a drop-down's list, a picker's dialog),
 * which the system Back closes too: its `open`, `onOpen` and `onClose` go to the component.
 */
export function useToolkitOverlay(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return useMemo(
    () => ({ open, onOpen: () => setOpen(true), onClose: () => setOpen(false) }),
    [open],
  );
}

/** Number of overlays open; for tests and for code that must know whether anything is shown. */
export function overlayCount(): number {
  return stack.value.filter((e) => !e.shield).length;
}

/** Closes everything, e.g. when a test tears down. */
export function closeAllOverlays(): void {
  stack.value = [];
  releaseAllHolders();
}

export function OverlayHost(): ReactNode {
  const entries = useObservable(stack);
  useEffect(() => {
    void installOverlayHistory();
  }, []);
  return entries.map((e) => <Fragment key={e.id}>{e.render()}</Fragment>);
}
