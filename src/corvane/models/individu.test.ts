/*
 * Checks the signed-in user's model and the static readers that depend on it, then the address,
 * telephone and name texts. Signing in here means building an Individu: its constructor puts the
 * record in the static cache, and the readers take it from there without being given an instance.
 * The order in each case is therefore to build first and ask afterwards. The remaining cases build
 * the other person models directly to compare their derived fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../store/store';
import { Abstract, type Row } from './abstract';
import { Beneficiaire } from './beneficiaire';
import { Client } from './client';
import { EntiteJuridique } from './entite_juridique';
import { Entourage } from './entourage';
import { Individu } from './individu';

/**
 * Building the model is the whole sign-in; the returned instance is needed only by the cases that
 * read getData().
 */
function signIn(row: Row): Individu {
  return new Individu([row]);
}

// The cache is static and outlives a test, so without this the "nobody signed in" case could see a
// user from an earlier one.
beforeEach(() => {
  Abstract.cached.delete('Individu');
  Abstract.cached.delete('Client');
});

describe('Individu: the signed-in user', () => {
  // Identifiers arrive as text on purpose at several levels, to show that nested rows are typed as
  // well as the outer one.
  it('types the sign-in row with its nested kinds and becomes the signed-in user', async () => {
    const user = signIn({
      cleIndividu: '7',
      idTypeTiers: 1,
      nom: 'Martin',
      prenom: 'Paul',
      entourages: [
        { cleEntourage: '41', nom: 'Martin', prenom: 'Léa', secteur: { libelle: 'Nord' } },
      ],
      beneficiaires: [{ cleBeneficiaire: 3, nom: 'Durand' }],
      entitesJuridiques: [{ idTiers: 9, numeroTel: ['0102030405', 612] }],
      responsable: { idResponsable: '5', libelle: 'Chef' },
      droitOption: [{ idOptionPortail: '2', allow: true }],
      droitAction: [],
      motDePasse: 'ignored',
    }).getData()[0];

    // Same object, not an equal copy: the readers hand out the cached record itself.
    expect(Individu.getAll()).toBe(user);
    expect(Individu.getId()).toBe(7);
    // A key that describe() does not list is dropped from the record.
    expect(user).not.toHaveProperty('motDePasse');
    expect(user.entourages?.[0]).toMatchObject({
      cleEntourage: 41,
      secteur_libelle: 'Nord',
      denomination: 'Martin Léa',
    });
    // Without a first name the denomination keeps its separating space.
    expect(user.beneficiaires?.[0]).toMatchObject({ cleBeneficiaire: 3, denomination: 'Durand ' });
    expect(user.entitesJuridiques?.[0].tels).toBe('0102030405,612');
    // No brackets: the received map, not a typed record.
    expect(user.responsable).toEqual({ idResponsable: '5', libelle: 'Chef' });
    // Columns the nested row did not send are present as null.
    expect(user.droitOption).toEqual([
      { idDroitOption: null, idProfilPortail: null, idOptionPortail: 2, allow: true },
    ]);
    // The write to the store finishes after the constructor returns, so the check is repeated
    // until it passes.
    await vi.waitFor(async () =>
      expect(await Store.read('Individu')).toMatchObject({ cleIndividu: 7, nom: 'Martin' }),
    );
    // Nested builds never take the cache.
    expect(Abstract.cached.has('Entourage')).toBe(false);
  });

  it('a sign-in row that cannot be typed fails and leaves the earlier user', () => {
    const before = signIn({ cleIndividu: 1 }).getData()[0];
    // The text 'abc' cannot become an int; the error is thrown before the cached user is replaced.
    expect(() => signIn({ cleIndividu: 'abc' })).toThrow();
    expect(Individu.getAll()).toBe(before);
  });

  // The readers do not share one empty answer: single values give null, yes/no questions give
  // false, and getIdAutorise() and getDenomination() also give false.
  it('answers for nobody signed in', () => {
    expect(Individu.getId()).toBeNull();
    expect(Individu.getAll()).toBeNull();
    expect(Individu.getByName('nom')).toBeNull();
    expect(Individu.isBeneficiaire()).toBe(false);
    expect(Individu.isEntourage()).toBe(false);
    expect(Individu.getAllowByidOption(1)).toBe(false);
    expect(Individu.getAllowByidAction(1)).toBe(false);
    expect(Individu.getIdAutorise()).toBe(false);
    expect(Individu.getDenomination()).toBe(false);
    expect(Client.getByName('database')).toBeNull();
  });

  // Some rows carry both lists so that the one not meant for that kind of user is seen to be
  // ignored: the beneficiary's 99 and the circle member's 41 do not appear. The user's own
  // identifier comes last.
  it.each<[string, Row, (number | null)[]]>([
    [
      'a beneficiary: his circle, then himself',
      {
        cleIndividu: 7,
        idTypeTiers: 1,
        entourages: [{ cleEntourage: 41 }, { cleEntourage: 42 }],
        beneficiaires: [{ cleBeneficiaire: 99 }],
      },
      [41, 42, 7],
    ],
    ['a beneficiary without circle', { cleIndividu: 7, idTypeTiers: 1 }, [7]],
    [
      'a circle member: his beneficiaries, then himself',
      {
        cleIndividu: 8,
        idTypeTiers: 6,
        beneficiaires: [{ cleBeneficiaire: 3 }, { cleBeneficiaire: 4 }],
        entourages: [{ cleEntourage: 41 }],
      },
      [3, 4, 8],
    ],
    [
      'any other kind is handled as a non-beneficiary',
      { cleIndividu: 9, idTypeTiers: 3, beneficiaires: [{ cleBeneficiaire: 5 }] },
      [5, 9],
    ],
  ])('getIdAutorise: %s', (_label, row, expected) => {
    signIn(row);
    expect(Individu.getIdAutorise()).toEqual(expected);
  });

  // The kind '6' is converted to a number on sign-in; the strict comparison in isEntourage() would
  // fail on the text. The second text column is the expected denomination, a lone space when both
  // names are missing.
  it.each<[string, Row, boolean, boolean, string]>([
    ['a circle member, kind as text', { idTypeTiers: '6' }, false, true, ' '],
    ['a beneficiary', { idTypeTiers: 1, nom: 'Martin' }, true, false, 'Martin '],
  ])('tells the user kind: %s', (_label, row, beneficiary, circle, denomination) => {
    signIn(row);
    expect([Individu.isBeneficiaire(), Individu.isEntourage()]).toEqual([beneficiary, circle]);
    expect(Individu.getDenomination()).toBe(denomination);
  });

  // Right 3 is listed twice in each list but in opposite order, refused first for options and
  // allowed first for actions, so the expected answers are false and true.
  const lists: Row = {
    droitOption: [
      { idOptionPortail: 1, allow: true },
      { idOptionPortail: 2, allow: false },
      { idOptionPortail: 3, allow: false },
      { idOptionPortail: 3, allow: true },
    ],
    droitAction: [
      { idActionPortail: '1', allow: true },
      { idActionPortail: 3, allow: true },
      { idActionPortail: 3, allow: false },
    ],
  };
  // The two booleans are the expected answers for the option and for the action with the same
  // number.
  it.each<[string, Row, number, boolean, boolean]>([
    ['an allowed right', lists, 1, true, true],
    ['a refused right', lists, 2, false, false],
    ['a right listed twice: the first entry decides', lists, 3, false, true],
    ['an absent right is not allowed', lists, 4, false, false],
    ['a user without lists has every right refused', { cleIndividu: 1 }, 1, false, false],
  ])('rights: %s', (_label, row, id, option, action) => {
    signIn(row);
    expect(Individu.getAllowByidOption(id)).toBe(option);
    expect(Individu.getAllowByidAction(id)).toBe(action);
  });
});

