// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { CorvaneWidgetFicheInformationsGraphe } from './graphe';

// Vitest hoists this above the imports. The factory throws, so the lazy import rejects as it would
// without a connection.
vi.mock('./graphe_chart', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('without the chart library, the details still show and the chart says it is missing', async () => {
  // React logs errors caught by a boundary; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <CorvaneWidgetFicheInformationsGraphe
      seriesList={[]}
      grapheInformations={{
        nomGraphe: 'LEROY Camille',
        dateGraphe: new Date(2026, 1, 16, 8, 40),
        uniteGraphe: 'kg',
        observationGraphe: '',
        titreGraphe: 'Poids',
        valueGraphe: 71.8,
        texteGraphe: '71.80',
      }}
      idFormat={4}
      callback={() => {}}
    />,
  );
  // Awaited because the import is rejected only after the first render, which shows the spinner.
  await screen.findByText('Le graphique n’a pas pu être affiché.');
  // The text comes from `valueGraphe`, hence 71.8 and not 71.80.
  expect(screen.getByLabelText('Détails de la valeur').textContent).toContain('71.8 kg');
});
