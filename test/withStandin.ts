// One stand-in per test file, over real HTTP on loopback, with the app pointed at it.
import { resetSettings, setSettings, type Settings } from '@/common/settings';
import { startStandin, type Standin } from '../standin/server';
import { openEmptyPreferences } from './pageState';

/**
 * Starts the stand-in servers for the test file and closes them after it. Before each test the
 * servers forget their scripts, log and codes, the settings point at them (with `settings` on
 * top), the preferences are empty and console.log is silent; after it the settings and every
 * mock go back. Call it at the top of the file; the stand-in is there once the file's tests run.
 */
export function withStandin(settings: Partial<Settings> = {}): () => Standin {
  let standin: Standin | null = null;
  const current = (): Standin => {
    if (standin === null) {
      throw new Error('the stand-in is not running: use it inside a test or a hook');
    }
    return standin;
  };
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(async () => {
    await standin?.close();
    standin = null;
  });
  beforeEach(async () => {
    current().reset();
    setSettings({ ...current().settingsPatch, ...settings });
    await openEmptyPreferences();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetSettings();
    jest.restoreAllMocks();
  });
  return current;
}
