import { defineConfig } from 'vite';
import path from 'node:path';
import { assetRequire } from './assetRequire';
import { crashPage } from './crashPage';
import { previewSettings } from './previewSettings';
import { stackWithoutHeader } from './stackWithoutHeader';

const root = path.resolve(__dirname, '..');
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// The start script goes out as a few chunks that the browser fetches and compiles side by side,
// each module script off the main thread on a worker of its own, rather than one that a single
// worker compiles while the page waits: React DOM, react-native-web (its vendored lists and
// animation apart), the other libraries, the module's own code. Only what the entry reaches
// through static imports is grouped; the code of the pages loaded later stays in their chunks.
const START_CHUNKS: readonly (readonly [name: string, test: RegExp])[] = [
  ['react-dom', /[\\/]node_modules[\\/](react-dom|react|scheduler)[\\/]/],
  ['react-native-web-vendor', /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]/],
  ['react-native-web', /[\\/]node_modules[\\/]react-native-web[\\/]/],
  ['libraries', /[\\/]node_modules[\\/]/],
  ['app', /[\\/]src[\\/]/],
];

type ModuleGraph = { getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null };

/** Whether the entry reaches `id` through static imports alone, remembered per build. */
function loadedAtStart(graph: ModuleGraph, known: Map<string, boolean>, id: string): boolean {
  const seen = known.get(id);
  if (seen !== undefined) {
    return seen;
  }
  // While its importers are asked, a module on an import cycle counts as not reached.
  known.set(id, false);
  const info = graph.getModuleInfo(id);
  const reached = info !== null && (info.isEntry || info.importers.some((importer) => loadedAtStart(graph, known, importer)));
  known.set(id, reached);
  return reached;
}

function startChunks() {
  let known = new Map<string, boolean>();
  let graphOf: ModuleGraph | null = null;
  return START_CHUNKS.map(([name, test], index) => ({
    debugName: name,
    name: (id: string, graph: ModuleGraph) => {
      if (graph !== graphOf) {
        graphOf = graph;
        known = new Map();
      }
      return test.test(id) && loadedAtStart(graph, known, id) ? name : null;
    },
    // The first group that matches a module takes it.
    priority: START_CHUNKS.length - index,
  }));
}

// react-native is served by react-native-web; `.web.*` stand-ins win over the phone's files.
export default defineConfig({
  root: path.resolve(__dirname),
  publicDir: false,
  plugins: [assetRequire(), crashPage(path.join(root, 'src')), previewSettings(), stackWithoutHeader()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@\//, replacement: `${path.join(root, 'src')}/` },
    ],
    extensions,
  },
  optimizeDeps: {
    // Some React Native libraries ship JSX in .js files.
    rolldownOptions: { resolve: { extensions }, moduleTypes: { '.js': 'jsx' } },
  },
  build: {
    outDir: path.join(root, 'dist/web'),
    // Pictures as files of their own: inlined, they would ride in the start script as Base64.
    assetsInlineLimit: 0,
    emptyOutDir: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: startChunks() } },
      // Libraries marked 'use client' for server rendering; meaningless in this bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') {
          warn(warning);
        }
      },
    },
  },
  server: { host: '127.0.0.1' },
});
