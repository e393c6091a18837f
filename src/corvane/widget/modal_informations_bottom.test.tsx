// @vitest-environment happy-dom
import { cleanup, configure, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { decipher } from '../../../server/cipher.ts';
import { standardOrganisation } from '../../../server/stand_in.test-support.ts';
import {
  groupesOf,
  hiderFor,
  soinsFixture,
  type SoinsFixture,
} from '../../../server/data/soins.ts';
import { closeAllOverlays } from '../../platform/overlay';
import { Abstract } from '../models/abstract';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { standInForPageTests } from '../store/standin_page.test-support';
import { AppFrame } from '../styles/app_frame';
import { messageBarQueue } from '../utils/utils';
import { CorvaneWidgetComboChoixMultiple } from './combo_choix_multiple';
import { CorvaneWidgetFicheInformationsInformations } from './fiche/informations/informations';
import type { Fiche } from './fiche/informations/valeurs';
import { nomDuFichier } from './fiche/informations/format/select_file_view';
import { CorvaneWidgetInformationCombo } from './information_combo';
import { CorvaneWidgetModalInformationsBottomAjout } from './modal_informations_bottom_ajout';
import { CorvaneWidgetModalInformationsBottomModif } from './modal_informations_bottom_modif';
import type { OnAjout } from './modal_informations_envoi';
import { CorvaneRouteRouter } from '../route/router';
import { ViewsFactory } from '../register/views_factory';

// The tab asks the stand-in over the network: on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by the whole file: its `state.config` feeds the cipher helpers below, and `script` sets
 * the answer one request will get.
 */
const env = standInForPageTests();
const GET = 'orv-e-l-a/soin-information-beneficiaire/get';

beforeAll(async () => {
  // The views' code, fetched on first use, is there before the tests look for them.
  await Promise.all([
    import('./modal_informations_feuilles'),
    import('./combo_choix_multiple_view'),
    import('./input_fields'),
    import('./fiche/informations/display_bouton_droit_view'),
    import('./fiche/informations/format/select_file_view'),
  ]);
  // Made once for the file: `afterEach` drops the cached `Individu` entry but leaves this client
  // in place for the next test.
  const org = standardOrganisation();
  new Client([{ code: org.code, database: org.database, sousDomaine: org.sousDomaine }], {
    save: true,
  });
});

/** Paul MARTIN, of Jeanne's circle, with the care-information actions given. */
function signedIn(actions = [7, 9, 11, 13]) {
  // Constructed for its effect, the instance itself is not kept. A later call replaces the person
  // made by `beforeEach`, so a test can narrow the rights by calling `signedIn` again before it
  // draws anything.
  new Individu([
    {
      cleIndividu: 201,
      idTypeTiers: 6,
      idProfilPortail: 2,
      nom: 'MARTIN',
      prenom: 'Paul',
      droitAction: actions.map((idActionPortail) => ({ idActionPortail, allow: true })),
    },
  ]);
}

beforeEach(() => {
  // The queue is module state that outlives a test: a bar left by one would be counted by the next
  // test that compares the whole queue.
  messageBarQueue.value = [];
  signedIn();
});
afterEach(() => {
  // Views are unmounted before the cached person is removed, so nothing still drawn can ask for a
  // person who is gone.
  cleanup();
  closeAllOverlays();
  Abstract.cached.delete('Individu');
});

const hide = () => hiderFor(env.standIn.state.config, 'demo');
/**
 * Turns a sent field back into text, so that the tests compare what was typed or loaded and not
 * the enciphered form.
 */
const reveal = (text: unknown) => decipher(env.standIn.state.config, 'demo', String(text));
/** Jeanne's informations as the tab receives them. */
const informations = (fixture = soinsFixture): Fiche[] =>
  groupesOf(fixture, hide(), 101).flatMap((g) => g.informations);

/**
 * Finds both the box and the option by accessible name. Each lookup waits, because the view may
 * still be loading and the list is drawn after the first click.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, box: string, option: string) {
  await user.click(await screen.findByRole('combobox', { name: box }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('multi-select combo', () => {
  // `v` starts at 1, so a combo that reported positions would be caught: ticking B must give 2,
  // where its position is 1.
  const items = [
    { libelle: 'A', v: 1 },
    { libelle: 'B', v: 2 },
    { libelle: 'C', v: 3 },
  ];

  test('ticks in the order ticked, the shown text lists them; a second tap unticks', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetComboChoixMultiple
          valueField="v"
          items={items}
          decoration={{ label: 'Choix' }}
          onSelect={onSelect}
        />
      </AppFrame>,
    );
    await user.click(await screen.findByRole('combobox', { name: 'Choix' }));
    const list = await screen.findByRole('listbox');
    // The same listbox element takes the three clicks, so the list has to stay open after each
    // tick.
    for (const label of ['B', 'A', 'B'])
      await user.click(within(list).getByRole('option', { name: label }));
    // One entry per tick, each holding the full list: B gives [2], A is appended for [2, 1], and
    // the second B is taken out, leaving [1].
    expect(onSelect.mock.calls).toEqual([[[2]], [[2, 1]], [[1]]]);
    // While the menu is open the rest of the page is hidden from role lookups, so it is closed
    // before the box is read.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('combobox', { name: 'Choix' }).textContent).toBe('A');
  });

  // The values given here are labels, not `v`, and in reverse order: 'C', 'A' must read 'A, C',
  // which shows that the order comes from `items`.
  test('initial labels are ticked at start, in item order, and nothing is reported', async () => {
    const onSelect = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetComboChoixMultiple
          valueField="v"
          items={items}
          initialValues={['C', 'A']}
          decoration={{ label: 'Choix' }}
          onSelect={onSelect}
        />
      </AppFrame>,
    );
    expect((await screen.findByRole('combobox', { name: 'Choix' })).textContent).toBe('A, C');
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('information chooser', () => {
  // Each `info` is a function because this table is built while the tests are collected, before
  // the hooks have run; the fixture is enciphered when the test body calls it.
  test.each<[string, () => Fiche[], number | null, string]>([
    [
      'nothing writable',
      () => [{ idInformation: 5, droit: 1 }],
      null,
      'Aucun droit de modification',
    ],
    ['an initial information it does not offer', informations, 14, ''],
    ['an initial information it offers', informations, 21, 'Toilette sans aide'],
  ])('%s', async (_, info, initialId, shown) => {
    render(
      <AppFrame>
        <CorvaneWidgetInformationCombo info={info()} initialId={initialId} />
      </AppFrame>,
    );
    // With nothing writable the message takes the place of the drop-down, so waiting for a
    // combobox in this case would time out.
    if (shown === 'Aucun droit de modification')
      expect(await screen.findByText('Aucun droit de modification')).toBeTruthy();
    // An empty drop-down holds a zero-width space.
    else
      expect(
        (await screen.findByRole('combobox', { name: 'Information' })).textContent?.replace(
          '\u200b',
          '',
        ),
      ).toBe(shown);
  });
});

describe('sheets', () => {
  /** The add sheet in the list mode, over Jeanne's informations. */
  function addSheet(onValidate: OnAjout, onClose?: () => void) {
    // No `idInformation` is passed, so the chooser starts empty and a test that needs an
    // information picks it first.
    render(
      <AppFrame>
        <CorvaneWidgetModalInformationsBottomAjout
          idBeneficiaire={101}
          sansInformationBenef
          informations={informations()}
          onValidate={onValidate}
          onClose={onClose}
        />
      </AppFrame>,
    );
  }

  test('a loaded yes/no value shows chosen, and Valider sends it as it shows', async () => {
    const user = userEvent.setup();
    const onValidate = vi.fn();
    const onClose = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetModalInformationsBottomModif
          idBeneficiaire={101}
          sansInformationBenef
          informations={informations()}
          onValidate={onValidate}
          onClose={onClose}
        />
      </AppFrame>,
    );
    await pick(user, 'Information', 'Toilette sans aide');
    // The toggle is pressed although the test has not touched it: choosing the information loaded
    // its stored value.
    expect(screen.getByRole('button', { name: 'Oui' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(onValidate).toHaveBeenCalledTimes(1);
    // The callback's arguments come in this order. The id is text here ('52101'), while the same
    // id inside `fields` is a number.
    const [id, fields, idFormat, idInformation] = onValidate.mock.calls[0];
    expect([id, idFormat, idInformation]).toEqual(['52101', 7, 21]);
    expect(fields).toMatchObject({ idInformationBeneficiaire: 52101, heure: '09:30' });
    // The yes/no value travels as the enciphered text 'true', not as a boolean.
    expect(reveal(fields.cryptvaleur)).toBe('true');
    expect(reveal(fields.cryptobservation)).toBe('Toilette faite seule, aide pour le dos');
    // The mock answered undefined and the sheet closed; the next test shows that an answer of
    // false is what keeps it open.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a write that failed keeps the sheet open with what it held', async () => {
    const user = userEvent.setup();
    // Used up in order: the first press gets false, a failed write, and the second gets true.
    const answers = [false, true];
    const onValidate = vi.fn(async () => answers.shift());
    const onClose = vi.fn();
    addSheet(onValidate, onClose);
    await pick(user, 'Information', 'Habitudes de vie');
    await user.type(screen.getByRole('textbox', { name: 'Valeur' }), 'Lit le journal');
    await user.type(screen.getByRole('textbox', { name: 'Observation' }), 'Le matin');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await vi.waitFor(() => expect(onValidate).toHaveBeenCalledOnce());
    expect(onClose).not.toHaveBeenCalled();
    expect(
      ['Valeur', 'Observation'].map(
        (name) => (screen.getByRole('textbox', { name }) as HTMLTextAreaElement).value,
      ),
    ).toEqual(['Lit le journal', 'Le matin']);
    // Pressed again without retyping: the second write has to come from what the sheet still
    // holds.
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Both times what was typed, enciphered anew.
    const sent = (onValidate.mock.calls as unknown as [Record<string, unknown>][]).map(
      ([fields]) => [reveal(fields.cryptvaleur), reveal(fields.cryptobservation)],
    );
    expect(sent).toEqual([
      ['Lit le journal', 'Le matin'],
      ['Lit le journal', 'Le matin'],
    ]);
  });

  // The last column holds functions because the element to compare exists only after the sheet is
  // drawn and the information picked.
  test.each([
    [
      'no information chosen: the chooser',
      null,
      () => screen.getByRole('combobox', { name: 'Information' }),
    ],
    [
      'a yes/no value not given: its first toggle',
      'Toilette sans aide',
      () => screen.getByRole('button', { name: 'Oui' }),
    ],
    [
      'a text not given: its field',
      'Habitudes de vie',
      () => screen.getByRole('textbox', { name: 'Valeur' }),
    ],
  ])('a missing value takes the focus to it, %s', async (_n, information, focused) => {
    const user = userEvent.setup();
    addSheet(vi.fn());
    // Waits for the lazily loaded sheet, which the first case needs since it picks nothing before
    // pressing Valider.
    await screen.findByRole('combobox', { name: 'Information' });
    if (information) await pick(user, 'Information', information);
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    // Follows `useFocusRefus`: the first reachable input of the value row, or the chooser when
    // that row has none.
    expect(document.activeElement).toBe(focused());
  });

  test('Valider without a value: one bar with "Ok", however often it is pressed', async () => {
    const user = userEvent.setup();
    const onValidate = vi.fn();
    addSheet(onValidate);
    await user.click(await screen.findByRole('button', { name: 'Valider' }));
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    // Two presses, one entry: the same message is not queued a second time while it is still
    // there.
    expect(messageBarQueue.value.map((m) => [m.text, m.action])).toEqual([
      ['Il manque la valeur pour pouvoir valider !', 'Ok'],
    ]);
    // The bar's own button takes the message out of the queue, which the next line checks.
    await user.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(messageBarQueue.value).toEqual([]);
    expect(onValidate).not.toHaveBeenCalled();
  });
});

describe("the tab's buttons", () => {
  function showTab(fixture: SoinsFixture = soinsFixture) {
    // The answer is scripted before the tab is drawn, because drawing it is what sends the
    // request.
    env.script(GET, { payload: { results: groupesOf(fixture, hide(), 101) } });
    render(
      <AppFrame>
        <CorvaneWidgetFicheInformationsInformations idBeneficiaire={101} />
      </AppFrame>,
    );
  }

  test('each button needs its portal action', async () => {
    // Action 13 is left out, and the button that must be missing below is the modify one; 7, 9 and
    // 11 still give the other two.
    signedIn([7, 9, 11]);
    showTab();
    // Waits for the tab to load; once this button is there, the two checks that follow can look
    // without waiting.
    await screen.findByRole('button', { name: 'Ajouter une information' });
    expect(screen.getByRole('button', { name: 'Supprimer une information' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Modifier une information' })).toBeNull();
  });

  test.each<[string, number, boolean]>([
    ['no information above 1: no button', 1, false],
    ['one information above 1 but none writable: grey buttons that open nothing', 3, true],
  ])('%s', async (_, droit, shown) => {
    const user = userEvent.setup();
    // The first information takes the tested right and the others get 1: with 1 none is above 1,
    // with 3 exactly one is.
    showTab({
      ...soinsFixture,
      informations: soinsFixture.informations.map((i, n) => ({ ...i, droit: n === 0 ? droit : 1 })),
    });
    // Proves that the tab has loaded. Without this wait, the missing button of the first case
    // would be found missing merely because nothing was drawn yet.
    await screen.findByRole('navigation', { name: "Groupes d'informations" });
    const add = screen.queryByRole('button', { name: 'Ajouter une information' });
    expect(add !== null).toBe(shown);
    // The first case ends here; what follows is about the grey button.
    if (!add) return;
    // Marked with `aria-disabled`, so the button can still be reached and clicked, and the click
    // below has to do nothing by itself.
    expect(add.getAttribute('aria-disabled')).toBe('true');
    await user.click(add);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

test('the views of the write side registered by name load and show themselves', async () => {
  // Enters the views under their names; `ViewsFactory.create` below finds them by these strings,
  // not by an import.
  new CorvaneRouteRouter().registerViews();
  const ignore = () => {};
  const values = [{ idValeurInformation: 1, valeur: 'Autonome' }];
  // Every view is drawn on one page from a name and plain parameters, as a caller without the
  // typed components would do it.
  render(
    <AppFrame>
      {[
        [
          'CorvaneWidgetModalInformationsBottomAjout',
          { idBeneficiaire: 101, sansInformationBenef: true, onValidate: ignore },
        ],
        [
          'CorvaneWidgetModalInformationsBottomModif',
          { idBeneficiaire: 101, sansInformationBenef: true, onValidate: ignore },
        ],
        [
          'CorvaneWidgetModalInformationsBottomSupprimer',
          { sansInformationBenef: true, onValidate: ignore },
        ],
        ['CorvaneWidgetInformationCombo', { info: informations() }],
        ['CorvaneWidgetComboChoixMultiple', { valueField: 'v', onSelect: ignore }],
        ['CorvaneWidgetFicheInformationsFormatChoixMultiple', { values }],
        ['CorvaneWidgetFicheInformationsFormatListeDeroulante', { values }],
        ['CorvaneWidgetFicheInformationsFormatSelectFile', { onChange: ignore }],
        [
          'CorvaneWidgetFicheInformationsDisplayBoutonDroit',
          {
            visible: true,
            informations: informations(),
            idBeneficiaire: 101,
            callback: ignore,
            onAjouter: ignore,
            onModifier: ignore,
            onSupprimer: ignore,
          },
        ],
      ].map(([name, params], i) => (
        <div key={i}>
          {ViewsFactory.create(name as string, { params: params as Record<string, unknown> })}
        </div>
      ))}
    </AppFrame>,
  );
  for (const title of ['Ajouter', 'Modifier', 'Supprimer'])
    expect(await screen.findByRole('heading', { name: `${title} une information :` })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Joindre un fichier' })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Supprimer une information' })).toBeTruthy();
  // Checked after the awaited lookups, when the views named above have had time to load: no
  // element marked `data-placeholder` may remain.
  expect(document.querySelector('[data-placeholder]')).toBeNull();
});

// The cases fix the rule: what follows the last separator is kept, with `/` and `\` both counting
// as one, and a name that leaves nothing usable ('..', empty or null) becomes 'nom_inconnu.txt'.
test.each<[string | null, string]>([
  ['ordonnance.pdf', 'ordonnance.pdf'],
  ['dossier/sous/ordonnance.pdf', 'ordonnance.pdf'],
  ['..\\..\\secret.txt', 'secret.txt'],
  ['..', 'nom_inconnu.txt'],
  ['', 'nom_inconnu.txt'],
  [null, 'nom_inconnu.txt'],
])('a fetched file named %s is kept as %s, never outside its folder', (name, kept) => {
  expect(nomDuFichier(name)).toBe(kept);
});
