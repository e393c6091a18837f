/*
 * Checks how deployment settings become Content-Security-Policy text and how that text gets into a
 * page. Settings, either read from the real configuration folder or written inline, go through the
 * policy builders, and the resulting string is parsed back into lists that are compared in order.
 * The editor page's tests reuse the portal's result as their reference for images, then insert the
 * policy into the real page source.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  editorContentSecurityPolicy,
  originOf,
  policySettingsOf,
  withPolicy,
  type PolicySettings,
} from './content_security_policy';

/**
 * Inverse of the builder's joining: "img-src 'self' data:; base-uri 'none'" becomes { 'img-src':
 * ["'self'", 'data:'], 'base-uri': ["'none'"] }. Source order is kept, so the comparisons below
 * depend on it.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

/**
 * Read from disk while the tests are being collected: an unreadable settings file fails the whole
 * file, not one test.
 */
const SHIPPED = policySettingsOf(
  fileURLToPath(new URL('../../public/assets/config', import.meta.url)),
);

describe('the policy', () => {
  test("with the shipped settings everything is the portal's own origin", () => {
    expect(SHIPPED).toEqual({
      endpoints: ['/api/ws', '/api/hds'],
      fileServerUrl: '',
      connectivityProbeUrl: '/api/ping',
      push: false,
    });
    // Relative addresses are the portal's own origin: no host is added to any directive.
    expect(directives(contentSecurityPolicy(SHIPPED))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'manifest-src': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  test('a deployment on other hosts: connections to those hosts only, images from the file server', () => {
    const settings: PolicySettings = {
      endpoints: ['https://api.organisme.fr/ws/index.php', 'https://hds.example.net:8443/ws'],
      fileServerUrl: 'https://fichiers.organisme.fr/portail/',
      connectivityProbeUrl: 'https://sonde.example.org/generate_204',
      push: true,
    };
    const policy = directives(contentSecurityPolicy(settings));
    // Each address is cut to its origin: paths go, the explicit port 8443 stays. The order is the
    // directive's own source, endpoints, file server, probe, then the push hosts, present because
    // push is true.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.organisme.fr',
      'https://hds.example.net:8443',
      'https://fichiers.organisme.fr',
      'https://sonde.example.org',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://fichiers.organisme.fr',
    ]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  // A null origin means the portal's own. "//cdn.example.org/x" has no scheme and takes https from
  // the base address, yet names another host, so it is not null.
  test.each([
    ['/api/ws', null],
    ['api/ws', null],
    ['', null],
    ['//cdn.example.org/x', 'https://cdn.example.org'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  test('an address that is not a web address is refused at build time', () => {
    // Such an address has an opaque origin, which differs from the page's, so it reaches the
    // scheme check and throws.
    expect(() => originOf('javascript:alert(1)')).toThrow(/inattendue/);
  });
});

describe("the editor page's policy", () => {
  // Endpoints, probe and push are filled in on purpose: the editor's policy has no connect-src, so
  // none of these hosts may appear in it.
  const deployed: PolicySettings = {
    endpoints: ['https://api.organisme.fr/ws'],
    fileServerUrl: 'https://fichiers.organisme.fr/portail/',
    connectivityProbeUrl: 'https://sonde.example.org/generate_204',
    push: true,
  };

  test.each([
    ['the shipped settings', SHIPPED, ["'self'", 'data:', 'blob:']],
    [
      'a file server of its own',
      deployed,
      ["'self'", 'data:', 'blob:', 'https://fichiers.organisme.fr'],
    ],
  ])(
    "with %s, images come only from where the portal's own come from",
    (_name, settings, images) => {
      const editor = directives(editorContentSecurityPolicy(settings));
      expect(editor['img-src']).toEqual(images);
      expect(editor['img-src']).toEqual(directives(contentSecurityPolicy(settings))['img-src']);
      // Nothing else reaches a host: no connection, no frame, no inline script.
      expect(editor).toEqual({
        'default-src': ["'none'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': images,
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
      });
    },
  );

  const EDITOR_SOURCE = readFileSync(
    fileURLToPath(new URL('../../public/assets/editor/page.html', import.meta.url)),
    'utf8',
  );

  test('the build puts it first in the head of the page, which has none of its own', () => {
    const built = withPolicy(EDITOR_SOURCE, editorContentSecurityPolicy(SHIPPED));
    // Trimming removes the line break and indentation inserted before the tag, so the pattern can
    // be anchored at the start.
    const head = built.slice(built.indexOf('<head>') + '<head>'.length).trimStart();
    expect(head).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="default-src 'none'; [^"]*img-src 'self' data: blob:;[^"]*" \/>/,
    );
    // Removing the tag with its line break and four spaces must give back the source exactly; a
    // change to that indentation in withPolicy breaks this comparison.
    expect(built.match(/Content-Security-Policy"/g)).toHaveLength(1);
    // Nothing else of the page changes.
    expect(built.replace(/\n {4}<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(
      EDITOR_SOURCE,
    );
  });

  test('a page that carries a policy of its own is refused, so that there is one place', () => {
    // The lower-case spelling shows that the search for an existing policy ignores case.
    expect(() =>
      withPolicy(
        `<html><head><meta http-equiv="content-security-policy" content="img-src *"></head></html>`,
        editorContentSecurityPolicy(SHIPPED),
      ),
    ).toThrow(/déjà sa propre politique/);
  });
});
