// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { individuOf, personByLogin } from '../../../../server/data/demo.ts';
import { renderRoutes, signedInAs } from '../../route/signed_in.test-support';
import { standInForPageTests } from '../../store/standin_page.test-support';
import { recordTestsOnDevice } from './fiche.test-support';

// The planning tab's code arrives when the test lets it; the tab then says it is there.
const code = vi.hoisted(() => {
  // The promise's executor runs at once, so `open` already holds the resolver when the object is
  // returned. The wrapper reads the variable at call time and therefore releases that promise.
  // `vi.hoisted` makes all this exist before the mock factory below, which is hoisted too, can use
  // it.
  let open: () => void = () => {};
  return { arrived: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
});
// While the factory waits, the dynamic import of the tab's code stays pending, which stands for a
// slow fetch.
vi.mock('../../widget/fiche/planning_beneficiaire', async () => {
  await code.arrived;
  return { CorvaneWidgetFichePlanningBeneficiaire: () => <p>Onglet du planning</p> };
});

standInForPageTests();
recordTestsOnDevice(() =>
  signedInAs(individuOf(personByLogin('beneficiaire')!) as unknown as Record<string, unknown>),
);

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const spinner = () => screen.queryByRole('progressbar', { name: 'Chargement' });

test('a tab whose code is still on its way keeps the current tab until it arrives, then shows at once', async () => {
  renderRoutes('/accueil', '/fiche_beneficiaire/101');
  await screen.findByRole('tablist', { name: 'Onglets de la fiche' });
  expect(selectedTab()).toBe('Coordonnées');

  await userEvent.setup().click(screen.getByRole('tab', { name: 'Planning' }));
  await waitFor(() => expect(spinner()).not.toBeNull());
  expect(selectedTab()).toBe('Coordonnées');
  expect(screen.queryByText('Onglet du planning')).toBeNull();

  // Opening the gate and letting the import settle inside `act` flushes the React updates it
  // causes before the assertions go on.
  await act(async () => {
    code.open();
    await vi.dynamicImportSettled();
  });
  await waitFor(() => expect(selectedTab()).toBe('Planning'));
  screen.getByText('Onglet du planning');
  expect(spinner()).toBeNull();
});
