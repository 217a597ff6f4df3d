// Builds a page with the preview's Vite config, as `npm run build:web` does, into a new
// temporary folder. Vite runs in a node process of its own: inside a benchmark's process the
// TypeScript loader would also compile Vite's own code, and the helpers Vite writes into the
// bundle from its source would then call the loader's `__name`, which no browser has.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');

/** The build's folder; `pageRoot` is a page of its own (bench/hello), the preview when omitted. */
export async function buildPage(pageRoot?: string): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-bench-build-'));
  const args = [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...(pageRoot ? [pageRoot] : [])];
  args.push('--config', path.join(root, 'web/vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error');
  await promisify(execFile)(process.execPath, args, {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    maxBuffer: 16 * 1024 * 1024,
  }).catch((error: { stderr?: string }) => {
    throw new Error(`the build of ${pageRoot ?? 'the preview'} failed: ${error.stderr ?? String(error)}`);
  });
  return outDir;
}
