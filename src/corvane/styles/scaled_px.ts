// Apart from the theme, which the first screen loads: what lists, wheels and boxes use to follow
// the user's text size, whatever enlarged the text (the browser's setting or zoom, a style or a
// text zoom that media queries do not see).
import { createElement, type ReactNode } from 'react';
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

/** A box whose own width decides, with NARROW_BOX, how what it holds is laid out. */
export const MEASURED_BOX = { containerType: 'inline-size' } as const;

/** Styles inside a MEASURED_BOX that is narrow for its text: 20 rem wide or less. */
export const NARROW_BOX = '@container (max-width: 20rem)';

/**
 * A label ending with " :", its colon kept on the line of the word before it: a label that
 * wraps wraps before that word, never before its colon. The text stays as written.
 */
export function ColonLabel({ text }: { text: string }): ReactNode {
  const colon = /\s+:\s*$/.exec(text);
  if (!colon) return text;
  return [
    text.slice(0, colon.index),
    createElement('span', { key: 'colon', style: { whiteSpace: 'nowrap' } }, colon[0]),
  ];
}
