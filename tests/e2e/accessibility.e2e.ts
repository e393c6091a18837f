/*
 * Walks the portal in a browser and checks what each screen offers to people who enlarge the text,
 * use a keyboard or a screen reader. `SCREENS` holds the cases as rows; `reach` takes the
 * signed-in page from `session`, puts it back to the start with `startOver`, opens the row's path,
 * plays its steps and waits for its `shown` element. Pages are kept in `sessions` and reused from
 * row to row, so a row that leaves something behind must undo it in `after`. The table also fills
 * `titlesSeen`, which the title test reads, so that test has to come after the table. The later
 * tests reuse the same helpers for refused forms, notifications, enlargements and the focus ring.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { detailVisitsOf } from '../../server/data/detail_planning.ts';
import {
  axeViolations,
  danglingReferences,
  enlarge,
  layoutProblems,
  setTextSize,
  settled,
  smallTargets,
  type AcceptedContrast,
  type AcceptedTarget,
  type Enlargement,
} from './a11y.ts';
import { PHONE, startPortal, type Portal } from './harness.ts';
import {
  closeOverlays,
  DEMO,
  fillSignIn,
  pushToLastDevice,
  signIn,
  tapSignIn,
  waitForPath,
} from './steps.ts';

/**
 * Holds the kept screenshots and the "echec-" ones that `reach` takes when a row does not get to
 * its screen.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots/a11y';
// Thursday 14 March 2024, 09:30 in Paris: the demo's visits follow that day.
const NOW = '2024-03-14T09:30:00+01:00';
/**
 * Keys under which replies are scripted on the portal. The same constant must serve to script a
 * reply and to take it away, or the scripted reply stays for the rows that follow.
 */
const PLANNING_CARD = 'orv-e-l-a/planning/get-by-beneficiaires-by-plage';
const JOB_PROGRESS = 'corvane/progress/get';
const RECORD = 'orv-e-l-a/individu/get-beneficiaire-by-id';

/**
 * These are compared with `===` to the colours axe reports, so they keep axe's form: lower case,
 * six digits. "#FFFFFF" or "#fff" would match nothing, and the accepted contrast would come back
 * as a violation.
 */
const WHITE = '#ffffff';
const BLUE = '#2196f3';
const PAGE = '#fafafa';

/** The theme's blue, which the portal's look gives for its text on light backgrounds too. */
const THEME_BLUE = '« its primary and its secondary colour set to material blue (0xFF2196F3) »';

/**
 * Colours the portal's look gives exactly, below the contrast ratio that the rules ask of text,
 * with the words that give them: they stay. Colours given only by their hue are chosen to pass;
 * anything else that fails is new and fails the test.
 */
const PRESCRIBED_COLOURS: readonly AcceptedContrast[] = [
  {
    selector: '.MuiAppBar-root h1, .MuiAppBar-root .MuiTab-root, .MuiAppBar-root .MuiSelect-select',
    colours: [WHITE, BLUE],
    reason: 'titres, onglets et choix du bénéficiaire : « App bars: blue background, white text »',
  },
  {
    selector: '.MuiAppBar-root .MuiTab-root',
    colours: ['#69b8f7', BLUE],
    reason: 'onglets non choisis : « unselected labels white at 54 % opacity »',
  },
  {
    selector: '.MuiButton-contained',
    colours: [WHITE, BLUE],
    reason: 'boutons pleins : « Raised buttons: blue background, white text »',
  },
  {
    selector: '[role="listbox"] .MuiMenuItem-root',
    colours: [WHITE, BLUE],
    reason:
      'liste ouverte du choix du bénéficiaire : « the opened menu has a blue background », en blanc comme le choix',
  },
  ...[WHITE, PAGE].map((background) => ({
    selector:
      '.MuiButton-text, .MuiButton-outlined, .MuiLink-root, .MuiBottomNavigationAction-label',
    colours: [BLUE, background] as const,
    reason: `boutons de texte, liens et rubrique choisie de la barre du bas : ${THEME_BLUE}`,
  })),
  {
    selector: `nav[aria-label="Groupes d'informations"] .MuiButtonBase-root > span`,
    colours: [BLUE, WHITE],
    reason: `barre des groupes d'informations, « a blue building icon and, under it, the group's text » : ${THEME_BLUE}`,
  },
  {
    selector: '[role="group"] span, [role="group"] .MuiFormLabel-root',
    colours: [BLUE, PAGE],
    reason: 'cartes des informations : « `titre` in blue », « its label is `titre` in blue »',
  },
  {
    selector: '[role="dialog"] [role="combobox"], [role="listbox"] .MuiMenuItem-root',
    colours: [BLUE, WHITE],
    reason: 'choix des feuilles et leurs listes ouvertes : « arrow and text in blue »',
  },
  {
    selector: '[role="listbox"] .MuiMenuItem-root',
    colours: [BLUE, '#f5f5f5'],
    reason: 'choix des listes ouvertes sous le pointeur : « arrow and text in blue »',
  },
  {
    selector: '[role="dialog"] .MuiFormLabel-root.Mui-focused',
    colours: [BLUE, WHITE],
    reason: `libellé du champ qui a le focus : ${THEME_BLUE}`,
  },
  {
    selector: '.MuiDialogActions-root .MuiButton-text',
    colours: [BLUE, '#f5f5f5'],
    reason: `« OUI » et « NON » sur « a light grey background » : ${THEME_BLUE}`,
  },
  {
    selector: '[aria-label="Suivis de la transmission"] [role="listitem"] div',
    colours: [WHITE, BLUE],
    reason: "date d'un suivi : « a blue box 150 wide […] holding the follow-up's `dateHeure` »",
  },
  {
    selector: '[aria-label="Interventions du jour"] .MuiListItemButton-root > p',
    reason: "interventions : les couleurs de texte et de fond viennent de l'intervention",
  },
];

/** Controls drawn smaller than a finger's target, where padding alone cannot make them bigger. */
const SMALL_TARGETS: readonly AcceptedTarget[] = [
  {
    selector: '.MuiFab-sizeSmall',
    reason: 'le petit bouton rond des aides techniques, de 40 de côté',
  },
  {
    selector: '.MuiLink-button[aria-expanded]',
    reason:
      "« plus » et « moins » au bout d'un texte : leur cible s'étend autour du mot sans le déplacer",
  },
  {
    selector: '.BoutonRond-root, [aria-label="Modifier le texte"]',
    reason: 'petits boutons ronds de 40 : leur marge de 4 prend les touches aussi',
  },
  {
    selector: ['Ajouter une information', 'Modifier une information', 'Supprimer une information']
      .map((sheet) => `[aria-label="${sheet}"] .MuiInputBase-input`)
      .concat('[aria-label^="Nouve"] .MuiInputBase-input')
      .join(', '),
    reason: "champs d'une ligne des feuilles du bas, à leur hauteur prescrite (32 à 40)",
  },
  {
    selector: '.MuiMonthCalendar-button, .MuiYearCalendar-button',
    reason: 'les cases des mois et des années du sélecteur de date (72 × 36)',
  },
];

/**
 * Chooses the account and the starting point. 'beneficiaire' and 'famille' are used directly as
 * keys of `DEMO` and start from home; 'personne' is not signed in and starts from /connect;
 * 'premiere' stays on the new-password page its sign-in leads to.
 */
type Who = 'personne' | 'beneficiaire' | 'famille' | 'premiere';

/**
 * One screen or dialog of the portal: who is signed in, then the address to open or the steps
 * that lead there (from home, or from the sign-in screen when nobody is signed in), and what
 * shows once it is there. A new screen is one more row.
 */
