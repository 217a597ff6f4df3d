// The request layer of the API server: the parameter cipher, the preferences it reads, and
// the transports. Pages call these statics directly.
import { decodeBase64, decryptTwice, encodeBase64, encryptTwice } from '@/common/cipher';
import { getSettings } from '@/common/settings';
import { Preferences, sharedPreferences } from '@/common/preferences';

export class Common {
  /** The preferences store, set by getInstance before the first screen mounts. */
  static preferences: Preferences;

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

  /** Base64 of the UTF-8 bytes of x. */
  static encodeBase64(x: string): string {
    return encodeBase64(x);
  }

  /** The bytes of Base64 y, one char per byte; throws when y is not Base64. */
  static decodeBase64(y: string): string {
    return decodeBase64(y);
  }
}
