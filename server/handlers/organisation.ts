import { define } from './registry.ts';

// Placeholder until the organisation fixtures exist.
define('mobile/divers/report-json-error', () => ({}));
