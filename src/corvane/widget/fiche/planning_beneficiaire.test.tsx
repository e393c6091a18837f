// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { closeAllOverlays } from '../../../platform/overlay';
import { AppFrame } from '../../styles/app_frame';
import { CorvaneViewsPlanningDetail } from '../../views/planning/navigation';
import { startPlanningEnv, type PlanningEnv } from '../planning/planning_env.test-support';
import { CorvaneWidgetFichePlanningBeneficiaire } from './planning_beneficiaire';

const UNAVAILABLE_TEXT =
  'Les interventions de cette période ne peuvent pas être chargées sans connexion internet.';

let env: PlanningEnv;

beforeAll(async () => {
  env = await startPlanningEnv();
});
afterAll(() => env.close());
beforeEach(() => {
  env.reset();
  // The signed-in user is 201 and the tab is given 101, so the periods asked for below show that
  // the tab's own id is used.
  env.signIn(201);
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
  // A failed test may leave its `navigator` stub behind; without this the next ones would run
  // offline.
  vi.unstubAllGlobals();
});

/**
 * The rows' texts in the order shown. A day without visits gives an empty array, but a missing
 * list throws, so the two cases can't be confused.
 */
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Interventions du jour' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
const day = (label: string) => screen.getByRole('button', { name: label });
/** The day's cell, which holds its button and its markers. */
const cell = (label: string) => day(label).closest<HTMLElement>('[role="gridcell"]')!;

function renderTab(onStart: (index: number) => void) {
  return render(
    <AppFrame>
      <CorvaneWidgetFichePlanningBeneficiaire
        idBeneficiaire={101}
        initialIndex={3}
        onStart={onStart}
      />
    </AppFrame>,
  );
}

test('hands its index back at every drawing, then shows the two weeks around today', async () => {
  const onStart = vi.fn();
  renderTab(onStart);
  // Before the visits are there, already.
  expect(screen.getByRole('progressbar', { name: 'Chargement du planning' })).toBeTruthy();
  expect(onStart).toHaveBeenCalledWith(3);
  const drawnBefore = onStart.mock.calls.length;

  await screen.findByRole('button', { name: '2 semaines >' });
  // Going from the spinner to the calendar is a new render, so the index is handed back again,
  // with the same value.
  expect(onStart.mock.calls.length).toBeGreaterThan(drawnBefore);
  expect(onStart.mock.calls.every(([i]) => i === 3)).toBe(true);
  // Whole weeks, Monday to Sunday: with today on Wednesday 6 March, the fourteen days run from 26
  // February to 10 March. Months and days are written without a leading zero.
  expect(env.periods()).toEqual([
    { idBeneficiaire: 101, first: '2024-2-26 00:00:00', last: '2024-3-10 23:59:59' },
  ]);
  expect(screen.getAllByRole('gridcell')).toHaveLength(14);
  expect(rowTexts()).toEqual([
    expect.stringMatching(/^08:30 à 09:30 - LEROY Camille/),
    expect.stringMatching(/^12:00 à 13:00 - N'DIAYE Awa/),
    expect.stringMatching(/^18:30 à 19:30 - LEROY Camille/),
  ]);
  expect(day('mercredi, 6 mars 2024').getAttribute('aria-current')).toBe('date');
  expect(day('mercredi, 6 mars 2024').getAttribute('aria-description')).toBe('3 interventions');
});

test('a day shows its visits without a request; a row opens the detail with its record', async () => {
  const user = userEvent.setup();
  // Replaced so that nothing navigates; the call's second argument is the record under test.
  const open = vi.spyOn(CorvaneViewsPlanningDetail, 'go').mockResolvedValue(undefined);
  renderTab(() => {});
  await screen.findByRole('button', { name: '2 semaines >' });

  // Friday has five visits: one disc with the number.
  const friday = day('vendredi, 8 mars 2024');
  expect(within(cell('vendredi, 8 mars 2024')).getByTestId('marqueur-nombre').textContent).toBe(
    '5',
  );
  await user.click(friday);
  expect(rowTexts()).toHaveLength(5);
  // Two visits still give one dot each, where Friday's five give a number.
  expect(within(cell('jeudi, 7 mars 2024')).getAllByTestId('marqueur-point')).toHaveLength(2);
  // Still the single request of the first display: choosing a day reads visits already loaded.
  expect(env.periods()).toHaveLength(1);

  await user.click(screen.getByText(/^15:00 à 16:30/));
  const [, record] = open.mock.calls[0];
  expect(record).toMatchObject({ idPlanning: 1012, idBeneficiaire: 101 });
  // Months count from 0 in `Date`, so 2 is March; the hour is that of the row clicked.
  expect(record.debut).toEqual(new Date(2024, 2, 8, 15));
});

test('without a connection the calendar stays and says why it has no visits', async () => {
  // Stubbed before the render, because the first load already looks at the connection.
  vi.stubGlobal('navigator', { ...navigator, onLine: false });
  renderTab(() => {});
  await screen.findByText(UNAVAILABLE_TEXT);
  expect(screen.getAllByRole('gridcell')).toHaveLength(14);
  expect(rowTexts()).toEqual([]);
  expect(env.periods()).toEqual([]);
  // No box of its own: the client was not even asked.
  expect(screen.queryByRole('dialog')).toBeNull();

  // With the connection back, the next page loads 11 to 24 March and the text goes. That period is
  // the only one requested: the one missed offline is not asked for again.
  vi.unstubAllGlobals();
  await userEvent.setup().click(screen.getByRole('button', { name: 'Page suivante' }));
  await waitFor(() => expect(screen.queryByText(UNAVAILABLE_TEXT)).toBeNull());
  expect(env.periods()).toEqual([
    { idBeneficiaire: 101, first: '2024-3-11 00:00:00', last: '2024-3-24 23:59:59' },
  ]);
});
