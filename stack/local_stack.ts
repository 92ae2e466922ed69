/** Pieces of the local stack shared by `npm start` and the browser tests. */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { readSmsCodes } from './auth_emulator';
import type { SmsCode } from './auth_emulator';
import { PROJECT_ID } from './stack_ids';
import { watchChild } from './process_groups';
import type { Exit } from './process_groups';

export { PROJECT_ID };

export const ROOT = resolve(__dirname, '..');
export const LOOPBACK = '127.0.0.1';

export type Stoppable = { stop(): Promise<void> };

// Node-side settings are read at run time, unlike the app's build-time EXPO_PUBLIC_* ones.
const nodeEnv: Record<string, string | undefined> = process.env;

/** An environment port setting, or the fallback when unset. */
export function portSetting(name: string, fallback: number): number {
  const raw = nodeEnv[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

export type ProcessOptions = {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
  cwd?: string;
  /** Output that means the process is ready. */
  ready: RegExp;
  startLimitMs?: number;
  /** Passes every output line on, e.g. to a terminal. */
  onLine?: (line: string) => void;
};

/** A part of the stack that runs until it is stopped, or ends on its own (`exited`). */
export type Running = Stoppable & { exited: Promise<Exit> };

const START_LIMIT_MS = 120_000;

/** Spawns a process in its own group, resolves once a line of its output matches `ready`. */
export function startProcess(options: ProcessOptions): Promise<Running> {
  const child = spawn(options.command, options.args, {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolveStart, rejectStart) => {
    let started = false;
    const startLimitMs = options.startLimitMs ?? START_LIMIT_MS;
    const limit = setTimeout(() => fail(`not ready within ${startLimitMs} ms`), startLimitMs);
    const watched = watchChild(child, (line) => {
      options.onLine?.(line);
      if (!started && options.ready.test(line)) {
        started = true;
        clearTimeout(limit);
        resolveStart({ stop: () => watched.stop('SIGTERM'), exited: watched.exited });
      }
    });
    const fail = (why: string) => {
      if (started) return;
      started = true;
      clearTimeout(limit);
      const lastLines = watched.lastLines().join('\n');
      void watched
        .stop('SIGTERM')
        .then(() =>
          rejectStart(new Error(`${options.name} ${why}\n--- last output ---\n${lastLines}`)),
        );
    };
    child.once('error', (error) => fail(`could not start: ${error.message}`));
    void watched.exited.then((exit) => fail(`exited (${describeExit(exit)})`));
  });
}

/** "exit code 1", "killed by SIGKILL". */
export function describeExit(exit: Pick<Exit, 'code' | 'signal'>): string {
  return exit.signal !== null ? `killed by ${exit.signal}` : `exit code ${exit.code}`;
}

export type SandboxServerOptions = {
  port: number;
  dbPath: string;
  dataDir: string;
  authEmulatorHost: string;
  onLine?: (line: string) => void;
};

/** The clinic sandbox server on loopback, answering at the returned base URL. */
export async function startSandboxServer(
  options: SandboxServerOptions,
): Promise<Running & { url: string }> {
  const server = await startProcess({
    name: 'clinic server',
    command: process.execPath,
    args: [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')],
    env: {
      PORT: String(options.port),
      HOST: LOOPBACK,
      CLINIC_DB_PATH: options.dbPath,
      CLINIC_DATA_DIR: options.dataDir,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost,
    },
    ready: /clinic server listening on http:\/\//,
    startLimitMs: 60_000,
    onLine: options.onLine,
  });
  return { ...server, url: `http://${LOOPBACK}:${options.port}` };
}

/** The EXPO_PUBLIC_* settings that point the app at a local server and Auth emulator. */
export function appSettingsEnv(options: {
  serverPort: number;
  authEmulatorHost: string;
  e2e?: boolean;
}): Record<string, string> {
  const host = `http://${LOOPBACK}:${options.serverPort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${host}/api`,
    EXPO_PUBLIC_API_HOST_URL: host,
    EXPO_PUBLIC_MEDIA_BASE_URL: `${host}/media/`,
    EXPO_PUBLIC_WEB_BASE_URL: `${host}/`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: options.authEmulatorHost,
    EXPO_PUBLIC_E2E: options.e2e ? '1' : '',
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.y4m': 'video/x-raw',
};

function decodedPath(url: string | undefined): string {
  const path = new URL(url ?? '/', 'http://x').pathname;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Types worth compressing; pictures, WOFF2 and video are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** A file name with a content hash in it ("index-<32 hex>.js", "doctor.<32 hex>.png") never changes. */
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * How a host should cache each file of the web export: a hashed name for a year and immutable
 * (a new build brings new names), everything else (index.html above all, which names the
 * bundles) revalidated on every load.
 */
function cachingOf(file: string): string {
  return HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Encoding = 'br' | 'gzip';

/** The encoding a request accepts that the server prefers: brotli, then gzip, else none. */
function encodingFor(accepted: string | string[] | undefined): Encoding | null {
  const offered = new Set(
    String(accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name!.trim().toLowerCase()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return null;
}

const compressors: Record<Encoding, (input: Buffer) => Promise<Buffer>> = {
  br: promisify((input: Buffer, done: (error: Error | null, result: Buffer) => void) =>
    brotliCompress(
      input,
      {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: input.length,
        },
      },
      done,
    ),
  ),
  gzip: promisify((input: Buffer, done: (error: Error | null, result: Buffer) => void) =>
    gzip(input, { level: 9 }, done),
  ),
};

/** Each file's compressed forms, made once per file version (its size and time of change). */
function compressedFiles() {
  const made = new Map<string, Promise<Buffer>>();
  return (file: string, encoding: Encoding): Promise<Buffer> => {
    const { size, mtimeMs } = statSync(file);
    const key = `${encoding}\0${file}\0${size}\0${mtimeMs}`;
    let body = made.get(key);
    if (body === undefined) {
      body = readFile(file).then((bytes) => compressors[encoding](bytes));
      body.catch(() => made.delete(key));
      made.set(key, body);
    }
    return body;
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Serves a web export on loopback as a host should: text files compressed (brotli or gzip, as the
 * browser accepts), hashed files cached for good, index.html and the other files revalidated
 * (ETag). Unknown paths get index.html so deep links load the app. `dir` may be a function, for
 * a folder that is known only once its build is done.
 */
export function startStaticServer(
  dir: string | (() => string),
  port: number,
): Promise<Stoppable & { url: string }> {
  const compressed = compressedFiles();
  // A folder known now is compressed at once, so that no first visit waits for it.
  if (typeof dir === 'string') {
    for (const file of filesUnder(dir)) {
      if (COMPRESSIBLE.has(extname(file))) {
        compressed(file, 'br').catch(() => undefined);
        compressed(file, 'gzip').catch(() => undefined);
      }
    }
  }
  const server = createServer((req, res) => {
    const folder = typeof dir === 'string' ? dir : dir();
    if (folder === '') {
      res.writeHead(503).end('the web export is still being built');
      return;
    }
    const root = resolve(folder);
    const wanted = normalize(join(root, decodedPath(req.url)));
    const inside = wanted === root || wanted.startsWith(root + '/');
    const file =
      inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
    const { size, mtimeMs } = statSync(file);
    const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cachingOf(file),
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = COMPRESSIBLE.has(extname(file))
      ? encodingFor(req.headers['accept-encoding'])
      : null;
    if (encoding === null) {
      res.writeHead(200, { ...headers, 'Content-Length': String(size) });
      createReadStream(file).pipe(res);
      return;
    }
    compressed(file, encoding).then(
      (body) => {
        res
          .writeHead(200, {
            ...headers,
            'Content-Encoding': encoding,
            'Content-Length': String(body.length),
            Vary: 'Accept-Encoding',
          })
          .end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, LOOPBACK, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolveStart({
        url: `http://${LOOPBACK}:${bound}`,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Calls `onCode` once for every SMS code the emulator sends from now on; polls every second. */
export function watchSmsCodes(
  authEmulatorHost: string,
  onCode: (sms: SmsCode) => void,
  intervalMs = 1000,
): () => void {
  const seen = new Set<string>();
  const poll = async () => {
    try {
      const codes = await readSmsCodes(authEmulatorHost, PROJECT_ID);
      for (const sms of codes) {
        if (seen.has(sms.sessionInfo)) continue;
        seen.add(sms.sessionInfo);
        onCode(sms);
      }
    } catch {
      // the emulator is starting or stopping
    }
  };
  void poll();
  const timer = setInterval(() => void poll(), intervalMs);
  return () => clearInterval(timer);
}

/** Stops everything in reverse start order, carrying on past failures. */
export async function stopAll(parts: Stoppable[]): Promise<void> {
  for (const part of [...parts].reverse()) {
    try {
      await part.stop();
    } catch (error) {
      console.error('stopping failed:', error);
    }
  }
}
