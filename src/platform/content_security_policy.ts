import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The portal's Content-Security-Policy lives here and only here, with the editor page's own. The
 * build (vite.config.ts) writes the first into index.html and the second into the editor page, as
 * <meta> tags, with the hosts that the deployment's settings files name (public/assets/config:
 * the endpoints of dev.json and hds.json, the file server, the connectivity probe and push of
 * deployment.json); a deployment that changes a host rebuilds. To allow one more source, add it
 * to its directive below: one line.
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

/**
 * The editor page's policy. The HTML it edits comes from the server: no inline script runs, and
 * its images come only from where the portal's own come from, so that a value cannot make the
 * device call another host. Style attributes stay allowed: the formatting commands write them.
 */
export const EDITOR_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': POLICY['img-src'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/** The editor page, among the public files, as the build writes it. */
export const EDITOR_PAGE_FILE = 'assets/editor/page.html';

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

/** The sources that a deployment's addresses add, by directive. */
function addedSources(settings: PolicySettings): Record<string, (string | null)[]> {
  const fileServer = originOf(settings.fileServerUrl);
  return {
    'connect-src': [
      ...settings.endpoints.map(originOf),
      fileServer,
      originOf(settings.connectivityProbeUrl),
      ...(settings.push ? PUSH_HOSTS : []),
    ],
    'img-src': [fileServer],
  };
}

function policyText(
  policy: Readonly<Record<string, readonly string[]>>,
  settings: PolicySettings,
): string {
  const added = addedSources(settings);
  return Object.entries(policy)
    .map(([directive, sources]) => {
      const all = new Set([...sources, ...(added[directive] ?? []).filter((s) => s !== null)]);
      return `${directive} ${[...all].join(' ')}`;
    })
    .join('; ');
}

/** The portal's policy text for a deployment's addresses. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return policyText(POLICY, settings);
}

/** The editor page's policy text for a deployment's addresses. */
export function editorContentSecurityPolicy(settings: PolicySettings): string {
  return policyText(EDITOR_POLICY, settings);
}

/** The page with the policy as its head's first element; a page with a policy of its own is refused. */
export function withPolicy(html: string, policy: string): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html))
    throw new Error('La page a déjà sa propre politique de sécurité du contenu.');
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('Page sans en-tête.');
  const end = head.index + head[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.slice(0, end) + meta + html.slice(end);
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

/** The settings folder of a build whose public files are the portal's. */
const configDirOf = (publicDir: string) => join(publicDir, 'assets', 'config');

/** Writes the editor page, among the public files, with its policy first in its head. */
export function editorPagePolicyPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'orvella-editor-page-policy',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      const page = readFileSync(join(publicDir, EDITOR_PAGE_FILE), 'utf8');
      const policy = editorContentSecurityPolicy(policySettingsOf(configDirOf(publicDir)));
      // Written over the public file's plain copy.
      this.emitFile({
        type: 'asset',
        fileName: EDITOR_PAGE_FILE,
        source: withPolicy(page, policy),
      });
    },
  };
}

/** Writes the portal's policy into the built index.html, first in its head, and the editor's. */
export function contentSecurityPolicyPlugin(): Plugin[] {
  let configDir = '';
  const portal: Plugin = {
    name: 'orvella-content-security-policy',
    // The development server injects inline scripts of its own; only the build carries it.
    apply: 'build',
    configResolved(config) {
      configDir = configDirOf(config.publicDir);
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
  return [portal, editorPagePolicyPlugin()];
}
