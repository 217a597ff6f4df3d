// All stand-in servers in one call: tests start them on free ports, the preview on fixed ones.
import { webPagePaths } from '../src/common/apiPaths';
import { getSettings, type Settings } from '../src/common/settings';
import { createApiService } from './api/service';
import { createState, resetState, type StandinKeys, type StandinState } from './api/state';
import { RequestLog } from './control/log';
import { withControl, type Control } from './control/routes';
import { Script } from './control/script';
import { listenOnLoopback, type RunningServer } from './httpServer';
import { createOssSink } from './oss/ossSink';
import { createSmsService } from './sms/service';
import type { StandinService } from './types';

export type StandinOptions = {
  apiPort?: number;
  smsPort?: number;
  ossPort?: number;
  /** Keys of the servers; by default those of the settings, read at each request. */
  keys?: Partial<StandinKeys>;
  /** Browser origins whose pages may use the control paths (the preview's); tests need none. */
  controlOrigins?: readonly string[];
};

export type ServiceContext = { state: StandinState; keys(): StandinKeys; control: Control };

type ServiceSlot = { name: StandinService['name']; port: number | undefined; create(context: ServiceContext): StandinService };

// One line per server; a new stand-in joins here.
function serviceSlots(options: StandinOptions): ServiceSlot[] {
  return [
    { name: 'api', port: options.apiPort, create: (context) => createApiService(context) },
    { name: 'sms', port: options.smsPort, create: (context) => createSmsService(context) },
    { name: 'oss', port: options.ossPort, create: () => createOssSink() },
  ];
}

export type Standin = {
  api: RunningServer;
  sms: RunningServer;
  oss?: RunningServer;
  /** Points the app at these servers: `setSettings(standin.settingsPatch)`. */
  settingsPatch: Partial<Settings>;
  /** Scripted replies by endpoint path, shared by all the servers. */
  script: Script;
  /** Every request received, by any of the servers. */
  log: RequestLog;
  state: StandinState;
  /** Lets pages of `origin` (the preview, once it knows its address) use the control paths. */
  allowControlOrigin(origin: string): void;
  /** Forgets scripts, the log, sent codes and written comments, between tests. */
  reset(): void;
  close(): Promise<void>;
};

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = createState();
  const keys = (): StandinKeys => {
    const settings = getSettings();
    return {
      requestKey: options.keys?.requestKey ?? settings.requestKey,
      responseKey: options.keys?.responseKey ?? settings.responseKey,
      xcxKey: options.keys?.xcxKey ?? settings.xcxKey,
    };
  };
  const control: Control = {
    script: new Script(),
    log: new RequestLog(),
    responseKey: () => keys().responseKey,
    origins: new Set(options.controlOrigins ?? []),
  };
  const context: ServiceContext = { state, keys, control };

  const running = new Map<string, RunningServer>();
  try {
    for (const slot of serviceSlots(options)) {
      running.set(slot.name, await listenOnLoopback(withControl(slot.create(context), control), slot.port ?? 0));
    }
  } catch (error) {
    await Promise.all([...running.values()].map((server) => server.close()));
    throw error;
  }
  const api = running.get('api')!;
  const sms = running.get('sms')!;
  const oss = running.get('oss');

  return {
    api,
    sms,
    oss,
    settingsPatch: {
      urlheader: api.url,
      urlheder: sms.url,
      userAgreementUrl: api.url + webPagePaths.userAgreement,
      privacyPolicyUrl: api.url + webPagePaths.privacyPolicy,
      balanceExplanationUrl: api.url + webPagePaths.balanceExplanation,
      ...(oss ? { ossBaseUrl: oss.url } : {}),
    },
    script: control.script,
    log: control.log,
    state,
    allowControlOrigin(origin) {
      control.origins.add(new URL(origin).origin);
    },
    reset() {
      control.script.reset();
      control.log.clear();
      resetState(state);
    },
    close: async () => {
      await Promise.all([...running.values()].map((server) => server.close()));
    },
  };
}
