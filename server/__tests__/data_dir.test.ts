/**
 * The server's data folder and database as `server/main.ts` starts on them: one folder per server,
 * and a store that is checked before the server listens. A start that cannot go on ends with one
 * line naming the file or folder, never a stack trace.
 */
import { existsSync, mkdtempSync, openSync, rmSync, statSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import { canMountTmpfs, onTmpfs, startProcess } from './support/main_process';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
const scratch = () => {
  const folder = mkdtempSync(join(tmpdir(), 'clinic-data-dir-'));
  folders.push(folder);
  return folder;
};

const post = (url: string, path: string, json: unknown) =>
  fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  }).then((res) => res.json());

/** A folder holding a seeded database, closed (its log folded into the file). */
async function seededFolder(): Promise<{ folder: string; dbPath: string }> {
  const folder = scratch();
  const dbPath = join(folder, 'clinic.sqlite');
  const app = await buildServer({ dbPath, dataDir: folder, firebaseProjectId: 'demo-clinic' });
  await app.close();
  return { folder, dbPath };
}

/** A start that must fail: it ends with 1 and one line on stderr that names `named`. */
async function expectStartRefused(env: Record<string, string>, named: string, wrap?: string[]) {
  const { ended } = startProcess(env, { wrap });
  const { code, stderr } = await ended;
  expect(code).toBe(1);
  expect(stderr).toContain(named);
  expect(stderr.trim().split('\n')).toHaveLength(1);
  expect(stderr).not.toMatch(/^\s+at /m);
  return stderr;
}

test('two servers started with different data folders keep two databases', async () => {
  const [first, second] = [scratch(), scratch()];
  const [firstUrl, secondUrl] = await Promise.all(
    [first, second].map((folder) => startProcess({ CLINIC_DATA_DIR: folder }).url),
  );
  expect([first, second].map((folder) => existsSync(join(folder, 'clinic.sqlite')))).toEqual([
    true,
    true,
  ]);

  const phone = '0800000077';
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
  expect(known.userid).not.toBe('');
  expect(unknown.userid).toBe('');
});

test('a second server on the same data folder stops with a message; the first serves on', async () => {
  const folder = scratch();
  const firstUrl = await startProcess({ CLINIC_DATA_DIR: folder }).url;

  await expectStartRefused({ CLINIC_DATA_DIR: folder }, folder);

  const still = await post(firstUrl, '/api/checkregis', { phone: '0812345678' });
  expect(still).toEqual({ success: true, userid: 1 });
});

describe('a store that fails its checks stops the start with a message naming the file', () => {
  const PAGE = 4096;

  /** Overwrites eight whole pages of the file with noise, from `first` (0 is the first page). */
  const damagePages = (first: (pages: number) => number) => (path: string) => {
    const pages = statSync(path).size / PAGE;
    const from = first(pages);
    expect(pages).toBeGreaterThan(from + 8);
    const file = openSync(path, 'r+');
    writeSync(file, Buffer.alloc(8 * PAGE, 0x5a), 0, 8 * PAGE, from * PAGE);
    closeSync(file);
  };
  const overwriteHeader = (path: string) => {
    const file = openSync(path, 'r+');
    writeSync(file, Buffer.from('not a database file, whatever its name'), 0, 38, 0);
    closeSync(file);
  };

  // Pages the quick check reads, pages the schema is read from, and no database at all.
  test.each<[string, (dbPath: string) => void, RegExp]>([
    ['eight damaged pages after the first', damagePages(() => 1), /is damaged/],
    ['eight damaged pages in the middle', damagePages((pages) => pages / 2), /is damaged/],
    ['a file that is no database', overwriteHeader, /is damaged|cannot be opened/],
  ])('%s', async (_name, damage, verdict) => {
    const { folder, dbPath } = await seededFolder();
    damage(dbPath);
    const stderr = await expectStartRefused({ CLINIC_DATA_DIR: folder }, dbPath);
    expect(stderr).toMatch(verdict);
  });

  const mountable = canMountTmpfs(scratch());
  (mountable ? test : test.skip)('a database on a disk mounted read-only', async () => {
    const { dbPath: seeded } = await seededFolder();
    const readOnly = scratch();
    const dbPath = join(readOnly, 'clinic.sqlite');
    const copyThenReadOnly = `cp "${seeded}" "$0/clinic.sqlite" && mount -o remount,ro "$0"`;
    await expectStartRefused(
      { CLINIC_DATA_DIR: scratch(), CLINIC_DB_PATH: dbPath },
      dbPath,
      onTmpfs(readOnly, '16m', copyThenReadOnly),
    );
  });
});

test.each([
  ['CLINIC_MAX_CONNECTIONS', 'many'],
  ['CLINIC_TRUST_PROXY', 'proxy.example'],
])('a setting %s=%s that cannot be read stops the start, naming it', async (name, value) => {
  await expectStartRefused({ CLINIC_DATA_DIR: scratch(), [name]: value }, name);
});
