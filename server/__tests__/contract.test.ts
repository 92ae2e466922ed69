/*
 * Checks the API document from four sides: against the published copy, for completeness of its
 * operations, against a running server, and under two linters run as child processes. `built` is
 * produced once before the tests and then only read, and the helpers flatten it into one entry per
 * path and method. Checks that can find several faults gather them in a list and compare it with
 * an empty one, so a failing run shows what was found. Each block that needs a server starts its
 * own stack and closes it afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { startSandboxStack, type SandboxStack } from '../../stack/sandbox_stack';
import { contractCheck } from '../contract/check';
import { buildDocument, PUBLISHED_DOCUMENT, readPublishedDocument } from '../contract/document';
import { watchServer } from '../contract/watch';

type Operation = {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema?: object }> };
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
  /**
   * In OpenAPI an operation without this key falls under the document-wide security, while an
   * empty list lifts it. The two cases must therefore stay distinguishable.
   */
  security?: unknown[];
};
/**
 * Keyed by path, then by lower-case method, as in `paths['/logoutcust'].get`.
 */
type Document = { paths: Record<string, Record<string, Operation>> };

let built: Document;
beforeAll(async () => {
  built = (await buildDocument()) as Document;
});

/**
 * A function rather than a constant, because `built` is still unset while the file is being loaded
 * and is filled in only by `beforeAll`.
 */
const operations = () =>
  Object.entries(built.paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, operation]) => ({ path, method, operation })),
  );
/**
 * Gives undefined whether the status, its JSON content or the schema is absent, so callers need a
 * single test for all three.
 */
const answerSchema = (operation: Operation, status: string) =>
  operation.responses[status]?.content?.['application/json']?.schema;

test('docs/openapi.json is the document the routes build (npm run contract writes it)', () => {
  // Compared as JSON texts, so that key order, which is the order on the wire, counts too.
  expect(JSON.stringify(readPublishedDocument())).toBe(JSON.stringify(built));
});

test('every operation declares its request and each answer it gives', () => {
  const faults = operations().flatMap(({ path, method, operation }) => {
    const name = `${method.toUpperCase()} ${path}`;
    const found: string[] = [];
    // A path such as `/a/{x}/{y}` gives `x,y`, which must equal the declared names joined the same
    // way, so their order counts as well. With no parameters on either side, both join to an empty
    // text and match.
    const named = [...path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
    const declared = (operation.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name);
    if (named.join() !== declared.join()) found.push(`${name}: path parameters ${declared}`);
    if (method === 'post' && !operation.requestBody) found.push(`${name}: no request body`);
    // Every route may meet a request without a Host header, a body that arrives too slowly,
    // a failure, and a store that cannot take a write.
    for (const status of ['200', '400', '408', '500', '503']) {
      if (!answerSchema(operation, status)) found.push(`${name}: no ${status} answer schema`);
    }
    const secured = operation.security === undefined;
    if (secured && !answerSchema(operation, '401')) found.push(`${name}: no 401 answer schema`);
    return found;
  });
  expect(faults).toEqual([]);
});

describe('the running server', () => {
  let stack: SandboxStack;
  let origin: string;
  beforeAll(async () => {
    stack = await startSandboxStack();
    origin = stack.baseUrl;
  });
  afterAll(() => stack.close());

  test('serves the document at /api/openapi.json without a session', async () => {
    const answer = await fetch(`${origin}/api/openapi.json`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.text()).toBe(JSON.stringify(built));
  });

  // No row carries a session. The last row's JSON breaks off after a key, so it cannot be parsed
  // at all.
  test.each([
    ['GET', '/api/listpet', undefined],
    ['GET', '/api/listappoint/0', undefined],
    ['POST', '/api/checkregis', '{"phone":"not a phone"}'],
    ['POST', '/api/regiscust', '{"name":'],
  ])('its refusal of %s %s is an answer the document lists', async (method, path, body) => {
    const answer = await fetch(origin + path, {
      method,
      body,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    });
    // Without this, a request that succeeded would also pass, since the check below accepts any
    // answer the document lists.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const check = contractCheck(built);
    expect(
      check.answer({ method, path }, { status: answer.status, body: await answer.text() }),
    ).toEqual([]);
  });
});

describe("the tests' watch on the server", () => {
  const faults: string[] = [];
  let stack: SandboxStack;
  beforeAll(async () => {
    stack = await startSandboxStack({
      watch: (app) => watchServer(app, (found) => faults.push(...found)),
    });
  });
  afterAll(() => stack.close());
  // Empties the one array the watch callback pushes to, so a fault from one test cannot fail the
  // next. `void` keeps the removed items from being returned to Jest.
  beforeEach(() => void faults.splice(0));

  const post = (path: string, token: string, body: unknown) =>
    fetch(`${stack.baseUrl}/api${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('judges a request refused before its body was read by its answer alone', async () => {
    const answer = await post('/uptokenmsg', 'not-a-session', { phone: '', idtoken: 't' });
    expect(answer.status).toBe(401);
    expect(faults).toEqual([]);
  });
});

describe('the published document under the linters', () => {
  // The linters' scripts and the Spectral ruleset are given as relative paths, so they resolve
  // only with this folder as the working directory.
  const ROOT = join(__dirname, '..', '..');
  const run = promisify(execFile);
  // Their command lines, as a reader runs them; each gives its findings as JSON.
  const LINTERS: [string, (file: string) => string[], (out: string) => { rule: string }[]][] = [
    [
      'Redocly, recommended rules (redocly.yaml)',
      (file) => ['node_modules/@redocly/cli/bin/cli.js', 'lint', file, '--format=json'],
      (out) =>
        (JSON.parse(out) as { problems: { ruleId: string }[] }).problems.map((p) => ({
          rule: p.ruleId,
        })),
    ],
    [
      'Spectral, its oas rules (.spectral.yaml)',
      (file) => [
        'node_modules/@stoplight/spectral-cli/dist/index.js',
        'lint',
        file,
        '--ruleset=.spectral.yaml',
        '--format=json',
        '--quiet',
        '--fail-severity=error',
      ],
      (out) => (JSON.parse(out) as { code: string }[]).map((p) => ({ rule: p.code })),
    ],
  ];
  // The promisified `execFile` rejects when the process exits with a non-zero code, so findings
  // come back only from a run that exits with 0. A linter that fails outright therefore fails the
  // test by rejection, not by a list.
  const findings = async (linter: (typeof LINTERS)[number], file: string) => {
    const [, args, parse] = linter;
    const { stdout } = await run(process.execPath, args(file), {
      cwd: ROOT,
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
    return parse(stdout);
  };

  test.each(LINTERS)('%s: nothing to report', async (...linter) => {
    expect(await findings(linter, PUBLISHED_DOCUMENT)).toEqual([]);
  });

  // Guards the test above: a linter that checked nothing would report nothing there too. One id is
  // removed, and exactly one finding must follow.
  test.each(LINTERS)('%s: reports an operation without its id', async (...linter) => {
    const folder = mkdtempSync(join(tmpdir(), 'clinic-lint-'));
    try {
      const copy = readPublishedDocument() as Document & { paths: Record<string, any> };
      delete copy.paths['/logoutcust'].get.operationId;
      const file = join(folder, 'openapi.json');
      writeFileSync(file, JSON.stringify(copy));
      // The pattern is tied only to the end of the rule's name, so one expectation serves both
      // linters even if a prefix is added.
      expect(await findings(linter, file)).toEqual([
        { rule: expect.stringMatching(/operation-operationId$/) },
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
