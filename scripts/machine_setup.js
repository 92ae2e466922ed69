// The machine set-up of `npm test`, before anything else runs (npm ci among it, since
// better-sqlite3 may have to compile on install). It finds the Chromium the browser tests drive;
// as root on Debian it installs from Debian's packages whatever is missing (Chromium, the Thai
// font of the screenshots, and python3, make and g++ while better-sqlite3 does not load yet);
// anywhere else, without a Chromium, it stops before the first test with one line naming what
// to install. Plain Node, no packages: node_modules may not exist yet.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

/** The names Chromium and Chrome go by on PATH, most wanted first. */
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

/** Where Chromium and Chrome install themselves when PATH does not name them. */
function usualPlaces(platform, home) {
  if (platform === 'darwin') {
    const apps = [
      'Chromium.app/Contents/MacOS/Chromium',
      'Google Chrome.app/Contents/MacOS/Google Chrome',
    ];
    return [
      ...apps.map((app) => path.join('/Applications', app)),
      ...apps.map((app) => path.join(home, 'Applications', app)),
    ];
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/lib/chromium/chromium',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
  ];
}

const NO_CHROMIUM =
  'No Chromium or Chrome found for the browser tests (PATH, CHROMIUM_PATH, the usual places): ' +
  'install Chromium (Debian: apt-get install chromium; macOS: brew install --cask chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH when set, else the first of PATH_NAMES on
 * PATH, else a usual place. `problem` says why a CHROMIUM_PATH that is set cannot be used.
 *
 * @param {{ env: Record<string, string | undefined>, platform: string, home: string,
 *   isExecutable: (file: string) => boolean }} machine
 * @returns {{ found: string | null, problem: string | null }}
 */
function findChromium({ env, platform, home, isExecutable }) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return { found: configured, problem: null };
    return {
      found: null,
      problem: `CHROMIUM_PATH=${configured} is no executable file: point it at Chromium or Chrome, or unset it.`,
    };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const candidates = [
    ...PATH_NAMES.flatMap((name) => dirs.map((dir) => path.join(dir, name))),
    ...usualPlaces(platform, home),
  ];
  return { found: candidates.find(isExecutable) ?? null, problem: null };
}

const BUILD_TOOLS = ['python3', 'make', 'g++'];

/**
 * What the set-up does on a machine: the Chromium found, the Debian packages to install, or the
 * one line to stop with.
 *
 * @param {Parameters<typeof findChromium>[0] & { isRoot: boolean, hasApt: boolean,
 *   onPath: (tool: string) => boolean, thaiFont: boolean, sqliteLoads: boolean }} machine
 * @returns {{ chromium: string | null, install: string[], stop: string | null }}
 */
function setupPlan(machine) {
  const { found, problem } = findChromium(machine);
  if (problem !== null) return { chromium: null, install: [], stop: problem };
  if (machine.isRoot && machine.hasApt) {
    const install = [
      ...(found === null ? ['chromium'] : []),
      ...(machine.thaiFont ? [] : ['fonts-thai-tlwg']),
      ...(machine.sqliteLoads ? [] : BUILD_TOOLS.filter((tool) => !machine.onPath(tool))),
    ];
    return { chromium: found, install, stop: null };
  }
  return { chromium: found, install: [], stop: found === null ? NO_CHROMIUM : null };
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const onPath = (tool) =>
  (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir !== '' && isExecutable(path.join(dir, tool)));

/** Whether better-sqlite3's compiled part loads in this Node (so nothing needs compiling). */
function sqliteLoads(root) {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

/** The fonts fontconfig knows for Thai; empty without any (or without fontconfig). */
function thaiFontListed() {
  const listed = spawnSync('fc-list', [':lang=th'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

function thisMachine(root) {
  return {
    env: process.env,
    platform: process.platform,
    home: os.homedir(),
    isExecutable,
    isRoot: process.getuid?.() === 0,
    hasApt: onPath('apt-get'),
    onPath,
    thaiFont: thaiFontListed(),
    sqliteLoads: sqliteLoads(root),
  };
}

function aptInstall(packages) {
  console.log(`Installing from Debian's packages: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps = [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ];
  for (const args of steps) {
    const done = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (done.status !== 0) return false;
  }
  return true;
}

/** The Chromium of this machine; throws the line the set-up stops with when there is none. */
function chromiumPath() {
  const { found, problem } = findChromium({
    env: process.env,
    platform: process.platform,
    home: os.homedir(),
    isExecutable,
  });
  if (found === null) throw new Error(problem ?? NO_CHROMIUM);
  return found;
}

function main() {
  const root = path.resolve(__dirname, '..');
  const machine = thisMachine(root);
  const plan = setupPlan(machine);
  if (plan.install.length > 0) {
    if (!aptInstall(plan.install)) {
      console.error(`apt-get could not install ${plan.install.join(' ')}: see the lines above.`);
      process.exit(1);
    }
    if (findChromium(machine).found === null) {
      console.error(NO_CHROMIUM);
      process.exit(1);
    }
  }
  if (plan.stop !== null) {
    console.error(plan.stop);
    process.exit(1);
  }
}

module.exports = { chromiumPath, findChromium, setupPlan, sqliteLoads };

if (require.main === module) main();
