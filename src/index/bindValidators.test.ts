/*
 * Pins which texts the binding form's two checks accept, shown by null, and which message a
 * refused text gets.
 */
import { validateCode, validateUserName } from './bindValidators';

describe('validateUserName', () => {
  // The near misses matter: ten and twelve digits, a trailing newline, and full-width digits,
  // which \d does not match.
  test.each([
    ['', '用户名不能为空!'],
    ['13800000001', null],
    ['19912345678', null],
    ['14500000000', null],
    ['10800000001', '请输入正确手机号'],
    ['11800000001', '请输入正确手机号'],
    ['12800000001', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    ['138000000012', '请输入正确手机号'],
    ['23800000001', '请输入正确手机号'],
    [' 13800000001', '请输入正确手机号'],
    ['13800000001\n', '请输入正确手机号'],
    ['１３８００００００01', '请输入正确手机号'],
  ])('%p → %p', (text, message) => {
    expect(validateUserName(text)).toBe(message);
  });
});

test('validateCode refuses only an empty code', () => {
  expect(validateCode('')).toBe('验证码不能为空');
  expect(validateCode('1')).toBeNull();
  expect(validateCode('abc')).toBeNull();
});
