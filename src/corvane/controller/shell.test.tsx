// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type DataRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import { files } from '../../platform/files';
import { filesUnder, memoryDirectory } from '../../platform/files.test-support';
import { closeAllOverlays } from '../../platform/overlay';
import { installOverlayHistory, overlayHistorySettled } from '../../platform/overlay_history';
import { setPushTransport } from '../../platform/push';
import type { MemoryConnection } from '../../platform/sqlite/memory';
import { CorvaneGatewayPortailHistoireModification } from '../gateway/portail_histoire_modification';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { Abstract } from '../models/abstract';
import { Client } from '../models/client';
import { Entourage } from '../models/entourage';
import { Individu } from '../models/individu';
import { ViewsFactory } from '../register/views_factory';
import { CorvaneRouteRouter } from '../route/router';
import { extraOf, setActiveRouter } from '../route/navigation';
import { Store } from '../store/store';
import { standInForPageTests } from '../store/standin_page.test-support';
import { renderRoutes, signedInDevice } from '../route/signed_in.test-support';
import { CorvaneUtilsUtils, messageBarQueue } from '../utils/utils';
import { disconnect } from './sign_out';
import { StateCorvaneControllerPageView as Shell } from './page_view_state';

const env = standInForPageTests();
let db: MemoryConnection;
let router: DataRouter;

/**
 * Her key 30 is also the one written to the settings row, and 40 is the only beneficiary linked to
 * her. The guard cases below rest on these two numbers.
 */
const FAMILY_MEMBER = {
  cleIndividu: 30,
  idTypeTiers: 6,
  nom: 'Martin',
  prenom: 'Claire',
  beneficiaires: [{ cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' }],
  droitOption: [{ idOptionPortail: 14, allow: true }],
};

// The token given here is the one the online sign-out must send back to the server. The views are
// registered once, for all the tests of the file.
beforeAll(() => {
  setPushTransport({
    init: async () => {},
    getToken: async () => 'jeton-de-test',
    onForegroundMessage: () => () => {},
  });
  new CorvaneRouteRouter().registerViews();
});

beforeEach(async () => {
  // The files of the device, which a sign-out deletes.
  Object.defineProperty(navigator, 'storage', {
    value: { getDirectory: memoryDirectory() },
    configurable: true,
  });
  db = await signedInDevice();
  await new CorvaneGatewayPortailParametre().updateRow({
    raccourciDefaut: '/repertoire',
    cleIndividu: 30,
  });
  new Client([{ code: '1234', database: 'demo_base', sousDomaine: 'demo' }], { save: true });
  // A fresh copy for each test, so a change made to the record in one cannot reach the next.
  new Individu([structuredClone(FAMILY_MEMBER)]);
  localStorage.clear();
  // What a sign-in leaves behind for home's bell.
  await new CorvaneGatewayPortailHistoireModification().saveFiltres({});
  // These values are static and would otherwise carry over from the test before.
  Shell.raccourciMilieu.value = '/repertoire';
  Shell.selectedIndex.value = 0;
  Shell.navigationAllowed.value = true;
});

// The tree is unmounted first and the connection closed last, so no mounted page is left to query
// a closed database.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  setActiveRouter(null);
  db.close();
});

async function settingsRow(): Promise<Record<string, unknown>> {
  return (await new CorvaneGatewayPortailParametre().get())[0];
}

function open(...entries: string[]) {
  router = renderRoutes(...entries);
}

/**
 * Guards and redirects settle asynchronously, hence the wait. It watches the router and not the
 * document: the address may be right before the page is drawn, so tests that read the page also
 * wait for its heading.
 */
const at = (pathname: string) =>
  waitFor(() => expect(router.state.location.pathname).toBe(pathname));

/**
 * Looks inside the bar only, because a page can show the same words, as the menu does with its own
 * heading. The labels end with a space and a line break, which the accessible name drops.
 */
const barButton = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Navigation principale' })).getByRole('button', {
    name: label,
  });

