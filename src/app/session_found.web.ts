/**
 * What the web starts when start-up finds a stored session: the signed-in pages' chunk, and,
 * while it loads, the home's three lists, whose answers the home then takes.
 */
import { askEarly } from '../services/early_answers';
import { lists } from '../services/endpoints';
import { preloadSignedInPages } from './route_pages.web';

/** The home's lists, in the order the home asks for them. */
const HOME_LISTS = [lists.branches, lists.doctors, lists.promos];

/** The URL opens the frame's home under "/" and "/Tabs" only. */
const opensOnHome = () => location.pathname === '/' || location.pathname === '/Tabs';

export function sessionFound(): void {
  preloadSignedInPages();
  if (opensOnHome()) askEarly(HOME_LISTS);
}
