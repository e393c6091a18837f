import { describe, expect, test } from 'vitest';
import { encipher } from '../cipher.ts';
import { call } from '../data/client.ts';
import type { Organisation } from '../data/demo.ts';
import { resetStandIn } from '../state.ts';
import {
  healthDataOrganisation,
  standardOrganisation,
  standInForEachTest,
} from '../stand_in.test-support.ts';

const standIn = standInForEachTest();
const org = standardOrganisation();
const hdsOrg = healthDataOrganisation();

/**
 * The organisation's sousDomaine goes into the cipher, which is what lets a test encipher for one
 * organisation and send to another.
 */
const hide = (o: Organisation, text: string) => encipher(standIn.state.config, o.sousDomaine, text);

/**
 * The code, the base and the cipher's sousDomaine come from the same organisation, and the path
 * follows its hosting. Passing the path explicitly sends the call to the other host, and a spread
 * copy with another code breaks only the code.
 */
function signIn(login: string, password: string, o = org, path = o.hds ? '/api/hds' : '/api/ws') {
  return call(
    standIn,
    'orv-e-l-a/individu/check-connect',
    {
      login: hide(o, login),
      password: hide(o, password),
      codeOrganisme: o.code,
      id: 'appareil-test',
      system: 'Test Chromium',
      version: '1.0.0',
    },
    { base: o.database, path },
  );
}

function choosePassword(idTiers: unknown, password: string) {
  return call(
    standIn,
    'orv-e-l-a/individu/update-password',
    { idTiers, newPassword: hide(org, password), id: 'appareil-test', system: 'Test', version: 0 },
    { base: org.database },
  );
}

/**
 * The individu is null when the sign-in is refused by its flags; a pending first sign-in still
 * carries the record.
 */
type Answer = {
  connexion: Record<string, unknown>;
  individu: Record<string, unknown> | null;
};
/**
 * Also used on update-password replies, whose single result holds update and message instead; the
 * Answer type does not describe those, so the tests only match them as plain objects.
 */
const first = (r: Record<string, unknown>) => (r.results as Answer[])[0];

/** A check-connect with the given parameters as they are, none enciphered here. */
const rawSignIn = (params: Record<string, unknown>) =>
  call(standIn, 'orv-e-l-a/individu/check-connect', params, { base: org.database });

