/*
 * Checks the two load helpers without React: one tells an outdated load from the newest, the other
 * never overlaps loads and folds further asks into one rerun.
 */
import { expect, test, vi } from 'vitest';
import { LatestRequest, SerialLoad } from './load';

test('only the newest load counts; none once the view is gone', () => {
  const latest = new LatestRequest();
  const first = latest.begin();
  const second = latest.begin();
  expect([first(), second()]).toEqual([false, true]);
  // Moves the counter from 2 to 3, so the second load's number no longer matches.
  latest.cancel();
  expect(second()).toBe(false);
});

test('a burst of asks while a load runs gives one more load, which sees the last change', async () => {
  let value = 0;
  const seen: number[] = [];
  const releases: (() => void)[] = [];
  const serial = new SerialLoad(async () => {
    // Read before the wait, so `seen` holds what each load found when it started.
    const read = value;
    await new Promise<void>((r) => releases.push(r));
    seen.push(read);
  });
  value = 1;
  serial.request();
  for (value = 2; value <= 5; value++) serial.request();
  // The loop leaves `value` at 6.
  value = 5;
  expect(releases).toHaveLength(1);
  releases[0]();
  await expect.poll(() => releases.length).toBe(2);
  releases[1]();
  await expect.poll(() => seen).toEqual([1, 5]);
});

test('a failing load does not stop the next ones', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let calls = 0;
  const failing = new SerialLoad(async () => {
    calls++;
    throw new Error('base indisponible');
  });
  failing.request();
  // The running flag is cleared only after the rejection is handled.
  await new Promise((r) => setTimeout(r, 0));
  failing.request();
  expect(calls).toBe(2);
});
