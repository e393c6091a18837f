/*
 * Checks the data rules behind the directory without rendering anything: who is listed and in
 * which order, the name text, the record links, the call and SMS controls, the search and the
 * structure details. Rows are passed through the real models first, so derived fields such as
 * `tels`, `telsPortable` and `denomination` come from the same code the screens use. The signed-in
 * user lives in a cache shared between tests, which is why it is removed before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Abstract, type Row } from '../../models/abstract';
import { EntiteJuridique } from '../../models/entite_juridique';
import { Entourage } from '../../models/entourage';
import { Individu } from '../../models/individu';
import {
  displayName,
  loadRepertoire,
  recordLink,
  searchTiers,
  smsControl,
  structureDetails,
  telephoneControl,
  type Tiers,
} from './repertoire_data';

/**
 * The new instance is not kept: constructing it registers the row as the current user, and getAll
 * reads it back in the form the page receives.
 */
const signIn = (row: Row) => {
  new Individu([row]);
  return Individu.getAll();
};

/**
 * Only the raw `telephones` entries are given here. The joined number strings that the controls
 * read are left to the model to derive.
 */
const person = (nom: string, prenom: string, numeros: string[] = []): Row => ({
  nom,
  prenom,
  telephones: numeros.map((numero) => ({ numero })),
});

// Without this, a user signed in by one test would still be there for the next.
beforeEach(() => Abstract.cached.delete('Individu'));

describe('the persons of the directory', () => {
  // One key is a string and the other a number, to pin that recordLink returns text for both.
  const entourages = [
    { cleEntourage: '41', ...person('MARTIN', 'Paul') },
    { cleEntourage: 42, ...person('DURAND', 'Sophie') },
  ];
  const beneficiaires = [{ cleBeneficiaire: 7, ...person('BERNARD', 'Louis') }];
  // Both lists of persons are present in the same record, so each test also proves that the other
  // list is ignored.
  const links = {
    entourages,
    beneficiaires,
    entitesJuridiques: [{ idTiers: 9, sigle: 'SAAD' }],
    responsable: { idResponsable: 3, libelle: 'Claire LEFEBVRE' },
  };

  test('a beneficiary sees his circle, his structures and his responsable, in record order', () => {
    const data = loadRepertoire(signIn({ cleIndividu: 101, idTypeTiers: 1, ...links }));
    expect(data.items).toEqual(['MARTIN Paul', 'DURAND Sophie']);
    // Kind 1 reads `cleEntourage`, and the numeric key 42 comes out as '42'.
    expect(data.tiers.map((t) => recordLink(t, data.idTypeTiers))).toEqual([
      { route: 'FicheEntourage', idTiers: '41' },
      { route: 'FicheEntourage', idTiers: '42' },
    ]);
    expect(data.entitesJuridiques.map((e) => e.sigle)).toEqual(['SAAD']);
    expect(data.responsable).toEqual({ idResponsable: 3, libelle: 'Claire LEFEBVRE' });
  });

  // Kind 1 is the only special one; 6, 3 and an unknown kind (null) all take the other branch.
  test.each([6, 3, null])('a user of kind %s sees his beneficiaries only', (idTypeTiers) => {
    const data = loadRepertoire(signIn({ cleIndividu: 201, idTypeTiers, ...links }));
    expect(data.items).toEqual(['BERNARD Louis']);
    expect(recordLink(data.tiers[0], data.idTypeTiers)).toEqual({
      route: 'FicheBeneficiaire',
      idTiers: '7',
    });
    // The record does hold a structure and a responsable, so these empty results show that they
    // are dropped on account of the kind.
    expect(data.entitesJuridiques).toEqual([]);
    expect(data.responsable).toBeNull();
  });

  test('missing lists, a missing name and nobody signed in give an empty or partial directory', () => {
    // Null stands for nobody signed in; loadRepertoire answers with the empty directory instead of
    // throwing.
    expect(loadRepertoire(null).items).toEqual([]);
    expect(loadRepertoire(signIn({ cleIndividu: 1, idTypeTiers: 1 }))).toMatchObject({
      items: [],
      entitesJuridiques: [],
      responsable: null,
    });
    const data = loadRepertoire(
      signIn({ cleIndividu: 1, idTypeTiers: 6, beneficiaires: [{ prenom: 'Léa' }] }),
    );
    // The missing `nom` becomes an empty text but the joining blank stays, hence the leading
    // space.
    expect(data.items).toEqual([' Léa']);
  });
});

/**
 * Goes through the model's getData to obtain a full record from a raw row.
 */
