// Every key of the preferences store, with the kind of value it holds. The host and earlier
// installs share these names, so they never change.

export const preferenceKeys = {
  // The session. A user counts as signed in while "studentId" holds a text.
  studentId: 'text',
  xcx_userId: 'text',
  phone_number: 'text',
  wx_nick: 'text',
  wx_logo: 'text',
  faceUrl: 'text',
  wx_openid: 'text',
  wx_unionid: 'text',
  gender: 'text',
  /** The whole sign-in record as JSON. */
  all: 'text',
  // Session keys nothing in the module writes; sign-out still clears them.
  loginName: 'text',
  openId: 'text',
  nickName: 'text',
  email: 'text',
  address: 'text',
  mark: 'text',
  xcx_openId: 'text',
  xcx_logo: 'text',
  xcx_nickName: 'text',
  userRole: 'text',
  // Ids the user reported on this device; those items stay hidden here.
  postid: 'list',
  postcommentid: 'list',
  coursecommentid: 'list',
  // The pending Apple receipt.
  /** JSON of {"productid", "orderid", "userId"}. */
  applepay: 'text',
  transactionReceipt: 'text',
} as const;

export type PreferenceKey = keyof typeof preferenceKeys;
export type PreferenceKind = (typeof preferenceKeys)[PreferenceKey];
export type TextPreferenceKey = { [K in PreferenceKey]: (typeof preferenceKeys)[K] extends 'text' ? K : never }[PreferenceKey];
export type ListPreferenceKey = { [K in PreferenceKey]: (typeof preferenceKeys)[K] extends 'list' ? K : never }[PreferenceKey];

/** The kind a key of the module holds, or undefined for a key the module does not declare. */
export function kindOfPreference(key: string): PreferenceKind | undefined {
  return Object.prototype.hasOwnProperty.call(preferenceKeys, key) ? preferenceKeys[key as PreferenceKey] : undefined;
}

/** Removed at sign-out, in this order. The rest of the session stays until the next sign-in. */
export const signOutKeys: readonly TextPreferenceKey[] = [
  'studentId',
  'loginName',
  'openId',
  'nickName',
  'gender',
  'email',
  'address',
  'faceUrl',
  'mark',
  'xcx_userId',
  'xcx_openId',
  'xcx_logo',
  'xcx_nickName',
  'userRole',
];

/** The hidden-id lists. */
export const hiddenListKeys = {
  posts: 'postid',
  postComments: 'postcommentid',
  courseComments: 'coursecommentid',
} as const satisfies Record<string, ListPreferenceKey>;
