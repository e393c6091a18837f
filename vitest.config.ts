import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic runs under node; component tests opt into happy-dom with a
// `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'import_layers.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
