/*
 * Pins down how loose WeChat SDK maps turn into typed responses. One table pairs each raw map with
 * the whole object expected from it, a second feeds error codes that cannot be read, and the last
 * test feeds values that are not maps. No state is shared, so the cases can run in any order.
 */
import { readWeChatResponse } from './responses';

describe('readWeChatResponse', () => {
  test.each([
    [
      'a granted authorisation',
      { type: 'SendAuth.Resp', errCode: 0, code: 'c1', state: 's1', lang: 'zh_CN' },
      { type: 'auth', errCode: 0, code: 'c1', state: 's1', errStr: undefined },
    ],
    [
      'an error code given as text',
      { type: 'SendAuth.Resp', errCode: '-2', state: 's1' },
      { type: 'auth', errCode: -2, code: undefined, state: 's1', errStr: undefined },
    ],
    [
      'a code and state that are not texts',
      { type: 'SendAuth.Resp', errCode: 0, code: 12, state: ['s1'] },
      { type: 'auth', errCode: 0, code: undefined, state: undefined, errStr: undefined },
    ],
    [
      'a payment as the phone library reports it (no integer type, no extra data)',
      { type: 'PayReq.Resp', errCode: 0, errStr: '', returnKey: '' },
      { type: 'pay', errCode: 0, errStr: '', respType: 5, extData: null },
    ],
    [
      'a cancelled payment that carries its extra data and type',
      { type: 'PayReq.Resp', errCode: -2, respType: 5, extData: 'order=77' },
      { type: 'pay', errCode: -2, errStr: undefined, respType: 5, extData: 'order=77' },
    ],
    ['a share', { type: 'SendMessageToWX.Resp', errCode: 0 }, { type: 'other', name: 'SendMessageToWX.Resp', errCode: 0 }],
  ])('%s', (_name, raw, expected) => {
    // `toEqual` treats a key set to undefined like an absent one, but it does tell null from
    // undefined: `extData: null` has to be null.
    expect(readWeChatResponse(raw)).toEqual(expected);
  });

  // Each of these ends as NaN. `'0x0'` matters most: `Number('0x0')` is 0, so without the
  // digits-only pattern it would read as success.
  test.each([[undefined], [{ type: 'SendAuth.Resp' }], [{ type: 'SendAuth.Resp', errCode: '0x0' }], [{ type: 'SendAuth.Resp', errCode: 0.5 }]])(
    'an error code that is missing or unreadable never reads as success: %p',
    (raw) => {
      // Spreading an undefined `raw` adds nothing, which leaves a map with a type and no error
      // code.
      const response = { type: 'SendAuth.Resp', ...(raw ?? {}) };
      expect(readWeChatResponse(response)?.errCode).not.toBe(0);
    },
  );

  test('something that is not a map is no response', () => {
    expect(readWeChatResponse(null)).toBeNull();
    expect(readWeChatResponse('SendAuth.Resp')).toBeNull();
    // An array passes the `typeof` object test, so it needs its own check.
    expect(readWeChatResponse([{ type: 'SendAuth.Resp', errCode: 0 }])).toBeNull();
  });
});
