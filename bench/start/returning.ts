/**
 * The returning owner: a stored session opens the frame's home, whose cards and pictures are
 * timed from navigation, against the bare app's first page, the two alternating. Each side
 * visits twice in one browser context: the first visit finds nothing but the session (and, for
 * the bare app, nothing at all), the second finds what the first left (the HTTP cache, and for
 * the app the lists it kept), so each comparison is between the same states of the browser.
 * Every frame of every visit is watched for the sign-in page.
 */
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { phoneContext } from '../../e2e/support/browser';
import { storeSession } from '../../e2e/support/seeded_session';
import { WATCH_FRAMES, type Frames } from '../../e2e/support/watch_frames';

export interface Condition {
  name: string;
  apply(cdp: CDPSession): Promise<void>;
}

type Watch = { shown: string; pictures?: string };

const HOME: Watch = {
  shown: '[data-testid="doctor-card-1"]',
  pictures: '[data-testid="doctor-image-1"]',
};
const BARE: Watch = { shown: '[data-testid="bare-first-page"]' };
const OWNER = { id: 1, name: 'Bench Owner', phone: '0812345678', pl_act: 'Y', st_avatar: 'D' };

/** A fresh context of the app's origin that holds a stored session and nothing else. */
async function signedInContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const blank = new URL('/blank-for-the-session', appUrl).toString();
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>session</title>' }),
  );
  await page.goto(blank);
  await storeSession(page, 'bench-token', OWNER);
  await page.close();
  return context;
}

async function visit(
  context: BrowserContext,
  url: string,
  watch: Watch,
  condition: Condition,
): Promise<Frames> {
  const page = await context.newPage();
  try {
    await page.addInitScript(`(${WATCH_FRAMES})(${JSON.stringify(watch)})`);
    await condition.apply(await context.newCDPSession(page));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (needsPictures) => {
        const found = (window as unknown as { __frames?: Frames }).__frames;
        return (
          found !== undefined &&
          found.shownMs !== null &&
          (!needsPictures || found.picturesMs !== null)
        );
      },
      watch.pictures !== undefined,
      { polling: 100 },
    );
    // The frames after: kept lists written, nothing left half-drawn.
    await page.waitForTimeout(300);
    return (await page.evaluate('window.__frames')) as Frames;
  } finally {
    await page.close();
  }
}

interface Visits {
  first: Frames[];
  again: Frames[];
}

export type ReturningResults = { app: Visits; bare: Visits }[];

export async function measureReturning(
  browser: Browser,
  urls: { app: string; bare: string },
  conditions: readonly Condition[],
  runs: number,
): Promise<ReturningResults> {
  const results = conditions.map(() => ({
    app: { first: [], again: [] } as Visits,
    bare: { first: [], again: [] } as Visits,
  }));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const [index, condition] of conditions.entries()) {
      for (const side of order) {
        const context =
          side === 'app' ? await signedInContext(browser, urls.app) : await phoneContext(browser);
        try {
          const watch = side === 'app' ? HOME : BARE;
          results[index]![side].first.push(await visit(context, urls[side], watch, condition));
          results[index]![side].again.push(await visit(context, urls[side], watch, condition));
        } finally {
          await context.close();
        }
      }
    }
  }
  return results;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const RETURNING_GOALS = { stored: 1.2, firstVisit: 1.6, signInDrawn: 0 };

/** Prints the medians and each figure beside its goal. */
export function reportReturning(
  results: ReturningResults,
  conditions: readonly Condition[],
  runs: number,
): void {
  const ms = (frames: Frames[], key: 'shownMs' | 'picturesMs') =>
    median(frames.map((found) => found[key] ?? Number.NaN));
  const table: Record<string, Record<string, number>> = {};
  for (const [index, condition] of conditions.entries()) {
    const { app, bare } = results[index]!;
    table[`app, ${condition.name}, first visit`] = {
      'cards ms': Math.round(ms(app.first, 'shownMs')),
      'pictures ms': Math.round(ms(app.first, 'picturesMs')),
    };
    table[`app, ${condition.name}, lists kept`] = {
      'cards ms': Math.round(ms(app.again, 'shownMs')),
      'pictures ms': Math.round(ms(app.again, 'picturesMs')),
    };
    table[`bare, ${condition.name}, first visit`] = {
      'cards ms': Math.round(ms(bare.first, 'shownMs')),
    };
    table[`bare, ${condition.name}, second visit`] = {
      'cards ms': Math.round(ms(bare.again, 'shownMs')),
    };
  }
  console.log(
    `\nThe returning owner: navigation to the home's first doctor card and its picture (the bare app: its first page), medians of ${runs} alternated runs`,
  );
  console.table(table);
  const drawn = results
    .flatMap(({ app }) => [...app.first, ...app.again])
    .filter((f) => f.signInDrawn);
  console.log(
    `sign-in page drawn for a stored session: in ${drawn.length} of ${runs * conditions.length * 2} openings (goal <= ${RETURNING_GOALS.signInDrawn}), watched on every animation frame`,
  );
  for (const [index, condition] of conditions.entries()) {
    const { app, bare } = results[index]!;
    const stored = ms(app.again, 'shownMs') / ms(bare.again, 'shownMs');
    const first = ms(app.first, 'shownMs') / ms(bare.first, 'shownMs');
    console.log(
      `home's cards with kept lists (${condition.name}), app / bare app's first page: ${stored.toFixed(2)}x (goal <= ${RETURNING_GOALS.stored}x)`,
    );
    console.log(
      `home's cards on a first visit (${condition.name}), app / bare app's first page: ${first.toFixed(2)}x (goal <= ${RETURNING_GOALS.firstVisit}x)`,
    );
    console.log(
      `home's pictures (${condition.name}), first visit and with kept lists, app / bare app's first page: ${(ms(app.first, 'picturesMs') / ms(bare.first, 'shownMs')).toFixed(2)}x and ${(ms(app.again, 'picturesMs') / ms(bare.again, 'shownMs')).toFixed(2)}x`,
    );
  }
}
