import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { ROOT } from '../scripts/stack';
import {
  answered,
  eventually,
  launchChromium,
  openApp,
  screenshot,
  signIn,
} from './support/browser';

const PHOTO = join(ROOT, 'server/media/pets/buddy.jpg');

let browser: Browser;
let page: Page;
let phone: string;
const failures: string[] = [];
/** Off while signing in: the emulator's sign-in logs a harmless 501 of its own. */
let watching = false;

/** A number that neither the seed nor another run uses. */
function freshPhone(): string {
  return '08' + String(Date.now()).slice(-8);
}

/** An element on screen: the pages further down the stack stay in the page, hidden. */
const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The frame on screen. */
const topFrame = () => shown('tabs-frame');

/** The codes a scanner reads off a picture of the element, as the counter's scanner would. */
async function scannedCodes(testId: string): Promise<string[]> {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
  const picture = await shown(testId).screenshot();
  const found = await readBarcodes(new Uint8Array(picture), { formats: ['Code128'] });
  return found.map((result) => result.text);
}

/** Opens the profile from the title-bar avatar of the frame on top; resolves once it is filled. */
async function openProfile() {
  await topFrame().getByTestId('tabs-avatar').click();
  await shown('profile').waitFor();
  await shown('profile-name').filter({ hasText: /\S/ }).waitFor();
}

/** Leaves the profile by the browser's back, to the frame below. */
async function leaveProfile() {
  await page.goBack();
  await shown('profile').waitFor({ state: 'detached' });
}

/** The asset or address a picture on screen shows, as its label names it. */
const pictureOf = (testId: string) => shown(testId).locator('img').getAttribute('alt');

/** A new customer is asked for consent on the home tab first. */
async function giveConsent() {
  await shown('policy-accept').click();
  const stored = answered(page, '/updatepolicy');
  await shown('policy-ok').click();
  await stored;
  await shown('policy-dialog').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  browser = await launchChromium();
  page = await openApp(browser);
  phone = freshPhone();
  await signIn(page, phone, { name: 'Profile Tester' });
  await giveConsent();
  page.on('console', (message) => {
    if (watching && message.type() === 'error') failures.push(message.text());
  });
  page.on('pageerror', (error) => failures.push(String(error)));
  watching = true;
});

afterEach(() => {
  expect(failures).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
});

