/*
 * Drives the add, modify and delete sheets of the care information tab in a real browser, and
 * checks what the portal sends, what the server then holds and what the tab shows after its
 * reload. A typical test opens a sheet with openSheet, picks an entry with chooseInformation,
 * fills the fields, and ends with validate, which returns the parameters of the write; reveal then
 * deciphers the values in them. The last two tests edit rich text in a framed editor page and
 * watch its content security policy. They set up their page themselves, because their listeners
 * must be installed before the first document loads.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { decipher } from '../../server/cipher.ts';
import { soinsOf } from '../../server/handlers/soin_information.ts';
import { portalForFile } from './harness.ts';
import { DEMO, deviceFiles, openFromDirectory, signIn } from './steps.ts';

const SHOTS = '/tmp/shots/carewrite';
const GET_OP = 'orv-e-l-a/soin-information-beneficiaire/get';
const CREATE_OP = 'orv-e-l-a/soin-information-beneficiaire/create';
const UPDATE_OP = 'orv-e-l-a/soin-information-beneficiaire/update';
const DELETE_OP = 'orv-e-l-a/soin-information-beneficiaire/delete';
// Friday 20 February 2026, 10:00 in Paris.
const NOW = new Date('2026-02-20T10:00:00+01:00');

// Every test starts from the demo's own values.
const portal = portalForFile({}, { resetEachTest: true });
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/** Waits until what fades in is wholly there. */
const opaque = (what: Locator) =>
  expect.poll(() => what.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
/**
 * Parameters come typed as unknown, hence String(). A null would turn into the text "null", so a
 * value expected to be absent is compared directly, not passed through here.
 */
const reveal = (text: unknown) => decipher(portal.standIn.state.config, 'demo', String(text));
/**
 * Filtered anew at each call, so it shows the server's values as they stand after a write. The
 * last test also changes a value through it before the page loads.
 */
const jeanne = () => soinsOf(portal.standIn.state).valeurs.filter((v) => v.idBeneficiaire === 101);

/** Jeanne MARTIN's care information, as a member of her circle reaches it, loaded. */
async function openCare(page: Page): Promise<void> {
  await signIn(page, DEMO.famille);
  await openFromDirectory(page, 'Martin jeanne', '/fiche_beneficiaire/101');
  await page.getByRole('tab', { name: 'Informations', exact: true }).click();
  // With the first load over, a later GET_OP request can be taken for the reload that follows a
  // write, as validate does.
  await page.getByRole('region', { name: 'Poids' }).waitFor();
}

async function familyPage(): Promise<Page> {
  // The clock is set between creating the page and signing in, so the date and hour that the add
  // sheet sends come from NOW.
  const page = await portal.newProfile();
  await page.clock.setFixedTime(NOW);
  await openCare(page);
  return page;
}

/** Opens one of the tab's sheets; it answers the sheet once it has slid in. */
async function openSheet(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name, exact: true }).click();
  // The dialog carries the same name as the button that opens it, so one argument serves for both.
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('button', { name: 'Valider' }).waitFor();
  // The transition is on the dialog's parent, one step up, so the opacity is read there.
  await opaque(sheet.locator('xpath=..'));
  return sheet;
}

/**
 * The options are looked up from the page, not from the sheet, because the list opens in a layer
 * outside the dialog's element.
 */
