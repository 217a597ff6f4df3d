import { Common } from '@/common/Common';
import { LoginUtil, type LoginMsg } from '@/common/LoginUtil';

// The preview can start with a user signed in or with nobody: ?session=in (an ordinary user, who
// has the orders, messages and balance), ?session=admin (an administrator, who reviews teacher
// applications) or ?session=out. The session is stored as a sign-in would store it and stays for
// later visits, as on a phone; without the parameter the preview keeps whatever session it had.

/** The user the preview signs in, as the API server's sign-in reply would describe them. */
export const PREVIEW_USER: LoginMsg = Object.freeze({
  userid: '10001',
  phone_number: '13800000001',
  wx_nick: '预览用户',
  wx_logo: '',
  wx_openid: '',
  wx_unionid: '',
  gender: '1',
});

/** The administrator the preview signs in: the stand-in's WeChat account with a phone number. */
export const PREVIEW_ADMINISTRATOR: LoginMsg = Object.freeze({
  userid: '1001',
  phone_number: '13800000001',
  wx_nick: '布鲁同学',
  wx_logo: '',
  wx_openid: 'oWx1001bound0000000000000',
  wx_unionid: 'uWx1001bound000000000000',
  gender: '1',
});

export type PreviewSession = 'in' | 'admin' | 'out' | 'kept';

const signedInUsers: Readonly<Record<string, LoginMsg>> = { in: PREVIEW_USER, admin: PREVIEW_ADMINISTRATOR };

export async function applyPreviewSession(search: string): Promise<PreviewSession> {
  const wanted = new URLSearchParams(search).get('session');
  if (wanted !== 'in' && wanted !== 'admin' && wanted !== 'out') {
    return 'kept';
  }
  await Common.getInstance();
  if (wanted === 'out') {
    LoginUtil.clearLoginInfo();
  } else {
    LoginUtil.bindloginmsg(signedInUsers[wanted]!);
  }
  return wanted;
}
