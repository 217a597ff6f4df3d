// A user's profile as the profile page and the personal page read it from "msg" → "userInfo".
// Every key may be missing or of another type: a text is taken as it is, a number in its text
// form, anything else as missing.
import { isMap } from '@/common/isMap';

/** A user's profile with its counters, each a text. */
export type UserInfo = {
  user_nick: string;
  /** The introduction; "" when the user has none. */
  user_mark: string;
  /** The picture's address; "" when the user has none. */
  user_face: string;
  user_gender: string;
  dynamic_count: string;
  fans_count: string;
  thumbs_count: string;
  follow_count: string;
  messageCount: string;
};

function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** A profile map read as a `UserInfo`; counters that cannot be read count "0". */
export function readUserInfo(map: Record<string, unknown>): UserInfo {
  return {
    user_nick: text(map, 'user_nick', ''),
    user_mark: text(map, 'user_mark', ''),
    user_face: text(map, 'user_face', ''),
    user_gender: text(map, 'user_gender', '男'),
    dynamic_count: text(map, 'dynamic_count', '0'),
    fans_count: text(map, 'fans_count', '0'),
    thumbs_count: text(map, 'thumbs_count', '0'),
    follow_count: text(map, 'follow_count', '0'),
    messageCount: text(map, 'messageCount', '0'),
  };
}

/**
 * The profile of a profile reply's payload: "userInfo" must be a map and "tagList" a list;
 * anything else is no profile (null).
 */
export function userInfoOf(payload: unknown): UserInfo | null {
  if (!isMap(payload) || !isMap(payload.userInfo) || !Array.isArray(payload.tagList)) {
    return null;
  }
  return readUserInfo(payload.userInfo);
}

/** Whose profile: "otheruserid" when there is a user id, then "teacherid" when there is a teacher id. */
export function profileParams(userid: string | null | undefined, teacherid: string | null | undefined): Map<string, string> {
  const params = new Map<string, string>();
  if (userid !== null && userid !== undefined) {
    params.set('otheruserid', userid);
  }
  if (teacherid !== null && teacherid !== undefined) {
    params.set('teacherid', teacherid);
  }
  return params;
}