async function chooseInformation(page: Page, sheet: Locator, label: string): Promise<void> {
  await sheet.getByRole('combobox', { name: 'Information' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // Gone once it has faded out.
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
}

/** Valider: the sheet closes, the write is sent, and the tab has loaded again. */
async function validate(page: Page, sheet: Locator, op: string): Promise<Record<string, unknown>> {
  // Both counts are taken before the click; taken after it, a quick reload could already be
  // included and the wait below would never end. With 2 loads and 0 writes before, it waits for a
  // third load and then wants exactly 1 write.
  const writes = portal.requests(op).length;
  const loads = portal.requests(GET_OP).length;
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => portal.requests(GET_OP).length).toBeGreaterThan(loads);
  // Checked after the reload has been asked for, when the write has gone out. An exact count also
  // catches a write sent twice.
  expect(portal.requests(op)).toHaveLength(writes + 1);
  // The reload request has been seen, but its reply may still be on the way; the bar of groups
  // tells that the tab is usable again.
  await page.getByRole('navigation', { name: "Groupes d'informations" }).waitFor();
  // The last request is the one just sent, and the length check above guarantees that it exists.
  return portal.requests(op).at(-1)!.params;
}

/** Chooses an entry in the menu of a group of the bar. */
async function choose(page: Page, group: string, entry: string): Promise<void> {
  await page
    .getByRole('navigation', { name: "Groupes d'informations" })
    .getByRole('button', { name: group })
    .click();
  const menu = page.getByRole('menu', { name: group });
  await menu.getByRole('menuitem', { name: entry }).click();
  await menu.waitFor({ state: 'detached' });
}

/**
 * A line of text is shown in a text field, so callers read it with inputValue; innerText would not
 * give its content.
 */
const lineCard = (page: Page, name: string) =>
  page.getByRole('group', { name }).getByRole('textbox');

test('a line of text and a yes/no value are added, enciphered, and shown after the reload', async () => {
  const page = await familyPage();
  try {
    await shot(page, 'onglet-boutons');
    // Typed as a user would, with what an escape could get wrong.
    const typed = 'Aime « le café » à 7 h & les mots-croisés + 100 % ✓';
    let sheet = await openSheet(page, 'Ajouter une information');
    await chooseInformation(page, sheet, 'Habitudes de vie');
    await sheet.getByRole('textbox', { name: 'Valeur' }).fill(typed);
    await sheet.getByRole('textbox', { name: 'Observation' }).fill('Dit par sa fille');
    await shot(page, 'feuille-ajout');
    let sent = await validate(page, sheet, CREATE_OP);
    // toMatchObject checks the listed fields and lets the enciphered ones through; those are
    // looked at one by one below. The hour is sent as hours and minutes, without seconds.
    expect(sent).toMatchObject({
      idBeneficiaire: 101,
      idInformation: 24,
      idFormat: 6,
      idIndividu: 201,
      date: '2026-02-20',
      heure: '10:00',
    });
    // Enciphered by the portal, deciphered by the stand-in to exactly what was typed.
    expect(sent.cryptvaleur).not.toContain('café');
    // Strict equality matters here: an unescaped "+" in a form body comes back as a space, a bare
    // "&" cuts the value short, and the check mark has no one-byte Latin code.
    expect(reveal(sent.cryptvaleur)).toBe(typed);
    expect(reveal(sent.cryptobservation)).toBe('Dit par sa fille');
    // Found by information and day, because the server gives the new value its id and the test
    // does not know it.
    expect(jeanne().find((v) => v.idInformation === 24 && v.date === '2026-02-20')).toMatchObject({
      valeur: typed,
      observation: 'Dit par sa fille',
      idIndividu: 201,
    });

    sheet = await openSheet(page, 'Ajouter une information');
    await chooseInformation(page, sheet, 'Toilette sans aide');
    // Not tapped yet: the toggles turn red and the bar says what is missing.
    await sheet.getByRole('button', { name: 'Valider' }).click();
    const bar = page.locator('.MuiSnackbarContent-root');
    await bar.getByText('Il manque la valeur pour pouvoir valider !').waitFor();
    const non = sheet.getByRole('button', { name: 'Non', exact: true });
    // This is the default error red of the MUI palette, #d32f2f: d3 is 211 and 2f is 47.
    expect(await non.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(211, 47, 47)',
    );
    await opaque(bar);
    await shot(page, 'feuille-ajout-oui-non');
    // The refused attempt left the sheet open with its choice of information, so the test goes on
    // in the same sheet.
    await bar.getByRole('button', { name: 'Ok' }).click();
    await non.click();
    sent = await validate(page, sheet, CREATE_OP);
    // The text typed for the line before is not the yes/no value; no observation is none.
    expect(reveal(sent.cryptvaleur)).toBe('false');
    expect(sent.cryptobservation).toBeNull();

    // A new page, a new sign-in: both values come from the stand-in.
    await page.reload();
    await openCare(page);
    await choose(page, 'Autonomie', 'Toutes');
    // Polled, since the card may appear before the group has finished changing.
    await expect.poll(() => lineCard(page, 'Habitudes de vie').inputValue()).toBe(typed);
    await page
      .getByRole('group', { name: 'Toilette sans aide' })
      .getByRole('button', { name: 'Toilette sans aide : Non' })
      .waitFor();
  } finally {
    await page.close();
  }
});

test('a two-decimal value is changed on the wheels and in the number dialog', async () => {
  const page = await familyPage();
  try {
    const sheet = await openSheet(page, 'Modifier une information');
    await chooseInformation(page, sheet, 'Poids');
    const whole = sheet.getByRole('spinbutton', { name: 'Partie entière' });
    const decimals = sheet.getByRole('spinbutton', { name: 'Partie décimale' });
    // The stored 71.8 is split over two wheels. The second counts hundredths, so .8 reads 80, not
    // 8.
    expect(await whole.getAttribute('aria-valuetext')).toBe('71');
    expect(await decimals.getAttribute('aria-valuetext')).toBe('80');
    expect(await sheet.getByRole('textbox', { name: 'Observation' }).inputValue()).toBe(
      'Pesée à jeun',
    );

    // The mouse drags the whole part up by one number.
    await whole.hover();
    // The hover above has scrolled the wheel into view, which the raw mouse coordinates below
    // depend on.
    const box = (await whole.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer moves in small steps, as a hand would, 38 pixels up in all. Dragging up raises
    // the number, here from 71 to 72.
    for (const dy of [-10, -20, -30, -38]) await page.mouse.move(x, y + dy);
    await page.mouse.up();
    await expect.poll(() => whole.getAttribute('aria-valuetext')).toBe('72');
    // The drag opened no dialog.
    expect(await page.getByRole('dialog', { name: 'Saisir la valeur' }).count()).toBe(0);
    await shot(page, 'feuille-modification');

    // A tap on the row: the typed number is checked when applied.
    await sheet.getByText(',', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Saisir la valeur' });
    const field = dialog.getByRole('textbox', { name: 'Valeur' });
    // The dialog starts from what the wheels show after the drag, with two decimals, not from the
    // stored 71.8.
    expect(await field.inputValue()).toBe('72.80');
    // Three decimals are one too many for this format: "Appliquer" must refuse and leave the
    // dialog open for a correction.
    await field.fill('72.345');
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    await dialog.getByText("La valeur n'est pas  bonne").waitFor();
    await opaque(dialog.locator('xpath=..'));
    await shot(page, 'dialogue-nombre');
    // A comma is accepted as the decimal sign, and one decimal is completed: 72,3 becomes 72 and
    // 30 on the wheels.
    await field.fill('72,3');
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await decimals.getAttribute('aria-valuetext')).toBe('30');
    // The wheels also answer to the keyboard: one arrow press adds a hundredth, 30 to 31, which
    // makes 72.31 the value to be sent.
    await decimals.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => decimals.getAttribute('aria-valuetext')).toBe('31');

    const sent = await validate(page, sheet, UPDATE_OP);
    // A change keeps the identity of the value: its own id, day and hour are sent, not those of
    // the fixed clock as for an added value.
    expect(sent).toMatchObject({
      idInformationBeneficiaire: 50101,
      idInformation: 11,
      idFormat: 4,
      date: '2026-02-16',
      heure: '08:40',
      pathFile: null,
    });
    // Sent with a dot, although the number was typed with a comma.
    expect(reveal(sent.cryptvaleur)).toBe('72.31');
    // The observation was not touched and is still sent along with the new number.
    expect(reveal(sent.cryptobservation)).toBe('Pesée à jeun');
    await expect
      .poll(() =>
        page.getByRole('region', { name: 'Poids' }).getByLabel('Détails de la valeur').innerText(),
      )
      .toContain('72.31 kg');
  } finally {
    await page.close();
  }
});

test('a drop-down value is deleted: the one before it is current again', async () => {
  const page = await familyPage();
  try {
    const sheet = await openSheet(page, 'Supprimer une information');
    await chooseInformation(page, sheet, 'Mobilité');
    const choix = sheet.getByRole('combobox', { name: 'Choix' });
    await expect.poll(() => choix.innerText()).toBe('Avec aide technique');
    // The delete sheet shows the current value for confirmation but does not let it be changed.
    expect(await choix.getAttribute('aria-disabled')).toBe('true');
    expect(await sheet.getByRole('textbox', { name: 'Observation' }).inputValue()).toBe(
      "Utilise le déambulateur dans l'appartement",
    );
    expect(await sheet.getByRole('textbox', { name: 'Date' }).inputValue()).toBe('10/02/2026');
    await shot(page, 'feuille-suppression');

    const sent = await validate(page, sheet, DELETE_OP);
    // toEqual, not toMatchObject: the delete call carries the id and nothing else.
    expect(sent).toEqual({ idInformationBeneficiaire: 52201 });
    expect(jeanne().some((v) => v.id === 52201)).toBe(false);
    await choose(page, 'Autonomie', 'Mobilité');
    // Nothing was written in its place: with the latest value gone, the card falls back on the one
    // before it.
    await expect.poll(() => lineCard(page, 'Mobilité').inputValue()).toBe('Avec aide humaine');
  } finally {
    await page.close();
  }
});

test('a file value: its file fetched into the modify sheet; a new one sent in a multipart call', async () => {
  const page = await familyPage();
  try {
    let sheet = await openSheet(page, 'Modifier une information');
    await chooseInformation(page, sheet, 'Ordonnance en cours');
    const tiles = sheet.getByRole('list', { name: 'Pièces jointes' }).getByRole('listitem');
    // The stored file is fetched after the information is chosen, so its tile must be there before
    // the sheet is validated.
    await tiles.getByText('ordonnance_fevrier_2026.pdf').waitFor();
    // Left as it was: no file is sent again.
    let sent = await validate(page, sheet, UPDATE_OP);
    // Without a new file the write is a plain form call; the add further down, which carries one,
    // is multipart.
    expect(portal.requests(UPDATE_OP).at(-1)!.contentType).toBe('form');
    expect(sent).toMatchObject({
      idInformationBeneficiaire: 53201,
      filePath: null,
      pathFile: null,
    });
    // For a file left as it was, the enciphered value is the file's name.
    expect(reveal(sent.cryptvaleur)).toBe('ordonnance_fevrier_2026.pdf');

    sheet = await openSheet(page, 'Ajouter une information');
    await chooseInformation(page, sheet, 'Ordonnance en cours');
    // The file is given to the input directly, from memory, so no system file dialog opens.
    await sheet.locator('input[type=file]').setInputFiles({
      name: 'bilan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 bilan'),
    });
    // The tile shows that the sheet has taken the file in; validating before that could send the
    // value without it.
    await sheet.getByRole('list', { name: 'Pièces jointes' }).getByText('bilan.pdf').waitFor();
    sent = await validate(page, sheet, CREATE_OP);
    const request = portal.requests(CREATE_OP).at(-1)!;
    expect(request.contentType).toBe('multipart');
    // One file, with its name and its bytes unchanged; a second one would fail the comparison.
    expect(request.files.map((f) => [f.fileName, f.data.toString()])).toEqual([
      ['bilan.pdf', '%PDF-1.4 bilan'],
    ]);
    // The reverse of the unchanged file above: the name travels in fileNames and the enciphered
    // value is null.
    expect(sent).toMatchObject({ idFormat: 10, fileNames: ['bilan.pdf'], cryptvaleur: null });
    // The copy of the file picked in the sheet went once it was sent.
    await expect
      .poll(async () => (await deviceFiles(page.context())).filter((f) => f.endsWith('bilan.pdf')))
      .toEqual([]);
    await choose(page, 'Suivi médical', 'Ordonnance en cours');
    await page
      .getByRole('group', { name: 'Ordonnance en cours' })
      .getByRole('button', { name: 'Télécharger bilan.pdf' })
      .waitFor();
  } finally {
    await page.close();
  }
});

