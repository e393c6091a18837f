/*
 * Checks how values become addresses and what a launch reports when there is no page to open them
 * from. The deployment settings are loaded once beforehand, since openMap takes its host from
 * them.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, expect, test, vi } from 'vitest';
import { loadDeployment } from '../../platform/deployment';
import { CorvaneUrlLauncher } from './url_launcher';

const settings = readFileSync(
  new URL('../../../public/assets/config/deployment.json', import.meta.url),
);

beforeAll(async () => {
  vi.stubGlobal('location', new URL('http://portail.test/'));
  vi.stubGlobal('fetch', async () => new Response(settings));
  await loadDeployment();
  // The stubs serve only the loading; the settings stay loaded for the tests.
  vi.unstubAllGlobals();
});

// "?" and "#" are encoded, so the value cannot start a query or a fragment, while "+", "@" and "="
// stay.
test.each([
  ['tel', '06 01 02 03 04', 'tel:06%2001%2002%2003%2004'],
  ['tel', '+33 6 01', 'tel:+33%206%2001'],
  ['mailto', 'jean.dupont@exemple.fr', 'mailto:jean.dupont@exemple.fr'],
  ['sms', '06?body=x#y', 'sms:06%3Fbody=x%23y'],
])('uriCreate %s %s', (scheme, value, uri) => {
  expect(CorvaneUrlLauncher.uriCreate(scheme, value)).toBe(uri);
});

// Without a page nothing can open an address: the failures carry the value or the whole address.
test('a launch that cannot happen fails with "Could not launch "', async () => {
  // The error names the bare number, not its "tel:" address; openMap below reports the whole
  // address.
  await expect(CorvaneUrlLauncher.call('06 01 02 03 04')).rejects.toThrow(
    'Could not launch 06 01 02 03 04',
  );
  await expect(CorvaneUrlLauncher.openMap('12 rue des Lilas, Lyon')).rejects.toThrow(
    'Could not launch https://www.google.com/maps/search/?api=1&query=12+rue+des+Lilas%2C+Lyon',
  );
  await expect(CorvaneUrlLauncher.openUrl('http://fichiers.test/f/1')).rejects.toThrow(
    'Could not launch http://fichiers.test/f/1',
  );
});
