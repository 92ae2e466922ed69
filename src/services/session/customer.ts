import { MalformedRow, textForm } from '../../models/decode';
import { customerIdOf, customerIdText, UserCust, type CustomerId } from '../../models/usercust';
import { sessionStore } from './store';

/** The signed-in customer as the device keeps it. */
export interface StoredCustomer {
  /** The record the screens show; null when the stored one does not read as a customer. */
  readonly user: UserCust | null;
  /** The customer's id for the requests that name the customer, even when `user` is null. */
  readonly id: CustomerId;
  /** "phone" in its text form. */
  readonly phone: string;
  /** "pl_act" in its text form: "Y" once the privacy policy is accepted. */
  readonly policyAct: string;
}

/** The stored customer, or null when no customer record is stored. */
export async function readCustomer(): Promise<StoredCustomer | null> {
  const stored = await sessionStore.readUser();
  if (stored === null) return null;
  return {
    user: decodedUser(stored),
    id: customerIdOf(stored),
    phone: textForm(stored.phone),
    policyAct: textForm(stored.pl_act),
  };
}

/** The signed-in customer as what the device keeps for them is named; null when none is stored. */
export async function readCustomerKey(): Promise<string | null> {
  const customer = await readCustomer();
  return customer === null ? null : customerIdText(customer.id);
}

function decodedUser(stored: Readonly<Record<string, unknown>>): UserCust | null {
  try {
    return UserCust.fromJson(stored);
  } catch (error) {
    if (error instanceof MalformedRow) return null;
    throw error;
  }
}
