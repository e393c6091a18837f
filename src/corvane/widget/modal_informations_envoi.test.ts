/*
 * Checks how a sheet hands a value to its tab. The text enciphered through envoiPour must come
 * back whole from the server's decipher, terminer must stop on a refusal or wait for the tab's
 * answer before closing, and avecIdentifiant must put the identifier first. The tests share the
 * message queue and the current Client and Individu, so these are set again before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { decipher } from '../../../server/cipher.ts';
import { standardOrganisation } from '../../../server/stand_in.test-support.ts';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { standInForEachTest } from '../store/standin_env.test-support';
import { messageBarQueue } from '../utils/utils';
import { avecIdentifiant, envoiPour, terminer } from './modal_informations_envoi';
import type { Validation } from './modal_informations_logic';

const env = standInForEachTest();

beforeEach(() => {
  // montrerMessage skips a text already queued, so a bar left by an earlier test would change what
  // the refusal cases count.
  messageBarQueue.value = [];
  const org = standardOrganisation();
  // envoiPour takes no organisation or user as an argument: it reads sousDomaine from Client and
  // cleIndividu from Individu, so both must exist before it is called.
  new Client([{ code: org.code, database: org.database, sousDomaine: org.sousDomaine }], {
    save: true,
  });
  new Individu([{ cleIndividu: 201, idTypeTiers: 6, nom: 'MARTIN', prenom: 'Paul' }]);
});

const accepted: Validation = {
  ok: true,
  fields: { idInformationBeneficiaire: 50101, cryptvaleur: 'x' },
  idFormat: 4,
  idInformation: 11,
};

test("the fields are the signed-in user's, enciphered so that the organisation reads them", () => {
  const envoi = envoiPour(101);
  expect([envoi.idBeneficiaire, envoi.idIndividu]).toEqual([101, 201]);
  // Accents, guillemets, an ampersand, a plus, a percent sign and a character outside Latin-1 are
  // the ones a wrong charset or URL encoding would alter.
  const typed = 'Pesée à jeun, « 72,5 kg » & +1 % ✓';
  const sent = envoi.chiffrer(typed);
  expect(sent).not.toContain('Pesée');
  expect(decipher(env.standIn.state.config, 'demo', sent)).toBe(typed);
});

describe('the end of a Valider', () => {
  test.each([
    { message: 'Il manque la valeur pour pouvoir valider !', rouge: true },
    { message: "Il n'y a pas de valeur à modifier !", rouge: false },
  ])('refused with "$message": one bar with "Ok", nothing sent', async ({ message, rouge }) => {
    const refuser = vi.fn();
    const send = vi.fn();
    const onClose = vi.fn();
    // Refusing twice shows the two effects apart: refuser runs at each press, while the second
    // message finds its text queued and adds no bar.
    for (let i = 0; i < 2; i++)
      await terminer({ ok: false, message, rouge }, refuser, send, onClose);
    expect(messageBarQueue.value.map((m) => [m.text, m.action])).toEqual([[message, 'Ok']]);
    expect(refuser.mock.calls).toEqual([[rouge], [rouge]]);
    expect(send).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('the tab answers %s: the sheet closes %s', async (_n, answer, closes) => {
    // The promise executor replaces this placeholder as soon as send is called, which lets the
    // test choose when the tab answers.
    let settle: (v: unknown) => void = () => {};
    const send = vi.fn(() => new Promise((resolve) => (settle = resolve)));
    const onClose = vi.fn();
    const done = terminer(accepted, vi.fn(), send, onClose);
    expect(send).toHaveBeenCalledWith(accepted.fields, 4, 11);
    // Open while the write is under way.
    await Promise.resolve();
    expect(onClose).not.toHaveBeenCalled();
    settle(answer);
    await done;
    // Only false keeps the sheet open; a tab that returns nothing counts as success.
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The number 50101 must arrive as '50101', and the tab's false must come back through the
  // wrapper, or terminer would close the sheet after a failed write.
  test("the modify and delete sheets tell the value's identifier first, as its decimal text", () => {
    const onValidate = vi.fn(() => false);
    expect(avecIdentifiant(onValidate)(accepted.fields, 4, 11)).toBe(false);
    expect(onValidate).toHaveBeenCalledWith('50101', accepted.fields, 4, 11);
  });
});
