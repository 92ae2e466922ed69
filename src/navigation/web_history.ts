/**
 * The stack and the browser's history, kept in step by React Navigation's linking: each page's
 * URL is its route name ("/Tabs", "/PetDetail"), and nothing else. Arguments hold records and
 * phone numbers, so they never enter a URL; a reload rebuilds what a name alone can rebuild.
 */
import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ignoreFailure } from '../services/debug_log';
import { sessionStore } from '../services/session';
import { resetTo } from './navigation_ref';
import { Tab, type RouteArguments, type RouteName } from './route_names';
import { belongsToOtherSide, isSignedIn, setSignedIn } from './session_pages';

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

/** The stack a URL reopens: the page over the frame (or, signed out, the gate), as far as it can. */
export function stateFromPath(path: string): Restored {
  const name = decodeURIComponent(path.split(/[?#]/)[0] ?? '') || '/';
  const under = isSignedIn() ? FRAME : GATE;
  if (name === '/') return stack(GATE);
  if (belongsToOtherSide(name)) return stack(under);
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
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/**
 * Back and forward can bring back pages of the other side of a sign-in or sign-out (the frame
 * after a log-out, the code page after a sign-in); they are replaced before they can be used.
 */
export function keepToSessionSide(state: NavigationState | undefined): void {
  if (!state?.routes.some((route) => belongsToOtherSide(route.name))) return;
  if (isSignedIn()) resetTo('/Tabs', Tab.home);
  else resetTo('/SignIn');
}

/** On the web, true once start-up knows whether a session is stored (the URL's page depends on it). */
export function useSessionSideKnown(): boolean {
  const [known, setKnown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    sessionStore
      .readToken()
      .then((token) => setSignedIn(token !== null))
      .catch(ignoreFailure('the session check'))
      .finally(() => setKnown(true));
  }, []);
  return known;
}
