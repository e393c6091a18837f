// Shared set-up of the tests that open the signed-in pages.
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type DataRouter } from 'react-router';
import { setDatabaseConnection } from '../../platform/sqlite/connection';
import { openMemoryConnection, type MemoryConnection } from '../../platform/sqlite/memory';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { Individu } from '../models/individu';
import { AppFrame } from '../styles/app_frame';
import { setActiveRouter } from './navigation';
import { loadPageStack, routeTable } from './router';

// The page stack comes with the start-up work in the portal.
await loadPageStack();

/** Row 1 connected and naming the person, as a completed sign-in leaves it. */
export function connectedRowFor(cleIndividu: unknown): Promise<void> {
  return new CorvaneGatewayPortailParametre().updateRow({ connect: 1, cleIndividu });
}

/**
 * Leaves the process and the settings row as a completed sign-in does, so that the signed-in
 * pages open for the person.
 */
export async function signedInAs(person: Record<string, unknown>): Promise<void> {
  new Individu([person]);
  await connectedRowFor(person.cleIndividu);
}

/** A new in-memory local database whose settings row is that of a device signed in. */
export async function signedInDevice(): Promise<MemoryConnection> {
  const db = await openMemoryConnection();
  setDatabaseConnection(db);
  const settings = new CorvaneGatewayPortailParametre();
  await settings.createInsert();
  await settings.update(['idParametre', 1], { connect: 1 });
  return db;
}

/** The portal's routes in memory at `entries` (the last one shown), inside its frame. */
export function renderRoutes(...entries: string[]): DataRouter {
  const router = createMemoryRouter(routeTable(), {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  setActiveRouter(router);
  render(
    <AppFrame>
      <RouterProvider router={router} />
    </AppFrame>,
  );
  return router;
}
