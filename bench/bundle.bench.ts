// The preview bundle's gzipped size against a hello-world react-native-web page built with the
// same Vite config; the target is at most 4 times the hello world.
//   node --import tsx bench/bundle.bench.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const TARGET_RATIO = 4;
const root = path.resolve(__dirname, '..');
const configFile = path.join(root, 'web/vite.config.ts');

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

type Size = { raw: number; gzip: number; files: number };

/** Every script and style sheet of a build, each gzipped as a server would send it. */
function measure(dir: string): Size {
  const size: Size = { raw: 0, gzip: 0, files: 0 };
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const file = path.join(at, name);
      if (statSync(file).isDirectory()) {
        walk(file);
      } else if (/\.(js|css)$/.test(name)) {
        const bytes = readFileSync(file);
        size.raw += bytes.length;
        size.gzip += gzipSync(bytes, { level: 9 }).length;
        size.files += 1;
      }
    }
  };
  walk(dir);
  return size;
}

async function buildInto(pageRoot: string | undefined): Promise<Size> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-bundle-'));
  try {
    await build({
      configFile,
      logLevel: 'error',
      ...(pageRoot ? { root: pageRoot } : {}),
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: Infinity },
    });
    return measure(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const preview = await buildInto(undefined);
  const hello = await buildInto(path.join(root, 'bench/hello'));
  const ratio = preview.gzip / hello.gzip;
  console.log(`preview bundle:      ${kb(preview.raw)} minified, ${kb(preview.gzip)} gzipped (${preview.files} files)`);
  console.log(`hello-world bundle:  ${kb(hello.raw)} minified, ${kb(hello.gzip)} gzipped (${hello.files} files)`);
  console.log(`ratio (gzipped):     ${ratio.toFixed(2)} x   target <= ${TARGET_RATIO} x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
