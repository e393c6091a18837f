// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { Row } from '../models/abstract';
import { CorvaneWidgetCombo } from './combo';
import { comboPreselection } from './combo_selection';

/**
 * The identifier is typed unknown so that cases can pass text, a number or null, the forms
 * recordId has to tell apart.
 */
const row = (id: unknown, valeur: string): Row => ({ idValeurInformation: id, valeur });

describe('preselection', () => {
  const a = row('1', 'A');
  const b = row('2', 'B');
  const c = row('3', 'C');
  // Shares identifier 3 with c, so a case holding both shows that the first match in list order
  // wins.
  const c2 = row('3', 'C bis');
  test.each([
    ['no identifier, one record: that record', [a], undefined, a],
    ['no identifier, several records: none', [a, b], undefined, null],
    ['an identifier matched by the third record', [a, b, c], 3, c],
    ['two records with the identifier: the first', [a, c, c2], 3, c],
    ['an identifier matched by none of several: none', [a, b], 9, null],
    ['an identifier matched by none, one record: that record', [a], 9, a],
    ['an empty list: none', [], 1, null],
    [
      'identifiers that are no whole numbers never match',
      [row('x', 'X'), row('2.0', 'Y'), row(null, 'Z')],
      2,
      null,
    ],
    ['a whole number as such matches', [a, row(4, 'D')], 4, 'D'],
    ['blanks around the digits are read', [a, row(' 5 ', 'E')], 5, 'E'],
  ] as const)('%s', (_case, items, initialId, expected) => {
    // The casts are needed because "as const" makes the table's arrays readonly tuples of
    // differing shapes.
    const got = comboPreselection(items as readonly Row[], 'idValeurInformation', initialId);
    // A string stands for the label of a row built inside the table, which has no variable to
    // compare with. The other cases use toBe, so they also prove that the very record object comes
    // back and not an equal copy.
    if (typeof expected === 'string') expect(got?.valeur).toBe(expected);
    else expect(got).toBe(expected);
  });
});

// The views load lazily; loaded once here, each test draws them at once.
beforeAll(async () => {
  await import('./input_fields');
});

afterEach(cleanup);

/**
 * One array serves the renders below, so a rerender changes nothing but the identifier it is
 * given.
 */
const items = [row('1', 'Autonome'), row('2', 'Aide partielle'), row('3', 'Aide totale')];
/**
 * Material UI puts a zero-width space in an empty select to keep its height; it is removed here so
 * that an empty field reads as "".
 */
const shown = () => screen.getByRole('combobox').textContent?.replace('\u200b', '') ?? '';

describe('combo field', () => {
  test('a pick is reported with the record itself and survives a redraw of the owner', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    const props = { valueField: 'idValeurInformation', displayField: 'valeur', items, onSelect };
    const { rerender } = render(<CorvaneWidgetCombo {...props} initialId={2} />);
    await screen.findByRole('combobox');
    expect(shown()).toBe('Aide partielle');
    // Showing the record of identifier 2 at start is a preselection, not a pick, so the owner must
    // not be told.
    expect(onSelect).not.toHaveBeenCalled();

    await user.click(screen.getByRole('combobox'));
    await user.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Aide totale' }),
    );
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(items[2]);
    expect(shown()).toBe('Aide totale');

    // The props still say 2 although the user picked 3: an unchanged configuration must not undo
    // the pick.
    rerender(<CorvaneWidgetCombo {...props} initialId={2} />);
    expect(shown()).toBe('Aide totale');
    // A new configuration starts again from its own identifier.
    rerender(<CorvaneWidgetCombo {...props} initialId={1} />);
    expect(shown()).toBe('Autonome');
    // Still the single call from the click: falling back to identifier 1 changes what is shown
    // without being reported.
    expect(onSelect).toHaveBeenCalledOnce();
  });

  test('read-only shows the selection, does not open and reports nothing', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(
      <CorvaneWidgetCombo
        valueField="idValeurInformation"
        displayField="valeur"
        items={items}
        initialId={3}
        readOnly
        onSelect={onSelect}
      />,
    );
    await screen.findByRole('combobox');
    expect(shown()).toBe('Aide totale');
    // The select's combobox is not a native form control, so its disabled state is read from the
    // ARIA attribute.
    expect(screen.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
    await user.click(screen.getByRole('combobox'));
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('built by name, without records, it shows an empty field', async () => {
    // Neither items nor onSelect is passed, so the field has to draw without a list and without
    // anyone to report to.
    render(<CorvaneWidgetCombo valueField="idValeurInformation" />);
    await screen.findByRole('combobox');
    expect(shown()).toBe('');
  });
});