test('"Valider" without a value shows the message bar until "Ok"; nothing is sent', async () => {
  const page = await familyPage();
  const bar = page.locator('.MuiSnackbarContent-root');
  try {
    // Adds up the three kinds of write, so one comparison at the end covers every sheet the loop
    // goes through.
    const writes = () =>
      [CREATE_OP, UPDATE_OP, DELETE_OP].reduce((n, op) => n + portal.requests(op).length, 0);
    const before = writes();
    // Each sheet is validated as it opens, with no information chosen, and each has its own
    // message.
    const cases: [string, string][] = [
      ['Ajouter une information', 'Il manque la valeur pour pouvoir valider !'],
      ['Modifier une information', "Il n'y a pas de valeur à modifier !"],
      ['Supprimer une information', "Il n'y a pas de valeur à supprimer !"],
    ];
    for (const [name, message] of cases) {
      const sheet = await openSheet(page, name);
      await sheet.getByRole('button', { name: 'Valider' }).click();
      await bar.getByText(message).waitFor();
      await opaque(bar);
      if (name === 'Ajouter une information') await shot(page, 'feuille-ajout-valeur-manquante');
      // It stays: the clock runs on past the bar's usual five seconds.
      await page.clock.runFor(6000);
      expect(await bar.innerText()).toContain(message);
      await bar.getByRole('button', { name: 'Ok' }).click();
      // "Ok" closes the bar alone. The sheet must still be open, so that the user can go on from
      // there.
      await bar.waitFor({ state: 'detached' });
      expect(await sheet.isVisible()).toBe(true);
      await sheet.getByRole('button', { name: 'Annuler' }).click();
      // The next turn opens another sheet, so this one has to be gone first.
      await sheet.waitFor({ state: 'detached' });
    }
    expect(writes()).toBe(before);
  } finally {
    await page.close();
  }
});

