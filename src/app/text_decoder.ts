/**
 * Every answer body is decoded with `TextDecoder`, which older Hermes builds lack: where the
 * runtime has none, a UTF-8 decoder is installed before the first request.
 */
export function ensureTextDecoder(): void {
  if (typeof globalThis.TextDecoder === 'function') return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where missing
  require('fast-text-encoding');
}
