// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { organisations } from '../../../../server/data/demo.ts';
import { closeAllOverlays } from '../../../platform/overlay';
import { Abstract } from '../../models/abstract';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { standInForPageTests } from '../../store/standin_page.test-support';
import { AppFrame } from '../../styles/app_frame';
import { CorvaneWidgetFicheAideTechnique } from './aide_technique';

const env = standInForPageTests();

/**
 * The view reads through `GET`, the edit mode through `ALL`, and validation writes through
 * `UPDATE`, so counting requests per name tells which mode loaded.
 */
const GET = 'general/aide-technique/get-by-beneficiaire';
const ALL = 'general/aide-technique/get-all-aide-technique';
const UPDATE = 'general/aide-technique/update-aide-technique-benef';

beforeEach(() => {
  // The `!` relies on the demo data holding at least one organisation without `hds`; with none,
  // `org.code` throws before any test starts.
  const org = organisations().find((o) => !o.hds)!;
  new Client([{ code: org.code, database: org.database }], { save: true });
  // Clears the `horsConnexion` flag too, which the test without a connection sets and would
  // otherwise pass on to the next test.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  // Drops the signed-in user, so that the rights given by one test's `signIn` do not stay cached
  // for the next.
  Abstract.cached.delete('Individu');
});

/** Jeanne (101) as a beneficiary, or Paul (201) of her circle, with the given actions only. */
function signIn(kind: 'beneficiaire' | 'famille', actions: number[]): void {
  // The instance is not kept: building it is enough for `droitModif`, which asks `Individu`
  // itself. It must therefore come before `show`.
  new Individu([
    {
      cleIndividu: kind === 'beneficiaire' ? 101 : 201,
      idTypeTiers: kind === 'beneficiaire' ? 1 : 6,
      droitAction: actions.map((id) => ({ idActionPortail: id, allow: true })),
    },
  ]);
}

function show(idBeneficiaire: number) {
  render(
    <AppFrame>
      <CorvaneWidgetFicheAideTechnique idBeneficiaire={idBeneficiaire} />
    </AppFrame>,
  );
}

const received = (op: string) => env.received(op);
/**
 * `queryByRole` gives null instead of throwing, which lets a test check that the pencil is absent.
 * It does not wait, so the view must have loaded before `pencil()!` is used.
 */
const pencil = () => screen.queryByRole('button', { name: 'Modifier les aides techniques' });
/**
 * Waits for the edit mode's load, then takes the buttons inside the group, in row order; the check
 * and the cross lie outside it and are not counted.
 */
const toggles = async () =>
  within(
    await screen.findByRole('group', { name: 'Aides techniques du bénéficiaire' }),
  ).getAllByRole('button');
const pressed = async () =>
  (await toggles()).map((t) => [t.textContent, t.getAttribute('aria-pressed')]);
const offline = (value: boolean) => localStorage.setItem('horsConnexion', JSON.stringify(value));

