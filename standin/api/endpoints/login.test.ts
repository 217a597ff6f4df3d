// The sign-in and binding endpoints as the app reaches them: real HTTP, the app's transport.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';

const standin = withStandin();

/** Sends `pairs` (plain values, encrypted here as a page does) and gives the reply, its payload parsed. */
async function call(path: string, pairs: [string, string][]): Promise<{ ok: boolean; value: unknown }> {
  const params = new Map<string, string>();
  for (const [key, value] of pairs) {
    // Only the values are encrypted; the keys travel as written.
    params.set(key, await Common.DesEncode(value));
  }
  const reply = await Common.GetDataByParm(ApiHelper.urlheader + path, params);
  if (reply === null) {
    throw new Error('no reply');
  }
  // A success carries its payload as JSON text in "msg" and needs parsing, whereas a refusal
  // carries the bare message, which JSON.parse would reject.
  return reply.isSuccess === true ? { ok: true, value: JSON.parse(String(reply.msg)) } : { ok: false, value: reply.msg };
}

const signIn = (phone: string, code: string, type = 'phone') =>
  call('/api/vandu/StudentLogin', [
    ['loginName', phone],
    ['code', code],
    ['loginType', type],
  ]);

describe('StudentLogin', () => {
  test('the code sent to the number signs in once; the same code again is refused', async () => {
    // Planting the code takes the place of an SMS being sent, so the test controls exactly which
    // number holds which code.
    standin().state.smsCodes.set('13800000001', '123456');
    expect(await signIn('13800000001', '123456')).toEqual({ ok: true, value: expect.objectContaining({ userid: 1001 }) });
    // The first sign-in deleted the map entry, so the same code now meets no stored code and gets
    // the same message as a wrong one.
    expect(await signIn('13800000001', '123456')).toEqual({ ok: false, value: '验证码错误' });
  });

  test('an unknown number is registered by its first sign-in, with a stable id', async () => {
    standin().state.smsCodes.set('13712345678', '123456');
    // The id is 100000000 plus the last eight digits of the number: 13712345678 ends in 12345678,
    // which gives 112345678.
    expect(await signIn('13712345678', '123456')).toEqual({
      ok: true,
      value: expect.objectContaining({ userid: 112345678, phone_number: '13712345678' }),
    });
  });

  test.each([
    ['another login type', ['13800000001', '123456', 'password'], '登录方式错误'],
    ['no number', ['', '123456', 'phone'], '请输入手机号'],
    ['no code', ['13800000001', '', 'phone'], '请输入验证码'],
    ['a code never sent', ['13900000002', '123456', 'phone'], '验证码错误'],
    ['another number\'s code', ['13900000002', '111111', 'phone'], '验证码错误'],
  ])('%s is refused', async (_name, [phone, code, type], message) => {
    // The only code on record belongs to 13800000001. Both rows for 13900000002 therefore fail,
    // even the one that quotes 111111, because the lookup goes by number.
    standin().state.smsCodes.set('13800000001', '111111');
    expect(await signIn(phone!, code!, type)).toEqual({ ok: false, value: message });
  });
});

describe('StudentLoginByCode', () => {
  // A code missing from the fixture map leads to no user, so it ends in the same refusal as an
  // expired authorisation.
  test.each([
    ['wx-code-bound', { ok: true, value: expect.objectContaining({ userid: 1001, phone_number: '13800000001' }) }],
    ['wx-code-unbound', { ok: true, value: expect.objectContaining({ userid: 1002, phone_number: '' }) }],
    ['wx-code-unknown', { ok: false, value: '微信授权已失效，请重新登录' }],
    ['', { ok: false, value: '微信授权已失效，请重新登录' }],
  ])('code %p', async (code, expected) => {
    expect(await call('/api/vandu/StudentLoginByCode', [['code', code]])).toEqual(expected);
  });
});

describe('binding', () => {
  const sendCode = (phone: string, userId: string) =>
    call('/api/vandu/BindPhoneNoSendCode', [
      ['phoneno', phone],
      ['userId', userId],
    ]);
  const bind = (phone: string, code: string, userId: string) =>
    call('/api/vandu/BindPhoneNo', [
      ['phoneno', phone],
      ['code', code],
      ['userId', userId],
    ]);

  test('a sent code binds the number to the account, once', async () => {
    expect((await sendCode('13900000002', '1002')).ok).toBe(true);
    expect(await bind('13900000002', '123456', '1002')).toEqual({
      ok: true,
      value: expect.objectContaining({ userid: 1002, phone_number: '13900000002' }),
    });
    // The account still exists, so this refusal comes from the code having been used up by the
    // first binding.
    expect(await bind('13900000002', '123456', '1002')).toEqual({ ok: false, value: '验证码错误' });
  });

  // The checks run in the order number format, account, owner. The last row passes the first two
  // and fails because 13800000001 belongs to user 1001 while 1002 is asking.
  test.each([
    ['a malformed number', ['12345', '1002'], '手机号码格式不正确'],
    ['an unknown account', ['13900000002', '999'], '用户不存在'],
    ['a number another account holds', ['13800000001', '1002'], '该手机号已绑定其他账号'],
  ])('no code for %s', async (_name, [phone, userId], message) => {
    expect(await sendCode(phone!, userId!)).toEqual({ ok: false, value: message });
  });

  test.each([
    ['no code', ['13900000002', '', '1002'], '请输入验证码'],
    ['a wrong code', ['13900000002', '000000', '1002'], '验证码错误'],
    ['an unknown account', ['13900000002', '123456', '999'], '用户不存在'],
  ])('a binding with %s is refused', async (_name, [phone, code, userId], message) => {
    // A live code is put on record first, so the wrong-code row is compared with a real one. The
    // unknown account is refused before the code is looked at.
    await sendCode('13900000002', '1002');
    expect(await bind(phone!, code!, userId!)).toEqual({ ok: false, value: message });
  });
});
