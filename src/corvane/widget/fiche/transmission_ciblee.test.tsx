// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandIn } from '../../../../server/app.ts';
import { organisations } from '../../../../server/data/demo.ts';
import { transmissionFixture } from '../../../../server/data/transmissions.ts';
import { detachedContext } from '../../../platform/context';
import { filesUnder, memoryDirectory } from '../../../platform/files.test-support';
import { closeAllOverlays } from '../../../platform/overlay';
import { Abstract } from '../../models/abstract';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import type { SuiviRecord } from '../../models/suivi';
import { ViewsFactory } from '../../register/views_factory';
import { setActiveRouter } from '../../route/navigation';
import { CorvaneRouteRouter } from '../../route/router';
import { Store } from '../../store/store';
import { clearScripts, resetStandIn } from '../../../../server/state.ts';
import { startStandInForPage } from '../../store/standin_page.test-support';
import { AppFrame } from '../../styles/app_frame';
import { CorvaneWidgetFicheAddTransmissionCiblee } from './add_transmission_ciblee';
import { addTransmissionCiblee, CorvaneWidgetFicheTransmissionCiblee } from './transmission_ciblee';
import {
  CorvaneWidgetFicheTransmissionCibleeSuivi,
  type CorvaneWidgetFicheTransmissionCibleeSuiviProps,
} from './transmission_ciblee_suivi';
import type { TransmissionFormData } from './transmission_ciblee_logic';

/**
 * One server for the whole file; its request log and scripted replies are put back before each
 * test.
 */
let standIn: StandIn;

const LIST = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
const LABELS = 'orv-e-l-a/etiquette-famille/get-by-famille-demande';
const CREATE = 'orv-e-l-a/transmission-ciblee/create';
const [soins] = transmissionFixture.natures;
/**
 * Taken by position: another order in the fixture would give these three names to the wrong
 * labels, and the expected texts below would no longer match.
 */
const [donnee, action, resultat] = transmissionFixture.etiquettes;

beforeAll(async () => {
  standIn = await startStandInForPage();
  const org = organisations().find((o) => !o.hds)!;
  new Client([{ code: org.code, database: org.database }], { save: true });
});
afterAll(() => standIn.close());

beforeEach(() => {
  resetStandIn(standIn.state);
  // The tests leave keys here, such as the saved domain and the offline flag, which would change
  // what the next one draws.
  localStorage.clear();
  // The usual rights: 3 lets the user add, 5 lets him close. A test that needs others signs in
  // again before it renders.
  signIn([3, 5]);
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  setActiveRouter(null);
  clearScripts(standIn.state);
  vi.restoreAllMocks();
  // The user is held in a cache that outlives the test; without this, one test's rights could
  // reach the next.
  Abstract.cached.delete('Individu');
});

/** Jeanne (101), a beneficiary, with the given portal actions only. */
function signIn(actions: number[]): void {
  // Building the record is enough to sign in, as the model caches it; nobody keeps the instance.
  // An action left out of the list is absent, not present with `allow` false.
  new Individu([
    {
      cleIndividu: 101,
      idTypeTiers: 1,
      nom: 'MARTIN',
      prenom: 'Jeanne',
      droitAction: actions.map((id) => ({ idActionPortail: id, allow: true })),
    },
  ]);
}

/**
 * An empty drop-down holds a zero-width space to keep its height; with it removed, "nothing
 * chosen" reads as ''.
 */
const shownIn = (field: HTMLElement) => field.textContent?.replace(/\u200b/g, '').trim();
/** What the target and the label drop-downs show, once both have their records. */
async function comboTexts() {
  // One request for the targets and one for the labels. The log must hold no earlier requests, or
  // this wait ends at once. The target's drop-down comes first in the page, so the order of the
  // pair matters.
  await waitFor(() => expect(standIn.state.requests.length).toBeGreaterThanOrEqual(2));
  const [cible, type] = await screen.findAllByRole('combobox');
  return { cible, type };
}

