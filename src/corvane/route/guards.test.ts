import { describe, expect, test } from 'vitest';
import { Abstract } from '../models/abstract';
import { Individu } from '../models/individu';
import { connectedFromRows, guardFacts, redirectFor, type Access } from './guards';

/** Unless a row names someone itself, it names whoever signs in (the test fills it in). */
const ROWS: Record<string, readonly Record<string, unknown>[]> = {
  'no table or no row': [],
  'connect 0': [{ idParametre: 1, connect: 0, raccourciDefaut: '' }],
  'connect null': [{ idParametre: 1, connect: null }],
  'connect 1': [{ idParametre: 1, connect: 1, raccourciDefaut: '/planning' }],
  'connect "1"': [{ idParametre: 1, connect: '1' }],
  'connect 1 on another row only': [{ idParametre: 2, connect: 1 }],
  // A first sign-in: the new-password page is open, but nobody counts as signed in.
  'connect 1 naming nobody': [{ idParametre: 1, connect: 1, cleIndividu: null }],
  // Someone else signed in on this device after the person in memory.
  'connect 1 naming another person': [{ idParametre: 1, connect: 1, cleIndividu: 99 }],
};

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
  other: { cleIndividu: 50, idTypeTiers: 3, entourages: [], beneficiaires: [] },
} as const;

function signIn(person: keyof typeof PERSONS): void {
  Abstract.cached.delete('Individu');
  const row = PERSONS[person];
  if (row) new Individu([structuredClone(row) as Record<string, unknown>]);
}

const ACCESS: Record<string, Access> = {
  open: 'open',
  signedIn: 'signedIn',
  person: 'person',
  beneficiaire: { record: 'beneficiaire' },
  entourage: { record: 'entourage' },
};

function decide(rows: string, person: keyof typeof PERSONS, access: string, id?: string) {
  signIn(person);
  const named = ROWS[rows].map((r) =>
    'cleIndividu' in r ? r : { ...r, cleIndividu: PERSONS[person]?.cleIndividu ?? null },
  );
  return redirectFor(
    ACCESS[access],
    guardFacts(named, Individu.getAll(), Individu.getIdAutorise()),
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
  ])('%s → connected %s', (rows, connected) => {
    expect(connectedFromRows(ROWS[rows])).toBe(connected);
  });
});

describe('route decisions', () => {
  test.each<[string, keyof typeof PERSONS, string, string | undefined, string | null]>([
    // Sign-in and the forgotten password open whatever the state.
    ['no table or no row', 'nobody', 'open', undefined, null],
    ['connect 1', 'beneficiary', 'open', undefined, null],
    // Signed-out device: everything else leads to the sign-in screen.
    ['no table or no row', 'nobody', 'person', undefined, '/connect'],
    ['connect 0', 'beneficiary', 'person', undefined, '/connect'],
    ['connect 0', 'beneficiary', 'beneficiaire', '10', '/connect'],
    ['connect 0', 'nobody', 'signedIn', '5', '/connect'],
    // connect 1 outlives the person (a reload): shell pages and records need him in memory.
    ['connect 1', 'nobody', 'person', undefined, '/connect'],
    ['connect 1', 'nobody', 'beneficiaire', '10', '/connect'],
    // ...but the forced new password comes before the person is known.
    ['connect 1', 'nobody', 'signedIn', '5', null],
    ['connect 1', 'family', 'person', undefined, null],
    // The person in memory must be the one the device signed in last.
    ['connect 1 naming nobody', 'family', 'person', undefined, '/connect'],
    ['connect 1 naming nobody', 'family', 'beneficiaire', '40', '/connect'],
    ['connect 1 naming nobody', 'nobody', 'signedIn', '5', null],
    ['connect 1 naming another person', 'beneficiary', 'person', undefined, '/connect'],
    ['connect 1 naming another person', 'beneficiary', 'entourage', '20', '/connect'],
    // Records: the user's own and linked persons only, each on the page of his kind.
    ['connect 1', 'beneficiary', 'beneficiaire', '10', null],
    ['connect 1', 'beneficiary', 'entourage', '10', '/accueil'],
    ['connect 1', 'beneficiary', 'entourage', '20', null],
    ['connect 1', 'beneficiary', 'beneficiaire', '20', '/accueil'],
    ['connect 1', 'beneficiary', 'beneficiaire', '40', '/accueil'],
    ['connect 1', 'beneficiary', 'entourage', '40', '/accueil'],
    ['connect 1', 'family', 'beneficiaire', '40', null],
    ['connect 1', 'family', 'entourage', '40', '/accueil'],
    ['connect 1', 'family', 'beneficiaire', '20', '/accueil'],
    ['connect 1', 'family', 'entourage', '30', null],
    ['connect 1', 'family', 'beneficiaire', '30', '/accueil'],
    ['connect 1', 'family', 'beneficiaire', '40abc', '/accueil'],
    ['connect 1', 'family', 'beneficiaire', undefined, '/accueil'],
    // A user of another type: his own record is not told apart.
    ['connect 1', 'other', 'beneficiaire', '50', null],
    ['connect 1', 'other', 'entourage', '50', null],
  ])('%s, %s, %s %s → %s', (rows, person, access, id, expected) => {
    expect(decide(rows, person, access, id)).toBe(expected);
  });
});
