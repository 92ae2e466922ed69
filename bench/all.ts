/**
 * Every benchmark in one run, then one table of their figures beside their goals. Each bench
 * prints its own report (kept in bench-report.log); this reads back the lines that name a goal.
 *
 *   npm run bench                 BENCH_ONLY=list,start to run some of them
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BENCHES = [
  'decode',
  'server',
  'uploads',
  'upload-memory',
  'list',
  'filter',
  'photo',
  'video',
  'start',
  'lighthouse',
];
const SCRIPTS: Record<string, string> = {
  uploads: 'upload_stall',
  'upload-memory': 'upload_memory',
};

type Row = { bench: string; figure: string; verdict: string };

/** met / MISSED from the line's own words, else from "<value> (goal <op> <target>)". */
export function verdictOf(line: string): string {
  if (/\bMISSED\b|\bmiss(es|ed)?\b/i.test(line)) return 'MISSED';
  if (/\bmet\b|\bmeets\b/i.test(line)) return 'met';
  const match = /([\d.]+)\s*x?\s*\(goal\s*(<=|>=|≤|≥)\s*([\d.]+)/.exec(line);
  if (match === null) return '?';
  const [, value, op, target] = match;
  const atMost = op === '<=' || op === '≤';
  const ok = atMost ? Number(value) <= Number(target) : Number(value) >= Number(target);
  return ok ? 'met' : 'MISSED';
}

function runBench(name: string, log: NodeJS.WritableStream): Promise<string[]> {
  const script = join('bench', `${SCRIPTS[name] ?? name}.ts`);
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', script], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      log.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => {
      const lines = output.split('\n').filter((line) => /\bgoal\b/i.test(line));
      resolve(code === 0 ? lines : [...lines, `exited with code ${code} (MISSED)`]);
    });
  });
}

async function main() {
  const only = process.env.BENCH_ONLY?.split(',');
  const log = createWriteStream(join(ROOT, 'bench-report.log'));
  const rows: Row[] = [];
  for (const name of BENCHES.filter((bench) => !only || only.includes(bench))) {
    console.log(`running bench:${name}…`);
    for (const line of await runBench(name, log)) {
      rows.push({ bench: name, figure: line.trim(), verdict: verdictOf(line) });
    }
  }
  log.end();
  console.log('\nEvery figure beside its goal (full reports in bench-report.log):');
  console.table(rows);
  const missed = rows.filter((row) => row.verdict === 'MISSED').length;
  console.log(`${rows.length - missed} goals met, ${missed} missed`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
