// The session keeper: the signed-in user, the items hidden on this device, the pending Apple
// receipt, and the calls that hand a course or an update over to the native host. Every
// operation takes effect at once over the loaded preferences store; postapplepay then waits for
// the server, and saveapplepay tells when its record has reached the device.
import { StackActions } from '@react-navigation/native';

import { ApiHelper } from '@/common/ApiHelper';
import { Common, type ReplyEnvelope } from '@/common/Common';
import { failureEnvelope } from '@/common/http/envelope';
import { eventBus, LoginEvent } from '@/common/events';
import { isMap } from '@/common/isMap';
import { navigatorstate } from '@/common/navigation';
import { hiddenListKeys, signOutKeys, type ListPreferenceKey } from '@/common/preferenceKeys';
import { replyMessageToast } from '@/common/replyOutcome';
import { showReportSheet } from '@/common/reportSheetState';
import { Toast, ToastPostion } from '@/common/Toast';
import { device } from '@/platform/device';
import { reportError } from '@/platform/crash/report';
import { hostChannel, type HostArguments } from '@/platform/host';
import { pushClient, type PushClient } from '@/platform/push';

/** The user record of a successful sign-in reply. */
export type LoginMsg = Readonly<Record<string, unknown>>;

/** What the recharge page hands over of a finished Apple purchase. */
export type ApplePurchase = {
  productId: unknown;
  transactionId: unknown;
  transactionReceipt: unknown;
};

/**
 * The text a record value is stored as: numbers in decimal, a missing key as the text null,
 * nested values as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value === undefined || value === null) {
    return 'null';
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function prefs() {
  return Common.preferences;
}

/** What the user hears when the device would not keep a sign-in or a report. */
export const STORAGE_FULL_TOAST = '存储空间不足，部分信息未能保存';

/** The session entries `bindloginmsg` writes. */
const sessionKeys = ['phone_number', 'wx_nick', 'wx_logo', 'faceUrl', 'xcx_userId', 'studentId', 'wx_openid', 'wx_unionid', 'gender', 'all'] as const;

/**
 * Once the writes of `keys` have been tried: a device that refused them (a full disk) is told
 * to the user, once for the whole action. The values hold for this run; the store has already
 * reported the refusal and writes them again with its next change, but a restart before that
 * loses them, and the user must not learn that only from being signed out.
 */
function tellIfNotKept(keys: readonly string[]): void {
  void prefs()
    .persist(keys)
    .then((kept) => {
      if (!kept) {
        void Toast.toast(null, STORAGE_FULL_TOAST, ToastPostion.center);
      }
    });
}

/** The route of the sign-in page on the root stack. */
export const LOGIN_ROUTE = 'LoginPage';

export class LoginUtil {
  /** The push client; the same one for the whole run. */
  static get jpush(): PushClient {
    return pushClient;
  }

  static islogin(): boolean {
    return prefs().getString('studentId') !== null;
  }

  /** Signs out and opens the sign-in page on the root navigator. */
  static gologin(): void {
    LoginUtil.clearLoginInfo();
    // Under the single-course start route there is no root navigator; that page opens the
    // sign-in page through its own stack.
    if (navigatorstate.isReady()) {
      navigatorstate.dispatch(StackActions.push(LOGIN_ROUTE));
    }
  }

  static clearLoginInfo(): void {
    const store = prefs();
    for (const key of signOutKeys) {
      store.remove(key);
    }
    eventBus.fire(new LoginEvent(false));
  }

  /**
   * Stores the session from a sign-in record and tells the pages. A record that is not a map
   * is refused before anything is written, so the previous session stays as it was.
   */
  static bindloginmsg(record: LoginMsg): void {
    if (!isMap(record)) {
      throw new TypeError('The sign-in record is not a map');
    }
    const store = prefs();
    const userid = textForm(record.userid);
    store.setString('phone_number', textForm(record.phone_number));
    store.setString('wx_nick', textForm(record.wx_nick));
    store.setString('wx_logo', textForm(record.wx_logo));
    store.setString('faceUrl', textForm(record.wx_logo));
    store.setString('xcx_userId', userid);
    // Not awaited: a failed alias is set again at the next start.
    LoginUtil.jpush.setAlias(userid).catch(() => undefined);
    store.setString('studentId', userid);
    store.setString('wx_openid', textForm(record.wx_openid));
    store.setString('wx_unionid', textForm(record.wx_unionid));
    store.setString('gender', textForm(record.gender));
    store.setString('all', JSON.stringify(record));
    tellIfNotKept(sessionKeys);
    eventBus.fire(new LoginEvent(true));
  }

  static getLocalValueByKey(key: string): string | null {
    return prefs().getString(key);
  }

  static setLocalValueByKey(key: string, value: string): void {
    prefs().setString(key, value);
  }

  // The hidden lists only grow, and an id reported twice is kept twice.

  static gettiezi(): string[] {
    return readList(hiddenListKeys.posts);
  }

  static addtiezi(id: string): void {
    appendToList(hiddenListKeys.posts, id);
  }

  static getpinglun(): string[] {
    return readList(hiddenListKeys.postComments);
  }

  static addpinglun(id: string): void {
    appendToList(hiddenListKeys.postComments, id);
  }

  static getcoursecomment(): string[] {
    return readList(hiddenListKeys.courseComments);
  }

  static addcoursecomment(id: string): void {
    appendToList(hiddenListKeys.courseComments, id);
  }

  static ishaveapplepay(): boolean {
    const stored = prefs().getString('applepay');
    return stored !== null && stored !== '';
  }

