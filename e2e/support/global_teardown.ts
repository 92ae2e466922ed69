import type { TestStack } from './stack';

/** Stops the stack; a run in which the sandbox took or gave anything outside the document fails. */
export default async function globalTeardown(): Promise<void> {
  const stack = (globalThis as { e2eStack?: TestStack }).e2eStack;
  await stack?.stop();
  const outside = stack?.outsideContract() ?? [];
  if (outside.length > 0) {
    throw new Error(`The browser tests went outside docs/openapi.json:\n${outside.join('\n')}`);
  }
}
