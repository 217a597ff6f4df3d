// The request layer of the second server, which only sends SMS codes.
import { encryptOnce } from '@/common/cipher';
import { Common } from '@/common/Common';
import type { ReplyEnvelope } from '@/common/http/envelope';
import type { ParamMap } from '@/common/http/params';
import { runTransport, transportRules } from '@/common/http/transports';
import { getSettings } from '@/common/settings';

export class Common_xcx {
  /** Ex(x): one layer of Base64 over DES under the second server's key. */
  static async DesEncode(x: string): Promise<string> {
    return encryptOnce(x, getSettings().xcxKey);
  }

  /** GET with "_" = Ex(time) and the page's (already encrypted) values; the reply unchanged, null on failure. */
  static GetDataByParm(url: string, params: ParamMap | null): Promise<ReplyEnvelope | null> {
    return runTransport(transportRules.SmsGetDataByParm, url, params);
  }

  static getLocalValueByKey(key: string): Promise<string | null> {
    return Common.getLocalValueByKey(key);
  }
}
