/**
 * A reload on a pushed page opens that page again, with its record, over the page it was
 * pushed from; Back then goes where it went before the reload.
 */
import type { Page } from 'playwright-core';

import { answered } from './support/browser';
import { SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';

const app = pagePerTest(SEEDED.first);

/** An element on screen: the pages further down the stack stay in the page, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const frameOn = (page: Page, title: string) =>
  shown(page, 'tabs-title').getByText(title, { exact: true });

/** Reloads, then waits for `again` to show once more. */
async function reloadOn(page: Page, again: () => Promise<void>) {
  await page.reload();
  await again();
}

describe('a reload on a pushed page', () => {
  it("reopens a pet's page over the pet list", async () => {
    const { page } = app;
    const listed = answered(page, '/listpet');
    await page.getByTestId('tab-1').click();
    const [pet] = (await (await listed).json()) as { id: number; name: string }[];
    if (pet === undefined) throw new Error('the seeded customer has no pet');
    await page.getByTestId(`pet-card-${pet.id}`).click();
    const petPage = () => shown(page, 'pet-detail').getByText(`ชื่อ : ${pet.name}`).waitFor();
    await petPage();

    await reloadOn(page, petPage);
    await page.goBack();
    await frameOn(page, 'My Pet').waitFor();
  });

  it("reopens a branch's page over the branch list", async () => {
    const { page } = app;
    const listed = answered(page, '/listbranch');
    await page.getByTestId('tab-4').click();
    const [branch] = (await (await listed).json()) as { id: number; name: string }[];
    if (branch === undefined) throw new Error('no branch on record');
    await page.getByTestId(`branch-row-${branch.id}`).click();
    const branchPage = () =>
      shown(page, 'branch-detail-tab').getByText(branch.name, { exact: true }).waitFor();
    await branchPage();

    await reloadOn(page, branchPage);
    await page.goBack();
    await frameOn(page, 'KOVA').waitFor();
  });

  it("reopens a branch's page over the home tab it was opened from", async () => {
    const { page } = app;
    await page.getByTestId('branch-card-1').click();
    const branchPage = () => shown(page, 'branch-detail').waitFor();
    await branchPage();
    const before = await shown(page, 'branch-detail-tab').innerText();

    await reloadOn(page, branchPage);
    expect(await shown(page, 'branch-detail-tab').innerText()).toBe(before);
    await page.goBack();
    await frameOn(page, 'Home').waitFor();
  });

  it("reopens a reward's page over the rewards screen", async () => {
    const { page } = app;
    await page.getByTestId('speed-dial').click();
    const listed = answered(page, '/listreward/1');
    await page.getByTestId('speed-dial-reward').click();
    const [reward] = (await (await listed).json()) as { id: number; title: string }[];
    if (reward === undefined) throw new Error('the catalogue is empty');
    await shown(page, 'rewards-body-T1')
      .getByTestId('reward-row')
      .filter({ hasText: reward.title })
      .first()
      .getByTestId('reward-row-open')
      .click();
    const rewardPage = () =>
      shown(page, 'reward-detail').getByText(reward.title, { exact: true }).first().waitFor();
    await rewardPage();

    await reloadOn(page, rewardPage);
    await page.goBack();
    await shown(page, 'rewards').waitFor();
    await page.goBack();
    await frameOn(page, 'Home').waitFor();
  });

  it("reopens a promotion's page and the profile over the home tab", async () => {
    const { page } = app;
    await page.getByTestId('promo-card-1').click();
    const promoPage = () => shown(page, 'promo-detail').waitFor();
    await promoPage();
    await reloadOn(page, promoPage);
    await page.goBack();
    await frameOn(page, 'Home').waitFor();

    await page.getByTestId('tabs-avatar').click();
    const profile = () => shown(page, 'profile').waitFor();
    await profile();
    await reloadOn(page, profile);
    await page.goBack();
    await frameOn(page, 'Home').waitFor();
  });
});
