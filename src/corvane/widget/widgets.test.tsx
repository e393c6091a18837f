// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { replyGate } from '../../../server/state.ts';
import { standardOrganisation } from '../../../server/stand_in.test-support.ts';
import { closeAllOverlays, overlayCount } from '../../platform/overlay';
import { Abstract } from '../models/abstract';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { Store } from '../store/store';
import { standInForPageTests } from '../store/standin_page.test-support';
import { AppFrame } from '../styles/app_frame';
import { CorvaneWidgetBeneficiaireCombo } from './beneficiaire_combo';
import { BENEFICIAIRES_URL } from './beneficiaire_combo_url';
import { openRadioDialog } from './radio_dialog';

const env = standInForPageTests();

beforeEach(() => {
  // The instance is not kept: the constructor is called for what it saves, before each test.
  new Client([{ database: standardOrganisation().database }], { save: true });
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  // The cache outlives a test, so the record made by one would otherwise be found by the next.
  Abstract.cached.delete('Individu');
});

/** The requests of the chooser's list. */
const listRequests = () => env.received(BENEFICIAIRES_URL);

/** The next list of the stand-in, held until the returned function is called. */
function heldList(rows: unknown[]): () => void {
  // Each list gets its own gate, so that a test can look at the request before the reply arrives.
  const gate = replyGate();
  env.script(BENEFICIAIRES_URL, { until: gate.opened, payload: { results: rows } });
  return gate.open;
}

describe('radio dialog', () => {
  test('an unmatched default selects nothing; "Valider" confirms it and closes only afterwards', async () => {
    const user = userEvent.setup();
    // Replaced when `onConfirm` runs: the promise's executor hands its resolver out, letting the
    // test decide when the confirmation ends.
    let finish: () => void = () => {};
    const onConfirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<AppFrame>{null}</AppFrame>);
    let handle!: ReturnType<typeof openRadioDialog>;
    act(() => {
      handle = openRadioDialog({
        dialogTitle: 'Choisir le raccourci par défaut : ',
        value: [
          { text: 'Planning', value: '/planning' },
          { text: 'Répertoire', value: '/repertoire' },
        ],
        defaultChoice: '/autre',
        onConfirm,
      });
    });
    // '/autre' matches neither choice, so no radio is checked, yet it remains the box's current
    // value and is what "Valider" passes on.
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('radio')
        .filter((r) => (r as HTMLInputElement).checked),
    ).toEqual([]);

    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    expect(onConfirm).toHaveBeenCalledWith('/autre');
    // The confirmation is still pending here, so a box that closed without awaiting it would fail.
    expect(handle.isOpen).toBe(true);
    // The asynchronous `act` lets the code waiting on the confirmation resume and close the box
    // before the next checks.
    await act(async () => finish());
    expect(await handle.closed).toBe('/autre');
    expect(overlayCount()).toBe(0);
  });

  test('a tapped choice is confirmed; "Annuler" confirms nothing', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    render(<AppFrame>{null}</AppFrame>);
    const values = [
      { text: 'Planning', value: '/planning' },
      { text: 'Répertoire', value: '/repertoire' },
    ];
    // Reused for both boxes; each check of `closed` concerns the latest one opened.
    let handle!: ReturnType<typeof openRadioDialog>;
    act(() => {
      handle = openRadioDialog({ value: values, defaultChoice: '/planning', onConfirm });
    });
    await user.click(await screen.findByRole('radio', { name: 'Répertoire' }));
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await handle.closed).toBe('/repertoire');

    // The second box has no default and is cancelled, so its handle settles with undefined.
    act(() => {
      handle = openRadioDialog({ value: values, onConfirm });
    });
    await user.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(await handle.closed).toBeUndefined();
    // The one call comes from the first box; "Annuler" has added none.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('beneficiary chooser', () => {
  // Opens the list first, because its options are drawn only while it is open, then returns their
  // texts in display order.
  const options = async () => {
    await userEvent.setup().click(screen.getByRole('combobox', { name: 'Bénéficiaire' }));
    return (await screen.findAllByRole('option')).map((o) => o.textContent);
  };

  // The record holds keys 40 and 41 while the chooser is given 99: with no match, the selection
  // reported is null.
  test('from the record: "TOUS", "Aucun bénéficiaire", then the beneficiaries, record untouched', async () => {
    new Individu([
      {
        cleIndividu: 30,
        idTypeTiers: 6,
        beneficiaires: [
          { cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' },
          { cleBeneficiaire: 41, nom: 'Durand', prenom: 'Paul' },
        ],
      },
    ]);
    const onSelect = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetBeneficiaireCombo
          loadLocal
          insertAucun
          tous
          idBeneficiaire={99}
          onSelect={onSelect}
        />
      </AppFrame>,
    );
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(null));
    expect(await options()).toEqual(['TOUS', 'Aucun bénéficiaire', 'Martin Jean', 'Durand Paul']);
    // Four options are shown but the record still holds two rows: the two added entries must not
    // be written into the record's own list.
    expect(Individu.getByName('beneficiaires')).toHaveLength(2);
    // With `loadLocal` the record suffices, so no list is requested.
    expect(listRequests()).toEqual([]);
  });

  test('from the server: rows of the signed-in user, the given beneficiary selected', async () => {
    new Individu([{ cleIndividu: 30, idTypeTiers: 6 }]);
    // Held back so that the request's parameters are checked before any row can cause a selection.
    const release = heldList([
      { cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' },
      { cleBeneficiaire: 41, nom: 'Durand', prenom: 'Paul' },
    ]);
    const onSelect = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetBeneficiaireCombo idBeneficiaire={41} onSelect={onSelect} />
      </AppFrame>,
    );
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // The 30 is the `cleIndividu` of the record created above.
    expect(listRequests()[0].params).toEqual({ idEntourage: 30 });
    release();
    // Exactly one report is expected, carrying the whole row for key 41 and not just the key.
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect.mock.calls[0][0]).toMatchObject({ cleBeneficiaire: 41 });
    expect(screen.getByRole('combobox', { name: 'Bénéficiaire' }).textContent).toBe('Durand Paul');
    // The rows came through the chooser's store: typed, and the store's shared list.
    expect(Store.data.map((r) => r.denomination)).toEqual(['Martin Jean', 'Durand Paul']);
  });

  test('closed before its list arrives: nothing is added and nobody is told', async () => {
    new Individu([{ cleIndividu: 30, idTypeTiers: 6 }]);
    const release = heldList([{ cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' }]);
    // The spy still runs the real `load`; it is there to record the promise returned, which the
    // test awaits once the chooser is gone.
    const store = vi.spyOn(Store.prototype, 'load');
    const onSelect = vi.fn();
    const { unmount } = render(
      <AppFrame>
        <CorvaneWidgetBeneficiaireCombo tous idBeneficiaire={0} onSelect={onSelect} />
      </AppFrame>,
    );
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // The order matters: unmounting before the release makes the reply arrive with no chooser left
    // to receive it.
    unmount();
    release();
    // The list has come, to a chooser that is gone.
    await act(() => store.mock.results[0].value as Promise<unknown>);
    // Restored before the last check, so that its failure cannot leave the prototype spied on for
    // later tests.
    store.mockRestore();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