interface ScreenRow {
  /**
   * Must be unique and free of "/": it names the test, becomes part of the failure screenshot's
   * file name, and is what `screen` looks rows up by for the enlargement tests.
   */
  name: string;
  who: Who;
  /** The page's name in the document title ("Accueil" for "Accueil – Orvella"). */
  title: string;
  /** A full-screen page over a screen, which names the document while it shows. */
  fullScreen?: true;
  /** Kept as a screenshot under this name, at each text size. */
  shot?: string;
  /**
   * Opened before `steps` when a row has both. It is a full page load for 'personne' and an in-app
   * navigation for the others. Without it, the steps begin on the starting screen.
   */
  path?: string;
  steps?: (page: Page) => Promise<void>;
  /**
   * Has to match a single element: Playwright's `waitFor` refuses a locator that matches several,
   * hence the `.first()` on lists and repeated messages. It should appear when the screen is ready
   * to be checked, since the checks start right after it.
   */
  shown: (page: Page) => Locator;
  /** Undone before the next row (a dialog held open, a page taken offline...). */
  after?: (page: Page) => Promise<void>;
}

/**
 * A string name matches any button whose name contains it, whatever the case. 'Notifications'
 * would thus also match "Notifications, 1 non lue"; where that matters, the callers use an exact
 * name or a pattern.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const dialog = (page: Page, name?: string | RegExp) => page.getByRole('dialog', { name });
/**
 * Exact and limited to level 1, so that a card or section title with the same words is not taken
 * for the page's own title.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * An in-app navigation to `path`, as a link of the portal makes one: a page pushed above the one
 * shown, which the shell lets through (a system back would ask whether to sign out).
 */
async function openInApp(page: Page, path: string): Promise<void> {
  // The state has the shape React Router keeps in the history: its own data, a key and the entry's
  // index. The index is one above the current entry's, so from idx 2 the new entry gets idx 3 and
  // the key "a11y-3"; with no state yet, it starts at 1.
  await page.evaluate((to) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { depth: 1 }, key: `a11y-${idx}`, idx }, '', to);
    // `pushState` changes the address without firing any event, so the router would go on showing
    // the old page. The popstate sent by hand makes it read the new address.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  // The base address only makes the relative path parseable. The query is dropped before the wait:
  // "/planning?idBeneficiaire=102" waits for "/planning".
  await waitForPath(page, new URL(path, 'http://x').pathname);
}

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  // The click returns before the tab has necessarily changed. Waiting for the selection keeps the
  // caller from finding its elements in the panel of the previous tab.
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
}

async function ownRecord(page: Page, tabName?: string): Promise<void> {
  // Works from home only, where this button is, which is why rows that use it give no path.
  // Without a tab name the record stays on the tab it opens with.
  await button(page, 'Ouvrir ma fiche').click();
  await page.getByRole('tablist', { name: 'Onglets de la fiche' }).waitFor();
  if (tabName) await openTab(page, tabName);
}

async function invoices(page: Page): Promise<void> {
  await ownRecord(page, 'Facture');
  await page.getByRole('region', { name: 'Factures' }).getByRole('heading').first().waitFor();
}

/** Home's next-visit card holds the demo's started visit with tasks; its arrow opens it. */
async function startedVisit(page: Page, portal: Portal): Promise<void> {
  // The day must be the one of `NOW`, otherwise the visit would not belong to the page's today.
  // The visit is taken from the server's own demo data, so the names and tasks waited for below
  // agree with what the portal serves.
  const visit = detailVisitsOf(101, { y: 2024, m: 3, d: 14 }).find((v) => v.idPlanning === 1302)!;
  portal.script(PLANNING_CARD, {
    payload: {
      results: [{ idTiers: 101, nom: 'MARTIN', prenom: 'Jeanne', idCivilite: 2, events: [visit] }],
    },
  });
  try {
    // The page is already on home, which has loaded without the scripted reply. Going to the menu
    // and back makes home load again and ask for the card; waiting for the menu's heading ensures
    // that home was really left in between.
    await openInApp(page, '/menu');
    await heading(page, 'Menu').waitFor();
    await openInApp(page, '/accueil');
    await page
      .getByTestId('prochain-rdv')
      .getByText(`Prochain rendez-vous : ${visit.nomSalarie} ${visit.prenomSalarie}`)
      .waitFor();
    await button(page, 'Détail du rendez-vous').click();
    await waitForPath(page, '/detailPlanning');
    await button(page, 'Tâches (1/3)').click();
    await page.getByRole('checkbox').first().waitFor();
  } finally {
    // The portal is shared by the whole run: left in place after a failed step, this reply would
    // put the visit on the home screen of later rows.
    portal.standIn.state.scripts.delete(PLANNING_CARD);
  }
}

async function schedule(page: Page, format: string): Promise<void> {
  await openInApp(page, '/planning');
  // Finds the button by the " >" that ends its name, because the rest of the name is the current
  // format and changes with each tap.
  const formatButton = button(page, / >$/);
  await formatButton.waitFor();
  // Each tap moves to another format, and the format shown at the start is not assumed: the page
  // is shared and an earlier row may have changed it. The label is read before each tap, so a
  // format already right needs none, and three taps are the limit.
  for (let i = 0; i < 3 && (await formatButton.innerText()) !== format; i++) {
    await formatButton.click();
    // The next label is read, and the next tap made, once the progress bar is gone. The wait ends
    // at once when no bar is there.
    await page.getByRole('progressbar', { name: 'Chargement du planning' }).waitFor({
      state: 'detached',
    });
  }
  // The loop also ends when its taps run out; this line turns that case into a failure that shows
  // the format reached.
  expect(await formatButton.innerText()).toBe(format);
}

/** Jeanne MARTIN's care information, as a member of her circle reaches it, loaded. */
async function care(page: Page): Promise<void> {
  await openInApp(page, '/fiche_beneficiaire/101');
  await openTab(page, 'Informations');
  // The tab is selected before its data has come. The weight region appears with the data, so
  // callers can use the groups and the sheets as soon as this returns.
  await page.getByRole('region', { name: 'Poids' }).waitFor();
}

const careGroups = (page: Page) => page.getByRole('navigation', { name: "Groupes d'informations" });

/** The care information of one group of the bar, chosen in its menu. */
async function careGroup(page: Page, group: string): Promise<void> {
  await care(page);
  await careGroups(page).getByRole('button', { name: group }).click();
  const menu = page.getByRole('menu', { name: group });
  await menu.getByRole('menuitem', { name: 'Toutes' }).click();
  // A menu still closing would count as the top layer in the layout check, and would cover the
  // cards the row wants to look at.
  await menu.waitFor({ state: 'detached' });
}