describe('the transmissions tab', () => {
  test('an empty reply: no state, the add button; without "base" the domain saved is null', async () => {
    standIn.state.scripts.set(LIST, [{ payload: { results: [] } }]);
    render(
      <AppFrame>
        <CorvaneWidgetFicheTransmissionCiblee idBeneficiaire={101} />
      </AppFrame>,
    );
    await screen.findByRole('button', { name: 'Nouvelle transmission ciblée' });
    expect(screen.queryAllByRole('heading')).toEqual([]);
    // Storage holds only strings, so a null domain is saved as the text 'null'.
    expect(localStorage.getItem('nomDomaine')).toBe('null');
  });

  test.each([
    ['a user without action 3', () => signIn([5])],
    ['nobody without a connection', () => localStorage.setItem('horsConnexion', 'true')],
  ])('%s gets no add button', async (_, given) => {
    // Run after the usual sign-in and before the render, so that the first drawing already sees
    // the changed rights or the offline flag.
    given();
    render(
      <AppFrame>
        <CorvaneWidgetFicheTransmissionCiblee idBeneficiaire={101} />
      </AppFrame>,
    );
    // While the list loads, a missing button would prove nothing; the check waits until the
    // loading label is gone.
    await waitFor(() => expect(screen.queryByLabelText(/^Chargement/)).toBeNull());
    expect(screen.queryByRole('button', { name: 'Nouvelle transmission ciblée' })).toBeNull();
  });
});

test('a creation that reaches no server is told to the user, and nothing follows', async () => {
  // The store has a detached context and no component is under test; the frame is mounted because
  // the alert is looked for in the page.
  render(<AppFrame>{null}</AppFrame>);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    // The ping succeeds, so the connection seems good and the failure comes from the creation
    // itself, with the `TypeError` that `fetch` gives when the network fails.
    if (String(url).includes('/api/ping')) return new Response(null, { status: 204 });
    throw new TypeError('Failed to fetch');
  });
  const store = new Store(detachedContext(), { model: 'demande', apiCreate: CREATE });
  const callback = vi.fn();
  // The records are copied, so the shared fixture stays as it was whatever the call does with
  // them.
  const data = { cible: { ...soins }, etiquette: { ...donnee }, contenu: 'x', filesPath: null };
  await addTransmissionCiblee(
    store,
    101,
    { ...data, onlySuivi: false, idDemande: null },
    { callback },
  );
  expect((await screen.findByRole('dialog', { name: 'Alert' })).textContent).toContain(
    'veuillez vérifier votre connexion internet',
  );
  expect(callback).not.toHaveBeenCalled();
});

test.each([
  ['taken by the server: its follow-ups reach the callback', null, true],
  ['refused: no callback', { success: false, error_message: 'Refusé.' }, false],
] as const)('a follow-up %s', async (_n, reply, taken) => {
  render(<AppFrame>{null}</AppFrame>);
  if (reply) standIn.state.scripts.set(CREATE, [reply]);
  const store = new Store(detachedContext(), { model: 'demande', apiCreate: CREATE });
  const callback = vi.fn();
  const data = { cible: { ...soins }, etiquette: { ...action }, contenu: 'Vu.', filesPath: null };
  expect(
    await addTransmissionCiblee(
      store,
      101,
      { ...data, onlySuivi: true, idDemande: 9002 },
      { callback },
    ),
  ).toBe(taken);
  expect(callback.mock.calls.length).toBe(taken ? 1 : 0);
  // Whole, though the store keeps no column for the follow-ups.
  if (taken) expect(callback.mock.calls[0][0].at(-1).suivi.at(-1).contenu).toContain('Vu.');
});

