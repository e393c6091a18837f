/*
 * Table-driven checks of the conversions between the text of a numeric value and its two integer
 * parts. The decimal part is scaled to the digits of the format, so 12,5 must give 50 in format 4
 * while 12.05 gives 5; the tables pair such inputs to catch a lost zero. Typed text is refused
 * with null, whereas stored text falls back to usable parts.
 */
import { describe, expect, test } from 'vitest';
import { lireNombre, testNombre, texteNombre } from './modal_informations_nombre';

describe('a typed number', () => {
  // [format, typed, minimum, maximum, parts or null when refused]
  test.each<[number, string, number, number, [number, number] | null]>([
    [4, '12,5', 0, 999, [12, 50]],
    [4, '12.05', 0, 999, [12, 5]],
    [4, '12', 0, 999, [12, 0]],
    [3, '.5', 0, 999, [0, 5]],
    [5, '7.', 0, 999, [7, 0]],
    [5, '7.05', 0, 999, [7, 50]],
    [2, '12', 0, 999, [12, 0]],
    // Only the whole part is held to the bounds.
    [4, '12.99', 0, 12, [12, 99]],
    [4, '13', 0, 12, null],
    [4, '29.5', 30, 200, null],
    [3, '1.25', 0, 999, null],
    [2, '12.5', 0, 999, null],
    [2, '12,', 0, 999, null],
    [4, '-3', -10, 10, null],
    [4, '1 000', 0, 9999, null],
    [4, '1.2.3', 0, 999, null],
    [4, '1,2.3', 0, 999, null],
    [4, 'douze', 0, 999, null],
    [4, '12.a', 0, 999, null],
    [4, '', 0, 999, null],
  ])('format %i, "%s" within %i to %i', (idFormat, typed, min, max, parts) => {
    // A null in the parts column passes straight through `&&`, so a refused row expects exactly
    // null.
    expect(testNombre(idFormat, typed, min, max)).toEqual(
      parts && { entier: parts[0], decimale: parts[1] },
    );
  });
});

describe('a numeric value text and its parts', () => {
  test.each<[number, number, number, string]>([
    [4, 12, 5, '12.05'],
    [4, 12, 50, '12.50'],
    [5, 12, 5, '12.005'],
    [5, 7, 0, '7.000'],
    [3, 36, 8, '36.8'],
    [2, 128, 0, '128'],
  ])('format %i writes %i and %i as %s', (idFormat, entier, decimale, text) => {
    expect(texteNombre(idFormat, { entier, decimale })).toBe(text);
  });

  // The minimum is 30 in these rows, so [30, 0] can only come from the fallback.
  test.each<[number, string, [number, number]]>([
    [4, '12.5', [12, 50]],
    [4, '12.05', [12, 5]],
    [4, '12', [12, 0]],
    [5, '1.5', [1, 500]],
    [5, '1.05', [1, 50]],
    [3, '36.8', [36, 8]],
    [2, '128', [128, 0]],
    // Decimals the format does not have are dropped; a whole part that is no number is the minimum.
    [4, '12.345', [12, 34]],
    [4, 'abc', [30, 0]],
    [4, '', [30, 0]],
  ])('format %i reads "%s"', (idFormat, text, [entier, decimale]) => {
    expect(lireNombre(idFormat, text, 30)).toEqual({ entier, decimale });
  });

  test('a value read and sent back unchanged keeps its number', () => {
    // The text gains its padding zero, but the parts stay 12 and 50.
    expect(texteNombre(4, lireNombre(4, '12.5', 0))).toBe('12.50');
    expect(texteNombre(5, lireNombre(5, '0.125', 0))).toBe('0.125');
  });
});
