import { describe, expect, test } from 'vitest';
import {
  getAlphabetDyPositions,
  getAlphabetIndexFromDy,
  getAlphabetsFromStringList,
  scrollOffsetForRow,
  visibleRange,
} from './indexed_list_logic';

describe('index letters and their rows', () => {
  test.each([
    // Rows keep the record's order; the letters are sorted and point at each letter's first row.
    [['Martin Paul', 'Durand Sophie', 'Martinez Léa'], ['D', 'M'], { D: 1, M: 0 }],
    // Lower-case initials are upper-cased; accented capitals sort after Z.
    [['zola Emile', 'été Ana', 'Arnaud Luc'], ['A', 'Z', 'É'], { Z: 0, É: 1, A: 2 }],
    // "null" and "" give no letter; "" has no position either.
    [['', 'null', 'Nadal Rafa'], ['N'], { N: 1 }],
    [[], [], {}],
  ])('%j', (items, letters, positions) => {
    expect(getAlphabetsFromStringList(items)).toEqual(letters);
    expect(Object.fromEntries(getAlphabetDyPositions(items))).toEqual(positions);
  });
});

test.each([
  // dy, bar height, letters, index
  [0, 260, 26, 0],
  [9.99, 260, 26, 0],
  [10, 260, 26, 1],
  [259, 260, 26, 25],
  [400, 260, 26, 25],
  [-30, 260, 26, 0],
  [50, 0, 3, 0],
  [50, 260, 0, -1],
])('the finger at %d in a bar of %d with %d letters is on letter %d', (dy, h, n, index) => {
  expect(getAlphabetIndexFromDy(dy, h, n)).toBe(index);
});

test.each([
  [3, 60, 10_000, 180],
  [500, 60, 1_200, 1_200],
  [0, 60, 0, 0],
  [5, 60, -20, 0],
])('row %d of height %d with a maximum of %d jumps to %d', (row, h, max, offset) => {
  expect(scrollOffsetForRow(row, h, max)).toBe(offset);
});

test.each([
  // scrollTop, viewport, item height, count, overscan → [start, end)
  [0, 600, 60, 2000, 4, 0, 14],
  [6000, 600, 60, 2000, 4, 96, 114],
  [6030, 600, 60, 2000, 0, 100, 111],
  [119_500, 600, 60, 2000, 4, 1987, 2000],
  [0, 0, 60, 2000, 4, 0, 4],
  [0, 600, 60, 3, 4, 0, 3],
  [0, 600, 60, 0, 4, 0, 0],
])('scrolled to %d in %d: rows drawn', (top, view, h, count, over, start, end) => {
  expect(visibleRange(top, view, h, count, over)).toEqual({ start, end });
});
