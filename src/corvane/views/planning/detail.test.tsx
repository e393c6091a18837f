// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type DataRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { detailVisitsOf } from '../../../../server/data/detail_planning.ts';
import { replyGate, resetStandIn, type ScriptedReply } from '../../../../server/state.ts';
import { detachedContext } from '../../../platform/context';
import { closeAllOverlays, overlayCount } from '../../../platform/overlay';
import { type MemoryConnection } from '../../../platform/sqlite/memory';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { Client } from '../../models/client';
import { EvenementPlanning } from '../../models/evenement_planning';
import { renderRoutes, signedInAs, signedInDevice } from '../../route/signed_in.test-support';
import { standInForPageTests } from '../../store/standin_page.test-support';
import { CorvaneRouteRouter } from '../../route/router';
import { setActiveRouter } from '../../route/navigation';
import { Store } from '../../store/store';
import { CorvaneUrlLauncher } from '../../utils/url_launcher';
import { WebService } from '../../webservice/webservice';
import { CorvaneViewsPlanningDetail } from './navigation';

/**
 * These names serve both to script replies and to count requests, so they must equal the
 * operations the page asks for. Visit 1302 reads PRESTATIONS and visit 1303 reads ACTES.
 */
const POINTAGE = 'mobile/pointage/get-by-id-planning';
const ACTES = 'mobile/planning-acte/get-by-id-planning';
const PRESTATIONS = 'mobile/planning-prestation/get-by-id-planning';

/**
 * Identifier 101 ties the fixtures together: it owns the demo visits, it is the family member's
 * beneficiary below, and it ends the record's address.
 */
const BENEFICIAIRE = { cleIndividu: 101, idTypeTiers: 1, nom: 'MARTIN', prenom: 'Jeanne' };
const FAMILLE = {
  cleIndividu: 201,
  idTypeTiers: 6,
  nom: 'MARTIN',
  prenom: 'Paul',
  beneficiaires: [{ cleBeneficiaire: 101, denomination: 'MARTIN Jeanne' }],
};

const env = standInForPageTests();
let db: MemoryConnection;
let router: DataRouter;

/** Thursday 14 March 2024, 09:30: the demo visit 1302 is under way. */
const NOW = new Date(2024, 2, 14, 9, 30);

/** A demo visit exactly as home receives it (a decoded JSON row). */
function raw(idPlanning: number): Record<string, unknown> {
  // The month counts from 1 here, whereas the `Date` constructor above counts from 0: `m: 3` and
  // `2` are both March.
  const found = detailVisitsOf(101, { y: 2024, m: 3, d: 14 }).find(
    (v) => v.idPlanning === idPlanning,
  );
  // The round trip turns dates into text and drops undefined fields, as a real reply would. An
  // identifier that matches no visit also fails here, because `JSON.parse` rejects undefined.
  return JSON.parse(JSON.stringify(found)) as Record<string, unknown>;
}

/** The same visit as the calendar hands it over. */
const typed = (row: Record<string, unknown>) =>
  new EvenementPlanning([row]).getData()[0] as unknown as Record<string, unknown>;

/** Requests for one visit: a read left over from an earlier test is of another visit. */
const received = (op: string, idPlanning: number) =>
  env.received(op).filter((r) => r.params.idPlanning === idPlanning);
const requests = () => env.received();
const script = (op: string, ...replies: ScriptedReply[]) => env.script(op, ...replies);

beforeAll(() => {
  // Only `Date` is faked. The timers stay real, so `waitFor`, the `find` queries and user events
  // can still wait.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  new CorvaneRouteRouter().registerViews();
});

afterAll(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  db = await signedInDevice();
  new Client([{ code: '1001', database: 'orvella_demo', sousDomaine: 'demo' }], { save: true });
  // Each test signs in with its own copy, so a change made to the signed-in record cannot reach
  // the next test through the shared constant.
  await signedInAs(structuredClone(BENEFICIAIRE));
  localStorage.clear();
});

afterEach(() => {
  // The page is unmounted first, so no mounted component is left using the router or the database
  // when they are taken away.
  cleanup();
  closeAllOverlays();
  setActiveRouter(null);
  db.close();
  vi.restoreAllMocks();
});

/** The menu, under which the home card and the calendar open the detail. */
async function showMenu(): Promise<void> {
  // The router is kept so that a test can read the address reached after a click.
  router = renderRoutes('/menu');
  await screen.findByRole('heading', { name: 'Menu' });
}

async function openDetail(event: Record<string, unknown>): Promise<void> {
  await showMenu();
  // `void` drops the promise of `go`, which keeps this `act` synchronous; the heading awaited next
  // is what tells that the page has opened.
  act(() => void CorvaneViewsPlanningDetail.go(detachedContext(), event));
  await screen.findByRole('heading', { level: 1, name: /^Intervention du / });
}

