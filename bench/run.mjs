// `npm run bench`: every bench/*.bench.ts in turn, each in a node process of its own through tsx.
// A benchmark whose first line is `// node-flags: --flag …` gets those flags as well (OpenSSL's
// legacy provider, --jitless, …).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');

function flagsOf(file) {
  const firstLine = readFileSync(file, 'utf8').split('\n', 1)[0] ?? '';
  const match = /^\/\/\s*node-flags:\s*(.*)$/.exec(firstLine.trim());
  return match ? match[1].split(/\s+/).filter(Boolean) : [];
}

const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  const file = path.join(benchDir, name);
  const flags = flagsOf(file);
  console.log(`\n=== ${name}${flags.length ? ` (${flags.join(' ')})` : ''}`);
  const run = spawnSync(process.execPath, [...flags, '--import', 'tsx', file], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${name} failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
  }
}
if (files.length === 0) {
  console.error('No benchmarks (bench/*.bench.ts) matched.');
}
process.exit(failed > 0 || files.length === 0 ? 1 : 0);
