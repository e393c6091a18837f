/**
 * Styles for a screen that is narrow for its text: a phone whose user enlarged the text (20 em
 * is 320 px at the default size, 640 px at 200 %). Lines that are cut or kept on one line at the
 * default size wrap there instead.
 */
export const LARGE_TEXT = '@media (max-width: 20em)';

/** The browser's text size at 100 %, which the portal's pixel sizes are given for. */
const ROOT_PX = 16;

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
