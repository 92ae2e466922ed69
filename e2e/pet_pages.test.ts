/**
 * A pet's page in the browser: a new photo shows its upload over the picture until the answer,
 * the browser's Back hands the list the news (it loads again), and a reload on a pushed page
 * opens that page again over the tab it came from. Malee, the second seeded customer, owns
 * Buddy; the photo sent is Buddy's own picture, so what other tests see does not change.
 */
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';

import { ROOT } from '../stack/local_stack';
import { answered, launchChromium, openApp, signIn } from './support/browser';

const MALEE = '0898765432';
const BUDDY_PHOTO = join(ROOT, 'server/media/pets/buddy.jpg');

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** A fresh page signed in as Malee, on her pets; resolves with Buddy's id. */
async function maleesPets(): Promise<{ page: Page; buddy: number }> {
  const page = await openApp(browser);
  await signIn(page, MALEE);
  // She has given no consent: the home tab asks first.
  await page.getByTestId('policy-dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('policy-dialog').waitFor({ state: 'hidden' });
  const listed = answered(page, '/listpet');
  await page.getByTestId('tab-1').click();
  const pets = (await (await listed).json()) as { id: number; name: string }[];
  const buddy = pets.find((pet) => pet.name === 'Buddy')?.id;
  if (buddy === undefined) throw new Error('Malee has no Buddy on record');
  await page.getByTestId(`pet-card-${buddy}`).waitFor();
  return { page, buddy };
}

async function openBuddy(page: Page, buddy: number) {
  await page.getByTestId(`pet-card-${buddy}`).click();
  await page.getByTestId('pet-detail').waitFor();
  await page.getByText('ชื่อ : Buddy', { exact: true }).waitFor();
}

test('a new photo shows its upload until the answer; Back then reloads the list', async () => {
  const { page, buddy } = await maleesPets();
  await openBuddy(page, buddy);

  // The upload waits at the door until the test has seen its progress.
  let letThrough: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/api/upimgpet', async (route: Route) => {
    await seen;
    await route.continue();
  });
  await page.getByTestId('pet-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(BUDDY_PHOTO);

  const progress = page.getByTestId('upload-progress');
  await progress.getByText('Uploading photo…').waitFor();
  expect(await page.getByTestId('pet-photo-button').getAttribute('aria-disabled')).toBe('true');
  const uploaded = answered(page, '/upimgpet');
  letThrough();
  const answer = (await (await uploaded).json()) as { success: boolean };
  expect(answer.success).toBe(true);
  await progress.waitFor({ state: 'detached' });
  // The new picture fades in over the old one: wait for it, not for the old one to go.
  await page.getByTestId('pet-detail-image').locator('img[src^="blob:"]').waitFor();

  const relisted = answered(page, '/listpet');
  await page.goBack();
  const pets = (await (await relisted).json()) as { id: number; imagemb: string | null }[];
  const photo = pets.find((pet) => pet.id === buddy)?.imagemb;
  expect(photo).toBeTruthy();
  const card = page.getByTestId(`pet-card-image-${buddy}`).locator(`img[src$="${photo}"]`);
  await card.waitFor();
});

test("a reload on a pet's page or a branch opens it again over the tab it came from", async () => {
  const { page, buddy } = await maleesPets();
  await openBuddy(page, buddy);
  await page.reload();
  await page.getByText('ชื่อ : Buddy', { exact: true }).waitFor();
  await page.getByTestId('header-back').click();
  await page.getByTestId('tabs-title').getByText('My Pet', { exact: true }).waitFor();
  await page.getByTestId(`pet-card-${buddy}`).waitFor();

  const listed = answered(page, '/listbranch');
  await page.getByTestId('tab-4').click();
  const [first] = (await (await listed).json()) as { id: number; name: string }[];
  if (first === undefined) throw new Error('no branch on record');
  await page.getByTestId(`branch-row-${first.id}`).click();
  await page.getByTestId('branch-detail').waitFor();
  await page.reload();
  await page.getByTestId('branch-detail-tab').getByText(first.name, { exact: true }).waitFor();
  await page.goBack();
  await page.getByTestId('tabs-title').getByText('KOVA', { exact: true }).waitFor();
  await page.getByTestId(`branch-row-${first.id}`).waitFor();
});
