/**
 * What a browser test starts from, set up by the test itself so that it stands alone: a page of
 * its own, signed in as a customer of its own (or as a seeded one whose data it only reads).
 *
 *   const { phone, id } = await newCustomer('Frame Tester');  // registered, consent given
 *   page = await openSignedIn(browser, phone);                // a fresh page on the home tab
 *   page = await openSignedIn(browser, SEEDED.first);         // the seed, to read only
 *   sql('DELETE FROM customer_rewards WHERE customer_id = ?', id);   // data no request sets
 *   const phone = await unusedPhone();                        // for the sign-in screens' own tests
 *
 * A new customer is registered over the wire, its account made in the sandbox's database as its
 * first sign-in would make it, with the sandbox's starter data (two pets with history,
 * appointments, a ward video, two rewards). openSignedIn opens a session in the sandbox's database as its sign-in
 * would and writes it into the page's stores the way the web build keeps it, so the app starts
 * on the frame without the sign-in screens; tests of those screens go through them (signIn in
 * browser.ts). Close the page's context at the end of the test (`await page.context().close()`).
 */
import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_SESSION_TTL_MS } from '../../server/app';
import { registrationStore } from '../../server/auth/registrations';
import { sessionStore } from '../../server/auth/sessions';
import { userRecord, type CustomerRow } from '../../server/db/customers';
import { customers } from '../../server/seed/people_data';
import { phoneContext } from './browser';
import { storeSession } from './seeded_session';
import { testStack } from './stack';

/** Seeded customers, by what the tests use them for. */
export const SEEDED = {
  /** Rewards in every state, 8 pets, 45 appointments, 14 ward videos, likes of branches 1 and 3. */
  first: customers[0].phone,
  /** No pet on record: the rewards programme is not for this customer. */
  noPet: '0622222222',
} as const;

type Answer = Record<string, any>;

async function api(path: string, json: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(testStack().apiUrl + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(json),
  });
  const answer = (await res.json()) as Answer;
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A number no seed, no other test and no earlier run on this stack has registered. */
export async function unusedPhone(): Promise<string> {
  for (;;) {
    const phone = '09' + String(randomInt(100_000_000)).padStart(8, '0');
    const known = await api('/checkregis', { phone, user_name: phone });
    if (known.userid === '') return phone;
  }
}

/**
 * A session for `phone`, opened in the sandbox's database as its sign-in would (the browser tests
 * of the sign-in screens go through them): the token and the customer record. It is dated by the
 * sandbox's clock, so that the sessions of one customer keep their order (a customer holds only a
 * few, the oldest ending first); the sign-in limits of /logincust, meant for people, are not
 * spent on every test.
 */
function signedInSession(phone: string): { token: string; user: Answer } {
  const [row] = sql<CustomerRow>('SELECT * FROM customers WHERE phone = ?', phone);
  if (row === undefined) throw new Error(`no customer has the number ${phone}`);
  const token = sessionStore(db()).create(row.id, DEFAULT_SESSION_TTL_MS, sandboxNow());
  return { token, user: userRecord(row) };
}

/**
 * Registers a customer of the test's own; with `consent` (the default) the privacy consents are
 * given, so that the home tab asks for nothing.
 */
export async function newCustomer(
  name = 'Test Customer',
  { consent = true }: { consent?: boolean } = {},
): Promise<{ phone: string; id: number }> {
  const phone = await unusedPhone();
  const registered = await api('/regiscust', {
    name,
    user_name: phone,
    phone,
    password: phone,
    def_avatar: 1,
  });
  if (registered.success !== true) throw new Error(`registering ${phone} failed`);
  // The account exists from the number's first sign-in: made here as that sign-in makes it,
  // so that no Firebase sign-in of the number is spent before the test's own.
  registrationStore(db(), testStack().dataDir).confirm(phone, sandboxNow());
  const { token, user } = signedInSession(phone);
  if (consent)
    await api('/updatepolicy', { usercust: user.id, plact: 'Y', pl1: 'Y', pl2: 'N' }, token);
  return { phone, id: user.id };
}

export type OpenOptions = {
  /** Runs on the new page before the app starts (routing its requests elsewhere, say). */
  beforeStart?: (page: Page) => Promise<void>;
};

/** A fresh phone-sized page (camera allowed) signed in as `phone`, showing the frame's home tab. */
export async function openSignedIn(
  browser: Browser,
  phone: string,
  { beforeStart }: OpenOptions = {},
): Promise<Page> {
  const { token, user } = signedInSession(phone);
  const page = await (await phoneContext(browser)).newPage();
  const { webUrl } = testStack();
  // A page of the app's origin that does not start the app: the session is stored before it runs.
  const blank = new URL('/blank-for-the-session', webUrl).toString();
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>session</title>' }),
  );
  await page.goto(blank);
  await storeSession(page, token, user);
  await page.unroute(blank);
  await beforeStart?.(page);
  await page.goto(webUrl);
  await page.getByTestId('tabs-frame').waitFor();
  return page;
}

let database: Database.Database | null = null;
const db = () => (database ??= new Database(testStack().dbPath));
/** The sandbox's time: its clock runs at the machine's pace from where CLINIC_CLOCK set it. */
const sandboxNow = () => new Date(Date.now() + testStack().clockAheadMs);

/** Runs one statement on the sandbox's database: the rows of a query, [] for a change. */
export function sql<T = unknown>(statement: string, ...params: unknown[]): T[] {
  const prepared = db().prepare(statement);
  return (prepared.reader ? prepared.all(...params) : (prepared.run(...params), [])) as T[];
}
