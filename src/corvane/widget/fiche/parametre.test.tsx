// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeAllOverlays } from '../../../platform/overlay';
import { setDatabaseConnection } from '../../../platform/sqlite/connection';
import { openMemoryConnection, type MemoryConnection } from '../../../platform/sqlite/memory';
import { StateCorvaneControllerPageView as Shell } from '../../controller/page_view_state';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Abstract } from '../../models/abstract';
import { Individu } from '../../models/individu';
import { AppFrame } from '../../styles/app_frame';
import { CorvaneWidgetFicheParametre, CorvaneWidgetFicheParametreState } from './parametre';

/**
 * Replaced before each test, so a shortcut stored by one test is not seen by the next.
 */
let db: MemoryConnection;

// The connection has to be set before createInsert, which prepares the parameter row that the
// tests read back.
beforeEach(async () => {
  db = await openMemoryConnection();
  setDatabaseConnection(db);
  await new CorvaneGatewayPortailParametre().createInsert();
  // This value lives outside the component and outlasts a test, so it is put back to a known
  // start.
  Shell.raccourciMilieu.value = '/planning';
});

// The component is unmounted and the overlays closed while the database is still open; the
// connection is then withdrawn before it is closed, so nothing is left pointing at a closed one.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  Abstract.cached.delete('Individu');
  setDatabaseConnection(null);
  db.close();
});

/**
 * The new object is not kept: building it is enough to sign the person in, and the cleanup above
 * removes it from the shared cache.
 */
function signIn(idTypeTiers: number, options: number[]): void {
  new Individu([
    {
      cleIndividu: 1,
      idTypeTiers,
      droitOption: options.map((id) => ({ idOptionPortail: id, allow: true })),
    },
  ]);
}

/**
 * Taking the state as a parameter lets a test spy on it before the first render.
 */
function show(state = new CorvaneWidgetFicheParametreState()) {
  render(
    <AppFrame>
      <CorvaneWidgetFicheParametre state={state} />
    </AppFrame>,
  );
}

const exportLine = () => screen.getByRole('button', { name: 'Maintenance : exporter les données' });
/**
 * Reads the row through a new gateway, so it checks what was saved and not what the dialog
 * remembers.
 */
const stored = async () => (await new CorvaneGatewayPortailParametre().get())[0].raccourciDefaut;

describe('parameter tab', () => {
  // Each kind of person has its own option: 16 opens the export for kind 1 and 15 for kind 6. The
  // crossed cases check that the other's option does not count.
  test.each<[string, number, number[], boolean]>([
    ['a beneficiary with option 16', 1, [16], true],
    ['a beneficiary with option 15 only', 1, [15], false],
    ['a family member with option 15', 6, [15], true],
    ['a family member with option 16 only', 6, [16], false],
  ])('%s: export enabled %s', async (_, kind, options, enabled) => {
    const state = new CorvaneWidgetFicheParametreState();
    // Replaced before rendering, so a click is counted without running a real export.
    const exportDonne = vi.spyOn(state, 'exportDonne').mockResolvedValue();
    signIn(kind, options);
    show(state);
    // MUI turns pointer events off on a disabled button and user-event refuses to click such an
    // element. With the check off the click is attempted in all four cases, and the call count
    // decides.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(exportLine());
    expect(exportDonne).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The shortcut is a beneficiary's choice only.
    expect(screen.queryByText("Changer l'icône par défaut") !== null).toBe(kind === 1);
  });

  test('the shortcut dialog opens on the planning when none is stored; a choice applies at once', async () => {
    const user = userEvent.setup();
    signIn(1, []);
    show();
    await user.click(screen.getByRole('button', { name: "Changer l'icône par défaut" }));
    const dialog = await screen.findByRole('dialog', { name: 'Choisir le raccourci par défaut :' });
    const planning = within(dialog).getByRole('radio', { name: 'Planning' });
    expect((planning as HTMLInputElement).checked).toBe(true);

    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // The dialog leaves the page only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Shell.raccourciMilieu.value).toBe('/planning');
    // Cancelling must leave both copies alone: the shortcut in use and the stored one, still
    // empty.
    expect(await stored()).toBe('');

    await user.click(screen.getByRole('button', { name: "Changer l'icône par défaut" }));
    const again = await screen.findByRole('dialog');
    await user.click(within(again).getByRole('radio', { name: 'Répertoire' }));
    await user.click(within(again).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Shell.raccourciMilieu.value).toBe('/repertoire');
    // Saving is asynchronous and may finish after the dialog has gone, so the stored value is
    // polled.
    await waitFor(async () => expect(await stored()).toBe('/repertoire'));

    // Opened again, it shows what is stored.
    await user.click(screen.getByRole('button', { name: "Changer l'icône par défaut" }));
    const third = await screen.findByRole('dialog');
    expect(
      (within(third).getByRole('radio', { name: 'Répertoire' }) as HTMLInputElement).checked,
    ).toBe(true);
  });
});
