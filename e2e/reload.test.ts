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

/**
 * The two fields the cases below read from a list's answer; the JSON is cast to this, not checked
 * at run time.
 */
type Listed = { id: number; name: string };

const frameOn = (page: Page, title: string) =>
  shown(page, 'tabs-title').getByText(title, { exact: true });

/** Reloads, then waits for `again` to show once more. */
async function reloadOn(page: Page, again: () => Promise<void>) {
  // The reload can finish before the app has drawn anything, so `again` has to wait by itself. Its
  // locators are looked up afresh on each call, which lets one closure serve before and after the
  // reload.
  await page.reload();
  await again();
}

describe('a reload on a pushed page', () => {
  it.each([
    {
      what: "a pet's page over the pet list",
      tab: 'tab-1',
      list: '/listpet',
      // A function, as the id is known only once the list has answered: id 7 gives "pet-card-7".
      row: (id: number) => `pet-card-${id}`,
      page: 'pet-detail',
      text: (record: Listed) => `ชื่อ : ${record.name}`,
      frame: 'My Pet',
    },
    {
      what: "a branch's page over the branch list",
      tab: 'tab-4',
      list: '/listbranch',
      row: (id: number) => `branch-row-${id}`,
      page: 'branch-detail-tab',
      text: (record: Listed) => record.name,
      frame: 'KOVA',
    },
  ])('reopens $what', async ({ tab, list, row, page: detail, text, frame }) => {
    const { page } = app;
    // Listening starts before the tap, as an answer that arrived first would be missed and the
    // wait would run out.
    const listed = answered(page, list);
    await page.getByTestId(tab).click();
    const [record] = (await (await listed).json()) as Listed[];
    if (record === undefined) throw new Error(`${list} is empty`);
    await page.getByTestId(row(record.id)).click();
    // Matching the record's own text, not just the page's test id, is what shows that the reload
    // brought back the same record.
    const shownAgain = () => shown(page, detail).getByText(text(record), { exact: true }).waitFor();
    await shownAgain();

    await reloadOn(page, shownAgain);
    await page.goBack();
    await frameOn(page, frame).waitFor();
  });

  it("reopens a branch's page over the home tab it was opened from", async () => {
    const { page } = app;
    await page.getByTestId('branch-card-1').click();
    const branchPage = () => shown(page, 'branch-detail').waitFor();
    await branchPage();
    // No list answer is read here, so the page's text before the reload serves as the expected
    // value after it.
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
    // `hasText` matches part of a row's text, so a title contained in another one can match
    // several rows; `first()` keeps the click on a single row.
    await shown(page, 'rewards-body-T1')
      .getByTestId('reward-row')
      .filter({ hasText: reward.title })
      .first()
      .getByTestId('reward-row-open')
      .click();
    // The title may stand more than once on the page, and waiting on a locator with several
    // matches fails, hence `first()`.
    const rewardPage = () =>
      shown(page, 'reward-detail').getByText(reward.title, { exact: true }).first().waitFor();
    await rewardPage();

    await reloadOn(page, rewardPage);
    await page.goBack();
    await shown(page, 'rewards').waitFor();
    // A second Back checks the stack two levels down: the rewards screen under the reward, then
    // the home tab under that.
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

    // This half starts from the home tab that the Back above returned to, so it relies on the
    // promotion half having ended there.
    await page.getByTestId('tabs-avatar').click();
    const profile = () => shown(page, 'profile').waitFor();
    await profile();
    await reloadOn(page, profile);
    await page.goBack();
    await frameOn(page, 'Home').waitFor();
  });
});
