import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './src/platform/content_security_policy';

const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
// Every start shows the sign-in screen first; start-up fetches the database layer and the page
// stack beside it, in the same file rather than one round trip later.
const FIRST_SCREEN = [
  './src/corvane/views/connexion/connect.tsx',
  './src/sql/abstract_sql.ts',
  './src/corvane/route/page_stack.tsx',
].map((path) => fileURLToPath(new URL(path, import.meta.url)));
const FIRST_CHUNK = 'first-screen';
const ROUTER_CHUNK = 'router';

/** The file of a package that the entry imports; null for the portal's own modules. */
function packageChunk(id: string): string | null {
  const name = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1];
  if (!name) return null;
  if (name === 'react' || name === 'react-dom' || name === 'scheduler') return 'react';
  return name === 'react-router' ? ROUTER_CHUNK : 'toolkit';
}

/**
 * The first screen in a few files, fetched side by side: the entry with everything it imports,
 * and the modules the first screen imports beyond those, announced by index.html (a module
 * preload) rather than found in dozens of small files once the entry has run. The first screen
 * stays out of the entry, fetched through `import()` as every view is.
 *
 * The entry's packages come in files of their own (React, the router, the rest of the toolkit):
 * the browser compiles each file on a thread of its own as it arrives, and runs the entry only
 * once all are compiled, so that one large entry made every start wait for one thread.
 */
function firstScreenChunks(): { group: CodeSplittingGroup; plugin: Plugin } {
  let chunkOf: Map<string, string> | null = null;
  const group: CodeSplittingGroup = {
    name: (id, chunking) => {
      if (!chunkOf) {
        const closure = (from: string[]) => {
          const seen = new Set<string>();
          const todo = [...from];
          for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
            if (seen.has(next)) continue;
            seen.add(next);
            todo.push(...(chunking.getModuleInfo(next)?.importedIds ?? []));
          }
          return seen;
        };
        const started = closure([ENTRY]);
        chunkOf = new Map([...closure(FIRST_SCREEN)].map((m) => [m, FIRST_CHUNK]));
        for (const m of started) chunkOf.set(m, 'index');
      }
      const chunk = chunkOf.get(id) ?? null;
      return chunk === 'index' ? (packageChunk(id) ?? chunk) : chunk;
    },
    // Each module's group is decided above, its imports included.
    includeDependenciesRecursively: false,
  };
  const plugin: Plugin = {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.name === FIRST_CHUNK,
        );
        if (!chunk) throw new Error('Le premier écran n’a pas de fichier à lui.');
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
  return { group, plugin };
}

const firstScreen = firstScreenChunks();

// The router's package names only its development build (the same code with its warnings on):
// a built portal takes the production build beside it.
const ROUTER = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/', import.meta.url),
);
const productionRouter = [
  { find: /^react-router$/, replacement: `${ROUTER}index.mjs` },
  { find: /^react-router\/dom$/, replacement: `${ROUTER}dom-export.mjs` },
];

/**
 * The router's build wraps its components in `forwardRef` calls that it does not mark as free of
 * effects, and names each one through an assignment: both keep every component in the first
 * screen's code, used or not (its links and forms, its scroll restoration). The calls are marked
 * and the names, which only the developer tools read, dropped.
 */
function routerUnusedComponents(): Plugin {
  const chunkFile = /\/chunk-[^/]*\.mjs$/;
  let seen = false;
  return {
    name: 'router-unused-components',
    apply: 'build',
    transform(code, id) {
      if (!id.startsWith(ROUTER) || !chunkFile.test(id)) return null;
      const marked = code
        .replace(/\b(React\d*\.forwardRef\()/g, '/* @__PURE__ */ $1')
        .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '');
      if (marked !== code) seen = true;
      return marked;
    },
    buildEnd() {
      if (!seen)
        this.warn('Le routeur a changé : ses composants inutilisés restent au premier écran.');
    },
  };
}

/**
 * Nearly all of the router's code runs while the first page is decided: the browser is told so
 * (a compile hint), and compiles all of it on the thread that receives the file, rather than
 * function by function on the page's thread when each is first called. The other files of the
 * first screen hold much that start-up never runs: compiling all of it costs more than it saves.
 */
function routerCompiledOnArrival(): Plugin {
  return {
    name: 'router-compiled-on-arrival',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.name === ROUTER_CHUNK)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig(({ command }) => ({
  resolve: { alias: command === 'build' ? productionRouter : [] },
  plugins: [
    react(),
    routerUnusedComponents(),
    routerCompiledOnArrival(),
    firstScreen.plugin,
    // The Content-Security-Policy of the built page: src/platform/content_security_policy.ts.
    contentSecurityPolicyPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/service_worker',
      filename: 'sw.ts',
      // Registered by the portal itself (src/platform/service_worker/register.ts), from its code.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      injectManifest: {
        // The settings files are not here: the worker reads them network-first.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}'],
        // A classic worker: one file, whatever its dependencies.
        rollupFormat: 'iife',
        // The built files under assets/ carry their hash; the editor page's files are public
        // files under their own names, kept by revision so that a new version replaces them.
        dontCacheBustURLsMatching: /^assets\/(?!editor\/)/,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    modulePreload: { polyfill: false },
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: { codeSplitting: { groups: [firstScreen.group] } },
      onwarn(warning, warn) {
        // A view's code fetched on first use must not also be imported statically: the split
        // by screen would silently be lost.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message);
        warn(warning);
      },
    },
  },
}));