describe('bottom bar', () => {
  test('switches pages, and ignores taps while navigation is held', async () => {
    const user = userEvent.setup();
    open('/menu');
    await screen.findByRole('heading', { name: 'Menu' });

    // The menu was opened by address, which selects nothing, so the index is still 0 here. The tap
    // on the middle item moves it to 1.
    await user.click(barButton('Repertoire'));
    await at('/repertoire');
    expect(Shell.selectedIndex.value).toBe(1);

    Shell.navigationAllowed.value = false;
    // Neither 0 nor 2 is the selected index, which is 1, so only the hold can stop these two taps.
    await user.click(barButton('Accueil'));
    await user.click(barButton('Menu'));
    expect(router.state.location.pathname).toBe('/repertoire');
    expect(Shell.selectedIndex.value).toBe(1);

    act(() => {
      Shell.navigationAllowed.value = true;
    });
    await user.click(barButton('Menu'));
    await at('/menu');
  });

  test('the middle item follows the shell page reached from the menu', async () => {
    const user = userEvent.setup();
    // The bar starts with the planning in the middle, so the directory can be reached only from
    // the page's own entry, not through bottomTapped. The change of pathname alone must then
    // replace the middle item and highlight it.
    Shell.raccourciMilieu.value = '/planning';
    open('/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    expect(barButton('Planning')).toBeTruthy();

    await user.click(screen.getByText('Répertoire'));
    await at('/repertoire');
    await waitFor(() => expect(barButton('Repertoire')).toBeTruthy());
    expect(Shell.selectedIndex.value).toBe(1);
  });
});

describe('navigation helpers', () => {
  test('a push settles when its page is popped; goBack does nothing below the pushed pages', async () => {
    open('/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    await act(async () => {});
    let popped = false;
    await act(async () => {
      // The promise is not awaited inside act: it settles only when the page is popped, so waiting
      // for it here would never end.
      void CorvaneRouteRouter.push('PageVide1').then(() => (popped = true));
    });
    await at('/pagevide1');
    expect(popped).toBe(false);

    act(() => CorvaneRouteRouter.goBack());
    await at('/menu');
    await waitFor(() => expect(popped).toBe(true));

    // The menu has no pushed page above it any more, so goBack has nothing to pop. Unlike the
    // system Back, it must not offer the sign-out dialog either.
    act(() => CorvaneRouteRouter.goBack());
    await act(async () => {});
    expect(router.state.location.pathname).toBe('/menu');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('record and its follow-up page', () => {
  test('the follow-up covers the record, which stays in place, and gets the five values', async () => {
    // The spy only records: the real views are still created and drawn.
    const create = vi.spyOn(ViewsFactory, 'create');
    env.script('orv-e-l-a/individu/get-beneficiaire-by-id', {
      payload: { results: [{ cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' }] },
    });
    open('/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    await act(async () => {
      void CorvaneRouteRouter.push('FicheBeneficiaire', { params: { idTiers: '40' } });
    });
    await at('/fiche_beneficiaire/40');
    // This element is kept to be compared by identity once the follow-up page is closed.
    const record = await screen.findByRole('heading', { name: 'Martin Jean' });

    // The element travels as an extra, in memory, and not in the address. Without it the same
    // route falls back to the record, as the guard cases show.
    const element = {
      demande: [{ idDemande: 5, libelleNatureDemande: 'Soins et santé' }],
      suivi: [],
    };
    await act(async () => {
      void CorvaneRouteRouter.push('detailTransmissionCiblee', {
        params: { idTiers: '40' },
        extra: { element, domaine: 'demo' },
      });
    });
    await at('/fiche_beneficiaire/40/suiviTransmissionCiblee');
    await screen.findByRole('heading', { name: 'Soins et santé' });
    // Kept as it was, out of the document until it shows again.
    expect(screen.queryByRole('heading', { name: 'Martin Jean', hidden: true })).toBeNull();
    // The heading is detached from the document but not discarded, so the same node can come back.
    expect(record.isConnected).toBe(false);
    const suivi = create.mock.calls.filter(
      ([name]) => name === 'CorvaneWidgetFicheTransmissionCibleeSuivi',
    );
    // The first two values come from the extra given to push. The three callbacks were not given
    // and must arrive as null, not be absent.
    expect(suivi.at(-1)?.[1]?.params).toEqual({
      element,
      domaine: 'demo',
      onDispose: null,
      onDelete: null,
      addTransmissionCiblee: null,
    });

    act(() => CorvaneRouteRouter.goBack());
    await at('/fiche_beneficiaire/40');
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Soins et santé' })).toBeNull(),
    );
    // toBe compares the node itself: a record drawn anew would show the same text and still fail
    // here.
    expect(screen.getByRole('heading', { name: 'Martin Jean' })).toBe(record);
    // The afterEach of this file restores no spies, so this one is removed by hand.
    create.mockRestore();
  });
});

describe('sign-out', () => {
  /** The system back: a step back in the browser's history, once its entries are in place. */
  async function systemBack() {
    // The overlay entries must be in the history before the step back. Otherwise the step would
    // act on whatever entry lies there and the shell would have nothing to hold.
    await installOverlayHistory();
    await act(async () => {});
    await act(() => overlayHistorySettled());
    act(() => history.back());
  }

  async function backToDialog() {
    // '/connect' lies under '/menu', so a Back that the shell failed to hold would have a page to
    // go to, and the pathname checks would notice it.
    open('/connect', '/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    await systemBack();
    return screen.findByRole('dialog', { name: 'Déconnexion' });
  }

  // With the dialog open, the second system Back closes it instead of asking again, so both ways
  // of cancelling must end in the same state.
  test.each([
    ['"Annuler"', () => userEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['a second system back', systemBack],
  ])('the system back offers the sign-out dialog; %s keeps the page', async (_how, cancel) => {
    const dialog = await backToDialog();
    expect(
      within(dialog).getByText("Souhaitez-vous être déconnecté de l'application ?"),
    ).toBeTruthy();
    expect(router.state.location.pathname).toBe('/menu');

    await cancel();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.state.location.pathname).toBe('/menu');
    // Cancelling writes nothing: the row still counts the device as signed in.
    expect((await settingsRow()).connect).toBe(1);
    // And again: the shell keeps the back action.
    await systemBack();
    await screen.findByRole('dialog', { name: 'Déconnexion' });
  });

  // The last column is an address tried after the sign-out. It must lead to '/connect' as well,
  // which shows that the guards, and not just the final navigation, keep the pages closed.
  test.each([
    ['online, tells the server to forget the device', true, '/accueil'],
    ['without a connection, sends nothing', false, '/menu'],
  ])(
    '"Se déconnecter" %s; the row is reset and the signed-in pages close',
    async (_name, online, later) => {
      const user = userEvent.setup();
      if (!online) {
        // Offline mode makes the connection check answer no, so disconnect skips the push token
        // step and goes straight to the settings row.
        await Store.save('horsConnexion', true);
        // A copy of the row that a local read left in memory.
        Store.data = [{ idParametre: 1, connect: 1, raccourciDefaut: '/repertoire' }];
      }
      const dialog = await backToDialog();
      await user.click(within(dialog).getByRole('button', { name: 'Se déconnecter' }));
      await at('/connect');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // The whole list is compared, so one extra request fails the case. The request carries key
      // 30 because the token is removed before the person is forgotten.
      expect(env.received().map((r) => [r.op, r.params])).toEqual(
        online
          ? [['orv-e-l-a/individu/logout-device', { idIndividu: 30, idToken: 'jeton-de-test' }]]
          : [],
      );
      // Only the three columns that a sign-out resets are compared; the rest of the row is left
      // out.
      expect(await settingsRow()).toMatchObject({
        connect: 0,
        raccourciDefaut: '',
        cleIndividu: null,
      });
      expect(Individu.getAll()).toBeNull();
      await act(() => router.navigate(later));
      await at('/connect');
    },
  );

  test('sign-out forgets the person and all that came with her; the device keeps its own settings', async () => {
    const user = userEvent.setup();
    // What a session leaves in memory and in the preferences store.
    new Entourage([{ cleEntourage: 41, nom: 'Durand' }], { save: true });
    Store.data = [{ idTiers: 40, nom: 'Martin' }];
    await Store.save('filtresNotification', { Suivi: true, Planning: true });
    await Store.save('horsConnexion', false);
    CorvaneUtilsUtils.snackBarAction('Planning\nVotre intervention est déplacée.');
    open('/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    await act(async () => {
      void CorvaneRouteRouter.push('DetailPlanning', { extra: { idPlanning: 7 } });
    });
    await at('/detailPlanning');
    // The location is kept because its extra is looked up through it: the same location must find
    // its value now and find nothing after the sign-out.
    const visit = router.state.location;
    expect(extraOf(visit).found).toBe(true);
    expect(localStorage.getItem('Individu')).toContain('Claire');
    await act(() => router.navigate('/menu'));
    await at('/menu');

    // Called directly, without the dialog, as only the clearing matters here.
    await act(() => disconnect(detachedContext()));
    await at('/connect');
    expect([Individu.getAll(), Client.getByName('database')]).toEqual([null, null]);
    // The sign-in screen reads the device's settings row again at once; nothing else is there.
    expect([...Abstract.cached.keys()].filter((k) => k !== 'idParametre')).toEqual([]);
    expect(Store.data.filter((r) => r.idParametre !== 1)).toEqual([]);
    expect(messageBarQueue.value).toEqual([]);
    expect(extraOf(visit).found).toBe(false);
    // The copies in the preferences store must go along with the cached records, or a later start
    // could read the person back from them.
    for (const key of ['Individu', 'Client', 'Entourage'])
      expect(localStorage.getItem(key)).toBeNull();
    expect(await Store.read('filtresNotification')).toEqual({ Suivi: true, Planning: true });
    // The stored value is false, so the strict comparison tells a setting that was kept from one
    // that was removed.
    expect(await Store.read('horsConnexion')).toBe(false);
    await user.click(await screen.findByRole('button', { name: 'Se connecter' }));
  });

  test("sign-out deletes her photos, the files picked in forms and the fetched attachments; others' photos stay", async () => {
    // The keys 30, 300 and 3 share their first digit, so her photos must be matched on the whole
    // number between the underscores. The form file and the attachment do not carry her key and
    // are deleted all the same.
    for (const path of [
      '/tmp/photos/camera_30_1700000000000.jpg',
      '/tmp/photos/camera_300_1700000000000.jpg',
      '/tmp/photos/camera_3_1700000000000.jpg',
      '/tmp/fichiers/1-1/8-1700000000000/ordonnance.pdf',
      '/tmp/fichierJoint/bilan.pdf',
    ])
      await files.writeFile(path, 'x');
    open('/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    await act(() => disconnect(detachedContext()));
    await at('/connect');
    // Listed from the root, so a file left anywhere else would show up.
    expect(await filesUnder('/')).toEqual([
      '/tmp/photos/camera_300_1700000000000.jpg',
      '/tmp/photos/camera_3_1700000000000.jpg',
    ]);
  });
});

describe('guards on the real settings row', () => {
  // 40 is linked to her and 41 is not; 'abc' is no key at all. Key 30 is her own, accepted on the
  // circle page and refused on the beneficiary page. A refused record leads home.
  test.each([
    ['/', '/connect'],
    ['/pagevide1', '/pagevide1'],
    ['/fiche_beneficiaire/40', '/fiche_beneficiaire/40'],
    ['/fiche_beneficiaire/41', '/accueil'],
    ['/fiche_entourage/abc', '/accueil'],
    // Each linked person on the page of his kind only: a beneficiary is no circle member.
    ['/fiche_entourage/40', '/accueil'],
    ['/fiche_entourage/30', '/fiche_entourage/30'],
    ['/fiche_beneficiaire/30', '/accueil'],
    // A visit travels in memory only: without it the schedule is where visits are.
    ['/detailPlanning', '/planning'],
    ['/fiche_beneficiaire/40/suiviTransmissionCiblee', '/fiche_beneficiaire/40'],
  ])('signed in, %s → %s', async (path, landing) => {
    // Opening by address carries no extra, so a page that needs one falls back to the page it is
    // normally reached from.
    open(path);
    await at(landing);
  });

  test.each([
    ['/accueil', '/connect'],
    ['/chargement', '/connect'],
    ['/fiche_beneficiaire/40', '/connect'],
    ['/nouveau_mot_de_passe/30', '/nouveau_mot_de_passe/30'],
    ['/forgot_password', '/forgot_password'],
  ])('connect 1 but nobody in memory (a reload), %s → %s', async (path, landing) => {
    // Only the cached person goes; the settings row still says connect 1. The guards need both,
    // except on the two password pages, which open without a sign-in.
    Abstract.cached.delete('Individu');
    open(path);
    await at(landing);
  });

  // The key in the row must equal that of the person in memory, which is 30. Neither null nor 202
  // does, although connect is still 1.
  test.each([
    ['nobody (a first sign-in since)', null],
    ['another person', 202],
  ])('the row names %s: the person in memory gets no page', async (_name, named) => {
    await new CorvaneGatewayPortailParametre().updateRow({ cleIndividu: named });
    for (const path of ['/accueil', '/notifications', '/fiche_beneficiaire/40']) {
      open(path);
      await at('/connect');
      // Each open mounts a new tree, so the previous one is removed before the next address is
      // tried.
      cleanup();
    }
  });

  test('an unknown address shows the French not-found page, whose link leads home', async () => {
    open('/nulle-part');
    expect(await screen.findByRole('heading', { name: 'Page introuvable' })).toBeTruthy();
    // The link's name is written with a typographic apostrophe, and a straight one would not match
    // it.
    await userEvent.setup().click(screen.getByRole('link', { name: 'Retour à l’accueil' }));
    await at('/accueil');
  });
});
