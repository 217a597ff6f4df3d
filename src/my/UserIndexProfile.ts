// What the personal page takes from the profile reply of the signed-in user. Every key may be
// missing or of another type: texts are taken as they are, numbers in their text form.
import { isMap } from '@/common/isMap';

export type PersonalProfile = {
  user_nick: string;
  /** The signature; "" when there is none. */
  user_mark: string;
  user_face: string;
  dynamic_count: string;
  follow_count: string;
  thumbs_count: string;
  fans_count: string;
  /** The unread replies; 0 unless the reply holds a decimal whole number. */
  messageCount: number;
  /** The roles the server lists for the user ("roleList"); empty when it lists none. */
  roleList: unknown[];
};

function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** "messageCount" read as a whole number: decimal digits only (a number in its text form too), else 0. */
export function messageCountOf(value: unknown): number {
  const digits = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(digits) ? Number(digits) : 0;
}

/** The profile in a successful reply's payload, or null when "userInfo" is no map. */
export function personalProfileOf(payload: unknown): PersonalProfile | null {
  if (!isMap(payload) || !isMap(payload.userInfo)) {
    return null;
  }
  const info = payload.userInfo;
  return {
    user_nick: text(info, 'user_nick', ''),
    user_mark: text(info, 'user_mark', ''),
    user_face: text(info, 'user_face', ''),
    dynamic_count: text(info, 'dynamic_count', '0'),
    follow_count: text(info, 'follow_count', '0'),
    thumbs_count: text(info, 'thumbs_count', '0'),
    fans_count: text(info, 'fans_count', '0'),
    messageCount: messageCountOf(info.messageCount),
    roleList: Array.isArray(payload.roleList) ? payload.roleList : [],
  };
}
