import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { ROOT } from '../scripts/stack';
import {
  answered,
  eventually,
  launchChromium,
  openApp,
  screenshot,
  signIn,
} from './support/browser';

const FIRST_CUSTOMER = '0812345678';
const SEEDED_PETS = 8;
const PHOTO = join(ROOT, 'server/media/pets/buddy.jpg');

let browser: Browser;
let page: Page;
const petIds: Record<string, number> = {};
const historyAsked: string[] = [];

const cards = () => page.getByTestId(/^pet-card-\d+$/);
async function shownPets(): Promise<number[]> {
  const ids = await cards().evaluateAll((nodes) => nodes.map((node) => node.dataset.testid ?? ''));
  return ids.map((id) => Number(id.replace('pet-card-', '')));
}

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  page.on('request', (request) => {
    if (request.url().includes('/api/listcase/')) historyAsked.push(request.url());
  });
  await signIn(page, FIRST_CUSTOMER);
  const loaded = answered(page, '/listpet');
  await page.getByTestId('tab-1').click();
  const pets = (await (await loaded).json()) as { id: number; name: string }[];
  for (const pet of pets) petIds[pet.name] = pet.id;
  await cards().first().waitFor();
});

afterAll(async () => {
  await browser?.close();
});

describe('the My Pet tab in the browser', () => {
  it('filters the seeded pets by chip and by exact search', async () => {
    expect(await page.getByTestId('tabs-title').innerText()).toBe('My Pet');
    expect((await shownPets()).length).toBe(SEEDED_PETS);
    await screenshot(page, 'pets');

    await page.getByTestId('category-1').click();
    await eventually(page, async () => expect(await shownPets()).toEqual([petIds.Max]));
    await page.getByTestId('category-6').click();
    await eventually(page, async () => expect(await shownPets()).toEqual([petIds.Thumper]));
    await page.getByTestId('category-0').click();
    await page.getByTestId('pet-search').fill('Lu');
    await eventually(page, async () => expect(await shownPets()).toEqual([petIds.Luna]));
    await page.getByTestId('pet-search').fill('lu');
    await eventually(page, async () => expect(await shownPets()).toEqual([]));
    await page.getByTestId('pet-search').fill('');
    await eventually(page, async () => expect((await shownPets()).length).toBe(SEEDED_PETS));
  });

  it("shows a pet's record in Thai and pages through its medical records", async () => {
    const firstCases = answered(page, `/listcase/${petIds.Max}/1`);
    await page.getByTestId(`pet-card-${petIds.Max}`).click();
    await page.getByTestId('pet-detail').waitFor();
    for (const row of ['ชื่อ : Max', 'เพศ : ผู้', 'ทำหมัน : ทำหมันแล้ว', 'สถานะ : มีชีวิต']) {
      await page.getByText(row, { exact: true }).waitFor();
    }
    await page.getByText('น้ำหนัก : 32.5 KG', { exact: true }).waitFor();
    await firstCases;
    await screenshot(page, 'pet_detail_info');

    await page.getByTestId('pet-tab-medical-records').click();
    const rows = page.getByTestId('case-row');
    await eventually(page, async () => expect(await rows.count()).toBe(10));
    const second = answered(page, `/listcase/${petIds.Max}/2`);
    const list = page.getByTestId('pet-history');
    const box = await list.boundingBox();
    if (box === null) throw new Error('the medical records are not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    await second;
    await eventually(page, async () => expect(await rows.count()).toBeGreaterThan(10));
    await screenshot(page, 'pet_detail_history');

    const scrolled = () => list.evaluate((node) => node.scrollTop);
    const before = await scrolled();
    expect(before).toBeGreaterThan(0);
    const asked = historyAsked.length;
    await page.getByTestId('pet-tab-information').click();
    await page.getByText('Pet Information', { exact: true }).waitFor();
    await page.getByTestId('pet-tab-medical-records').click();
    await eventually(page, async () => expect(await rows.count()).toBeGreaterThan(10));
    // Kept alive: the same rows, where they were, and nothing asked again.
    expect(await scrolled()).toBe(before);
    expect(historyAsked.length).toBe(asked);

    const relisted = answered(page, '/listpet');
    let reloaded = false;
    relisted.then(() => (reloaded = true)).catch(() => undefined);
    await page.getByTestId('header-back').click();
    await page.getByTestId('pet-detail').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(reloaded).toBe(false);
  });

  it('leaves a pet by the browser back without reloading, and opens the ward videos', async () => {
    await page.getByTestId(`pet-card-${petIds.Luna}`).click();
    await page.getByTestId('pet-detail').waitFor();
    let reloaded = false;
    const onList = (request: { url(): string }) => {
      if (request.url().endsWith('/api/listpet')) reloaded = true;
    };
    page.on('request', onList);
    await page.goBack();
    await page.getByTestId('pet-detail').waitFor({ state: 'detached' });
    await page.getByTestId('pet-list').waitFor();
    await page.waitForTimeout(500);
    page.off('request', onList);
    expect(reloaded).toBe(false);

    await page.getByTestId('pet-videos').click();
    await page.getByTestId('pet-list').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname.toLowerCase()).toContain('videoadmit');
    await page.goBack();
    await page.getByTestId('pet-list').waitFor();
  });

  it('uploads a photo from the file picker; back reloads the list, which shows it', async () => {
    const petId = petIds.Rex;
    await page.getByTestId(`pet-card-${petId}`).click();
    await page.getByTestId('pet-detail').waitFor();
    await page.getByTestId('pet-photo-button').click();
    await page.getByText('Select Image From', { exact: false }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    const uploaded = answered(page, '/upimgpet');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(PHOTO);
    const answer = (await (await uploaded).json()) as { success: boolean; imagemb: string };
    expect(answer.success).toBe(true);

    const header = page.getByTestId('pet-detail-image').locator('img');
    await eventually(page, async () => expect(await header.getAttribute('src')).toMatch(/^blob:/));

    const relisted = answered(page, '/listpet');
    await page.getByTestId('header-back').click();
    await relisted;
    const card = page.getByTestId(`pet-card-image-${petId}`).locator('img');
    await eventually(page, async () =>
      expect(await card.getAttribute('src')).toContain(answer.imagemb),
    );
    const shown = await card.getAttribute('src');
    const served = await page.request.get(new URL(shown ?? '', page.url()).toString());
    expect(served.ok()).toBe(true);
    expect(served.headers()['content-type']).toContain('image/jpeg');
    // The form's Base64 arrived whole: the sandbox serves the very bytes of the chosen file.
    expect((await served.body()).equals(readFileSync(PHOTO))).toBe(true);
  });
});
