/*
 * Checks how the beneficiary chooser builds its list and decides its selection. The list tests run
 * a real store against a scripted test server and look at both the entries returned and the
 * requests received. The selection tests are pure calls on a fixed list, where object identity
 * matters.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { individuOf, personByLogin } from '../../../server/data/demo.ts';
import { standardOrganisation } from '../../../server/stand_in.test-support.ts';
import { detachedContext } from '../../platform/context';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import type { Row } from '../models/abstract';
import { Store } from '../store/store';
import { standInForEachTest } from '../store/standin_env.test-support';
import {
  chooserEntries,
  entryAt,
  reloadsOnChange,
  selectionOnLoad,
  selectValue,
} from './beneficiaire_combo_logic';
import { BENEFICIAIRES_URL } from './beneficiaire_combo_url';

const env = standInForEachTest();

// `chooserEntries` takes the user's identifier and local list from the static `Individu`, so the
// organisation and user are set up before each test.
beforeEach(() => {
  const org = standardOrganisation();
  new Client([{ code: org.code, database: org.database }], { save: true });
  // Paul MARTIN, who looks after Jeanne MARTIN and Louis BERNARD.
  new Individu([individuOf(personByLogin('famille')!)]);
});

const store = (apiRead = BENEFICIAIRES_URL) =>
  new Store(detachedContext(), { model: 'beneficiaire', apiRead });
const names = (entries: Row[]) => entries.map((e) => e.denomination);
/**
 * Base settings, with no extras and the list read from the server; cases spread it and switch on
 * what they need.
 */
const none = { loadLocal: false, insertAucun: false, tous: false };

describe('the list', () => {
  test.each([
    ['the server, for the signed-in user', none, ['MARTIN Jeanne', 'BERNARD Louis']],
    [
      'the server, "TOUS" then "Aucun bénéficiaire" in front',
      { ...none, insertAucun: true, tous: true },
      ['TOUS', 'Aucun bénéficiaire', 'MARTIN Jeanne', 'BERNARD Louis'],
    ],
  ])('from %s', async (_from, settings, shown) => {
    expect(names(await chooserEntries(store(), settings))).toEqual(shown);
    // The extras are added after the reply, so both cases send the same single request, with the
    // signed-in user's identifier.
    expect(env.received(BENEFICIAIRES_URL).map((r) => r.params)).toEqual([{ idEntourage: 201 }]);
  });

  test("from the signed-in user's own record, without asking the server", async () => {
    // A store is still passed, but `loadLocal` bypasses it; the empty request log below proves it.
    const entries = await chooserEntries(store(), { ...none, loadLocal: true });
    expect(names(entries)).toEqual(['MARTIN Jeanne', 'BERNARD Louis']);
    expect(env.received()).toEqual([]);
  });

  // Either failure reduces the loaded list to an empty one instead of rejecting, and the extras
  // are then added as usual, so "TOUS" remains.
  test.each([
    ['a refusal of the server', { success: false, error_message: 'Accès refusé.' }],
    ['a reply that cannot be typed', { payload: { results: [{ cleBeneficiaire: 'abc' }] } }],
  ])('%s leaves the list empty but for its extras', async (_case, reply) => {
    // Keeps the error that the loader catches and logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    env.script(BENEFICIAIRES_URL, reply);
    const entries = await chooserEntries(store(), { ...none, tous: true });
    expect(names(entries)).toEqual(['TOUS']);
    vi.mocked(console.error).mockRestore();
  });

  test('a malformed operation asks nothing', async () => {
    // "a/b" has two parts where an operation has three, module, api and action, so no request goes
    // out.
    expect(await chooserEntries(store('a/b'), none)).toEqual([]);
    expect(env.received()).toEqual([]);
  });
});

describe('the selection', () => {
  // Covers the forms an identifier takes: zero, absent, a number and a text.
  const entries = [
    { denomination: 'TOUS', cleBeneficiaire: 0 },
    { denomination: 'Aucun bénéficiaire' },
    { denomination: 'MARTIN Jeanne', cleBeneficiaire: 101 },
    { denomination: 'BERNARD Louis', cleBeneficiaire: '102' },
  ];

  // Undefined and null differ here: undefined leaves the caller alone, null reports that the
  // beneficiary was not found. Zero is a real identifier, so a plain truthiness test would lose
  // "TOUS".
  test.each([
    ['no beneficiary asked for: no choice, nobody told', null, undefined],
    ['"TOUS"', 0, entries[0]],
    ['an identifier given as text in the list', 102, entries[3]],
    ['a beneficiary the list does not have: none, and the caller is told', 99, null],
  ])('on load, %s', (_case, id, selected) => {
    expect(selectionOnLoad(entries, id)).toBe(selected);
  });

  test('the drop-down shows the selected entry by its place; a choice gives the entry back', () => {
    expect(selectValue(entries, entries[2])).toBe(2);
    expect(selectValue(entries, null)).toBe('');
    // An entry that is not an element of the list has no position, so the drop-down gets "".
    expect(selectValue(entries, { denomination: 'ailleurs' })).toBe('');
    // The value is converted to a number first, so "3" reaches the fourth entry; 7 is beyond the
    // end and gives null.
    expect(entryAt(entries, '3')).toBe(entries[3]);
    expect(entryAt(entries, 7)).toBeNull();
  });

  // Columns are: list already loaded, beneficiary asked for, expected reload. Only both together
  // keep the list.
  test.each([
    [false, false, true],
    [false, true, true],
    [true, false, true],
    // Once there for a beneficiary to select, the list and its selection stay.
    [true, true, false],
  ])(
    'loaded %s, beneficiary to select %s: new settings load again: %s',
    (loaded, withId, again) => {
      expect(reloadsOnChange(loaded, withId)).toBe(again);
    },
  );
});
