/**
 * Asks the Expo dev server for its bundles before a browser does, so the bundler builds them
 * now and no visit waits: first the page's own scripts, then every bundle they load on demand
 * (each lazily imported part of the app) and every bundle those load in turn. The walk follows
 * the bundles themselves, so it needs no list of screens and keeps up when the split changes.
 */

export type LazyBuild = { built: number; failed: { path: string; why: string }[] };

// Metro's dev bundles name what a module loads on demand in its dependency map:
// `{"0":12,"1":34,"paths":{"34":"/src/screens/x.bundle?platform=web&…"}}`.
const LAZY_PATHS = /"paths":(\{[^{}]*\})/g;

/** The bundle paths a dev bundle loads on demand, each once. */
export function lazyBundlePaths(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(LAZY_PATHS)) {
    let paths: unknown;
    try {
      paths = JSON.parse(match[1] ?? '');
    } catch {
      continue; // text that only looks like a dependency map
    }
    for (const path of Object.values(paths as Record<string, unknown>)) {
      if (typeof path === 'string' && path.startsWith('/')) found.add(path);
    }
  }
  return [...found];
}

async function fetchBundle(url: URL): Promise<string> {
  const answer = await fetch(url);
  const code = await answer.text();
  if (!answer.ok) throw new Error(`${url.pathname} answered ${answer.status}`);
  return code;
}

/**
 * Asks for the page and every script it loads, as a browser would; resolves with the scripts'
 * code. Throws when the page or a script fails to build.
 */
export async function buildPageBundles(webUrl: string): Promise<string[]> {
  const page = await fetch(webUrl);
  const html = await page.text();
  if (!page.ok) throw new Error(`${webUrl} answered ${page.status}`);
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    (match[1] ?? '').replaceAll('&amp;', '&'),
  );
  if (scripts.length === 0) throw new Error(`${webUrl} loads no script`);
  const code: string[] = [];
  for (const src of scripts) code.push(await fetchBundle(new URL(src, webUrl)));
  return code;
}

/**
 * Asks for every bundle that `loaded` (bundles' code) loads on demand, and every bundle those
 * load, each once. One at a time, so that the dev server still answers a browser's requests
 * at once meanwhile. A bundle that fails is counted and its own references are not followed.
 */
export async function buildLazyBundles(webUrl: string, loaded: string[]): Promise<LazyBuild> {
  const result: LazyBuild = { built: 0, failed: [] };
  const paths = [...new Set(loaded.flatMap(lazyBundlePaths))];
  // The loop also reaches the paths pushed while it runs.
  for (const path of paths) {
    try {
      const code = await fetchBundle(new URL(path, webUrl));
      result.built += 1;
      paths.push(...lazyBundlePaths(code).filter((found) => !paths.includes(found)));
    } catch (error) {
      result.failed.push({ path, why: error instanceof Error ? error.message : String(error) });
    }
  }
  return result;
}
