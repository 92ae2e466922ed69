import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { openWait, RESULT_PARAM, settleGonePages } from './page_results';
import { ERROR_ROUTE, isRouteName, type ArgumentsOf, type RouteName } from './route_names';
import { setSignedIn } from './session_pages';

/** The one navigation handle for code that lives outside a screen (forced sign-out, log-out). */
export const navigationRef = createNavigationContainerRef<Record<string, unknown>>();

navigationRef.addListener('state', (event) => settleGonePages(event.data.state));

function known(name: string): RouteName | typeof ERROR_ROUTE {
  return isRouteName(name) ? name : ERROR_ROUTE;
}

/** Pushes the page named `name` with its argument; unknown names give the error page. */
export function pushNamed<N extends string>(name: N, ...argument: ArgumentsOf<N>): void {
  pushPage(known(name), argument[0]);
}

/**
 * Pushes a page that is opened directly rather than by name (the full-size picture, the scanner);
 * `page` is its stack name.
 */
export function pushPage(page: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(page, { argument }));
}

/**
 * Pushes the page named `name` and resolves with the value it closes with (see `useCloseWith`),
 * or with undefined when it leaves the stack any other way (back, a reset). With only `R` given,
 * the argument is checked against the arguments of all named routes.
 */
export function pushForResult<R = unknown, N extends string = RouteName>(
  name: N,
  ...argument: ArgumentsOf<N>
): Promise<R | undefined> {
  return pushPageForResult<R>(known(name), argument[0]);
}

/** `pushForResult` for a page opened directly by its stack name. */
export function pushPageForResult<R>(page: string, argument?: unknown): Promise<R | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const { id, result } = openWait<R>();
  navigationRef.dispatch(StackActions.push(page, { argument, [RESULT_PARAM]: id }));
  return result;
}

/** Goes back one page when there is a page to go back to; does nothing otherwise. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Replaces the whole stack with the page named `name`, so back cannot return. The resets are the
 * sign-in (to the frame) and the sign-outs (to the sign-in page): each starts the other side.
 */
export function resetTo<N extends RouteName>(name: N, ...argument: ArgumentsOf<N>): void {
  // The side is known even before the stack is up: a session the server refused while start-up
  // still draws (an early answer on the web) makes the gate open on sign-in.
  setSignedIn(name !== '/SignIn');
  if (!navigationRef.isReady()) return;
  const params = { argument: argument[0] };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