describe('the profile in the browser', () => {
  it('shows the new customer with the counter barcode of the number', async () => {
    await openProfile();
    expect(await shown('profile-name').innerText()).toBe('Profile Tester');
    expect(await shown('profile-barcode').getAttribute('aria-label')).toBe(phone);
    expect(await scannedCodes('profile-barcode')).toEqual([phone]);
    await screenshot(page, 'profile');
  });

  it('saves an edited profile, which a new profile screen shows', async () => {
    await shown('profile-edit').click();
    await shown('profile-edit-dialog').waitFor();
    await shown('profile-edit-name').fill('Pat Owner');
    await shown('profile-edit-email').fill('pat@example.com');
    await shown('profile-edit-gender').click();
    await shown('profile-edit-gender-Male').click();
    await screenshot(page, 'profile_edit');

    const saved = page.waitForRequest((request) => request.url().endsWith('/api/setprofilecust'));
    const stored = answered(page, '/setprofilecust');
    await shown('profile-edit-save').click();
    expect(Object.keys((await saved).postDataJSON() as object)).toEqual([
      'usercust',
      'name',
      'email',
      'gender',
    ]);
    expect(((await (await stored).json()) as { success: boolean }).success).toBe(true);
    await shown('profile-edit-dialog').waitFor({ state: 'detached' });

    await leaveProfile();
    await openProfile();
    expect(await shown('profile-name').innerText()).toBe('Pat Owner');
    expect(await shown('profile-email').innerText()).toBe('pat@example.com');
    expect(await shown('profile-gender').innerText()).toBe('Male');
  });

  it('takes a built-in avatar, which the title bar of a new frame shows', async () => {
    const before = await pictureOf('profile-avatar-image');
    const choice = before === 'img/petdef/pet_def_4.jpg' ? 5 : 4;
    await shown('profile-avatar').click();
    await shown('photo-source-default-avatar').click();
    await shown('avatar-dialog').waitFor();
    await shown(`avatar-choice-${choice}`).click();
    await screenshot(page, 'avatar_grid');

    const stored = answered(page, '/setavatarcust');
    await shown('avatar-select').click();
    await stored;
    await eventually(page, async () =>
      expect(await pictureOf('profile-avatar-image')).toBe(`img/petdef/pet_def_${choice}.jpg`),
    );

    // The "My Pet" shortcut pushes a new frame, built from the stored customer.
    await shown('profile-shortcut-pets').click();
    await topFrame().getByTestId('tabs-title').filter({ hasText: 'My Pet' }).waitFor();
    await eventually(page, async () =>
      expect(await pictureOf('tabs-avatar-image')).toBe(`img/petdef/pet_def_${choice}.jpg`),
    );
  });

  it('uploads a photo as the avatar, which the title bar of a new frame shows', async () => {
    await openProfile();
    await shown('profile-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    const uploaded = answered(page, '/upimgcust');
    await shown('photo-source-gallery').click();
    await (await chooser).setFiles(PHOTO);
    const answer = (await (await uploaded).json()) as { success: boolean; useravatar: string };
    expect(answer.success).toBe(true);
    await eventually(page, async () =>
      expect(await pictureOf('profile-avatar-image')).toMatch(/^blob:/),
    );

    await shown('profile-shortcut-appointments').click();
    await topFrame().getByTestId('tabs-title').filter({ hasText: 'Appointment' }).waitFor();
    await eventually(page, async () =>
      expect(await pictureOf('tabs-avatar-image')).toContain(answer.useravatar),
    );
  });

  it('sends a complaint from Help & Support and confirms it', async () => {
    await topFrame().getByTestId('open-drawer').click();
    await shown('drawer-help').filter({ visible: true }).click();
    await shown('help-support').waitFor();
    await shown('help-type').click();
    await shown('help-type-CP').click();
    await shown('help-subject').fill('Waiting time');
    await shown('help-details').fill('We waited two hours at the front desk.');
    // The field labels float up in a short animation.
    await page.waitForTimeout(500);
    await screenshot(page, 'help');

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/sendcontact'));
    await shown('help-submit').click();
    expect((await sent).postDataJSON()).toEqual({
      title: 'Waiting time',
      type: 'CP',
      details: 'We waited two hours at the front desk.',
    });
    const dialog = shown('message-dialog-text');
    await dialog.waitFor();
    expect(await dialog.innerText()).toBe('Subject Received already.\nThank you');
    await shown('message-dialog-close').click();
    expect(await shown('help-subject').inputValue()).toBe('');

    await page.goBack();
    await shown('help-support').waitFor({ state: 'detached' });
    // The drawer that opened the page is still open on the frame.
    await shown('drawer-scrim').click({ position: { x: 380, y: 400 } });
    await shown('drawer-version').waitFor({ state: 'detached' });
  });

  it('deletes the account: sign-in shows, and the number has to register again', async () => {
    await openProfile();
    await shown('profile-delete').click();
    await page.getByText('Important : ').waitFor();
    const deleted = answered(page, '/delacc');
    await shown('delete-account-confirm').click();
    await deleted;
    await shown('signin-continue').waitFor();

    await shown('signin-phone').fill(phone);
    await shown('signin-continue').click();
    const message = shown('message-dialog-text');
    await message.waitFor();
    expect(await message.innerText()).toContain("You don't have an account");
    await shown('message-dialog-close').click();
    await shown('message-dialog').waitFor({ state: 'hidden' });

    // Registering again gives a new account under the same number.
    watching = false;
    await signIn(page, phone, { name: 'Profile Tester Again' });
    watching = true;
    await giveConsent();
    await openProfile();
    expect(await shown('profile-name').innerText()).toBe('Profile Tester Again');
  });
});
