import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { ROOT } from '../stack/local_stack';
import { answered, eventually, screenshot, signIn } from './support/browser';
import { newCustomer, unusedPhone } from './support/customer';
import { pagePerTest } from './support/each_test';

const PHOTO = join(ROOT, 'server/media/pets/buddy.jpg');
/** The Auth emulator has no reCAPTCHA configuration for a sign-in through the screens; harmless. */
const EMULATOR_SIGN_IN = [/recaptcha/i];
const PROFILE_REFUSED = 'The clinic did not take this name or e-mail, so nothing changed.';
const PHOTO_NOT_A_PICTURE = 'This file is not a picture the clinic takes: JPEG, PNG, WebP or HEIC.';

/** An element on screen: the pages further down the stack stay in the page, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The frame on screen. */
const topFrame = (page: Page) => shown(page, 'tabs-frame');

/** The codes a scanner reads off a picture of the element, as the counter's scanner would. */
async function scannedCodes(page: Page, testId: string): Promise<string[]> {
  // Hands the reader its WebAssembly binary from the installed package, so it need not fetch one
  // over the network.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
  // Works from the pixels on screen, so a barcode that is cropped or too faint to read gives an
  // empty list even if its markup is right.
  const picture = await shown(page, testId).screenshot();
  const found = await readBarcodes(new Uint8Array(picture), { formats: ['Code128'] });
  return found.map((result) => result.text);
}

/** Opens the profile from the title-bar avatar of the frame on top; resolves once it is filled. */
async function openProfile(page: Page) {
  // Frames below the top one carry the same test ids, so the avatar is looked up inside the
  // visible frame.
  await topFrame(page).getByTestId('tabs-avatar').click();
  await shown(page, 'profile').waitFor();
  // The page can appear before the customer's data does; a name with at least one non-blank
  // character marks it as filled.
  await shown(page, 'profile-name').filter({ hasText: /\S/ }).waitFor();
}

/** Leaves the profile by the browser's back, to the frame below. */
async function leaveProfile(page: Page) {
  await page.goBack();
  // Since shown matches visible elements, this is met when the profile is removed and also when it
  // is merely hidden.
  await shown(page, 'profile').waitFor({ state: 'detached' });
}

/** The asset or address a picture on screen shows, as its label names it. */
const pictureOf = (page: Page, testId: string) =>
  shown(page, testId).locator('img').getAttribute('alt');

/** A customer registered now is asked for consent on the home tab first. */
async function giveConsent(page: Page) {
  await shown(page, 'policy-accept').click();
  // Started between the two clicks because confirming with policy-ok, not accepting, is what sends
  // the consent. Waiting for the answer ensures it is stored before the test moves on.
  const stored = answered(page, '/updatepolicy');
  await shown(page, 'policy-ok').click();
  await stored;
  await shown(page, 'policy-dialog').waitFor({ state: 'detached' });
}

