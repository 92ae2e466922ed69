/*
 * Drives the My Pet tab and a pet's page through a real browser, checking what is drawn against
 * what the server answers. The tests enter through `openPets`, whose map from name to id lets them
 * find cards without fixed ids. Waits for an answer, a request or a file chooser are set up before
 * the tap that causes them and awaited after it. The first group only reads a seeded customer's
 * pets, while the photo test changes data and so registers a customer for itself.
 */
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../stack/local_stack';
import { answered, eventually, firstRequestAfter, screenshot } from './support/browser';
import { newCustomer, SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';

/**
 * How many cards the seeded customer has with no filter on; the filter test also uses it to tell
 * that the whole list is back.
 */
const SEEDED_PETS = 8;
const PHOTO = join(ROOT, 'server/media/pets/buddy.jpg');

/**
 * The digits and the closing `$` keep out the picture inside a card, whose id has the form
 * `pet-card-image-12`.
 */
const cards = (page: Page) => page.getByTestId(/^pet-card-\d+$/);

/**
 * Reads the ids off the cards in page order, so `pet-card-12` gives 12. It takes one reading
 * without waiting for cards, which is why callers wrap it in `eventually`.
 */
async function shownPets(page: Page): Promise<number[]> {
  const ids = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.dataset.testid ?? ''),
  );
  return ids.map((id) => Number(id.replace('pet-card-', '')));
}

/** Opens the My Pet tab; resolves with each pet's id by name, as the list answered. */
async function openPets(page: Page): Promise<Record<string, number>> {
  const loaded = answered(page, '/listpet');
  await page.getByTestId('tab-1').click();
  const pets = (await (await loaded).json()) as { id: number; name: string }[];
  // The answer arrives before the cards are drawn. A customer with no pets would time out here.
  await cards(page).first().waitFor();
  // Two pets of the same name would leave only the later one's id.
  return Object.fromEntries(pets.map((pet) => [pet.name, pet.id]));
}

describe('the My Pet tab in the browser', () => {
  const app = pagePerTest(SEEDED.first);

  it('filters the seeded pets by chip and by exact search', async () => {
    const { page } = app;
    const petIds = await openPets(page);
    expect(await page.getByTestId('tabs-title').innerText()).toBe('My Pet');
    await eventually(async () => expect(await shownPets(page)).toHaveLength(SEEDED_PETS));
    await screenshot(page, 'pets');

    // Compares the whole list, order included, so a card that should have been filtered out fails
    // it too.
    const shows = (ids: number[]) =>
      eventually(async () => expect(await shownPets(page)).toEqual(ids));
    await page.getByTestId('category-1').click();
    await shows([petIds.Max]);
    await page.getByTestId('category-6').click();
    await shows([petIds.Thumper]);
    // Category 0 lifts the chip filter, so the searches below start from all the pets.
    await page.getByTestId('category-0').click();
    await page.getByTestId('pet-search').fill('Lu');
    await shows([petIds.Luna]);
    // The search minds case: "Lu" finds Luna, "lu" finds nothing.
    await page.getByTestId('pet-search').fill('lu');
    await shows([]);
    await page.getByTestId('pet-search').fill('');
    await eventually(async () => expect(await shownPets(page)).toHaveLength(SEEDED_PETS));
  });

  it("shows a pet's record in Thai and pages through its medical records", async () => {
    const { page } = app;
    const historyAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/listcase/')) historyAsked.push(request.url());
    });
    const petIds = await openPets(page);
    // The first page of records is requested as the pet opens, before its tab is chosen, so the
    // wait has to start before the card is tapped.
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
    await eventually(async () => expect(await rows.count()).toBe(10));
    const second = answered(page, `/listcase/${petIds.Max}/2`);
    const list = page.getByTestId('pet-history');
    // The wheel scrolls whatever lies under the pointer, so the pointer goes to the middle of the
    // list first.
    const box = await list.boundingBox();
    if (box === null) throw new Error('the medical records are not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    await second;
    await eventually(async () => expect(await rows.count()).toBeGreaterThan(10));
    await screenshot(page, 'pet_detail_history');

    const scrolled = () => list.evaluate((node) => node.scrollTop);
    const before = await scrolled();
    // At zero, the comparison further down would also pass for a list that had been rebuilt at its
    // top.
    expect(before).toBeGreaterThan(0);
    const asked = historyAsked.length;
    await page.getByTestId('pet-tab-information').click();
    await page.getByText('Pet Information', { exact: true }).waitFor();
    await page.getByTestId('pet-tab-medical-records').click();
    await eventually(async () => expect(await rows.count()).toBeGreaterThan(10));
    // Kept alive: the same rows, where they were, and no page asked for again (the scroll to the
    // end may still bring the next one).
    expect(await scrolled()).toBe(before);
    // Splits the requests at the moment of leaving the tab. With pages 1 and 2 asked before, a
    // later page 3 is let through, but a second request for page 1 fails the test.
    const earlier = historyAsked.slice(0, asked);
    expect(historyAsked.slice(asked).filter((url) => earlier.includes(url))).toEqual([]);

    // Its back button, with no new photo, leaves the list as it was: the next request is the
    // appointment list the test asks for, not the pet list again.
    await page.getByTestId('header-back').click();
    // The page must be gone before requests are watched, so that the first one seen comes from the
    // tab tap.
    await page.getByTestId('pet-detail').waitFor({ state: 'detached' });
    expect(await firstRequestAfter(page, () => page.getByTestId('tab-0').click())).toBe(
      '/listappoint/1',
    );
  });

  it('leaves a pet by the browser back without reloading, and opens the ward videos', async () => {
    const { page } = app;
    const petIds = await openPets(page);
    await page.getByTestId(`pet-card-${petIds.Luna}`).click();
    await page.getByTestId('pet-detail').waitFor();
    await page.goBack();
    await page.getByTestId('pet-detail').waitFor({ state: 'detached' });
    await page.getByTestId('pet-list').waitFor();

    // The next request is the ward videos', not the pet list again.
    expect(await firstRequestAfter(page, () => page.getByTestId('pet-videos').click())).toBe(
      '/listvideo/1',
    );
    // Waits for hidden, not detached, as the list may stay in the page beneath the videos.
    await page.getByTestId('pet-list').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname.toLowerCase()).toContain('videoadmit');
    await page.goBack();
    await page.getByTestId('pet-list').waitFor();
  });
});

