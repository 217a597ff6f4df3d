// Installs the npm dependencies when they are missing or stale against package-lock.json, so a
// fresh clone needs nothing but Node before `npm start` or `npm test`. Uses nothing outside
// Node itself: it runs before anything is installed.
//
// "Stale" is judged against npm's own record of what it installed (node_modules/.package-lock.json):
// every package of the lock must be installed at the locked version (optional ones may be absent,
// as npm skips those built for another platform), and nothing may be installed that the lock
// no longer has.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(path.join(root, file), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why the installed packages do not match the lock, or null when they do. */
function staleness(lock, installed, isPresent) {
  if (!lock || typeof lock.packages !== 'object') {
    return 'package-lock.json is missing or unreadable';
  }
  if (!installed || typeof installed.packages !== 'object') {
    return 'node_modules has no install record';
  }
  for (const [key, locked] of Object.entries(lock.packages)) {
    if (!key.startsWith('node_modules/')) {
      continue;
    }
    const have = installed.packages[key];
    if (!have || !isPresent(key)) {
      if (locked.optional || locked.devOptional) {
        continue;
      }
      return `${key.slice('node_modules/'.length)} is not installed`;
    }
    if (have.version !== locked.version) {
      return `${key.slice('node_modules/'.length)} is ${have.version}, the lock says ${locked.version}`;
    }
  }
  for (const key of Object.keys(installed.packages)) {
    if (key.startsWith('node_modules/') && !(key in lock.packages)) {
      return `${key.slice('node_modules/'.length)} is installed but no longer in the lock`;
    }
  }
  return null;
}

function main() {
  const reason = existsSync(path.join(root, 'node_modules'))
    ? staleness(readJson('package-lock.json'), readJson('node_modules/.package-lock.json'), (key) =>
        existsSync(path.join(root, key)),
      )
    : 'node_modules is missing';
  if (reason === null) {
    return 0;
  }
  console.log(`Installing the npm dependencies (${reason}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (run.error) {
    console.error(`Could not run npm: ${run.error.message}`);
    return 1;
  }
  return run.status ?? 1;
}

process.exit(main());
