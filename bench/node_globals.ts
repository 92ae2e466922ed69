/**
 * The app's modules read React Native's `__DEV__`; the benches that run them in Node (decode,
 * filter) run them as a release build would. Import this before any app module.
 */
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
