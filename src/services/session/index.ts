/**
 * The session on the device: the stored token and customer, the customer as the screens read
 * it, log-out, and the forced sign-out. The HTTP client (services/http) takes the store and the
 * sign-out from their own files, since log-out sends its request through it.
 */
export { sessionStore, storeSession, keepAnswerUser } from './store';
export { readCustomer, readCustomerKey } from './customer';
export { endSession } from './sign_out';
export { logout } from './log_out';
