// The preview's first script against a hello-world react-native-web page built with the same
// Vite config, gzipped as a server sends them: what the page's HTML loads before the first
// screen (its module script, the chunks it preloads, its style sheets). The target is at most
// 2.3 times hello world's. The whole build, the pages loaded later included, is shown beside it.
//   node --import tsx bench/bundle.bench.ts
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildPage } from './buildPage';

const TARGET_RATIO = 2.3;
const root = path.resolve(__dirname, '..');

type Size = { raw: number; gzip: number; files: number };
type Sizes = { first: Size; all: Size };

function add(size: Size, file: string): void {
  const bytes = readFileSync(file);
  size.raw += bytes.length;
  size.gzip += gzipSync(bytes, { level: 9 }).length;
  size.files += 1;
}

/** What the page's HTML loads at once, and every script and style sheet of the build. */
function measure(dir: string): Sizes {
  const all: Size = { raw: 0, gzip: 0, files: 0 };
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const file = path.join(at, name);
      if (statSync(file).isDirectory()) {
        walk(file);
      } else if (/\.(js|css)$/.test(name)) {
        add(all, file);
      }
    }
  };
  walk(dir);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]!);
  if (!loaded.some((src) => src.endsWith('.js'))) {
    throw new Error(`${dir}/index.html loads no script: the build is not what this bench measures`);
  }
  const first: Size = { raw: 0, gzip: 0, files: 0 };
  for (const src of new Set(loaded)) {
    add(first, path.join(dir, src.replace(/^\.?\//, '')));
  }
  return { first, all };
}

async function buildInto(pageRoot: string | undefined): Promise<Sizes> {
  const outDir = await buildPage(pageRoot);
  try {
    return measure(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const preview = await buildInto(undefined);
  const hello = await buildInto(path.join(root, 'bench/hello'));
  const ratio = preview.first.gzip / hello.first.gzip;
  const line = (name: string, size: Size) =>
    console.log(`${name.padEnd(36)} ${kb(size.raw).padStart(11)} minified, ${kb(size.gzip).padStart(10)} gzipped (${size.files} files)`);
  line('preview, first script', preview.first);
  line('hello world, first script', hello.first);
  line('preview, whole build (reference)', preview.all);
  console.log(`first script against hello world (gzipped): ${ratio.toFixed(2)} x   target <= ${TARGET_RATIO} x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
