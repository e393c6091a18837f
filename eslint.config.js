import { existsSync, readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers that the READMEs' "Imports" sections describe, as import restrictions. Only static
// imports are checked: what is reached through import() stays allowed.

const TS = '(?:\\.[jt]sx?)?$';
/** A relative import that goes through a folder, or reaches a file, of one of these names. */
const through = (names) => `^\\.\\.?/(?:.*/)?(?:${names})(?:/|${TS})`;
/** A relative import that goes into src/corvane/views. */
const INTO_VIEWS = '^\\.\\.?/(?:.*/)?views/';
/** A screen's navigation.ts, relative to the views folder. */
const NAVIGATION = `(?![^/]+/navigation${TS})`;

const restrict = (regex, message) => ({ regex, message });
const NO_BENCH = restrict(through('bench'), 'Nothing imports the benchmarks (bench/README.md).');
const PORTAL = [
  NO_BENCH,
  restrict(
    through('server|tests'),
    'The portal never imports the stand-in or the browser tests; only tests do (src/corvane/README.md).',
  ),
];
const SCREENS = 'a screen is reached only through its navigation.ts (src/corvane/README.md)';

const TESTS = ['**/*.test.{ts,tsx}', '**/*.test-support.{ts,tsx}', 'src/test-setup.ts'];
/** The restrictions of a layer's own code; its tests may take any layer. */
const layer = (files, restrictions, { ignores = TESTS } = {}) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: restrictions }] },
});

const VIEWS = 'src/corvane/views';
// A file beside the screens' folders that bears a folder's name is that screen's own file.
const viewsDir = new URL(`./${VIEWS}/`, import.meta.url);
const rootViews = readdirSync(viewsDir).filter((f) => /^[a-z_]+\.tsx?$/.test(f));
const rootScreens = rootViews
  .map((f) => f.replace(/\.tsx?$/, ''))
  .filter((name) => existsSync(new URL(name, viewsDir)));

// A file matched by several blocks takes the last one's list: each list is whole.
const layers = [
  layer(['**/*.{ts,tsx,js,mjs}'], [NO_BENCH], { ignores: ['bench/**'] }),
  layer(['src/**/*.{ts,tsx}'], PORTAL),
  layer(
    ['src/platform/**/*.{ts,tsx}'],
    [
      ...PORTAL,
      restrict(
        through('sql|corvane'),
        'Platform modules never import src/sql or src/corvane (src/platform/README.md).',
      ),
      restrict(
        `^(?:\\.\\./)+(?:config|main)${TS}`,
        'Platform modules import libraries and each other (src/platform/README.md).',
      ),
    ],
  ),
  layer(
    ['src/sql/**/*.{ts,tsx}'],
    [
      ...PORTAL,
      restrict(
        `^\\.\\.?/(?:.*/)?corvane/(?!(?:models/(?:client|individu)|utils/utils)${TS})`,
        'src/sql takes of the portal only Client, Individu and CorvaneUtilsUtils; the gateways come through import() (src/sql/README.md).',
      ),
    ],
  ),
  layer(
    ['src/corvane/{webservice,store,models,gateway,select,encryption,firebase}/**/*.{ts,tsx}'],
    [
      ...PORTAL,
      restrict(
        through('views|route|register|controller|styles|progress'),
        'The data layer imports no view, route, registry or frame (src/corvane/README.md).',
      ),
      restrict(
        `^\\.\\.?/(?:.*/)?widget/(?!accueil/histoire_modification_signal${TS})`,
        "Of the widgets, the data layer takes only the bell's change signal (src/corvane/README.md).",
      ),
      restrict(
        `^\\.\\.?/(?:.*/)?utils/(?!(?:date|utils|message_box)${TS})`,
        'Of utils/, the data layer takes only the dates, the message bar and the message boxes (src/corvane/README.md).',
      ),
    ],
  ),
  layer(
    [`${VIEWS}/*/**/*.{ts,tsx}`],
    [
      ...PORTAL,
      restrict(
        `^\\.\\./${NAVIGATION}(?:[^./][^/]*/|(?:${rootScreens.join('|')})${TS})`,
        `Views: ${SCREENS}.`,
      ),
    ],
  ),
  ...rootViews.map((f) => {
    const own = f.replace(/\.tsx?$/, '');
    const others = rootScreens.includes(own) ? `(?!${own}/)` : '';
    return layer(
      [`${VIEWS}/${f}`],
      [...PORTAL, restrict(`^\\./${NAVIGATION}${others}[^/]+/`, `Views: ${SCREENS}.`)],
    );
  }),
  layer(
    ['src/corvane/widget/**/*.{ts,tsx}'],
    [...PORTAL, restrict(`${INTO_VIEWS}${NAVIGATION}`, `Widgets: ${SCREENS}.`)],
  ),
  // The records' tabs are pages of the record screens: they also take the records' state modules.
  layer(
    ['src/corvane/widget/fiche/**/*.{ts,tsx}'],
    [
      ...PORTAL,
      restrict(
        `${INTO_VIEWS}${NAVIGATION}(?!fiche/[^/]+_state${TS})`,
        `The records' tabs take the records' state modules; otherwise ${SCREENS}.`,
      ),
    ],
  ),
  layer(
    ['src/corvane/{register,route}/**/*.{ts,tsx}'],
    [
      ...PORTAL,
      restrict(
        `${INTO_VIEWS}${NAVIGATION}`,
        'The registry and the router reach the views only through import() (src/corvane/README.md).',
      ),
    ],
  ),
  layer(
    ['server/**/*.ts'],
    [
      NO_BENCH,
      restrict(through('src|tests'), 'The stand-in never imports the portal (server/README.md).'),
    ],
    // The one test that drives the portal's database layer.
    { ignores: ['server/handlers/update.test.ts'] },
  ),
];

export default tseslint.config(
  { ignores: ['**/dist', 'node_modules', 'bench/native', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layers,
);