describe('check-connect', () => {
  // Columns: login, password, organisation code, the flags expected to be true, and the
  // cleIndividu expected, or null when no record may come back.
  test.each([
    ['beneficiaire', 'Demo2026!', org.code, {}, 101],
    ['famille', 'Demo2026!', org.code, {}, 201],
    ['premiere', 'Provisoire2026!', org.code, { premiereConnexion: true }, 202],
    ['bloque', 'Demo2026!', org.code, { blocage: true }, null],
    ['beneficiaire', 'demo2026!', org.code, { erreurMDP: true }, null],
    ['personne', 'Demo2026!', org.code, { erreurMDP: true }, null],
    // The health-data organisation signs in on its own host.
    ['beneficiaire', 'Demo2026!', hdsOrg.code, {}, 101],
  ])('%s / %s with organisation %s', async (login, password, code, flags, id) => {
    // The code in the row only selects the organisation; signIn then takes code, base and host
    // from it.
    const o = code === hdsOrg.code ? hdsOrg : org;
    const reply = await signIn(login, password, o);
    expect(reply.success).toBe(true);
    const answer = first(reply);
    expect(Object.keys(answer).sort()).toEqual(['connexion', 'individu']);
    // The row's flags override three false defaults. For 'premiere' this expects premiereConnexion
    // true and the other two false, so a flag raised by mistake fails as well.
    expect(answer.connexion).toMatchObject({
      erreurMDP: false,
      blocage: false,
      premiereConnexion: false,
      ...flags,
    });
    expect(typeof answer.connexion.message).toBe('string');
    // Checked only for refused sign-ins, since a normal one has an empty message and a pending
    // first one asks for a new password.
    if ('erreurMDP' in flags || 'blocage' in flags)
      expect(answer.connexion.message).toMatch(/incorrect|bloqué/);
    expect(answer.individu?.cleIndividu ?? null).toBe(id);
  });

  test('the signed-in record carries the links, rights and sector the portal reads', async () => {
    const benef = first(await signIn('beneficiaire', 'Demo2026!')).individu!;
    expect(benef).toMatchObject({
      idTypeTiers: 1,
      nom: 'MARTIN',
      prenom: 'Jeanne',
      idSecteur: 11,
      libelleSousSecteur: 'Lille Centre',
      responsable: { idResponsable: 301, libelle: 'Claire LEFEBVRE' },
      beneficiaires: [],
      idDevice: 'appareil-test',
    });
    expect((benef.entourages as { cleEntourage: number }[]).map((e) => e.cleEntourage)).toEqual([
      201, 202,
    ]);
    expect((benef.entitesJuridiques as { sigle: string }[]).map((e) => e.sigle)).toEqual([
      'SAAD Orvella Lille',
      'SSIAD Métropole',
    ]);
    // The options must be numbered 1 to 16 without a gap and in that order, because toEqual
    // compares the arrays position by position.
    const options = benef.droitOption as { idOptionPortail: number; allow: boolean }[];
    expect(options.map((o) => o.idOptionPortail)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
    expect(options.every((o) => o.allow === true)).toBe(true);

    // A family member's record is the mirror image: the beneficiaries are filled and the entourage
    // is empty.
    const family = first(await signIn('famille', 'Demo2026!')).individu!;
    expect(family.idTypeTiers).toBe(6);
    expect(family.entourages).toEqual([]);
    expect(
      (family.beneficiaires as { cleBeneficiaire: number }[]).map((b) => b.cleBeneficiaire),
    ).toEqual([101, 102]);
  });

  // Each row holds a function and not a promise, so its call starts when its test runs and not
  // while the table is being built.
  test.each([
    [
      'an unknown organisation code',
      () => signIn('beneficiaire', 'Demo2026!', { ...org, code: '999999' }),
    ],
    [
      'a health-data organisation on the standard host',
      () => signIn('beneficiaire', 'Demo2026!', hdsOrg, '/api/ws'),
    ],
    [
      'a standard organisation on the health-data host',
      () => signIn('beneficiaire', 'Demo2026!', org, '/api/hds'),
    ],
    [
      'a login that is not enciphered',
      () => rawSignIn({ login: 'bénéficiaire', password: 'x', codeOrganisme: org.code }),
    ],
  ])('refuses %s with a French message', async (_, send) => {
    const reply = await send();
    expect(reply.success).toBe(false);
    // Asks for a run of four lower-case letters, so the message must hold a real word without its
    // exact wording being fixed.
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
  });

  test('texts enciphered for another organisation do not sign in', async () => {
    const reply = await rawSignIn({
      login: hide(hdsOrg, 'beneficiaire'),
      password: hide(hdsOrg, 'Demo2026!'),
      codeOrganisme: org.code,
    });
    // Two outcomes are accepted: the text cannot be deciphered and the call is refused, or it
    // deciphers to something that matches no account. The refusal is tested first because such a
    // reply has no results for first to read.
    expect(reply.success === false || first(reply).individu === null).toBe(true);
  });
});

describe('update-password', () => {
  const strong = 'Nouveau-Mot2passe';

  test('only the person whose first sign-in is pending, after proving it, may choose one', async () => {
    // Nobody proved anything yet.
    expect(first(await choosePassword(202, strong))).toMatchObject({ update: false });
    // A person without a pending first sign-in, even signed in.
    await signIn('beneficiaire', 'Demo2026!');
    expect(first(await choosePassword(101, strong))).toMatchObject({ update: false });

    // This sign-in is the proof that update-password looks for; the same request for 202 was
    // refused above without it.
    await signIn('premiere', 'Provisoire2026!');
    // Each password breaks exactly one rule, in turn: length (8 characters instead of 12), upper
    // case, lower case, digit, special character. A refusal leaves the proof in place, so the
    // strong password below needs no new sign-in.
    for (const weak of [
      'Court-1a',
      'sansmajuscule-12',
      'SANSMINUSCULE-12',
      'SansChiffre-abc',
      'SansSpecial1234',
    ])
      expect(first(await choosePassword(202, weak)), weak).toMatchObject({ update: false });
    const done = first(await choosePassword(202, strong));
    expect(done).toMatchObject({ update: true });

    // The new password now signs in normally; the old one no longer does.
    const after = first(await signIn('premiere', strong));
    expect(after.connexion).toMatchObject({ premiereConnexion: false, erreurMDP: false });
    expect(after.individu?.cleIndividu).toBe(202);
    expect(first(await signIn('premiere', 'Provisoire2026!')).connexion.erreurMDP).toBe(true);
    // And the change cannot be made twice.
    expect(first(await choosePassword(202, 'Encore-Autre9x'))).toMatchObject({ update: false });
  });

  test('a reset of the stand-in brings the first sign-in back', async () => {
    await signIn('premiere', 'Provisoire2026!');
    await choosePassword(202, strong);
    // Without the reset, the second sign-in would fail with erreurMDP, as the chosen password
    // replaces the provisional one.
    resetStandIn(standIn.state);
    expect(first(await signIn('premiere', 'Provisoire2026!')).connexion.premiereConnexion).toBe(
      true,
    );
  });
});

test('reset-password-mail answers the same for any account and sends only to the right one', async () => {
  const ask = (login: string, mail: string) =>
    call(
      standIn,
      'orv-e-l-a/individu/reset-password-mail',
      { login: hide(org, login), mail: hide(org, mail) },
      { base: org.database },
    );
  const good = await ask('famille', 'paul.martin@exemple.fr');
  const wrongMail = await ask('famille', 'autre@exemple.fr');
  const unknown = await ask('inconnu', 'paul.martin@exemple.fr');
  expect(good.success).toBe(true);
  // The whole result is compared, so any difference in the answer, not just in a status, would
  // fail here.
  expect(first(good)).toEqual(first(wrongMail));
  expect(first(good)).toEqual(first(unknown));
  // The key must be the one the handler passes to bagOf. Arrays must match in length too, so this
  // proves that one mail was recorded for the three requests.
  expect(standIn.state.bag.get('connexion.accounts')).toMatchObject({
    mails: [{ cleIndividu: 201, adresseMail: 'paul.martin@exemple.fr' }],
  });
});
