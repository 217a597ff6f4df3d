// Runs the stand-in servers for the preview on the ports the default settings point at:
//   npx tsx standin/main.ts
// STANDIN_API_PORT, STANDIN_SMS_PORT and STANDIN_OSS_PORT move them.
import { defaultSettings } from '../src/common/settings';
import { startStandin } from './server';

function port(name: string, defaultUrl: string): number {
  const fromEnv = process.env[name];
  // An unset or empty variable falls back to the default URL's port. Text such as "abc" becomes
  // NaN, which the integer check below turns into an error naming the variable.
  const value = fromEnv ? Number(fromEnv) : Number(new URL(defaultUrl).port);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} is not a port: ${fromEnv}`);
  }
  return value;
}

async function main(): Promise<void> {
  const standin = await startStandin({
    apiPort: port('STANDIN_API_PORT', defaultSettings.urlheader),
    smsPort: port('STANDIN_SMS_PORT', defaultSettings.urlheder),
    ossPort: port('STANDIN_OSS_PORT', defaultSettings.ossBaseUrl),
  });
  console.log(`stand-in API server: ${standin.api.url}`);
  console.log(`stand-in SMS server: ${standin.sms.url}`);
  if (standin.oss) {
    console.log(`stand-in object storage: ${standin.oss.url}`);
  }
  // Exits with 0 once the servers have closed, or 1 if closing fails. Each signal is handled once,
  // so repeating the same one during a stuck close ends the process by Node's default.
  const stop = () => {
    standin.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad port throws inside the async main, so it arrives here as a rejection too.
main().catch((error: unknown) => {
  console.error(`stand-in failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
