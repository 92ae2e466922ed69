/**
 * Every screen of the web build, once its fonts have swapped in: the text is drawn by its web
 * font (Thai by the Thai face declared under each Poppins family), and every icon by its icon font
 * from a glyph that font has, never a box. Chromium reports which fonts drew each text; whether
 * an icon's glyph is there is read from the cmap of the very file the page loaded for it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { mappedCodePoints } from '../scripts/fonts/cmap';
import { launchChromium, openApp } from './support/browser';
import { openSignedIn, SEEDED } from './support/customer';
import {
  openScreen,
  openWalkPages,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from './support/screens';

const MARK = 'data-font-check';
const ICON_FAMILIES = ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome5_Solid'];
/** A letter of a script the app ships no face for (Latin is Poppins's, Thai the Thai face's). */
const NO_FACE_SHIPPED =
  /[^\u0000-\u024F\u0E01-\u0E5B\u2000-\u206F\u20AC\u2122\u2191\u2193\u2212\u2215]/u;

// Runs in the page as written: marks each shown element with text of its own, by its family.
const MARK_TEXTS = `(() => {
  document.querySelectorAll('[${MARK}]').forEach((element) => element.removeAttribute('${MARK}'));
  // Icons are hidden from screen readers, not from the eye: only what is laid out counts.
  const shown = (element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  let marked = 0;
  for (const element of document.body.querySelectorAll('*')) {
    const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent).join('').trim();
    if (own === '' || !shown(element)) continue;
    const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
    element.setAttribute('${MARK}', JSON.stringify({ family, text: own }));
    marked++;
  }
  return marked;
})()`;

// Runs in the page as written: each declared family and the file its face is loaded from.
const FONT_FILES = `(() => {
  const files = {};
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const url = /url\\("?([^")]+)"?\\)/.exec(rule.style.getPropertyValue('src'));
      if (url) files[rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '')] = new URL(url[1], location.href).href;
    }
  }
  return files;
})()`;

type Marked = { family: string; text: string };
type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

let browser: Browser;
let signedOut: Page;
let signedIn: Page;
let consoleFailures: () => string[];
const sessions = new Map<Page, CDPSession>();
const fontFiles = new Map<string, Promise<Set<number>>>();

/** The code points the font file at `url` draws. */
function glyphsAt(url: string): Promise<Set<number>> {
  let glyphs = fontFiles.get(url);
  if (glyphs === undefined) {
    glyphs = fetch(url)
      .then((answer) => answer.arrayBuffer())
      .then((bytes) => mappedCodePoints(new Uint8Array(bytes)));
    fontFiles.set(url, glyphs);
  }
  return glyphs;
}

beforeAll(async () => {
  browser = await launchChromium();
  ({ signedOut, signedIn, consoleFailures } = await openWalkPages(browser));
});

afterAll(async () => {
  await browser?.close();
});

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    sessions.set(page, cdp);
  }
  return cdp;
}

/** What each marked text was drawn with, wrong ones only: "family: text (drawn by ...)". */
async function misdrawn(page: Page): Promise<string[]> {
  // Fonts a newly shown text asks for start loading as it is laid out: wait for those too.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(MARK_TEXTS);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const files = (await page.evaluate(FONT_FILES)) as Record<string, string>;
  const cdp = await session(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: `[${MARK}]`,
  });
  const wrong: string[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const marked = JSON.parse(attributes[attributes.indexOf(MARK) + 1] ?? '{}') as Marked;
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: PlatformFont[];
    };
    const fallbacks = fonts.filter((font) => !font.isCustomFont);
    const icon = ICON_FAMILIES.includes(marked.family);
    const webFont = icon || marked.family.startsWith('Poppins_');
    // A text in another script may fall back for those letters; Latin and Thai letters may not.
    const allowed = !icon && NO_FACE_SHIPPED.test(marked.text) && fonts.some((f) => f.isCustomFont);
    if (webFont && fallbacks.length > 0 && !allowed) {
      const drawnBy = fonts.map((font) => `${font.familyName}×${font.glyphCount}`).join(', ');
      wrong.push(`${marked.family}: ${JSON.stringify(marked.text)} (drawn by ${drawnBy})`);
    }
    if (icon) {
      // A code point the font lacks is drawn as that font's empty box, still "by" the font.
      const file = files[marked.family];
      const glyphs = file === undefined ? new Set<number>() : await glyphsAt(file);
      for (const char of marked.text) {
        const code = char.codePointAt(0) ?? 0;
        if (!glyphs.has(code)) wrong.push(`${marked.family}: U+${code.toString(16)} has no glyph`);
      }
    }
  }
  return wrong;
}

async function check(page: Page, screen: Screen) {
  expect([screen.name, await openScreen(page, screen)]).toEqual([screen.name, null]);
  await page.waitForLoadState('networkidle');
  expect({ screen: screen.name, misdrawn: await misdrawn(page) }).toEqual({
    screen: screen.name,
    misdrawn: [],
  });
  expect(consoleFailures()).toEqual([]);
}

describe('every screen before sign-in draws its texts and icons with their fonts', () => {
  test.each(SIGNED_OUT_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s',
    async (_name, screen) => {
      await check(signedOut, screen);
    },
  );
});

describe('every screen after sign-in draws its texts and icons with their fonts', () => {
  test.each(SIGNED_IN_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s',
    async (_name, screen) => {
      await check(signedIn, screen);
    },
  );
});

describe('the Thai face', () => {
  /** The Thai files the page has asked for so far. */
  const thaiRequests = (page: Page) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/PromptThai_\w+\.[\w.]*woff2/.test(request.url())) asked.push(request.url());
    });
    return asked;
  };

  test('is not fetched for a screen without Thai', async () => {
    const page = await openApp(browser);
    try {
      const asked = thaiRequests(page);
      await page.getByTestId('signin-continue').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(asked).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test("is fetched, at the text's weight, once Thai shows", async () => {
    const page = await openSignedIn(browser, SEEDED.first);
    try {
      const asked = thaiRequests(page);
      await page.getByTestId('tab-1').click();
      await page.getByTestId('pet-card-1').click();
      await page.getByTestId('pet-detail').getByText('ชื่อ : ', { exact: false }).first().waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(asked.length).toBeGreaterThan(0);
      // The bold name line and the regular rows each fetch their own weight, once.
      expect(new Set(asked).size).toBe(asked.length);
    } finally {
      await page.context().close();
    }
  });
});
