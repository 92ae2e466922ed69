/** Process groups (and their scratch folders) that this process started, gone when it exits. */
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

const liveGroups = new Set<number>();
const scratchFolders = new Set<string>();
let hooked = false;

function hookExit(): void {
  if (hooked) return;
  hooked = true;
  process.once('exit', cleanUpNow);
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is already gone
  }
}

/** Kills every group still alive and removes the scratch folders, synchronously. */
export function cleanUpNow(): void {
  for (const pid of liveGroups) killGroup(pid, 'SIGKILL');
  liveGroups.clear();
  for (const folder of scratchFolders) rmSync(folder, { recursive: true, force: true });
  scratchFolders.clear();
}

/** A folder to remove at exit unless `release` (called once it is removed normally) comes first. */
export function removeAtExit(folder: string): { release(): void } {
  scratchFolders.add(folder);
  hookExit();
  return { release: () => scratchFolders.delete(folder) };
}

/**
 * Remembers a child spawned with `detached: true` (its own group, so a terminal's Ctrl-C does
 * not reach it) until it exits; returns a function that signals its whole group.
 */
export function trackGroup(child: ChildProcess): (signal: NodeJS.Signals) => void {
  const pid = child.pid;
  if (pid === undefined) return () => undefined;
  liveGroups.add(pid);
  child.once('exit', () => {
    // A leader that is gone may leave members behind (tsx and npx start grandchildren).
    killGroup(pid, 'SIGKILL');
    liveGroups.delete(pid);
  });
  hookExit();
  return (signal) => killGroup(pid, signal);
}