const main = () => screen.getByRole('main');
/**
 * A text name must match the whole label, so waiting for 'Tâches (3)' is not satisfied by 'Tâches
 * (1/3)'. This is how the tests tell a plain count from a done count.
 */
const tasksTitle = (name: string | RegExp) => screen.findByRole('button', { name });

describe('the page', () => {
  test("home's raw row and the calendar's typed record give the same page and the same reads", async () => {
    const pages: string[] = [];
    for (const event of [raw(1302), typed(raw(1302))]) {
      resetStandIn(env.standIn.state);
      await openDetail(event);
      await tasksTitle('Tâches (1/3)');
      // The bar separates title from content and so pins the title's end: 'Intervention du
      // 14/03/2024|' below would not match a title that went on with ' au 15/03/2024'.
      pages.push(`${screen.getByRole('heading', { level: 1 }).textContent}|${main().textContent}`);
      expect(received(POINTAGE, 1302).map((r) => r.params)).toEqual([{ idPlanning: 1302 }]);
      expect(received(PRESTATIONS, 1302).map((r) => r.params)).toEqual([{ idPlanning: 1302 }]);
      cleanup();
      setActiveRouter(null);
    }
    expect(pages[1]).toBe(pages[0]);

    // Both pages have just been proved equal, so checking the content of the first covers the
    // second.
    const text = pages[0];
    for (const shown of [
      'Intervention du 14/03/2024|',
      'Intervention prévue de Du : 14/03/2024 à 09h02 au 14/03/2024 à 10h30',
      'Intervention débutée à 09h02',
      'LEROY Camille',
      'Activité : Aide à domicile',
      '12 bis rue des Tilleuls\nRésidence Les Acacias\n59000 Lille',
      '3 place du Général de Gaulle\nPharmacie du Centre\n59000 Lille',
      '0320123456',
      '0612345678',
      'Observation : Sonner deux fois : Mme MARTIN entend mal.',
    ])
      expect(text).toContain(shown);
    // A beneficiary is not shown his own name.
    expect(text).not.toContain('MARTIN Jeanne');
  });

  test('until the connection is known only the loading text shows, without a bar', async () => {
    // The first connection check stays pending until `answer` is called, which holds the page in
    // its loading state. Later checks run the real method.
    let answer: (online: boolean) => void = () => {};
    vi.spyOn(WebService, 'checkConnection').mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // `openDetail` cannot be used here: it waits for the title, which does not appear before the
    // connection is known.
    await showMenu();
    act(() => void CorvaneViewsPlanningDetail.go(detachedContext(), raw(1303)));
    await screen.findByText('Chargement des informations');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    act(() => answer(true));
    await screen.findByRole('heading', { name: 'Intervention du 15/03/2024' });
    expect(main().textContent).toContain('Intervention prévue de 09h00 à 10h30');
    await tasksTitle('Tâches (3)');
  });

  test('a family member sees the beneficiary, with the birthday, and opens the record', async () => {
    // This replaces the beneficiary signed in by `beforeEach`; it must come before the page opens.
    await signedInAs(structuredClone(FAMILLE));
    const user = userEvent.setup();
    // The visit's day, 14 March 2024, is the birthday of someone born on 14 March 1938: 2024 -
    // 1938 gives the 86 years expected below.
    await openDetail({ ...raw(1302), beneficiaire: [{ dateNaissance: '1938-03-14' }] });
    const beneficiary = await screen.findByRole('button', { name: /^Mme MARTIN Jeanne/ });
    // The text is compared exactly, with two blanks after the civility. The query above has a
    // single blank because accessible names have their white space collapsed.
    expect(beneficiary.textContent).toBe('Mme  MARTIN Jeanne\n 🎂 86 ans');
    await user.click(beneficiary);
    await waitFor(() => expect(router.state.location.pathname).toBe('/fiche_beneficiaire/101'));
  });

  test('addresses open a map search and numbers a call; the placeholder opens nothing, a failure shows nothing', async () => {
    const user = userEvent.setup();
    const openMap = vi.spyOn(CorvaneUrlLauncher, 'openMap').mockResolvedValue();
    // Every call is refused, so that the overlay count below can show that a failed launch opens
    // no message.
    const call = vi
      .spyOn(CorvaneUrlLauncher, 'call')
      .mockRejectedValue(new Error('Could not launch tel:0612345678'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openDetail(raw(1302));
    await user.click(screen.getByRole('button', { name: /^Voir sur une carte : 3 place/ }));
    expect(openMap).toHaveBeenLastCalledWith(
      '3 place du Général de Gaulle\nPharmacie du Centre\n59000 Lille',
    );
    await user.click(screen.getByRole('button', { name: 'Appeler le 0612345678' }));
    expect(call).toHaveBeenCalledWith('0612345678');
    expect(overlayCount()).toBe(0);
    // Without unmounting the first page, `screen` would search both pages and the absence checks
    // below would find the old buttons.
    cleanup();

    // An empty address map, no end address and no numbers: the placeholder must be plain text
    // outside any button, and neither map nor call buttons may remain.
    await openDetail({ ...raw(1302), adresse: {}, adresseFin: null, numero: null });
    const placeholder = screen.getByText('Aucune adresse renseignée.');
    expect(placeholder.closest('button')).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Voir sur une carte|Appeler)/ })).toBeNull();
  });
});

