/**
 * Styles for a screen that is narrow for its text: a phone whose user enlarged the text (20 em
 * is 320 px at the default size, 640 px at 200 %). Lines that are cut or kept on one line at the
 * default size wrap there instead.
 */
export const LARGE_TEXT = '@media (max-width: 20em)';
