import { deployment, pageUrl } from './deployment';
import { preferences } from './preferences';

const PROBE_TIMEOUT_MS = 3000;

/**
 * Whether the Internet can be reached: the offline preference first, then the browser's own
 * flag, then a short request to the configured probe address.
 */
export async function checkConnection(): Promise<boolean> {
  if (preferences.read('horsConnexion') === true) return false;
  if (globalThis.navigator?.onLine === false) return false;
  const probe = deployment().connectivityProbeUrl;
  if (!probe) return true;
  const url = new URL(probe, pageUrl());
  const sameOrigin = url.origin === new URL(pageUrl()).origin;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    // Another host answers opaquely; reaching it is all that is asked.
    await fetch(url, {
      method: 'GET',
      cache: 'no-store',
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
