// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, type DataRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { replyGate } from '../../../../server/state.ts';
import { closeAllOverlays } from '../../../platform/overlay';
import { setDatabaseConnection } from '../../../platform/sqlite/connection';
import { openMemoryConnection, type MemoryConnection } from '../../../platform/sqlite/memory';
import { StateCorvaneControllerPageView as Shell } from '../../controller/page_view_state';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { CorvaneRouteRouter, routeTable } from '../../route/router';
import { setActiveRouter } from '../../route/navigation';
import { connectedRowFor } from '../../route/signed_in.test-support';
import { Store } from '../../store/store';
import { AppFrame } from '../../styles/app_frame';
import {
  startPlanningEnv,
  type PlanningEnv,
} from '../../widget/planning/planning_env.test-support';
import { CorvaneViewsPlanningPlanning } from './planning';

/**
 * The environment serves the whole suite, while the database and the router are replaced for each
 * test.
 */
let env: PlanningEnv;
let db: MemoryConnection;
let router: DataRouter;

// Started once and reused, so a test must not count on what an earlier one left: the hook below
// resets requests, sign-in and page state.
beforeAll(async () => {
  env = await startPlanningEnv();
  new CorvaneRouteRouter().registerViews();
});
afterAll(() => env.close());

// The new connection is installed before the settings and the connected row are written, so both
// land in this test's own database. Person 201 is the default sign-in, a circle member; tests of a
// beneficiary's own page sign in again as 101.
beforeEach(async () => {
  db = await openMemoryConnection();
  setDatabaseConnection(db);
  const settings = new CorvaneGatewayPortailParametre();
  await settings.createInsert();
  await settings.update(['idParametre', 1], { connect: 1 });
  env.reset();
  env.signIn(201);
  await connectedRowFor(201);
  // The remembered choice and the bar's lock outlive an unmounted page. Without these two resets,
  // a beneficiary chosen in one test would be loaded at once in the next.
  CorvaneViewsPlanningPlanning.idBeneficiaireChoisi = null;
  Shell.navigationAllowed.value = true;
});

// The page is unmounted first, while its router and database still exist; the database is closed
// last. Unstubbing gives back the real navigator after the offline test.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  setActiveRouter(null);
  vi.unstubAllGlobals();
  db.close();
});

/**
 * The router is kept in the shared variable so that a test can leave the page and come back to it.
 */
function open(path: string) {
  router = createMemoryRouter(routeTable(), { initialEntries: [path] });
  setActiveRouter(router);
  render(
    <AppFrame>
      <RouterProvider router={router} />
    </AppFrame>,
  );
}

const chooser = () => screen.getByRole('combobox', { name: 'Bénéficiaire' });
async function choose(name: string) {
  const user = userEvent.setup();
  await user.click(chooser());
  await user.click(await screen.findByRole('option', { name }));
}
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Interventions du jour' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent?.slice(0, 13));
const CHOOSE_TEXT = 'Veuillez choisir un de vos entouré dans la liste déroulante';
const FAILED_TEXT =
  "Il semblerait qu'une erreur soit survenue, veuillez vérifier votre connection à internet";

const spinner = () => screen.queryByRole('progressbar', { name: 'Chargement du planning' });