/** One of the care tab's sheets, open on an information when one is named. */
async function careSheet(page: Page, name: string, information?: string): Promise<void> {
  await care(page);
  await button(page, name).click();
  const sheet = dialog(page, name);
  await sheet.getByRole('button', { name: 'Valider' }).waitFor();
  // With no information named, the sheet is left as it opens, with the choice still to make: one
  // row checks exactly that state.
  if (!information) return;
  await sheet.getByRole('combobox', { name: 'Information' }).click();
  await page.getByRole('option', { name: information, exact: true }).click();
  // The option list is drawn over the sheet, so it must be gone before the sheet's own fields are
  // tapped or measured.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The beneficiary's own transmissions tab, loaded. */
async function transmissions(page: Page): Promise<void> {
  await ownRecord(page, 'Transmission ciblée');
  await page.getByRole('tabpanel').getByRole('heading', { level: 2 }).first().waitFor();
}

/** The thread of the transmission "Soins et santé", which has follow-ups with files. */
async function followUps(page: Page): Promise<void> {
  await transmissions(page);
  await page
    .getByRole('tabpanel')
    .getByRole('button', { name: /^Soins et santé/ })
    .click();
  // The address changes before the thread has loaded, so both are waited for: first the route,
  // then the list of follow-ups.
  await waitForPath(page, '/fiche_beneficiaire/101/suiviTransmissionCiblee');
  await page.getByRole('list', { name: 'Suivis de la transmission' }).waitFor();
}

/**
 * Matches the sheet for a new transmission and the one for a new follow-up, whose names both begin
 * with "Nouve". The two are never expected open together.
 */
const newTransmission = (page: Page) => dialog(page, /^Nouve/);

/** The first invoice of the beneficiary's own record, in the PDF viewer. */
async function invoicePdf(page: Page): Promise<void> {
  await invoices(page);
  await page
    .getByRole('region', { name: 'Factures' })
    .getByRole('button', { name: /^Facture N°/ })
    .first()
    .click();
}

/** The history of Jeanne's "Toilette sans aide". */
async function toiletteHistory(page: Page): Promise<void> {
  await careGroup(page, 'Autonomie');
  await page
    .getByRole('group', { name: 'Toilette sans aide' })
    .getByRole('button', { name: 'Historique' })
    .click();
}

/** Steps that end with a tap on a button. */
const thenTap =
  (first: (page: Page) => Promise<void>, name: string) =>
  async (page: Page): Promise<void> => {
    // Returns a function with the shape of a row's `steps`, so it can stand in the table without
    // running. The button's name must match a single button once `first` is done, including those
    // of the screen beneath an open sheet.
    await first(page);
    await button(page, name).click();
  };

const openNewTransmission = thenTap(transmissions, 'Nouvelle transmission ciblée');

/**
 * Set in `beforeAll`, after the table below has been built. Rows may therefore use it inside their
 * functions, which run later, but not in their plain values.
 */
let portal: Portal;

/**
 * The tests take the rows in this order, once per text size, and rows with the same `who` share
 * one page. Names and titles are read while the tests are being declared, before any browser
 * exists, so whatever needs a page stays inside a function.
 */
const SCREENS: ScreenRow[] = [
  {
    name: 'connexion',
    who: 'personne',
    title: 'Connexion',
    shot: 'connexion',
    shown: (p) => p.getByLabel('Code organisme'),
  },
  {
    name: 'connexion refusée : champs obligatoires',
    who: 'personne',
    title: 'Connexion',
    steps: (p) => tapSignIn(p),
    shown: (p) => p.getByText('Champ obligatoire').first(),
  },
  {
    name: 'connexion : « Problème de connexion »',
    who: 'personne',
    title: 'Connexion',
    steps: async (p) => {
      // The form is filled while the network is there; only the sending meets the cut. Going
      // offline first could keep the page from finishing its own loading.
      await fillSignIn(p, DEMO.beneficiaire);
      await p.context().setOffline(true);
      await tapSignIn(p);
    },
    shown: (p) => dialog(p).filter({ hasText: 'Problème de connexion' }),
    // The same page serves the next 'personne' rows, which begin by loading /connect: that load
    // would fail if the page stayed offline.
    after: (p) => p.context().setOffline(false),
  },
  {
    name: 'connexion : « Attention »',
    who: 'personne',
    title: 'Connexion',
    // Keeps the right organisation and user and changes the password alone, so the refusal comes
    // from the server and not from the check for empty fields.
    steps: async (p) => {
      await fillSignIn(p, { ...DEMO.beneficiaire, password: 'Faux2026!' });
      await tapSignIn(p);
    },
    shown: (p) => dialog(p, 'Attention'),
  },
  {
    name: 'mot de passe oublié',
    who: 'personne',
    title: 'Mot de passe oublié',
    steps: (p) => button(p, 'Mot de passe oublié ?').click(),
    shown: (p) => heading(p, 'Mot de passe oublié ?'),
  },
  {
    name: 'mot de passe oublié : réponse du serveur',
    who: 'personne',
    title: 'Mot de passe oublié',
    steps: async (p) => {
      await button(p, 'Mot de passe oublié ?').click();
      // The sign-in page stays on screen until the next page's code has come, and it has a
      // « Code organisme » field too.
      await heading(p, 'Mot de passe oublié ?').waitFor();
      await p.getByLabel('Code organisme').fill('1001');
      await p.getByLabel('Login').fill('beneficiaire');
      await p.getByLabel('Adresse mail').fill('jeanne.martin@exemple.fr');
      await button(p, 'Envoyer le mail').click();
    },
    shown: (p) => dialog(p).getByRole('button', { name: 'Fermer' }),
  },
  {
    name: 'téléchargement des données',
    who: 'personne',
    title: 'Téléchargement des données',
    steps: async (p) => {
      // The job's first progress is held back while the screen is checked.
      portal.script(JOB_PROGRESS, { delayMs: 15_000 });
      // Signs in on the page of 'personne', which the rows above need signed out. The row
      // therefore comes last among those of 'personne'. The helper is told to stop at the loading
      // screen instead of going on to home.
      await signIn(p, DEMO.beneficiaire, { until: '/chargement' });
    },
    shown: (p) => p.getByRole('progressbar', { name: 'Téléchargement' }),
    // Lets the held-back download end before the page is used again, so that its late arrival on
    // home does not disturb another navigation.
    after: (p) => waitForPath(p, '/accueil'),
  },
  {
    name: 'nouveau mot de passe',
    who: 'premiere',
    title: 'Nouveau mot de passe',
    // No path and no steps: signing in with this account ends on this page, and `startOver` does
    // no more there than close what lies on top.
    shown: (p) => p.getByLabel('Entrer votre nouveau mot de passe'),
  },
  {
    name: 'accueil',
    who: 'beneficiaire',
    title: 'Accueil',
    shot: 'accueil',
    path: '/accueil',
    shown: (p) => p.getByTestId('prochain-rdv'),
  },
  {
    name: 'accueil : déconnexion',
    who: 'beneficiaire',
    title: 'Accueil',
    steps: (p) => button(p, 'Déconnexion').click(),
    shown: (p) => dialog(p, /Déconnexion/),
  },
  {
    name: 'accueil : notifications désactivées',
    who: 'beneficiaire',
    title: 'Accueil',
    steps: (p) => button(p, /^Notifications/).click(),
    shown: (p) => dialog(p, 'Notifications désactivés'),
  },
  {
    name: "accueil d'un proche",
    who: 'famille',
    title: 'Accueil',
    path: '/accueil',
    shown: (p) => p.getByTestId('carte-planning').first(),
  },
  {
    name: 'menu',
    who: 'beneficiaire',
    title: 'Menu',
    path: '/menu',
    shown: (p) => heading(p, 'Menu'),
  },
  {
    name: 'page vide',
    who: 'beneficiaire',
    title: 'Page vide',
    path: '/pagevide1',
    shown: (p) => p.getByText('Je suis la page 1 vide'),
  },
  {
    name: 'répertoire',
    who: 'beneficiaire',
    title: 'Répertoire',
    path: '/repertoire',
    shown: (p) => p.getByText('Martin paul'),
  },
  {
    name: 'répertoire : numéros',
    who: 'beneficiaire',
    title: 'Répertoire',
    path: '/repertoire',
    steps: (p) => button(p, /^Envoyer un SMS à Durand sophie/i).click(),
    shown: (p) => p.getByRole('menu'),
  },
  {
    name: 'répertoire : structure',
    who: 'beneficiaire',
    title: 'Répertoire',
    path: '/repertoire',
    steps: (p) => button(p, 'SAAD Orvella Lille').click(),
    shown: (p) => dialog(p, 'SAAD Orvella Lille'),
  },
  {
    name: 'répertoire : recherche',
    who: 'famille',
    title: 'Répertoire',
    path: '/repertoire',
    steps: (p) => button(p, 'Rechercher').click(),
    shown: (p) => dialog(p, 'Rechercher').getByRole('listitem').first(),
  },
  {
    name: 'historique des notifications',
    who: 'beneficiaire',
    title: 'Notifications',
    path: '/notifications',
    shown: (p) => tab(p, 'Toutes'),
  },
  {
    name: 'historique : filtres',
    who: 'beneficiaire',
    title: 'Notifications',
    path: '/notifications',
    steps: (p) => button(p, 'Filtres').click(),
    shown: (p) => dialog(p, 'Filtres'),
  },
  {
    name: 'planning sur deux semaines',
    who: 'beneficiaire',
    title: 'Planning',
    steps: (p) => schedule(p, '2 semaines >'),
    shown: (p) => p.getByRole('grid'),
  },
  {
    name: 'planning sur une semaine',
    who: 'beneficiaire',
    title: 'Planning',
    steps: (p) => schedule(p, 'Semaine >'),
    shown: (p) => p.getByRole('grid'),
  },
  {
    name: 'planning sur un mois',
    who: 'beneficiaire',
    title: 'Planning',
    steps: (p) => schedule(p, 'Mois >'),
    shown: (p) => p.getByRole('grid'),
  },
  {
    name: "planning d'un proche : choix du bénéficiaire",
    who: 'famille',
    title: 'Planning',
    path: '/planning?idBeneficiaire=102',
    steps: (p) => p.getByRole('combobox').click(),
    shown: (p) => p.getByRole('listbox'),
  },
  {
    name: "détail d'une intervention et ses tâches",
    who: 'beneficiaire',
    title: "Détail de l'intervention",
    steps: (p) => startedVisit(p, portal),
    shown: (p) => p.getByRole('list', { name: "Tâches de l'intervention" }),
  },
  {
    name: "détail : observation d'une tâche",
    who: 'beneficiaire',
    title: "Détail de l'intervention",
    steps: async (p) => {
      await startedVisit(p, portal);
      await button(p, 'Observation de la tâche Aide à la toilette').click();
    },
    shown: (p) => dialog(p).getByRole('button', { name: 'OK' }),
  },
  {
    name: 'fiche bénéficiaire : coordonnées',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: (p) => ownRecord(p, 'Coordonnées'),
    shown: (p) => p.getByRole('tabpanel'),
  },
  {
    name: 'fiche bénéficiaire : paramètre',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: (p) => ownRecord(p, 'Paramètre'),
    shown: (p) => button(p, "Changer l'icône par défaut"),
  },
  {
    name: 'fiche bénéficiaire : raccourci par défaut',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await ownRecord(p, 'Paramètre');
      await button(p, "Changer l'icône par défaut").click();
    },
    shown: (p) => dialog(p).getByRole('radio').first(),
  },
  {
    name: 'fiche bénéficiaire : planning',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: (p) => ownRecord(p, 'Planning'),
    shown: (p) => p.getByRole('grid'),
  },
  {
    name: 'fiche bénéficiaire : aide technique',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: (p) => ownRecord(p, 'Aide technique'),
    shown: (p) => p.getByRole('list', { name: 'Aides techniques' }),
  },
  {
    name: 'fiche bénéficiaire : factures',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: invoices,
    shown: (p) => p.getByRole('region', { name: 'Factures' }),
  },
  {
    name: 'factures : facture en PDF',
    who: 'beneficiaire',
    title: 'Facture',
    fullScreen: true,
    steps: invoicePdf,
    // The viewer opens before the PDF is drawn. Waiting for a rendered page keeps the checks from
    // running on an empty viewer.
    shown: (p) => dialog(p, 'Facture').locator('[data-state="rendered"]').first(),
  },
  {
    name: 'factures : période',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await invoices(p);
      await button(p, 'Choisir la période').click();
    },
    shown: (p) => dialog(p, /^Veuillez sélectionner la période/),
  },
  {
    name: 'factures : choix du mois',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await invoices(p);
      await button(p, 'Choisir la période').click();
      await dialog(p, /^Veuillez sélectionner la période/)
        .getByLabel('Période de debut :')
        .click();
    },
    shown: (p) => dialog(p, 'Choisir un mois'),
  },
  {
    name: "fiche d'un bénéficiaire vue par un proche",
    who: 'famille',
    title: 'Fiche bénéficiaire',
    path: '/fiche_beneficiaire/101',
    shown: (p) => p.getByRole('tabpanel'),
  },
  {
    name: "fiche d'un proche : coordonnées",
    who: 'famille',
    title: 'Fiche entourage',
    steps: (p) => ownRecord(p),
    shown: (p) => p.getByRole('tabpanel'),
  },
  {
    name: 'fiche : informations, graphiques',
    shot: 'informations',
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: care,
    // `care` already waits for the region; this waits for the chart inside it, so the screenshot
    // and the layout check see the drawn curve.
    shown: (p) => p.getByRole('region', { name: 'Poids' }).locator('[data-points]'),
  },
  {
    name: "informations : menu d'un groupe",
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await care(p);
      await careGroups(p).getByRole('button', { name: 'Autonomie' }).click();
    },
    shown: (p) => p.getByRole('menu', { name: 'Autonomie' }),
  },
  ...['Autonomie', 'Suivi médical'].map((group): ScreenRow => ({
    name: `informations : cartes « ${group} »`,
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: (p) => careGroup(p, group),
    shown: (p) => p.getByRole('group').first(),
  })),
  {
    name: "informations : détails d'une valeur",
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: thenTap((p) => careGroup(p, 'Autonomie'), 'Toilette sans aide : Oui'),
    shown: (p) => dialog(p, 'Détails').getByRole('button', { name: 'OK' }),
  },
  {
    name: "informations : historique d'une valeur",
    who: 'famille',
    title: 'Historique : Toilette sans aide',
    fullScreen: true,
    steps: toiletteHistory,
    shown: (p) => dialog(p, 'Toilette sans aide').getByRole('listitem').first(),
  },
  {
    name: "informations : observation d'une valeur passée",
    who: 'famille',
    title: 'Historique : Toilette sans aide',
    fullScreen: true,
    steps: async (p) => {
      await toiletteHistory(p);
      await dialog(p, 'Toilette sans aide')
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .first()
        .click();
    },
    shown: (p) => dialog(p, 'Observation').getByRole('button', { name: 'OK' }),
  },
  // The add sheet with each kind of value.
  ...[
    'Poids',
    'Toilette sans aide',
    'Mobilité',
    'Repas pris seul',
    'Consignes de soins',
    'Ordonnance en cours',
    'Prochain rendez-vous médical',
  ].map((information): ScreenRow => ({
    name: `informations : ajout, « ${information} »`,
    who: 'famille',
    title: 'Fiche bénéficiaire',
    // One row per information, seven in all, from a single pattern. The row names are used further
    // down: "informations : ajout, « Poids »" is looked up again for the enlargement tests.
    steps: (p) => careSheet(p, 'Ajouter une information', information),
    shown: (p) => dialog(p, 'Ajouter une information').getByRole('button', { name: 'Valider' }),
  })),
  {
    name: 'informations : ajout sans information choisie',
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: (p) => careSheet(p, 'Ajouter une information'),
    shown: (p) =>
      dialog(p, 'Ajouter une information').getByRole('combobox', { name: 'Information' }),
  },
  {
    name: 'informations : modification, roues des nombres',
    shot: 'roues',
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: (p) => careSheet(p, 'Modifier une information', 'Poids'),
    shown: (p) => p.getByRole('spinbutton', { name: 'Partie décimale' }),
  },
  {
    name: 'informations : saisie du nombre',
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await careSheet(p, 'Modifier une information', 'Poids');
      // The comma stands between the two number wheels; a tap on it opens the dialog where the
      // number is typed.
      await dialog(p, 'Modifier une information').getByText(',', { exact: true }).click();
    },
    shown: (p) => dialog(p, 'Saisir la valeur').getByRole('textbox', { name: 'Valeur' }),
  },
  {
    name: 'informations : suppression',
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: (p) => careSheet(p, 'Supprimer une information', 'Mobilité'),
    shown: (p) => dialog(p, 'Supprimer une information').getByRole('combobox', { name: 'Choix' }),
  },
  {
    name: 'informations : page « Edition »',
    who: 'famille',
    title: 'Edition',
    fullScreen: true,
    steps: thenTap(
      (p) => careSheet(p, 'Ajouter une information', 'Consignes de soins'),
      'Modifier le texte',
    ),
    shown: (p) => dialog(p, 'Edition').getByRole('toolbar', { name: 'Mise en forme' }),
  },
  {
    name: 'fiche bénéficiaire : transmissions ciblées',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: transmissions,
    shown: (p) => p.getByRole('tabpanel').getByRole('heading', { level: 2 }).first(),
  },
  {
    name: 'transmissions : nouvelle transmission',
    shot: 'nouvelle-transmission',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: openNewTransmission,
    shown: (p) => newTransmission(p).getByRole('button', { name: 'Valider' }),
  },
  {
    name: 'transmissions : cible manquante',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await openNewTransmission(p);
      await newTransmission(p).getByRole('button', { name: 'Valider' }).click();
    },
    shown: (p) => newTransmission(p).getByText('La cible est obligatoire.', { exact: true }),
  },
  {
    name: 'transmissions : choix de la cible',
    who: 'beneficiaire',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      await openNewTransmission(p);
      await newTransmission(p).getByRole('combobox').first().click();
    },
    shown: (p) => p.getByRole('option', { name: 'Soins et santé' }),
  },
  {
    name: 'transmissions : appareil photo',
    who: 'beneficiaire',
    title: 'Appareil photo',
    fullScreen: true,
    steps: async (p) => {
      await openNewTransmission(p);
      await newTransmission(p).getByRole('button', { name: 'Prendre une photo' }).click();
    },
    shown: (p) => dialog(p, 'Appareil photo').getByRole('button', { name: 'Prendre la photo' }),
  },
  {
    name: "suivi d'une transmission",
    shot: 'suivi',
    who: 'beneficiaire',
    title: 'Suivi de la transmission ciblée',
    steps: followUps,
    shown: (p) => button(p, 'Voir ordonnance.png'),
  },
  {
    name: 'suivi : photo jointe',
    who: 'beneficiaire',
    title: 'Galerie de photos',
    fullScreen: true,
    steps: thenTap(followUps, 'Voir ordonnance.png'),
    shown: (p) => dialog(p).locator('img').first(),
  },
  {
    name: 'suivi : nouveau suivi',
    who: 'beneficiaire',
    title: 'Suivi de la transmission ciblée',
    steps: thenTap(followUps, 'Ajouter un suivi'),
    shown: (p) => newTransmission(p).getByRole('button', { name: 'Valider' }),
  },
  {
    name: 'suivi : clôture',
    who: 'beneficiaire',
    title: 'Suivi de la transmission ciblée',
    steps: thenTap(followUps, 'Clôturer la transmission ciblée'),
    shown: (p) => dialog(p, 'Confirmation').getByRole('button', { name: 'NON' }),
  },
  // Full-screen pages over a screen name the document while they show, and give the name back
  // when they close (here by the phone's Back).
  {
    name: 'plein écran : confirmation de la photo',
    who: 'beneficiaire',
    title: 'Photos prises',
    fullScreen: true,
    steps: async (p) => {
      await openNewTransmission(p);
      await newTransmission(p).getByRole('button', { name: 'Prendre une photo' }).click();
      await dialog(p, 'Appareil photo').getByRole('button', { name: 'Prendre la photo' }).click();
    },
    shown: (p) => dialog(p, 'Photos prises').getByRole('button', { name: 'Choisir cette photo' }),
  },
  ...[
    {
      page: 'facture en PDF',
      title: 'Fiche bénéficiaire',
      // Each entry opens its overlay and returns the overlay's locator, for the common steps below
      // to wait for and then see disappear. `title` is the name of the screen beneath, which must
      // be back once the overlay is closed.
      open: async (p: Page) => {
        await invoicePdf(p);
        return dialog(p, 'Facture');
      },
      shown: (p: Page) => p.getByRole('region', { name: 'Factures' }),
    },
    {
      page: "historique d'une valeur",
      title: 'Fiche bénéficiaire',
      who: 'famille' as const,
      open: async (p: Page) => {
        await toiletteHistory(p);
        return dialog(p, 'Toilette sans aide');
      },
      shown: (p: Page) => p.getByRole('group', { name: 'Toilette sans aide' }),
    },
    {
      page: 'page « Edition »',
      title: 'Fiche bénéficiaire',
      who: 'famille' as const,
      open: async (p: Page) => {
        await careSheet(p, 'Ajouter une information', 'Consignes de soins');
        await button(p, 'Modifier le texte').click();
        return dialog(p, 'Edition');
      },
      shown: (p: Page) =>
        dialog(p, 'Ajouter une information').getByRole('button', { name: 'Valider' }),
    },
    {
      page: 'appareil photo',
      title: 'Fiche bénéficiaire',
      open: async (p: Page) => {
        await openNewTransmission(p);
        await newTransmission(p).getByRole('button', { name: 'Prendre une photo' }).click();
        return dialog(p, 'Appareil photo');
      },
      // The sheet must still be open after Back: one Back closes the camera and not the sheet that
      // opened it.
      shown: (p: Page) => newTransmission(p).getByRole('button', { name: 'Valider' }),
    },
    {
      page: 'galerie',
      title: 'Suivi de la transmission ciblée',
      open: async (p: Page) => {
        await followUps(p);
        await button(p, 'Voir ordonnance.png').click();
        return dialog(p, 'Galerie de photos');
      },
      shown: (p: Page) => button(p, 'Voir ordonnance.png'),
    },
  ].map(({ page, title, who = 'beneficiaire' as Who, open, shown }): ScreenRow => ({
    name: `plein écran : ${page}, puis le retour du téléphone`,
    who,
    title,
    steps: async (p) => {
      // The overlay has to be seen before Back is pressed. Pressed too early, Back would act on
      // the screen beneath and leave it. These rows have no `fullScreen` mark because what they
      // check, title included, is the screen found again afterwards.
      const overlay = await open(p);
      await overlay.waitFor();
      await p.goBack();
      await overlay.waitFor({ state: 'detached' });
    },
    shown,
  })),
  {
    name: 'fiche qui ne se charge pas',
    who: 'famille',
    title: 'Fiche bénéficiaire',
    steps: async (p) => {
      // Scripted just before the record is opened, when home has finished loading, so that the
      // failure meets the record's own request and no earlier one.
      portal.script(RECORD, { success: false, error_message: 'Indisponible' });
      await openInApp(p, '/fiche_beneficiaire/101');
    },
    shown: (p) => p.getByText('Une erreur est survenue, veuillez réessayer plus tard'),
    // Removes what may remain of the scripted failure, as later tests open the same record and
    // need it to load.
    after: async () => portal.clearScripts(RECORD),
  },
  {
    name: 'page introuvable',
    who: 'beneficiaire',
    title: 'Page introuvable',
    path: '/nulle-part',
    shown: (p) => heading(p, 'Page introuvable'),
  },
];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The simulated camera lets the photo rows run on a machine that has none and take a picture
  // without anyone's help.
  portal = await startPortal({}, { fakeCamera: true });
});
// `portal` is still undefined when starting it failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => portal?.close());