  /**
   * Keeps a finished purchase until the server has verified it. The receipt is written first,
   * so a pending record always has its receipt beside it.
   *
   * Resolves true once both entries are confirmed on the device, false when storage refused
   * them (a full disk; it is reported). Either way the record is pending for this run and can be
   * sent at once. On false the receipt survives only in memory, so the recharge page must not
   * finish the store's transaction unless the server confirms the receipt: an unfinished
   * transaction is handed to the app again at its next start, while a finished one whose receipt
   * is lost can never be verified. Never rejects; a purchase without a receipt throws at the call.
   */
  static saveapplepay(purchase: ApplePurchase): Promise<boolean> {
    if (typeof purchase.transactionReceipt !== 'string') {
      throw new TypeError('The purchase carries no receipt');
    }
    const store = prefs();
    const record = {
      productid: purchase.productId ?? null,
      orderid: textForm(purchase.transactionId),
      userId: store.getString('xcx_userId'),
    };
    store.setString('transactionReceipt', purchase.transactionReceipt);
    store.setString('applepay', JSON.stringify(record));
    return store.persist(['transactionReceipt', 'applepay']);
  }

  static delectapplepay(): void {
    prefs().remove('applepay');
  }

  /**
   * Sends the pending receipt for verification again. Gives the reply, or an empty map when
   * nothing is pending. With a page context it shows the progress dialog and then the
   * reply's message. Always resolves: a record that cannot be sent (not a JSON object, or
   * without its receipt) is reported, kept, and answered with the failure envelope.
   */
  static async postapplepay(options: { context?: unknown } = {}): Promise<ReplyEnvelope> {
    if (!LoginUtil.ishaveapplepay()) {
      return {};
    }
    const { context } = options;
    const withPage = context !== undefined;
    const store = prefs();
    const sent = store.getString('applepay') as string;
    const params = verificationParams(sent, store.getString('transactionReceipt'));
    if (params instanceof Error) {
      reportError(params);
      const failed = failureEnvelope();
      if (withPage) {
        void Toast.toast(context, replyMessageToast(failed.msg), ToastPostion.center);
      }
      return failed;
    }
    if (withPage) {
      Common.showProgress(context);
    }
    let reply: ReplyEnvelope;
    try {
      reply = await Common.PostBodyDataByParmEncode(ApiHelper.IosPayVerification, params);
    } finally {
      if (withPage) {
        Common.hideProgress(context);
      }
    }
    // A confirmation of an older receipt must not delete a newer purchase saved meanwhile.
    if (reply.isSuccess === true && store.getString('applepay') === sent) {
      LoginUtil.delectapplepay();
    }
    if (withPage) {
      void Toast.toast(context, replyMessageToast(reply.msg), ToastPostion.center);
    }
    return reply;
  }

  /** The app icon's badge; only iOS keeps one. */
  static setjpushnum(count: number): void {
    if (device.platform() === 'ios') {
      LoginUtil.jpush.setBadge(count).catch(() => undefined);
    }
  }

  /**
   * Opens the host's course detail for a course or order row, handed over with every key it
   * has. Signed out, the sign-in page opens instead and the host hears nothing.
   */
  static goapp(row: HostArguments, _options: { pageStr?: string } = {}): void {
    if (!LoginUtil.islogin()) {
      LoginUtil.gologin();
      return;
    }
    hostChannel.invokeMethod('pushCourseDetailActivity', row);
  }

  /** Asks the host to update the application (iOS; Android downloads the package itself). */
  static updateapp(): void {
    hostChannel.invokeMethod('updateapp', { isUpdate: false });
  }

  /**
   * The course-comment report sheet: seven rows; any but "取消" hands its text to `onSelect`.
   * Dismissing the sheet, or "取消", calls nothing.
   */
  static showbottommodal(_context: unknown, onSelect: (reason: string) => void): void {
    showReportSheet(onSelect);
  }
}

/**
 * Clears a session whose two user ids disagree, as start-up finds it: both are written from the
 * same "userid", so one readable without the other (a damaged entry) or two different ones mean
 * a broken session. Left as it is, the page shows a user signed in while every request goes
 * without a user and is answered "请先登录", and nothing heals it short of signing out and in.
 * Gives what was wrong, for the crash report, or null when the session is whole (or absent).
 */
export function clearHalfSession(): Error | null {
  const studentId = prefs().getString('studentId');
  const userId = prefs().getString('xcx_userId');
  if (studentId === userId) {
    return null;
  }
  const found =
    studentId === null ? '"xcx_userId" without a readable "studentId"'
    : userId === null ? '"studentId" without a readable "xcx_userId"'
    : 'a "studentId" and an "xcx_userId" that differ';
  LoginUtil.clearLoginInfo();
  return new Error(`The stored session held ${found}; it was cleared`);
}

/** The verification request of a pending record, or why it cannot be sent. */
function verificationParams(sent: string, receipt: string | null): Map<string, string> | Error {
  let record: unknown;
  try {
    record = JSON.parse(sent);
  } catch (error) {
    return new SyntaxError('The pending Apple receipt\'s record is not JSON', { cause: error });
  }
  if (!isMap(record)) {
    return new Error('The pending Apple receipt\'s record is not a JSON object');
  }
  if (receipt === null) {
    return new Error('The pending Apple receipt has no receipt text');
  }
  return new Map<string, string>([
    ['productid', textForm(record.productid)],
    ['orderid', textForm(record.orderid)],
    ['receipt', receipt],
    ['userId', textForm(record.userId)],
  ]);
}

function readList(key: ListPreferenceKey): string[] {
  return prefs().getStringList(key) ?? [];
}

function appendToList(key: ListPreferenceKey, id: string): void {
  prefs().setStringList(key, [...readList(key), id]);
  tellIfNotKept([key]);
}