describe('a new photo of a pet', () => {
  // The photo replaces the pet's: a customer of the test's own.
  const app = pagePerTest(async () => (await newCustomer('Photo Tester')).phone);

  it('uploads from the file picker; back reloads the list, which shows it', async () => {
    const { page } = app;
    const petIds = await openPets(page);
    const petId = Object.values(petIds)[0];
    await page.getByTestId(`pet-card-${petId}`).click();
    await page.getByTestId('pet-detail').waitFor();
    await page.getByTestId('pet-photo-button').click();
    await page.getByText('Select Image From', { exact: false }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/upimgpet'));
    const uploaded = answered(page, '/upimgpet');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(PHOTO);
    const answer = (await (await uploaded).json()) as { success: boolean; imagemb: string };
    expect(answer.success).toBe(true);
    // The photo goes as the JPEG the app wrote of it, named so.
    const form = new URLSearchParams((await sent).postData() ?? '');
    // The extension is cut and `.jpg` put on: `buddy.jpg` becomes `buddy`, then `buddy.jpg` again.
    expect(form.get('name')).toBe(basename(PHOTO).replace(/\.[^.]*$/, '') + '.jpg');
    const photoSent = Buffer.from(form.get('image') ?? '', 'base64');
    // Every JPEG starts with these three bytes, so this checks the content and not just the name.
    expect(photoSent.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    const header = page.getByTestId('pet-detail-image').locator('img');
    await eventually(async () => expect(await header.getAttribute('src')).toMatch(/^blob:/));

    const relisted = answered(page, '/listpet');
    await page.getByTestId('header-back').click();
    await relisted;
    const card = page.getByTestId(`pet-card-image-${petId}`).locator('img');
    // The card's address only has to contain the name the upload answered with, and a `blob:`
    // address left from the preview would not.
    await eventually(async () => expect(await card.getAttribute('src')).toContain(answer.imagemb));
    const shown = await card.getAttribute('src');
    // Resolving against the page's address makes a relative `src` work as well as a full one.
    const served = await page.request.get(new URL(shown ?? '', page.url()).toString());
    expect(served.ok()).toBe(true);
    expect(served.headers()['content-type']).toContain('image/jpeg');
    // The form's Base64 arrived whole: the sandbox serves the very bytes the app sent.
    expect((await served.body()).equals(photoSent)).toBe(true);
  });
});
