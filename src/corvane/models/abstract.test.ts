/*
 * Checks how the `Abstract` base class turns raw rows into typed records: single fields,
 * underscore paths into nested maps, lists of nested kinds, and the cached first record with its
 * stored copy. The small kinds defined here read their fields from the shared `descriptors`
 * variable, so a test must set it before it builds a record. Typing runs during construction,
 * which is why a refused value shows up as a constructor that throws. The cache is static and the
 * stored copies land asynchronously, so the saving tests reset both and wait for pending copies
 * before they look at the storage. The last group compares typing in steps with a build at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Store } from '../store/store';
import { Abstract, type FieldDescriptor, type NestedKind, type Row } from './abstract';
import { copiesLanded } from './abstract.test-support';

// The kinds under test take their descriptors from here: subclass fields are not set yet while
// the base constructor types the rows.
let descriptors: FieldDescriptor[] = [];

class Child extends Abstract {
  protected describe(): FieldDescriptor[] {
    return [
      { name: 'id', type: 'int' },
      { name: 'label', type: 'String' },
    ];
  }
}

/**
 * Looked up by the name inside the brackets, with its case: `[child]` finds this entry, while
 * `[Child]` fails and a bare `child` leaves the list untouched.
 */
const NESTED: Record<string, NestedKind> = { child: (rows) => new Child(rows) };

class Kind extends Abstract {
  constructor(rows?: Row[] | null, save = false) {
    super(rows, { save });
  }
  protected describe(): FieldDescriptor[] {
    // Copies are handed out so that the shared list stays as the test wrote it, whatever happens
    // to the descriptors during a build.
    return descriptors.map((d) => ({ ...d }));
  }
  /**
   * This name is the key of both the cache entry and the stored copy, hence the `idKind` lookups
   * in the saving tests.
   */
  override get idProperty(): string {
    return 'idKind';
  }
  override get instance(): Record<string, NestedKind> {
    return NESTED;
  }
}

/**
 * Inherits `idProperty`, so it shares the cache entry `idKind` with `Kind`; a build of one
 * replaces the record cached by the other.
 */
class OtherKind extends Kind {}

/**
 * Overrides neither `idProperty` nor `instance`, to show what fails when a kind lacks them.
 */
class Bare extends Abstract {
  constructor(rows?: Row[] | null, save = false) {
    super(rows, { save });
  }
  protected describe(): FieldDescriptor[] {
    return descriptors;
  }
}

/**
 * Sets the shared descriptor first, because the constructor reads it while typing the row. It
 * builds without the save flag, so neither the cache nor the storage changes.
 */
function typed(d: FieldDescriptor, row: Row): unknown {
  descriptors = [d];
  return new Kind([row]).getData()[0][d.name];
}