/** One browser page per person and text size, signed in once. */
const sessions = new Map<string, Page>();

async function session(who: Who, percent: number, deviceScaleFactor = 1): Promise<Page> {
  // Every setting that cannot be changed on a page in use is in the key: "famille-200-1" and
  // "famille-100-2" are two profiles, each with its own sign-in.
  const key = `${who}-${percent}-${deviceScaleFactor}`;
  const known = sessions.get(key);
  if (known) return known;
  const page = await portal.newProfile({ deviceScaleFactor });
  // Set before the first load, so that the portal takes its idea of today from `NOW` from the
  // start. The date stands still while timers go on, so delays and animations still end.
  await page.clock.setFixedTime(NOW);
  // Comes before signing in because the size applies to documents loaded afterwards, and the
  // in-app navigations of the rows load no new document.
  await setTextSize(page, percent);
  if (who === 'premiere') await signIn(page, DEMO.premiere, { until: '/nouveau_mot_de_passe/202' });
  else if (who !== 'personne') await signIn(page, DEMO[who]);
  // Stored once the sign-in has succeeded. After a failure the next row begins with a new profile
  // instead of a page stuck halfway.
  sessions.set(key, page);
  return page;
}

/** Back to where every row starts: no dialog, and home (or the sign-in screen). */
async function startOver(page: Page, who: Who): Promise<void> {
  // Comes first: a dialog left open by a row that failed would cover the page, and may hold a
  // history entry of its own.
  await closeOverlays(page);
  if (who === 'personne') {
    await page.goto('/connect');
    await page.getByLabel('Code organisme').waitFor();
  } else if (who !== 'premiere') {
    // Home shown again would load again.
    if (new URL(page.url()).pathname !== '/accueil') await openInApp(page, '/accueil');
    // Home's own load is over before a row scripts a reply.
    await page
      .getByText(/^Prochaine/)
      .first()
      .waitFor();
  }
}

