/*
 * Runs the supervisor against real child processes and checks what it prints and which exit code
 * it asks for. Each test builds a stack with a recorded terminal, hands it a short-lived Node
 * process to watch, and then waits for a printed line or the exit code before asserting. Those
 * waits set the order, since a child ends at a time the test cannot know. The exit callback is
 * replaced too, so a stack that stops resolves a promise and the test runner keeps running.
 */
import { startProcess } from '../../stack/local_stack';
import type { Running } from '../../stack/local_stack';
import { superviseStack } from '../supervise';
import type { PartRules } from '../supervise';

/** A real process that says it is ready, prints `lines`, then ends with `exitCode` or runs on. */
function part(lines: string[] = [], exitCode?: number): Promise<Running> {
  // The idle interval keeps Node's event loop alive; without it the script would run out of work
  // and end by itself. Comparing with `undefined` lets an exit code of 0 still mean "end now".
  const end =
    exitCode === undefined ? 'setInterval(() => {}, 60_000);' : `process.exit(${exitCode});`;
  // `JSON.stringify` turns each line into a valid JavaScript literal, so quotes or backslashes in
  // a line cannot break the script.
  const script = `console.log('ready'); ${lines.map((line) => `console.log(${JSON.stringify(line)});`).join(' ')} ${end}`;
  return startProcess({
    name: 'part',
    command: process.execPath,
    args: ['-e', script],
    ready: /^ready$/,
  });
}

/** A supervised stack whose terminal is a list; `said` waits for a line, `exited` for the end. */
function stackUnderWatch() {
  const lines: string[] = [];
  const waiting: { pattern: RegExp; found: () => void }[] = [];
  // A promise runs its executor at once, so the real resolver replaces this placeholder before the
  // stack is created below.
  let exited: (code: number) => void = () => undefined;
  const exitCode = new Promise<number>((done) => (exited = done));
  const stack = superviseStack({
    say: (line) => {
      lines.push(line);
      // Waits are not removed once met; resolving a promise a second time has no effect.
      for (const wait of waiting) if (wait.pattern.test(line)) wait.found();
    },
    exit: (code) => exited(code),
  });
  // Looks through the lines already printed first, because a wait registered after its line was
  // said would otherwise hang.
  const said = (pattern: RegExp) =>
    lines.some((line) => pattern.test(line))
      ? Promise.resolve()
      : new Promise<void>((found) => waiting.push({ pattern, found }));
  return { stack, lines, said, exitCode };
}

const server: PartRules = {
  name: 'The clinic server',
  neededFor: 'the app cannot work without it',
};

function restartable(start: () => Promise<Running>): PartRules {
  return {
    name: 'The Firebase Auth emulator',
    neededFor: 'sign-in cannot work without it',
    restart: { what: 'starting it again', start, done: 'The emulator runs again.' },
  };
}

describe('a part of the stack that ends on its own', () => {
  it('is named with its last lines, and the rest of the stack stops', async () => {
    const { stack, lines, exitCode } = stackUnderWatch();
    const stopped: string[] = [];
    stack.add({ stop: async () => void stopped.push('sms watcher') });
    // The blank line printed by the child is missing from the expected report, which pins down
    // that empty output is skipped.
    stack.watch(await part(['listening', '', 'disk I/O error'], 3), server);

    expect(await exitCode).toBe(1);
    expect(stopped).toEqual(['sms watcher']);
    expect(lines).toEqual([
      '\nThe clinic server stopped (exit code 3). Its last lines:',
      '  | ready',
      '  | listening',
      '  | disk I/O error',
      'npm start stops: the app cannot work without it.',
      '\nstopping…',
      'stopped.',
    ]);
  });

  it('is started again once when it can be, and the stack goes on with the new one', async () => {
    const { stack, lines, said, exitCode } = stackUnderWatch();
    let restarted: Running | undefined;
    // The restart stores the new process in `restarted`, which proves later that the callback ran.
    stack.watch(
      await part(['crash'], 1),
      restartable(async () => (restarted = await part())),
    );
    await said(/runs again/);
    expect(lines.slice(0, 4)).toEqual([
      '\nThe Firebase Auth emulator stopped (exit code 1). Its last lines:',
      '  | ready',
      '  | crash',
      'npm start goes on: starting it again…',
    ]);
    expect(lines[4]).toBe('The emulator runs again.');

    // Ctrl-C: the restarted part is the one stopped, and a stop asked for is not reported.
    stack.shutdown(0);
    expect(await exitCode).toBe(0);
    expect(restarted).toBeDefined();
    expect(lines.slice(5)).toEqual(['\nstopping…', 'stopped.']);
  });

  // Neither case can recover: one replacement exits with code 2, the other is rejected before a
  // process exists. Both must end with code 1, and only the verdict line is compared.
  it.each([
    [
      'ends again after its restart',
      () => part(['crash again'], 2),
      'npm start stops: it ended again after its restart, and sign-in cannot work without it.',
    ],
    [
      'cannot be started again',
      () => Promise.reject(new Error('port 9099 is still in use')),
      'The Firebase Auth emulator did not start again: npm start stops (sign-in cannot work without it).',
    ],
  ])('stops the stack when it %s', async (_what, restart, verdict) => {
    const { stack, lines, exitCode } = stackUnderWatch();
    stack.watch(await part([], 1), restartable(restart));

    expect(await exitCode).toBe(1);
    expect(lines).toContain(verdict);
  });
});
