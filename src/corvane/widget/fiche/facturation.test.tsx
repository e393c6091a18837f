// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { organisations } from '../../../../server/data/demo.ts';
import { closeAllOverlays } from '../../../platform/overlay';
import { Abstract } from '../../models/abstract';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { standInForPageTests } from '../../store/standin_page.test-support';
import { AppFrame } from '../../styles/app_frame';
import { CorvaneWidgetWebFicheFacturation } from '../web/fiche/facturation';
import { CorvaneWidgetFicheFacturation } from './facturation';

const env = standInForPageTests();
const OP = 'orv-e-l-a/facturation/get-by-id-beneficiaire';
/** Jeanne (101) signed in with the demo organisation. */
const organisation = () => {
  // Takes the first demo organisation without the hds flag; the "!" relies on the demo data having
  // one.
  const org = organisations().find((o) => !o.hds)!;
  new Client([{ code: org.code, database: org.database }], { save: true });
  new Individu([{ cleIndividu: 101, idTypeTiers: 1 }]);
};

/** Anchors the portal clicked: where they lead, in which context, under which name. */
const clicked: { href: string; target: string; download: string }[] = [];

beforeEach(() => {
  // Emptied in place, because the click replacement below pushes into this same array.
  clicked.length = 0;
  localStorage.clear();
  // Sunday 15 March 2026: the stand-in dates its invoices from the caller's clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Only Date is faked: real timers keep running, which the
  // waiting queries and the simulated user need.
  vi.setSystemTime(new Date(2026, 2, 15, 10));
  // A plain function rather than an arrow, so that "this" is the clicked anchor. Nothing is
  // navigated to or saved.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, target: this.target, download: this.download });
  });
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // These entries outlive a render, so they are dropped by hand; the failing load below depends on
  // finding no organisation left by an earlier test.
  Abstract.cached.delete('Client');
  Abstract.cached.delete('Individu');
});

const sortButton = () => screen.queryByRole('button', { name: "Inverser l'ordre des mois" });

test('the web variant leaves the PDF and its saving to the browser', async () => {
  organisation();
  const user = userEvent.setup();
  render(
    <AppFrame>
      <CorvaneWidgetWebFicheFacturation idBeneficiaire={101} />
    </AppFrame>,
  );
  const card = await screen.findByRole('button', { name: /^Facture N°FA-5101\s/ });
  // With the clock at 15 March 2026 the period runs from the first of March 2025 to the first of
  // March 2026, and one request is enough to show the list.
  expect(env.received(OP).map((r) => r.params)).toEqual([
    { idBeneficiaire: 101, debPeriode: '2025-03-01', finPeriode: '2026-03-01' },
  ]);

  await user.click(card);
  const file = `${env.standIn.url}/clients/DEMO000000000001/fichierJoint/facture-5101.pdf`;
  // Showing an invoice is a single anchor on the file's own address, opened in a new browsing
  // context and without a download name.
  expect(clicked).toEqual([{ href: file, target: '_blank', download: '' }]);

  await user.click(screen.getByRole('button', { name: 'Télécharger la facture N°FA-5101' }));
  // The second anchor is clicked only once the file is there as a blob, hence the wait; its name
  // comes from the month 022026 and the activity.
  await waitFor(() => expect(clicked).toHaveLength(2));
  expect(clicked[1]).toMatchObject({
    href: expect.stringMatching(/^blob:/),
    download: 'facture_022026_Aide à domicile.pdf',
  });
});

test('a load that fails with an error shows "Aucune facture disponible", without the buttons', async () => {
  // Without an organisation the store cannot even make its call.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppFrame>
      <CorvaneWidgetFicheFacturation idBeneficiaire={101} />
    </AppFrame>,
  );
  // organisation() is not called here, so the load fails and the message takes the place of the
  // whole tab, tool row included.
  await screen.findByText('Aucune facture disponible');
  expect(sortButton()).toBeNull();
  expect(logged).toHaveBeenCalled();
});

test('an empty reply leaves the buttons over an empty list', async () => {
  organisation();
  // A reply without rows is a successful load: the list is empty, not null, so the period can
  // still be changed and no failure message appears.
  env.script(OP, { payload: { results: [] } });
  render(
    <AppFrame>
      <CorvaneWidgetFicheFacturation idBeneficiaire={101} />
    </AppFrame>,
  );
  await waitFor(() => expect(sortButton()).not.toBeNull());
  expect(screen.getByRole('button', { name: 'Choisir la période' })).toBeTruthy();
  expect(screen.queryAllByRole('heading')).toEqual([]);
  expect(screen.queryByText('Aucune facture disponible')).toBeNull();
});

test('an invoice whose address cannot be formed leaves the other ones working', async () => {
  organisation();
  const row = (numero: string, idFichierJoint: string) => ({
    idArchiveFact: numero,
    periode: '022026',
    numero,
    libelleActivite: 'Aide à domicile',
    idFichierJoint,
  });
  // The first row's file id ".." is one from which no address can be made; the second row is an
  // ordinary one.
  env.script(OP, { payload: { results: [row('X1', '..'), row('X2', 'facture-5101.pdf')] } });
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const user = userEvent.setup();
  render(
    <AppFrame>
      <CorvaneWidgetWebFicheFacturation idBeneficiaire={101} />
    </AppFrame>,
  );
  await user.click(await screen.findByRole('button', { name: /^Facture N°X1\s/ }));
  // The failure is logged and no anchor is clicked.
  expect(logged).toHaveBeenCalled();
  expect(clicked).toEqual([]);
  // This click works only if the failed one has released the guard that lets a single tap's work
  // run at a time.
  await user.click(screen.getByRole('button', { name: /^Facture N°X2\s/ }));
  expect(clicked.map((c) => c.href)).toEqual([
    `${env.standIn.url}/clients/DEMO000000000001/fichierJoint/facture-5101.pdf`,
  ]);
});
