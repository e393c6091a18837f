// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Observable } from '../../platform/observable';
import { CorvaneWidgetDateField, PickerType } from './date_field';
import { dayPickerBounds, readTypedDay, samePick } from './date_field_logic';

// The dialogs are played by the test: it answers what the user picks.
const dialogs = vi.hoisted(() => ({
  pickDay: vi.fn<(initial: Date, first: Date, last: Date) => Promise<Date | null>>(),
  pickMonth: vi.fn<(initial: Date) => Promise<Date | null>>(),
}));
// Vitest moves this call above the imports, which is why dialogs is built with vi.hoisted: the
// mock can then use it when the module is loaded.
vi.mock('./date_picker_dialog', () => dialogs);

/**
 * Takes the month as 1 to 12, so day(2026, 3, 10) is 10 March, whereas the direct Date calls in
 * these tests count months from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('day picker bounds', () => {
  // The afternoon hour is there to show that the bounds drop the time.
  const now = new Date(2026, 2, 10, 15, 30);
  test('60 days on either side of the moment it opens, as whole days', () => {
    // Back from 10 March: 10 days to 28 February, 28 more to 31 January, 22 more to 9 January, 60
    // in all. Forward: 21 days to 31 March, 30 to 30 April, 9 to 9 May.
    expect(dayPickerBounds(now)).toEqual({ first: day(2026, 1, 9), last: day(2026, 5, 9) });
  });
  test('a first day of 1 January 1970 widens only the start', () => {
    expect(dayPickerBounds(now, new Date(1970, 0, 1))).toEqual({
      first: day(1970, 1, 1),
      last: day(2026, 5, 9),
    });
  });
});

describe('typed day', () => {
  const first = day(2026, 1, 9);
  const last = day(2026, 5, 9);
  // Both bounds are included, and the days just outside them give the range error. 31/02/2026 has
  // the right shape, but Date rolls it over to 3 March, so the parts no longer match and it counts
  // as a format error.
  test.each([
    ['20/04/2026', { date: day(2026, 4, 20) }],
    ['9/1/2026', { date: day(2026, 1, 9) }],
    [' 09/05/2026 ', { date: day(2026, 5, 9) }],
    ['10/05/2026', { error: 'Date hors champ.' }],
    ['08/01/2026', { error: 'Date hors champ.' }],
    ['31/02/2026', { error: 'Format non valide.' }],
    ['2026-04-20', { error: 'Format non valide.' }],
    ['20/04/26', { error: 'Format non valide.' }],
    ['', { error: 'Format non valide.' }],
  ])('"%s"', (text, expected) => {
    expect(readTypedDay(text, first, last)).toEqual(expected);
  });
});

// The day picker compares calendar days and ignores the time; the month picker ignores the day
// too, but March of another year is still a different pick.
test.each([
  [PickerType.dayPicker, day(2026, 3, 10), new Date(2026, 2, 10, 15, 30), true],
  [PickerType.dayPicker, day(2026, 3, 11), new Date(2026, 2, 10, 15, 30), false],
  [PickerType.monthPicker, day(2026, 3, 1), day(2026, 3, 24), true],
  [PickerType.monthPicker, day(2025, 3, 1), day(2026, 3, 24), false],
])('%s: %s is the shown %s → %s', (type, picked, shown, same) => {
  expect(samePick(type, picked, shown)).toBe(same);
});

// The views load lazily; loaded once here, each test draws them at once.
beforeAll(async () => {
  await import('./input_fields');
});

afterEach(() => {
  cleanup();
  // Both mocks are shared by the whole file. Resetting them drops recorded calls and unused
  // answers, on which calls[0] and the not-called checks depend.
  dialogs.pickDay.mockReset();
  dialogs.pickMonth.mockReset();
});

const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('date field', () => {
  test('a new day is shown and reported; closing or the same day changes nothing', async () => {
    const user = userEvent.setup();
    const onDateChanged = vi.fn();
    const shown = new Date(2026, 2, 10, 15, 30);
    const { rerender } = render(
      <CorvaneWidgetDateField initialDate={shown} onDateChanged={onDateChanged} />,
    );
    await screen.findByRole('textbox');
    // findByRole waits only for the input to exist; its text is awaited separately.
    await waitFor(() => expect(field().value).toBe('10/03/2026'));

    // Each click consumes one queued answer, so the answer must be queued before the click. Null
    // stands for a dialog closed without a choice.
    dialogs.pickDay.mockResolvedValueOnce(null);
    await user.click(field());
    // Midnight of 10 March differs from the shown 15:30 as an instant but is the same day, so
    // nothing is reported.
    dialogs.pickDay.mockResolvedValueOnce(day(2026, 3, 10));
    await user.click(field());
    expect(onDateChanged).not.toHaveBeenCalled();
    expect(field().value).toBe('10/03/2026');
    // toBe checks identity: the first opening receives the owner's own Date object, time included.
    expect(dialogs.pickDay.mock.calls[0][0]).toBe(shown);

    dialogs.pickDay.mockResolvedValueOnce(day(2026, 4, 2));
    await user.click(field());
    // The count covers all three clicks, so this also proves that the first two reported nothing.
    expect(onDateChanged).toHaveBeenCalledExactlyOnceWith(day(2026, 4, 2));
    expect(field().value).toBe('02/04/2026');

    // The owner's later date is not looked at.
    rerender(
      <CorvaneWidgetDateField initialDate={day(2020, 1, 1)} onDateChanged={onDateChanged} />,
    );
    expect(field().value).toBe('02/04/2026');
  });

  test('the month picker writes the month with the given pattern', async () => {
    const user = userEvent.setup();
    const onDateChanged = vi.fn();
    render(
      <CorvaneWidgetDateField
        initialDate={day(2024, 3, 24)}
        dateFormat="MM/yyyy"
        pickerType={PickerType.monthPicker}
        onDateChanged={onDateChanged}
      />,
    );
    await screen.findByRole('textbox');
    await waitFor(() => expect(field().value).toBe('03/2024'));
    // 1 March 2024 lies in the month already shown for 24 March, so this pick must not be
    // reported.
    dialogs.pickMonth.mockResolvedValueOnce(day(2024, 3, 1));
    await user.click(field());
    expect(onDateChanged).not.toHaveBeenCalled();
    dialogs.pickMonth.mockResolvedValueOnce(day(2023, 11, 1));
    await user.click(field());
    expect(onDateChanged).toHaveBeenCalledExactlyOnceWith(day(2023, 11, 1));
    expect(field().value).toBe('11/2023');
    expect(dialogs.pickDay).not.toHaveBeenCalled();
  });

  test('the owner’s text gets the date at start and stays usable after the field goes away', async () => {
    const text = new Observable('ancien texte');
    const { unmount } = render(
      <CorvaneWidgetDateField
        initialDate={day(2026, 1, 5)}
        controller={text}
        disposeController={false}
        onDateChanged={() => {}}
      />,
    );
    await screen.findByRole('textbox');
    // The starting date replaces the text the owner had put there.
    await waitFor(() => expect(text.value).toBe('05/01/2026'));
    // The owner writes the loaded day into it; the field shows it.
    act(() => {
      // Writing to the observable updates the mounted field, so it runs inside act.
      text.value = '12/12/2025';
    });
    expect(field().value).toBe('12/12/2025');
    unmount();
    // The field has stopped following the text by now, yet the owner can still write to it and
    // read it back.
    text.value = '13/12/2025';
    expect(text.value).toBe('13/12/2025');
  });

  test('a disabled field shows its date and opens nothing', async () => {
    const user = userEvent.setup();
    render(
      <CorvaneWidgetDateField initialDate={day(2026, 1, 5)} disabled onDateChanged={() => {}} />,
    );
    await screen.findByRole('textbox');
    await waitFor(() => expect(field().value).toBe('05/01/2026'));
    // user-event rejects a click on an element whose styles block pointer events. That rejection
    // is swallowed so that the check on pickDay decides the test.
    await user.click(field()).catch(() => {});
    expect(dialogs.pickDay).not.toHaveBeenCalled();
  });
});
