/*
 * Pins down the texts and choices of the home screen with plain partial records, so no component
 * is drawn and no user is stored.
 */
import { expect, test } from 'vitest';
import type { IndividuRecord } from '../../models/individu';
import { avatarOf, avatarTarget, nameLine, sectorLabel } from './profil_lines';

/**
 * Lets a row name just the fields it is about; the cast hides the absent ones from the compiler,
 * and they read as undefined.
 */
const user = (fields: Partial<IndividuRecord>) => fields as IndividuRecord;

// The separating space stays even when a name is missing, hence " Paul" and " ". Only the very
// first letter is raised, so "jean-pierre" becomes "Jean-pierre".
test.each<[Partial<IndividuRecord> | null, string]>([
  [{ nom: 'Martin', prenom: 'jEANNE' }, 'MARTIN Jeanne'],
  [{ nom: 'de la Tour', prenom: 'jean-pierre' }, 'DE LA TOUR Jean-pierre'],
  [{ nom: null, prenom: 'Paul' }, ' Paul'],
  [{ nom: 'MARTIN', prenom: '' }, 'MARTIN '],
  [null, ' '],
])('the name line of %o is %j', (fields, expected) => {
  // A null row passes through as null instead of being cast, which covers the case without a user.
  expect(nameLine(fields && user(fields))).toBe(expected);
});

// Both an empty and a null sub-sector fall back to the sector, and a record with neither gives an
// empty text.
test.each<[Partial<IndividuRecord>, string]>([
  [{ libelleSecteur: 'Lille Métropole', libelleSousSecteur: 'Lille Centre' }, 'Lille Centre'],
  [{ libelleSecteur: 'Roubaix-Tourcoing', libelleSousSecteur: '' }, 'Roubaix-Tourcoing'],
  [{ libelleSecteur: 'Roubaix-Tourcoing', libelleSousSecteur: null }, 'Roubaix-Tourcoing'],
  [{}, ''],
])('the sector line of %o is %j', (fields, expected) => {
  expect(sectorLabel(user(fields))).toBe(expected);
});

// Picture and target depend on different fields, civility and kind, so each row checks both on one
// record.
test.each<[number | null, number | null, string, string]>([
  [1, 1, 'homme', 'beneficiaire'],
  [2, 6, 'femme', 'entourage'],
  [3, 3, 'femme', 'erreur'],
  [null, null, 'femme', 'erreur'],
])('civility %s and kind %s: %s picture, opens %s', (cleCivilite, idTypeTiers, picture, target) => {
  const u = user({ cleCivilite, idTypeTiers });
  expect(avatarOf(u)).toBe(picture);
  expect(avatarTarget(u)).toBe(target);
});
