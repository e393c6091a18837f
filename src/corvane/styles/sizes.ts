/**
 * Styles for a screen that is narrow for its text: a phone whose user enlarged the text (20 em
 * is 320 px at the default size, 640 px at 200 %). Lines that are cut or kept on one line at the
 * default size wrap there instead.
 */
export const LARGE_TEXT = '@media (max-width: 20em)';

/**
 * A box whose own width decides, with NARROW_BOX, how what it holds is laid out. Media queries
 * see neither a root size raised by a style or a text zoom nor a zoom of the page's style;
 * the box's width in root-sized units sees them all.
 */
export const MEASURED_BOX = { containerType: 'inline-size' } as const;

/** Styles inside a MEASURED_BOX that is narrow for its text: 20 rem wide or less. */
export const NARROW_BOX = '@container (max-width: 20rem)';
