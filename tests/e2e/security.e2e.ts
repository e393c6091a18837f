/*
 * Runs the portal under its Content-Security-Policy and expects silence, then breaks the policy on
 * purpose to prove that the silence meant something. Violations are collected in two ways, by a
 * listener placed in the page before its scripts and through the console. Sign-in, a push message
 * and the notifications page make up the journey in between.
 */
import { expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { DEMO, pushToLastDevice, signIn, waitForPath } from './steps.ts';

const portal = portalForFile();

interface Violation {
  directive: string;
  blocked: string;
}

test('the portal starts, signs in and downloads under its Content-Security-Policy with no violation', async () => {
  const page = await portal.newProfile();
  // Granted before the page loads, so no permission prompt can hold up the push message later.
  await page.context().grantPermissions(['notifications'], { origin: portal.url });
  // Listening from the very start of every document, before the portal's own script.
  await page.addInitScript(`
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  `);
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reported.push(m.text());
  });

  const response = await page.goto('/connect');
  // `frame-ancestors` is sent as a header because browsers ignore it in a meta tag; the other
  // directives are read from the page below.
  expect(response?.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "frame-ancestors 'none'",
  });
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).toContain("frame-src 'self'");

  await signIn(page, DEMO.beneficiaire);
  await pushToLastDevice(portal, 'Planning', 'Votre intervention de demain est déplacée.');
  await page.locator('.MuiSnackbarContent-message').waitFor();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await waitForPath(page, '/notifications');
  await page.getByText('Votre intervention de demain est déplacée.').first().waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, '/accueil');

  const violations = () => page.evaluate('window.__violations') as Promise<Violation[]>;
  // Must be read before the deliberate violation, which adds an entry to the same list.
  expect(await violations()).toEqual([]);
  expect(reported).toEqual([]);

  // The policy is in force, and a violation would have been seen: a script written into the
  // page is refused and reported.
  await page.evaluate(`(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__ran = true';
    document.body.append(s);
  })()`);
  // Exactly one entry, the inline script. Browsers report "inline" where a blocked file would give
  // its address.
  await expect.poll(violations).toEqual([{ directive: 'script-src-elem', blocked: 'inline' }]);
  expect(await page.evaluate('window.__ran === true')).toBe(false);
  await page.context().close();
}, 90_000);
