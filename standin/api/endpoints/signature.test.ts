// The signature editor's save through the module's own transport over real HTTP: the profile
// shows what was written until the reset; the server refuses what the editor must not send.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';
import { listed, signInAs, type Row } from './friendTestClient';

const standin = withStandin();

const save = (pairs: [string, string][]) => Common.GetDataByParmDesEncode(ApiHelper.MyInfoUpdate, new Map(pairs));
/**
 * Takes the id of the profile to read, which need not be the signed-in user's; that lets a test
 * look at someone else's signature too.
 */
const ownMark = async (userId: string) =>
  (await listed<{ userInfo: Row }>(ApiHelper.userInfoPage, [['otheruserid', userId]])).userInfo.user_mark;

describe('MyInfoUpdate', () => {
  test('a saved signature is the profile\'s from then on, until the reset', async () => {
    await signInAs('1001');
    // The surrounding spaces are deliberate: the signature must come back exactly as sent,
    // untrimmed.
    const reply = await save([['unionid', 'uWx1001bound000000000000'], ['usermark', '  写字使我快乐  '], ['sex', '1']]);
    expect(reply).toEqual({ isSuccess: true, msg: { data: '修改成功' } });
    expect(await ownMark('1001')).toBe('  写字使我快乐  ');
    // Someone else's profile keeps its own.
    expect(await ownMark('1003')).toBe('书法爱好者，楷书练习中');
    standin().reset();
    expect(await ownMark('1001')).toBe('每天进步一点点');
  });

  test('a phone account sends an empty union id and no gender; a signature of 100 characters is taken', async () => {
    await signInAs('10001');
    // Exactly 100 characters is the longest accepted signature; the refusal table below tries 101.
    const hundred = '书'.repeat(100);
    expect((await save([['unionid', ''], ['usermark', hundred]]))?.isSuccess).toBe(true);
    expect(await ownMark('10001')).toBe(hundred);
  });

  test.each<[string, string | null, [string, string][], string]>([
    ['a signed-out page', null, [['unionid', ''], ['usermark', '你好'], ['sex', '1']], '请先登录'],
    ['an empty signature', '1001', [['unionid', ''], ['usermark', ''], ['sex', '1']], '请先输入文字'],
    ['no signature at all', '1001', [['unionid', ''], ['sex', '1']], '请先输入文字'],
    ['101 characters', '1001', [['unionid', ''], ['usermark', '书'.repeat(101)], ['sex', '1']], '个性签名最多100个字'],
    ['another user\'s union id', '1001', [['unionid', 'uWx1002unbound0000000000'], ['usermark', '你好'], ['sex', '1']], '用户身份不一致'],
    ['a user nobody knows', '424242', [['unionid', ''], ['usermark', '你好'], ['sex', '1']], '用户不存在'],
  ])('%s is refused and changes nothing', async (_case, userId, pairs, message) => {
    // A null id skips the sign-in, so the request goes out with no user attached.
    if (userId !== null) {
      await signInAs(userId);
    }
    expect(await save(pairs)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
    // Reading user 1001 after each refusal shows that the fixture signature is still in place,
    // also when the refused request came from another account or from none.
    expect(await ownMark('1001')).toBe('每天进步一点点');
  });
});
