/**
 * Both lookups hand out one shared default app, never an empty list.
 */
const defaultApp = { name: '[DEFAULT]', options: {} };

export function getApp() {
  return defaultApp;
}

export function getApps() {
  return [defaultApp];
}
