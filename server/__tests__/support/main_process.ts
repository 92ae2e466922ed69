/**
 * `server/main.ts` (or another entry) as a process of its own, as `npm start` runs the server:
 * its address once it listens, or how it ended and what it wrote to stderr. Every process started
 * here is stopped after the test file.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const MAIN = join(ROOT, 'server/main.ts');

type Ended = { code: number | null; stderr: string };
export type Started = {
  child: ChildProcess;
  /** The server's root once it says it listens; rejects when it ends first. */
  url: Promise<string>;
  ended: Promise<Ended>;
  /** Each line the process writes to stdout after the listening line. */
  lines: AsyncIterator<string>;
};

const children: ChildProcess[] = [];
afterAll(() =>
  Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve(null);
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  ),
);

/**
 * Runs `entry` with tsx on a port the system picks; `wrap` is a command line that runs it (an
 * unshare of a mount namespace, say), given the node command after its own arguments.
 */
export function startProcess(
  env: Record<string, string>,
  { entry = MAIN, wrap = [] }: { entry?: string; wrap?: string[] } = {},
): Started {
  // The database follows the data folder unless the test names one.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  delete inherited.CLINIC_DB_PATH;
  const command = [...wrap, process.execPath, TSX, entry];
  const child = spawn(command[0], command.slice(1), {
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  children.push(child);
  let stderr = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (stderr += chunk));
  const ended = new Promise<Ended>((resolve) =>
    child.once('close', (code) => resolve({ code, stderr })),
  );
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const url = (async () => {
    for (;;) {
      const next = await Promise.race([lines.next(), ended.then(() => null)]);
      if (next === null || next.done) {
        const { code } = await ended;
        throw new Error(`the server ended (${code}) before listening: ${stderr}`);
      }
      const match = /listening on (http:\/\/\S+)/.exec(next.value);
      if (match) return match[1];
    }
  })();
  url.catch(() => undefined);
  return { child, url, ended, lines };
}

/**
 * Runs a command line in a mount namespace of its own whose `mountPoint` is a tmpfs of `size`
 * (such as "32m"): the test's own small disk, which nobody else sees and which goes with the
 * process. `before` runs in the namespace first (a shell command, given the folder as $0).
 */
export function onTmpfs(mountPoint: string, size: string, before = 'true'): string[] {
  return [
    'unshare',
    '--mount',
    '--map-root-user',
    'sh',
    '-c',
    `mount -t tmpfs -o size=${size} tmpfs "$0" && ${before} && exec "$@"`,
    mountPoint,
  ];
}

/** Whether this machine lets a process mount a tmpfs in a namespace of its own. */
export function canMountTmpfs(mountPoint: string): boolean {
  const [command, ...args] = onTmpfs(mountPoint, '1m');
  return spawnSync(command, [...args, 'true'], { stdio: 'ignore' }).status === 0;
}
