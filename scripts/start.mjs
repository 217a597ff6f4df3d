// `npm start`: the stand-in servers on 127.0.0.1 (API, SMS, object storage; STANDIN_API_PORT,
// STANDIN_SMS_PORT and STANDIN_OSS_PORT move them), then the browser preview's dev server on
// 127.0.0.1 (PREVIEW_PORT, 5173 by default, the next free one if taken) pointed at them.
// Ctrl-C stops both.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Node 20 cannot load a TypeScript config natively, so Vite's notice about that future default
// does not apply here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

// The preview opens on the main page; STANDIN_APP_VERSION=newer (or forced) offers an update.
process.env.STANDIN_APP_VERSION ??= 'none';

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} is not a port: ${text}`);
  }
  return value;
}

async function main() {
  const { tsImport } = await import('tsx/esm/api');
  const { startStandin } = await tsImport('../standin/server.ts', import.meta.url);
  const { defaultSettings } = await tsImport('../src/common/settings.ts', import.meta.url);
  const portOf = (url) => Number(new URL(url).port);

  const standin = await startStandin({
    apiPort: port('STANDIN_API_PORT', portOf(defaultSettings.urlheader)),
    smsPort: port('STANDIN_SMS_PORT', portOf(defaultSettings.urlheder)),
    ossPort: port('STANDIN_OSS_PORT', portOf(defaultSettings.ossBaseUrl)),
  });
  console.log(`stand-in API server:     ${standin.api.url}`);
  console.log(`stand-in SMS server:     ${standin.sms.url}`);
  if (standin.oss) {
    console.log(`stand-in object storage: ${standin.oss.url}`);
  }

  // The page learns the stand-in's addresses from the settings script the dev server answers.
  process.env.BRUMO_PREVIEW_SETTINGS = JSON.stringify(standin.settingsPatch);
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: path.join(root, 'web/vite.config.ts'),
    server: { host: '127.0.0.1', port: port('PREVIEW_PORT', 5173), strictPort: false },
  });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  // The stand-in's control paths (request log, scripts) answer the preview's pages and no others.
  standin.allowControlOrigin(address);
  console.log('');
  console.log(`Preview (whole module): ${address}`);
  console.log(`Preview (course page):  ${address}?route=course`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) {
      return;
    }
    stopping = true;
    await Promise.allSettled([vite.close(), standin.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  const reason = error && error.code === 'EADDRINUSE' ? `port in use (${error.message})` : error?.message ?? String(error);
  console.error(`npm start failed: ${reason}`);
  process.exit(1);
});
