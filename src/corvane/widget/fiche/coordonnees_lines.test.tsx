// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { CorvaneUrlLauncher } from '../../utils/url_launcher';
import { CorvaneWidgetFicheCoordonneesBeneficiaire } from './coordonnees_beneficiaire';
import { CorvaneWidgetFicheCoordonneesEntourage } from './coordonnees_entourage';

/**
 * The launcher is replaced for the whole file, so a click records its argument and opens nothing.
 */
const openMap = vi.spyOn(CorvaneUrlLauncher, 'openMap').mockResolvedValue();
/**
 * This one rejects on purpose: the click on the telephone then goes through the catch of launch,
 * which logs the error and leaves the tab as it was.
 */
const call = vi.spyOn(CorvaneUrlLauncher, 'call').mockRejectedValue(new Error('Could not launch'));
const mail = vi.spyOn(CorvaneUrlLauncher, 'mail').mockResolvedValue();

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the replacements above, which are set up once and must
  // serve every test.
  vi.clearAllMocks();
});

/**
 * The query variant gives an empty list when there is no button, where the "get" variant would
 * throw.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

test('address, first number and mail are links; a launch that fails shows nothing', async () => {
  const user = userEvent.setup();
  render(
    <CorvaneWidgetFicheCoordonneesEntourage
      entourage={{
        abreviationCivilite: 'Mme',
        nom: 'DURAND',
        prenom: 'Sophie',
        adresse: { nomVoie: 'rue Nationale', commune: { codePostal: '59000', nom: 'Lille' } },
        telephones: [{ numero: '0320000000' }, { numero: '0711223344' }],
        adresseMail: 'sophie@exemple.fr',
      }}
    />,
  );
  expect(screen.getByText('Mme DURAND Sophie')).toBeTruthy();
  // The second number has no line, and the address has lost its leading line break; the launcher
  // still receives it with that break, as checked below.
  expect(buttons()).toEqual(['rue Nationale\n59000 Lille ', '0320000000', 'sophie@exemple.fr']);
  // The links are clicked in order, so the mail click also proves that the rejected call before it
  // did not stop the page.
  for (const link of screen.getAllByRole('button')) await user.click(link);
  expect(openMap).toHaveBeenCalledWith('\nrue Nationale\n59000 Lille ');
  expect(call).toHaveBeenCalledWith('0320000000');
  expect(mail).toHaveBeenCalledWith('sophie@exemple.fr');
});

// The last value counts the lines: 1 is the identity alone, 2 the identity and the address, as
// these records have neither telephone nor mail.
test.each([
  ['the beneficiary tab keeps an empty address line that does nothing', true, null, 2],
  ['the family tab has no line for it', false, null, 1],
  ['an address without entries reads "-" and searches for it', false, {}, 2],
])('no address: %s', async (_, beneficiaire, adresse, lines) => {
  const record = { nom: 'BERNARD', prenom: 'Louis', adresse, telephones: [] };
  const { container } = render(
    beneficiaire ? (
      <CorvaneWidgetFicheCoordonneesBeneficiaire benef={record} />
    ) : (
      <CorvaneWidgetFicheCoordonneesEntourage entourage={record} />
    ),
  );
  expect(container.firstElementChild!.children).toHaveLength(lines);
  // An empty object is truthy and null is not, so only the third case has an address to click.
  if (adresse) {
    await userEvent.setup().click(screen.getByRole('button', { name: '-' }));
    expect(openMap).toHaveBeenCalledWith('-');
  } else expect(buttons()).toEqual([]);
});