test('the "Edition" page edits a rich text inside the portal, under its security policy', async () => {
  // familyPage is not used here: it loads the tab before returning, and an init script applies
  // just to documents loaded after it is added.
  const page = await portal.newProfile();
  // Listening in every document, the editor's framed page included, before its own scripts.
  await page.addInitScript(`
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
    });
  `);
  // The browser also reports a blocked resource on the console. This catches one from any frame of
  // the page, even a frame whose own list is never read.
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reported.push(m.text());
  });
  try {
    await page.clock.setFixedTime(NOW);
    await openCare(page);
    const sheet = await openSheet(page, 'Ajouter une information');
    await chooseInformation(page, sheet, 'Consignes de soins');
    // A locator is looked up again at each use, so this one serves both openings of the dialog.
    const edition = page.getByRole('dialog', { name: 'Edition' });
    // Left with the cross: the value stays as it was.
    await sheet.getByRole('button', { name: 'Modifier le texte' }).click();
    await edition.getByRole('toolbar', { name: 'Mise en forme' }).waitFor();
    await edition.getByRole('button', { name: 'Fermer sans garder' }).click();
    await edition.waitFor({ state: 'detached' });
    // The field was empty before the editor opened, and leaving by the cross must not put anything
    // in it.
    expect(await sheet.getByRole('textbox', { name: 'Valeur' }).inputValue()).toBe('');

    await sheet.getByRole('button', { name: 'Modifier le texte' }).click();
    await edition.getByRole('heading', { name: 'Edition' }).waitFor();
    await edition.getByRole('toolbar', { name: 'Mise en forme' }).waitFor();
    // page.frames() is a snapshot and does not wait. The toolbar awaited above is the sign that
    // the editor is ready, so its frame can be expected in the list.
    const frame = page.frames().find((f) => f.url().endsWith('/assets/editor/page.html'))!;
    await frame.locator('#editor').click();
    await page.keyboard.type('Lever à 8 h puis douche');
    // The last two words, selected, made bold from the formatting band.
    await frame.evaluate(() => {
      // The typed text is one text node. "Lever à 8 h " takes 12 characters, offsets 0 to 11, so
      // "puis douche", 11 characters long, runs from 12 up to 23.
      const text = document.querySelector('#editor')!.lastChild!;
      const range = document.createRange();
      range.setStart(text, 12);
      range.setEnd(text, 23);
      // Old ranges go first, because Chromium ignores addRange when a selection already exists.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    // The button is outside the frame, so the selection made inside it has to survive this click.
    await edition.getByRole('button', { name: 'Gras' }).click();
    // Anchored at both ends: the bold covers the two selected words, and the editor has added
    // nothing around them.
    await expect
      .poll(() => frame.locator('#editor').innerHTML())
      .toMatch(/^Lever à 8 h <span style="font-weight: bold;">puis douche<\/span>$/);
    await shot(page, 'page-edition');
    // Asks just for an evaluate method, so that both the page and a frame can be passed. Each
    // document has its own list.
    const violations = (f: { evaluate(s: string): Promise<unknown> }) =>
      f.evaluate('window.__violations') as Promise<string[]>;
    // Read while the editor is still open: the list lives in the frame's window and goes away with
    // it.
    expect(await violations(frame)).toEqual([]);

    await edition.getByRole('button', { name: 'Valider le texte' }).click();
    await edition.waitFor({ state: 'detached' });
    // The sheet's preview shows the new text at once.
    await sheet.locator('b, [style*="bold"]', { hasText: 'puis douche' }).waitFor();
    const sent = await validate(page, sheet, CREATE_OP);
    const html = reveal(sent.cryptvaleur);
    expect(html).toContain('Lever à 8 h');
    // Either way of writing bold is accepted in the value sent, since both give the same text on
    // screen.
    expect(html).toMatch(/<(b|span style="font-weight: bold;")>\s*puis douche/);

    expect(await violations(page)).toEqual([]);
    expect(reported).toEqual([]);
  } finally {
    await page.close();
  }
});

