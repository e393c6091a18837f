// What the portal's service worker keeps, shared by the worker and the page that registers it.
import { PROJECT_KEYS, projectOptions } from '../push/project';

/** The deployment settings: read from the network first, the last copy kept for offline starts. */
export const SETTINGS_FILES = [
  'assets/config/dev.json',
  'assets/config/hds.json',
  'assets/config/deployment.json',
];

/**
 * Navigations that are not pages of the portal and must never get its shell: the web service,
 * the push channel, the file server, test-only paths, and any address of a file.
 */
export const NOT_THE_PORTAL: RegExp[] = [
  /^\/api\//,
  /^\/push\//,
  /^\/clients\//,
  /^\/__/,
  /\/[^/]+\.[^/]+$/,
];

/**
 * Address of the worker. With push settings it carries the project's options, which it must
 * know as soon as it starts, before any message comes: the worker has no other way to read them
 * in time. They are public values of the deployment.
 */
export function serviceWorkerUrl(
  base: string,
  push: Readonly<Record<string, unknown>> | null,
): string {
  const options = push ? projectOptions(push) : {};
  const query = new URLSearchParams(options).toString();
  return `${base}sw.js${query ? `?${query}` : ''}`;
}

/** The project's options carried by the worker's address, or null without push settings. */
export function pushOptionsOf(workerUrl: string): Record<string, string> | null {
  const params = new URL(workerUrl).searchParams;
  const options: Record<string, string> = {};
  for (const k of PROJECT_KEYS) {
    const v = params.get(k);
    if (v) options[k] = v;
  }
  return Object.keys(options).length > 0 ? options : null;
}
