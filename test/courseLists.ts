// What the course tab's page tests share: the requests as the stand-in logged them, opened; the
// list gestures a person makes; and records of the toasts and the progress dialog.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { decryptTwice } from '../standin/api/cipher';
import { rawPairs } from '../standin/api/request';
import type { LoggedRequest } from '../standin/control/log';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { getSettings } from '@/common/settings';
import { Toast } from '@/common/Toast';

const LIST_BATCH_WAIT_MS = 120;

export type SentPair = { key: string; value: string; raw: string };

/** The query of a logged request in the order sent, each value opened with the request key. */
export function sentPairs(entry: LoggedRequest): SentPair[] {
  const query = entry.url.includes('?') ? entry.url.slice(entry.url.indexOf('?') + 1) : '';
  const { requestKey } = getSettings();
  return rawPairs(query).map(([key, raw]) => ({ key, raw, value: decryptTwice(decodeURIComponent(raw), requestKey) }));
}

/** The opened pairs without the time value "t". */
export function pageParams(entry: LoggedRequest): [string, string][] {
  return sentPairs(entry)
    .filter((pair) => pair.key !== 't')
    .map((pair) => [pair.key, pair.value]);
}

/** Signs a stand-in fixture user in as a sign-in reply would. */
export function signInAs(userid: string): void {
  LoginUtil.bindloginmsg({ userid, phone_number: '13800000001', wx_nick: '学员', wx_logo: '', wx_openid: '', wx_unionid: '', gender: '1' });
}

const atEnd = {
  contentOffset: { x: 0, y: 10_000 },
  layoutMeasurement: { width: 375, height: 600 },
  contentSize: { width: 375, height: 10_600 },
};

/** Lets go of a drag at the end of the list: a pull past the end. */
export function pullUpAtEnd(listID: string): void {
  fireEvent(screen.getByTestId(listID), 'scrollEndDrag', { nativeEvent: atEnd });
}

/** The end of the list comes into view. */
export function reachEnd(listID: string): void {
  fireEvent(screen.getByTestId(listID), 'endReached');
}

export function pullDown(listID: string): void {
  act(() => {
    screen.getByTestId(listID).props.refreshControl.props.onRefresh();
  });
}

export function isRefreshing(listID: string): boolean {
  return screen.getByTestId(listID).props.refreshControl.props.refreshing as boolean;
}

/** Every toast shown from now on, and every time the progress dialog opened. */
export function recordOverlays(): { toasts: string[]; progressShown: () => number; stop(): void } {
  const toasts: string[] = [];
  let lastSerial = Toast.getState().serial;
  let shown = 0;
  let wasShowing = ProgressDialog._isShowing;
  const stopToasts = Toast.subscribe(() => {
    const state = Toast.getState();
    if (state.serial !== lastSerial && state.showing) {
      lastSerial = state.serial;
      toasts.push(state.message);
    }
  });
  const stopProgress = ProgressDialog.subscribe(() => {
    if (ProgressDialog._isShowing && !wasShowing) {
      shown += 1;
    }
    wasShowing = ProgressDialog._isShowing;
  });
  return {
    toasts,
    progressShown: () => shown,
    stop() {
      stopToasts();
      stopProgress();
    },
  };
}

/**
 * Counts the requests of the course tab's transport that went out and the ones still waiting
 * for their reply. (Mocks are restored after each test.)
 */
export function trackReplies(): { started: () => number; pending: () => number } {
  const original = Common.GetDataByParmDesEncode.bind(Common);
  let started = 0;
  let pending = 0;
  jest.spyOn(Common, 'GetDataByParmDesEncode').mockImplementation((url, params) => {
    started += 1;
    pending += 1;
    return original(url, params).finally(() => {
      pending -= 1;
    });
  });
  return { started: () => started, pending: () => pending };
}

/**
 * Waits inside act until `check` holds, then lets the replies' continuations run there too, so
 * the pages update within it (several lists of one page answer in no fixed order). `check` must
 * not read the screen: act draws only when it ends.
 */
export async function actUntil(check: () => boolean, timeoutMs = 5000): Promise<void> {
  await act(async () => {
    const started = Date.now();
    while (!check()) {
      if (Date.now() - started > timeoutMs) {
        throw new Error(`not reached within ${timeoutMs} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The lists draw their new rows over a batching period of their own (50 ms).
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_WAIT_MS));
  });
}

/** A list gathers its cell updates after a scroll or a layout over a batching period (50 ms); this lets one pass inside act. */
export async function listBatchesDone(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_WAIT_MS)));
}
