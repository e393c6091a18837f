/*
 * Checks that the extra given to a push is found again through the location it led to, and that an
 * entry at the same depth with an id from an earlier load finds nothing.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { extraOf, push, setActiveRouter } from './navigation';

afterEach(() => setActiveRouter(null));

test('an entry kept by the browser from before a reload never finds a value of this load', async () => {
  const router = createMemoryRouter([{ path: '*', element: null }], {
    initialEntries: ['/planning'],
  });
  setActiveRouter(router);
  // Not awaited: the promise of push settles only once the page has been popped, which never
  // happens here.
  void push('DetailPlanning', { extra: { idPlanning: 7 } });
  await vi.waitFor(() => expect(router.state.location.pathname).toBe('/detailPlanning'));
  expect(extraOf(router.state.location)).toEqual({ found: true, value: { idPlanning: 7 } });

  // The same place in history as an earlier load numbered it: the first extra it kept.
  const earlier = { ...router.state.location, state: { depth: 1, extraId: 'x1' } };
  expect(extraOf(earlier).found).toBe(false);
});
