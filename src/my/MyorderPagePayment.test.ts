/*
 * Checks the two pure steps between the server's pay parameters and WeChat: `missingPayParameter`
 * names the key that stops a payment, and `payRequestOf` maps a set that passed. Both work on
 * plain objects, so no page, server or WeChat double is needed.
 */
import { missingPayParameter, payRequestOf } from './MyorderPagePayment';

/**
 * A set that passes; the cases spread it and change what they test.
 */
const good = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx201612211040prepay',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: '1766361600',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('the missing-parameter rule', () => {
  // The last column is the key expected back, null for a pass. A spread key keeps its first place
  // when overwritten, so "appid" is named although "noncestr" is written first. The time stamp may
  // hold digits alone, which rules out '-5', '12:00' and 1766361600.5.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['a full set passes', good, null],
    ['a null sign', { ...good, sign: null }, 'sign'],
    ['the text "null" counts as missing', { ...good, prepayid: 'null' }, 'prepayid'],
    ['the first missing key in the server\'s order is named', { ...good, noncestr: null, appid: null }, 'appid'],
    ['a key beside the seven is checked too', { ...good, trade_type: null }, 'trade_type'],
    ['an absent sign passes: only keys present are looked at', { ...good, sign: undefined }, null],
    ['an empty text is no null', { ...good, package: '' }, null],
    ['a numeric time stamp passes', { ...good, timestamp: 1766361600 }, null],
    ['an absent time stamp', { ...good, timestamp: undefined }, 'timestamp'],
    ['a time stamp that is no number', { ...good, timestamp: '12:00' }, 'timestamp'],
    ['a negative time stamp', { ...good, timestamp: '-5' }, 'timestamp'],
    ['a fractional time stamp', { ...good, timestamp: 1766361600.5 }, 'timestamp'],
    ['a null time stamp is named by the null rule', { ...good, timestamp: null }, 'timestamp'],
    ['a null before the time stamp is named first', { appid: null, timestamp: 'x' }, 'appid'],
    ['no keys at all lack a time stamp', {}, 'timestamp'],
  ])('%s', (_name, parameters, missing) => {
    // JSON never carries undefined: the key is simply not there.
    const sent = JSON.parse(JSON.stringify(parameters)) as Record<string, unknown>;
    expect(missingPayParameter(sent)).toBe(missing);
  });
});

describe('the payment request', () => {
  test('takes every text as the server sent it and the time stamp as its integer', () => {
    expect(payRequestOf(good)).toEqual({
      appId: 'wx0000000000000000',
      partnerId: '1900000109',
      prepayId: 'wx201612211040prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ',
      timeStamp: 1766361600,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  test('a parameter the server left out stays out; numbers go as their text', () => {
    // Takes "sign" out altogether, where setting it to undefined would leave the key in place.
    const { sign: _sign, ...unsigned } = good;
    // The spaces around the time stamp are trimmed before it is read as a number; the numeric
    // partner id goes the other way and becomes text.
    const request = payRequestOf({ ...unsigned, partnerid: 1900000109, timestamp: ' 1766361600 ' });
    expect(request).not.toHaveProperty('sign');
    expect(request.partnerId).toBe('1900000109');
    expect(request.timeStamp).toBe(1766361600);
  });
});
