import { mkdirSync } from 'node:fs';
import type { ElementHandle, Locator, Page, Request, Route } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { replyGate, type ScriptedReply } from '../../server/state.ts';
import { portalForFile } from './harness.ts';
import { closeOverlays, DEMO, openFromDirectory, signIn, waitForPath } from './steps.ts';

// Every write of the record, failed in every way: the user is told, the sheet or form is still
// there with exactly what it held, nothing shows as saved, and after a time-out the screen loads
// again once the message is closed. One signed-in page for the file; each test starts on the
// record's tab it needs, loaded anew.

const SHOTS = '/tmp/shots/h-writes';
const RECORD = '/fiche_beneficiaire/101';
const SUIVI = `${RECORD}/suiviTransmissionCiblee`;
const CARE_GET = 'orv-e-l-a/soin-information-beneficiaire/get';
const LIST = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
const ALL_AIDS = 'general/aide-technique/get-all-aide-technique';
const ENDPOINT = /\/api\/(ws|hds)$/;
// Monday 9 March 2026, 10:20 in Paris: the demo's transmissions are dated from the device's day.
const NOW = '2026-03-09T10:20:00+01:00';

const portal = portalForFile({}, { resetEachTest: true });
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  page = await portal.newProfile();
  await page.clock.setFixedTime(NOW);
  await signIn(page, DEMO.famille);
  await openFromDirectory(page, 'Martin jeanne', RECORD);
});

const ALERT = {
  title: 'Alert',
  text: "Il semble qu'une erreur soit survenue, veuillez vérifier votre connexion internet puis réessayer.",
};
const NO_CONNECTION = { title: 'Attention', text: 'Aucune connexion Internet' };

interface Form {
  /** The sheet, form or dialog that must stay. */
  form: Locator;
  valider: Locator;
  /** Texts the form must hold, as the user gave them. */
  typed: string[];
}

interface Write {
  name: string;
  op: string;
  /** The request that loads the screen beneath again. */
  reloads: string;
  /** Opens the form on its screen and fills it as a user would. */
  fill(): Promise<Form>;
  /** Waits until the screen beneath has loaded again. */
  ready(): Promise<void>;
  /** Whether the screen shows the write as made. */
  shownSaved(): Promise<boolean>;
  /** What the user is told without a connection, when it is not the client's own box. */
  offline?: { title: string; text: string };
  /** How long the portal waits for the reply: 30 seconds, an upload longer. */
  limit?: number;
}

/** Everything a form holds: its text, its fields' values, its toggles and wheels. */
const contents = (form: Locator) =>
  form.evaluate((root) => [
    (root as HTMLElement).innerText.replace(/\u200b/g, ''),
    ...[
      ...root.querySelectorAll<HTMLElement>(
        'input:not([type=file]), textarea, [aria-pressed], [role=spinbutton]',
      ),
    ]
      .filter((el) => el.getAttribute('aria-hidden') !== 'true')
      .map((el) =>
        el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
          ? el.value
          : el.hasAttribute('aria-pressed')
            ? `${el.textContent}:${el.getAttribute('aria-pressed')}`
            : `${el.getAttribute('aria-label')}=${el.getAttribute('aria-valuetext')}`,
      ),
  ]);

const tab = (name: string) => page.getByRole('tab', { name, exact: true });

/** The record's tab, loaded anew (another tab first): the page beneath left as a user leaves it. */
async function openTab(name: string): Promise<void> {
  if (new URL(page.url()).pathname === SUIVI) {
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, RECORD);
  }
  await tab('Coordonnées').click();
  await tab(name).click();
  await expect.poll(() => tab(name).getAttribute('aria-selected')).toBe('true');
}

async function openCare(): Promise<void> {
  await openTab('Informations');
  await page.getByRole('region', { name: 'Poids' }).waitFor();
}

