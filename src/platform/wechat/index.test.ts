import users from '../../../standin/data/users.json';
import { createFakeWeChat, DEFAULT_AUTH_ANSWER, type WeChatResponse } from '@/platform/wechat';

// The double plays WeChat in the preview: untold, a sign-in must sign someone in, and that
// someone must be the stand-in's user who has a phone number, or the preview opens the binding.
test('untold, the double answers an authorisation with the code of the stand-in user who has a phone number', async () => {
  jest.useFakeTimers();
  try {
    const fake = createFakeWeChat();
    const heard: WeChatResponse[] = [];
    fake.addResponseListener((response) => heard.push(response));
    await fake.sendAuthRequest('snsapi_userinfo', 'state-1');
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ type: 'auth', errCode: 0, code: expect.any(String), state: 'state-1' }]);

    const [answer] = heard;
    const userid = (users.wechatCodes as Record<string, number>)[answer?.type === 'auth' ? (answer.code ?? '') : ''];
    const user = users.users.find((entry) => entry.userid === userid);
    expect(user?.phone_number).toMatch(/^1\d{10}$/);

    fake.authAnswer = null;
    fake.clear();
    expect(fake.authAnswer).toEqual(DEFAULT_AUTH_ANSWER);
  } finally {
    jest.useRealTimers();
  }
});
