import { expect, test } from 'vitest';
import { portalForFile } from './harness.ts';

const portal = portalForFile();

test('the portal page is served in French', async () => {
  await portal.page.goto('/');
  await expect.poll(() => portal.page.getAttribute('html', 'lang')).toBe('fr');
  await portal.page.getByText('Orvella').first().waitFor();
});
