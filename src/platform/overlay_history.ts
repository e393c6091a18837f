/**
 * The history entries of the overlay stack. The system Back is a step back in the browser's
 * history: each overlay (and each holder of the Back, such as the shell's sign-out question) has
 * one entry of its own, above the page's entry, with the page's URL and the router's state, so
 * that the router never sees them. A step back onto the page's own entries closes the top
 * overlay as its own cancel would; the page and its route stay. Entries follow the holders: an
 * overlay closed by its own button takes its entry away, and one closed by Back leaves none that
 * Forward could bring back.
 *
 * Entries belong to the page they were opened over. A page pushed above keeps them beneath it,
 * with its own above. The router moves pages; this module only steps over its own entries, and
 * the router's navigations wait for those steps (`beginNavigation`).
 *
 * A closed overlay also keeps its taps for a moment: a transparent shield takes its place, so
 * that the second tap of a double tap on its button does not reach what lay beneath it.
 *
 * This code comes at start-up, beside the database, and attaches itself to the stack
 * (`overlay.tsx`) once installed.
 */
import { createElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { attachOverlayHistory, overlayStack, type OverlayEntry } from './overlay';

/** Key of our mark in an entry's state: the entry's position above its page's entry (1, 2...). */
const MARK = 'overlay';
/** A step in history that never comes back (the entry was not there) is given up after this. */
const STEP_TIMEOUT_MS = 1000;

export interface BackHolder {
  /** The system Back reached this holder's entry. A holder that stays registered keeps it. */
  back(): void;
  /** Held under the overlays of its page: the page's own answer to Back, reached last. */
  base?: boolean;
}

interface Held {
  holder: BackHolder;
  /** The page entry its history entry stands above; null once that page has been replaced. */
  owner: string | null;
}

/**
 * How long a closed overlay keeps the taps: the second tap of a double tap on its button comes
 * within this time.
 */
const TAP_SHIELD_MS = 350;

interface Place {
  /** The router's key of the page entry. */
  key: string;
  /** How many of our entries above it we stand on. */
  pos: number;
}

/** The holders of the system Back, in the order they came: each has its history entry. */
const held: Held[] = [];
let installed: Promise<void> | null = null;
/** Where we stood before the last change of entry that we know of. */
let at: Place = { key: 'default', pos: 0 };
/** A step through our own entries, waiting for the browser to reach its target. */
let step: { target: Place; arrived: () => void; timer: ReturnType<typeof setTimeout> } | null =
  null;
/** Router navigations under way: entries wait until they are over. */
let navigations = 0;
let scheduled = false;
const whenSettled: (() => void)[] = [];

const browser = (): boolean => typeof window !== 'undefined' && typeof history !== 'undefined';

function stateOf(): Record<string, unknown> | null {
  const s: unknown = history.state;
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : null;
}

/**
 * The router names every entry without a key "default" (the first of a load, or one written
 * outside it): such entries are told apart by their address, which our entries copy.
 */
const keylessKey = (): string => `default ${location.pathname}${location.search}${location.hash}`;

const placeKey = (routerKey: string): string =>
  routerKey === 'default' ? keylessKey() : routerKey;

function here(): Place {
  const s = stateOf();
  const key = placeKey(typeof s?.key === 'string' && s.key !== '' ? s.key : 'default');
  const pos = s?.[MARK];
  return { key, pos: typeof pos === 'number' && pos > 0 ? pos : 0 };
}

const same = (a: Place, b: Place) => a.key === b.key && a.pos === b.pos;

/** The holders of a page, the base ones first, each group in the order it came. */
function heldOver(key: string): Held[] {
  const mine = held.filter((h) => h.owner === key);
  return [...mine.filter((h) => h.holder.base), ...mine.filter((h) => !h.holder.base)];
}

function settle(): void {
  if (step || scheduled) return;
  for (const resolve of whenSettled.splice(0)) resolve();
}

function schedule(): void {
  if (!installed || scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    reconcile();
  });
}

/** Steps `delta` entries through our own entries; the step is over when the browser is there. */
function stepBy(delta: number): void {
  const from = here();
  const target = { key: from.key, pos: from.pos + delta };
  const done = () => {
    if (!step) return;
    clearTimeout(step.timer);
    step = null;
    at = here();
    schedule();
    settle();
  };
  step = { target, arrived: done, timer: setTimeout(done, STEP_TIMEOUT_MS) };
  history.go(delta);
}

/** Makes the entries above the page shown match its holders. */
function reconcile(): void {
  if (step) return;
  const { key, pos } = here();
  const want = heldOver(key).length;
  if (pos > want) {
    // Never while the router writes an entry: the browser would drop the router's.
    if (navigations === 0) stepBy(want - pos);
    settle();
    return;
  }
  if (navigations === 0) {
    for (let p = pos + 1; p <= want; p++)
      history.pushState({ ...stateOf(), [MARK]: p }, '', location.href);
    at = here();
  }
  settle();
}

