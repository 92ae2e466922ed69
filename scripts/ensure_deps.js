// Installs the npm dependencies when node_modules does not match package-lock.json, so
// `npm start` and `npm test` work on a fresh clone with no other step; rebuilds better-sqlite3
// when it was compiled for another Node version (after switching between 20, 22 and 24).
const { execSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { sqliteLoads } = require('./machine_setup');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const stamp = path.join(root, 'node_modules', '.deps-stamp');

const wanted = crypto.createHash('sha256').update(fs.readFileSync(lock)).digest('hex');

/** npm's record of what it installed has every package the lock file names at its version. */
function installedMatchesLock() {
  if (!fs.existsSync(installed)) return false;
  const want = JSON.parse(fs.readFileSync(lock, 'utf8')).packages;
  const have = JSON.parse(fs.readFileSync(installed, 'utf8')).packages;
  return Object.entries(want).every(
    ([name, entry]) => name === '' || entry.optional || have[name]?.version === entry.version,
  );
}

const stamped = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === wanted;
if (!stamped && !installedMatchesLock()) {
  const started = Date.now();
  console.log(
    'Installing npm dependencies (npm ci): one to three minutes on a fresh clone. Where no ' +
      'prebuilt better-sqlite3 binary can be fetched it is compiled, which needs python3, make and g++.',
  );
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  console.log(`npm dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
if (!stamped) fs.writeFileSync(stamp, wanted);

/**
 * The environment for compiling against the Node in use: npm's `nodedir` may name another
 * Node's headers (a machine's config points it at the system Node), which would build a binary
 * this Node refuses. A Node unpacked from its release archive carries its own headers.
 */
function headersOfThisNode() {
  const prefix = path.resolve(path.dirname(process.execPath), '..');
  const ownHeaders = fs.existsSync(path.join(prefix, 'include', 'node', 'node_version.h'));
  return ownHeaders ? { ...process.env, npm_config_nodedir: prefix } : process.env;
}

if (!sqliteLoads(root)) {
  console.log(
    `Compiling better-sqlite3 for Node ${process.version}, the Node in use (about a minute)…`,
  );
  execSync('npm rebuild better-sqlite3', { cwd: root, stdio: 'inherit', env: headersOfThisNode() });
  if (!sqliteLoads(root)) {
    console.error(
      `better-sqlite3 still does not load in Node ${process.version}: see the lines above.`,
    );
    process.exit(1);
  }
}