describe('the transmission form', () => {
  function showForm(
    nbSuivi: number | null,
    idNatureDemande = 0,
    onValidate = vi.fn<(data: TransmissionFormData) => unknown>(),
  ) {
    const onClose = vi.fn();
    render(
      <AppFrame>
        <CorvaneWidgetFicheAddTransmissionCiblee
          onValidate={onValidate}
          nbSuivi={nbSuivi}
          idNatureDemande={idNatureDemande}
          onClose={onClose}
        />
      </AppFrame>,
    );
    return { onValidate, onClose };
  }

  // The labels turn in the order Donnée, Action, Résultat, and the expected one sits at the count
  // modulo 3: 1 gives Action, 2 gives Résultat, and 3 comes back to 0, Donnée.
  test.each([
    [1, 'Action'],
    [2, 'Résultat'],
    [3, 'Donnée'],
  ])('a follow-up after %s starts on "%s", its target fixed', async (count, name) => {
    showForm(count, soins.idNatureDemande);
    const { cible, type } = await comboTexts();
    await waitFor(() => expect(shownIn(type)).toBe(name));
    expect(shownIn(cible)).toBe('Soins et santé');
    expect(cible.getAttribute('aria-disabled')).toBe('true');
    // Only the target is fixed; the label proposed can still be changed.
    expect(type.getAttribute('aria-disabled')).toBeNull();
  });

  test('a single blank is a comment: the records go whole, no attachment is null', async () => {
    const { onValidate, onClose } = showForm(3, soins.idNatureDemande);
    const { type } = await comboTexts();
    // The label is set once its records are there; validating sooner could be refused for a
    // missing type.
    await waitFor(() => expect(shownIn(type)).toBe('Donnée'));
    const user = userEvent.setup();
    // The comment is not trimmed before it is checked: one space passes, and is handed over as
    // typed.
    await user.type(screen.getByLabelText('Commentaire'), ' ');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(onValidate).toHaveBeenCalledOnce());
    expect(onValidate.mock.calls[0][0]).toEqual({
      cible: soins,
      etiquette: donnee,
      contenu: ' ',
      filesPath: null,
    });
    expect(onClose).toHaveBeenCalledOnce();
  });

  test('a family without the label the count asks for starts on none, and is refused', async () => {
    // After one follow-up the form wants Action, which this reply leaves out. Taking the label by
    // its place in the list would wrongly give Résultat, the second of the two.
    standIn.state.scripts.set(LABELS, [{ payload: { results: [donnee, resultat] } }]);
    const { onValidate } = showForm(1, soins.idNatureDemande);
    const { type } = await comboTexts();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Commentaire'), 'Fait.');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await screen.findByText('Le type est obligatoire.');
    expect(shownIn(type)).toBe('');
    expect(onValidate).not.toHaveBeenCalled();
  });

  test.each([
    { refused: 'La cible est obligatoire.', count: 0, target: 0, comment: 'Fait.', focus: 'cible' },
    { refused: 'Le type est obligatoire.', count: 1, comment: 'Fait.', focus: 'type' },
    { refused: 'Le commentaire est obligatoire.', count: 3, comment: '', focus: 'comment' },
  ] as const)(
    'refused with $refused the focus goes to the field to give',
    async ({ refused, count, comment, focus, ...rest }) => {
      // Without "Action" among the labels, a first follow-up has none.
      if (count === 1)
        standIn.state.scripts.set(LABELS, [{ payload: { results: [donnee, resultat] } }]);
      const { onValidate } = showForm(
        count,
        'target' in rest ? rest.target : soins.idNatureDemande,
      );
      const { cible, type } = await comboTexts();
      if (count !== 1) await waitFor(() => expect(shownIn(type)).toBe('Donnée'));
      const user = userEvent.setup();
      const commentaire = screen.getByLabelText('Commentaire');
      if (comment) await user.type(commentaire, comment);
      await user.click(screen.getByRole('button', { name: 'Valider' }));
      const message = await screen.findByRole('alert');
      expect(message.textContent).toBe(refused);
      const field = { cible, type, comment: commentaire }[focus];
      expect(document.activeElement).toBe(field);
      // The message is the field's, and only that field is said to be wrong.
      expect(field.getAttribute('aria-describedby')).toBe(message.id);
      expect(
        [cible, type, commentaire].filter((f) => f.getAttribute('aria-invalid') === 'true'),
      ).toEqual([field]);
      expect(onValidate).not.toHaveBeenCalled();
    },
  );

  test('the drop-downs built by name ask for the family "8000", the label one with the count 1', async () => {
    // The factory builds by name, so the views must be registered before the first `create`.
    new CorvaneRouteRouter().registerViews();
    render(
      <AppFrame>
        {ViewsFactory.create('CorvaneWidgetNatureDemandeCombo')}
        {ViewsFactory.create('CorvaneWidgetEtiquetteCombo')}
      </AppFrame>,
    );
    const { cible, type } = await comboTexts();
    await waitFor(() => expect(shownIn(type)).toBe('Action'));
    expect(shownIn(cible)).toBe('');
    // The two drop-downs load on their own, so their requests may come in either order. The family
    // is sent as a string.
    expect(standIn.state.requests.map((r) => [r.op, r.params])).toEqual(
      expect.arrayContaining([
        [LABELS, { idFamilleDemande: '8000' }],
        ['orv-e-l-a/nature-demande/get-by-famille-demande', { idFamilleDemande: '8000' }],
      ]),
    );
  });

  test('the comment stays above the keyboard, and lets go of the focus when it hides', async () => {
    // A plain event target plays the visual viewport, with the page's full height, meaning no
    // keyboard. It is put in place before the form is drawn, so that the form finds it.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, scale: 1 });
    vi.stubGlobal('visualViewport', viewport);
    // The height is changed before the event, as a listener reads it then; `act` applies the
    // resulting render before the next check.
    const resize = (height: number) =>
      act(() => {
        viewport.height = height;
        viewport.dispatchEvent(new Event('resize'));
      });
    try {
      showForm(0);
      await comboTexts();
      const comment = screen.getByLabelText('Commentaire');
      // The element right after the text field is a spacer, as tall as the part of the window the
      // keyboard covers: 300 px less viewport gives 300 px here.
      const below = comment.closest('.MuiTextField-root')!.nextElementSibling as HTMLElement;
      comment.focus();
      resize(window.innerHeight - 300);
      expect(getComputedStyle(below).height).toBe('300px');
      expect(document.activeElement).toBe(comment);
      // Back at full height the keyboard is gone: the spacer shrinks to 0 and the field loses the
      // focus.
      resize(window.innerHeight);
      expect(getComputedStyle(below).height).toBe('0px');
      expect(document.activeElement).not.toBe(comment);
    } finally {
      // Done here because the clean-up after each test restores mocks but not stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  test('a write that failed keeps the form open with what it held, for another try', async () => {
    const answers = [false, true];
    const { onValidate, onClose } = showForm(
      3,
      soins.idNatureDemande,
      vi.fn(async () => answers.shift()),
    );
    const { type } = await comboTexts();
    await waitFor(() => expect(shownIn(type)).toBe('Donnée'));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Commentaire'), 'Fait.');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(onValidate).toHaveBeenCalledOnce());
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Commentaire') as HTMLTextAreaElement).value).toBe('Fait.');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onValidate.mock.calls[1]).toEqual(onValidate.mock.calls[0]);
  });

  test('"Annuler" hands nothing over', async () => {
    const { onValidate, onClose } = showForm(0);
    await comboTexts();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onValidate).not.toHaveBeenCalled();
  });

  test.each([
    ['cancelled', false],
    ['sent', true],
  ])(
    'a file picked in a form %s is deleted once the form is gone and its send has read it',
    async (_, sent) => {
      Object.defineProperty(navigator, 'storage', {
        value: { getDirectory: memoryDirectory() },
        configurable: true,
      });
      let sending!: () => void;
      const onValidate = vi.fn(() => new Promise<void>((resolve) => (sending = resolve)));
      const form = render(
        <AppFrame>
          <CorvaneWidgetFicheAddTransmissionCiblee
            onValidate={onValidate}
            nbSuivi={3}
            idNatureDemande={soins.idNatureDemande!}
          />
        </AppFrame>,
      );
      const { type } = await comboTexts();
      await waitFor(() => expect(shownIn(type)).toBe('Donnée'));
      const input = await waitFor(() =>
        document.querySelector<HTMLInputElement>('input[type=file]')!,
      );
      fireEvent.change(input, { target: { files: [new File(['%PDF'], 'ordonnance.pdf')] } });
      await screen.findByText('ordonnance.pdf');
      const [copy] = await filesUnder('/tmp');
      expect(copy).toMatch(/^\/tmp\/fichiers\/.+\/ordonnance\.pdf$/);
      const user = userEvent.setup();
      if (sent) {
        await user.type(screen.getByLabelText('Commentaire'), 'Voir ordonnance');
        await user.click(screen.getByRole('button', { name: 'Valider' }));
        await waitFor(() => expect(onValidate).toHaveBeenCalledOnce());
        expect(onValidate.mock.calls[0]).toEqual([expect.objectContaining({ filesPath: [copy] })]);
      } else await user.click(screen.getByRole('button', { name: 'Annuler' }));
      form.unmount();
      if (sent) {
        // The send still reads it.
        expect(await filesUnder('/tmp')).toEqual([copy]);
        sending();
      }
      await waitFor(async () => expect(await filesUnder('/tmp')).toEqual([]));
    },
  );
});