test('a rich text holding a remote image, opened in the editor, sends no request to that host', async () => {
  const PIXEL = 'https://pixel.traceur.example/p.gif';
  // Changed on the server before the page signs in, so the tab receives it with its first load.
  // The server's state holds values in clear.
  jeanne().find((v) => v.id === 53101)!.valeur = `<p>Boire souvent.</p><img src="${PIXEL}" alt="">`;
  const page = await portal.newProfile();
  const asked: string[] = [];
  // Answered with a picture, were it asked for: a policy that let it through would be seen.
  await page.context().route('https://pixel.traceur.example/**', (route) => {
    // A blocked image never becomes a request, so this list stays empty when the policy holds. Had
    // the image been let through, its address would be noted here.
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/gif', body: Buffer.from('GIF89a') });
  });
  await page.addInitScript(`
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
    });
  `);
  try {
    await page.clock.setFixedTime(NOW);
    await openCare(page);
    const sheet = await openSheet(page, 'Modifier une information');
    await chooseInformation(page, sheet, 'Consignes de soins');
    await sheet.getByRole('button', { name: 'Modifier le texte' }).click();
    const edition = page.getByRole('dialog', { name: 'Edition' });
    await edition.getByRole('toolbar', { name: 'Mise en forme' }).waitFor();
    const frame = page.frames().find((f) => f.url().endsWith('/assets/editor/page.html'))!;
    await frame.getByText('Boire souvent.').waitFor();
    // The image is still in the edited text with its address intact. It was blocked, not removed,
    // so the empty list below cannot come from a missing image.
    expect(await frame.locator('#editor img').getAttribute('src')).toBe(PIXEL);
    // Exactly one report, made of the directive and the blocked address. It is polled because the
    // event arrives some time after the text is shown.
    await expect
      .poll(() => frame.evaluate('window.__violations') as Promise<string[]>)
      .toEqual([`img-src ${PIXEL}`]);
    // Looked at after the report has come in, when the browser has already decided about the
    // image.
    expect(asked).toEqual([]);
  } finally {
    await page.close();
  }
});
