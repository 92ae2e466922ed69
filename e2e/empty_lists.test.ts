/**
 * Kanya, a seeded customer with nothing on record and no consent given: each list says so in
 * one line, and a wheel at the end of a list that cannot scroll (or stands at its end) asks for
 * its page again. The consent dialog that greets her tells a screen reader what each box
 * consents to. Nothing here changes what is stored of her.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { answered, launchChromium, openApp, signIn } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const KANYA = '0633333333';

/** A fresh page signed in as Kanya, on the home tab with the consent dialog open. */
async function kanya(): Promise<Page> {
  const page = await openApp(browser);
  await signIn(page, KANYA);
  await page.getByTestId('policy-dialog').waitFor();
  return page;
}

async function closeConsent(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('policy-dialog').waitFor({ state: 'hidden' });
}

/** The list has taken its answer in: the band of its first page is gone. */
const loaded = (list: Locator) =>
  list.getByTestId('first-page-loader').waitFor({ state: 'detached' });

/** Turns the mouse wheel down over the middle of `list`. */
async function wheelOver(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
}

test('an appointment list with nothing in it says so, and a wheel on it asks for page 1 again', async () => {
  const page = await kanya();
  await closeConsent(page);
  const first = answered(page, '/listappoint/1');
  await page.getByTestId('tab-0').click();
  await first;
  const list = page.getByTestId('appointment-rows');
  await list.getByTestId('list-empty').getByText('You have no appointments.').waitFor();

  // The list is too short to scroll: the wheel is its only way to its end, every time.
  for (let turn = 0; turn < 2; turn++) {
    const again = answered(page, '/listappoint/1');
    await wheelOver(page, list);
    await again;
    await loaded(list);
  }
  await list.getByTestId('list-empty').waitFor();
});

test('no pets, no held rewards, no history: each says so; a wheel at a tab\u2019s end asks again', async () => {
  const page = await kanya();
  await closeConsent(page);
  const pets = answered(page, '/listpet');
  await page.getByTestId('tab-1').click();
  await pets;
  await page.getByTestId('pet-rows').getByText('No pets on record yet.').waitFor();

  await page.getByTestId('speed-dial').click();
  await page.getByTestId('speed-dial-reward').click();
  await page.getByTestId('rewards').waitFor();
  await page.getByTestId('rewards-tab-T2').click();
  const held = page.getByTestId('rewards-list-T2');
  await held.getByText('You hold no rewards yet.').waitFor();
  // The tab scrolls far enough to fold the bar: the first turn reaches its end, which asks
  // (as any arrival there does); the next turns find it there already and ask again.
  for (let turn = 0; turn < 3; turn++) {
    const again = answered(page, '/myreward/1');
    await wheelOver(page, held);
    await again;
    await loaded(held);
  }
  await page.getByTestId('rewards-tab-T3').click();
  await page.getByTestId('rewards-list-T3').getByText('No used or expired rewards yet.').waitFor();
});

test('a search that finds no branch or specialist says so; cleared, the rows come back', async () => {
  const page = await kanya();
  await closeConsent(page);
  for (const [tab, search, rows, line] of [
    ['tab-4', 'branch-search', /^branch-row-\d+$/, 'No branch matches "zzz".'],
    ['tab-3', 'specialist-search', /^doctors-card-\d+$/, 'No specialist matches "zzz".'],
  ] as const) {
    await page.getByTestId(tab).click();
    await page.getByTestId(rows).first().waitFor();
    await page.getByTestId(search).fill('zzz');
    await page.getByText(line, { exact: true }).waitFor();
    expect(await page.getByTestId(rows).count()).toBe(0);
    await page.getByTestId(search).fill('');
    await page.getByTestId(rows).first().waitFor();
    await page.getByText(line, { exact: true }).waitFor({ state: 'detached' });
  }
});

test('each consent box is a checkbox named by its text that says whether it is ticked', async () => {
  const page = await kanya();
  const box = (name: RegExp) => page.getByRole('checkbox', { name });
  const accept = box(/^ยอมรับตาม /);
  const analytics = box(/Dat Analytics/);
  const partner = box(/พันธมิตรทางธุรกิจ/);
  for (const each of [accept, analytics, partner]) {
    expect(await each.getAttribute('aria-checked')).toBe('false');
  }
  await partner.click();
  expect(await partner.getAttribute('aria-checked')).toBe('true');
  expect(await accept.getAttribute('aria-checked')).toBe('false');
  await accept.click();
  for (const each of [accept, analytics, partner]) {
    expect(await each.getAttribute('aria-checked')).toBe('true');
  }
});
