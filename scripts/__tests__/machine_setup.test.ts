/**
 * What `npm test` does to a machine before anything else: the decision, on described machines
 * (nothing is installed), and the stop on this one, where a wrong CHROMIUM_PATH stops it first.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { setupPlan } from '../machine_setup';

/**
 * Taken from setupPlan itself, so a required field added there stops machine() from type-checking
 * until it is described here.
 */
type Machine = Parameters<typeof setupPlan>[0];

/**
 * The path contains spaces, and the plan has to return it whole.
 */
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

/** A Debian machine with everything but a browser, as a user who is not root. */
function machine(
  overrides: Partial<Machine> & { executables?: string[]; tools?: string[] } = {},
): Machine {
  // `executables` and `tools` are shorthand for the two lookup functions and are kept out of
  // `rest`, which is spread last. Overrides replace whole values and are not merged: a row that
  // sets CHROMIUM_PATH has to give PATH again, and `tools: ['make']` takes python3 and g++ away,
  // which is why that row expects those two in `install` but not make.
  const { executables = [], tools = ['python3', 'make', 'g++', 'apt-get'], ...rest } = overrides;
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin' },
    platform: 'linux',
    home: '/home/owner',
    // Compares full paths as text and never touches the disk, so the result does not depend on the
    // computer running the tests. The order of the list carries no meaning: one row lists
    // /usr/bin/chromium first and still expects /usr/local/bin/chromium, because that directory
    // comes first in PATH.
    isExecutable: (file) => executables.includes(file),
    isRoot: false,
    hasApt: true,
    onPath: (tool) => tools.includes(tool),
    thaiFont: true,
    sqliteLoads: true,
    ...rest,
  };
}

/** A stop: one line, naming what to install or to set. */
const stopsNaming = (what: string) => ({
  chromium: null,
  install: [],
  stop: expect.stringMatching(new RegExp(`^[^\\n]*${what}[^\\n]*$`)),
});

// Each row pairs a machine with its whole plan. Together they fix the order of choice:
// CHROMIUM_PATH wins over PATH, and a wrong one stops even with a Chromium in /usr/bin. A missing
// browser is installed only for root with apt-get and otherwise stops; a missing font or compiler
// does not stop a user who is not root. `chromium` stays null while the browser is still to be
// installed.
describe('the set-up of npm test', () => {
  test.each<[string, Machine, object]>([
    [
      'root on Debian without Chromium installs it',
      machine({ isRoot: true }),
      { chromium: null, install: ['chromium'], stop: null },
    ],
    [
      'root on Debian installs what else is missing: the Thai font, the compilers while better-sqlite3 does not load',
      machine({ isRoot: true, thaiFont: false, sqliteLoads: false, tools: ['make'] }),
      {
        chromium: null,
        install: ['chromium', 'fonts-thai-tlwg', 'python3', 'g++'],
        stop: null,
      },
    ],
    [
      'root on Debian with a loading better-sqlite3 installs no compiler',
      machine({ isRoot: true, tools: [], executables: ['/usr/bin/chromium'] }),
      { chromium: '/usr/bin/chromium', install: [], stop: null },
    ],
    ['not root, no Chromium: stops', machine(), stopsNaming('apt-get install chromium')],
    [
      'root without apt-get, no Chromium: stops',
      machine({ isRoot: true, hasApt: false }),
      stopsNaming('set CHROMIUM_PATH'),
    ],
    [
      'macOS without Chromium or Chrome: stops',
      machine({ platform: 'darwin', hasApt: false }),
      stopsNaming('brew install --cask chromium'),
    ],
    [
      'Chromium at CHROMIUM_PATH, outside PATH and the usual places',
      machine({
        env: { PATH: '/usr/bin', CHROMIUM_PATH: '/opt/c/chrome' },
        executables: ['/opt/c/chrome', '/usr/bin/chromium'],
      }),
      { chromium: '/opt/c/chrome', install: [], stop: null },
    ],
    [
      'a CHROMIUM_PATH that is no executable stops, even as root on Debian',
      machine({
        isRoot: true,
        env: { PATH: '/usr/bin', CHROMIUM_PATH: '/opt/c/none' },
        executables: ['/usr/bin/chromium'],
      }),
      stopsNaming('CHROMIUM_PATH=/opt/c/none is no executable file'),
    ],
    [
      'Chromium on PATH, the first directory that has it',
      machine({ executables: ['/usr/bin/chromium', '/usr/local/bin/chromium'] }),
      { chromium: '/usr/local/bin/chromium', install: [], stop: null },
    ],
    [
      'Chrome on PATH when there is no Chromium',
      machine({ executables: ['/usr/bin/google-chrome-stable'] }),
      { chromium: '/usr/bin/google-chrome-stable', install: [], stop: null },
    ],
    [
      'Chrome in its usual place on Linux, off PATH',
      machine({ env: { PATH: '/bin' }, executables: ['/opt/google/chrome/chrome'] }),
      { chromium: '/opt/google/chrome/chrome', install: [], stop: null },
    ],
    [
      'Chrome in its usual place on macOS',
      machine({ platform: 'darwin', hasApt: false, executables: [MAC_CHROME] }),
      { chromium: MAC_CHROME, install: [], stop: null },
    ],
    [
      'Chromium in the Applications folder of the user on macOS',
      machine({
        platform: 'darwin',
        executables: ['/Users/owner/Applications/Chromium.app/Contents/MacOS/Chromium'],
        home: '/Users/owner',
      }),
      {
        chromium: '/Users/owner/Applications/Chromium.app/Contents/MacOS/Chromium',
        install: [],
        stop: null,
      },
    ],
    [
      'not root with Chromium goes on without the Thai font and the compilers',
      machine({
        executables: ['/usr/bin/chromium'],
        thaiFont: false,
        sqliteLoads: false,
        tools: [],
      }),
      { chromium: '/usr/bin/chromium', install: [], stop: null },
    ],
  ])('%s', (_case, described, plan) => {
    // The whole object is compared, so an extra package or an unexpected stop fails the row. In
    // the stopping rows only `stop` is matched by pattern.
    expect(setupPlan(described)).toEqual(plan);
  });

  // Runs the real script with the rights of whoever runs the tests, so it relies on the stop
  // coming before any installation.
  test('stops at once with the one line when CHROMIUM_PATH names no browser', () => {
    const script = join(__dirname, '..', 'machine_setup.js');
    // CHROMIUM_PATH comes after the spread so that it replaces one already set on this machine.
    const run = spawnSync(process.execPath, [script], {
      encoding: 'utf8',
      env: { ...process.env, CHROMIUM_PATH: join(__dirname, 'no-such-browser') },
    });
    // An uncaught exception also exits with 1; the check for a single stderr line below tells the
    // two apart.
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // trimEnd drops the closing newline, which would otherwise add an empty second element. The
    // one-element list then demands exactly one line.
    expect(run.stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^CHROMIUM_PATH=.*no-such-browser is no executable file/),
    ]);
  });
});
