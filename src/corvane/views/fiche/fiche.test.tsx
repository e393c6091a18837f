// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useParams, type DataRouter } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { individuOf, personByLogin } from '../../../../server/data/demo.ts';
import { renderRoutes, signedInAs } from '../../route/signed_in.test-support';
import { ViewsFactory } from '../../register/views_factory';
import { setActiveRouter } from '../../route/navigation';
import { standInForPageTests } from '../../store/standin_page.test-support';
import { AppFrame } from '../../styles/app_frame';
import { recordTestsOnDevice } from './fiche.test-support';
import { CorvaneViewsFicheFicheBeneficiaireState as Remembered } from './fiche_beneficiaire_state';

// The planning tab reports what the record gives it.
const planningProps = vi.hoisted(() => [] as { idBeneficiaire: number; initialIndex: number }[]);
// Vitest hoists this factory above the imports, so the array it fills has to come from
// `vi.hoisted`. The replacement renders nothing and leaves `onStart` uncalled, so in these tests
// the planning tab does not itself change the remembered tab.
vi.mock('../../widget/fiche/planning_beneficiaire', () => ({
  CorvaneWidgetFichePlanningBeneficiaire: (props: {
    idBeneficiaire: number;
    initialIndex: number;
  }) => {
    planningProps.push({ idBeneficiaire: props.idBeneficiaire, initialIndex: props.initialIndex });
    return null;
  },
}));

/**
 * Holds the requests the tests read back through `received`, and takes scripted replies through
 * `script`.
 */
const env = standInForPageTests();
let router: DataRouter;

const BENEFICIAIRE_OP = 'orv-e-l-a/individu/get-beneficiaire-by-id';
const ENTOURAGE_OP = 'orv-e-l-a/individu/get-entourage-by-id';

// Both values live at module level and would carry over from one test to the next. The array is
// emptied in place because the mocked planning tab keeps pushing to that same array.
recordTestsOnDevice(() => {
  planningProps.length = 0;
  Remembered.selectedTab = 0;
});

/**
 * The login must exist in the demo data: the `!` only silences the type check.
 */
function signIn(login: string): Promise<void> {
  return signedInAs(individuOf(personByLogin(login)!) as unknown as Record<string, unknown>);
}

/**
 * A record built by the factory without the route guards, which refuse a record route of the
 * wrong kind before the view could show anything.
 */
function openUnguarded(name: string, idTiers: number) {
  // The identifier is read from the address, so navigating from `/fiche/201` to `/fiche/102` hands
  // a new `idTiers` to the same mounted view. That exercises a reload, not a fresh visit.
  const Record = () => {
    const { id } = useParams();
    return ViewsFactory.create(name, { params: { idTiers: Number(id) } });
  };
  router = createMemoryRouter([{ path: '/fiche/:id', element: <Record /> }], {
    initialEntries: [`/fiche/${idTiers}`],
  });
  // The application's own navigation helpers act on the active router, so it is set before the
  // first render. The shared `afterEach` clears it.
  setActiveRouter(router);
  render(
    <AppFrame>
      <RouterProvider router={router} />
    </AppFrame>,
  );
}

function open(path: string) {
  router = renderRoutes('/accueil', path);
}

/** The record's name in its app bar (placeholder tabs have headings of their own). */
const heading = async () => within(await screen.findByRole('banner')).getByRole('heading');
/**
 * Waits for the tab list, which is absent while the record loads, then gives the labels in display
 * order, so a position in this array is also the tab's index.
 */
const tabLabels = async () => {
  const list = await screen.findByRole('tablist', { name: 'Onglets de la fiche' });
  return within(list)
    .getAllByRole('tab')
    .map((t) => t.textContent);
};
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const received = (op: string) => env.received(op);

