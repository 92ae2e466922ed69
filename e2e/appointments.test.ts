/*
 * Drives the appointment tab through paging, date layout and name search. The tests open the tab
 * through one helper, which returns a running record of the list pages answered, so paging is
 * judged by requests as well as by what is drawn. Paging expectations derive from the seeded row
 * count and the page size, and must change with them.
 */
import type { Page } from 'playwright-core';

import { eventually, pagesAnswered, screenshot, wheelToEndUntil } from './support/browser';
import { SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';

const SEEDED_APPOINTMENTS = 45;
const PAGE_SIZE = 10;
/**
 * 45 / 10 rounds up to 5: four full pages and one of 5 rows, so page 6 is the first empty one.
 */
const LAST_PAGE = Math.ceil(SEEDED_APPOINTMENTS / PAGE_SIZE);

const app = pagePerTest(SEEDED.first);

/** Opens the appointment tab; resolves with each page asked for (and its row count), in order. */
async function openAppointments(page: Page) {
  // Both listeners must be in place before the tap, or a quick answer to page 1 could be missed.
  // The returned array keeps growing as the list asks for more.
  const asked = pagesAnswered(page, /\/api\/listappoint\/(\d+)$/);
  const firstPage = page.waitForResponse((response) => response.url().endsWith('/listappoint/1'));
  await page.getByTestId('tab-0').click();
  await page.getByTestId('appointment-row').first().waitFor();
  await firstPage;
  return asked;
}

describe('the appointment tab in the browser', () => {
  it('shows the first page with its pet pictures and dates', async () => {
    const { page } = app;
    const asked = await openAppointments(page);
    expect(await page.getByTestId('tabs-title').innerText()).toBe('Appointment');
    await eventually(() => expect(asked).toEqual([{ page: 1, rows: PAGE_SIZE }]));
    await screenshot(page, 'appointments');
  });

  it('scrolls through every seeded appointment, then asks for the empty page again', async () => {
    const { page } = app;
    const asked = await openAppointments(page);
    const timesAsked = (number: number) => asked.filter((seen) => seen.page === number).length;
    const list = page.getByTestId('appointment-rows');
    await wheelToEndUntil(page, list, /\/listappoint\//, () => timesAsked(LAST_PAGE + 1) >= 1);
    const loaded = asked.reduce((sum, seen) => sum + seen.rows, 0);
    expect(loaded).toBe(SEEDED_APPOINTMENTS);
    // Each page with rows once and in order; the empty page past the end may come more often.
    const withRows = asked.filter((seen) => seen.rows > 0).map((seen) => seen.page);
    // Exact equality catches a skipped, repeated or out-of-order page, which the sum of 45 alone
    // might not.
    expect(withRows).toEqual([1, 2, 3, 4, 5]);

    await wheelToEndUntil(page, list, /\/listappoint\//, () => timesAsked(LAST_PAGE + 1) >= 2);
    // The first five entries are the pages with rows; whatever follows must be page 6 with no
    // rows, however often it was asked for.
    expect(asked.slice(LAST_PAGE)).toEqual(
      asked.slice(LAST_PAGE).map(() => ({ page: LAST_PAGE + 1, rows: 0 })),
    );
  });

  it('at 390 px wide draws each date at 11 px or more, on a second line where it needs one', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await openAppointments(page);
    const dates = await page.getByTestId('appointment-date').evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        // A line height of "normal" parses to NaN, so 1.5 times the font size stands in: at 11 px
        // that is 16.5, and a box 33 px high counts as 2 lines.
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
        return {
          text: element.textContent ?? '',
          size: parseFloat(style.fontSize),
          lines: Math.round(element.getBoundingClientRect().height / lineHeight),
          // Nothing of the text is cut off: it fits the room it is given.
          cut: element.scrollWidth > element.clientWidth + 1,
        };
      }),
    );
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) {
      // Spreading the date into both sides leaves only size and cut to be tested, while a failure
      // still prints the text.
      expect({ ...date, size: date.size >= 11 }).toEqual({ ...date, size: true, cut: false });
      expect(date.lines).toBeLessThanOrEqual(2);
    }
    // The seed's dates carry a time: at this width they take the second line.
    expect(dates.some((date) => date.lines === 2)).toBe(true);
  });

  it('narrows the rows by pet name, case and all, and shows them all again when cleared', async () => {
    const { page } = app;
    await openAppointments(page);
    const search = page.getByTestId('appointment-search');
    await search.fill('Lun');
    await eventually(async () => {
      const names = await page.getByTestId('appointment-card').allInnerTexts();
      expect(names.length).toBeGreaterThan(0);
      expect(names.filter((text) => !text.includes('LUNA'))).toEqual([]);
    });

    // Capitals match nothing although the cards show LUNA: the search respects case and does not
    // compare with the text as displayed.
    await search.fill('LUN');
    await page.getByTestId('appointment-row').first().waitFor({ state: 'detached' });

    await search.fill('');
    await page.getByTestId('appointment-row').first().waitFor();
  });
});
