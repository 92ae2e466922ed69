/**
 * How long the sandbox server's event loop stalls while it takes eight 14 MB photo uploads at
 * once (from four customers, two each, the most one session may have in flight), and what that
 * does to a small request sent meanwhile (GET /api/listpromo every 20 ms).
 * The baseline is the same probe with no upload running, in the same run. The server runs in a
 * child process, so the uploads' encoding here does not share its event loop. Goal: no stall of
 * the server's event loop longer than 100 ms.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { startSandboxStack } from '../stack/sandbox_stack';
import { serveOrMeasure, startServerChild, stopServerChild } from './server_child';

const CUSTOMERS = [1, 2, 3, 4];
const PER_SESSION = 2;
const UPLOADS = CUSTOMERS.length * PER_SESSION;
const PHOTO_BYTES = 14 * 1024 * 1024;
const PROBE_EVERY_MS = 20;
const BASELINE_MS = 2_000;
const GOAL_MS = 100;

type Session = { token: string; customer: number };

/** Child process: the clinic server, reporting its longest event-loop stall when asked. */
async function serve(): Promise<void> {
  const clinic = await startSandboxStack();
  const url = clinic.baseUrl;
  const sessions: Session[] = CUSTOMERS.map((customer) => ({
    customer,
    token: clinic.openSession(customer),
  }));

  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  // The first line on the pipe to the bench's own process, which reads it; it is no log line,
  // and the session belongs to a scratch database that goes with the child.
  process.stdout.write(JSON.stringify({ url, sessions }) + '\n');
  const commands = createInterface({ input: process.stdin });
  commands.on('line', (command) => {
    if (command === 'reset') delay.reset();
    if (command === 'report') console.log(JSON.stringify({ maxStallMs: delay.max / 1e6 }));
  });
  commands.once('close', () => {
    void clinic.close().then(() => process.exit(0));
  });
}

/** Latencies of a small request sent every PROBE_EVERY_MS until `until` settles. */
async function probe(url: string, token: string, until: Promise<unknown>): Promise<number[]> {
  const latencies: number[] = [];
  let done = false;
  void until.finally(() => (done = true));
  while (!done) {
    const started = performance.now();
    await fetch(`${url}/api/listpromo`, { headers: { Authorization: `Bearer ${token}` } }).then(
      (res) => res.arrayBuffer(),
    );
    latencies.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  return latencies;
}

/** One upload, its body written from a prepared buffer so that this process hardly works. */
function upload(url: string, token: string, body: Buffer): Promise<{ success: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/api/upimgcust`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': body.length,
      },
    });
    req.once('error', reject);
    req.once('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text) as { success: boolean }));
    });
    req.end(body);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

async function measure(): Promise<void> {
  const child = startServerChild(__filename);
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const nextLine = async () => JSON.parse((await lines.next()).value as string);
  const { url, sessions } = (await nextLine()) as { url: string; sessions: Session[] };
  const { token } = sessions[0];
  const ask = async (command: string) => {
    child.stdin.write(`${command}\n`);
    return command === 'report' ? ((await nextLine()) as { maxStallMs: number }) : null;
  };
  try {
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(PHOTO_BYTES)]);
    const image = jpeg.toString('base64');
    const bodies = sessions.map(({ customer }) =>
      Buffer.from(
        new URLSearchParams({ usercust: String(customer), name: 'photo.jpg', image }).toString(),
      ),
    );

    await ask('reset');
    const baseline = await probe(
      url,
      token,
      new Promise((resolve) => setTimeout(resolve, BASELINE_MS)),
    );
    const idle = await ask('report');

    await ask('reset');
    const started = performance.now();
    const uploads = Promise.all(
      sessions.flatMap((session, i) =>
        Array.from({ length: PER_SESSION }, () => upload(url, session.token, bodies[i])),
      ),
    );
    const during = await probe(url, token, uploads);
    const answers = await uploads;
    const busy = await ask('report');
    const row = (name: string, latencies: number[], stall: number) =>
      `${name.padEnd(26)} probe p50 ${percentile(latencies, 0.5).toFixed(1).padStart(6)} ms` +
      `   p99 ${percentile(latencies, 0.99).toFixed(1).padStart(6)} ms` +
      `   max ${Math.max(...latencies)
        .toFixed(1)
        .padStart(6)} ms   longest stall ${stall.toFixed(1).padStart(6)} ms`;
    console.log(
      `${UPLOADS} uploads of ${PHOTO_BYTES / 1024 / 1024} MB, form ${bodies[0].length} bytes each`,
    );
    console.log(row('idle (baseline)', baseline, idle!.maxStallMs));
    console.log(row(`during ${UPLOADS} uploads`, during, busy!.maxStallMs));
    const succeeded = answers.filter((answer) => answer.success).length;
    console.log(
      `${succeeded}/${UPLOADS} uploads stored in ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
        `probe max ${(Math.max(...during) / Math.max(...baseline)).toFixed(1)}x the baseline's`,
    );
    const verdict = busy!.maxStallMs <= GOAL_MS ? 'meets' : 'misses';
    console.log(
      `longest stall ${busy!.maxStallMs.toFixed(0)} ms (${verdict} the goal of ${GOAL_MS} ms)`,
    );
  } finally {
    await stopServerChild(child);
  }
}

serveOrMeasure(serve, measure);
