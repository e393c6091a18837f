// Apart from the theme, which the first screen loads: only lists and wheels that size their rows
// use it.
import { ROOT_PX } from './theme';

/** The root text size now, in pixels. */
function rootTextPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : ROOT_PX;
}

/**
 * A height given in pixels at the default text size, at the user's text size: rows of a list
 * that must know their height grow with their text (never below the given height).
 */
export function scaledPx(px: number): number {
  return Math.max(px, Math.round((px * rootTextPx()) / ROOT_PX));
}
