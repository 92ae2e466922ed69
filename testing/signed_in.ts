/** A signed-in device for component tests: a real sandbox session and the stored "user". */
import { randomInt } from 'node:crypto';

import { userRecord, type CustomerRow } from '../server/db/customers';
import { sessionStore, storeSession } from '../src/services/session';
import type { Sandbox } from './sandbox';

const HOUR_MS = 3_600_000;

/**
 * Opens a session for the seeded customer with this phone, as a sign-in would, and stores it
 * on the device; `user` overrides keys of the stored record.
 */
export async function signInAs(
  sandbox: Sandbox,
  phone: string,
  user: Record<string, unknown> = {},
): Promise<{ token: string; customerId: number }> {
  const [row] = sandbox.sql<CustomerRow>('SELECT * FROM customers WHERE phone = ?', phone);
  if (row === undefined) throw new Error('no seeded customer has this phone');
  const token = sandbox.openSession(row.id, HOUR_MS);
  await storeSession(token, { ...userRecord(row), ...user });
  return { token, customerId: row.id };
}

/**
 * Registers a customer of the test's own in the sandbox, for a test that deletes or changes one
 * (a seeded customer is shared by every test of the file), and makes the account as the number's
 * first sign-in would; returns the phone, for signInAs.
 */
export async function newCustomer(sandbox: Sandbox, name = 'Test Customer'): Promise<string> {
  for (;;) {
    const phone = '09' + String(randomInt(100_000_000)).padStart(8, '0');
    const answer = await fetch(sandbox.apiBaseUrl + '/regiscust', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, user_name: phone, phone, password: phone, def_avatar: 1 }),
    });
    if (((await answer.json()) as { success?: boolean }).success === true) {
      sandbox.confirmRegistration(phone);
      return phone;
    }
  }
}

/** Stores a session without asking any server (for tests against a scripted server). */
export async function storeTestSession(user: Record<string, unknown>): Promise<void> {
  await storeSession('scripted-token', user);
}

export async function storedSession() {
  return { token: await sessionStore.readToken(), user: await sessionStore.readUser() };
}