describe('the profile in the browser', () => {
  // These tests change the customer's name, avatar and other details, so none may depend on what
  // another left behind.
  const app = pagePerTest(async () => (await newCustomer('Profile Tester')).phone);
  /** An element on screen of this test's page. */
  const on = (testId: string) => shown(app.page, testId);

  it('shows the new customer with the counter barcode of the number', async () => {
    await openProfile(app.page);
    expect(await on('profile-name').innerText()).toBe('Profile Tester');
    expect(await on('profile-barcode').getAttribute('aria-label')).toBe(app.phone);
    // The label above is just text; this reads the drawn bars and requires exactly one code, equal
    // to the phone number.
    expect(await scannedCodes(app.page, 'profile-barcode')).toEqual([app.phone]);
    await screenshot(app.page, 'profile');
  });

  it('saves an edited profile, which a new profile screen shows', async () => {
    const { page } = app;
    await openProfile(page);
    await on('profile-edit').click();
    await on('profile-edit-dialog').waitFor();
    await on('profile-edit-name').fill('Pat Owner');
    await on('profile-edit-email').fill('pat@example.com');
    await on('profile-edit-gender').click();
    await on('profile-edit-gender-Male').click();
    await screenshot(page, 'profile_edit');

    // Two waits on one call: the request gives the fields that were sent, the answer gives the
    // server's verdict. Both must exist before the save click.
    const saved = page.waitForRequest((request) => request.url().endsWith('/api/setprofilecust'));
    const stored = answered(page, '/setprofilecust');
    await on('profile-edit-save').click();
    // Compares names and order, so a field that is added, dropped or moved in the body fails the
    // test.
    expect(Object.keys((await saved).postDataJSON() as object)).toEqual([
      'usercust',
      'name',
      'email',
      'gender',
    ]);
    expect(((await (await stored).json()) as { success: boolean }).success).toBe(true);
    await on('profile-edit-dialog').waitFor({ state: 'detached' });

    // The open page could be showing the values just typed; opening the profile again shows what a
    // new screen gets.
    await leaveProfile(page);
    await openProfile(page);
    expect(await on('profile-name').innerText()).toBe('Pat Owner');
    expect(await on('profile-email').innerText()).toBe('pat@example.com');
    expect(await on('profile-gender').innerText()).toBe('Male');
  });

  it('takes a built-in avatar, which the title bar of a new frame shows', async () => {
    const { page } = app;
    await openProfile(page);
    const before = await pictureOf(page, 'profile-avatar-image');
    // Picks an avatar other than the present one, so the later check proves a change: with
    // pet_def_4 showing it takes 5, otherwise 4.
    const choice = before === 'img/petdef/pet_def_4.jpg' ? 5 : 4;
    await on('profile-avatar').click();
    await on('photo-source-default-avatar').click();
    await on('avatar-dialog').waitFor();
    await on(`avatar-choice-${choice}`).click();
    await screenshot(page, 'avatar_grid');

    // Clicking a picture in the grid just marks it; the request is expected from the select
    // button, so the wait starts here.
    const stored = answered(page, '/setavatarcust');
    await on('avatar-select').click();
    await stored;
    await eventually(async () =>
      expect(await pictureOf(page, 'profile-avatar-image')).toBe(
        `img/petdef/pet_def_${choice}.jpg`,
      ),
    );

    // The "My Pet" shortcut pushes a new frame, built from the stored customer.
    await on('profile-shortcut-pets').click();
    // Waits for the new title, because until the new frame is on top topFrame still finds the old
    // one, whose avatar would be the wrong one to check.
    await topFrame(page).getByTestId('tabs-title').filter({ hasText: 'My Pet' }).waitFor();
    await eventually(async () =>
      expect(await pictureOf(page, 'tabs-avatar-image')).toBe(`img/petdef/pet_def_${choice}.jpg`),
    );
  });

  it('uploads a photo as the avatar, which the title bar of a new frame shows', async () => {
    const { page } = app;
    await openProfile(page);
    await on('profile-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    // Started before the source is chosen, as the upload follows the file selection without a
    // further click.
    const uploaded = answered(page, '/upimgcust');
    await on('photo-source-gallery').click();
    await (await chooser).setFiles(PHOTO);
    const answer = (await (await uploaded).json()) as { success: boolean; useravatar: string };
    expect(answer.success).toBe(true);
    // The profile shows the browser's local copy under a blob: address, so this alone does not
    // prove that the server's picture is used.
    await eventually(async () =>
      expect(await pictureOf(page, 'profile-avatar-image')).toMatch(/^blob:/),
    );

    await on('profile-shortcut-appointments').click();
    await topFrame(page).getByTestId('tabs-title').filter({ hasText: 'Appointment' }).waitFor();
    // The new frame has no local copy to show; its picture must carry the file name from the
    // upload answer.
    await eventually(async () =>
      expect(await pictureOf(page, 'tabs-avatar-image')).toContain(answer.useravatar),
    );
  });

  it('sends a complaint from Help & Support and confirms it', async () => {
    const { page } = app;
    await topFrame(page).getByTestId('open-drawer').click();
    await on('drawer-help').click();
    await on('help-support').waitFor();
    await on('help-type').click();
    await on('help-type-CP').click();
    await on('help-subject').fill('Waiting time');
    await on('help-details').fill('We waited two hours at the front desk.');
    await screenshot(page, 'help');

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/sendcontact'));
    await on('help-submit').click();
    expect((await sent).postDataJSON()).toEqual({
      title: 'Waiting time',
      type: 'CP',
      details: 'We waited two hours at the front desk.',
    });
    const dialog = on('message-dialog-text');
    await dialog.waitFor();
    expect(await dialog.innerText()).toBe('Subject Received already.\nThank you');
    await on('message-dialog-close').click();
    expect(await on('help-subject').inputValue()).toBe('');

    await page.goBack();
    await on('help-support').waitFor({ state: 'detached' });
    // The drawer closed as it opened the page.
    expect(await page.getByTestId('drawer-version').count()).toBe(0);
  });
});

describe('what the server refuses, in the browser', () => {
  // Chromium's own line for each answer the server refuses on purpose here.
  const refusals = pagePerTest(async () => (await newCustomer('Profile Tester')).phone, {
    expectedErrors: [/status of 400 .*\/api\/setprofilecust$/],
  });
  const onRefusals = (testId: string) => shown(refusals.page, testId);

  it('shows the stored name and e-mail again when the server refuses an edit', async () => {
    const { page } = refusals;
    await openProfile(page);
    await onRefusals('profile-edit').click();
    await onRefusals('profile-edit-name').fill('Pat Refused');
    // The server takes an e-mail only with a dot after the @.
    await onRefusals('profile-edit-email').fill('pat@clinic');

    const refused = page.waitForResponse((response) =>
      response.url().endsWith('/api/setprofilecust'),
    );
    await onRefusals('profile-edit-save').click();
    expect((await refused).status()).toBe(400);

    await onRefusals('snack-bar').getByText(PROFILE_REFUSED).waitFor();
    await eventually(async () =>
      expect(await onRefusals('profile-full-name').innerText()).toBe('Profile Tester'),
    );
    expect(await onRefusals('profile-name').innerText()).toBe('Profile Tester');
    // An empty line is not drawn: read it off the page.
    expect(await page.getByTestId('profile-email-value').textContent()).toBe('');
  });

  // The app sends the JPEG it makes of the picture: a file with no picture in it is told at once.
  it('says so when the file chosen is no picture, and sends nothing', async () => {
    const { page } = refusals;
    await openProfile(page);
    const before = await pictureOf(page, 'profile-avatar-image');
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/upimgcust')) uploads.push(request.url());
    });
    await onRefusals('profile-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await onRefusals('photo-source-gallery').click();
    await (
      await chooser
    ).setFiles({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('These are notes, not a picture.'),
    });

    // The message ends the pick: no upload can follow it.
    await onRefusals('photo-pick-failure').getByText(PHOTO_NOT_A_PICTURE).waitFor();
    expect(uploads).toEqual([]);
    await onRefusals('upload-progress').waitFor({ state: 'detached' });
    expect(await pictureOf(page, 'profile-avatar-image')).toBe(before);
  });
});

