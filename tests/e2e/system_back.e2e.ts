/*
 * Runs the app in a browser with two signed-in demo users and checks what a step Back does to
 * overlays and to pages pushed over others. A table of overlays feeds one shared scenario: go
 * home, reach a page, mark an element of it, open the overlay, step Back, then Forward. The
 * scenario compares the address, the history entry, the number of overlay entries and the marked
 * element with what they were before the overlay opened. Separate tests cover the sign-out
 * question, a call under way, a reload, and pages that return with their state. The two pages are
 * shared between tests, so a test that uses one begins by bringing it back to home.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { individuOf, personByLogin } from '../../server/data/demo.ts';
import { portalForFile } from './harness.ts';
import {
  DEMO,
  fillSignIn,
  holdReplies,
  openFromDirectory,
  signIn,
  tapSignIn,
  waitForPath,
} from './steps.ts';

// The phone's Back is a step back in the browser's history: it closes what is open on top, and
// a page pushed over another shows the one beneath again as it was left.

const SHOTS = '/tmp/shots/back';
/**
 * Paths passed to portal.requests: a test notes how many calls were made before it leaves a page
 * and expects the same number after Back.
 */
const PERIOD = 'mobile/planning/get-by-beneficiaire-by-plage';
const TRANSMISSIONS = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
const RECORD = '/fiche_beneficiaire/101';
// Friday 27 March 2026, 10:20 in Paris: the demo's visits of the next days reach into April.
const NOW = '2026-03-27T10:20:00+01:00';

/**
 * The camera rows need a video stream to photograph, hence the fake camera.
 */
const portal = portalForFile({}, { fakeCamera: true });
/** Jeanne MARTIN, beneficiary, on her own record; Paul MARTIN, of her circle, on her care. */
const pages = {} as Record<'jeanne' | 'paul', Page>;

// Both users sign in once for the whole file, each in a profile of their own, so the session of
// one does not replace the other's.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const [who, account] of [
    ['jeanne', DEMO.beneficiaire],
    ['paul', DEMO.famille],
  ] as const) {
    const page = await portal.newProfile();
    // The clock is fixed before signing in, so that whatever the app dates from the sign-in
    // onwards already uses this day.
    await page.clock.setFixedTime(NOW);
    await signIn(page, account);
    pages[who] = page;
  }
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * A regular expression is passed where the test relies on just part of the dialog's name, such as
 * its beginning.
 */
const dialog = (page: Page, name?: string | RegExp) => page.getByRole('dialog', { name });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The entries the overlays hold above the page's own, as the page's history has them. */
const overlayEntries = (page: Page) =>
  page.evaluate(() => {
    // The count is read from the current history entry. An entry with no state, or whose overlay
    // value is not a number, counts as 0, which is what the sign-in page gives after a reload.
    const mark = (history.state as { overlay?: unknown } | null)?.overlay;
    return typeof mark === 'number' ? mark : 0;
  });

/** What names the place shown: the address and the router's entry. */
const place = (page: Page) =>
  page.evaluate(() => ({
    path: location.pathname + location.search,
    entry: (history.state as { key?: string } | null)?.key ?? null,
  }));

/** Marks an element of the page, to find it again later: the same element, not one drawn anew. */
const mark = (target: Locator) => target.evaluate((el) => el.setAttribute('data-kept', 'oui'));
/**
 * Gives 'oui' for the element that was marked and null for one drawn anew in its place, even when
 * the two look the same.
 */
const marked = (target: Locator) => target.evaluate((el) => el.getAttribute('data-kept'));

/** Every overlay in the page, those hidden under another one too. */
const overlaysOpen = (page: Page) =>
  page.locator('[role="dialog"], [role="menu"], [role="listbox"]');

