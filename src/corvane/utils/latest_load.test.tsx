// @vitest-environment happy-dom
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { useLatestLoad } from './load';

afterEach(cleanup);

/** Replies the test settles by hand, in any order. */
function replies() {
  // Kept in the order the loads start, so index 0 is the load run on mounting.
  const pending: ((value: string) => void)[] = [];
  return {
    work: () => new Promise<string>((resolve) => pending.push(resolve)),
    // The async `act` lets the promise callbacks and the state update finish before the test goes
    // on.
    answer: (i: number, value: string) => act(async () => pending[i](value)),
    get count() {
      return pending.length;
    },
  };
}

function View({ work, k }: { work: () => Promise<string>; k: number }) {
  const [shown, setShown] = useState('rien');
  const reload = useLatestLoad(work, setShown, { key: k });
  return (
    <button type="button" onClick={reload}>
      {shown}
    </button>
  );
}

test('only the newest load is shown, whatever order the replies come in', async () => {
  const r = replies();
  const view = render(<View work={r.work} k={1} />);
  view.rerender(<View work={r.work} k={2} />);
  act(() => screen.getByRole('button').click());
  // One load on mounting, one for the new key and one for the click. The key change also cancels,
  // so the counter goes 1, 2, 3, then 4 for the click, and only the load numbered 4 may apply its
  // result.
  expect(r.count).toBe(3);
  await r.answer(2, 'troisième');
  await r.answer(0, 'première');
  await r.answer(1, 'deuxième');
  expect(screen.getByRole('button').textContent).toBe('troisième');
});

test('a reply after the view is gone is dropped; a failing load shows nothing new', async () => {
  const r = replies();
  const view = render(<View work={r.work} k={1} />);
  // Unmounting runs the effect's cleanup, which makes the pending load late.
  view.unmount();
  await r.answer(0, 'trop tard');
  const failing = () => Promise.reject(new Error('hors ligne'));
  const errors: unknown[] = [];
  const log = console.error;
  console.error = (e: unknown) => void errors.push(e);
  try {
    render(<View work={failing} k={1} />);
    // Gives the rejection time to reach the logger before the real one is put back.
    await act(async () => undefined);
  } finally {
    console.error = log;
  }
  expect(screen.getByRole('button').textContent).toBe('rien');
  expect(errors).toHaveLength(1);
});
