/*
 * Checks the verdict of checkConnection and the number of requests it makes, with location,
 * navigator and fetch replaced by stubs. The shipped settings file is loaded once through the
 * stubbed fetch and stays in the deployment module's memory for every case. Each case then sets
 * the preference, the browser's flag and the probe's answer.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { Store } from '../corvane/store/store';
import { checkConnection } from './connectivity';
import { loadDeployment } from './deployment';

const settings = readFileSync(
  new URL('../../public/assets/config/deployment.json', import.meta.url),
);
const probe = vi.fn<(url: URL) => Promise<Response>>();

beforeAll(async () => {
  vi.stubGlobal('location', new URL('http://portail.test/accueil'));
  vi.stubGlobal('fetch', (url: URL) =>
    url.pathname.endsWith('deployment.json') ? Promise.resolve(new Response(settings)) : probe(url),
  );
  await loadDeployment();
});
// Unstubbing the globals also removes the location, which checkConnection needs to resolve the
// relative probe address, so it is stubbed again.
afterEach(() => {
  localStorage.clear();
  probe.mockReset();
  vi.unstubAllGlobals();
  vi.stubGlobal('location', new URL('http://portail.test/accueil'));
});

const ok = () => Promise.resolve(new Response(null, { status: 204 }));
const refused = () => Promise.reject(new TypeError('fetch failed'));
/**
 * Settles only through the caller's abort signal, so this case ends only if checkConnection aborts
 * its request.
 */
const never = (_url: URL, init?: RequestInit) =>
  new Promise<Response>((_r, reject) =>
    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
  );

test.each([
  ['the probe answers', null, true, ok, true],
  ['"horsConnexion" is true', true, true, ok, false],
  ['"horsConnexion" is false', false, true, ok, true],
  ['the browser is offline', null, false, ok, false],
  ['the probe is refused', null, true, refused, false],
  ['the probe does not answer within 3 s', null, true, never, false],
])('when %s', async (_n, offlinePref, onLine, answer, expected) => {
  if (offlinePref !== null) await Store.save('horsConnexion', offlinePref);
  vi.stubGlobal('navigator', { onLine });
  vi.stubGlobal('fetch', probe);
  probe.mockImplementation(answer as typeof never);
  // The fake clock must be in place before checkConnection sets its timer; advancing by 3000 ms
  // then reaches the abort without a real wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const result = checkConnection();
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
  expect(await result).toBe(expected);
  // The preference and the browser's flag answer without any request.
  expect(probe).toHaveBeenCalledTimes(offlinePref === true || !onLine ? 0 : 1);
  if (probe.mock.calls.length)
    expect(String(probe.mock.calls[0][0])).toBe('http://portail.test/api/ping');
});
