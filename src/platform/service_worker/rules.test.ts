/*
 * Checks that the push options written into the worker's address come back unchanged, and which
 * paths the denylist patterns match. The two address functions are tested as a pair, since one
 * must read what the other wrote.
 */
import { describe, expect, test } from 'vitest';
import { NOT_THE_PORTAL, pushOptionsOf, serviceWorkerUrl } from './rules';

describe("the worker's address", () => {
  test('without push settings it carries nothing', () => {
    expect(serviceWorkerUrl('/', null)).toBe('/sw.js');
    expect(pushOptionsOf('https://portail.example/sw.js')).toBeNull();
  });

  test('push settings travel to the worker: the project options only, as given', () => {
    const push = {
      apiKey: 'AIza-clé/publique+1',
      appId: '1:2:web:3',
      messagingSenderId: '42',
      projectId: 'orvella-demo',
      vapidKey: 'BMx',
      storageBucket: '',
      autre: 'x',
    };
    const url = serviceWorkerUrl('/portail/', push);
    expect(url.startsWith('/portail/sw.js?')).toBe(true);
    // The address is made absolute first, because new URL throws on a relative one. The + in
    // apiKey must travel as %2B, or it would be read back as a space.
    expect(pushOptionsOf(new URL(url, 'https://portail.example').href)).toEqual({
      apiKey: 'AIza-clé/publique+1',
      appId: '1:2:web:3',
      messagingSenderId: '42',
      projectId: 'orvella-demo',
    });
  });
});

test.each([
  ['/connect', false],
  ['/fiche_beneficiaire/40/suiviTransmissionCiblee', false],
  ['/', false],
  ['/api/ws', true],
  ['/push/events', true],
  ['/clients/DEMO000000000001/fichierJoint/ordonnance.pdf', true],
  ['/__base-locale', true],
  ['/assets/editor/page.html', true],
  ['/manifest.webmanifest', true],
])('a navigation to %s is not answered with the shell: %s', (path, notShell) => {
  // One matching pattern is enough: the PDF path matches both the clients prefix and the file-name
  // pattern, the manifest only the latter.
  expect(NOT_THE_PORTAL.some((r) => r.test(path))).toBe(notShell);
});
