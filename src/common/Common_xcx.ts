// The request layer of the second server, which only sends SMS codes.
import { encryptOnce } from '@/common/cipher';
import { Common } from '@/common/Common';
import { getSettings } from '@/common/settings';

export class Common_xcx {
  /** Ex(x): one layer of Base64 over DES under the second server's key. */
  static async DesEncode(x: string): Promise<string> {
    return encryptOnce(x, getSettings().xcxKey);
  }

  static getLocalValueByKey(key: string): Promise<string | null> {
    return Common.getLocalValueByKey(key);
  }
}
