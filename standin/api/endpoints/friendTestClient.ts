// The friends' circle's requests as the pages build them, for the stand-in's tests: the
// encoding transports for the lists, and for the plain transports values the page encrypted.
import { Common } from '../../../src/common/Common';
import { sharedPreferences } from '../../../src/common/preferences';

export type Row = Record<string, unknown>;

/** Stores the user id the encoding transports add, as a sign-in does. */
export async function signInAs(userId: string): Promise<void> {
  (await sharedPreferences()).setString('xcx_userId', userId);
}

/** The payload of a successful GET through the encoding transport; throws on anything else. */
export async function listed<T = Row>(address: string, pairs: [string, string][]): Promise<T> {
  const reply = await Common.GetDataByParmDesEncode(address, new Map(pairs));
  if (reply?.isSuccess !== true) {
    throw new Error(`refused: ${JSON.stringify(reply)}`);
  }
  return reply.msg as T;
}

/** A parameter map whose values are encrypted one after the other, as a page does for G and P. */
export async function pageEncrypted(pairs: [string, string][]): Promise<Map<string, string>> {
  const encrypted = new Map<string, string>();
  for (const [key, value] of pairs) {
    encrypted.set(key, await Common.DesEncode(value));
  }
  return encrypted;
}
