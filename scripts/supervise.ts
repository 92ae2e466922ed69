/**
 * Keeps watch over the parts of the local stack while `npm start` runs: when one ends on its
 * own, the terminal says which, with its last lines, and whether the rest goes on. A part that
 * can be started again is, once; the others take the whole stack down with them.
 */
import type { Exit } from '../stack/process_groups';
import { describeExit, stopAll } from '../stack/local_stack';
import type { Running, Stoppable } from '../stack/local_stack';
import { quiet, warn } from './terminal';

const SHOWN_LINES = 12;

export type PartRules = {
  /** How the terminal names it: "The Firebase Auth emulator". */
  name: string;
  /** Why the stack stops when it is gone for good: "sign-in cannot work without it". */
  neededFor: string;
  /** Starts it again, where the rest of the stack looks for it; tried once. */
  restart?: { what: string; start: () => Promise<Running>; done: string };
};

export type Stack = {
  /** A part that is stopped with the rest, in reverse order of adding. */
  add(part: Stoppable): void;
  /** A running part whose end on its own is reported (and handled) by its rules. */
  watch(part: Running, rules: PartRules): void;
  /** Stops every part, then calls `exit` with the code. Later calls do nothing. */
  shutdown(exitCode: number): void;
  readonly stopping: boolean;
};

export function superviseStack(options: {
  say: (line: string) => void;
  exit: (exitCode: number) => void;
}): Stack {
  const { say } = options;
  const parts: Stoppable[] = [];
  let stopping = false;

  const shutdown = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    say('\nstopping…');
    void stopAll(parts).then(() => {
      say('stopped.');
      options.exit(exitCode);
    });
  };

  const report = (name: string, exit: Exit, next: string) => {
    const shown = exit.lastLines.filter((line) => line.trim() !== '').slice(-SHOWN_LINES);
    say(
      warn(`\n${name} stopped (${describeExit(exit)}).`) + (shown.length ? ' Its last lines:' : ''),
    );
    for (const line of shown) say(quiet(`  | ${line}`));
    say(warn(next));
  };

  const follow = async (slot: { current: Running }, rules: PartRules, restartsLeft: number) => {
    const exit = await slot.current.exited;
    if (stopping) return;
    const restart = restartsLeft > 0 ? rules.restart : undefined;
    if (!restart) {
      const why = rules.restart
        ? `it ended again after its restart, and ${rules.neededFor}`
        : rules.neededFor;
      report(rules.name, exit, `npm start stops: ${why}.`);
      shutdown(1);
      return;
    }
    report(rules.name, exit, `npm start goes on: ${restart.what}…`);
    try {
      const started = await restart.start();
      if (stopping) return void (await started.stop());
      slot.current = started;
      say(restart.done);
      void follow(slot, rules, restartsLeft - 1);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      say(warn(`${rules.name} did not start again: npm start stops (${rules.neededFor}).`));
      say(quiet(why));
      shutdown(1);
    }
  };

  return {
    add: (part) => void parts.push(part),
    watch(part, rules) {
      const slot = { current: part };
      parts.push({ stop: () => slot.current.stop() });
      void follow(slot, rules, rules.restart ? 1 : 0);
    },
    shutdown,
    get stopping() {
      return stopping;
    },
  };
}
