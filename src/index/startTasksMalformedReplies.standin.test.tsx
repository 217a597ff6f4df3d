// The main tab page's start-time requests against every malformed reply, over real HTTP to the
// stand-in: the version check behind the update dialog, and the re-sent Apple receipt. Both
// run silently: whatever comes back, the page stands, shows no toast and no progress dialog,
// opens the update dialog only for a readable offer, keeps a receipt the server did not
// confirm, and the next start, to a server that answers again, does what it should.
import { render, screen } from '@testing-library/react-native';

import { until } from '../../test/actOnRealTimers';
import { recordOverlays } from '../../test/courseLists';
import { fadesAtOnce } from '../../test/fadesAtOnce';
import { forEachMalformedReply, type MalformedReply } from '../../test/malformedReplies';
import { signInFixture } from '../../test/my/personalArea';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { UpdateCheckError } from '@/common/isNeedUpdate';
import { LoginUtil } from '@/common/LoginUtil';
import { setErrorSink } from '@/platform/crash/report';
import { fakeDevice } from '@/platform/device';
import { fakeFiles } from '@/platform/files';
import { fakePushClient } from '@/platform/push';
import { Index } from './Index';

// The tab pages load over the network of their own; only the start-time tasks are under test.
function mockTabPage(name: string) {
  const { Text } = require('react-native');
  return function TabPage() {
    return <Text>{name}</Text>;
  };
}
jest.mock('@/friend/WMIndex', () => ({ WMIndex: mockTabPage('feed') }));
jest.mock('@/study/AllCoursePage', () => ({ AllCoursePage: mockTabPage('courses') }));
jest.mock('@/my/UserIndex', () => ({ UserIndex: mockTabPage('me') }));

jest.setTimeout(15_000);
const standin = withStandin();
fadesAtOnce();
let overlays: ReturnType<typeof recordOverlays>;
let reported: unknown[];
beforeEach(() => {
  resetPageDoubles();
  fakePushClient.clear();
  fakeFiles.reset();
  // One version older than the stand-in's own offer, 1.0.4.
  fakeDevice.setPackageInfo({ version: '1.0.3' });
  overlays = recordOverlays();
  reported = [];
  setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  overlays.stop();
  setErrorSink(null);
});

const wait = (check: () => void) => until(check, 5000);
const dialogShown = () => screen.queryByTestId('update.dialog') !== null;

/** Starts the main page, waits until `path` has been asked `count` times in all, then lets the reply land. */
async function startAndAwait(path: string, count: number): Promise<void> {
  render(<Index />);
  await wait(() => expect(standin().log.all(path)).toHaveLength(count));
  // The reply's way through the transport and the page: time enough, passed inside act.
  const end = Date.now() + 150;
  await until(() => expect(Date.now()).toBeGreaterThanOrEqual(end));
}

/** Nothing a person would notice at start: no toast, no progress dialog. */
function silent(): void {
  expect(overlays.toasts).toEqual([]);
  expect(overlays.progressShown()).toBe(0);
  expect(screen.getByTestId('index.tab.1')).toBeSelected();
}

const VERSION = apiPaths.GetLastAppVersionUrl;
const OFFER = { version: '1.0.4', mast_update: 'false', appUrl: 'http://127.0.0.1/brumo.apk', content: '<p>新版本</p>' };

// What each payload case comes to. A record that cannot be read is a fault of the server's,
// reported to the crash service; no record, or one without a version, is nothing to offer;
// a readable newer version is offered, whatever the list's counts say.
const PAYLOAD_OUTCOMES: Record<string, 'reported' | 'nothing' | 'offered'> = {
  'a payload that is null': 'reported',
  'a payload that is a text': 'reported',
  'a payload that is a list': 'reported',
  '"data" missing': 'nothing',
  '"data" not a list': 'nothing',
  'rows that are null': 'reported',
  'rows that miss keys': 'nothing',
  'numbers as text': 'offered',
  'counts that are no numbers': 'offered',
};

function versionOutcome(malformed: MalformedReply): 'reported' | 'nothing' | 'offered' {
  return malformed.fault === 'payload' ? (PAYLOAD_OUTCOMES[malformed.name] ?? 'reported') : 'nothing';
}

describe('the version check at start', () => {
  forEachMalformedReply(
    standin,
    VERSION,
    async (malformed) => {
      await startAndAwait(VERSION, 1);
      const outcome = versionOutcome(malformed);
      expect(dialogShown()).toBe(outcome === 'offered');
      expect(reported).toEqual(outcome === 'reported' ? [expect.any(UpdateCheckError)] : []);
      silent();
      screen.unmount();

      // The next start asks again and offers the stand-in's update.
      standin().script.reset(VERSION);
      await startAndAwait(VERSION, 2);
      await wait(() => expect(dialogShown()).toBe(true));
      expect(screen.getByTestId('update.notes.html.block.0')).toHaveTextContent('本次更新：');
      silent();
    },
    { row: OFFER },
  );
});

const RECEIPT = apiPaths.IosPayVerification;

describe('the pending Apple receipt re-sent at start', () => {
  forEachMalformedReply(standin, RECEIPT, async (malformed) => {
    signInFixture('1001');
    Common.preferences.setString('applepay', JSON.stringify({ productid: 'brumo_coins_6', orderid: '4001', userId: '1001' }));
    Common.preferences.setString('transactionReceipt', 'MIIreceipt');
    await startAndAwait(RECEIPT, 1);
    // Only a success confirms it; anything else keeps it for the next start.
    expect(LoginUtil.ishaveapplepay()).toBe(malformed.fault !== 'payload');
    expect(reported).toEqual([]);
    silent();
    screen.unmount();
    if (malformed.fault === 'payload') {
      return;
    }

    standin().script.reset(RECEIPT);
    await startAndAwait(RECEIPT, 2);
    await wait(() => expect(LoginUtil.ishaveapplepay()).toBe(false));
    expect(standin().state.verifiedPurchases.get('4001')).toEqual({ productid: 'brumo_coins_6', userId: '1001' });
    silent();
  });
});