/** Back to home with nothing open, whatever a row left behind. */
async function home(page: Page): Promise<void> {
  // One Back per overlay, and the count must go down before the next one: a second Back sent too
  // early could act on a screen still closing. The limit of six keeps a stuck overlay from looping
  // for ever.
  for (let i = 0; i < 6 && (await overlaysOpen(page).count()) > 0; i++) {
    const open = await overlaysOpen(page).count();
    await page.goBack();
    await expect.poll(() => overlaysOpen(page).count()).toBeLessThan(open);
  }
  // With the overlays gone, leaves pushed pages through their own buttons rather than with Back,
  // which on a shell page would open the sign-out question. "Retour" is preferred where the page
  // has it, otherwise the button whose name begins with "Accueil".
  for (let i = 0; i < 4 && pathOf(page) !== '/accueil'; i++) {
    const before = pathOf(page);
    const back = button(page, 'Retour');
    const leave = (await back.count()) > 0 ? back : button(page, /^Accueil/);
    // The page may be gone before the driver has confirmed the tap (a slow processor): the
    // button it tapped is then no more. What counts is that the page changed.
    await leave.click({ timeout: 5000 }).catch(() => undefined);
    // This wait also makes up for the swallowed click error: a tap that really did nothing fails
    // here, since the path stays the same.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).not.toBe(before);
  }
  await waitForPath(page, '/accueil');
  // Home with nothing open still holds one entry, the one that lets the shell answer Back with its
  // sign-out question. Waiting for exactly 1 gives the rows a settled starting count.
  await expect.poll(() => overlayEntries(page)).toBe(1);
}

/**
 * Starts from home, where the button to one's own record is. It taps the tab but does not wait for
 * its content: the callers wait for what their tab shows.
 */
async function ownRecord(page: Page, tabName: string): Promise<void> {
  await button(page, 'Ouvrir ma fiche').click();
  await waitForPath(page, RECORD);
  await tab(page, tabName).click();
}

async function transmissions(page: Page): Promise<void> {
  await ownRecord(page, 'Transmission ciblée');
  // The headings name the states of the loaded transmissions, so one of them being there means the
  // list has arrived.
  await page.getByRole('tabpanel').getByRole('heading', { level: 2 }).first().waitFor();
}

/**
 * The row is matched by the beginning of its name, because the name goes on with a date.
 */
async function followUps(page: Page, row: RegExp): Promise<void> {
  await transmissions(page);
  await page.getByRole('tabpanel').getByRole('button', { name: row }).click();
  await waitForPath(page, `${RECORD}/suiviTransmissionCiblee`);
  await page.getByRole('list', { name: 'Suivis de la transmission' }).waitFor();
}

async function invoices(page: Page): Promise<void> {
  await ownRecord(page, 'Facture');
  await page.getByRole('region', { name: 'Factures' }).getByRole('heading').first().waitFor();
}

/**
 * Paul reaches Jeanne's record through the directory, unlike Jeanne, who opens her own from home.
 */
async function care(page: Page): Promise<void> {
  await openFromDirectory(page, 'Martin jeanne', RECORD);
  await tab(page, 'Informations').click();
  await page.getByRole('region', { name: 'Poids' }).waitFor();
}

/**
 * Shows a whole group of care information by way of the group's menu, which is itself an overlay.
 */
async function careGroup(page: Page, group: string): Promise<void> {
  await care(page);
  const groups = page.getByRole('navigation', { name: "Groupes d'informations" });
  await groups.getByRole('button', { name: group }).click();
  const menu = page.getByRole('menu', { name: group });
  await menu.getByRole('menuitem', { name: 'Toutes' }).click();
  // The menu must be gone before the row notes its starting count, or the entry the menu holds
  // could be counted as part of the page.
  await menu.waitFor({ state: 'detached' });
}

/** Opens the new-transmission form over the transmissions tab. */
async function newTransmission(page: Page): Promise<Locator> {
  await button(page, 'Nouvelle transmission ciblée').click();
  return dialog(page, /^Nouve/);
}

/**
 * Used as the layer beneath the confirmation screen: opens the form, then the camera over it, and
 * returns the camera.
 */
async function camera(page: Page): Promise<Locator> {
  await (await newTransmission(page)).getByRole('button', { name: 'Prendre une photo' }).click();
  const shown = dialog(page, 'Appareil photo');
  // A readyState of 2 or more means the video has a current frame. Without that wait the shutter
  // could be tapped before there is a picture to take.
  await expect
    .poll(() => shown.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2);
  return shown;
}

