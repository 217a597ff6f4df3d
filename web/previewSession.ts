import { Common } from '@/common/Common';
import { LoginUtil, type LoginMsg } from '@/common/LoginUtil';

// The preview can start with a user signed in or with nobody: ?session=in or ?session=out.
// The session is stored as a sign-in would store it and stays for later visits, as on a phone;
// without the parameter the preview keeps whatever session it had.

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

export type PreviewSession = 'in' | 'out' | 'kept';

export async function applyPreviewSession(search: string): Promise<PreviewSession> {
  const wanted = new URLSearchParams(search).get('session');
  if (wanted !== 'in' && wanted !== 'out') {
    return 'kept';
  }
  await Common.getInstance();
  if (wanted === 'in') {
    LoginUtil.bindloginmsg(PREVIEW_USER);
  } else {
    LoginUtil.clearLoginInfo();
  }
  return wanted;
}
