import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // As long as a locator waits: a busy machine must not fail a retried check.
    expect: { poll: { timeout: 30_000 } },
  },
});