const entourage = (row: Row): Tiers => new Entourage([row]).getData()[0];

// The shown name starts with a blank and has another between its two parts, so two empty names
// give exactly two blanks. Only the very first letter is raised: "LA" and "FONTAINE" stay in lower
// case.
test.each([
  ['DE LA FONTAINE', 'Jean-Marie', ' De la fontaine jean-marie'],
  ['martin', 'PAUL', ' Martin paul'],
  ['', '', '  '],
])('the row name of %s %s is "%s"', (nom, prenom, shown) => {
  expect(displayName(entourage({ nom, prenom }))).toBe(shown);
});

describe('call and SMS controls', () => {
  // Columns are the case name, the numbers, the expected call control and the expected SMS
  // control. The choice of a menu depends on how many telephone entries there are, not on how many
  // are mobiles: a landline plus a mobile gives an SMS menu with a single number.
  test.each([
    [
      'one landline',
      ['0320123456'],
      { kind: 'single', value: '0320123456' },
      { kind: 'single', value: null },
    ],
    [
      'a landline and a mobile',
      ['0320123456', '0612345678'],
      { kind: 'menu', values: ['0320123456', '0612345678'] },
      { kind: 'menu', values: ['0612345678'] },
    ],
    [
      'two landlines',
      ['0320987654', '0320987655'],
      { kind: 'menu', values: ['0320987654', '0320987655'] },
      { kind: 'single', value: null },
    ],
    [
      'one mobile',
      ['0711223344'],
      { kind: 'single', value: '0711223344' },
      { kind: 'single', value: '0711223344' },
    ],
    ['no telephone', [], { kind: 'single', value: null }, { kind: 'single', value: null }],
    // Entries without a number never dial an empty address.
    [
      'two empty entries',
      ['', ''],
      { kind: 'single', value: null },
      { kind: 'single', value: null },
    ],
    ['one empty entry', [''], { kind: 'single', value: null }, { kind: 'single', value: null }],
  ])('%s', (_name, numeros, tel, sms) => {
    const t = entourage(person('X', 'Y', numeros));
    expect(telephoneControl(t)).toEqual(tel);
    expect(smsControl(t)).toEqual(sms);
  });
});

describe('search by part of the name', () => {
  // The two spellings of Éric test accents, and "LEFEBVRE DUPUIS" followed by "Anne" lets 's a'
  // match across the blank that joins `nom` and `prenom`.
  const tiers = [
    entourage(person('DUPONT', 'Marie')),
    entourage(person('Éric', 'Moreau')),
    entourage(person('LEFEBVRE DUPUIS', 'Anne')),
    entourage(person('Eric', 'Petit')),
  ];
  const names = (query: string) => searchTiers(tiers, query).map((t) => t.denomination);

  test.each([
    ['', ['DUPONT Marie', 'Éric Moreau', 'LEFEBVRE DUPUIS Anne', 'Eric Petit']],
    ['dup', ['DUPONT Marie', 'LEFEBVRE DUPUIS Anne']],
    ['DuP', ['DUPONT Marie', 'LEFEBVRE DUPUIS Anne']],
    // Accents and blanks are compared as they are.
    ['éric', ['Éric Moreau']],
    ['eric', ['Eric Petit']],
    ['s a', ['LEFEBVRE DUPUIS Anne']],
    ['zz', []],
  ])('"%s"', (query, found) => {
    expect(names(query)).toEqual(found);
  });
});

// The cases separate three kinds of absence: no address gives '' while an empty one gives '-', a
// missing mail gives null while an empty one stays '', and an empty number list gives null. Of two
// numbers only the first is kept.
test.each([
  [
    'every line',
    {
      sigle: 'SAAD',
      numeroTel: ['0320000001', '0320000002'],
      adresseMail: 'a@b.fr',
      adresse: { nomVoie: 'Nationale', commune: { codePostal: '59000', nom: 'Lille' } },
    },
    { sigle: 'SAAD', adresse: '\nNationale\n59000 Lille ', tel: '0320000001', mail: 'a@b.fr' },
  ],
  [
    'an empty address, an empty mail, no number',
    { sigle: 'SSIAD', numeroTel: [], adresseMail: '', adresse: {} },
    { sigle: 'SSIAD', adresse: '-', tel: null, mail: '' },
  ],
  ['nothing but a name', { sigle: 'X' }, { sigle: 'X', adresse: '', tel: null, mail: null }],
])('structure dialog: %s', (_name, row, details) => {
  expect(structureDetails(new EntiteJuridique([row]).getData()[0])).toEqual(details);
});