describe('beneficiary record', () => {
  test('a beneficiary sees his own record, whatever the address, and its tabs are about him', async () => {
    await signIn('beneficiaire');
    // 201 is in his circle (the routes send his address to home): the record shown is his own.
    openUnguarded('CorvaneViewsFicheFicheBeneficiaire', 201);
    expect((await heading()).textContent).toBe('Mme MARTIN Jeanne');
    expect(await tabLabels()).toEqual([
      'Coordonnées',
      'Paramètre',
      'Planning',
      'Informations',
      'Aide technique',
      'Transmission ciblée',
      'Facture',
    ]);
    // His own record is shown without asking the server for a beneficiary by identifier.
    expect(received(BENEFICIAIRE_OP)).toEqual([]);

    await userEvent.setup().click(screen.getByRole('tab', { name: 'Aide technique' }));
    await screen.findByText('Déambulateur');
    // The request carries 101, the signed-in beneficiary, although the address said 201: tab pages
    // take their identifier from the loaded record, not from the address.
    expect(received('general/aide-technique/get-by-beneficiaire').map((r) => r.params)).toEqual([
      { idBeneficiaire: 101 },
    ]);
    // Counting from 0, "Aide technique" is fifth of his seven tabs, hence 4.
    expect(Remembered.selectedTab).toBe(4);
  });

  test('a family member gets the beneficiary from the server, without civility, on the remembered tab clamped', async () => {
    await signIn('famille');
    // Set before the record opens, and past the end on purpose: with six tabs, 9 is brought back
    // to 5, which is "Facture".
    Remembered.selectedTab = 9;
    open('/fiche_beneficiaire/102');
    expect((await heading()).textContent).toBe('BERNARD Louis');
    expect(await tabLabels()).toEqual([
      'Coordonnées',
      'Planning',
      'Informations',
      'Aide technique',
      'Transmission ciblée',
      'Facture',
    ]);
    expect(received(BENEFICIAIRE_OP).map((r) => r.params)).toEqual([{ idTiers: 102 }]);
    expect(selectedTab()).toBe('Facture');
    expect(Remembered.selectedTab).toBe(5);

    // The planning tab gets 0 at the record's first load, then the previous load's last index.
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Planning' }));
    // The click has stored index 1, so the second record opens on "Planning" too and the mocked
    // tab is rendered again. Its `initialIndex` is the earlier tab count less one: 1 - 1 = 0 at
    // the first load, then 6 - 1 = 5.
    await act(() => router.navigate('/fiche_beneficiaire/101'));
    expect((await heading()).textContent).toBe('MARTIN Jeanne');
    await waitFor(() => expect(planningProps.length).toBeGreaterThan(1));
    expect(planningProps[0]).toEqual({ idBeneficiaire: 102, initialIndex: 0 });
    expect(planningProps.at(-1)).toEqual({ idBeneficiaire: 101, initialIndex: 5 });
  });

  test('no row for the identifier: the error under an empty app bar', async () => {
    await signIn('famille');
    // The reply is scripted before the record opens, since the request leaves as soon as the view
    // is shown.
    env.script(BENEFICIAIRE_OP, { payload: { results: [] } });
    open('/fiche_beneficiaire/102');
    await screen.findByText('Une erreur est survenue, veuillez réessayer plus tard');
    // The back button shows that the app bar is there, and the missing tab list that it is empty.
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('family member record', () => {
  test('a beneficiary opening one of his contacts gets the contact details only', async () => {
    await signIn('beneficiaire');
    open('/fiche_entourage/202');
    expect((await heading()).textContent).toBe('Mme DURAND Sophie');
    expect(await tabLabels()).toEqual(['Coordonnées']);
    // The contact is not the signed-in user, so the record is fetched by its identifier, and
    // "Paramètre" is left out.
    expect(received(ENTOURAGE_OP).map((r) => r.params)).toEqual([{ idTiers: 202 }]);
  });

  test('a family member sees his own record; its tab outlives a reload but not a new visit', async () => {
    await signIn('famille');
    openUnguarded('CorvaneViewsFicheFicheEntourage', 201);
    expect((await heading()).textContent).toBe('Mr MARTIN Paul');
    expect(await tabLabels()).toEqual(['Coordonnées', 'Paramètre']);
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Paramètre' }));
    await screen.findByText('Maintenance : exporter les données');

    // The new identifier starts another load, but the view stays mounted and keeps its selected
    // index 1, still valid with two tabs. No request by identifier follows, as the record is again
    // his own.
    await act(() => router.navigate('/fiche/102'));
    // The tabs disappear while the record reloads, so `selectedTab` throws at first and `waitFor`
    // retries until they are back.
    await waitFor(() => expect(selectedTab()).toBe('Paramètre'));
    expect(received(ENTOURAGE_OP)).toEqual([]);
    // The beneficiary record's remembered tab is not his.
    expect(Remembered.selectedTab).toBe(0);

    // Unmounting discards the view's state, so the record opened next starts again on its first
    // tab.
    cleanup();
    open('/fiche_entourage/201');
    await heading();
    expect(selectedTab()).toBe('Coordonnées');
  });

  test('no row: the alert over the error text, without an app bar', async () => {
    await signIn('beneficiaire');
    env.script(ENTOURAGE_OP, { payload: { results: [] } });
    open('/fiche_entourage/202');
    const alert = await screen.findByRole('dialog', { name: 'Alert' });
    expect(alert.textContent).toContain('Il semble qu');
    expect(screen.getByText('Une erreur est survenue, veuillez réessayer plus tard')).toBeTruthy();
    // Unlike the beneficiary record, this error has no app bar, and so no back button.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
