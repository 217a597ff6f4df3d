import type { Plugin } from 'vite';

// The preview's settings (server addresses of the stand-in it talks to) reach the page before the
// bundle runs: a classic script sets `window.__BRUMO_SETTINGS__`, which settings.ts reads when it
// loads. The dev server answers the script from BRUMO_PREVIEW_SETTINGS (JSON, set by
// scripts/start.mjs); a build writes the settings of its environment, and the browser tests'
// server answers it with the addresses of their own stand-in.

export const SETTINGS_SCRIPT = '/settings.js';

/** The script text for a settings patch; anything but a JSON object gives the defaults. */
export function settingsScript(json: string | undefined): string {
  let patch: unknown = {};
  try {
    patch = json ? JSON.parse(json) : {};
  } catch {
    patch = {};
  }
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
    patch = {};
  }
  return `window.__BRUMO_SETTINGS__ = ${JSON.stringify(patch)};\n`;
}

export function previewSettings(): Plugin {
  return {
    name: 'brumo-preview-settings',
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: SETTINGS_SCRIPT }, injectTo: 'head' }];
    },
    configureServer(server) {
      server.middlewares.use(SETTINGS_SCRIPT, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.setHeader('cache-control', 'no-store');
        res.end(settingsScript(process.env.BRUMO_PREVIEW_SETTINGS));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SETTINGS_SCRIPT.slice(1),
        source: settingsScript(process.env.BRUMO_PREVIEW_SETTINGS),
      });
    },
  };
}
