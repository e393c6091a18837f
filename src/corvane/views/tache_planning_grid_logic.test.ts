/*
 * Checks the pure helpers behind the task grid: the choice of store by activity type, the heading
 * and the cutting of long labels. They need no rendering or server, so each case is a plain call
 * with its expected value.
 */
import { expect, test } from 'vitest';
import { cutText, gridTitle, tacheStoreOptions, type Tache } from './tache_planning_grid_logic';

// The number 4 and the text "4" both select care acts. Null and "4.0" fall to services, because
// text must be written as a whole number to count as one.
test.each<[unknown, string, string]>([
  [4, 'planning_acte', 'mobile/planning-acte/get-by-id-planning'],
  ['4', 'planning_acte', 'mobile/planning-acte/get-by-id-planning'],
  [2, 'planning_prestation', 'mobile/planning-prestation/get-by-id-planning'],
  [null, 'planning_prestation', 'mobile/planning-prestation/get-by-id-planning'],
  ['4.0', 'planning_prestation', 'mobile/planning-prestation/get-by-id-planning'],
])('activity type %j: kind %s read from %s', (type, model, apiRead) => {
  expect(tacheStoreOptions(type)).toMatchObject({ model, apiRead });
});

/**
 * The third task has no `realise` at all; only a strict true counts as done, which gives 1 out of
 * 3.
 */
const three = [{ realise: true }, { realise: false }, {}];
test.each<[string, Tache[] | null, boolean, string]>([
  ['not read', null, true, 'Aucune tâche'],
  ['none', [], true, 'Aucune tâche'],
  ['with a start clock-in: done out of all', three, true, 'Tâches (1/3)'],
  ['without one: the count', three, false, 'Tâches (3)'],
])('title: %s', (_, taches, hasPointage, title) => {
  expect(gridTitle(taches, hasPointage)).toBe(title);
});

test('texts of 50 characters or more are cut at 50, counting whole characters', () => {
  const fifty = 'x'.repeat(50);
  expect(cutText('x'.repeat(49))).toBeNull();
  expect(cutText(fifty)).toBe(fifty);
  expect(cutText(`${fifty}yz`)).toBe(fifty);
  // A sign outside the basic plane counts as one character and is never split.
  const signs = '🩺'.repeat(52);
  // Each sign takes two UTF-16 units, so the 52 signs have a `length` of 104. Slicing the string
  // itself at 50 would keep only 25 of them.
  expect(cutText(signs)).toBe('🩺'.repeat(50));
  // 49 signs are 98 units: a test on `length` would wrongly cut this text.
  expect(cutText('🩺'.repeat(49))).toBeNull();
});
