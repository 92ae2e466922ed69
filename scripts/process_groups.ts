/** Process groups that this process started, killed when it exits however it exits. */
import type { ChildProcess } from 'node:child_process';

const liveGroups = new Set<number>();
let hooked = false;

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is already gone
  }
}

/** Kills every group still alive at once; safe to call from an 'exit' handler. */
export function killLiveGroups(): void {
  for (const pid of liveGroups) killGroup(pid, 'SIGKILL');
  liveGroups.clear();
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
  if (!hooked) {
    hooked = true;
    process.once('exit', killLiveGroups);
  }
  return (signal) => killGroup(pid, signal);
}
