/**
 * The whole suite: typecheck, lint, the Android bundle, jest (app and server), then the
 * browser tests. Ends with one line "N passed, N failed" summing every step.
 *
 *   npm test                     jest's own order
 *   npm test -- --shuffle        the tests of every jest file in a random order (jest --randomize)
 *                                and the browser-test files too; the seed is printed
 *   npm test -- --shuffle=1234   the same orders as the run that printed seed 1234
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

interface Tally {
  passed: number;
  failed: number;
}

const root = path.resolve(__dirname, '..');
const total: Tally = { passed: 0, failed: 0 };

/** The seed of a shuffled run, from --shuffle or --shuffle=<seed>; null for jest's own order. */
function shuffleSeed(): number | null {
  const option = process.argv.slice(2).find((arg) => /^--shuffle(=|$)/.test(arg));
  if (option === undefined) return null;
  const given = option.split('=')[1];
  // jest takes a seed between -2^31 and 2^31 - 1.
  const seed = given === undefined ? Math.floor(Math.random() * 0x7fffffff) : Number(given);
  if (!Number.isInteger(seed) || seed < -0x80000000 || seed > 0x7fffffff) {
    throw new Error(`--shuffle=${given}: the seed is a whole number below 2^31`);
  }
  return seed;
}

const seed = shuffleSeed();
const shuffled = seed === null ? [] : ['--randomize', `--seed=${seed}`];
const shuffleEnv: Record<string, string> = seed === null ? {} : { TEST_SHUFFLE_SEED: String(seed) };
const repeat = `npm test -- --shuffle=${seed}`;
if (seed !== null) console.log(`Shuffled with seed ${seed}: ${repeat} runs the same orders.`);

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/** A step that is one check: it passes when its command exits 0. */
function check(title: string, command: string, args: string[], env?: NodeJS.ProcessEnv) {
  console.log(`\n=== ${title}`);
  const ok = run(command, args, env) === 0;
  total[ok ? 'passed' : 'failed'] += 1;
  console.log(`=== ${title}: ${ok ? 'passed' : 'FAILED'}`);
}

/** A jest run whose tests are counted one by one. */
function jest(title: string, args: string[]) {
  console.log(`\n=== ${title}`);
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'report.json');
  const status = run(
    'npx',
    ['jest', '--json', `--outputFile=${report}`, ...shuffled, ...args],
    shuffleEnv,
  );
  let tally: Tally = { passed: 0, failed: 1 };
  if (fs.existsSync(report)) {
    const json = JSON.parse(fs.readFileSync(report, 'utf8'));
    const broken = json.numRuntimeErrorTestSuites ?? 0;
    tally = { passed: json.numPassedTests, failed: json.numFailedTests + broken };
    if (status !== 0 && tally.failed === 0) tally.failed = 1;
  }
  total.passed += tally.passed;
  total.failed += tally.failed;
  console.log(`=== ${title}: ${tally.passed} passed, ${tally.failed} failed`);
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npm', ['run', '--silent', 'lint']);
check('android bundle', 'npx', ['tsx', 'scripts/bundle_android.ts']);
jest('unit, component, server and native-config tests', [
  '--selectProjects',
  'app',
  'server',
  'native',
]);
jest('browser tests', ['--selectProjects', 'e2e', '--runInBand']);

if (seed !== null) console.log(`\nShuffled with seed ${seed} (${repeat}).`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
