/*
 * Tests the dependency check by running it as a child process in a temporary project. beforeEach
 * builds that project with a copy of the script, a lock file and a fake npm, and install then lays
 * out node_modules in the state a case needs. run gives back what the script printed, and npmCalls
 * what the fake npm was asked to do. The cases that need an install expect a reason and one `npm
 * ci`; the others expect silence and no call.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Runs the real script in a scratch project whose `npm` only writes down how it was called.

type Packages = Record<string, { version: string; optional?: boolean }>;

/**
 * One plain package, one scoped and one optional, so that names with a slash and the exception for
 * optional packages are both covered.
 */
const LOCKED: Packages = {
  'node_modules/react': { version: '19.2.3' },
  'node_modules/@scope/tool': { version: '1.0.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
  mkdirSync(path.join(dir, 'scripts'));
  mkdirSync(path.join(dir, 'bin'));
  // The script takes the parent of its own folder as the project root, so the copy works on the
  // scratch project and not on this repository.
  copyFileSync(path.join(__dirname, 'ensure-deps.mjs'), path.join(dir, 'scripts/ensure-deps.mjs'));
  const npm = path.join(dir, 'bin/npm');
  // Appends its arguments as one line per call and installs nothing; it exits with 0, which the
  // script passes on as its own status.
  writeFileSync(npm, `#!/bin/sh\necho "$@" >> "${path.join(dir, 'npm-calls')}"\n`);
  chmodSync(npm, 0o755);
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': {}, ...LOCKED } }));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Installs `packages` the way npm leaves them: folders plus its record. */
function install(packages: Packages, { record = true } = {}): void {
  for (const key of Object.keys(packages)) {
    mkdirSync(path.join(dir, key), { recursive: true });
  }
  // Without the record the folders exist but the script cannot tell their versions, which is the
  // 'no install record' case.
  if (record) {
    writeFileSync(path.join(dir, 'node_modules/.package-lock.json'), JSON.stringify({ packages }));
  }
}

/**
 * The file appears with the first call, so its absence means npm was not run.
 */
function npmCalls(): string[] {
  const file = path.join(dir, 'npm-calls');
  return existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : [];
}

/**
 * The scratch bin folder goes first in PATH so that `npm` resolves to the fake one. execFileSync
 * throws on a non-zero exit, so a failing script fails the test too.
 */
function run(): string {
  return execFileSync(process.execPath, ['scripts/ensure-deps.mjs'], {
    cwd: dir,
    env: { ...process.env, PATH: `${path.join(dir, 'bin')}${path.delimiter}${process.env.PATH}` },
    encoding: 'utf8',
  });
}

/**
 * The lock without its optional package: a valid install on a platform that skips it.
 */
const { ['node_modules/@esbuild/darwin-arm64']: _optional, ...required } = LOCKED;

test.each<[string, () => void, RegExp]>([
  ['node_modules is missing', () => undefined, /node_modules is missing/],
  ['npm left no record', () => install(required, { record: false }), /no install record/],
  ['a package is at another version', () => install({ ...required, 'node_modules/react': { version: '19.1.0' } }), /react is 19\.1\.0, the lock says 19\.2\.3/],
  ['a required package is absent', () => install({ 'node_modules/react': LOCKED['node_modules/react']! }), /@scope\/tool is not installed/],
  [
    'a recorded package was deleted',
    () => {
      // The record still lists the package after its folder is gone, so this case passes only if
      // the script looks at the disk as well.
      install(required);
      rmSync(path.join(dir, 'node_modules/@scope/tool'), { recursive: true });
    },
    /@scope\/tool is not installed/,
  ],
  ['a package left the lock', () => install({ ...required, 'node_modules/left-pad': { version: '1.3.0' } }), /left-pad is installed but no longer in the lock/],
])('runs npm ci when %s', (_name, prepare, reason) => {
  prepare();

  expect(run()).toMatch(reason);
  expect(npmCalls()).toEqual(['ci']);
});

test.each([
  ['matches the lock', LOCKED],
  ['matches it except for an optional package of another platform', required],
])('leaves node_modules alone when it %s', (_name, packages) => {
  install(packages);

  expect(run()).toBe('');
  expect(npmCalls()).toEqual([]);
});
