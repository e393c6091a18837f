import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The portal's Content-Security-Policy lives here and only here. The build (vite.config.ts)
 * writes it into index.html as a <meta> tag, with the hosts that the deployment's settings
 * files name (public/assets/config: the endpoints of dev.json and hds.json, the file server,
 * the connectivity probe and push of deployment.json); a deployment that changes a host
 * rebuilds. To allow one more source, add it to its directive below: one line.
 *
 * What the stand-in adds as headers (frame-ancestors, which a <meta> tag cannot carry) is in
 * server/security.ts.
 */
const POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // The application; the SQLite engine compiles WebAssembly. Nothing is evaluated from text
  // (pdf.js must be given isEvalSupported: false).
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  // The database worker, the service worker, the pdf.js worker.
  'worker-src': ["'self'"],
  // MUI and emotion inject style elements.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Photos and attachments shown from memory; the file server is added from the settings.
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // The endpoints, the file server, the probe and the push hosts are added from the settings.
  'connect-src': ["'self'"],
  // The rich-text editor page ("assets/editor/page.html"), in a sandboxed frame.
  'frame-src': ["'self'"],
  'manifest-src': ["'self'"],
  'form-action': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
};

/** Hosts the push-messaging service reaches to give the device a token. */
const PUSH_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The addresses of a deployment that the portal reaches. */
export interface PolicySettings {
  /** `apiUrl` of each environment. */
  endpoints: readonly string[];
  fileServerUrl: string;
  connectivityProbeUrl: string;
  /** Push-messaging settings are configured. */
  push: boolean;
}

// Any address relative to the page resolves against this origin, which then stands for 'self'.
const PAGE = 'https://portail.invalid/';

/** The origin of an address; null for one on the portal's own origin (a relative address). */
export function originOf(address: string): string | null {
  if (address.trim() === '') return null;
  const url = new URL(address, PAGE);
  if (url.origin === new URL(PAGE).origin) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`Adresse de déploiement inattendue : ${address}`);
  return url.origin;
}

/** The policy text for a deployment's addresses. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const fileServer = originOf(settings.fileServerUrl);
  const added: Record<string, (string | null)[]> = {
    'connect-src': [
      ...settings.endpoints.map(originOf),
      fileServer,
      originOf(settings.connectivityProbeUrl),
      ...(settings.push ? PUSH_HOSTS : []),
    ],
    'img-src': [fileServer],
  };
  return Object.entries(POLICY)
    .map(([directive, sources]) => {
      const all = new Set([...sources, ...(added[directive] ?? []).filter((s) => s !== null)]);
      return `${directive} ${[...all].join(' ')}`;
    })
    .join('; ');
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The addresses that the settings files of `configDir` name. */
export function policySettingsOf(configDir: string): PolicySettings {
  const deployment = readJson(join(configDir, 'deployment.json'));
  return {
    endpoints: ['dev.json', 'hds.json'].map((f) => text(readJson(join(configDir, f)).apiUrl)),
    fileServerUrl: text(deployment.fileServerUrl),
    connectivityProbeUrl: text(deployment.connectivityProbeUrl),
    push: deployment.push != null,
  };
}

/** Writes the policy into the built index.html, first in its head. */
export function contentSecurityPolicyPlugin(): Plugin {
  let configDir = '';
  return {
    name: 'orvella-content-security-policy',
    // The development server injects inline scripts of its own; only the build carries it.
    apply: 'build',
    configResolved(config) {
      configDir = join(config.publicDir, 'assets', 'config');
    },
    transformIndexHtml() {
      const content = contentSecurityPolicy(policySettingsOf(configDir));
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
