/*
 * Checks the two pure decisions behind the menu: the column count for a width, and the cards a
 * user gets from his kind and options.
 */
import { afterEach, expect, test } from 'vitest';
import { Abstract } from '../../models/abstract';
import { Individu } from '../../models/individu';
import { menuCards, menuColumns } from './menu_cards';

// The user record is shared static state, so it is dropped after each test to keep one row's user
// out of the next.
afterEach(() => {
  Abstract.cached.delete('Individu');
});

// Each limit is tested on both sides, because the comparisons are strict: 500 still gives 2
// columns and 501 gives 3.
test.each([
  [390, 2],
  [500, 2],
  [501, 3],
  [1000, 3],
  [1001, 4],
  [1500, 4],
  [1501, 6],
  [1800, 6],
  [1801, 8],
])('width %i → %i columns', (width, columns) => {
  expect(menuColumns(width)).toBe(columns);
});

// Either condition is enough: kind 6 gets the second card without options, while other kinds need
// option 14 with allow true. Option 2 does not count.
test.each([
  [1, [], ['Planning']],
  [1, [{ idOptionPortail: 14, allow: false }], ['Planning']],
  [1, [{ idOptionPortail: 14, allow: true }], ['Planning', 'Répertoire']],
  [6, [], ['Planning', 'Répertoire']],
  [3, [{ idOptionPortail: 14, allow: true }], ['Planning', 'Répertoire']],
  [3, [{ idOptionPortail: 2, allow: true }], ['Planning']],
])('idTypeTiers %i with options %j → %j', (idTypeTiers, droitOption, cards) => {
  // The instance is not kept: menuCards finds the record through the static methods of Individu.
  new Individu([{ cleIndividu: 1, idTypeTiers, droitOption }]);
  expect(menuCards()).toEqual(cards);
});
