/*
 * Checks what a returning customer sees from the lists kept in the device's IndexedDB: the frame
 * without a flash of the sign-in page, kept rows while offline, a refusal for writes, and an empty
 * store after log-out or account deletion. The visit helpers open a tab and wait until its list is
 * stored as well as drawn, so a test can cut the network or end the session right after them.
 * Request listeners and watchers are attached before the action they observe, and "nothing was
 * sent" is checked only after the screen has shown its result.
 */
import type { Page } from 'playwright-core';

import { answered, eventually, signIn, watchShown } from './support/browser';
import { newCustomer, SEEDED } from './support/customer';
import { pagePerTest } from './support/each_test';
import { WATCH_FRAMES, type Frames } from './support/watch_frames';

/** What Chromium prints for a picture or request the offline page could not fetch. */
const OFFLINE_LOADS = [/ERR_INTERNET_DISCONNECTED/];
/**
 * Compared with the app's own wording, whole or as part of a longer message, so a change of the
 * text there has to be made here too.
 */
const OFFLINE_NOTICE = 'You are offline, so nothing was sent. Please try again online.';
const APPOINTMENT_TAB = 'tab-0';
const PET_TAB = 'tab-1';
const HOME_TAB = 'tab-2';
const BRANCH_TAB = 'tab-4';

// Runs in the page as written: the keys of every list the device keeps.
const KEPT_KEYS = `new Promise((resolve, reject) => {
  const open = indexedDB.open('clinic-kept-lists', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('lists');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const keys = open.result.transaction('lists').objectStore('lists').getAllKeys();
    keys.onsuccess = () => { open.result.close(); resolve(keys.result.map(String)); };
    keys.onerror = () => reject(keys.error);
  };
})`;

/**
 * Opening a database that does not exist creates it with an empty store, so a device that has kept
 * nothing reads as [] instead of failing.
 */
const keptKeys = (page: Page) => page.evaluate(KEPT_KEYS) as Promise<string[]>;

/** Waits until the device keeps `list` (its path without the page) for someone. */
const keeps = (page: Page, list: string) =>
  eventually(async () =>
    expect((await keptKeys(page)).some((key) => key.endsWith('|' + list))).toBe(true),
  );

/**
 * Rows on screen do not prove that the list is stored yet, so both are waited for. The kept key
 * ends in the path without its page number: "/listappoint/1" is kept under "|/listappoint/".
 */
async function visitAppointments(page: Page) {
  await page.getByTestId(APPOINTMENT_TAB).click();
  await page.getByTestId('appointment-row').first().waitFor();
  await keeps(page, '/listappoint/');
}

/**
 * Only the doctor list is waited for; a test that relies on another list of the home tab being
 * kept needs its own wait.
 */
async function visitHome(page: Page) {
  await page.getByTestId(HOME_TAB).click();
  await page.getByTestId('doctor-card-1').waitFor();
  await keeps(page, '/listdoctor');
}

describe('a stored session opens the frame at once', () => {
  const app = pagePerTest(SEEDED.first, {
    // An init script runs before the page's own scripts, and again on every navigation, so the
    // frames are watched from the start of the first opening and of the reload alike.
    beforeStart: async (page) => {
      await page.addInitScript(
        `(${WATCH_FRAMES})(${JSON.stringify({ shown: '[data-testid="doctor-card-1"]' })})`,
      );
    },
  });

  it('never draws the sign-in page, on any frame, opened or reloaded', async () => {
    const { page } = app;
    const drawn = async () => {
      // `signInDrawn` is read only once the doctor card has shown; read sooner, it could be false
      // merely because little had been drawn yet.
      await page.waitForFunction('window.__frames && window.__frames.shownMs !== null');
      return ((await page.evaluate('window.__frames')) as Frames).signInDrawn;
    };
    expect(await drawn()).toBe(false);
    await page.reload();
    expect(await drawn()).toBe(false);
  });
});

describe('offline after a visit', () => {
  const app = pagePerTest(SEEDED.first, { expectedErrors: OFFLINE_LOADS });

  it('shows the kept rows of the home and the lists with the last visit line, and asks for nothing', async () => {
    const { page } = app;
    await visitHome(page);
    await visitAppointments(page);
    await page.getByTestId(HOME_TAB).click();
    await page.getByTestId('doctor-card-1').waitFor();
    // Read while still online, as the text the offline home tab has to repeat exactly.
    const names = await page.getByTestId('doctor-list').innerText();

    await page.context().setOffline(true);
    const asked: string[] = [];
    // A request is reported even when the network is cut, so an empty list means none was
    // attempted. Only API addresses count, as pictures may still be tried and fail.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) asked.push(request.url());
    });
    await page.getByTestId(APPOINTMENT_TAB).click();
    await page.getByTestId('appointment-row').first().waitFor();
    // Accepts a line such as "From your last visit, 9 Mar 2027, 08:05": the day has one or two
    // digits, the hour and minute two each.
    expect(await page.getByTestId('last-visit-line').innerText()).toMatch(
      /^From your last visit, \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
    );
    await page.getByTestId(HOME_TAB).click();
    await page.getByTestId('doctor-card-1').waitFor();
    expect(await page.getByTestId('doctor-list').innerText()).toBe(names);
    await page.getByTestId('last-visit-line').waitFor();
    expect(asked).toEqual([]);
  });
});

