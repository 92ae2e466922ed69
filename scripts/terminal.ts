/**
 * What `npm start` writes to its terminal: each stage as it happens, a few lines that stand out,
 * and the Expo dev server's own output (bundler and forwarded browser logs) kept in a file.
 */
import { createWriteStream } from 'node:fs';

const COLOUR = process.stdout.isTTY === true && !process.env.NO_COLOR;
const paint = (code: string) => (text: string) => (COLOUR ? `\x1b[${code}m${text}\x1b[0m` : text);

/** Bold cyan: the address, the numbers to type and the SMS codes. */
export const standOut = paint('1;36');
export const warn = paint('1;33');
export const quiet = paint('2');

/** Runs one stage of the start, saying what it does first and how long it took after. */
export async function stage<T>(what: string, run: () => Promise<T>): Promise<T> {
  const started = Date.now();
  console.log(`${what}…`);
  const result = await run();
  console.log(quiet(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`));
  return result;
}

// Metro's line for a build that did not go through; its details follow on the next lines.
const FAILED_BUILD = /Bundling failed/;

/**
 * Where the Expo dev server's lines go: all of them to `path`, and to the terminal only when
 * `showAll` is set. A failed build is always named in the terminal, with a pointer to the file.
 */
export function expoOutput(path: string, showAll: boolean) {
  const file = createWriteStream(path, { flags: 'a' });
  return {
    onLine(line: string) {
      file.write(line + '\n');
      if (showAll) {
        if (line.trim() !== '') console.log(`[expo] ${line}`);
      } else if (FAILED_BUILD.test(line)) {
        console.log(warn(`[expo] ${line.trim()}`) + ` (the page and ${path} show why)`);
      }
    },
    stop: () => new Promise<void>((done) => file.end(() => done())),
  };
}
