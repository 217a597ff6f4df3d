/*
 * Pins down how a transport's result is sorted into network, failure or success, and which words a
 * page may toast for it. The first table and the two tests after it send whole replies through
 * replyOutcome; the last table sends bare "msg" values through replyMessageToast. Both functions
 * share one rule for what counts as words, so similar values appear in both tables. The cases are
 * independent, as the calls keep no state.
 */
import { NETWORK_ERROR_TOAST, replyMessageToast, replyOutcome, type ReplyOutcomeOptions } from '@/common/replyOutcome';

/**
 * Carries only "msg", so the row that asks for "ErrMsg" gets its toast from the other key.
 */
const deviceFailure = { isSuccess: false, msg: '网络错误', errcode: '0' };

describe('what a result is and what its toast says', () => {
  // Each row is name, reply, options, expected kind, expected toast. The number 42 is no string
  // and "ErrMsg" is absent, so both keys yield null and the fallback is toasted.
  test.each<[string, unknown, ReplyOutcomeOptions, string, string]>([
    ['null: no reply', null, {}, 'network', NETWORK_ERROR_TOAST],
    ['undefined: no reply', undefined, {}, 'network', NETWORK_ERROR_TOAST],
    ['a text: no reply', 'ok', {}, 'network', NETWORK_ERROR_TOAST],
    ['a list: no reply', [], {}, 'network', NETWORK_ERROR_TOAST],
    ['the device\'s failure envelope', deviceFailure, {}, 'failure', '网络错误'],
    ['the device\'s failure envelope where "ErrMsg" is read', deviceFailure, { messageKey: 'ErrMsg' }, 'failure', '网络错误'],
    ['a refusal read at "msg"', { isSuccess: false, msg: '请先登录', ErrMsg: '其他' }, {}, 'failure', '请先登录'],
    ['a refusal read at "ErrMsg"', { isSuccess: false, msg: '其他', ErrMsg: '没有课程' }, { messageKey: 'ErrMsg' }, 'failure', '没有课程'],
    ['"ErrMsg" wanted, only "msg" there', { isSuccess: false, msg: '服务繁忙' }, { messageKey: 'ErrMsg' }, 'failure', '服务繁忙'],
    ['"msg" wanted, only "ErrMsg" there', { isSuccess: false, ErrMsg: '页码错误' }, {}, 'failure', '页码错误'],
    ['no message at all', { isSuccess: false }, {}, 'failure', NETWORK_ERROR_TOAST],
    ['a message that is a number', { isSuccess: false, msg: 42 }, {}, 'failure', NETWORK_ERROR_TOAST],
    ['a message of spaces', { isSuccess: false, msg: '  ' }, {}, 'failure', NETWORK_ERROR_TOAST],
    ['no message, own fallback', { isSuccess: false, msg: null }, { fallback: '加载失败' }, 'failure', '加载失败'],
    ['"isSuccess" missing', { msg: '登录已过期' }, {}, 'failure', '登录已过期'],
    ['"isSuccess" the text "true"', { isSuccess: 'true', msg: 'bm90IG9wZW5lZA==' }, {}, 'failure', 'bm90IG9wZW5lZA=='],
    ['"isSuccess" 1', { isSuccess: 1, msg: { data: [] } }, {}, 'failure', NETWORK_ERROR_TOAST],
    ['a refusal whose message is a map as JSON text', { isSuccess: false, msg: '{"data":[{"id":1}]}' }, {}, 'failure', NETWORK_ERROR_TOAST],
  ])('%s', (_name, reply, options, kind, toast) => {
    const outcome = replyOutcome(reply, options);
    expect(outcome.kind).toBe(kind);
    // The success variant has no toast, so the property is checked by name instead of narrowing
    // the union first.
    expect(outcome).toHaveProperty('toast', toast);
  });
});

test('a success hands over its payload and the envelope with its other keys', () => {
  const reply = { isSuccess: true, msg: { data: [{ id: 1 }], allCount: '1' }, extra: 'kept' };
  expect(replyOutcome(reply)).toEqual({ kind: 'success', payload: { data: [{ id: 1 }], allCount: '1' }, envelope: reply });
  // toEqual treats an undefined property like an absent one, so this does not prove that the
  // payload key exists.
  expect(replyOutcome({ isSuccess: true })).toEqual({ kind: 'success', payload: undefined, envelope: { isSuccess: true } });
});

test('a failure keeps the envelope, so a page can read "errorcode"', () => {
  const reply = { isSuccess: false, msg: '课程不存在', errorcode: '1' };
  expect(replyOutcome(reply)).toEqual({ kind: 'failure', toast: '课程不存在', envelope: reply });
});

describe('the toast of a reply\'s "msg"', () => {
  // Text is checked before and after JSON parsing: '""' passes the first check as two quote
  // characters, parses to an empty string and fails the second. '500' parses to a number and fails
  // there too, while '{充值成功' does not parse and is kept whole.
  test.each<[string, unknown, string]>([
    ['a message', '充值成功', '充值成功'],
    ['a message sent as a JSON string', '"提交成功"', '提交成功'],
    ['a text that only starts like JSON', '{充值成功', '{充值成功'],
    ['a map', { data: [{ id: 1 }] }, NETWORK_ERROR_TOAST],
    ['a map as decrypted text', '{"data":[{"id":1,"money":6}]}', NETWORK_ERROR_TOAST],
    ['a list as decrypted text', ' [1, 2] ', NETWORK_ERROR_TOAST],
    ['a number', 500, NETWORK_ERROR_TOAST],
    ['a number as text', '500', NETWORK_ERROR_TOAST],
    ['the text null', 'null', NETWORK_ERROR_TOAST],
    ['an empty JSON string', '""', NETWORK_ERROR_TOAST],
    ['nothing', undefined, NETWORK_ERROR_TOAST],
    ['spaces', '   ', NETWORK_ERROR_TOAST],
  ])('%s', (_name, msg, toast) => {
    expect(replyMessageToast(msg)).toBe(toast);
  });
});
