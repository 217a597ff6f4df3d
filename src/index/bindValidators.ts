// The binding form's checks. The code button only tests for an empty phone field; these run on
// "绑定" alone.

/** Eleven digits: 1, a digit from 3 to 9, nine more; nothing else. */
const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function validateUserName(text: string): string | null {
  if (text === '') {
    return '用户名不能为空!';
  }
  if (!PHONE_PATTERN.test(text)) {
    return '请输入正确手机号';
  }
  return null;
}

export function validateCode(text: string): string | null {
  return text === '' ? '验证码不能为空' : null;
}
