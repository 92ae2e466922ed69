/**
 * The stack and the browser's history, kept in step by React Navigation's linking: each page's
 * URL is its route name ("/Tabs", "/PetDetail"), and nothing else. Arguments hold records and
 * phone numbers, so they never enter a URL. A reload rebuilds what a name alone can rebuild,
 * and, while signed in, the pages of the stack as the tab last left them: the browser tab's
 * session storage keeps the stack (names and arguments, the frames' tabs among them) until the
 * tab closes or the session ends.
 */
import {
  findFocusedRoute,
  NavigationContext,
  NavigationRouteContext,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { ignoreFailure } from '../services/debug_log';
import { resetTo } from '../navigation/navigation_ref';
import { RESULT_PARAM } from '../navigation/page_results';
import {
  FULL_SCREEN_IMAGE_PAGE,
  ROUTE_NAMES,
  Tab,
  type RouteArguments,
  type RouteName,
} from '../navigation/route_names';
import { belongsToOtherSide, isSignedIn, isWayIn } from '../navigation/session_pages';

type WithoutArgument = {
  [N in RouteName]: RouteArguments[N] extends undefined ? N : never;
}[RouteName];

/** Pages a URL alone can reopen. The others need a record, so a reload shows the page under them. */
const REOPENED_BY_NAME: ReadonlySet<string> = new Set<WithoutArgument>([
  '/SignUp',
  '/Profile',
  '/Videoadmit',
  '/HelpSupport',
  '/Reward',
]);

type Restored = PartialState<NavigationState>;
type RestoredRoute = Restored['routes'][number];

const GATE: RestoredRoute = { name: '/' };
const FRAME: RestoredRoute = { name: '/Tabs', params: { argument: Tab.home } };

const stack = (...routes: RestoredRoute[]): Restored => ({ index: routes.length - 1, routes });

/**
 * The signed-in pages a reload can bring back with their arguments: all but the way in and the
 * scanner, whose caller waits for it in memory that a reload loses.
 */
const KEPT_PAGES: ReadonlySet<string> = new Set<string>([
  ...ROUTE_NAMES.filter((name) => name !== '/' && !isWayIn(name)),
  FULL_SCREEN_IMAGE_PAGE,
]);

const KEPT_STACK_KEY = 'kept-stack';

/**
 * The start page of a stored session shows the frame, on the tab its argument names (the frame
 * keeps it there, useTabKeptInRoute): a reload rebuilds it as that frame.
 */
function asFrame<R extends { name: string; params?: object }>(route: R): R | RestoredRoute {
  if (route.name !== GATE.name) return route;
  const tab = (route.params as { argument?: unknown } | undefined)?.argument;
  return { name: '/Tabs', params: { argument: typeof tab === 'number' ? tab : Tab.home } };
}

/**
 * The stack as a reload can rebuild it, kept while signed in: from the bottom, each page with
 * its argument, up to the first page that cannot come back. A wait for a page's result lives in
 * memory and goes.
 */
export function keptStack(state: NavigationState | Restored): RestoredRoute[] {
  const kept: RestoredRoute[] = [];
  const shown = state.routes
    .slice(0, (state.index ?? state.routes.length - 1) + 1)
    .map((route, index) => (index === 0 ? asFrame(route) : route));
  for (const route of shown) {
    if (!KEPT_PAGES.has(route.name)) break;
    const params = Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
      ([key]) => key !== RESULT_PARAM,
    );
    kept.push(
      params.length === 0
        ? { name: route.name }
        : { name: route.name, params: Object.fromEntries(params) },
    );
  }
  return kept;
}

function browserSession(): Storage | null {
  return Platform.OS === 'web' && typeof sessionStorage !== 'undefined' ? sessionStorage : null;
}

