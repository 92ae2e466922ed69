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

/** How a child ended on its own, with the last lines it printed. */
export type Exit = { code: number | null; signal: NodeJS.Signals | null; lastLines: string[] };

export type WatchedChild = {
  /** The last lines the child printed on stdout and stderr, oldest first. */
  lastLines(): string[];
  /** Settles when the child ends without stop() having been called; never settles otherwise. */
  exited: Promise<Exit>;
  hasExited(): boolean;
  /** Sends `signal` to its group and waits for the end, killing the group after a limit. */
  stop(signal: NodeJS.Signals): Promise<void>;
};

const KEPT_LINES = 40;
const STOP_LIMIT_MS = 10_000;
const DRAIN_LIMIT_MS = 2_000;

/** The "\n"-ended lines of a stream, whatever its chunks split. */
function eachLine(stream: NodeJS.ReadableStream | null, onLine: (line: string) => void): void {
  let partial = '';
  stream?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    lines.forEach(onLine);
  });
  stream?.on('end', () => {
    if (partial !== '') onLine(partial);
    partial = '';
  });
}

/**
 * Follows a child spawned with `detached: true` and piped output: its lines (each passed to
 * `onLine` as it comes), its exit, and a stop that reaches the grandchildren too.
 */
export function watchChild(child: ChildProcess, onLine?: (line: string) => void): WatchedChild {
  const kept: string[] = [];
  const remember = (line: string) => {
    kept.push(line);
    if (kept.length > KEPT_LINES) kept.shift();
    onLine?.(line);
  };
  eachLine(child.stdout, remember);
  eachLine(child.stderr, remember);

  let stopping = false;
  let ended = false;
  const kill = trackGroup(child);
  const end = new Promise<Omit<Exit, 'lastLines'>>((done) =>
    child.once('exit', (code, signal) => {
      ended = true;
      done({ code, signal });
    }),
  );
  // The last lines are read once the pipes are drained ('close' follows the final 'data'), or
  // soon after the exit when something the child left behind still holds them open.
  const closed = new Promise<void>((done) => {
    child.once('close', () => done());
    void end.then(() => setTimeout(done, DRAIN_LIMIT_MS).unref());
  });
  const exited = new Promise<Exit>((settle) => {
    void end.then(async (how) => {
      await closed;
      if (!stopping) settle({ ...how, lastLines: [...kept] });
    });
  });
  return {
    lastLines: () => [...kept],
    exited,
    hasExited: () => ended,
    async stop(signal) {
      stopping = true;
      if (ended) return;
      kill(signal);
      const limit = setTimeout(() => kill('SIGKILL'), STOP_LIMIT_MS);
      await end;
      clearTimeout(limit);
    },
  };
}
