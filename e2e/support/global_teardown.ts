import type { Stoppable } from '../../scripts/stack';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { e2eStack?: Stoppable }).e2eStack?.stop();
}
