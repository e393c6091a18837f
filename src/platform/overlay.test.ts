/*
 * Checks, on the module's shared stack, that closing one handle twice keeps the first result and
 * removes that handle's entry alone.
 */
import { expect, test } from 'vitest';
import { openOverlay, overlayCount } from './overlay';

test('an overlay closes once, with the first result, and leaves the others open', async () => {
  const a = openOverlay<string>(() => null);
  const b = openOverlay<string>(() => null);
  expect(overlayCount()).toBe(2);
  a.close('first');
  a.close('second');
  expect(await a.closed).toBe('first');
  expect(a.isOpen).toBe(false);
  expect(b.isOpen).toBe(true);
  expect(overlayCount()).toBe(1);
  // Closing without a result also empties the stack for whatever runs next.
  b.close();
  expect(overlayCount()).toBe(0);
});
