import { describe, expect, test } from 'vitest';
import { Abstract } from '../models/abstract';
import { Individu } from '../models/individu';
import { connectedFromRows, redirectFor, type Access } from './guards';

const ROWS = {
  'no table or no row': [],
  'connect 0': [{ idParametre: 1, connect: 0, raccourciDefaut: '' }],
  'connect null': [{ idParametre: 1, connect: null }],
  'connect 1': [{ idParametre: 1, connect: 1, raccourciDefaut: '/planning' }],
  'connect "1"': [{ idParametre: 1, connect: '1' }],
  'connect 1 on another row only': [{ idParametre: 2, connect: 1 }],
} as const;

const PERSONS = {
  nobody: null,
  // A beneficiary may open his circle and himself.
  beneficiary: {
    cleIndividu: 10,
    idTypeTiers: 1,
    entourages: [{ cleEntourage: 20 }],
    beneficiaires: [],
  },
  // A family member may open his beneficiaries and himself.
  family: {
    cleIndividu: 30,
    idTypeTiers: 6,
    entourages: [],
    beneficiaires: [{ cleBeneficiaire: 40 }],
  },
} as const;

function signIn(person: keyof typeof PERSONS): void {
  Abstract.cached.delete('Individu');
  const row = PERSONS[person];
  if (row) new Individu([structuredClone(row) as Record<string, unknown>]);
}

function decide(
  rows: keyof typeof ROWS,
  person: keyof typeof PERSONS,
  access: Access,
  id?: string,
) {
  signIn(person);
  return redirectFor(
    access,
    { connected: connectedFromRows(ROWS[rows]), authorised: Individu.getIdAutorise() },
    id,
  );
}

describe('settings row', () => {
  test.each([
    ['no table or no row', false],
    ['connect 0', false],
    ['connect null', false],
    ['connect 1', true],
    ['connect "1"', true],
    ['connect 1 on another row only', false],
  ] as const)('%s → connected %s', (rows, connected) => {
    expect(connectedFromRows(ROWS[rows])).toBe(connected);
  });
});

describe('route decisions', () => {
  test.each<[keyof typeof ROWS, keyof typeof PERSONS, Access, string | undefined, string | null]>([
    // Sign-in and the forgotten password open whatever the state.
    ['no table or no row', 'nobody', 'open', undefined, null],
    ['connect 1', 'beneficiary', 'open', undefined, null],
    // Signed-out device: everything else leads to the sign-in screen.
    ['no table or no row', 'nobody', 'person', undefined, '/connect'],
    ['connect 0', 'beneficiary', 'person', undefined, '/connect'],
    ['connect 0', 'beneficiary', 'record', '10', '/connect'],
    ['connect 0', 'nobody', 'signedIn', '5', '/connect'],
    // connect 1 outlives the person (a reload): shell pages and records need him in memory.
    ['connect 1', 'nobody', 'person', undefined, '/connect'],
    ['connect 1', 'nobody', 'record', '10', '/connect'],
    // ...but the forced new password comes before the person is known.
    ['connect 1', 'nobody', 'signedIn', '5', null],
    ['connect 1', 'family', 'person', undefined, null],
    // Records: the user's own and linked persons only.
    ['connect 1', 'beneficiary', 'record', '10', null],
    ['connect 1', 'beneficiary', 'record', '20', null],
    ['connect 1', 'beneficiary', 'record', '40', '/accueil'],
    ['connect 1', 'family', 'record', '40', null],
    ['connect 1', 'family', 'record', '20', '/accueil'],
    ['connect 1', 'family', 'record', '30', null],
    ['connect 1', 'family', 'record', '40abc', '/accueil'],
    ['connect 1', 'family', 'record', undefined, '/accueil'],
  ])('%s, %s, %s %s → %s', (rows, person, access, id, expected) => {
    expect(decide(rows, person, access, id)).toBe(expected);
  });
});
