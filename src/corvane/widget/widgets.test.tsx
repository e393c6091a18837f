// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Config } from '../../config';
import { loadDeployment } from '../../platform/deployment';
import { closeAllOverlays, overlayCount } from '../../platform/overlay';
import { Abstract } from '../models/abstract';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { Store } from '../store/store';
import { AppFrame } from '../styles/app_frame';
import { CorvaneWidgetBeneficiaireCombo } from './beneficiaire_combo';
import { openRadioDialog } from './radio_dialog';

/** Answers of the fake network: assets, the probe, and the beneficiary list (held until released). */
let releaseList: (rows: unknown[]) => void = () => {};
const listRequests: URLSearchParams[] = [];

beforeAll(async () => {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const json = (v: unknown) =>
      new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } });
    if (url.pathname.endsWith('/dev.json'))
      return json({ apiUrl: '/api/ws', key: 'k', token: 't' });
    if (url.pathname.endsWith('/deployment.json'))
      return json({
        cipherPrefix: 'a',
        cipherSuffix: 'b',
        fileServerUrl: '',
        clientId: 'X',
        connectivityProbeUrl: '/api/ping',
        mapSearchHost: 'h',
        push: null,
      });
    if (url.pathname === '/api/ping') return new Response(null, { status: 204 });
    listRequests.push(new URLSearchParams(String(init?.body)));
    const rows = await new Promise<unknown[]>((resolve) => (releaseList = resolve));
    return json({ success: true, error_message: '', results: rows });
  });
  await Config.environnement('');
  await loadDeployment();
  new Client([{ database: 'demo_base' }], { save: true });
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  Abstract.cached.delete('Individu');
  listRequests.length = 0;
});

describe('radio dialog', () => {
  test('an unmatched default selects nothing; "Valider" confirms it and closes only afterwards', async () => {
    const user = userEvent.setup();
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
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('radio')
        .filter((r) => (r as HTMLInputElement).checked),
    ).toEqual([]);

    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    expect(onConfirm).toHaveBeenCalledWith('/autre');
    expect(handle.isOpen).toBe(true);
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
    let handle!: ReturnType<typeof openRadioDialog>;
    act(() => {
      handle = openRadioDialog({ value: values, defaultChoice: '/planning', onConfirm });
    });
    await user.click(await screen.findByRole('radio', { name: 'Répertoire' }));
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await handle.closed).toBe('/repertoire');

    act(() => {
      handle = openRadioDialog({ value: values, onConfirm });
    });
    await user.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(await handle.closed).toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('beneficiary chooser', () => {
  const options = async () => {
    await userEvent.setup().click(screen.getByRole('combobox', { name: 'Bénéficiaire' }));
    return (await screen.findAllByRole('option')).map((o) => o.textContent);
  };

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
    expect(Individu.getByName('beneficiaires')).toHaveLength(2);
    expect(listRequests).toEqual([]);
  });

  test('from the server: rows of the signed-in user, the given beneficiary selected', async () => {
    new Individu([{ cleIndividu: 30, idTypeTiers: 6 }]);
    const onSelect = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetBeneficiaireCombo idBeneficiaire={41} onSelect={onSelect} />
      </AppFrame>,
    );
    await waitFor(() => expect(listRequests).toHaveLength(1));
    expect(listRequests[0].get('action')).toBe('get-by-entourage');
    expect(JSON.parse(listRequests[0].get('params')!)).toEqual({ idEntourage: 30 });
    await act(async () =>
      releaseList([
        { cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' },
        { cleBeneficiaire: 41, nom: 'Durand', prenom: 'Paul' },
      ]),
    );
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect.mock.calls[0][0]).toMatchObject({ cleBeneficiaire: 41 });
    expect(screen.getByRole('combobox', { name: 'Bénéficiaire' }).textContent).toBe('Durand Paul');
    // The rows came through the chooser's store: typed, and the store's shared list.
    expect(Store.data.map((r) => r.denomination)).toEqual(['Martin Jean', 'Durand Paul']);
  });

  test('closed before its list arrives: nothing is added and nobody is told', async () => {
    new Individu([{ cleIndividu: 30, idTypeTiers: 6 }]);
    const onSelect = vi.fn();
    const { unmount } = render(
      <AppFrame>
        <CorvaneWidgetBeneficiaireCombo tous idBeneficiaire={0} onSelect={onSelect} />
      </AppFrame>,
    );
    await waitFor(() => expect(listRequests).toHaveLength(1));
    unmount();
    await act(async () => releaseList([{ cleBeneficiaire: 40, nom: 'Martin', prenom: 'Jean' }]));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