async function period(page: Page): Promise<Locator> {
  await button(page, 'Choisir la période').click();
  return dialog(page, /^Veuillez sélectionner la période/);
}

/** Opens the add sheet over the care information, on an information when one is named. */
async function addSheet(page: Page, information?: string): Promise<Locator> {
  // With an information named, the sheet is returned with that choice made; without one, it is
  // returned as it opens.
  await button(page, 'Ajouter une information').click();
  const sheet = dialog(page, 'Ajouter une information');
  await sheet.getByRole('button', { name: 'Valider' }).waitFor();
  if (information) {
    await sheet.getByRole('combobox', { name: 'Information' }).click();
    await page.getByRole('option', { name: information, exact: true }).click();
    // Choosing goes through a list that is an overlay too. It has to be detached before the sheet
    // counts as the top layer again.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }
  return sheet;
}

/**
 * One case of the table. The test calls the parts in a fixed order: reach, page (to mark it),
 * under, then open. Each may rely on what the one before left on screen.
 */
interface OverlayRow {
  name: string;
  /**
   * Picks the signed-in page the row runs on. It matters because the two users get to different
   * screens: Jeanne to her transmissions and invoices, Paul to the care information.
   */
  who: keyof typeof pages;
  /** Goes from home to the page the overlay opens over. */
  reach: (page: Page) => Promise<void>;
  /** Something of that page, found again after Back: the same element, not one drawn anew. */
  page: (page: Page) => Locator;
  /** Opens what lies beneath the overlay, when it opens over another one. */
  under?: (page: Page) => Promise<Locator>;
  /** Opens the overlay. */
  open: (page: Page) => Promise<Locator>;
}

// Found also while a modal overlay hides the page from assistive technology.
const tabPanel = (p: Page) => p.getByRole('tabpanel', { includeHidden: true });
/**
 * Without includeHidden, a role locator skips elements hidden from assistive technology, and the
 * marked list could not be read while something modal is still over it.
 */
const followUpList = (p: Page) =>
  p.getByRole('list', { name: 'Suivis de la transmission', includeHidden: true });
const invoiceList = (p: Page) => p.getByRole('region', { name: 'Factures', includeHidden: true });

/**
 * A row either opens straight over its page or names in "under" the overlay it opens from. In the
 * second case Back must close just the upper one and leave the lower one showing.
 */
const OVERLAYS: OverlayRow[] = [
  {
    name: 'la feuille « Nouvelle transmission »',
    who: 'jeanne',
    reach: transmissions,
    page: tabPanel,
    open: newTransmission,
  },
  {
    name: 'la feuille « Ajouter une information »',
    who: 'paul',
    reach: care,
    page: tabPanel,
    open: (p) => addSheet(p),
  },
  {
    name: "la liste d'un choix, sur la feuille",
    who: 'paul',
    reach: care,
    page: tabPanel,
    under: (p) => addSheet(p),
    // The list is looked for in the whole page rather than inside the sheet's dialog, as addSheet
    // does.
    open: async (p) => {
      await dialog(p, 'Ajouter une information')
        .getByRole('combobox', { name: 'Information' })
        .click();
      return p.getByRole('listbox');
    },
  },
  {
    name: 'la page « Edition », sur la feuille',
    who: 'paul',
    reach: care,
    page: tabPanel,
    // An information is chosen first, and its text is then edited from the sheet.
    under: (p) => addSheet(p, 'Consignes de soins'),
    open: async (p) => {
      await button(p, 'Modifier le texte').click();
      const edition = dialog(p, 'Edition');
      // Waiting for the toolbar means Back is tried on an editor that has been drawn, not on one
      // still opening.
      await edition.getByRole('toolbar', { name: 'Mise en forme' }).waitFor();
      return edition;
    },
  },
  {
    name: "le menu d'un groupe d'informations",
    who: 'paul',
    reach: care,
    page: tabPanel,
    open: async (p) => {
      const groups = p.getByRole('navigation', { name: "Groupes d'informations" });
      await groups.getByRole('button', { name: 'Autonomie' }).click();
      return p.getByRole('menu', { name: 'Autonomie' });
    },
  },
  {
    name: "l'historique d'une information",
    who: 'paul',
    // Opening the group uses a menu, but that one is opened and closed while reaching the page,
    // before the counts are taken.
    reach: (p) => careGroup(p, 'Autonomie'),
    page: tabPanel,
    open: async (p) => {
      await p
        .getByRole('group', { name: 'Toilette sans aide' })
        .getByRole('button', { name: 'Historique' })
        .click();
      const history = dialog(p, 'Toilette sans aide');
      // Waits for a first line of the history, so the dialog has its content when Back is pressed.
      await history.getByRole('listitem').first().waitFor();
      return history;
    },
  },
  {
    name: "la boîte « Détails » d'une valeur",
    who: 'paul',
    reach: (p) => careGroup(p, 'Autonomie'),
    page: tabPanel,
    open: async (p) => {
      await button(p, 'Toilette sans aide : Oui').click();
      return dialog(p, 'Détails');
    },
  },
  {
    name: "l'appareil photo, sur la feuille",
    who: 'jeanne',
    reach: transmissions,
    page: tabPanel,
    under: newTransmission,
    // Waits for the shutter button and not for a video frame, since this row takes no picture.
    open: async (p) => {
      await dialog(p, /^Nouve/)
        .getByRole('button', { name: 'Prendre une photo' })
        .click();
      const shown = dialog(p, 'Appareil photo');
      await shown.getByRole('button', { name: 'Prendre la photo' }).waitFor();
      return shown;
    },
  },
  {
    name: "l'écran de confirmation, sur l'appareil photo",
    who: 'jeanne',
    reach: transmissions,
    page: tabPanel,
    under: camera,
    // Here two overlays lie beneath, the form and the camera. Both are in the count noted
    // beforehand, and the confirmation must add exactly one to it. After Back it is the camera
    // that must still be there.
    open: async (p) => {
      await dialog(p, 'Appareil photo').getByRole('button', { name: 'Prendre la photo' }).click();
      const confirmation = dialog(p, 'Photos prises');
      await confirmation.getByRole('img', { name: 'Photo' }).first().waitFor();
      return confirmation;
    },
  },
  {
    name: "la galerie d'une pièce jointe",
    who: 'jeanne',
    // This transmission is the one with an attachment named ordonnance.png, which the row opens.
    reach: (p) => followUps(p, /^Soins et santé/),
    page: followUpList,
    open: async (p) => {
      await button(p, 'Voir ordonnance.png').click();
      const gallery = dialog(p, 'Galerie de photos');
      await gallery.locator('img').first().waitFor();
      return gallery;
    },
  },
  {
    name: 'la confirmation de clôture',
    who: 'jeanne',
    // The transmission must still be open: a closed one has no button to close it.
    reach: (p) => followUps(p, /^Planning des interventions/),
    page: followUpList,
    open: async (p) => {
      await button(p, 'Clôturer la transmission ciblée').click();
      return dialog(p, 'Confirmation');
    },
  },
  {
    name: 'la facture en PDF',
    who: 'jeanne',
    reach: invoices,
    page: invoiceList,
    open: async (p) => {
      await invoiceList(p)
        .getByRole('button', { name: /^Facture N°/ })
        .first()
        .click();
      const pdf = dialog(p, 'Facture');
      // The dialog alone is not enough: the wait ends once a part of the PDF is marked as
      // rendered.
      await pdf.locator('[data-state="rendered"]').first().waitFor();
      return pdf;
    },
  },
  {
    name: 'le choix de la période',
    who: 'jeanne',
    reach: invoices,
    page: invoiceList,
    open: period,
  },
  {
    name: "le choix d'un mois, sur celui de la période",
    who: 'jeanne',
    reach: invoices,
    page: invoiceList,
    under: period,
    // The month picker opens from a field inside the period dialog, so Back has to return to that
    // dialog and not to the invoices.
    open: async (p) => {
      await dialog(p, /^Veuillez sélectionner la période/)
        .getByLabel('Période de debut :')
        .click();
      return dialog(p, 'Choisir un mois');
    },
  },
  {
    name: 'la question « Déconnexion »',
    who: 'jeanne',
    // Nothing to reach: the question is asked over home itself, where the row already is. The
    // marked element is therefore one of home's.
    reach: async () => {},
    page: (p) => p.getByTestId('prochain-rdv'),
    open: async (p) => {
      await button(p, 'Déconnexion').click();
      return dialog(p, /Déconnexion/);
    },
  },
];

describe('Back closes what is open on top, as its own cancel does', () => {
  // The rows run on shared pages, and home() clears up after a row that failed halfway, so one
  // failure need not spoil the next row.
  test.each(OVERLAYS)('$name', async (row) => {
    const page = pages[row.who];
    await home(page);
    await row.reach(page);
    // The mark is set before anything opens, so that finding it later covers both the lower
    // overlay and the upper one.
    await mark(row.page(page));
    const beneath = await row.under?.(page);
    await beneath?.waitFor();
    // Noted once the lower overlay is showing, so its entry is part of the starting count and is
    // expected to remain.
    const before = { place: await place(page), entries: await overlayEntries(page) };
    const overlay = await row.open(page);
    await overlay.waitFor();
    // An overlay adds exactly one entry. For the sign-out question over home the count goes from 1
    // to 2, and Back brings it to 1 again.
    await expect.poll(() => overlayEntries(page)).toBe(before.entries + 1);

    await page.goBack();
    // The overlay's removal is awaited first, since the reads that follow are taken once and do
    // not wait.
    await overlay.waitFor({ state: 'detached' });
    // The page beneath is the one that was there, at the same place in history.
    expect(await place(page)).toEqual(before.place);
    expect(await marked(row.page(page))).toBe('oui');
    if (beneath) await beneath.waitFor();
    expect(await overlayEntries(page)).toBe(before.entries);

    // Forward brings nothing back.
    await page.goForward();
    // Polled, because the app may need a moment after the step Forward to settle on its count. The
    // absence of the overlay is checked after that.
    await expect.poll(() => overlayEntries(page)).toBe(before.entries);
    expect(await overlay.count()).toBe(0);
    expect(await place(page)).toEqual(before.place);
    if (beneath) await beneath.waitFor();
    expect(await marked(row.page(page))).toBe('oui');
  });

  test('on a shell page with nothing open, Back asks whether to sign out; Back again is "Annuler"', async () => {
    const page = pages.jeanne;
    await home(page);
    const before = await place(page);
    const question = dialog(page, /Déconnexion/);
    // Three steps Back in a row test the cycle: the first opens the question, the second closes
    // it, the third opens it again. The address and the router's entry must stay the same
    // throughout.
    await page.goBack();
    await question.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    expect(await place(page)).toEqual(before);
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    expect(await place(page)).toEqual(before);
    // Still the shell's question at the next Back: nothing was used up.
    await page.goBack();
    await question.waitFor();
    // This time the question is closed by its button. The count must return to 1 here too, so
    // closing by hand leaves no extra entry for a later Back to use up.
    await question.getByRole('button', { name: 'Annuler' }).click();
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => overlayEntries(page)).toBe(1);
    expect(await place(page)).toEqual(before);
  });

  test('Back does nothing while the progress circle of a call shows', async () => {
    // Uses a profile of its own, because the scenario starts from the sign-in page and the shared
    // ones are already signed in.
    const page = await portal.newProfile();
    try {
      await fillSignIn(page, DEMO.beneficiaire);
      const before = await place(page);
      // The reply is held before the tap. Otherwise it could come back so fast that the circle is
      // gone before Back is tried.
      const held = await holdReplies(page, 'orv-e-l-a/individu/check-connect');
      const circle = dialog(page, 'Chargement....');
      await tapSignIn(page);
      await circle.waitFor();
      // The circle holds an entry as other overlays do, but Back must not close it.
      await expect.poll(() => overlayEntries(page)).toBe(1);
      await page.goBack();
      // The step back was taken in again: the circle and the sign-in page are as they were.
      await expect.poll(() => overlayEntries(page)).toBe(1);
      expect(await circle.count()).toBe(1);
      expect(await place(page)).toEqual(before);
      // Once the reply is let go, the sign-in must run through to home: the attempted Back has not
      // broken off the call.
      held.release();
      await circle.waitFor({ state: 'detached' });
      await waitForPath(page, '/accueil');
    } finally {
      // Closed even when a check fails, so the extra profile does not stay open for the rest of
      // the file.
      await page.close();
    }
  });

  test('after a reload no overlay is found, and Back steps over none', async () => {
    const page = pages.jeanne;
    await home(page);
    await transmissions(page);
    // The form is left open on purpose, so that the reload happens with an overlay's entry in the
    // history.
    await newTransmission(page);
    await page.reload();
    // A reload forgets who was signed in.
    await waitForPath(page, '/connect');
    await page.getByLabel('Code organisme', { exact: true }).waitFor();
    expect(await overlayEntries(page)).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Signing in again also gives the later tests a usable shared page, since they start from
    // home().
    await signIn(page, DEMO.beneficiaire);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('a page pushed over another leaves it as it was', () => {
  test('the schedule in month format, a page on and a day chosen, comes back the same with no request', async () => {
    const page = pages.jeanne;
    await home(page);
    await button(page, /^Planning/).click();
    await waitForPath(page, '/planning');
    // The button's label names the current format and changes with each tap. Matching its " >"
    // ending keeps the same locator valid in all formats.
    const format = button(page, / >$/);
    await format.waitFor();
    // The first tap leads to the week and the second to the month. Each label is awaited, so that
    // the second tap is not made on a format still changing.
    for (const label of ['Semaine >', 'Mois >']) {
      await format.click();
      await expect.poll(() => format.innerText()).toBe(label);
    }
    const header = page.getByRole('region', { name: 'Calendrier' }).getByRole('heading');
    await expect.poll(() => header.innerText()).toBe('mars 2026');
    await button(page, 'Page suivante').click();
    await expect.poll(() => header.innerText()).toBe('avril 2026');
    const cells = await page.getByRole('gridcell').count();
    // The tap goes to the button inside the cell, while the selected state is read from the cell.
    // This Friday is a week after the fixed day and lies in the next month, so both the page
    // turned and the day chosen differ from the start.
    const day = page.getByRole('gridcell').filter({ has: button(page, 'vendredi, 3 avril 2026') });
    await day.getByRole('button').click();
    await expect.poll(() => day.getAttribute('aria-selected')).toBe('true');
    const rows = page.getByRole('list', { name: 'Interventions du jour' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const shown = await rows.allInnerTexts();
    // Noted after the day's visits are listed, so the requests needed to show them are already in
    // the count.
    const asked = portal.requests(PERIOD).length;

    await rows.first().click();
    await waitForPath(page, '/detailPlanning');
    await page.getByRole('heading', { level: 1, name: /^Intervention du/ }).waitFor();
    await page.goBack();
    await waitForPath(page, '/planning');
    // The format is polled to let the schedule appear. The other values are then read once, as
    // they should be there without loading.
    await expect.poll(() => format.innerText()).toBe('Mois >');
    expect(await header.innerText()).toBe('avril 2026');
    expect(await page.getByRole('gridcell').count()).toBe(cells);
    expect(await day.getAttribute('aria-selected')).toBe('true');
    expect(await rows.allInnerTexts()).toEqual(shown);
    expect(portal.requests(PERIOD)).toHaveLength(asked);
    await page.screenshot({ path: `${SHOTS}/planning-au-retour.png` });
  });

  test('the record under its follow-up page comes back on the same tab with its list, not loaded again', async () => {
    const page = pages.jeanne;
    await home(page);
    await transmissions(page);
    const list = page.getByRole('tabpanel');
    await mark(list);
    const rows = await list.getByRole('button').allInnerTexts();
    // Back must leave this number as it is: the list comes from the record kept beneath, not from
    // a new call.
    const loads = portal.requests(TRANSMISSIONS).length;
    await list.getByRole('button', { name: /^Soins et santé/ }).click();
    await waitForPath(page, `${RECORD}/suiviTransmissionCiblee`);
    await page.getByRole('list', { name: 'Suivis de la transmission' }).waitFor();

    await page.goBack();
    await waitForPath(page, RECORD);
    expect(await tab(page, 'Transmission ciblée').getAttribute('aria-selected')).toBe('true');
    // The mark shows that the panel itself was kept. The same texts alone could also come from a
    // panel drawn again.
    expect(await marked(list)).toBe('oui');
    expect(await list.getByRole('button').allInnerTexts()).toEqual(rows);
    expect(portal.requests(TRANSMISSIONS)).toHaveLength(loads);
  });

  test('the directory with a search and scrolled comes back with the same search and scroll', async () => {
    // A circle large enough to scroll.
    const individu = individuOf(personByLogin('famille')!);
    // The 200 entries are named NOM000 to NOM199 and share one key, so whichever row is tapped
    // leads to the same record.
    const beneficiaires = Array.from({ length: 200 }, (_, i) => ({
      cleBeneficiaire: 101,
      nom: `NOM${String(i).padStart(3, '0')}`,
      prenom: 'Test',
    }));
    const page = await portal.newProfile();
    try {
      // The directory's people come with the sign-in reply, so this must be scripted before
      // signing in. The rest of the person stays as in the demo data.
      portal.script('orv-e-l-a/individu/check-connect', {
        payload: {
          results: [
            {
              connexion: {
                erreurMDP: false,
                blocage: false,
                premiereConnexion: false,
                message: '',
              },
              individu: { ...individu, beneficiaires },
            },
          ],
        },
      });
      await signIn(page, DEMO.famille);
      await button(page, /^Menu/).click();
      await page.getByRole('main').getByRole('button', { name: 'Répertoire', exact: true }).click();
      await waitForPath(page, '/repertoire');
      // The element that scrolls is the parent of the list, not the list itself.
      const list = page.getByRole('list').first().locator('..');
      await page.getByRole('list').first().getByRole('listitem').first().waitFor();
      await list.evaluate((el) => (el.scrollTop = 1500));
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1500);

      await button(page, 'Rechercher').click();
      const search = dialog(page, 'Rechercher');
      const field = search.getByRole('textbox', { name: 'Rechercher' });
      // Typed in lower case against names in capitals. "NOM1" is found in NOM100 to NOM199, which
      // leaves enough results to scroll by 300.
      await field.fill('nom1');
      const results = search.getByRole('list', { name: 'Résultats' });
      await expect.poll(() => results.getByRole('listitem').count()).toBeGreaterThan(5);
      const scroller = results.locator('..');
      await scroller.evaluate((el) => (el.scrollTop = 300));
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
      // A row in view: the tap scrolls nothing.
      const row = results.getByText('NOM108 Test', { exact: true });
      await row.click();
      await waitForPath(page, RECORD);
      await page.getByRole('tablist', { name: 'Onglets de la fiche' }).waitFor();

      await page.goBack();
      await waitForPath(page, '/repertoire');
      // The search was open when the record was pushed over it, so the first Back must show it
      // again with its text and scroll.
      await search.waitFor();
      expect(await field.inputValue()).toBe('nom1');
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
      // Its own Back closes the search: the directory beneath, scrolled as it was.
      await page.goBack();
      await search.waitFor({ state: 'detached' });
      // The directory has its own scroll, 1500, separate from the 300 of the search results. Both
      // have to survive.
      expect(await list.evaluate((el) => el.scrollTop)).toBe(1500);
      await page.screenshot({ path: `${SHOTS}/repertoire-au-retour.png` });
    } finally {
      await page.close();
      // Removes the scripted sign-in reply, which would otherwise give the large circle to later
      // sign-ins on this portal.
      portal.clearScripts();
    }
  });
});
