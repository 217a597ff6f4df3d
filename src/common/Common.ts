// The request layer of the API server: the parameter cipher, the preferences it reads, the
// transports and the progress dialog around them. Pages call these statics directly:
// build params → showProgress → transport → hideProgress → toast or rows.
import { decodeBase64, decryptTwice, encodeBase64, encryptTwice } from '@/common/cipher';
import { FormatDateTimeToYMDHM } from '@/common/formatDateTime';
import { failureEnvelope, type ReplyEnvelope } from '@/common/http/envelope';
import type { ParamMap } from '@/common/http/params';
import { runTransport, transportRules } from '@/common/http/transports';
import { isNeedUpdate, type UpdateInfo } from '@/common/isNeedUpdate';
import { Preferences, sharedPreferences } from '@/common/preferences';
import { ProgressDialog } from '@/common/ProgressDialog';
import { getSettings } from '@/common/settings';

export type { ReplyEnvelope } from '@/common/http/envelope';
export type { ParamMap } from '@/common/http/params';

export class Common {
  /** The preferences store, set by getInstance before the first screen mounts. */
  static preferences: Preferences;

  /** Compresses a picture and posts it to the bucket: its address, or "" on failure. */
  // The upload signer comes with the first upload, not with the start script.
  static UploadFile = (bytes: Uint8Array): Promise<string> => import('@/common/UploadFile').then((module) => module.UploadFile(bytes));

  /** Opens the preferences store; start-up awaits this before the first screen. */
  static async getInstance(): Promise<boolean> {
    Common.preferences = await sharedPreferences();
    return true;
  }

  /** The text stored under `key`, or null when nothing (or no text) is stored there. */
  static async getLocalValueByKey(key: string): Promise<string | null> {
    const preferences = await sharedPreferences();
    return preferences.getString(key);
  }

  /** E(x): the parameter cipher under the request key. The empty text stays empty. */
  static async DesEncode(x: string): Promise<string> {
    return encryptTwice(x, getSettings().requestKey);
  }

  /** Opens a successful reply's payload with the response key; rejects when it does not decrypt. */
  static async DesDecode(y: string): Promise<string> {
    return decryptTwice(y, getSettings().responseKey);
  }

  // The transports. None throws: a failed transfer gives null or the failure envelope
  // {"isSuccess": false, "msg": "网络错误", "errcode": "0"}, as each one's comment says.

  /** GET, values already encrypted by the page; null on any failure. */
  static GetDataByParm(url: string, params: ParamMap | null): Promise<ReplyEnvelope | null> {
    return runTransport(transportRules.GetDataByParm, url, params);
  }

  /** POST with the parameters in the query, values already encrypted; null on any failure. */
  static PostDataByParm(url: string, params: ParamMap | null): Promise<ReplyEnvelope | null> {
    return runTransport(transportRules.PostDataByParm, url, params);
  }

  /** POST with the parameters in the query, encrypted here, plus the user id; never null. */
  static async PostDataByParmEncode(url: string, params: ParamMap | null): Promise<ReplyEnvelope> {
    return (await runTransport(transportRules.PostDataByParmEncode, url, params)) ?? failureEnvelope();
  }

  /**
   * GET, values encrypted here (null values left out), plus the user id; "msg" arrives parsed.
   * The failure envelope for a status other than 200, null when the transfer fails.
   */
  static GetDataByParmDesEncode(url: string, params: ParamMap | null): Promise<ReplyEnvelope | null> {
    return runTransport(transportRules.GetDataByParmDesEncode, url, params);
  }

  /** POST with a form body, values encrypted here, plus the user id unless given; never null. */
  static async PostBodyDataByParmEncode(url: string, params: ParamMap | null): Promise<ReplyEnvelope> {
    return (await runTransport(transportRules.PostBodyDataByParmEncode, url, params)) ?? failureEnvelope();
  }

  /** Opens the module's progress dialog after a zero delay. */
  static showProgress(_context?: unknown): void {
    ProgressDialog.scheduleShow();
  }

  /** Closes the progress dialog, or cancels one still waiting to open. */
  static hideProgress(_context?: unknown): void {
    ProgressDialog.hideOrCancel();
  }

  /** "MM-dd HH:mm" of a server date-time text; the empty text for null or no date-time. */
  static FormatDateTimeToYMDHM(s: string | null | undefined): string {
    return FormatDateTimeToYMDHM(s);
  }

  /** The version check (see isNeedUpdate). */
  static isNeedUpdate(): Promise<UpdateInfo> {
    return isNeedUpdate();
  }

  /** Base64 of the UTF-8 bytes of x. */
  static encodeBase64(x: string): string {
    return encodeBase64(x);
  }

  /** The bytes of Base64 y, one char per byte; throws when y is not Base64. */
  static decodeBase64(y: string): string {
    return decodeBase64(y);
  }
}