describe('Individu.getAdresse', () => {
  const commune = { codePostal: '75011', nom: 'Paris' };
  // The expected texts keep the line break before the street even when nothing precedes it, and
  // the space after the town when no CEDEX follows. With no town at all, the last line is two
  // spaces.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty map', {}, '-'],
    [
      'a street and a town',
      { numeroVoie: 12, typeVoie: { libelle: 'rue' }, nomVoie: 'des Lilas', commune },
      '\n12 rue des Lilas\n75011 Paris ',
    ],
    [
      'every part and a CEDEX',
      {
        pointRemise: 'Chez M. Roy',
        localisationConstruction: 'Bât. B',
        numeroVoie: '3',
        libelleComplementNumeroVoie: 'bis',
        typeVoie: { libelle: 'avenue' },
        nomVoie: 'Foch',
        complementAdresse: 'Esc. 2',
        commune,
        cedex: true,
        valeurCedex: '11',
      },
      'Chez M. Roy\n\nBât. B\n3 bis avenue Foch\nEsc. 2\n75011 Paris CEDEX 11',
    ],
    ['CEDEX needs its value', { nomVoie: 'Foch', cedex: true, valeurCedex: '' }, '\nFoch\n  '],
    [
      'CEDEX needs the boolean true',
      { nomVoie: 'Foch', cedex: 1, valeurCedex: '11' },
      '\nFoch\n  ',
    ],
    [
      'empty parts are left out',
      { numeroVoie: '', typeVoie: null, nomVoie: 'Foch', commune },
      '\nFoch\n75011 Paris ',
    ],
  ])('%s', (_label, adresse, expected) => {
    expect(Individu.getAdresse(adresse)).toBe(expected);
  });
});

