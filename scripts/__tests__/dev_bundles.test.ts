/*
 * Runs the bundle builders against a small local HTTP server that plays Metro and records the
 * paths it is asked for. The server tests give it a map from path to bundle text, then check what
 * the builders return and, where it matters, which requests arrived. Bundles with lazy imports are
 * text in the shape of Metro's output, which is searched for paths and never executed. Requests
 * are recorded without their query, whereas reported paths keep it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildLazyBundles, buildPageBundles, lazyBundlePaths } from '../dev_bundles';

const QUERY = '?platform=web&dev=true&lazy=true&modulesOnly=true&runModule=false';

/** The foot of a module in a Metro dev bundle: its id, then its dependency map. */
function metroModule(id: number, lazy: Record<number, string>): string {
  // For { 20: '/a.bundle', 21: '/b.bundle' } the map reads "0":20,"1":21, and paths is keyed by 20
  // and 21, each path followed by QUERY.
  const ids = Object.keys(lazy).map((key, index) => `"${index}":${key}`);
  const paths = Object.fromEntries(Object.entries(lazy).map(([key, path]) => [key, path + QUERY]));
  return `__d(function (global, require, _$$_IMPORT_DEFAULT, _dependencyMap) {
  const page = () => require(_dependencyMap[1], "expo/internal/async-require-module")(_dependencyMap[0], _dependencyMap.paths, "../screens/x");
},${id},{${ids.join(',')},"paths":${JSON.stringify(paths)}});\n`;
}

type FakeDevServer = { url: string; asked: string[]; close(): Promise<void> };

/** A dev server that answers each path with its bundle, 500 for the ones listed as broken. */
async function fakeDevServer(
  bundles: Record<string, string>,
  broken: string[] = [],
): Promise<FakeDevServer> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    // req.url holds only path and query, so URL needs some base. Taking the pathname lets the
    // bundle maps leave out QUERY.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.push(path);
    // Checked before the bundles, so a path listed in both fails and its content is never served.
    if (broken.includes(path)) return void res.writeHead(500).end('{"type":"TransformError"}');
    const body = bundles[path];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200).end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

describe('lazyBundlePaths', () => {
  it.each([
    [
      'every lazily loaded bundle of every module, each once',
      metroModule(7, { 20: '/src/screens/a.bundle', 21: '/src/screens/b.bundle' }) +
        metroModule(8, { 22: '/src/screens/a.bundle' }),
      ['/src/screens/a.bundle' + QUERY, '/src/screens/b.bundle' + QUERY],
    ],
    ['nothing from modules without lazy imports', '__d(function () {},3,{"0":1,"1":2});', []],
    [
      'nothing from text that only looks like a dependency map',
      'const doc = \'{"paths":{"a": 1}}\'; const bad = \'"paths":{oops}\';',
      [],
    ],
  ])('finds %s', (_what, code, expected) => {
    // The last row holds a path that is a number and a map that is not JSON: both must be passed
    // over without throwing.
    expect(lazyBundlePaths(code)).toEqual(expected);
  });
});

describe('building the bundles ahead of the browser', () => {
  let server: FakeDevServer;
  // The promise is returned so that Jest waits for the close. The server is undefined if starting
  // the first one failed.
  afterEach(() => server?.close());

  it("asks for the page's scripts and hands back their code", async () => {
    server = await fakeDevServer({
      '/': '<script src="/index.bundle?platform=web&amp;dev=true" defer></script>',
      '/index.bundle': 'entry code',
    });

    expect(await buildPageBundles(server.url)).toEqual(['entry code']);
    expect(server.asked).toEqual(['/', '/index.bundle']);
  });

  it.each([
    ['a page that loads no script', { '/': '<html></html>' }, [], /loads no script/],
    [
      'a script that fails to build',
      { '/': '<script src="/index.bundle"></script>' },
      ['/index.bundle'],
      /\/index\.bundle answered 500/,
    ],
  ])('fails on %s', async (_what, bundles, broken, why) => {
    server = await fakeDevServer(bundles, broken);
    await expect(buildPageBundles(server.url)).rejects.toThrow(why);
  });

  it('follows lazy bundles into the bundles they load, asking once for each', async () => {
    // entry → shell and a; shell → a and b; b → shell: a diamond and a cycle.
    server = await fakeDevServer({
      '/shell.bundle': metroModule(1, { 10: '/a.bundle', 11: '/b.bundle' }),
      '/a.bundle': 'leaf',
      '/b.bundle': metroModule(2, { 12: '/shell.bundle' }),
    });
    const entry = metroModule(0, { 9: '/shell.bundle', 10: '/a.bundle' });

    // The three are shell, a and b. The entry is handed in as code and is not counted.
    expect(await buildLazyBundles(server.url, [entry])).toEqual({ built: 3, failed: [] });
    // Sorted, as the order of arrival is not part of the contract. A bundle asked for twice would
    // still show up twice.
    expect([...server.asked].sort()).toEqual(['/a.bundle', '/b.bundle', '/shell.bundle']);
  });

  it('counts a bundle that fails and goes on with the others', async () => {
    server = await fakeDevServer(
      {
        '/broken.bundle': metroModule(1, { 10: '/behind_broken.bundle' }),
        '/fine.bundle': metroModule(2, { 11: '/deeper.bundle' }),
        '/deeper.bundle': 'leaf',
      },
      ['/broken.bundle'],
    );
    const entry = metroModule(0, { 8: '/broken.bundle', 9: '/fine.bundle' });

    // The two built are fine and deeper, so a failure does not stop the descent through its
    // sibling.
    expect(await buildLazyBundles(server.url, [entry])).toEqual({
      built: 2,
      failed: [{ path: '/broken.bundle' + QUERY, why: '/broken.bundle answered 500' }],
    });
    expect(server.asked).not.toContain('/behind_broken.bundle');
  });
});