async function reach(row: ScreenRow, percent: number, deviceScaleFactor = 1): Promise<Page> {
  const page = await session(row.who, percent, deviceScaleFactor);
  await startOver(page, row.who);
  // A signed-in page is moved within the app rather than reloaded, which keeps its session and the
  // data already downloaded.
  if (row.path) {
    if (row.who === 'personne') await page.goto(row.path);
    else await openInApp(page, row.path);
  }
  try {
    await row.steps?.(page);
    await row.shown(page).waitFor();
  } catch (e) {
    // The screenshot is taken before the error goes on, while the page still shows where the row
    // stopped; the next row on this page will move it elsewhere.
    await page.screenshot({ path: `${SHOTS}/echec-${row.name}-${percent}.png` });
    throw e;
  }
  return page;
}

/** The document title seen on each page, by its address with identifiers left out. */
const titlesSeen = new Map<string, Set<string>>();

// The whole table runs at both sizes. Each size has its own pages, since the percentage is part of
// the session's key, so nothing carries over from 100 % to 200 %.
describe.each([{ percent: 100 }, { percent: 200 }])('texte à $percent %', ({ percent }) => {
  test.each(SCREENS)('$name', async (row) => {
    // Once the screen is reached, the checks sit in a `try` so that a failed one still runs the
    // row's `after` and the next row finds the page as it should be.
    const page = await reach(row, percent);
    try {
      if (row.shot) {
        // Once what slides or fades in is in place.
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/${row.shot}-${percent}.png` });
      }
      const title = await page.title();
      // Replaces path parts that begin with digits:
      // "/fiche_beneficiaire/101/suiviTransmissionCiblee" becomes
      // "/fiche_beneficiaire/:id/suiviTransmissionCiblee". "/pagevide1" stays as it is, its digit
      // not following a slash.
      const route = new URL(page.url()).pathname.replace(/\/\d+/g, '/:id');
      // A full-screen page names the document while the address may still be that of the screen
      // beneath. Counted here, it would give that route a second title and fail the test that
      // follows the table.
      if (!row.fullScreen)
        titlesSeen.set(route, new Set([...(titlesSeen.get(route) ?? []), title]));
      expect(title).toBe(`${row.title} – Orvella`);
      const found = {
        axe: await axeViolations(page, PRESCRIBED_COLOURS),
        layout: await layoutProblems(page),
        references: await danglingReferences(page),
        targets: await smallTargets(page, SMALL_TARGETS),
      };
      // The four results are gathered before being compared, so a failure shows what each check
      // found and not just the first. axe runs first and waits for transitions to end, which the
      // layout measures need too.
      expect(found).toEqual({ axe: [], layout: [], references: [], targets: [] });
    } finally {
      await row.after?.(page);
    }
  });
});

test('every page the table went through has a title of its own', () => {
  const routes = [...titlesSeen.keys()];
  // Guards against an empty pass: run alone, without the table, this test would have no route to
  // look at and the loop below would prove nothing.
  expect(routes.length).toBeGreaterThan(10);
  // Compares the route together with its count, so that a failure names the route that has shown
  // two titles.
  for (const route of routes) expect([route, titlesSeen.get(route)!.size]).toEqual([route, 1]);
  const titles = routes.map((r) => [...titlesSeen.get(r)!][0]);
  // The set drops duplicates: two routes sharing one title make it smaller than the number of
  // routes.
  expect(new Set(titles).size).toBe(routes.length);
});

describe('a refused form', () => {
  test.each([
    {
      form: 'la connexion',
      path: '/connect',
      submit: 'Se connecter',
      fields: ['Code organisme', 'Utilisateur', 'Mot de passe'],
    },
    {
      form: 'le mot de passe oublié',
      path: '/forgot_password',
      submit: 'Envoyer le mail',
      fields: ['Code organisme', 'Login', 'Adresse mail'],
    },
  ])(
    '$form: the first empty field takes the focus, the empty ones are said, names stay in sight',
    async ({ path, submit, fields }) => {
      // A new device: nothing typed before fills the fields.
      const page = await portal.newProfile();
      await page.goto(path);
      // Exact, because 'Mot de passe' is also contained in the label of the checkbox that saves
      // the password, and a locator matching both would be refused.
      const field = (name: string) => page.getByLabel(name, { exact: true });
      const focused = (name: string) => field(name).evaluate((el) => el === document.activeElement);
      const said = () => page.getByRole('status').innerText();
      await field(fields[0]).waitFor();

      // Empty, the field's name stands where its hint would.
      const inside = async (name: string) => {
        const label = (await page.locator('label', { hasText: name }).boundingBox())!;
        const input = (await field(name).boundingBox())!;
        // The label counts as inside when its whole height lies within the field's, give or take a
        // pixel. For a field at y 100 and 24 high, it must lie between 99 and 125. Once risen, its
        // top is above that and the result is false.
        return label.y >= input.y - 1 && label.y + label.height <= input.y + input.height + 1;
      };
      expect(await inside(fields[1])).toBe(true);

      // The first submit is made with nothing filled in, so the message must list the three names
      // in the order of the form and the focus must go to the first.
      await button(page, submit).click();
      await expect.poll(() => focused(fields[0])).toBe(true);
      await expect
        .poll(async () => (await said()).trim())
        .toBe(`Veuillez remplir : ${fields.join(', ')}.`);

      // Typing, the name rises above the text and stays in sight.
      await field(fields[0]).fill('1001');
      await expect.poll(() => inside(fields[0])).toBe(false);
      expect(await page.locator('label', { hasText: fields[0] }).isVisible()).toBe(true);

      await button(page, submit).click();
      await expect.poll(() => focused(fields[1])).toBe(true);
      // With the first field filled, the message shrinks to the others. For the sign-in it reads
      // "Veuillez remplir : Utilisateur, Mot de passe."
      const rest = `Veuillez remplir : ${fields.slice(1).join(', ')}.`;
      await expect.poll(async () => (await said()).trim()).toBe(rest);
      // The same refusal again is said again: the region's text changes.
      const before = await said();
      await button(page, submit).click();
      await expect.poll(said).not.toBe(before);
      // Trimmed, the words must be the same as before, which shows that the change did not touch
      // the message itself.
      expect((await said()).trim()).toBe(rest);
      await page.close();
    },
  );
});

describe('a refused entry is said at its field, which takes the focus', () => {
  const bar = (page: Page) => page.locator('.MuiSnackbarContent-root');
  test.each<{
    form: string;
    who: Who;
    open: (page: Page) => Promise<Locator>;
    field: (form: Locator) => Locator;
    message: string;
    /** The message is the field's own description (a bar is said on its own). */
    described: boolean;
  }>([
    {
      form: 'la nouvelle transmission, sans cible',
      who: 'beneficiaire',
      // Returns the form once the type shows « Donnée », that is, once its first choices are
      // filled in. The missing target is then the one thing that can be refused.
      open: async (page) => {
        await openNewTransmission(page);
        const form = newTransmission(page);
        await expect
          .poll(() => form.getByRole('combobox', { name: 'Type' }).innerText())
          .toMatch(/Donnée/);
        return form;
      },
      field: (form) => form.getByRole('combobox', { name: 'Cible' }),
      message: 'La cible est obligatoire.',
      described: true,
    },
    {
      form: 'le nouveau suivi, sans commentaire',
      who: 'beneficiaire',
      open: async (page) => {
        await followUps(page);
        await button(page, 'Ajouter un suivi').click();
        const form = newTransmission(page);
        await expect
          .poll(() => form.getByRole('combobox', { name: 'Type' }).innerText())
          .toMatch(/Donnée/);
        return form;
      },
      field: (form) => form.getByLabel('Commentaire'),
      message: 'Le commentaire est obligatoire.',
      described: true,
    },
    {
      form: 'la fiche d’ajout, sans valeur',
      who: 'famille',
      open: async (page) => {
        await careSheet(page, 'Ajouter une information', 'Toilette sans aide');
        return dialog(page, 'Ajouter une information');
      },
      // This value is a choice between buttons, so there is no text field to focus: the focus goes
      // to the first answer. The message comes in the bar at the bottom, hence `described: false`.
      field: (form) => form.getByRole('button', { name: 'Oui', exact: true }),
      message: 'Il manque la valeur pour pouvoir valider !',
      described: false,
    },
  ])('$form', async ({ who, open, field, message, described }) => {
    const page = await session(who, 100);
    await startOver(page, who);
    const form = await open(page);
    try {
      await form.getByRole('button', { name: 'Valider' }).click();
      const target = field(form);
      // The focus is polled because it moves after the tap has been handled, not necessarily by
      // the time the click returns.
      await expect.poll(() => target.evaluate((el) => el === document.activeElement)).toBe(true);
      if (!described) {
        await bar(page).getByText(message, { exact: true }).waitFor();
        return;
      }
      expect(await target.getAttribute('aria-invalid')).toBe('true');
      // `aria-describedby` may list several ids. Their texts are joined in order, and an id with
      // no element adds nothing. The comparison is exact, so a second description read along with
      // the message would fail.
      const description = await target.evaluate((el) =>
        (el.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim(),
      );
      expect(description).toBe(message);
      // The other fields are not said to be wrong.
      expect(await form.locator('[aria-invalid="true"]:not([aria-hidden="true"])').count()).toBe(1);
    } finally {
      // Runs after the early return as well. The page is shared, and a bar left open would lie
      // over the next form's buttons.
      if (await bar(page).count()) await bar(page).getByRole('button', { name: 'Ok' }).click();
    }
  });
});

test("the bell's name holds the unread count; with notifications off, the warning says so", async () => {
  // A profile of its own, because the permission is granted to the whole browser context: given to
  // the shared session, it would remove the warning that the second half of this test looks for.
  const page = await portal.newProfile();
  await page.context().grantPermissions(['notifications'], { origin: portal.url });
  await page.clock.setFixedTime(NOW);
  await signIn(page, DEMO.beneficiaire);
  const bell = (name: string) => page.getByRole('button', { name, exact: true });
  await bell('Notifications').waitFor();
  await pushToLastDevice(portal, 'Planning', 'Une intervention a été ajoutée vendredi.');
  await bell('Notifications, 1 non lue').waitFor();
  // A second message shows that the count goes up and that the name changes from the singular "1
  // non lue" to the plural "2 non lues".
  await pushToLastDevice(portal, 'Planning', 'Votre intervention de demain est avancée.');
  await bell('Notifications, 2 non lues').waitFor();
  expect(await page.getByTestId('notifications-badge').innerText()).toBe('2');
  expect(await page.getByRole('img', { name: 'Notifications désactivées' }).count()).toBe(0);
  await page.close();

  // Without the permission the bell counts nothing; the triangle beside it is named.
  const off = await session('beneficiaire', 100);
  await startOver(off, 'beneficiaire');
  await off.getByRole('img', { name: 'Notifications désactivées' }).waitFor();
  await off.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
});

/** The focus ring of the focused control: its width, and its contrast with what is behind it. */
function focusRing(page: Page): Promise<{ width: number; contrast: number; control: string }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // A field draws its ring around its frame.
    const control =
      focused.closest<HTMLElement>('.Mui-focusVisible, .MuiInputBase-root') ?? focused;
    // A box draws its ring around the box itself.
    const ringed =
      [control, ...control.querySelectorAll<HTMLElement>('svg')].find(
        (el) => getComputedStyle(el).outlineStyle !== 'none',
      ) ?? control;
    // The ring is read from the element that really draws it, found above: the control, or else
    // the first icon inside it with an outline. When neither has one, the control is kept and the
    // width comes out as 0.
    const style = getComputedStyle(ringed);
    // Takes the numbers out of a computed colour: "rgb(33, 150, 243)" gives 33, 150, 243, and
    // "rgba(0, 0, 0, 0)" gives a fourth number, the opacity.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // WCAG's relative luminance, from 0 for black to 1 for white. The blue 33, 150, 243 comes to
    // about 0.286, so against white its contrast is 1.05 / 0.336, about 3.1, just above the 3
    // asked of the ring.
    const luminance = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    // Behind the ring: its halo where it has one (on the blue bars), else the first opaque
    // background around the control.
    const halo = /^(rgba?\([^)]*\)) 0px 0px 0px (\d+)px/.exec(style.boxShadow);
    // A halo counts when its shadow has no offset, no blur and a spread above 0. A spread of 0
    // draws nothing, so the search then goes on to the backgrounds.
    let behind = halo && Number(halo[2]) > 0 ? halo[1] : '';
    for (let el: HTMLElement | null = ringed; !behind && el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      // A colour given with three numbers has no opacity part and counts as opaque. Translucent
      // backgrounds are passed over, since the colour seen through them is not the one they
      // declare.
      const [, , , alpha = 1] = rgb(bg);
      if (alpha === 1 && bg !== 'transparent') behind = bg;
    }
    // When no opaque background is found up to the root, white is used, the colour a browser
    // paints behind a page that sets none.
    const [a, b] = [
      luminance(rgb(style.outlineColor)),
      luminance(rgb(behind || 'rgb(255,255,255)')),
    ];
    return {
      width: style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth),
      contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
      control: focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '',
    };
  });
}

/** Moves the keyboard focus forward until it is on the control (or inside it). */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Real Tab presses are needed, because browsers draw the focus ring for keyboard focus and may
  // not for focus set by a script. The search goes on from wherever the focus is now, and gives up
  // after 40 stops so that a control out of the keyboard's reach fails the test.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // `contains` is also true for the element itself, so this accepts both a control that takes
    // the focus and a wrapper whose inner input does.
    if (await control.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error('Le contrôle ne reçoit pas le focus du clavier.');
}

test('the keyboard focus is drawn as a ring of 3:1 or more, on light pages and on blue bars', async () => {
  const connect = await portal.newProfile();
  await connect.goto('/connect');
  const home = await session('beneficiaire', 100);
  await startOver(home, 'beneficiaire');
  const record = await session('famille', 100);
  await startOver(record, 'famille');
  await care(record);
  // For one page, `tabTo` goes on from the control reached by the entry before. The entries of a
  // page are best kept in its tab order, so that the next one is found within the 40 presses.
  const controls: [Page, Locator][] = [
    [connect, connect.getByRole('button', { name: 'Afficher le mot de passe' })],
    [connect, connect.getByRole('checkbox', { name: 'Sauvegarder le mot de passe.' })],
    [connect, button(connect, 'Se connecter')],
    [connect, button(connect, 'Mot de passe oublié ?')],
    [home, button(home, 'Déconnexion')],
    [home, home.getByRole('button', { name: 'Notifications', exact: true })],
    [home, button(home, 'Ouvrir ma fiche')],
    [home, home.getByRole('navigation').getByRole('button', { name: /^Menu/ })],
    [record, careGroups(record).getByRole('button', { name: 'Autonomie' })],
    [record, button(record, 'Ajouter une information')],
  ];
  for (const [page, control] of controls) {
    await control.waitFor();
    await tabTo(page, control);
    const ring = await focusRing(page);
    // The second argument is the message shown on failure; without the control's name, a bare
    // number would not tell which of the ten has no proper ring.
    expect(ring.width, ring.control).toBeGreaterThanOrEqual(2);
    expect(ring.contrast, ring.control).toBeGreaterThanOrEqual(3);
  }
  await connect.close();
});

// Large text on the record's lists and sheets, focus that shows.

/** A row of the table above, kept as a screenshot under another name. */
const screen = (name: string, shot: string): ScreenRow => ({
  ...SCREENS.find((row) => row.name === name)!,
  shot,
});
/**
 * The names must equal those in `SCREENS` to the letter. For a name that is not found, `screen`
 * would return an object holding nothing but the shot, without `who` or `shown`.
 */
const ENLARGED_SCREENS = [
  screen('fiche bénéficiaire : transmissions ciblées', 'transmissions'),
  screen('informations : ajout, « Poids »', 'ajout'),
  screen('répertoire', 'repertoire'),
];

/**
 * Steps of the text size and the zoom up to 200 %, by the browser and by a style that media
 * queries do not see; a phone's screen has two pixels per CSS pixel.
 */
const ENLARGEMENTS: {
  enlargement: Enlargement;
  shot?: boolean;
  /**
   * Takes the place of `ENLARGED_SCREENS` for this one enlargement; when absent, the three common
   * screens are used.
   */
  screens?: ScreenRow[];
}[] = [
  { enlargement: { by: 'texte', percent: 112.5 } },
  { enlargement: { by: 'texte', percent: 150 } },
  { enlargement: { by: 'texte', percent: 200 }, shot: true },
  { enlargement: { by: 'zoom', percent: 150 } },
  { enlargement: { by: 'zoom', percent: 200 }, shot: true },
  { enlargement: { by: 'style', percent: 200 } },
  {
    enlargement: { by: 'zoom du style', percent: 200 },
    // The toolkit places its pop-up lists for a page its style does not zoom: the sheet is
    // looked at before a choice.
    screens: [
      ENLARGED_SCREENS[0],
      screen('informations : ajout sans information choisie', 'ajout'),
      ENLARGED_SCREENS[2],
    ],
  },
];

// Seven enlargements with three screens each give 21 tests.
describe.each(ENLARGEMENTS)(
  '$enlargement.by à $enlargement.percent %',
  ({ enlargement, shot, screens }) => {
    test.each(screens ?? ENLARGED_SCREENS)(
      '$name: nothing cut, hidden, overlapping or out of reach',
      async (row) => {
        // The pages used here have two pixels per CSS pixel and so their own session keys, apart
        // from those of the table: the changed viewport and root style do not reach other tests.
        // `enlarge` also takes off the previous enlargement, as the page is reused from one to the
        // next.
        await enlarge(await session(row.who, 100, 2), enlargement, PHONE);
        // Asks for the same person, size and pixel ratio as the line above, so `session` returns
        // the page just enlarged. The 100 is part of the key and not the size in force, which
        // `enlarge` has set.
        const page = await reach(row, 100, 2);
        await settled(page);
        if (shot)
          await page.screenshot({
            path: `${SHOTS}/${enlargement.by}-${enlargement.percent}-${row.shot}.png`,
            // The zoomed page as the phone's screen shows it, the enlarged text at its CSS size.
            scale: enlargement.by === 'zoom' ? 'device' : 'css',
          });
        expect(await layoutProblems(page)).toEqual([]);
      },
    );
  },
);

test("the care sheets' fields draw a ring where the keyboard focus is", async () => {
  const page = await session('famille', 100);
  const fields = [
    {
      sheet: 'Ajouter une information',
      information: 'Poids',
      role: 'combobox',
      name: 'Information',
    },
    {
      sheet: 'Ajouter une information',
      information: 'Poids',
      role: 'textbox',
      name: 'Observation',
    },
    { sheet: 'Modifier une information', information: 'Mobilité', role: 'combobox', name: 'Choix' },
  ] as const;
  for (const { sheet, information, role, name } of fields) {
    // Closes the sheet of the previous entry and goes back to home, from where `careSheet` opens
    // the record again.
    await startOver(page, 'famille');
    await careSheet(page, sheet, information);
    await tabTo(page, dialog(page, sheet).getByRole(role, { name, exact: true }));
    const ring = await focusRing(page);
    // The name goes into the compared list so that a failure says which field it is about.
    expect([name, ring.width >= 2, ring.contrast >= 3]).toEqual([name, true, true]);
  }
});

test('every keyboard stop of the care tab has a name and a ring', async () => {
  const page = await session('famille', 100);
  await startOver(page, 'famille');
  await care(page);
  // The list of charts is a keyboard stop because it scrolls. Before the charts are drawn it may
  // have nothing to scroll, and the first expected stop would not be there.
  await page.getByRole('region', { name: 'Poids' }).locator('[data-points]').waitFor();
  // The walk starts from the selected tab, focused by script and not counted: the first stop noted
  // is the one after it.
  await tab(page, 'Informations').focus();
  const last = careGroups(page).getByRole('button', { name: 'Suivi médical' });
  const stops: string[] = [];
  // Ends when the last group has the focus, its own stop already noted. The limit of 20 keeps a
  // page whose focus never gets there from looping; the list then differs from the expected one.
  for (let i = 0; i < 20 && !(await last.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      // An element that takes the focus but has a role of "none" or "presentation" is announced as
      // nothing, whatever its text, so it is noted as nameless.
      if (['none', 'presentation'].includes(el.getAttribute('role') ?? '')) return '';
      const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      // The label comes first, then the elements it refers to, then its own text. With no
      // `aria-labelledby` the middle part is an empty string, which `||` passes over; `??` would
      // have stopped there.
      return (el.getAttribute('aria-label') ?? (labelledBy || el.textContent) ?? '').trim();
    });
    const ring = await focusRing(page);
    // Faults are written into the stop itself: a button without a ring reads "Autonomie, sans
    // anneau", so one comparison covers the names, the rings, the order and the number of stops.
    stops.push(`${name || 'sans nom'}${ring.width >= 2 ? '' : ', sans anneau'}`);
  }
  expect(stops).toEqual([
    // The charts hold no control: the list itself is the stop that scrolls them.
    'Informations affichées',
    'Ajouter une information',
    'Modifier une information',
    'Supprimer une information',
    'Constantes',
    'Autonomie',
    'Suivi médical',
  ]);
});
