// Shared by the start, test and benchmark scripts; plain Node, no dependencies.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\nÉchec : ${cmd} ${args.join(' ')} (code ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

/** Whether node_modules holds every package of package.json at the version it pins. */
function installed() {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(
    readFileSync(join(root, 'package.json'), 'utf8'),
  );
  return Object.entries({ ...dependencies, ...devDependencies }).every(([name, version]) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).version === version;
  });
}

/** Installs the dependencies when node_modules is missing or holds other versions than pinned. */
export function ensureInstalled() {
  if (!installed()) run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** The Chromium binary: CHROMIUM_PATH, else chromium on PATH (Debian's wrapper resolved to its binary). */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  const p = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (!p) return null;
  try {
    const text = readFileSync(p, 'latin1');
    if (text.startsWith('#!') && existsSync('/usr/lib/chromium/chromium'))
      return '/usr/lib/chromium/chromium';
  } catch {
    /* binary */
  }
  return p;
}

/** Installs Debian's chromium when none is found and we are allowed to (root). */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium absent : installation du paquet Debian « chromium »…');
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    } catch {
      /* the install below says what failed */
    }
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Aucun Chromium trouvé : installez le paquet « chromium » ou donnez son chemin dans CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = found;
  return found;
}
