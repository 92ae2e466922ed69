/**
 * Throughput of the sandbox server's busiest list, GET /api/listappoint/1 (session check, SQLite,
 * record mapping, JSON), against a bare Fastify route that sends the same answer body from memory.
 * Both servers run in one child process, so the load generator (autocannon, in this process) does
 * not share their event loop. Prints requests/s and p99 latency of each and their ratio; the goal
 * is at least half the bare route's throughput.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { createInterface } from 'node:readline';

import { startSandboxStack } from '../stack/sandbox_stack';
import { serveOrMeasure, startServerChild, stopServerChild } from './server_child';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_S = 2;
const CONNECTIONS = 50;
const WORKERS = 2;
const GOAL = 0.5;
const SEEDED_CUSTOMER = 1;
const PATH = '/api/listappoint/1';

type Servers = { clinicUrl: string; bareUrl: string; token: string; bytes: number };
type Figures = { requestsPerSecond: number; p99Ms: number; errors: number; non2xx: number };

/** Child process: the clinic server on a fresh seeded database and the bare route beside it. */
async function serve(): Promise<void> {
  const clinic = await startSandboxStack();
  const clinicUrl = clinic.baseUrl;

  // A session made directly in the database: the bench measures the list, not the phone proof.
  const token = clinic.openSession(SEEDED_CUSTOMER);

  const sample = await fetch(clinicUrl + PATH, { headers: { Authorization: `Bearer ${token}` } });
  const body = await sample.text();
  if (sample.status !== 200 || (JSON.parse(body) as unknown[]).length === 0) {
    throw new Error(`the list answered ${sample.status}: ${body.slice(0, 200)}`);
  }
  const bare = Fastify();
  bare.get(PATH, async (_request, reply) => reply.type('application/json').send(body));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const servers: Servers = { clinicUrl, bareUrl, token, bytes: body.length };
  console.log(JSON.stringify(servers));
  process.stdin.resume();
  process.stdin.once('end', () => {
    void Promise.all([bare.close(), clinic.close()]).then(() => process.exit(0));
  });
}

async function drive(url: string, token?: string, duration = DURATION_S): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration,
    headers: {
      Accept: 'application/json',
      'Content-type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

async function measure(): Promise<void> {
  const child = startServerChild(__filename);
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
  });
  const servers = JSON.parse(firstLine) as Servers;
  try {
    console.log(
      `autocannon: ${CONNECTIONS} connections, ${WORKERS} workers, ${DURATION_S} s per route ` +
        `after a ${WARM_UP_S} s warm-up, answer ${servers.bytes} bytes`,
    );
    const bareUrl = servers.bareUrl + PATH;
    const clinicUrl = servers.clinicUrl + PATH;
    await drive(bareUrl, undefined, WARM_UP_S);
    await drive(clinicUrl, servers.token, WARM_UP_S);
    const bareFigures = await drive(bareUrl);
    const clinicFigures = await drive(clinicUrl, servers.token);
    const row = (name: string, f: Figures) =>
      `${name.padEnd(28)} ${f.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(
        f.p99Ms,
      ).padStart(4)} ms   errors ${f.errors}   non-2xx ${f.non2xx}`;
    console.log(row('bare Fastify route', bareFigures));
    console.log(row(`GET ${PATH}`, clinicFigures));
    const ratio = clinicFigures.requestsPerSecond / bareFigures.requestsPerSecond;
    const verdict = ratio >= GOAL ? 'meets' : 'misses';
    console.log(`ratio ${ratio.toFixed(2)} of the bare route (${verdict} the goal of ${GOAL})`);
  } finally {
    await stopServerChild(child);
  }
}

serveOrMeasure(serve, measure);
