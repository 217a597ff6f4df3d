import { defineConfig } from 'vite';
import path from 'node:path';
import { assetRequire } from './assetRequire';
import { crashPage } from './crashPage';
import { previewSettings } from './previewSettings';
import { startChunks } from './startChunks';
import { stackWithoutHeader } from './stackWithoutHeader';

const root = path.resolve(__dirname, '..');
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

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
