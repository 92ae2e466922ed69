/**
 * The lint keeps imports pointing down the app's layers (eslint.config.js): a wrong-way import
 * fails `npm run lint`, and the tree as it stands passes. Each probe is linted as if it were a
 * file at its path, so nothing is written into the tree.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
/**
 * Used twice: written into LINTER as the one rule its filter lets through, and matched at the end
 * of each finding in the tests.
 */
const RULE = 'import/no-restricted-paths';

type Probe = { filePath: string; code: string };
/**
 * The child returns one list of findings per probe, in the order sent, but a single flat list for
 * the whole tree. A finding is `path:line rule`; a message with no rule id, such as a parse error,
 * carries its text instead, so it fits neither verdict.
 */
type Outcome = { probes: string[][]; tree: string[] };

// Runs in a node of its own: ESLint loads its flat config through import(), which jest's
// module sandbox does not offer.
const LINTER = `
const { ESLint } = require('eslint');
const input = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd(), ruleFilter: ({ ruleId }) => ruleId === '${RULE}' });
const found = (results) =>
  results.flatMap((r) => r.messages.map((m) => r.filePath + ':' + m.line + ' ' + (m.ruleId ?? m.message)));
(async () => {
  const probes = [];
  for (const probe of input.probes) {
    probes.push(found(await eslint.lintText(probe.code, { filePath: probe.filePath })));
  }
  const tree = found(await eslint.lintFiles(input.tree));
  process.stdout.write(JSON.stringify({ probes, tree }));
})().catch((error) => { console.error(error); process.exit(1); });
`;

/**
 * Sends all the work as one JSON document on the child's stdin and reads one JSON document back
 * from its stdout. Every probe and the tree share a single process, so ESLint is loaded only once.
 */
function lint(probes: Probe[], tree: string[]): Promise<Outcome> {
  return new Promise((done, fail) => {
    // The working directory matters twice: code given with `-e` resolves `require('eslint')` from
    // it, and LINTER hands it to ESLint as the base for relative paths such as
    // src/models/probe.ts.
    const child = spawn(process.execPath, ['-e', LINTER], { cwd: ROOT });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', fail);
    // Waits for close, not exit: close comes after the output streams have ended, so `out` is
    // whole when it is parsed. LINTER prints its error to stderr before exiting with 1; the exit
    // code stands in when stderr is empty.
    child.on('close', (code) =>
      code === 0 ? done(JSON.parse(out) as Outcome) : fail(new Error(err || `exit ${code}`)),
    );
    // The child reads stdin to its end before linting, so without this end() it would wait
    // forever.
    child.stdin.end(JSON.stringify({ probes, tree }));
  });
}

/**
 * The import must stay on the first line, because the expected finding ends in `:1` and the rule
 * name. Exporting `them` gives the import a use.
 */
const importing = (from: string) => `import * as them from '${from}';\nexport const all = them;\n`;

// One wrong-way import from each layer, and from the code that must import no test code.
const wrongWay: [string, string, string][] = [
  ['the theme imports a record', 'src/config/theme/probe.ts', '../../models/decode'],
  ['the settings import the HTTP client', 'src/config/probe.ts', '../services/http'],
  ['a record imports the route names', 'src/models/probe.ts', '../navigation/route_names'],
  ['a record imports the session', 'src/models/probe.ts', '../services/session'],
  [
    'the navigation ref imports a service',
    'src/navigation/navigation_ref.ts',
    '../services/session',
  ],
  ['the HTTP client imports a hook', 'src/services/http/probe.ts', '../../hooks/use_paged_list'],
  ['a hook imports a widget', 'src/hooks/probe.ts', '../widgets/customer_avatar'],
  ['a back-button hook imports a widget', 'src/hooks/use_back_to_close.ts', '../widgets/app_text'],
  ['a widget imports a screen', 'src/widgets/probe.tsx', '../screens/tabs'],
  ['a screen imports the route table', 'src/screens/probe.tsx', '../app/route_generator'],
  ['a screen part imports start-up', 'src/screens/reward/probe.tsx', '../../app/session_check'],
  ['a screen part imports a test helper', 'src/screens/reward/probe.tsx', '../../../testing/wait'],
  ['the route table imports a test helper', 'src/app/probe.ts', '../../testing/render'],
  ['the app root imports a native fake', 'App.tsx', './testing/__mocks__/netinfo_fake'],
  [
    'a component-test helper imports the browser tests',
    'testing/probe.ts',
    '../e2e/support/browser',
  ],
  ['npm start imports a test helper', 'scripts/start.ts', '../testing/wait'],
  [
    "the local stack imports the server's test helpers",
    'stack/probe.ts',
    '../server/__tests__/support/harness',
  ],
  ['the local stack imports the browser tests', 'stack/probe.ts', '../e2e/support/stack'],
];

/**
 * These guard against a rule that is too wide: one that refused every import would still satisfy
 * all of wrongWay. The last row also shows that a test under src may import from testing/, which a
 * screen part may not.
 */
const rightWay: [string, string, string][] = [
  ['a record imports the decoders', 'src/models/probe.ts', './decode'],
  ['a record imports the settings', 'src/models/probe.ts', '../config/settings'],
  ['a route name imports a record', 'src/navigation/probe.ts', '../models/pet'],
  [
    'the session imports the navigation ref',
    'src/services/session/probe.ts',
    '../../navigation/navigation_ref',
  ],
  ['the HTTP client imports the session', 'src/services/http/probe.ts', '../session/store'],
  ['a hook imports the navigation ref', 'src/hooks/probe.ts', '../navigation/navigation_ref'],
  ['a screen imports the route names', 'src/screens/probe.tsx', '../navigation/route_names'],
  ['a screen imports a navigation hook', 'src/screens/probe.tsx', '../hooks/use_back_to_close'],
  ['the route table imports a screen', 'src/app/route_pages.web.ts', '../screens/tabs'],
  [
    'a screen part imports a shared widget',
    'src/screens/reward/probe.tsx',
    '../../widgets/paged_list',
  ],
  [
    'a record test renders the app',
    'src/models/__tests__/probe.test.ts',
    '../../../testing/render',
  ],
];

/**
 * The order here ties a case to its result. With 18 wrong-way rows in front, the first right-way
 * row has index 18 and reads outcome.probes[18].
 */
const cases = [
  ...wrongWay.map((row) => ['fails', ...row] as const),
  ...rightWay.map((row) => ['passes', ...row] as const),
];
let outcome: Outcome;

// Linting happens once, before the tests; they only read `outcome`, so if this fails none of them
// has a result to check.
beforeAll(async () => {
  const probes = cases.map(([, , filePath, from]) => ({ filePath, code: importing(from) }));
  outcome = await lint(probes, [
    'src',
    'App.tsx',
    'index.ts',
    'testing',
    'stack',
    'scripts/start.ts',
  ]);
});

// The index goes last in the row because test.each passes only the row's values. The title takes
// the first two, the verdict and the name.
test.each(cases.map((row, index) => [...row, index] as const))(
  'the lint %s when %s',
  (verdict, _name, _file, _from, index) => {
    // One element means exactly one finding: a second one for the same import, or one on another
    // line, fails the case too.
    const wrong = [expect.stringMatching(`:1 ${RULE}$`)];
    expect(outcome.probes[index]).toEqual(verdict === 'fails' ? wrong : []);
  },
);

test('the tree as it stands has no wrong-way import', () => {
  // Comparing with an empty list, not a count, makes a failure print the file and line of each
  // wrong import.
  expect(outcome.tree).toEqual([]);
});
