/**
 * A bench whose server runs in a process of its own, so that the load this process makes does not
 * share the server's event loop. The bench file is started again with --serve for the server.
 */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

const SERVE_FLAG = '--serve';

export type ServerChild = ChildProcessByStdio<Writable, Readable, null>;

/** Starts `file` again as the server's process: commands go to its stdin, answers come on stdout. */
export function startServerChild(file: string): ServerChild {
  return spawn(process.execPath, [...process.execArgv, file, SERVE_FLAG], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
}

/** Ends the server's stdin, which closes it, and waits until its process has exited. */
export async function stopServerChild(child: ServerChild): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.stdin.end();
  await exited;
}

/** The bench file's entry: `serve` in the server's process, `measure` otherwise; failing exits 1. */
export function serveOrMeasure(serve: () => Promise<void>, measure: () => Promise<void>): void {
  (process.argv.includes(SERVE_FLAG) ? serve() : measure()).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
