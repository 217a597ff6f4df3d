/*
 * Checks the in-memory WeChat double: its default answers, the answers it is told to give, and the
 * return to the defaults on `clear()`. The double answers from a zero-delay timer, so the tests
 * run on fake timers, first see that nothing was heard, then advance the clock. Real timers come
 * back in `finally`, so a failed expectation cannot leave later tests on fake ones.
 */
import users from '../../../standin/data/users.json';
import { createFakeWeChat, DEFAULT_AUTH_ANSWER, DEFAULT_PAY_ANSWER, payAnswerOf, type WeChatResponse } from '@/platform/wechat';

// The double plays WeChat in the preview: untold, a sign-in must sign someone in, and that
// someone must be the stand-in's user who has a phone number, or the preview opens the binding.
test('untold, the double answers an authorisation with the code of the stand-in user who has a phone number', async () => {
  jest.useFakeTimers();
  try {
    const fake = createFakeWeChat();
    const heard: WeChatResponse[] = [];
    fake.addResponseListener((response) => heard.push(response));
    await fake.sendAuthRequest('snsapi_userinfo', 'state-1');
    // The request has already resolved here, so an answer sent within the call itself would be
    // caught.
    expect(heard).toEqual([]);
    // Advancing by 0 still runs timers that are due now, which includes the double's `setTimeout`
    // of 0.
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ type: 'auth', errCode: 0, code: expect.any(String), state: 'state-1' }]);

    const [answer] = heard;
    // Goes from code to user id to user row; a default code the fixture does not list finds no
    // user and fails the match below.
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

describe('payments', () => {
  const request = { appId: 'wx0000000000000000', partnerId: 'p', prepayId: 'x', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' };

  // Undefined leaves the double's own answer in place, while null is itself a setting that means
  // silence.
  test.each([
    ['untold, a payment pays', undefined, [0]],
    ['told to fail', { errCode: -1 }, [-1]],
    ['told to answer nothing', null, []],
  ] as const)('%s', async (_name, answer, heardCodes) => {
    jest.useFakeTimers();
    try {
      const fake = createFakeWeChat();
      if (answer !== undefined) {
        fake.payAnswer = answer;
      }
      const heard: WeChatResponse[] = [];
      fake.addResponseListener((response) => heard.push(response));
      await fake.pay(request);
      expect(heard).toEqual([]);
      await jest.advanceTimersByTimeAsync(0);
      // A response of another kind would put its type text in the list and fail the comparison.
      expect(heard.map((response) => (response.type === 'pay' ? response.errCode : response.type))).toEqual(heardCodes);
      // The request is recorded even when no answer follows.
      expect(fake.calls).toEqual([{ op: 'pay', request }]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Null silences the double, whereas undefined means the address named nothing known and the
  // default stays. 'err:-2' gives the number -2; 'err:x' has no digits after the colon and is
  // ignored.
  test.each([
    ['ok', { errCode: 0 }],
    ['err:-2', { errCode: -2 }],
    ['err:-1', { errCode: -1 }],
    ['none', null],
    ['', undefined],
    ['err:x', undefined],
    ['yes', undefined],
  ])('?wxpay=%p answers %p', (told, answer) => {
    expect(payAnswerOf(told)).toEqual(answer);
  });

  test('clearing puts the paying answer back', () => {
    const fake = createFakeWeChat();
    fake.payAnswer = null;
    fake.clear();
    expect(fake.payAnswer).toEqual(DEFAULT_PAY_ANSWER);
  });
});
