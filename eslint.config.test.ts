/** @jest-environment node */
import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own lint setup, handed over as it is (ESLint would load the file with import(), which jest does not run).
const config = require('./eslint.config.js');

const ROOT = __dirname;
const RULES = ['import-x/no-restricted-paths', 'import-x/no-cycle'];
let eslint: ESLint;

// One instance serves all the tests. With overrideConfigFile set to true ESLint looks up no config
// file, and the rules come from baseConfig alone.
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, baseConfig: config });
});

/** The import rules' complaints about `text` as if it were the file at `file`. */
async function complaints(file: string, text: string): Promise<string[]> {
  // The file need not exist: its path decides which config blocks and zones apply and where
  // relative imports start from. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  // Other rules' messages are dropped, as are those with a null ruleId, such as parsing errors. An
  // empty answer therefore means only that these two rules had nothing to say.
  return result.messages.filter((m) => m.ruleId !== null && RULES.includes(m.ruleId)).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * A namespace import needs no name that the target really exports, so any module can be planted by
 * its path alone.
 */
const importing = (specifier: string) => `import * as planted from '${specifier}';\nexport const use = planted;\n`;

describe('the import rules of npm run lint', () => {
  it.each([
    ['core', 'src/core/planted.ts', '../screens/feed/FeedScreen'],
    ['core', 'src/core/planted.ts', '../kit/index'],
    ['core', 'src/core/planted.ts', '../state/AppState'],
    ['game', 'src/game/planted.ts', '../screens/feed/FeedScreen'],
    ['game', 'src/game/planted.ts', '../shell/Header'],
    ['kit', 'src/kit/planted.ts', '../game/GameState'],
    ['state', 'src/state/planted.ts', '../catalogue/TilesState'],
    ['schema', 'schema/replies/planted.ts', '../../src/core/log'],
    ['routes', 'src/app/planted.tsx', '../core/log'],
    ['shell', 'src/shell/planted.tsx', '../screens/feed/FeedScreen'],
    ['shell', 'src/shell/planted.tsx', '../app/_layout'],
    ['auth', 'src/auth/planted.ts', '../../server/src/main'],
  ])('refuse %s (%s) importing %s', async (layer, file, specifier) => {
    // Exactly one complaint is expected, and it must name the importing layer. For core importing
    // ../kit/index the zone's message contains "core may import schema".
    expect(await complaints(file, importing(specifier))).toEqual([
      expect.stringMatching(new RegExp(`^import-x/no-restricted-paths: .*\\b${layer} may import\\b`)),
    ]);
  });

  // Two rows rest on special config blocks: AppRoot.tsx may import routes although the shell
  // otherwise may not, and a test file is left out of the import rules altogether.
  it.each([
    ['a screen', 'src/screens/feed/planted.ts', ['../../shell/Header', '../../game/GameState', '../../state/AppState', '../../core/log', '../../kit/index', '../../../schema/defaults']],
    ['a route', 'src/app/planted.tsx', ['../screens/feed/FeedScreen', '../shell/TabsLayout']],
    ['a feature', 'src/auth/planted.ts', ['../catalogue/filters', '../state/AppState', '../core/log', '../kit/index']],
    ['the kit', 'src/kit/planted.ts', ['../core/log', '../../schema/defaults']],
    ['the app’s entry', 'src/shell/AppRoot.tsx', ['../app/_layout', '../core/log']],
    ['a test', 'src/core/planted.test.ts', ['../screens/feed/FeedScreen']],
  ])('let %s import what it may', async (_name, file, specifiers) => {
    // The index keeps the names apart (m0, u0, m1, u1), so all of a row's imports fit into one
    // module and are linted together.
    expect(await complaints(file, specifiers.map((s, i) => `import * as m${i} from '${s}';\nexport const u${i} = m${i};\n`).join(''))).toEqual([]);
  });

  it('refuses a circle of imports', async () => {
    // core/api.ts imports core/log.ts: log importing api closes a circle.
    expect(await complaints('src/core/log.ts', importing('./api'))).toEqual([expect.stringMatching(/^import-x\/no-cycle: Dependency cycle/)]);
  });
});
