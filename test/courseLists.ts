// What the course tab's page tests share: the requests as the stand-in logged them, opened; the
// list gestures a person makes; and records of the toasts and the progress dialog.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { decryptTwice } from '../standin/api/cipher';
import { rawPairs } from '../standin/api/request';
import type { LoggedRequest } from '../standin/control/log';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { getSettings } from '@/common/settings';
import { Toast } from '@/common/Toast';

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