describe('technical aids', () => {
  test('the edit mode sends every toggle, the aid links included, and the view reloads', async () => {
    const user = userEvent.setup();
    signIn('famille', [1]);
    show(101);
    await screen.findByText('Déambulateur');
    expect(screen.getByText('Téléassistance')).toBeTruthy();

    await user.click(pencil()!);
    expect(await pressed()).toEqual([
      ['Fauteuil roulant', 'false'],
      ['Déambulateur', 'true'],
      ['Lit médicalisé', 'false'],
      ["Barre d'appui", 'false'],
      ['Téléassistance', 'true'],
      ['Rehausseur de toilettes', 'false'],
    ]);
    // These elements stay valid through the clicks below: rows are keyed by aid, so a flip updates
    // the same button rather than replacing it.
    const [fauteuil, deambulateur, lit] = await toggles();
    await user.click(fauteuil);
    await user.click(deambulateur);
    // Twice: back to how it was.
    await user.click(lit);
    // Off, on, off: the aid ends with `actif: false` and a null link, the same entry as one never
    // touched.
    await user.click(lit);
    await user.click(screen.getByRole('button', { name: 'Valider les aides techniques' }));

    // The list is drawn in view mode, so finding it means the write succeeded and the second read
    // has ended.
    const list = await screen.findByRole('list', { name: 'Aides techniques' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Fauteuil roulant', 'Téléassistance']);
    // All six aids are sent, changed or not. Aid 2 was turned off and keeps its link 7001 with
    // `actif: false`; aid 1 was turned on and has no link yet, so it goes with null.
    expect(received(UPDATE).map((r) => r.params)).toEqual([
      {
        idBeneficiaire: 101,
        aidesTechniquesBenefs: [
          { idAideTechnique: 1, idAideTechniqueBenef: null, actif: true },
          { idAideTechnique: 2, idAideTechniqueBenef: 7001, actif: false },
          { idAideTechnique: 3, idAideTechniqueBenef: null, actif: false },
          { idAideTechnique: 4, idAideTechniqueBenef: null, actif: false },
          { idAideTechnique: 5, idAideTechniqueBenef: 7002, actif: true },
          { idAideTechnique: 6, idAideTechniqueBenef: null, actif: false },
        ],
      },
    ]);
    // One read on opening and one after the write; the edit mode's own load goes through `ALL` and
    // is not counted here.
    expect(received(GET)).toHaveLength(2);
  });

  test('the cross drops every change without a request', async () => {
    const user = userEvent.setup();
    signIn('famille', [1]);
    show(101);
    await user.click(await screen.findByRole('button', { name: 'Modifier les aides techniques' }));
    await user.click((await toggles())[0]);
    await user.click(screen.getByRole('button', { name: 'Annuler les modifications' }));
    const list = await screen.findByRole('list', { name: 'Aides techniques' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Déambulateur', 'Téléassistance']);
    expect(received(UPDATE)).toEqual([]);
  });

  test('a beneficiary without aids: the message, then every aid off', async () => {
    const user = userEvent.setup();
    signIn('famille', [1]);
    show(102);
    await screen.findByText('Aucune aide technique renseignée.');
    await user.click(pencil()!);
    expect((await pressed()).map(([, p]) => p)).toEqual(Array(6).fill('false'));
    // The edit mode's list is asked for once and carries the beneficiary's id.
    expect(received(ALL).map((r) => r.params)).toEqual([{ idBeneficiaire: 102 }]);
  });

  // The expected values follow `droitModif`: a beneficiary needs action 2, another user action 1,
  // and holding the other number does not show the pencil.
  test.each<['beneficiaire' | 'famille', number[], boolean]>([
    ['beneficiaire', [2], true],
    ['beneficiaire', [1], false],
    ['famille', [1], true],
    ['famille', [2], false],
  ])('a %s user with actions %j: pencil %s', async (kind, actions, shown) => {
    signIn(kind, actions);
    show(101);
    // The pencil is also missing while the spinner shows, so without this wait the two `false`
    // cases would pass before anything had loaded.
    await screen.findByText('Déambulateur');
    expect(pencil() !== null).toBe(shown);
  });

  test('without a connection: the message, and neither loading nor validating goes through; the toggles stay', async () => {
    const user = userEvent.setup();
    signIn('famille', [1]);
    // Set before `show`, so that the very first load meets the missing connection and gives its
    // message.
    offline(true);
    show(101);
    await screen.findByText('Aucune connexion internet.');
    // The pencil is there beside the message because `loadAides` works out the right before it
    // checks the connection.
    await user.click(pencil()!);
    const refusal = await screen.findByRole('dialog', { name: 'Problème de connexion' });
    expect(refusal.textContent).toContain(
      "Impossible de charger les données car le téléphone n'a plus de connexion",
    );
    await user.click(within(refusal).getByRole('button', { name: 'OK' }));

    offline(false);
    await user.click(pencil()!);
    await user.click((await toggles())[0]);
    // Cut after the toggles have loaded, so that the refusal comes from the check made on
    // validation and not from the one on loading.
    offline(true);
    await user.click(screen.getByRole('button', { name: 'Valider les aides techniques' }));
    const second = await screen.findByRole('dialog', { name: 'Problème de connexion' });
    expect(second.textContent).toContain(
      "Impossible de valider les modification car le téléphone n'a plus de connexion",
    );
    await user.click(within(second).getByRole('button', { name: 'OK' }));
    // Still in edit mode, the toggle as the user left it.
    expect((await pressed())[0]).toEqual(['Fauteuil roulant', 'true']);
    expect(received(UPDATE)).toEqual([]);
  });
});
