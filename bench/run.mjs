// Runs the benchmarks, one after the other, each in its own process: "npm run bench" runs them
// all, the database ratio last; "npm run bench -- <name>" runs one (bench/README.md).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, root, run } from '../scripts/lib.mjs';

const BENCHES = ['startup', 'screens', 'download', 'planning', 'soins', 'transmission', 'database'];

ensureInstalled();
ensureChromium();
const only = process.argv[2];
if (only && !BENCHES.includes(only)) {
  console.error(`Mesure inconnue : « ${only} » (${BENCHES.join(', ')})`);
  process.exit(1);
}
for (const name of BENCHES) {
  if (only && only !== name) continue;
  const file = join('bench', `${name}.ts`);
  if (existsSync(join(root, file))) run('npx', ['tsx', file]);
}
