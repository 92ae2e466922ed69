/**
 * What the web starts around the start-up check of the session. A kept customer record means a
 * stored session, almost surely: before the token is even read, the signed-in pages' chunk
 * starts to download (and compile) and the rows the device kept of the home's lists are read,
 * so that the home's first picture holds them. Once the token is found, the home's three lists
 * are asked for, whose answers the home then takes.
 */
import { askEarly } from '../services/early_answers';
import { lists } from '../services/endpoints';
import { readAhead } from '../services/kept_lists/kept_rows';
import { readCustomerKey } from '../services/session';
import { USER_KEY } from '../services/session/store';
import { preloadSignedInPages } from './route_pages.web';

/** The home's lists, in the order the home asks for them. */
const HOME_LISTS = [lists.branches, lists.doctors, lists.promos];
const HOME_KEPT = HOME_LISTS.flatMap((list) => (list.key === undefined ? [] : [list.key]));

/** The URL opens the frame's home under "/" and "/Tabs" only. */
const opensOnHome = () => location.pathname === '/' || location.pathname === '/Tabs';

function startHomeAhead(): void {
  preloadSignedInPages();
  if (opensOnHome()) void readAhead(readCustomerKey(), HOME_KEPT);
}

export function beforeSessionRead(): void {
  // Read at once: on the web AsyncStorage keeps the record in localStorage.
  if (localStorage.getItem(USER_KEY) !== null) startHomeAhead();
}

export function sessionFound(): void {
  startHomeAhead();
  if (opensOnHome()) askEarly(HOME_LISTS);
}
