/**
 * A sandbox server whose data folder lies on a disk that this process can fill to the last byte:
 * full_disk.test.ts runs it in a mount namespace of its own over a small tmpfs (its TMPDIR). It
 * says where it listens, then answers each line on stdin with one line: "session" opens a session
 * of the first customer (its token), "fill" fills the disk, "free" removes what "fill" wrote.
 */
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { startSandboxStack } from '../../../stack/sandbox_stack';

const FILLER = join(tmpdir(), 'filler');

/** Writes to FILLER until the disk takes no more, in ever smaller pieces: the bytes written. */
function fill(): number {
  const file = openSync(FILLER, 'a');
  let written = 0;
  try {
    for (const size of [1024 * 1024, 4096, 1]) {
      const piece = Buffer.alloc(size);
      for (;;) {
        try {
          written += writeSync(file, piece);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          break;
        }
      }
    }
  } finally {
    closeSync(file);
  }
  return written;
}

async function main() {
  // Writes that a customer may repeat here as often as the test needs.
  const stack = await startSandboxStack({
    server: { writeLimits: { reviewsPerBranchPerDay: 1_000, messagesPerMinute: 1_000 } },
  });
  console.log(`clinic server listening on ${stack.baseUrl}`);
  const commands: Record<string, () => unknown> = {
    session: () => stack.openSession(1),
    fill: () => fill(),
    free: () => rmSync(FILLER, { force: true }),
  };
  for await (const line of createInterface({ input: process.stdin })) {
    console.log(JSON.stringify(commands[line]?.() ?? null));
  }
  await stack.close();
}

void main();
