// Sign-in and WeChat binding. Codes are the ones the stand-ins sent (the SMS server's for a
// phone sign-in, this server's own for a binding), each good for one use. A phone number the
// server does not know is registered by its first sign-in. Users are fixture data and a binding
// is not remembered, so every run starts from the same two accounts: one with a phone number,
// one WeChat account without.
import sms from '../../data/sms.json';
import data from '../../data/users.json';
import type { StandinState } from '../state';
import type { Endpoint, EndpointResult } from './types';

type UserRecord = (typeof data.users)[number];

const { messages } = data;
const PHONE = /^1[3-9]\d{9}$/;
const wechatCodes: Record<string, number> = data.wechatCodes;

function userById(id: string): UserRecord | undefined {
  return data.users.find((user) => String(user.userid) === id);
}

function userByPhone(phone: string): UserRecord | undefined {
  return data.users.find((user) => user.phone_number === phone);
}

/** The record a first sign-in registers; its id follows from the number, so it is stable. */
function registered(phone: string): UserRecord {
  return {
    userid: 100000000 + Number(phone.slice(-8)),
    phone_number: phone,
    wx_nick: '',
    wx_logo: '',
    wx_openid: '',
    wx_unionid: '',
    gender: 0,
  };
}

/** Uses up the code last sent to `phone`; true when `code` is that code. */
function takeCode(state: StandinState, phone: string, code: string): boolean {
  const sent = state.smsCodes.get(phone);
  if (sent === undefined || sent !== code) {
    return false;
  }
  state.smsCodes.delete(phone);
  return true;
}

const fail = (message: string): EndpointResult => ({ failure: message });

export const loginEndpoints: Endpoint[] = [
  {
    path: '/api/vandu/StudentLogin',
    method: 'GET',
    handle({ params, state }) {
      const phone = params.get('loginName') ?? '';
      const code = params.get('code') ?? '';
      if (params.get('loginType') !== 'phone') {
        return fail(messages.wrongLoginType);
      }
      if (phone === '') {
        return fail(messages.noPhone);
      }
      if (code === '') {
        return fail(messages.noCode);
      }
      if (!takeCode(state, phone, code)) {
        return fail(messages.wrongCode);
      }
      return { payload: userByPhone(phone) ?? registered(phone) };
    },
  },
  {
    path: '/api/vandu/StudentLoginByCode',
    method: 'GET',
    handle({ params }) {
      const user = userById(String(wechatCodes[params.get('code') ?? ''] ?? ''));
      return user ? { payload: user } : fail(messages.wechatExpired);
    },
  },
  {
    path: '/api/vandu/BindPhoneNoSendCode',
    method: 'GET',
    handle({ params, state }) {
      const phone = params.get('phoneno') ?? '';
      const user = userById(params.get('userId') ?? '');
      if (!PHONE.test(phone)) {
        return fail(messages.badPhone);
      }
      if (!user) {
        return fail(messages.noUser);
      }
      const owner = userByPhone(phone);
      if (owner && owner.userid !== user.userid) {
        return fail(messages.phoneTaken);
      }
      state.smsCodes.set(phone, sms.code);
      return { payload: '发送成功' };
    },
  },
  {
    path: '/api/vandu/BindPhoneNo',
    method: 'GET',
    handle({ params, state }) {
      const phone = params.get('phoneno') ?? '';
      const code = params.get('code') ?? '';
      const user = userById(params.get('userId') ?? '');
      if (!user) {
        return fail(messages.noUser);
      }
      if (code === '') {
        return fail(messages.noCode);
      }
      if (!takeCode(state, phone, code)) {
        return fail(messages.wrongCode);
      }
      return { payload: { ...user, phone_number: phone } };
    },
  },
];
