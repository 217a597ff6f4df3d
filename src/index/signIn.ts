// The rules of the sign-in exchange, apart from the page that runs it: the parameter maps of
// each request, the reading of a sign-in record, what a reply comes to, and the state of a
// WeChat authorisation.
import { Common, type ReplyEnvelope } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { LoginUtil, textForm, type LoginMsg } from '@/common/LoginUtil';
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

/**
 * The page a sign-in or binding reply comes back to. It may have been closed meanwhile: then it
 * shows nothing and navigates nowhere, but a session the server has granted is stored all the
 * same, since the server has already signed the user in (or bound the phone).
 */
export type ReplyPage = {
  /** The page is still on screen. */
  isOpen(): boolean;
  toast(message: string): void;
  /** The text shown for no reply, or a reply without a usable message or record. */
  networkError: string;
};

/** The login page as a sign-in reply needs it. */
export type SignInPage = ReplyPage & {
  /** Opens the binding page for a WeChat account without a phone number. */
  gobindwx(record: LoginMsg): void;
  /** Closes the page after its sign-in; called on the next turn, after the session is stored. */
  closeAfterSignIn(): void;
};

/**
 * Acts on the reply of a sign-in exchange; true when it stored a session. A session is stored
 * (firing the sign-in event) whether or not the page is still open; the toast, the binding page
 * and the closing are for an open page only.
 */
export function finishSignIn(reply: ReplyEnvelope | null, type: SignInType, page: SignInPage): boolean {
  const record = reply !== null && reply.isSuccess === true ? readLoginMsg(reply.msg) : null;
  if (record !== null && !needsBinding(type, record)) {
    LoginUtil.bindloginmsg(record);
    setTimeout(() => {
      if (page.isOpen()) {
        page.closeAfterSignIn();
      }
    }, 0);
    return true;
  }
  if (!page.isOpen()) {
    return false;
  }
  if (record !== null) {
    // The binding page takes over; nothing is stored until the phone is bound.
    page.gobindwx(record);
  } else if (reply !== null && reply.isSuccess !== true) {
    page.toast(messageOf(reply.msg, page.networkError));
  } else {
    page.toast(page.networkError);
  }
  return false;
}

/** The binding page as a binding reply needs it. */
export type BindingPage = ReplyPage & {
  /** Leaves the binding page (and the sign-in page under it) once the session is stored. */
  closeAfterBinding(): void;
};

/**
 * Acts on the reply of a binding; true when it was a success. The record gets the bound phone as
 * "loginName" at once and as "phone_number" on the next turn, where it is stored as the session
 * (firing the sign-in event), even when the page has been closed meanwhile; only an open page
 * is left.
 */
export function finishBinding(reply: ReplyEnvelope | null, phone: string, record: Record<string, unknown>, page: BindingPage): boolean {
  if (reply === null || reply.isSuccess !== true) {
    if (page.isOpen()) {
      page.toast(reply === null ? page.networkError : messageOf(reply.msg, page.networkError));
    }
    return false;
  }
  record.loginName = phone;
  setTimeout(() => {
    try {
      record.phone_number = phone;
      LoginUtil.bindloginmsg(record);
    } catch {
      console.log('catchError');
      return;
    }
    if (page.isOpen()) {
      page.closeAfterBinding();
    }
  }, 0);
  return true;
}
