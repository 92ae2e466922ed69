import { createElement, type ComponentType } from 'react';

/**
 * A component whose module is read when it is first drawn. The web build evaluates a module on
 * its first use (metro.config.js), so a page or a tab that is not shown costs nothing at start.
 */
export function deferred<P extends object>(name: string, load: () => ComponentType<P>) {
  const Deferred = (props: P) => createElement(load(), props);
  Deferred.displayName = name;
  return Deferred;
}
