// Browser tests: `npm run e2e`. Builds the preview once, then runs every e2e/*.e2e.ts with node's
// test runner (through tsx); each file starts its own stand-in and serves the build itself
// (see e2e/harness.ts). Chromium comes from CHROMIUM_PATH or from PATH; without one the tests are
// skipped with a plain message, except under CI=true, where a missing browser fails the run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Node 20 cannot load a TypeScript config natively; Vite's notice about that default is noise.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
// React prints its warnings (nested buttons, keys, updates after unmount) only in a development
// build, and a browser test fails on any of them: the preview is built for development here.
process.env.NODE_ENV ??= 'development';
const e2eDir = path.join(root, 'e2e');

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return executable(fromEnv) ? fromEnv : { missing: `CHROMIUM_PATH=${fromEnv} is not an executable file` };
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) {
        return candidate;
      }
    }
  }
  return { missing: 'no chromium or chromium-browser on PATH and CHROMIUM_PATH is not set' };
}

async function main() {
  const chromium = findChromium();
  if (typeof chromium !== 'string') {
    if (process.env.CI === 'true') {
      console.error(`Browser tests FAILED to start: ${chromium.missing}.`);
      return 1;
    }
    console.log(`Browser tests SKIPPED: ${chromium.missing}. Install Chromium or set CHROMIUM_PATH to run them.`);
    return 0;
  }

  const only = process.argv.slice(2);
  const files = readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => path.join('e2e', name));
  if (files.length === 0) {
    console.error('No browser test files (e2e/*.e2e.ts) matched.');
    return 1;
  }

  // Each run builds into a directory of its own, so two runs never share a half-written build.
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-preview-'));
  try {
    console.log('Building the preview for the browser tests…');
    const { build } = await import('vite');
    await build({
      configFile: path.join(root, 'web/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: Infinity },
    });

    console.log(`Running ${files.length} browser test file(s) with ${chromium}`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-timeout=120000', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_PREVIEW_DIR: outDir, CHROMIUM_PATH: chromium },
      },
    );
    if (run.error) {
      console.error(`Could not start the test runner: ${run.error.message}`);
      return 1;
    }
    return run.status ?? 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`Browser tests failed: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
