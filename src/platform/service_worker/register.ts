import { serviceWorkerUrl } from './rules';

/**
 * Registers the portal's service worker once the first screen is drawn. A browser without
 * service workers, or a failed registration, leaves the portal working online as before.
 */
export async function registerServiceWorker(push: Readonly<Record<string, unknown>> | null) {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  try {
    await navigator.serviceWorker.register(serviceWorkerUrl(base, push), { scope: base });
  } catch (e) {
    console.warn('Service worker non enregistré', e);
  }
}
