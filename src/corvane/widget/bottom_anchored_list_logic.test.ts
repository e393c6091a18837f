/*
 * Checks the arithmetic of a list measured from its bottom edge, using one tall item among equal
 * ones so that positions cannot be mistaken for multiples of 100.
 */
import { expect, test } from 'vitest';
import { offsetsFromBottom, rangeFromBottom } from './bottom_anchored_list_logic';

// Bottom first: five items of 100, then one of 300, then five of 100.
const offsets = offsetsFromBottom([100, 100, 100, 100, 100, 300, 100, 100, 100, 100, 100]);

test('offsets count the height below each item, the last one the whole list', () => {
  expect(offsets).toEqual([0, 100, 200, 300, 400, 500, 800, 900, 1000, 1100, 1200, 1300]);
});

// In the overscan case the window 550 to 750 widens to 400 to 900. Item 3 ends exactly at 400 and
// item 7 starts exactly at 900, so both stay out and 4 to 6 are drawn.
test.each([
  ['at the bottom, the items in view', 0, 250, 0, { first: 0, last: 3 }],
  ['an item whose top edge is the window bottom is out', 100, 200, 0, { first: 1, last: 3 }],
  ['scrolled up into the tall item', 550, 200, 0, { first: 5, last: 6 }],
  ['widened by the overscan on both sides', 550, 200, 150, { first: 4, last: 7 }],
  ['past the top, the top item still', 5000, 200, 0, { first: 10, last: 11 }],
])('%s', (_, fromBottom, viewport, overscan, range) => {
  expect(rangeFromBottom(offsets, fromBottom, viewport, overscan)).toEqual(range);
});

// Without items the offsets are just [0], and the range is empty whatever the window.
test('an empty list draws nothing', () => {
  expect(rangeFromBottom(offsetsFromBottom([]), 0, 500, 100)).toEqual({ first: 0, last: 0 });
});
