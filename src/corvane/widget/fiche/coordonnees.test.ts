/*
 * Checks how contactOf turns loosely typed records into the texts of a contact tab, and how
 * shownAddress trims an address for display. The table pairs each record with the exact details
 * expected, going from a whole record to ones whose fields are absent, empty or of the wrong type.
 */
import { expect, test } from 'vitest';
import { contactOf, shownAddress } from './coordonnees';

/**
 * The first case expects this as "\n12 rue des Lilas\n59000 Lille ": a line break in front and a
 * blank after the town belong to the raw address.
 */
const adresse = {
  numeroVoie: '12',
  nomVoie: 'rue des Lilas',
  commune: { codePostal: '59000', nom: 'Lille' },
};

test.each<[string, Record<string, unknown>, ReturnType<typeof contactOf>]>([
  [
    'a whole record: only the first number',
    {
      abreviationCivilite: 'Mme',
      nom: 'MARTIN',
      prenom: 'Jeanne',
      adresse,
      telephones: [{ numero: '0601020304' }, { numero: '0320000000' }],
      adresseMail: 'jeanne@exemple.fr',
    },
    {
      identite: 'Mme MARTIN Jeanne',
      adresse: '\n12 rue des Lilas\n59000 Lille ',
      telephone: '0601020304',
      mail: 'jeanne@exemple.fr',
    },
  ],
  [
    'no civility, no address, no number, no mail: the identity begins with a blank',
    { nom: 'BERNARD', prenom: 'Louis', adresse: null, telephones: [] },
    { identite: ' BERNARD Louis', adresse: '', telephone: null, mail: null },
  ],
  [
    'an address without entries and a first entry without number',
    { nom: 'A', prenom: 'B', adresse: {}, telephones: [{ libelle: 'fixe' }, { numero: '06' }] },
    { identite: ' A B', adresse: '-', telephone: null, mail: null },
  ],
  [
    'telephones that are not a list',
    { nom: 'A', prenom: 'B', telephones: '0601', adresseMail: '' },
    { identite: ' A B', adresse: '', telephone: null, mail: null },
  ],
])('%s', (_, record, details) => {
  expect(contactOf(record)).toEqual(details);
});

test('the address is shown without the line breaks around it', () => {
  // Only line breaks at the two ends go: the blank after "Lille" and the breaks inside the text
  // stay.
  expect(shownAddress('\n12 rue des Lilas\n59000 Lille ')).toBe('12 rue des Lilas\n59000 Lille ');
  expect(shownAddress('Boîte 3\n\n12 rue')).toBe('Boîte 3\n\n12 rue');
});
