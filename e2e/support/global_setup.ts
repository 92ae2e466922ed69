import { cleanUpNow } from '../../stack/process_groups';
import { publishStack, startTestStack, type TestStack } from './stack';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

// The stack runs in process groups of its own, which a terminal's Ctrl-C does not reach.
function stopOnSignal(): void {
  for (const signal of SIGNALS)
    process.once(signal, () => {
      cleanUpNow();
      process.exit(130);
    });
}

/** Starts the stack once for all browser-test files; global_teardown.ts stops it. */
export default async function globalSetup(): Promise<void> {
  stopOnSignal();
  const stack = await startTestStack();
  (globalThis as { e2eStack?: TestStack }).e2eStack = stack;
  publishStack(stack);
}