describe('telephone and name conversions', () => {
  // Mixes mobile numbers, a landline, a lone "0", an empty number and an entry without one. The
  // "0" counts as non-empty, so it stays in `tels` but not among the mobile numbers.
  const telephones = [
    { numero: '0612345678' },
    { numero: '' },
    { numero: '0145678901' },
    { numero: '0' },
    {},
    { numero: '0798765432' },
  ];

  // One table for both models, since they must give the same texts for the same row.
  it.each([
    ['Beneficiaire', (rows: Row[]) => new Beneficiaire(rows).getData()[0]],
    ['Entourage', (rows: Row[]) => new Entourage(rows).getData()[0]],
  ])('%s keeps the non-empty numbers, and the mobile ones apart', (_kind, build) => {
    expect(build([{ nom: 'Roy', prenom: 'Ana', telephones }])).toMatchObject({
      tels: '0612345678,0145678901,0,0798765432',
      telsPortable: '0612345678,0798765432',
      denomination: 'Roy Ana',
    });
    // An empty row gives empty strings for the numbers, not null.
    expect(build([{}])).toMatchObject({ tels: '', telsPortable: '', denomination: ' ' });
  });

  it('EntiteJuridique joins every number as text', () => {
    // Unlike the two models above, empty entries are kept here, hence the trailing comma; a row
    // without a list gives "".
    expect(
      new EntiteJuridique([{ numeroTel: ['01', 2, ''] }, {}]).getData().map((r) => r.tels),
    ).toEqual(['01,2,', '']);
  });

  it('a beneficiary loaded on its own is cached only when its builder asks', () => {
    // Needed because the next check expects no entry, and beforeEach does not clear this key.
    Abstract.cached.delete('Beneficiaire');
    new Beneficiaire([{ cleBeneficiaire: 1 }]);
    expect(Abstract.cached.has('Beneficiaire')).toBe(false);
    const loaded = new Beneficiaire([{ cleBeneficiaire: 2 }], { save: true }).getData()[0];
    expect(Abstract.cached.get('Beneficiaire')).toBe(loaded);
  });

  it('Client.getByName reads the cached organisation', () => {
    // The values read back are typed: 1 becomes true for `hds`, and '4' becomes the number 4.
    new Client([{ idClient: '4', code: 'ORG', database: 'base_org', hds: 1 }], { save: true });
    expect([
      Client.getByName('database'),
      Client.getByName('hds'),
      Client.getByName('idClient'),
    ]).toEqual(['base_org', true, 4]);
  });
});
