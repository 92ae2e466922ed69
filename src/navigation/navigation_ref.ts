import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { ERROR_ROUTE, isRouteName, type ArgumentsOf, type RouteName } from './route_names';

/** The one navigation handle for code that lives outside a screen (forced sign-out, log-out). */
export const navigationRef = createNavigationContainerRef<Record<string, unknown>>();

function known(name: string): RouteName | typeof ERROR_ROUTE {
  return isRouteName(name) ? name : ERROR_ROUTE;
}

/** Pushes the page named `name` with its argument; unknown names give the error page. */
export function pushNamed<N extends string>(name: N, ...argument: ArgumentsOf<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(known(name), { argument: argument[0] }));
}

/** Replaces the whole stack with the page named `name`, so back cannot return. */
export function resetTo<N extends RouteName>(name: N, ...argument: ArgumentsOf<N>): void {
  if (!navigationRef.isReady()) return;
  const params = { argument: argument[0] };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
