import { useSyncExternalStore } from 'react';

/** Less than this is the browser's own bars coming and going, not a keyboard. */
const KEYBOARD_MIN_PX = 80;

const viewport = () => (typeof window === 'undefined' ? null : (window.visualViewport ?? null));

/**
 * The height the on-screen keyboard covers at the bottom of the page, 0 while it is hidden. The
 * keyboard shrinks the visual viewport only; a zoom shrinks it by its scale, which is undone here.
 */
export function keyboardHeight(): number {
  const vv = viewport();
  if (!vv) return 0;
  const covered = Math.round(window.innerHeight - vv.height * vv.scale);
  return covered >= KEYBOARD_MIN_PX ? covered : 0;
}

function subscribe(listener: () => void): () => void {
  const vv = viewport();
  vv?.addEventListener('resize', listener);
  return () => vv?.removeEventListener('resize', listener);
}

/** `keyboardHeight`, followed as the keyboard shows and hides. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, keyboardHeight, () => 0);
}
