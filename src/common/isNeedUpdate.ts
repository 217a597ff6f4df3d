// The version check: asks the API server for the newest version of this platform's app and
// says whether it is newer than the installed one.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { isNewerVersion } from '@/common/versionCompare';
import { device } from '@/platform/device';

/**
 * The server's newest version record ("version", "mast_update", "appUrl", "content" and any
 * further keys, all as they arrived) with "isUpdate" added; {"isUpdate": false} alone when
 * there is nothing to offer.
 */
export type UpdateInfo = Readonly<Record<string, unknown>> & { readonly isUpdate: boolean };

/** A reply that claims success but holds no usable version record. */
export class UpdateCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateCheckError';
  }
}

const NOTHING_TO_OFFER: UpdateInfo = Object.freeze({ isUpdate: false });

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * {"isUpdate": false} when the server cannot be reached, answers failure, or lists no version;
 * rejects with UpdateCheckError (or VersionFormatError) when its record cannot be read, and
 * the caller then offers nothing.
 */
export async function isNeedUpdate(): Promise<UpdateInfo> {
  const installed = (await device.getPackageInfo()).version;
  const type = device.platform() === 'android' ? 'android' : 'ios';
  const params = new Map([['type', await Common.DesEncode(type)]]);
  const reply = await Common.GetDataByParm(ApiHelper.GetLastAppVersionUrl, params);
  if (!reply || reply.isSuccess !== true) {
    return NOTHING_TO_OFFER;
  }

  let payload: unknown;
  try {
    payload = JSON.parse(String(reply.msg));
  } catch {
    throw new UpdateCheckError('the version reply is not JSON');
  }
  if (!isRecord(payload)) {
    throw new UpdateCheckError('the version reply is not a JSON object');
  }
  const rows = Array.isArray(payload.data) ? payload.data : [];
  const first: unknown = rows[0];
  if (first === undefined) {
    return NOTHING_TO_OFFER;
  }
  if (!isRecord(first)) {
    throw new UpdateCheckError('the version record is not a JSON object');
  }
  const offered = first.version ?? '';
  if (typeof offered !== 'string') {
    throw new UpdateCheckError('the offered version is not text');
  }
  if (offered === '') {
    return NOTHING_TO_OFFER;
  }
  return { ...first, isUpdate: isNewerVersion(installed, offered) };
}