describe('the follow-up page', () => {
  // The time grows by one minute per id, 1741338600 for 5 and 1741338840 for 9, so order by date
  // and order by id agree. Each follow-up has one attachment, so whether the strip shows depends
  // on the page's props.
  const suivi = (idSuivi: number, contenu: string): SuiviRecord =>
    ({
      idSuivi,
      dateHeure: 1741338300 + idSuivi * 60,
      contenu: `<p>${contenu}</p>`,
      denominationExpediteur: 'LEROY Claire',
      etiquette: 'Donnée',
      fichiersJoints: [{ idFichierJoint: 'f', nom: 'a.pdf', type: 'application/pdf' }],
    }) as SuiviRecord;

  function showPage(
    element: Record<string, unknown>,
    props: Partial<CorvaneWidgetFicheTransmissionCibleeSuiviProps> = {},
  ) {
    const path = '/fiche_beneficiaire/:idTiers/suiviTransmissionCiblee';
    // The nullable props are null unless a test gives them: `props` is spread last and wins.
    const page = (
      <CorvaneWidgetFicheTransmissionCibleeSuivi
        element={element}
        onDispose={null}
        onDelete={null}
        domaine={null}
        addTransmissionCiblee={null}
        {...props}
      />
    );
    const router = createMemoryRouter([{ path, element: page }], {
      initialEntries: ['/fiche_beneficiaire/101/suiviTransmissionCiblee'],
    });
    // The app's own navigation needs the router too; it is taken away after each test, so that no
    // later one uses a router already unmounted.
    setActiveRouter(router);
    render(
      <AppFrame>
        <RouterProvider router={router} />
      </AppFrame>,
    );
  }

  // Of the states used here, 2 is an open transmission and 3 a closed one.
  const demande = (idEtatDemande: number) => ({
    idDemande: 9002,
    idNatureDemande: soins.idNatureDemande,
    idEtatDemande,
    libelleNatureDemande: 'Soins et santé',
  });
  // The follow-ups' texts in the order shown; it waits for the list, so it can be called right
  // after the render.
  const contents = async () =>
    within(await screen.findByRole('list', { name: 'Suivis de la transmission' }))
      .getAllByText(/^Suivi /)
      .map((p) => p.textContent);

  test('follow-ups 5, 9, 7 read 5, 7, 9; without the domain no attachment; one close only', async () => {
    const onDelete = vi.fn();
    showPage(
      {
        demande: [demande(2)],
        suivi: [suivi(5, 'Suivi 5'), suivi(9, 'Suivi 9'), suivi(7, 'Suivi 7')],
      },
      { onDelete },
    );
    expect(await contents()).toEqual(['Suivi 5', 'Suivi 7', 'Suivi 9']);
    expect(screen.queryByRole('list', { name: 'Pièces jointes' })).toBeNull();

    const user = userEvent.setup();
    // Answers "OUI" and returns the box, so that the caller can tell whether it is still the same
    // one.
    const confirm = async () => {
      await user.click(screen.getByRole('button', { name: 'Clôturer la transmission ciblée' }));
      const dialog = await screen.findByRole('dialog', { name: 'Confirmation' });
      await user.click(within(dialog).getByRole('button', { name: 'OUI' }));
      return dialog;
    };
    await confirm();
    // The first box must be gone before the button is pressed again, or the second lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDelete).toHaveBeenCalledWith(9002);
    // The second "OUI" does nothing; the box waits for "NON".
    const again = await confirm();
    // The same element, so the box has stayed open and was not replaced by a new one.
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBe(again);
    await user.click(within(again).getByRole('button', { name: 'NON' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted at the end, after both "OUI" answers: closing goes out once.
    expect(onDelete).toHaveBeenCalledOnce();
  });

  test('a close that failed leaves the question; "OUI" then asks again', async () => {
    const answers = [false, true];
    const onDelete = vi.fn(async () => answers.shift());
    showPage({ demande: [demande(2)], suivi: [suivi(5, 'Suivi 5')] }, { onDelete });
    const user = userEvent.setup();
    await user.click(
      await screen.findByRole('button', { name: 'Clôturer la transmission ciblée' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Confirmation' });
    await user.click(within(dialog).getByRole('button', { name: 'OUI' }));
    await waitFor(() => expect(onDelete).toHaveBeenCalledOnce());
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBe(dialog);
    await user.click(within(dialog).getByRole('button', { name: 'OUI' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDelete.mock.calls).toEqual([[9002], [9002]]);
  });

  test.each([
    ['a closed transmission, with actions 3 and 5: add, no close', 3, [3, 5], true, false],
    ['an open one, with action 5 only: close, no add', 2, [5], false, true],
  ])('%s', async (_, etat, actions, add, close) => {
    signIn(actions);
    showPage({ demande: [demande(etat)], suivi: [suivi(1, 'Suivi 1')] }, { domaine: 'demo' });
    // With the domain, the attachment strip is there.
    await screen.findByRole('list', { name: 'Pièces jointes' });
    // The page is drawn by now, so a missing button is one withheld. Adding follows action 3, even
    // on a closed transmission; both rows hold action 5, yet only the open one offers the closing.
    expect(!!screen.queryByRole('button', { name: 'Ajouter un suivi' })).toBe(add);
    expect(!!screen.queryByRole('button', { name: 'Clôturer la transmission ciblée' })).toBe(close);
  });

  test("a follow-up added takes its place with the user's name and label; the next form counts it", async () => {
    // Kept in a variable because the page adds to this very object, which is read again below.
    const element = { demande: [demande(2)], suivi: [suivi(5, 'Suivi 5')] };
    // Plays the creation and its reply: the new record comes back through `callback`, with its
    // sender and label null, so the page has to fill both in.
    const addTransmissionCiblee = vi.fn(
      async (
        _data: unknown,
        { callback }: { callback?: (records: Record<string, unknown>[]) => unknown },
      ) => {
        await callback?.([
          {
            ...demande(2),
            suivi: [{ ...suivi(6, 'Suivi 6'), denominationExpediteur: null, etiquette: null }],
          },
        ]);
      },
    );
    showPage(element, { addTransmissionCiblee });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Ajouter un suivi' }));
    let { type } = await comboTexts();
    await waitFor(() => expect(shownIn(type)).toBe('Action'));
    await user.type(screen.getByLabelText('Commentaire'), 'Suivi 6');
    await user.click(screen.getByRole('button', { name: 'Valider' }));

    await waitFor(async () => expect(await contents()).toEqual(['Suivi 5', 'Suivi 6']));
    // The form's data, to which the page adds that this is only a follow-up and the id of the
    // transmission it belongs to.
    expect(addTransmissionCiblee.mock.calls[0][0]).toMatchObject({
      cible: soins,
      etiquette: action,
      contenu: 'Suivi 6',
      onlySuivi: true,
      idDemande: 9002,
    });
    const list = screen.getByRole('list', { name: 'Suivis de la transmission' });
    // The first follow-up has another sender, so the single match is the added one, named after
    // the signed-in user.
    expect(within(list).getAllByText('MARTIN Jeanne')).toHaveLength(1);
    // The tab's row holds it too.
    expect(element.suivi.map((s) => s.idSuivi)).toEqual([5, 6]);

    // The first form's requests would satisfy `comboTexts` at once; emptying the log makes it wait
    // for the new form's own.
    standIn.state.requests.length = 0;
    await user.click(screen.getByRole('button', { name: 'Ajouter un suivi' }));
    ({ type } = await comboTexts());
    // There are now two follow-ups, so the proposal moves from Action to Résultat.
    await waitFor(() => expect(shownIn(type)).toBe('Résultat'));
  });
});
