/**
 * The pet and branch pages: the header picture, caption and all, ends where the pill tabs
 * begin, so the tabs never lie over what the picture shows at its foot.
 */
import type { Locator, Page } from 'playwright-core';

import { answered } from './support/browser';
import { SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';

const app = pagePerTest(SEEDED.first);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

/** The picture's foot and the top of the highest tab, the page at rest with its bar open. */
async function pictureAndTabs(page: Page, picture: string, tabs: string[]) {
  const image = await boxOf(shown(page, picture));
  const tops = await Promise.all(tabs.map(async (tab) => (await boxOf(shown(page, tab))).y));
  return { pictureFoot: image.y + image.height, tabsTop: Math.min(...tops) };
}

describe('the header picture of a detail page', () => {
  it.each([390, 412])('of a pet ends above the pill tabs, %d px wide', async (width) => {
    const { page } = app;
    await page.setViewportSize({ width, height: 844 });
    const listed = answered(page, '/listpet');
    await page.getByTestId('tab-1').click();
    const [pet] = (await (await listed).json()) as { id: number }[];
    if (pet === undefined) throw new Error('the seeded customer has no pet');
    await page.getByTestId(`pet-card-${pet.id}`).click();
    await shown(page, 'pet-detail').waitFor();

    const { pictureFoot, tabsTop } = await pictureAndTabs(page, 'pet-detail-image', [
      'pet-tab-information',
      'pet-tab-medical-records',
    ]);
    expect(pictureFoot).toBeLessThanOrEqual(tabsTop);
  });

  it.each([390, 412])('of a branch ends above the pill tabs, %d px wide', async (width) => {
    const { page } = app;
    await page.setViewportSize({ width, height: 844 });
    await page.getByTestId('branch-card-1').click();
    await shown(page, 'branch-detail').waitFor();

    const { pictureFoot, tabsTop } = await pictureAndTabs(page, 'branch-detail-image', [
      'branch-tab-detail',
      'branch-tab-review',
    ]);
    expect(pictureFoot).toBeLessThanOrEqual(tabsTop);
  });
});