/** Back stepped `count` entries down on the page `key`: its top holders answer, one by one. */
function backThrough(key: string, count: number): void {
  for (let i = 0; i < count; i++) {
    const top = heldOver(key).at(-1);
    if (!top) return;
    top.holder.back();
    // A holder that stays takes the Back for itself: nothing beneath it is reached.
    if (held.includes(top)) return;
  }
}

function onPopState(event: PopStateEvent): void {
  const left = at;
  const arrived = here();
  at = arrived;
  if (step && same(arrived, step.target)) {
    event.stopImmediatePropagation();
    step.arrived();
    return;
  }
  if (arrived.key === left.key && (arrived.pos > 0 || left.pos > 0)) {
    // Within the page's own entries: the router has nothing to do.
    event.stopImmediatePropagation();
    if (arrived.pos < left.pos) backThrough(arrived.key, left.pos - arrived.pos);
  }
  // Another page's entry is the router's to show; above it may stand entries of ours.
  schedule();
}

/**
 * Starts following the history: steps over the entries that overlays left before a reload (no
 * overlay survives one), then resolves. The router is made afterwards, on the page's own entry.
 */
export function installOverlayHistory(): Promise<void> {
  if (installed) return installed;
  if (!browser()) return (installed = Promise.resolve());
  // Before the router's own listener: what is ours never reaches it.
  window.addEventListener('popstate', onPopState, { capture: true });
  at = here();
  installed = new Promise<void>((resolve) => {
    whenSettled.push(resolve);
    if (at.pos > 0) stepBy(-at.pos);
    else settle();
  });
  // Holders that came before are held over the page shown.
  for (const h of held) h.owner ??= at.key;
  attachOverlayHistory({
    hold: (back) => holdBack({ back }),
    closed: () => shieldTaps(),
    releaseAll: () => {
      held.length = 0;
      schedule();
    },
    aside: async (replace, run) => {
      const end = await beginNavigation({ replace });
      try {
        await run();
      } finally {
        end();
      }
    },
    historyMoved,
    entriesAbove: async (key) => {
      await overlayHistorySettled();
      return overlayEntriesAbove(key);
    },
  });
  schedule();
  return installed;
}

/** Gives the holder an entry above the page shown; the returned function takes it away. */
export function holdBack(holder: BackHolder): () => void {
  const entry: Held = { holder, owner: installed ? here().key : null };
  held.push(entry);
  schedule();
  return () => {
    const i = held.indexOf(entry);
    if (i < 0) return;
    held.splice(i, 1);
    schedule();
  };
}

let nextShield = -1;

/** A shield at the top of the stack, for a moment. */
function shieldTaps(): void {
  const shield: OverlayEntry = {
    id: nextShield--,
    render: () =>
      createElement('div', {
        'aria-hidden': true,
        'data-tap-shield': '',
        style: { position: 'fixed', inset: 0, zIndex: 2000, touchAction: 'none' },
      }),
    shield: true,
  };
  overlayStack.value = [...overlayStack.value, shield];
  setTimeout(() => {
    overlayStack.value = overlayStack.value.filter((e) => e !== shield);
  }, TAP_SHIELD_MS);
}

/** Resolves once no step of ours is under way and none is waiting to start. */
export function overlayHistorySettled(): Promise<void> {
  if (!installed || (!step && !scheduled)) return Promise.resolve();
  return new Promise<void>((resolve) => whenSettled.push(resolve));
}

/** How many of our entries stand above the entry of the page `key` (none when it is not shown). */
export function overlayEntriesAbove(key: string): number {
  if (!installed) return 0;
  const { key: shown, pos } = here();
  return shown === placeKey(key) ? pos : 0;
}

/**
 * Before the router writes an entry: our entries of the page that a replace takes away are
 * stepped over first (its holders keep no entry), and the surplus above the page is gone. The
 * returned function ends the navigation; entries follow the holders of the page then shown.
 */
export async function beginNavigation({ replace }: { replace: boolean }): Promise<() => void> {
  if (!installed) return () => {};
  // A step that never arrives (an entry gone) is not asked for again and again.
  for (let tries = 0; ; tries++) {
    await overlayHistorySettled();
    const { key, pos } = here();
    if (replace) for (const h of held) if (h.owner === key) h.owner = null;
    const keep = replace ? 0 : Math.min(pos, heldOver(key).length);
    if (pos <= keep || tries === 3) break;
    stepBy(keep - pos);
  }
  navigations++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    navigations--;
    at = here();
    schedule();
  };
}

/** The router showed another entry (a push, a replace, or a step it took). */
export function historyMoved(): void {
  if (!installed || step) return;
  at = here();
  schedule();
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
