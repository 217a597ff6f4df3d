// The rules of the sign-in exchange, apart from the page that runs it: the parameter maps of
// each request, the reading of a sign-in record, and the state of a WeChat authorisation.
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { textForm, type LoginMsg } from '@/common/LoginUtil';
import { secureRandom, type SecureRandom } from '@/platform/random';

/** How a user signs in: phone number with an SMS code, or a WeChat authorisation code. */
export type SignInType = 'phone' | 'wx';

/** The second server's code request: "phone" only, encrypted under that server's key. */
export async function smsCodeParams(phone: string): Promise<Map<string, string>> {
  return new Map([['phone', await Common_xcx.DesEncode(phone)]]);
}

/** The sign-in request of a type, every value encrypted under the request key. */
export async function signInParams(type: SignInType, loginName: string, code: string): Promise<Map<string, string>> {
  if (type === 'phone') {
    return new Map([
      ['loginName', await Common.DesEncode(loginName)],
      ['code', await Common.DesEncode(code)],
      ['loginType', await Common.DesEncode('phone')],
    ]);
  }
  return new Map([['code', await Common.DesEncode(code)]]);
}

/** The binding-code request of the binding page. */
export async function bindCodeParams(phone: string, userid: unknown): Promise<Map<string, string>> {
  return new Map([
    ['phoneno', await Common.DesEncode(phone)],
    ['userId', await Common.DesEncode(textForm(userid))],
  ]);
}

/** The binding request, its values encrypted one after the other. */
export async function bindParams(phone: string, code: string, userid: unknown): Promise<Map<string, string>> {
  const phoneno = await Common.DesEncode(phone);
  const sentCode = await Common.DesEncode(code);
  const userId = await Common.DesEncode(textForm(userid));
  return new Map([
    ['phoneno', phoneno],
    ['code', sentCode],
    ['userId', userId],
  ]);
}

function isUserId(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The sign-in record of a successful reply's payload, or null when the payload is not one: not
 * JSON, not a map, or without a usable "userid". A record refused here is never stored, so no
 * half session can come of it.
 */
export function readLoginMsg(payload: unknown): LoginMsg | null {
  if (typeof payload !== 'string') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  const record = parsed as Record<string, unknown>;
  return isUserId(record.userid) ? record : null;
}

/**
 * A WeChat account without a phone number goes to the binding page first. Only an empty text
 * counts as none: a missing or null "phone_number" reads as the text null, so that account
 * signs in directly, as a phone sign-in always does.
 */
export function needsBinding(type: SignInType, record: LoginMsg): boolean {
  return type === 'wx' && textForm(record.phone_number) === '';
}

/** Hex digits of a fresh authorisation state: 128 random bits. */
export const AUTH_STATE_BYTES = 16;

/**
 * The state a WeChat authorisation carries there and back. Drawn fresh for every request from a
 * secure source, so a response made up elsewhere cannot pass for the answer to this request.
 */
export function newAuthState(random: SecureRandom = secureRandom): string {
  const bytes = random.fill(new Uint8Array(AUTH_STATE_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The text of a refusal's message; a reply without a usable one gets the general failure text. */
export function messageOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
