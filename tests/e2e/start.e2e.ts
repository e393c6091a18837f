import { afterAll, beforeAll, expect, test } from 'vitest';
import { startPortal, type Portal } from './harness.ts';

let portal: Portal;
beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

test('the portal page is served in French', async () => {
  await portal.page.goto('/');
  expect(await portal.page.getAttribute('html', 'lang')).toBe('fr');
  await portal.page.getByText('Orvella').first().waitFor();
});