describe('a circle member', () => {
  test('chooses a beneficiary; the bar waits for the first load; a later page remembers him', async () => {
    open('/planning');
    await screen.findByRole('heading', { name: 'Planning de' });
    // The body comes in its own chunk, after the title.
    await screen.findByText(CHOOSE_TEXT);
    expect(env.periods()).toEqual([]);

    const reply = replyGate();
    env.script({ until: reply.opened });
    await choose('MARTIN Jeanne');
    await waitFor(() => expect(spinner()).toBeTruthy());
    expect(Shell.navigationAllowed.value).toBe(false);
    reply.open();
    await screen.findByRole('button', { name: '2 semaines >' });
    expect(Shell.navigationAllowed.value).toBe(true);
    expect(rowTexts()).toEqual(['08:30 à 09:30', '12:00 à 13:00', '18:30 à 19:30']);

    await act(() => router.navigate('/menu'));
    await act(() => router.navigate('/planning'));
    await screen.findByRole('button', { name: '2 semaines >' });
    expect(chooser().textContent).toBe('MARTIN Jeanne');
    expect(env.periods().map((p) => p.idBeneficiaire)).toEqual([101, 101]);
  });

  test('a quick change of beneficiary shows the last one chosen, whatever reply comes last', async () => {
    open('/planning');
    await screen.findByRole('heading', { name: 'Planning de' });
    const late = replyGate();
    env.script({ until: late.opened });
    await choose('MARTIN Jeanne');
    // Jeanne's request is the one held.
    await waitFor(() => expect(env.periods()).toHaveLength(1));
    // The second choice is made only once the first request is out, so the held reply is Jeanne's
    // and Louis's can overtake it.
    await choose('BERNARD Louis');
    await waitFor(() => expect(rowTexts()).toEqual(['10:00 à 11:00']));
    // Jeanne's late reply comes in and is dropped.
    late.open();
    // Seeing a visit of 101 in the store proves the late reply was processed. Without this wait,
    // the check of the rows could pass simply because nothing had come yet.
    await waitFor(() => expect(Store.data.some((v) => v.idBeneficiaire === 101)).toBe(true));
    // An empty act flushes pending React updates, so a wrong redraw would show before the rows are
    // read again.
    await act(async () => {});
    expect(rowTexts()).toEqual(['10:00 à 11:00']);
    expect(Shell.navigationAllowed.value).toBe(true);
  });

  // Person 203 is not linked to the signed-in member, so the address counts as giving no one and
  // the remembered value decides: null leaves the prompt and no request, 102 loads with a single
  // request for 102.
  test.each([
    ['nobody remembered', null, CHOOSE_TEXT, []],
    ['a remembered beneficiary', 102, '2 semaines >', [102]],
  ])(
    'an address naming an unlinked person is ignored (%s)',
    async (_, remembered, shown, asked) => {
      // Set before the page opens, because the page reads the remembered choice once, when it
      // starts.
      CorvaneViewsPlanningPlanning.idBeneficiaireChoisi = remembered;
      open('/planning?idBeneficiaire=203');
      await screen.findByText(shown);
      await act(async () => {});
      expect(env.periods().map((p) => p.idBeneficiaire)).toEqual(asked);
      expect(CorvaneViewsPlanningPlanning.idBeneficiaireChoisi).toBe(remembered);
    },
  );
});

describe('the bar is let go', () => {
  test('when the first load cannot be made: the error text, no request', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    // Signed in as 101, the page is the beneficiary's own: its heading is "Planning" alone and the
    // load starts without a choice.
    env.signIn(101);
    await connectedRowFor(101);
    open('/planning');
    await screen.findByRole('heading', { name: 'Planning' });
    await screen.findByText(FAILED_TEXT);
    // A failed load must release the navigation bar too, or the user would be stuck on the page.
    expect(Shell.navigationAllowed.value).toBe(true);
    expect(env.periods()).toEqual([]);
  });

  test('at once when the page goes during its first load', async () => {
    env.signIn(101);
    await connectedRowFor(101);
    const reply = replyGate();
    env.script({ until: reply.opened });
    open('/planning');
    await waitFor(() => expect(Shell.navigationAllowed.value).toBe(false));
    // The first load's request is on its way when the page goes.
    await waitFor(() => expect(env.periods()).toHaveLength(1));
    await act(() => router.navigate('/menu'));
    // Checked while the reply is still held, so the release can come only from leaving the page,
    // not from the load finishing.
    expect(Shell.navigationAllowed.value).toBe(true);
    reply.open();
    // The late reply reaches the store after the page has gone; the checks below show that it
    // neither locks the bar again nor brings up the error text.
    await waitFor(() => expect(Store.data.length).toBeGreaterThan(0));
    await act(async () => {});
    expect(Shell.navigationAllowed.value).toBe(true);
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
  });
});
