// @vitest-environment happy-dom
import { useState } from 'react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { closeAllOverlays, OverlayHost } from '../../platform/overlay';
import type { TimeOfDay } from '../utils/date';
import { CorvaneWidgetTimeField } from './time_field';

// The wheels are played by the test: one movement to 10:35 (Chromium drives the real ones).
vi.mock('./time_wheels', () => ({
  // The button's text carries the `initial` it received, so a test can read the starting duration.
  // A press reports 36 000 000 + 2 100 000 = 38 100 000 ms.
  TimeWheels: ({ initial, onChange }: { initial: number; onChange: (ms: number) => void }) => (
    <button onClick={() => onChange(10 * 3_600_000 + 35 * 60_000)}>départ {initial}</button>
  ),
}));

// The views load lazily; loaded once here, each test draws them at once.
beforeAll(async () => {
  await import('./input_fields');
});

// The overlay stack lives outside the rendered tree: unmounting alone would leave an open box for
// the next test's host.
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

const field = () => screen.getByRole('textbox', { name: 'Heure' }) as HTMLInputElement;

/**
 * Plays the parent that owns the time, starting at 09:05. With `keep` a reported time comes back
 * to the field as `initialTime`; without it the report is only recorded, which shows whether the
 * field holds a time of its own.
 */
function Owner({ keep, onTime }: { keep: boolean; onTime: (t: TimeOfDay) => void }) {
  const [time, setTime] = useState<TimeOfDay>({ hour: 9, minute: 5 });
  return (
    <>
      <CorvaneWidgetTimeField
        initialTime={time}
        onTimeChanged={(t) => {
          onTime(t);
          if (keep) setTime(t);
        }}
      />
      <OverlayHost />
    </>
  );
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Waits for the box, since its content may come after the click has been handled.
 */
async function openBox(user: User) {
  await user.click(field());
  return screen.findByRole('dialog', { name: 'Saisir un horaire' });
}

/** Opens the box, turns the wheels to 10:35 and presses `button`. */
async function turnAndPress(user: User, button: 'VALIDER' | 'ANNULER') {
  const box = await openBox(user);
  await user.click(within(box).getByRole('button', { name: /départ/ }));
  await user.click(within(box).getByRole('button', { name: button }));
}

describe('time field', () => {
  test('"VALIDER" without a movement reports the starting time; the owner shows it back', async () => {
    const user = userEvent.setup();
    const onTime = vi.fn();
    render(<Owner keep onTime={onTime} />);
    await screen.findByRole('textbox', { name: 'Heure' });
    await waitFor(() => expect(field().value).toBe('09:05'));
    // 09:05 must reach the wheels as 32 400 000 + 300 000 = 32 700 000 ms.
    const box = await openBox(user);
    expect(within(box).getByRole('button', { name: /départ/ }).textContent).toBe(
      `départ ${9 * 3_600_000 + 5 * 60_000}`,
    );
    await user.click(within(box).getByRole('button', { name: 'VALIDER' }));
    expect(onTime).toHaveBeenCalledExactlyOnceWith({ hour: 9, minute: 5 });
    expect(screen.queryByRole('dialog')).toBeNull();

    // The second pass moves the wheels, so the stored 09:05 must give way to 10:35 in both the
    // report and the field.
    await turnAndPress(user, 'VALIDER');
    expect(onTime).toHaveBeenLastCalledWith({ hour: 10, minute: 35 });
    expect(field().value).toBe('10:35');
  });

  test('"ANNULER" reports nothing; an owner that ignores the report keeps the old time', async () => {
    const user = userEvent.setup();
    const onTime = vi.fn();
    render(<Owner keep={false} onTime={onTime} />);
    await screen.findByRole('textbox', { name: 'Heure' });
    await turnAndPress(user, 'ANNULER');
    expect(onTime).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The single call expected below also proves that the movement made before "ANNULER" was
    // dropped, not reported late.
    await turnAndPress(user, 'VALIDER');
    expect(onTime).toHaveBeenCalledExactlyOnceWith({ hour: 10, minute: 35 });
    expect(field().value).toBe('09:05');
  });

  test('a disabled field shows its time and opens nothing', async () => {
    const user = userEvent.setup();
    render(
      <>
        <CorvaneWidgetTimeField
          initialTime={{ hour: 7, minute: 0 }}
          disabled
          onTimeChanged={() => {}}
        />
        <OverlayHost />
      </>,
    );
    await screen.findByRole('textbox', { name: 'Heure' });
    await waitFor(() => expect(field().value).toBe('07:00'));
    // The click may be refused with an error on a disabled field; that is swallowed because only
    // the absence of a box matters.
    await user.click(field()).catch(() => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