describe('deleting the account', () => {
  // Deleting signs out of Firebase too: the customer signs in through the screens.
  const app = pagePerTest(null, { expectedErrors: EMULATOR_SIGN_IN });

  it('shows sign-in, and the number has to register again', async () => {
    const { page } = app;
    // The number must be unknown to the server for the sign-in below to go through registration
    // with the given name.
    const phone = await unusedPhone();
    await signIn(page, phone, { name: 'Profile Tester' });
    // The consent dialog comes up over the home tab, so it has to be answered before the avatar
    // can be clicked.
    await giveConsent(page);
    await openProfile(page);
    await shown(page, 'profile-delete').click();
    await page.getByText('Important : ').waitFor();
    const deleted = answered(page, '/delacc');
    await shown(page, 'delete-account-confirm').click();
    await deleted;
    await shown(page, 'signin-continue').waitFor();

    // Done by hand instead of through signIn, because this attempt is meant to stop at the message
    // that no account exists.
    await shown(page, 'signin-phone').fill(phone);
    await shown(page, 'signin-continue').click();
    const message = shown(page, 'message-dialog-text');
    await message.waitFor();
    expect(await message.innerText()).toContain("You don't have an account");
    await shown(page, 'message-dialog-close').click();
    // The dialog must be gone before the next sign-in uses the screen beneath it.
    await shown(page, 'message-dialog').waitFor({ state: 'hidden' });

    // Registering again gives a new account under the same number.
    await signIn(page, phone, { name: 'Profile Tester Again' });
    // Passes only if the dialog appears again: consent given by the deleted account does not carry
    // over to the new one.
    await giveConsent(page);
    await openProfile(page);
    expect(await shown(page, 'profile-name').innerText()).toBe('Profile Tester Again');
  });
});