/** One of the care tab's sheets on the weight, once it has slid in. */
async function careSheet(name: string): Promise<Locator> {
  await openCare();
  await page.getByRole('button', { name, exact: true }).click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('combobox', { name: 'Information' }).click();
  await page.getByRole('option', { name: 'Poids', exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return sheet;
}

/** Types a weight in the sheet's number dialog. */
async function typeWeight(sheet: Locator, weight: string): Promise<void> {
  await sheet.getByText(',', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Saisir la valeur' });
  await dialog.getByRole('textbox', { name: 'Valeur' }).fill(weight);
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The weight's current value as the tab shows it, beneath whatever is open. */
const weightShown = () =>
  page
    .getByRole('region', { name: 'Poids', includeHidden: true })
    .getByLabel('Détails de la valeur')
    .innerText();

/** The tab's weight again, beneath the sheet. */
const careReady = () => page.getByRole('region', { name: 'Poids', includeHidden: true }).waitFor();

/** The transmissions tab listed again, beneath what covers it. */
const transmissionsReady = () => page.locator('[role=tabpanel] h2').first().waitFor();

/**
 * The follow-up page beneath what covers it, over the record: the record is kept out of the
 * document, so its reload is known by its request only.
 */
const followUpsReady = () =>
  page.getByRole('list', { name: 'Suivis de la transmission', includeHidden: true }).waitFor();

async function transmissions(): Promise<void> {
  await openTab('Transmission ciblée');
  await page.getByRole('tabpanel').getByRole('heading', { level: 2 }).first().waitFor();
}

async function followUps(row: string): Promise<void> {
  await transmissions();
  await page.getByRole('tabpanel').getByRole('button', { name: row }).click();
  await waitForPath(page, SUIVI);
  await page.getByRole('list', { name: 'Suivis de la transmission' }).waitFor();
}

/** Fills the transmission form: its label, its comment, and the target when it may be chosen. */
async function fillTransmission(
  target: string | null,
  label: string,
  comment: string,
): Promise<Locator> {
  const form = page.getByRole('dialog', { name: /^Nouve/ });
  const [cible, type] = [form.getByRole('combobox').first(), form.getByRole('combobox').nth(1)];
  // The label drop-down has its default once its records are in.
  await expect.poll(() => type.innerText()).toMatch(/\w/);
  if (target) {
    await cible.click();
    await page.getByRole('option', { name: target }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }
  await type.click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await form.getByLabel('Commentaire').fill(comment);
  return form;
}

/** A weight typed in the add or modify sheet, with an observation, on the day and time shown. */
function weightWritten(
  name: string,
  op: string,
  sheet: string,
  [whole, decimals]: [string, string],
  observation: string,
  [day, time]: [string, string],
): Write {
  return {
    name,
    op,
    reloads: CARE_GET,
    async fill() {
      const form = await careSheet(sheet);
      await typeWeight(form, `${whole},${decimals}`);
      await form.getByRole('textbox', { name: 'Observation' }).fill(observation);
      return {
        form,
        valider: form.getByRole('button', { name: 'Valider' }),
        typed: [
          'Poids',
          day,
          time,
          `Partie entière=${whole}`,
          `Partie décimale=${decimals}`,
          observation,
        ],
      };
    },
    ready: careReady,
    shownSaved: async () => (await weightShown()).includes(`${whole}.${decimals} kg`),
  };
}

const WRITES: Write[] = [
  weightWritten(
    'valeur ajoutée',
    'orv-e-l-a/soin-information-beneficiaire/create',
    'Ajouter une information',
    ['73', '45'],
    'Après le petit-déjeuner',
    ['09/03/2026', '10:20'],
  ),
  weightWritten(
    'valeur modifiée',
    'orv-e-l-a/soin-information-beneficiaire/update',
    'Modifier une information',
    ['70', '15'],
    'Pesée corrigée',
    ['16/02/2026', '08:40'],
  ),
  {
    name: 'valeur supprimée',
    op: 'orv-e-l-a/soin-information-beneficiaire/delete',
    reloads: CARE_GET,
    async fill() {
      const form = await careSheet('Supprimer une information');
      await form.getByText('71.80').waitFor();
      return {
        form,
        valider: form.getByRole('button', { name: 'Valider' }),
        typed: ['Poids', '16/02/2026', '08:40', '71.80', 'Pesée à jeun'],
      };
    },
    ready: careReady,
    shownSaved: async () => !(await weightShown()).includes('71.8 kg'),
  },
  {
    name: 'transmission ciblée créée',
    op: 'orv-e-l-a/transmission-ciblee/create',
    reloads: LIST,
    async fill() {
      await transmissions();
      await page.getByRole('button', { name: 'Nouvelle transmission ciblée' }).click();
      const form = await fillTransmission('Soins et santé', 'Action', 'Jeanne a mal au genou.');
      await form.locator('input[type=file]').setInputFiles({
        name: 'genou.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4 genou'),
      });
      await form.getByRole('list', { name: 'Pièces jointes' }).getByText('genou.pdf').waitFor();
      return {
        form,
        valider: form.getByRole('button', { name: 'Valider' }),
        typed: ['Soins et santé', 'Action', 'Jeanne a mal au genou.', 'genou.pdf'],
      };
    },
    ready: transmissionsReady,
    // A new transmission is dated now.
    shownSaved: async () =>
      (await page.locator('[role=tabpanel]').innerText()).includes('(9/03/2026 10:20)'),
    // With an attachment the form goes as an upload: no connection cuts it on the way, and it
    // is given longer.
    offline: ALERT,
    limit: 120_000,
  },
  {
    name: 'suivi ajouté',
    op: 'orv-e-l-a/transmission-ciblee/create',
    reloads: LIST,
    async fill() {
      await followUps('Soins et santé (3/03/2026 09:05)');
      await page.getByRole('button', { name: 'Ajouter un suivi' }).click();
      const form = await fillTransmission(null, 'Résultat', 'Séance reportée à jeudi.');
      return {
        form,
        valider: form.getByRole('button', { name: 'Valider' }),
        typed: ['Soins et santé', 'Résultat', 'Séance reportée à jeudi.'],
      };
    },
    ready: followUpsReady,
    shownSaved: async () =>
      (await page.locator('[aria-label="Suivis de la transmission"]').innerText()).includes(
        'Séance reportée',
      ),
  },
  {
    name: 'transmission clôturée',
    op: 'kelt-com/transmission-ciblee/cloture',
    reloads: LIST,
    async fill() {
      await followUps('Planning des interventions (6/03/2026 10:00)');
      await page.getByRole('button', { name: 'Clôturer la transmission ciblée' }).click();
      const form = page.getByRole('dialog', { name: 'Confirmation' });
      return {
        form,
        valider: form.getByRole('button', { name: 'OUI' }),
        typed: ['Êtes-vous sûr de vouloir clôturer cette transmission ciblée ?'],
      };
    },
    ready: followUpsReady,
    // A close taken leaves the follow-up page.
    shownSaved: async () => new URL(page.url()).pathname !== SUIVI,
  },
  {
    name: 'aides techniques',
    op: 'general/aide-technique/update-aide-technique-benef',
    reloads: ALL_AIDS,
    async fill() {
      await openTab('Aide technique');
      await page.getByRole('button', { name: 'Modifier les aides techniques' }).click();
      const form = page.getByRole('group', { name: 'Aides techniques du bénéficiaire' });
      for (const aid of ['Fauteuil roulant', 'Déambulateur']) {
        const toggle = form.getByRole('button', { name: aid });
        const before = await toggle.getAttribute('aria-pressed');
        await toggle.click();
        await expect.poll(() => toggle.getAttribute('aria-pressed')).not.toBe(before);
      }
      return {
        form,
        valider: page.getByRole('button', { name: 'Valider les aides techniques' }),
        typed: ['Fauteuil roulant:true', 'Déambulateur:false', 'Téléassistance:true'],
      };
    },
    ready: () => page.getByRole('group', { name: 'Aides techniques du bénéficiaire' }).waitFor(),
    // Taken, the aids are listed again in view mode.
    shownSaved: async () =>
      (await page.getByRole('list', { name: 'Aides techniques' }).count()) > 0,
    offline: {
      title: 'Problème de connexion',
      text: "Impossible de valider les modification car le téléphone n'a plus de connexion",
    },
  },
];

/** The operation of a request to the endpoint, form or multipart. */
function opOf(request: Request): string {
  const body = request.postData() ?? '';
  const form = new URLSearchParams(body);
  return ['module', 'api', 'action']
    .map((k) => form.get(k) ?? new RegExp(`name="${k}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1])
    .join('/');
}

interface Fault {
  name: string;
  /** Sets the fault up for the next request of `op`; answers how to take it away. */
  arm(write: Write): Promise<() => Promise<void>>;
  /** Once "Valider" is tapped, before the message shows. */
  then?(write: Write, sent: number, valider: ElementHandle): Promise<void>;
  told(write: Write): { title: string; text: string };
  timedOut?: boolean;
  /** The request leaves the device. */
  sent: boolean;
}

/** A reply the stand-in holds until the fault is taken away (and then drops). */
function held(write: Write): () => Promise<void> {
  const gate = replyGate();
  portal.script(write.op, { until: gate.opened, status: 500 });
  return async () => gate.open();
}

const scripted =
  (reply: ScriptedReply) =>
  async (write: Write): Promise<() => Promise<void>> => {
    portal.script(write.op, reply);
    return async () => {};
  };

const FAULTS: Fault[] = [
  {
    name: 'le serveur refuse',
    arm: scripted({ success: false, error_message: 'Écriture refusée par le serveur.' }),
    told: () => ({ title: 'Attention', text: 'Écriture refusée par le serveur.' }),
    sent: true,
  },
  { name: 'HTTP 500', arm: scripted({ status: 500 }), told: () => ALERT, sent: true },
  {
    name: "la réponse n'est pas du JSON",
    arm: scripted({ body: '<html>Erreur interne</html>' }),
    told: () => ({
      title: 'Attention',
      text: "Veuillez recommencer la manipulation, une erreur s'est produite.",
    }),
    sent: true,
  },
  {
    name: 'pas de réponse en 30 secondes',
    arm: async (write) => held(write),
    async then(write, sent, valider) {
      await expect.poll(() => portal.requests(write.op).length).toBe(sent + 1);
      // A second tap that reaches "Valider" under the circle while the write is under way sends
      // nothing.
      await valider.dispatchEvent('click');
      await page.clock.runFor(write.limit ?? 30_000);
    },
    told: () => ALERT,
    timedOut: true,
    sent: true,
  },
  {
    name: 'la connexion se perd pendant la requête',
    async arm(write) {
      const release = held(write);
      const sent = portal.requests(write.op).length;
      await page.route(ENDPOINT, async (route: Route) => {
        if (opOf(route.request()) !== write.op) return route.fallback();
        // The request reaches the server; the connection drops before its reply.
        route.fetch().catch(() => undefined);
        await expect.poll(() => portal.requests(write.op).length).toBe(sent + 1);
        await route.abort('connectionreset');
      });
      return async () => {
        await page.unroute(ENDPOINT);
        await release();
      };
    },
    told: () => ALERT,
    sent: true,
  },
  {
    name: 'hors connexion à « Valider »',
    async arm() {
      await page.context().setOffline(true);
      return () => page.context().setOffline(false);
    },
    told: (write) => write.offline ?? NO_CONNECTION,
    sent: false,
  },
];

describe.each(WRITES)('$name', (write) => {
  test.each(FAULTS)('$name', async (fault) => {
    const { form, valider, typed } = await write.fill();
    const before = await contents(form);
    for (const text of typed) expect(before.join('\n')).toContain(text);
    const sent = portal.requests(write.op).length;
    const undo = await fault.arm(write);
    try {
      // Held before the tap: under the circle, the form is out of reach of assistive technology.
      const button = (await valider.elementHandle())!;
      await button.click();
      await fault.then?.(write, sent, button);
      const { title, text } = fault.told(write);
      const box = page.getByRole('dialog', { name: title });
      await box.getByText(text, { exact: true }).waitFor();
      const loads = portal.requests(write.reloads).length;
      if (fault.timedOut) {
        await expect
          .poll(() => box.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
          .toBe('1');
        await page.screenshot({ path: `${SHOTS}/${write.name}-delai.png` });
      }
      await box.getByRole('button', { name: 'OK' }).click();
      await box.waitFor({ state: 'detached' });
      if (fault.timedOut) {
        // Loaded again once the message is closed, so that it shows what the server holds.
        await expect.poll(() => portal.requests(write.reloads).length).toBe(loads + 1);
        await write.ready();
      } else expect(portal.requests(write.reloads)).toHaveLength(loads);
      await form.waitFor();
      expect(await contents(form)).toEqual(before);
      expect(await write.shownSaved()).toBe(false);
      // One write was asked for, no more (none without a connection).
      expect(portal.requests(write.op).length - sent).toBe(fault.sent ? 1 : 0);
    } catch (e) {
      await page.screenshot({ path: `${SHOTS}/echec-${write.name}-${fault.name}.png` });
      throw e;
    } finally {
      await undo();
      portal.clearScripts(write.op);
      await closeOverlays(page);
    }
  });
});
