// `npm run bundle:native`: bundles index.js for Android and iOS with Metro, the way the phone
// build does, and throws the bundles away. Nothing else in the suite runs the phone's files
// (index.native.ts bindings, vendor packages) through Metro's resolver and Babel, so this is
// where an unresolvable import or syntax Metro cannot take shows up.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  const { default: Metro } = await import('metro');
  const loaded = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  // Metro's own terminal output (banner, progress) would bury the one line that matters.
  const config = { ...loaded, reporter: { update() {} } };
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-native-'));
  try {
    for (const platform of ['android', 'ios']) {
      const out = path.join(outDir, `index.${platform}.bundle.js`);
      await Metro.runBuild(config, { entry: 'index.js', platform, dev: false, minify: false, out });
      console.log(`phone bundle for ${platform}: ${(statSync(out).size / 1024 / 1024).toFixed(1)} MiB`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`Metro could not bundle the phone's entry: ${error?.message ?? String(error)}`);
    process.exit(1);
  },
);