describe('the tasks', () => {
  test('a care visit reads its acts; before any clock-in, a count and no boxes', async () => {
    const user = userEvent.setup();
    await openDetail(raw(1303));
    await user.click(await tasksTitle('Tâches (3)'));
    expect(received(ACTES, 1303)).toHaveLength(1);
    // The kind of visit decides which list is read, so the other operation must not be asked at
    // all, not even with an empty result.
    expect(received(PRESTATIONS, 1303)).toEqual([]);
    const list = screen.getByRole('list', { name: "Tâches de l'intervention" });
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    expect(within(list).queryAllByRole('checkbox')).toEqual([]);
  });

  test('a clock-in read after the tasks brings the done count and read-only boxes; nothing is sent', async () => {
    const user = userEvent.setup();
    const clockIn = replyGate();
    // The clock-in reply is held back so that the tasks arrive first. The title must then change
    // from 'Tâches (3)' to 'Tâches (1/3)' without the tasks being opened again.
    script(POINTAGE, { until: clockIn.opened });
    await openDetail(raw(1302));
    await user.click(await tasksTitle('Tâches (3)'));
    clockIn.open();
    await tasksTitle('Tâches (1/3)');
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([true, false, false]);
    // One ticked and one unticked box are clicked, so a change in either direction would show in
    // the states compared next.
    await user.click(boxes[0]);
    await user.click(boxes[1]);
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([true, false, false]);
    expect(requests().filter((r) => /update/.test(r.op))).toEqual([]);

    await user.click(
      screen.getByRole('button', { name: 'Observation de la tâche Aide à la toilette' }),
    );
    const box = await screen.findByRole('dialog');
    expect(within(box).getByText('Observation')).toBeTruthy();
    expect(
      within(box).getByText("Serviettes propres dans l'armoire de la salle de bains."),
    ).toBeTruthy();
  });

  test("a failed read shows the client's message and hides the tasks; they are not read again", async () => {
    // Only the tasks' read fails. The clock-in line awaited below must still appear, which shows
    // that the two reads do not depend on each other.
    script(PRESTATIONS, { success: false, error_message: 'Erreur simulée.' });
    await openDetail(raw(1302));
    await screen.findByText('Erreur simulée.');
    await screen.findByText('Intervention débutée à 09h02');
    expect(screen.queryByRole('button', { name: /Tâche/ })).toBeNull();

    // Coming back to the page reads the clock-ins again, never the tasks.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    // One clock-in read comes from opening the page and one from coming back. Waiting for the
    // second gives a repeated task read its chance to show before it is ruled out.
    await waitFor(() => expect(received(POINTAGE, 1302)).toHaveLength(2));
    expect(received(PRESTATIONS, 1302)).toHaveLength(1);
  });
});

test('offline: the clock-ins come from the downloaded table, nothing is asked and the tasks stay hidden', async () => {
  // The offline flag and the table must both be in place before the page opens, since the page
  // reads its clock-ins as it loads.
  await Store.save('horsConnexion', true);
  // Both rows are starts of visit 1302. The one with the smaller identifier, 5, gives the 09h02
  // expected, although it is inserted last.
  await new CorvaneSQL().multiRequestTransaction([
    'CREATE TABLE Pointage (idPointage INTEGER PRIMARY KEY, idPlanning INTEGER, debut INTEGER, dateHeure TEXT)',
    "INSERT INTO Pointage VALUES (7, 1302, 1, '2024-03-14 09:10:00')",
    "INSERT INTO Pointage VALUES (5, 1302, 1, '2024-03-14 09:02:00')",
  ]);
  await openDetail(raw(1302));
  await screen.findByText('Intervention débutée à 09h02');
  expect(screen.queryByRole('button', { name: /Tâche/ })).toBeNull();
  // The list is not filtered by operation or visit, so a single request of any kind would fail the
  // test.
  expect(requests()).toEqual([]);
});