describe('offline with nothing kept', () => {
  const app = pagePerTest(async () => (await newCustomer('Offline Owner')).phone, {
    expectedErrors: OFFLINE_LOADS,
  });

  it('says the list could not load, offers Try again, and loads by itself once back online', async () => {
    const { page } = app;
    // The home tab has to finish loading first. The pet tab is then opened for the first time with
    // the network already cut, so it has no kept rows to fall back on.
    await page.getByTestId('doctor-card-1').waitFor();
    await page.context().setOffline(true);
    await page.getByTestId(PET_TAB).click();
    const failed = page.getByTestId('could-not-load');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Could not load. Please check your connection.');
    await page.getByTestId('try-again').click();
    await failed.waitFor();

    // Nothing is tapped after this point: the answer has to come from the app asking again by
    // itself, so the wait is set up before the network returns.
    const pets = answered(page, '/listpet');
    await page.context().setOffline(false);
    await pets;
    await page.locator('[data-testid^="pet-card-image-"]').first().waitFor();
    expect(await failed.count()).toBe(0);
  });
});

describe('a write while offline', () => {
  const app = pagePerTest(async () => (await newCustomer('Offline Liker')).phone, {
    expectedErrors: OFFLINE_LOADS,
  });

  it('is refused at once and said so: the heart stays as it was and nothing is sent', async () => {
    const { page } = app;
    await page.getByTestId(BRANCH_TAB).click();
    const heart = page.getByTestId('branch-like-2');
    await heart.waitFor();
    const before = await heart.getAttribute('aria-label');
    await page.context().setOffline(true);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/setlike')) sent.push(request.url());
    });
    await heart.click();
    await page.getByText(OFFLINE_NOTICE).waitFor();
    // Retried, so a heart that changes for a moment and then goes back still passes; one that
    // stays changed does not.
    await eventually(async () => expect(await heart.getAttribute('aria-label')).toBe(before));
    expect(sent).toEqual([]);
  });

  it('a help message has the one notice, and goes as written once back online', async () => {
    const { page } = app;
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-help').click();
    await page.getByTestId('help-subject').fill('Parking');
    await page.getByTestId('help-details').fill('Where do I park?');
    // Snack bars can vanish before a later look, so each different text is noted from before the
    // tap. The success dialog is not among the watched elements and does not count as a message.
    const messages = await watchShown(
      page.locator('body'),
      '[data-testid="snack-bar"], [data-testid="offline-notice"]',
    );
    // Listens across both taps: exactly one entry at the end shows that the refused tap sent
    // nothing and the second tap sent the draft once.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/sendcontact')) sent.push(request.postDataJSON());
    });

    await page.context().setOffline(true);
    await page.getByTestId('help-submit').click();
    await eventually(async () =>
      expect((await messages()).some((text) => text.includes(OFFLINE_NOTICE))).toBe(true),
    );

    // The draft is still there: online again, the same tap sends it as written.
    await page.context().setOffline(false);
    // The page may learn that it is back online a little later than the call above returns; a tap
    // before that could be refused again.
    await page.waitForFunction(() => navigator.onLine);
    await page.getByTestId('help-submit').click();
    await page.getByTestId('message-dialog-text').waitFor();
    expect(sent).toEqual([{ title: 'Parking', type: 'C', details: 'Where do I park?' }]);
    // Nothing but the notice spoke of the refused tap: the form added no message of its own.
    const others = (await messages()).filter(
      (text) => text !== '' && !text.includes(OFFLINE_NOTICE),
    );
    expect(others).toEqual([]);
  });
});

describe('what the device keeps ends with the session', () => {
  const app = pagePerTest(SEEDED.first, { expectedErrors: [/recaptcha/i] });

  it("log-out leaves nothing kept, and the next customer sees none of the first one's rows", async () => {
    const { page } = app;
    await visitHome(page);
    await visitAppointments(page);
    // Kept for the last check, where the next customer's rows must differ from these.
    const firstRows = await page.getByTestId('appointment-rows').innerText();

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('signin-continue').waitFor();
    // The sign-in page may show before the store has been emptied, hence the retry.
    await eventually(async () => expect(await keptKeys(page)).toEqual([]));

    // The next customer's appointments are held at the server: only something kept could show.
    const { phone } = await newCustomer('Next Owner');
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the real one when the route
    // below first waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/listappoint/**', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, phone);
    const asked = page.waitForRequest((request) => request.url().includes('/api/listappoint/1'));
    await page.getByTestId(APPOINTMENT_TAB).click();
    await page.getByTestId('appointment-list').waitFor();
    // Shows that the list was really asked for and is being held, so the zero rows counted next
    // are not just a screen that had yet to ask.
    await asked;
    expect(await page.getByTestId('appointment-row').count()).toBe(0);
    release();
    await page.getByTestId('appointment-row').first().waitFor();
    expect(await page.getByTestId('appointment-rows').innerText()).not.toBe(firstRows);
  });
});

describe('deleting the account', () => {
  // No customer is given, as the test signs in through the screens itself, with an account of its
  // own that it can delete.
  const app = pagePerTest(null, { expectedErrors: [/recaptcha/i] });

  it('leaves nothing kept', async () => {
    const { page } = app;
    const { phone } = await newCustomer('Leaving Owner');
    await signIn(page, phone);
    // Makes sure something is kept beforehand; without it the empty store at the end would prove
    // nothing.
    await visitHome(page);
    await page.getByTestId('tabs-avatar').click();
    await page.getByTestId('profile-delete').filter({ visible: true }).click();
    // Resolves only on an answer of 200, so a deletion the server refuses fails here and not at
    // the sign-in page.
    const deleted = answered(page, '/delacc');
    await page.getByTestId('delete-account-confirm').filter({ visible: true }).click();
    await deleted;
    await page.getByTestId('signin-continue').filter({ visible: true }).waitFor();
    await eventually(async () => expect(await keptKeys(page)).toEqual([]));
  });
});