describe('field typing', () => {
  it.each<[string, FieldDescriptor, Row, unknown]>([
    ['no type keeps the value', { name: 'v' }, { v: '12' }, '12'],
    ['String keeps a number', { name: 'v', type: 'String' }, { v: 42 }, 42],
    ['int parses a text', { name: 'v', type: 'int' }, { v: '12' }, 12],
    ['int ignores surrounding blanks and a sign', { name: 'v', type: 'int' }, { v: ' -7 ' }, -7],
    ['int takes 3.0 as the integer 3', { name: 'v', type: 'int' }, { v: 3.0 }, 3],
    ['type names compare in lower case', { name: 'v', type: 'INT' }, { v: '5' }, 5],
    ['bool: 1', { name: 'v', type: 'bool' }, { v: 1 }, true],
    ['bool: 0', { name: 'v', type: 'bool' }, { v: 0 }, false],
    ['bool: the text "1"', { name: 'v', type: 'bool' }, { v: '1' }, false],
    ['bool: the text "true"', { name: 'v', type: 'bool' }, { v: 'true' }, true],
    ['bool: the text "True"', { name: 'v', type: 'bool' }, { v: 'True' }, false],
    ['bool: a real number', { name: 'v', type: 'bool' }, { v: 2.5 }, false],
    ['Boolean is not converted', { name: 'v', type: 'Boolean' }, { v: '1' }, '1'],
    ['double parses a text', { name: 'v', type: 'double' }, { v: '3.5' }, 3.5],
    ['double takes any finite number', { name: 'v', type: 'double' }, { v: 3 }, 3],
    ['double reads an exponent', { name: 'v', type: 'Double' }, { v: '1e3' }, 1000],
    [
      'a kind name without brackets keeps the list',
      { name: 'v', type: 'child' },
      { v: [{ id: '1' }] },
      [{ id: '1' }],
    ],
    ['absent value gives null', { name: 'v', type: 'int' }, {}, null],
    ['absent bool gives null, not false', { name: 'v', type: 'bool' }, {}, null],
    ['default value replaces null', { name: 'v', type: 'bool', defaultValue: false }, {}, false],
    [
      'default value leaves a present value',
      { name: 'v', type: 'int', defaultValue: 9 },
      { v: 0 },
      0,
    ],
    [
      'convert receives the typed value',
      { name: 'v', type: 'int', convert: (row, v) => `${String(row.w)}:${typeof v}:${String(v)}` },
      { v: '5', w: 'x' },
      'x:number:5',
    ],
    [
      'convert gets null for an absent value',
      { name: 'v', type: 'int', convert: (_r, v) => v },
      {},
      null,
    ],
    [
      "a convert's null result ignores the default",
      { name: 'v', convert: () => null, defaultValue: 'd' },
      { v: 1 },
      null,
    ],
  ])('%s', (_label, d, row, expected) => {
    // `toEqual` compares the list case by content, yet still tells undefined from null here, so
    // the rows with an absent value prove that an explicit null is returned.
    expect(typed(d, row)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['int', '12a'],
    ['int', 12.5],
    ['int', true],
    ['int', ''],
    ['int', '1e3'],
    ['double', 'abc'],
    ['double', true],
    ['double', 'NaN'],
    ['datetime', '16/12/2026'],
    ['datetime', '2026-02-30'],
    ['datetime', '2026-12-16 25:00'],
    ['datetime', 1781596800],
  ])('%s refuses %j and the build stops', (type, value) => {
    // The refusal must come from the typing itself: "2026-02-30" is well formed, and `new
    // Date(2026, 1, 30)` would quietly roll over to 2 March.
    expect(() => typed({ name: 'v', type }, { v: value })).toThrow();
  });

  it.each<[string, string, Date]>([
    ['a date alone is local midnight', '2026-12-16', new Date(2026, 11, 16)],
    ['a blank separator, local time', '2026-12-16 08:05:09', new Date(2026, 11, 16, 8, 5, 9)],
    [
      '"T" and fractions, local time',
      '2026-12-16T08:05:09.250',
      new Date(2026, 11, 16, 8, 5, 9, 250),
    ],
    ['"Z" is UTC', '2026-12-16T08:05:00Z', new Date(Date.UTC(2026, 11, 16, 8, 5))],
    ['an offset is applied', '2026-12-16T08:05:00+01:00', new Date(Date.UTC(2026, 11, 16, 7, 5))],
  ])('DateTime: %s', (_label, text, expected) => {
    // Expected values use the local `Date` constructor or `Date.UTC` as the text requires, so the
    // cases hold in any time zone. Months count from 0, so 11 is December; 08:05 at +01:00 becomes
    // 07:05 UTC.
    expect(typed({ name: 'v', type: 'DateTime' }, { v: text })).toEqual(expected);
  });

  it('builds the record with exactly the described keys, in order', () => {
    descriptors = [{ name: 'b', type: 'int' }, { name: 'a' }, { name: 'c', type: 'bool' }];
    const [record] = new Kind([{ a: 'x', extra: 1, b: '2' }]).getData();
    // Entries are compared as a list because `toEqual` on two objects ignores key order. The order
    // is that of the descriptors, not of the row: `extra` is dropped and the missing `c` is added
    // as null.
    expect(Object.entries(record)).toEqual([
      ['b', 2],
      ['a', 'x'],
      ['c', null],
    ]);
  });
});

describe('nested paths', () => {
  it.each<[string, Row, unknown]>([
    ['read from the nested map', { secteur: { libelle: 'Nord' } }, 'Nord'],
    ['the flat key wins', { secteur_libelle: 'Sud', secteur: { libelle: 'Nord' } }, 'Sud'],
    ['a null parent gives null', { secteur: null }, null],
    ['neither key gives null', {}, null],
    ['a parent that is not a map gives null', { secteur: 'Nord' }, null],
    ['-1 at the end reads as absent', { secteur: { libelle: -1 } }, null],
  ])('secteur_libelle: %s', (_label, row, expected) => {
    expect(typed({ name: 'secteur_libelle', type: 'String' }, row)).toEqual(expected);
  });

  it('walks middle levels and types the value found', () => {
    expect(typed({ name: 'a_b_c', type: 'int' }, { a: { b: { c: '4' } } })).toBe(4);
    // The walk reaches the text "x" at `b`, which has no level below it, so the result is null
    // rather than a typing error.
    expect(typed({ name: 'a_b_c', type: 'int' }, { a: { b: 'x' } })).toBeNull();
  });

  it('a path ending on null gives false for bool, null otherwise', () => {
    // A present null at the end of a path differs from an absent flat key: the bool becomes false
    // here, whereas a missing `v` of type bool stays null.
    expect(typed({ name: 'a_b', type: 'bool' }, { a: { b: null } })).toBe(false);
    expect(typed({ name: 'a_b', type: 'int' }, { a: { b: null } })).toBeNull();
  });
});

describe('nested kinds', () => {
  it('turns a list of rows into typed records of the named kind', () => {
    descriptors = [{ name: 'children', type: '[child]' }];
    const [record] = new Kind([{ children: [{ id: '1', label: 'a', x: 0 }, { id: 2 }] }]).getData();
    // Nested rows follow the descriptors of `Child`: "1" becomes 1, the undescribed `x` disappears
    // and the missing label is filled with null.
    expect(record.children).toEqual([
      { id: 1, label: 'a' },
      { id: 2, label: null },
    ]);
  });

  it.each<[string, () => unknown]>([
    ['an unknown kind name', () => typed({ name: 'v', type: '[Child]' }, { v: [] })],
    ['a value that is not a list', () => typed({ name: 'v', type: '[child]' }, { v: { id: 1 } })],
    [
      'a kind without nested kinds',
      () => {
        // Set by hand because `typed` always builds a `Kind`. The list is empty, so the failure
        // comes from the missing kind and not from a bad row.
        descriptors = [{ name: 'v', type: '[child]' }];
        return new Bare([{ v: [] }]);
      },
    ],
    [
      'a nested row that fails its typing',
      () => typed({ name: 'v', type: '[child]' }, { v: [{ id: 'x' }] }),
    ],
  ])('fails on %s', (_label, build) => {
    expect(build).toThrow();
  });
});

describe('save flag and cache', () => {
  beforeEach(() => {
    descriptors = [
      { name: 'idKind', type: 'int' },
      { name: 'label' },
      { name: 'local', save: false },
    ];
    // The static cache outlives each test; a leftover entry would break the case that expects none
    // without the save flag.
    Abstract.cached.delete('idKind');
    localStorage.clear();
  });

  it.each([
    ['with the flag, caches the first record itself and writes its JSON copy', true],
    ['without the flag, caches and writes nothing', false],
  ])('%s', async (_label, save) => {
    const model = new Kind([{ idKind: '1', label: 'un' }, { idKind: 2 }], save);
    // `toBe` matters: the cache holds the very object of the model, so later changes to that
    // record show through the cache.
    expect(Abstract.cached.get('idKind')).toBe(save ? model.getData()[0] : undefined);
    await copiesLanded();
    // The stored copy still carries `local` as null although its descriptor says `save: false`;
    // the flag takes effect in `getDataSave`, not in this copy.
    expect(await Store.read('idKind')).toEqual(
      save ? { idKind: 1, label: 'un', local: null } : undefined,
    );
  });

  it('no rows or an empty list keeps the earlier entry; a later build replaces it', () => {
    const first = new Kind([{ idKind: 1 }], true).getData()[0];
    expect(new Kind(null, true).getData()).toEqual([]);
    new Kind([], true);
    expect(Abstract.cached.get('idKind')).toBe(first);
    // Two records are built but only the first, with `idKind` 5, takes over the shared entry.
    const other = new OtherKind([{ idKind: 5 }, { idKind: 6 }], true);
    expect(Abstract.cached.get('idKind')).toBe(other.getData()[0]);
  });

  it('getDataSave strips unsaved keys in place, as the cache sees them', () => {
    const model = new Kind([{ idKind: 1, label: 'a', local: 'x' }], true);
    // This call must come before the two checks below, since it is what deletes `local` from the
    // record that the model and the cache share.
    expect(model.getDataSave()).toEqual([{ idKind: 1, label: 'a' }]);
    expect(model.getData()[0]).not.toHaveProperty('local');
    expect(Abstract.cached.get('idKind')).not.toHaveProperty('local');
  });

  it('a failed build changes neither the cache nor the preferences', async () => {
    const before = new Kind([{ idKind: 1 }], true).getData()[0];
    // The copy of the first build must land before the storage is cleared; arriving later, it
    // would look like a write by the failed build.
    await copiesLanded();
    localStorage.clear();
    // The first row is valid and only the second fails, which shows that nothing is cached until
    // all the rows are typed.
    expect(() => new Kind([{ idKind: 2 }, { idKind: 'x' }], true)).toThrow();
    await copiesLanded();
    expect(Abstract.cached.get('idKind')).toBe(before);
    expect(await Store.read('idKind')).toBeUndefined();
  });

  it.each<[string, FieldDescriptor[], Row]>([
    ['a big integer', [{ name: 'idKind', convert: () => 10n }], {}],
    [
      'a date-time (a task line)',
      [
        { name: 'idKind', type: 'int' },
        { name: 'dateHeure', type: 'DateTime' },
      ],
      { idKind: 1, dateHeure: '2026-12-16 08:00:00' },
    ],
  ])(
    'a copy holding %s has no JSON form: skipped silently, the cache is still set',
    async (_case, fields, row) => {
      // Replaces the fields set by `beforeEach`. `JSON.stringify` throws on a big integer but
      // turns a date into text, yet no copy is expected for either.
      descriptors = fields;
      const model = new Kind([row], true);
      await copiesLanded();
      expect(Abstract.cached.get('idKind')).toBe(model.getData()[0]);
      expect(await Store.read('idKind')).toBeUndefined();
    },
  );

  it('a kind without identifying property fails only when it has a record to save', () => {
    descriptors = [{ name: 'v' }];
    // With an empty list there is no record to file under a key, so the missing identifying
    // property is never needed.
    expect(() => new Bare([], true)).not.toThrow();
    expect(() => new Bare([{ v: 1 }], true)).toThrow();
  });
});

describe('typing in steps', () => {
  class Saved extends Abstract {
    protected describe(): FieldDescriptor[] {
      return [
        { name: 'id', type: 'int' },
        { name: 'label', type: 'String' },
      ];
    }
    /**
     * Serves only as the cache key; the records themselves have no `idSaved` field.
     */
    override get idProperty(): string {
      return 'idSaved';
    }
  }
  // The nested builds carry their own save flag, so they fill the cache even though `Parent` is
  // built without it.
  const SAVED: Record<string, NestedKind> = { saved: (rows) => new Saved(rows, { save: true }) };
  class Parent extends Abstract {
    protected describe(): FieldDescriptor[] {
      return [
        { name: 'idKind', type: 'int' },
        { name: 'values', type: '[saved]' },
        { name: 'none', type: '[saved]', defaultValue: [] },
      ];
    }
    override get instance(): Record<string, NestedKind> {
      return SAVED;
    }
  }
  // Gives 30 parents with 40 nested rows each, 1200 in all. The identifier `i * 100 + j` is
  // unique, so the cached record reveals which nested build came last.
  const rows = Array.from({ length: 30 }, (_, i) => ({
    idKind: String(i),
    values: Array.from({ length: 40 }, (_, j) => ({ id: `${i * 100 + j}`, label: `v${j}` })),
  }));

  it('types the rows of nested lists too, pausing as it goes, to what a build at once gives', () => {
    const atOnce = new Parent(rows).getData();
    const cachedAtOnce = Abstract.cached.get('idSaved');
    // Removed so that the entry checked after the stepped build can only come from that build.
    Abstract.cached.delete('idSaved');

    const stepped = new Parent([]);
    const steps = stepped.populateSteps(rows);
    let pauses = 0;
    for (let step = steps.next(); !step.done; step = steps.next()) pauses++;
    // A lower bound, not an exact count, so the pace of the pauses may change within it.
    expect(pauses).toBeGreaterThan(20);
    expect(stepped.getData()).toEqual(atOnce);
    // Each nested build still caches its first record: the last one built wins.
    expect(Abstract.cached.get('idSaved')).toEqual(cachedAtOnce);
    // The last parent has `i` = 29, and its first nested row has `j` = 0: 29 * 100 + 0 = 2900.
    expect(Abstract.cached.get('idSaved')).toEqual({ id: 2900, label: 'v0' });
  });

  it('fails on a bad nested row as a build at once does', () => {
    const bad = [{ idKind: 1, values: [{ id: 'x' }] }];
    expect(() => new Parent(bad)).toThrow(TypeError);
    const steps = new Parent([]).populateSteps(bad);
    // The error is expected while the steps are being run; creating them, outside this check, must
    // not throw.
    expect(() => {
      for (let step = steps.next(); !step.done; step = steps.next());
    }).toThrow(TypeError);
  });
});
