// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { StandIn } from '../../../../../server/app.ts';
import { organisations } from '../../../../../server/data/demo.ts';
import { groupesOf, hiderFor, soinsFixture } from '../../../../../server/data/soins.ts';
import { closeAllOverlays } from '../../../../platform/overlay';
import { Abstract } from '../../../models/abstract';
import { Client } from '../../../models/client';
import { Individu } from '../../../models/individu';
import { resetStandIn } from '../../../../../server/state.ts';
import { startStandInForPage } from '../../../store/standin_page.test-support';
import { AppFrame } from '../../../styles/app_frame';
import { CorvaneWidgetFicheInformationsHistorique } from './historique';
import { CorvaneWidgetFicheInformationsInformations } from './informations';

/**
 * One server serves the whole file; its state is put back before each test.
 */
let standIn: StandIn;
const GET = 'orv-e-l-a/soin-information-beneficiaire/get';
/**
 * Must stay equal to the page's HISTORIQUE_API: the offline test expects no request under this
 * path, and with a different string it would pass without checking anything.
 */
const HISTORY = 'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';

beforeAll(async () => {
  standIn = await startStandInForPage();
  const org = organisations().find((o) => !o.hds)!;
  new Client([{ code: org.code, database: org.database, sousDomaine: org.sousDomaine }], {
    save: true,
  });
});
afterAll(() => standIn.close());

beforeEach(() => {
  // The tests read the recorded requests and script the answers, so neither may carry over from
  // the test before.
  resetStandIn(standIn.state);
  // Also removes the horsConnexion entry written by offline(), which would otherwise leave the
  // next tests without a connection.
  localStorage.clear();
  // Paul MARTIN, of Jeanne's circle, who may see the care information.
  new Individu([
    {
      cleIndividu: 201,
      idTypeTiers: 6,
      idProfilPortail: 2,
      droitAction: [{ idActionPortail: 7, allow: true }],
    },
  ]);
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  // Drops the cached person, so that a test cannot find the rights of the previous one.
  Abstract.cached.delete('Individu');
});

const received = (op: string) => standIn.state.requests.filter((r) => r.op === op);
const offline = () => localStorage.setItem('horsConnexion', 'true');
/**
 * A function and not a constant, because standIn is assigned only in beforeAll, after this line
 * has run.
 */
const hide = () => hiderFor(standIn.state.config, 'demo');

/** Jeanne's groups as the server would send them, keeping only the groups asked for. */
function scriptGroups(...ids: number[]) {
  // The filter keeps the fixture's order, whatever the order of the ids. Beneficiary 101 is the
  // one showTab renders.
  const results = groupesOf(
    {
      ...soinsFixture,
      groupes: soinsFixture.groupes.filter((g) => ids.includes(g.idGroupeInformation)),
    },
    hide(),
    101,
  );
  standIn.state.scripts.set(GET, [{ payload: { results } }]);
}

function showTab() {
  render(
    <AppFrame>
      <CorvaneWidgetFicheInformationsInformations idBeneficiaire={101} />
    </AppFrame>,
  );
}

describe('care-information tab', () => {
  test('the bar offers each information of a group, deciphered, then "Toutes"', async () => {
    const user = userEvent.setup();
    scriptGroups(2);
    showTab();
    await screen.findByRole('button', { name: 'Toilette sans aide : Oui' });
    // Profile 2 is the idProfilPortail of the person built in beforeEach. The single entry also
    // proves that the tab loaded once.
    expect(received(GET).map((r) => r.params)).toEqual([{ idBeneficiaire: 101, idProfil: 2 }]);

    await user.click(screen.getByRole('button', { name: 'Autonomie' }));
    const menu = await screen.findByRole('menu', { name: 'Autonomie' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Toilette sans aide', 'Mobilité', 'Repas pris seul', 'Habitudes de vie', 'Toutes']);
    // One information: its current value alone.
    await user.click(within(menu).getByRole('menuitem', { name: 'Mobilité' }));
    // In the group view a value is a button named after its label and value; a single information
    // shows its value in a form field, hence the query by display value.
    await screen.findByDisplayValue('Avec aide technique');
    expect(screen.queryByRole('button', { name: 'Toilette sans aide : Oui' })).toBeNull();
  });

  test('groups without any value: the bar, and the list says so', async () => {
    // The group keeps its informations but loses their values. The tab therefore still has
    // something to put in the bar, which sets this case apart from the one with no information at
    // all.
    standIn.state.scripts.set(GET, [
      {
        payload: {
          results: groupesOf(
            { ...soinsFixture, groupes: soinsFixture.groupes.slice(0, 1), valeurs: [] },
            hide(),
            101,
          ),
        },
      },
    ]);
    showTab();
    await screen.findByText('Aucune valeur trouvée');
    expect(screen.getByRole('button', { name: 'Constantes' })).toBeTruthy();
  });

  test.each<[string, () => void, string]>([
    [
      'no information at all, with a connection',
      () => standIn.state.scripts.set(GET, [{ payload: { results: [] } }]),
      "Vous n'avez pas les droits sur les informations.",
    ],
    ['no connection', offline, 'Aucune connexion internet'],
  ])('%s', async (_, arrange, sentence) => {
    // Must come before rendering, since the load starts on mount.
    arrange();
    showTab();
    // The exact match tells this sentence from the history page's, which has a full stop.
    await screen.findByText(sentence, { exact: true });
  });
});

describe('history page', () => {
  const information = () => {
    // Takes the first value of the first information of group 2, the record a user would open the
    // history from.
    const [groupe] = groupesOf(soinsFixture, hide(), 101).filter(
      (g) => g.idGroupeInformation === 2,
    );
    return groupe.informations[0].informationsBeneficiaires[0];
  };

  test('without a connection it says so and asks nothing', async () => {
    offline();
    render(
      <AppFrame>
        <CorvaneWidgetFicheInformationsHistorique information={information()} />
      </AppFrame>,
    );
    expect(await screen.findByRole('heading', { name: 'Toilette sans aide' })).toBeTruthy();
    await screen.findByText('Aucune connexion internet.');
    // Checked after the sentence has appeared, when the load is over; any earlier, an empty list
    // would prove nothing.
    expect(received(HISTORY)).toEqual([]);
  });
});
