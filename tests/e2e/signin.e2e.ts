/*
 * Walks through the sign-in, first-password and forgotten-password screens as a new user would,
 * and compares the messages shown with the requests that left. Before each test a fresh profile
 * opens the sign-in page and the portal is reset, so a test may expect an empty request log and
 * empty fields. `attempt` sends the form and returns at once; the caller then waits for the box or
 * address it expects. Within a test the steps build on each other, since typed values and the
 * settings row carry over.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { navigateInPage, signIn } from './steps.ts';

const LOOKUP = 'corvane/client/check-code-organisme';
const CHECK = 'orv-e-l-a/individu/check-connect';
const UPDATE = 'orv-e-l-a/individu/update-password';
const RESET = 'orv-e-l-a/individu/reset-password-mail';
const NOT_FOUND =
  "Il semblerait qu'une erreur soit survenue lors de la connexion, veuillez vérifier que vous êtes bien connecté à internet avant de réassayer.";

/**
 * `resetEachTest` lets the tests compare the log with an empty list or an exact count, without a
 * starting point taken beforehand.
 */
const portal = portalForFile({}, { resetEachTest: true });
let page: Page;

beforeEach(async () => {
  // A fresh profile each time: no settings row, no preferences.
  page = await portal.newProfile();
  await page.goto('/connect');
  await page.getByLabel('Code organisme', { exact: true }).waitFor();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = () => page.getByRole('dialog');
const circle = () => page.getByText('Chargement....');

/** Types the three fields and taps "Se connecter", without waiting for what follows. */
const attempt = (codeOrganisme: string, login: string, password: string) =>
  signIn(page, { codeOrganisme, login, password }, { until: null });

/** The warning box shows `text`; its "OK" closes it and leaves nothing on top of the page. */
async function warningCloses(text: string): Promise<void> {
  const box = dialog().filter({ hasText: 'Attention' });
  await box.getByText(text, { exact: true }).waitFor();
  await expect.poll(() => box.count()).toBe(1);
  await box.getByRole('button', { name: 'OK' }).click();
  // `first()` avoids the strict-mode error if two boxes are open, and the wait goes on as long as
  // one of them remains.
  await dialog().first().waitFor({ state: 'detached' });
  await expect.poll(() => circle().count()).toBe(0);
}

describe('sign-in screen', () => {
  test('empty fields, an unknown code, a wrong password, offline', async () => {
    await button('Se connecter').click();
    // `nth` counts from zero, so this waits for the third message; the count then shows that there
    // is no fourth.
    await page.getByText('Champ obligatoire').nth(2).waitFor();
    await expect.poll(() => page.getByText('Champ obligatoire').count()).toBe(3);
    expect(portal.requests()).toEqual([]);

    await attempt('9999', 'beneficiaire', 'Demo2026!');
    await warningCloses(NOT_FOUND);
    await expect.poll(() => page.getByText('Champ obligatoire').count()).toBe(0);
    // An unknown organisation code stops the sign-in at the lookup, so the login and password are
    // never sent on.
    expect(portal.requests(CHECK)).toEqual([]);

    await attempt('1001', 'beneficiaire', 'Faux2026!');
    await warningCloses('Identifiant ou mot de passe incorrect.');
    expect(new URL(page.url()).pathname).toBe('/connect');

    const posted = portal.requests().length;
    await page.context().setOffline(true);
    try {
      // The fields still hold the values of the previous attempt, so the form passes its own
      // checks and it is the missing connection that stops it.
      await button('Se connecter').click();
      await dialog().getByText('Problème de connexion').waitFor();
      await expect.poll(() => circle().count()).toBe(0);
      // The count is unchanged: nothing reached the server, not even the organisation lookup.
      expect(portal.requests().length).toBe(posted);
      // A tap outside closes it.
      await page.mouse.click(10, 10);
      await dialog().waitFor({ state: 'detached' });
    } finally {
      await page.context().setOffline(false);
    }
  });

  test("a refused organisation lookup: the server's message, the warning above it, one OK closes both", async () => {
    portal.script(LOOKUP, {
      success: false,
      error_message: 'Organisme momentanément indisponible.',
    });
    await attempt('1001', 'beneficiaire', 'Demo2026!');
    // The client's alert beneath, left out of the accessibility tree while the warning is on top.
    const boxes = page
      .getByRole('dialog', { includeHidden: true })
      .filter({ hasText: 'Attention' });
    // `dialog()` leaves hidden boxes out and so finds the warning on top; `boxes` includes them
    // and finds both.
    await dialog().getByText(NOT_FOUND, { exact: true }).waitFor();
    expect(await boxes.count()).toBe(2);
    // The first box in page order is the one beneath, and it carries the server's own message.
    expect(await boxes.first().innerText()).toContain('Organisme momentanément indisponible.');
    expect(await circle().count()).toBe(0);
    await dialog().getByRole('button', { name: 'OK' }).click();
    // The single OK pressed was that of the warning, so the box beneath has to close along with
    // it.
    await boxes.first().waitFor({ state: 'detached' });
    expect(await boxes.count()).toBe(0);
    expect(portal.requests(LOOKUP)).toHaveLength(1);
    expect(portal.requests(CHECK)).toEqual([]);
  });
});

describe('first sign-in', () => {
  test('the new password is chosen under the five rules, then the sign-in page comes back', async () => {
    await attempt('1001', 'premiere', 'Provisoire2026!');
    await page.waitForURL('**/nouveau_mot_de_passe/202');

    // Another person's identifier, even without a reload, leads back to the sign-in page.
    await navigateInPage(page, '/nouveau_mot_de_passe/101');
    await page.waitForURL('**/connect');
    await navigateInPage(page, '/nouveau_mot_de_passe/202');
    await page.getByText('Veuillez renseigner votre nouveau mot de passe').waitFor();

    const valider = button('Valider');
    const marks = page.locator('li[data-rule]');
    // Gives one boolean per rule in page order, so the arrays below are compared by position.
    const holding = async () =>
      marks.evaluateAll((lis) => lis.map((li) => li.getAttribute('data-holds') === 'true'));
    await expect.poll(() => holding()).toEqual([false, false, false, false, false]);
    // Two empty fields are equal, so the mismatch message must not show yet.
    await expect.poll(() => page.getByText('Mot de passe différent').count()).toBe(0);
    await expect.poll(() => valider.isDisabled()).toBe(true);

    const fresh = page.getByLabel('Entrer votre nouveau mot de passe');
    const again = page.getByLabel('Confirmer le mot de passe');
    // Each password breaks one rule: the first has no capital, the second no special character,
    // and the third is too short with 9 characters. The same text goes into both fields, so the
    // disabled button is due to the rule and not to a mismatch.
    for (const [password, rules] of [
      ['nouveau2026!x', [true, false, true, true, true]],
      ['Nouveau2026xy', [true, true, true, true, false]],
      ['Nouv2026!', [false, true, true, true, true]],
    ] as const) {
      await fresh.fill(password);
      await again.fill(password);
      await expect.poll(() => holding()).toEqual(rules);
      await expect.poll(() => valider.isDisabled()).toBe(true);
    }
    await fresh.fill('Nouveau 2026!');
    // The space is removed as it is entered, which leaves "Nouveau2026!", 12 characters that
    // satisfy the five rules.
    await expect.poll(() => fresh.inputValue()).toBe('Nouveau2026!');
    // The two entries differ in their last character alone, so it is the mismatch that keeps the
    // button disabled.
    await again.fill('Nouveau2026?');
    await page.getByText('Mot de passe différent').waitFor();
    await expect.poll(() => valider.isDisabled()).toBe(true);
    await again.fill('Nouveau2026!');
    await expect.poll(() => holding()).toEqual([true, true, true, true, true]);
    await expect.poll(() => page.getByText('Mot de passe différent').count()).toBe(0);
    await expect.poll(() => valider.isDisabled()).toBe(false);

    await valider.click();
    await page.waitForURL('**/connect');
    const [update] = portal.requests(UPDATE);
    // A partial comparison: the other fields sent, such as the password, are not checked here.
    expect(update.params).toMatchObject({ idTiers: 202, version: 0 });
    // The sign-in page fills itself from the settings row.
    await expect
      .poll(() => page.getByLabel('Utilisateur', { exact: true }).inputValue())
      .toBe('premiere');
    await expect
      .poll(() => page.getByLabel('Code organisme', { exact: true }).inputValue())
      .toBe('1001');

    // Typed in the address bar (a reload): nobody is waiting for a new password any more.
    await page.goto('/nouveau_mot_de_passe/202');
    await page.waitForURL('**/connect');
    await page.getByLabel('Code organisme', { exact: true }).waitFor();
  });
});

describe('forgotten password', () => {
  test("empty fields are refused; the server's answer shows with Fermer", async () => {
    await page.getByText('Mot de passe oublié ?').click();
    await page.waitForURL('**/forgot_password');
    await button('Envoyer le mail').click();
    await page.getByText('Champ Obligatoire').nth(2).waitFor();
    await expect.poll(() => page.getByText('Champ Obligatoire').count()).toBe(3);
    // The empty form is stopped in the page: the log is still empty when the fields are filled in.
    expect(portal.requests()).toEqual([]);

    await page.getByLabel('Code organisme', { exact: true }).fill('1001');
    await page.getByLabel('Login', { exact: true }).fill('beneficiaire');
    await page.getByLabel('Adresse mail', { exact: true }).fill('jeanne.martin@exemple.fr');
    await button('Envoyer le mail').click();
    const box = dialog();
    await box.getByText(/^Si ces informations correspondent à un compte/).waitFor();
    expect(portal.requests(RESET)).toHaveLength(1);
    await box.getByRole('button', { name: 'Fermer' }).click();
    await box.waitFor({ state: 'detached' });
    // Closing the answer keeps the form as typed, so another request needs no retyping.
    await expect
      .poll(() => page.getByLabel('Login', { exact: true }).inputValue())
      .toBe('beneficiaire');

    // The back action shows the sign-in page again.
    await page.goBack();
    await page.waitForURL('**/connect');
    await page.getByLabel('Utilisateur', { exact: true }).waitFor();
  });
});
