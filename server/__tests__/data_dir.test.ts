/*
 * Starts the real server twice, as separate processes with a temporary data folder each, and shows
 * that an account registered with one is unknown to the other. startMain resolves with the address
 * the process prints, and `children` and `folders` record what has to be stopped and deleted at
 * the end.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(__dirname, '..', '..');
const children: ChildProcess[] = [];
const folders: string[] = [];

/** `server/main.ts` as a process of its own, on a port the system picks. */
async function startMain(env: Record<string, string>): Promise<string> {
  // The database must follow the data folder, so no path of its own is passed on.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  delete inherited.CLINIC_DB_PATH;
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')],
    {
      env: { ...inherited, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    // Fails the start if the process ends before it listens. Once the promise has resolved this
    // has no effect, so the later SIGTERM causes no rejection.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    // With PORT 0 the system picks the port, so the address is known only from the line the server
    // prints.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          // The listener is added before the signal is sent so that the exit cannot be missed. The
          // folders are deleted only after every process has ended, since a running server still
          // uses its database there.
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

test('two servers started with different data folders keep two databases', async () => {
  const [first, second] = [1, 2].map(() => {
    const folder = mkdtempSync(join(tmpdir(), 'clinic-data-dir-'));
    folders.push(folder);
    return folder;
  });
  const [firstUrl, secondUrl] = await Promise.all(
    [first, second].map((folder) => startMain({ CLINIC_DATA_DIR: folder })),
  );
  expect([first, second].map((folder) => existsSync(join(folder, 'clinic.sqlite')))).toEqual([
    true,
    true,
  ]);

  const phone = '0800000077';
  const post = (url: string, path: string, json: unknown) =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(json),
    }).then((res) => res.json());
  const registered = await post(firstUrl, '/api/regiscust', {
    name: 'Only Here',
    user_name: phone,
    phone,
    password: phone,
    def_avatar: 2,
  });
  expect(registered.success).toBe(true);
  const known = await post(firstUrl, '/api/checkregis', { user_name: phone, phone });
  const unknown = await post(secondUrl, '/api/checkregis', { user_name: phone, phone });
  // A number is the id of an account; the empty string means that there is none.
  expect(known.userid).toEqual(expect.any(Number));
  expect(unknown.userid).toBe('');
});