/** Keeps the stack for a reload while signed in; forgets it once signed out. */
function keepForReload(state: NavigationState | undefined): void {
  const storage = browserSession();
  if (storage === null) return;
  try {
    if (state === undefined || !isSignedIn()) storage.removeItem(KEPT_STACK_KEY);
    else storage.setItem(KEPT_STACK_KEY, JSON.stringify(keptStack(state)));
  } catch (failure) {
    ignoreFailure('keeping the stack for a reload')(failure);
  }
}

const isKeptRoute = (route: unknown): route is RestoredRoute =>
  typeof route === 'object' &&
  route !== null &&
  KEPT_PAGES.has((route as { name?: unknown }).name as string) &&
  ['undefined', 'object'].includes(typeof (route as { params?: unknown }).params);

/** The stack kept by the last signed-in page of this browser tab, or none. */
function readKeptStack(): RestoredRoute[] {
  const text = browserSession()?.getItem(KEPT_STACK_KEY) ?? null;
  if (text === null) return [];
  try {
    const kept: unknown = JSON.parse(text);
    return Array.isArray(kept) && kept.every(isKeptRoute) ? kept : [];
  } catch {
    return [];
  }
}

/** The kept stack up to its last page named `name`, over the frame it started from. */
function reopenedFromKept(name: string, kept: readonly RestoredRoute[]): Restored | null {
  if (kept[0]?.name !== '/Tabs') return null;
  const top = kept.map((route) => route.name).lastIndexOf(name);
  return top < 0 ? null : stack(...kept.slice(0, top + 1));
}

/**
 * The stack a URL reopens: signed in, the kept stack up to that page when it holds it; else the
 * page over the frame (or, signed out, the gate), as far as its name alone can rebuild it.
 */
export function stateFromPath(
  path: string,
  kept: readonly RestoredRoute[] = readKeptStack(),
): Restored {
  const name = decodeURIComponent(path.split(/[?#]/)[0] ?? '') || '/';
  const under = isSignedIn() ? FRAME : GATE;
  // The start page of a stored session showed the frame at the bottom of the kept stack.
  if (name === '/') return stack(isSignedIn() && kept[0]?.name === '/Tabs' ? kept[0] : GATE);
  if (belongsToOtherSide(name)) return stack(under);
  const again = isSignedIn() ? reopenedFromKept(name, kept) : null;
  if (again !== null) return again;
  if (name === '/Tabs') return stack(FRAME);
  if (name === '/SignIn') return stack({ name });
  if (REOPENED_BY_NAME.has(name)) return stack(under, { name });
  return stack(under);
}

/** The URL of a stack: the focused page's name. */
export function pathFromState(state: NavigationState | Restored): string {
  const name = findFocusedRoute(state)?.name ?? '/';
  return name.startsWith('/') ? name : '/' + name;
}

export const webLinking: LinkingOptions<Record<string, unknown>> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: pathFromState,
};

/**
 * Back and forward can bring back pages of the other side of a sign-in or sign-out (the frame
 * after a log-out, the code page after a sign-in); they are replaced before they can be used.
 */
function keepToSessionSide(state: NavigationState | undefined): void {
  if (!state?.routes.some((route) => belongsToOtherSide(route.name))) return;
  if (isSignedIn()) resetTo('/Tabs', Tab.home);
  else resetTo('/SignIn');
}

/** Every change of the stack on the web: kept to the session's side, and kept for a reload. */
export function followWebStack(state: NavigationState | undefined): void {
  keepToSessionSide(state);
  keepForReload(state);
}

/**
 * In a frame on the web: its route's argument follows the tab it shows, so that the stack kept
 * for a reload reopens the frame on that tab. Android keeps the frame's own state and nothing
 * else.
 */
export function useTabKeptInRoute(tab: number): void {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const inRoute = (route?.params as { argument?: unknown } | undefined)?.argument;
  useEffect(() => {
    if (Platform.OS !== 'web' || navigation === undefined || inRoute === tab) return;
    navigation.setParams({ argument: tab });
  }, [inRoute, navigation, tab]);
}
