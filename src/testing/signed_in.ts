/** A signed-in device for component tests: a real sandbox session and the stored "user". */
import { userRecord, type CustomerRow } from '../../server/db/customers';
import { sessionStore, storeSession } from '../services/session';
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

/** Stores a session without asking any server (for tests against a scripted server). */
export async function storeTestSession(user: Record<string, unknown>): Promise<void> {
  await storeSession('scripted-token', user);
}

export async function storedSession() {
  return { token: await sessionStore.readToken(), user: await sessionStore.readUser() };
}
