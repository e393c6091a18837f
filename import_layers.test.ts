/*
 * Lints one-import snippets through ESLint's API and checks which pairs of importing file and
 * import path the `no-restricted-imports` rule reports. A table row gives the pair, `imports`
 * turns its path into source text, and `restricted` lints that text and hands back the rule's
 * messages. One group of tests expects a single message per row, the other expects none, so
 * together they mark both sides of each boundary. The cases share one ESLint instance and do not
 * depend on their order.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// The project's own configuration, on snippets linted as if they stood at these paths.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('.', import.meta.url)) });

/**
 * `file` selects the configuration blocks that apply and is taken relative to the instance's
 * `cwd`; nothing needs to exist there, since the code comes from the string.
 */
async function restricted(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules are dropped, so an unresolved name or a style complaint cannot decide
  // a case. A parse error has a null `ruleId` and is dropped too, so snippets have to be valid
  // code for an empty list to mean "allowed".
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * The rule compares the import path as written, so `from` must be spelled as the importing file
 * would spell it. Exporting `x` again keeps the import in use.
 */
const imports = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;

describe('imports that break a layer fail the lint', () => {
  // Each row is the importing file, then the path relative to that file's folder:
  // `../sql/abstract_sql` from `src/platform/device.ts` means `src/sql/abstract_sql`. Rows with
  // and without a `.ts` ending hold the patterns to both spellings.
  test.each([
    // The platform knows nothing of the portal or the stand-in.
    ['src/platform/device.ts', '../sql/abstract_sql'],
    ['src/platform/device.ts', '../corvane/utils/utils'],
    ['src/platform/sqlite/engine.ts', '../../corvane/models/client.ts'],
    ['src/platform/sqlite/engine.ts', '../../../server/state.ts'],
    ['src/platform/files.ts', '../config'],
    // The database layer: no gateway but through import(), no view, no widget.
    ['src/sql/corvane_sql.ts', '../corvane/gateway/sqlite_master'],
    ['src/sql/corvane_sql.ts', '../corvane/views/fiche/navigation'],
    ['src/sql/corvane_sql.ts', '../corvane/widget/progress_bar_state'],
    // The data layer: no view, widget, route, registry or frame.
    ['src/corvane/store/store.ts', '../views/fiche/navigation'],
    ['src/corvane/gateway/client.ts', '../widget/button'],
    ['src/corvane/models/individu.ts', '../route/guards'],
    ['src/corvane/webservice/webservice.ts', '../register/views_factory'],
    ['src/corvane/firebase/corvane_messaging.ts', '../controller/page_view'],
    ['src/corvane/store/store.ts', '../utils/load'],
    // A screen takes another screen's navigation.ts only.
    ['src/corvane/views/planning/detail.tsx', '../fiche/fiche_beneficiaire'],
    ['src/corvane/views/planning/detail.tsx', '../fiche/fiche_beneficiaire_state'],
    ['src/corvane/views/planning/detail.tsx', '../histoire_modification'],
    ['src/corvane/views/histoire_modification.tsx', './planning/detail_logic'],
    ['src/corvane/views/tache_planning_grid.tsx', './histoire_modification/load'],
    // So do the widgets; the records' tabs may also take the records' state modules.
    ['src/corvane/widget/fiche/transmission_ciblee.tsx', '../../views/fiche/fiche_beneficiaire'],
    ['src/corvane/widget/fiche/transmission_ciblee.tsx', '../../views/planning/detail_logic'],
    [
      'src/corvane/widget/accueil/informations_card.tsx',
      '../../views/fiche/fiche_beneficiaire_state',
    ],
    ['src/corvane/widget/planning/planning_body.tsx', '../../views/tache_planning_grid'],
    // The registry and the router: views through import() only.
    ['src/corvane/register/families.ts', '../views/fiche/fiche'],
    ['src/corvane/route/router.tsx', '../views/planning/planning'],
    // The portal never takes the stand-in, the browser tests or the benchmarks.
    ['src/corvane/controller/sign_out.ts', '../../../server/state.ts'],
    ['src/main.tsx', '../tests/e2e/steps.ts'],
    ['src/main.tsx', '../bench/startup.ts'],
    // The stand-in never takes the portal; nothing takes the benchmarks.
    ['server/app.ts', '../src/platform/files'],
    ['server/handlers/fiche.test.ts', '../../src/sql/corvane_sql.ts'],
    ['tests/e2e/harness.ts', '../../bench/browser.ts'],
    ['scripts/lib.mjs', '../bench/run.mjs'],
  ])('%s importing %s', async (file, from) => {
    // Exactly one message: none means the boundary is open, and two would mean that overlapping
    // restrictions both report the same import.
    expect(await restricted(file, imports(from))).toHaveLength(1);
  });

  test.each([
    ['a type import', "import type { StandInState } from '../../../server/state.ts';\n"],
    ['a re-export', "export { x } from '../sql/abstract_sql';\n"],
    ['a re-export of everything', "export * from '../corvane/utils/utils';\n"],
  ])('%s counts as an import', async (_, code) => {
    // The folder depth has to suit the snippet: `../../../server/state.ts` reaches the root's
    // `server` folder from `src/corvane/controller`, but would climb out of the project from
    // `src/platform`.
    const file = code.includes('server') ? 'src/corvane/controller/x.ts' : 'src/platform/x.ts';
    expect(await restricted(file, code)).toHaveLength(1);
  });
});

describe('what the layers may take passes', () => {
  // Many rows are near twins of refused ones: `views/planning/detail.tsx` may take
  // `../fiche/navigation` but not `../fiche/fiche_beneficiaire`. A pattern made too broad fails
  // here.
  test.each([
    ['src/platform/sqlite/engine.ts', './protocol'],
    ['src/platform/device.ts', '../../package.json'],
    ['src/sql/corvane_sql.ts', '../corvane/models/client'],
    ['src/sql/abstract_sql.ts', '../corvane/utils/utils'],
    ['src/sql/abstract_sql.ts', '../platform/files'],
    ['src/corvane/store/store.ts', '../utils/message_box'],
    ['src/corvane/models/evenement_planning.ts', '../utils/date'],
    [
      'src/corvane/gateway/portail_histoire_modification.ts',
      '../widget/accueil/histoire_modification_signal',
    ],
    ['src/corvane/gateway/client.ts', '../../sql/corvane_sql'],
    ['src/corvane/webservice/webservice.ts', '../../config'],
    ['src/corvane/views/planning/detail.tsx', '../fiche/navigation'],
    ['src/corvane/views/planning/detail.tsx', './detail_logic'],
    ['src/corvane/views/planning/detail.tsx', '../tache_planning_grid'],
    ['src/corvane/views/planning/detail.tsx', '../../widget/button'],
    ['src/corvane/views/histoire_modification.tsx', './histoire_modification/load'],
    ['src/corvane/widget/accueil/informations_card.tsx', '../../views/planning/navigation'],
    [
      'src/corvane/widget/fiche/transmission_ciblee.tsx',
      '../../views/fiche/fiche_beneficiaire_state',
    ],
    ['src/corvane/register/families.ts', '../views/fiche/navigation'],
    ['src/corvane/controller/shell.test.tsx', '../../../server/state.ts'],
    ['server/handlers/update.test.ts', '../../src/sql/corvane_sql.ts'],
    ['bench/startup.ts', '../server/app.ts'],
    ['bench/startup.ts', '../src/corvane/utils/utils'],
    ['tests/e2e/harness.ts', '../../server/app.ts'],
  ])('%s importing %s', async (file, from) => {
    // Comparing with an empty list, not a length, makes a failure print the rule's message.
    expect(await restricted(file, imports(from))).toEqual([]);
  });

  // The rule looks at static import and export declarations, not at `import()` expressions. The
  // same file and view are refused as a static import in the first table.
  test('the registry reaches a view through import()', async () => {
    const code = "export const load = () => import('../views/fiche/fiche');\n";
    expect(await restricted('src/corvane/register/families.ts', code)).toEqual([]);
  });
});
