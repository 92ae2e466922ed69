/*
 * Checks two things browsers add to the branch tab: the focus outline around the search field, and
 * clicks on a pressable that sits within another. Both tests first open the tab through the same
 * helper, which returns once the list is answered and its first row is drawn.
 */
import type { Locator, Page } from 'playwright-core';

import { answered } from './support/browser';
import { newCustomer } from './support/customer';
import { pagePerTest } from './support/each_test';

// A tap on a heart likes the branch: a customer of the test's own.
const app = pagePerTest(async () => (await newCustomer('Fields Tester')).phone);

async function openBranchTab(page: Page) {
  // Starts listening before the tap, so that a quick answer is not missed.
  const loaded = answered(page, '/listbranch');
  await page.getByTestId('tab-4').click();
  await loaded;
  await page.getByTestId('branch-row-1').waitFor();
}

/** The outline the browser draws around a focused field, as its computed style says. */
function outlineOf(field: Locator) {
  return field.evaluate((node) => {
    const style = getComputedStyle(node);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
}

/**
 * Either value alone hides the outline: a style of "auto" with a width of "0px" passes, with "3px"
 * it does not.
 */
const noOutline = (outline: { style: string; width: string }) =>
  outline.style === 'none' || outline.width === '0px';

describe('text fields and pressables in the browser', () => {
  it('the branch search shows focus by its card edge, not the browser outline', async () => {
    const { page } = app;
    await openBranchTab(page);
    const field = page.getByTestId('branch-search');
    // The field's direct parent, so a wrapper put between the two would change what is measured.
    const card = field.locator('xpath=..');
    const edgeBefore = await card.evaluate((node) => getComputedStyle(node).borderColor);
    await field.focus();
    expect(noOutline(await outlineOf(field))).toBe(true);
    const edgeFocused = await card.evaluate((node) => getComputedStyle(node).borderColor);
    expect(edgeFocused).not.toBe(edgeBefore);
  });

  it('renders no button inside another, and a tap on a heart opens no branch', async () => {
    const { page } = app;
    await openBranchTab(page);
    expect(await page.locator('button button').count()).toBe(0);
    const likes = answered(page, '/setlike');
    await page.getByTestId('branch-like-1').click();
    await likes;
    // count() does not wait, so the like's answer has to be in before this looks for a detail
    // page.
    expect(await page.getByTestId('branch-detail').count()).toBe(0);
    expect(await page.getByTestId('branch-list').isVisible()).toBe(true);
  });
});
