// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type DataRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeAllOverlays } from '../../platform/overlay';
import { setPushTransport } from '../../platform/push';
import type { MemoryConnection } from '../../platform/sqlite/memory';
import { AppFrame } from '../styles/app_frame';
import { setActiveRouter } from './navigation';
import { CorvaneRouteRouter, firstPageReady, routeTable } from './router';
import { renderRoutes, signedInAs, signedInDevice } from './signed_in.test-support';

// The empty page's code arrives when the test lets it.
const code = vi.hoisted(() => {
  let open: () => void = () => {};
  const state = { arrived: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
  return state;
});
vi.mock('../views/accueil/page_vide1', async (original) => {
  await code.arrived;
  return original();
});

const FAMILY_MEMBER = { cleIndividu: 30, idTypeTiers: 6, nom: 'Martin', prenom: 'Claire' };

let db: MemoryConnection;

beforeAll(() => {
  setPushTransport({
    init: async () => {},
    getToken: async () => null,
    onForegroundMessage: () => () => {},
  });
  new CorvaneRouteRouter().registerViews();
});

beforeEach(async () => {
  db = await signedInDevice();
  await signedInAs(structuredClone(FAMILY_MEMBER));
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  setActiveRouter(null);
  db.close();
});

const spinner = () => screen.queryByRole('progressbar', { name: 'Chargement' });

describe('pages and their code', () => {
  test('the first page is decided, its code in hand, before the application draws it', async () => {
    const router: DataRouter = createMemoryRouter(routeTable(), { initialEntries: ['/menu'] });
    setActiveRouter(router);
    await act(() => firstPageReady(router));
    render(
      <AppFrame>
        <RouterProvider router={router} />
      </AppFrame>,
    );
    // Drawn in the first render: no spinner, nothing to wait for.
    screen.getByRole('heading', { name: 'Menu' });
    expect(spinner()).toBeNull();
  });

  test('a navigation keeps the current page while the next page’s code is on its way, then draws that page at once', async () => {
    const router = renderRoutes('/menu');
    await screen.findByRole('heading', { name: 'Menu' });
    expect(spinner()).toBeNull();

    let settled = false;
    act(() => void router.navigate('/pagevide1').then(() => (settled = true)));
    // The menu stays, with the spinner of code on its way above it.
    await waitFor(() => expect(spinner()).not.toBeNull());
    screen.getByRole('heading', { name: 'Menu' });
    expect(router.state.location.pathname).toBe('/menu');

    await act(async () => {
      code.open();
      await vi.waitUntil(() => settled);
    });
    // The page is there as soon as the navigation has settled, without a spinner of its own.
    screen.getByRole('heading', { name: 'Je suis la page 1 vide' });
    expect(screen.queryByRole('heading', { name: 'Menu' })).toBeNull();
    expect(spinner()).toBeNull();

    // Code in hand: back to the menu without any spinner.
    await act(() => router.navigate('/menu'));
    screen.getByRole('heading', { name: 'Menu' });
    expect(spinner()).toBeNull();
  });
});
