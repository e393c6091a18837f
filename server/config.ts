/*
 * Builds the demo server's settings, with folders found from this module's own location, so the
 * working directory doesn't matter.
 */
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { StandInConfig } from './state.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** Demo values; they match public/assets/config/*.json and are not secrets of any deployment. */
export function demoConfig(overrides: Partial<StandInConfig> = {}): StandInConfig {
  // Overrides are spread last and replace whole members: passing endpoints with one path drops the
  // other.
  return {
    endpoints: {
      '/api/ws': { key: 'demo-cle-standard', token: 'demo-jeton-standard' },
      '/api/hds': { key: 'demo-cle-hds', token: 'demo-jeton-hds' },
    },
    cipherPrefix: process.env.ORVELLA_CIPHER_PREFIX ?? 'Kq7#z',
    cipherSuffix: process.env.ORVELLA_CIPHER_SUFFIX ?? 'p2!Lm9w',
    dataDir: join(here, 'data'),
    distDir: join(here, '..', 'dist'),
    testMode: false,
    jobSize: 0,
    slowJob: false,
    ...overrides,
  };
}
