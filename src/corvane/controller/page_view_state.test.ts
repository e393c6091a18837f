/*
 * Checks the bottom bar's rules as plain state, with nothing rendered: which item a shortcut route
 * gives, what a tap does and which item a reached page selects. The navigation functions are
 * replaced by spies, so a case ends at the page name an item would have opened. The observables
 * are static and outlive a case, so the afterEach puts their starting values back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import type { IndividuRecord } from '../models/individu';
import * as navigation from '../route/navigation';
import { StateCorvaneControllerPageView as Shell } from './page_view_state';

const beneficiary = { idTypeTiers: 1 } as IndividuRecord;
const family = { idTypeTiers: 6 } as IndividuRecord;
const other = { idTypeTiers: 3 } as IndividuRecord;

afterEach(() => {
  vi.restoreAllMocks();
  Shell.selectedIndex.value = 0;
  Shell.navigationAllowed.value = true;
  Shell.raccourciMilieu.value = '/repertoire';
});

describe('middle item', () => {
  // A route without a case of its own falls to idTypeTiers: 1 gives the planning, 6 and 3 the
  // directory. The accent tells the branches apart: 'Repertoire' comes from the explicit route,
  // 'Répertoire' from the default.
  test.each([
    ['/planning', beneficiary, 'Planning \n', 'go', 'Planning'],
    ['/planning', family, 'Planning \n', 'go', 'Planning'],
    ['/repertoire', beneficiary, 'Repertoire \n', 'go', 'Repertoire'],
    ['/repertoire', family, 'Repertoire \n', 'go', 'Repertoire'],
    ['/pagevide1', other, 'VIDE \n', 'push', 'PageVide1'],
    ['', beneficiary, 'Planning \n', 'go', 'Planning'],
    ['/menu', beneficiary, 'Planning \n', 'go', 'Planning'],
    ['', family, 'Répertoire \n', 'go', 'Repertoire'],
    ['/accueil', other, 'Répertoire \n', 'go', 'Repertoire'],
  ] as const)('%s for idTypeTiers %o → %j, %s %s', (route, person, label, how, name) => {
    const go = vi.spyOn(navigation, 'go').mockResolvedValue();
    const push = vi.spyOn(navigation, 'push').mockResolvedValue();
    const it = Shell.getItemByRaccourci(route, person);
    expect(it.label).toBe(label);
    it.open(detachedContext());
    expect((how === 'go' ? go : push).mock.calls[0]?.[0]).toBe(name);
  });
});

describe('bar', () => {
  test('nobody in memory: no items; otherwise home, middle, menu', () => {
    expect(Shell.buildNavBar(null, '/planning')).toBeNull();
    expect(Shell.buildNavBar(family, '/planning')!.map((i) => i.label)).toEqual([
      'Accueil \n',
      'Planning \n',
      'Menu \n',
    ]);
  });

  test('a tap opens another item, never the selected one nor while navigation is held', () => {
    const go = vi.spyOn(navigation, 'go').mockResolvedValue();
    const items = Shell.buildNavBar(family, '/repertoire')!;
    const ctx = detachedContext();

    // Index 0 is already selected, so the guard returns before anything opens.
    Shell.bottomTapped(0, items, ctx);
    expect(go).not.toHaveBeenCalled();

    Shell.navigationAllowed.value = false;
    Shell.bottomTapped(2, items, ctx);
    expect(go).not.toHaveBeenCalled();
    // The refused tap must leave the highlight alone too: the guard comes before the write to
    // selectedIndex.
    expect(Shell.selectedIndex.value).toBe(0);

    Shell.navigationAllowed.value = true;
    Shell.bottomTapped(2, items, ctx);
    expect(go).toHaveBeenCalledWith('Menu');
    expect(Shell.selectedIndex.value).toBe(2);
  });

  test.each([
    ['/planning', 1, '/planning'],
    ['/pagevide1', 1, '/pagevide1'],
    ['/menu', 0, '/repertoire'],
    ['/accueil', 0, '/repertoire'],
  ])('reaching %s selects %i with middle %s', (route, index, middle) => {
    // '/menu' and '/accueil' are no middle routes, so nothing is written and the starting values 0
    // and '/repertoire' remain.
    Shell.setByRouteName(route);
    expect(Shell.selectedIndex.value).toBe(index);
    expect(Shell.raccourciMilieu.value).toBe(middle);
  });
});
