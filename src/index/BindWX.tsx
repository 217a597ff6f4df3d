/*
 * Draws the page that ties a phone number to the WeChat account carried in the route params, and
 * runs the two server requests behind it: one asks for a code, the other sends phone and code to
 * bind. Both requests go through one in-flight guard, keyed by the values they carry. A code reply
 * may start the countdown; a bind reply goes to finishBinding, whose result is kept in a ref so
 * that later replies are dropped. Replies can arrive after the page is gone, so the mounted ref is
 * read before the countdown starts and handed to finishBinding as isOpen.
 */
import { useCallback, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { ApiHelper } from '@/common/ApiHelper';
import { Common, type ReplyEnvelope } from '@/common/Common';
import { CommonColor } from '@/common/CommonColor';
import { useInFlight } from '@/common/inFlight';
import type { BindWXParams } from '@/common/navigation';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sp, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { toastCentre } from '@/common/Toast';
import { validateCode, validateUserName } from './bindValidators';
import { CodeButton } from './CodeButton';
import { dismissKeyboardOnTapAway } from './dismissKeyboardOnTapAway';
import { FieldRow } from './FieldRow';
import { bindCodeParams, bindParams, finishBinding, messageOf } from './signIn';
import { useCountdown } from './useCountdown';
import { useMounted } from '@/common/useMounted';


/** The texts the binding page shows. */
export const bindTexts = {
  title: '绑定微信',
  phoneLabel: '用户名',
  phoneHint: '请输入手机号',
  codeLabel: '验证码',
  codeHint: '请输入手机验证码',
  getCode: '获取验证码',
  bind: '绑定',
  phoneEmpty: '手机号不能为空',
  networkError: '网络错误，稍后重试',
  codeSent: '发送成功',
} as const;

/**
 * Each path is a literal because the React Native bundler resolves image requires while it builds
 * the bundle; a path put together at run time would not be found.
 */
const pictures = {
  logo: require('../../assets/logo.png') as ImageSourcePropType,
  user: require('../../assets/icon_user.png') as ImageSourcePropType,
  ticket: require('../../assets/icon_ticket.png') as ImageSourcePropType,
};

/** Binds a WeChat account that has no phone number to one, with a code the API server sends. */
export function BindWX() {
  const { loginMsg, loginRouteKey } = useRoute<RouteProp<{ BindWX: BindWXParams }, 'BindWX'>>().params;
  const navigator = usePageNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Null means no message, and the line under the field is then not drawn at all. Typing does not
  // clear a message; it stays until the next press on the bind button checks both fields again.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const { countdown, start: startCountdownTimer } = useCountdown();

  const mounted = useMounted();
  // Set by the first successful binding; later replies (a second tap on "绑定") do nothing.
  const bound = useRef(false);

  // The same request twice while the first is out would text the user twice (the countdown
  // starts only with the reply) or bind twice; a second tap for the same values sends nothing.
  const asking = useInFlight();

  const askCode = useCallback(
    async (phoneText: string) => {
      // Null stands for any failure to get a reply, so a throw while the parameters are built and
      // a throw from the request end in the same network toast.
      let reply: ReplyEnvelope | null = null;
      try {
        const params = await bindCodeParams(phoneText, loginMsg.userid);
        // The progress display starts only once the parameters are ready. The matching hide sits
        // after the try block, so it is reached whether the request returns or throws.
        Common.showProgress();
        reply = await Common.GetDataByParm(ApiHelper.BindPhoneNoSendCode, params);
      } catch {
        reply = null;
      }
      Common.hideProgress();
      if (reply === null) {
        toastCentre(bindTexts.networkError);
      } else if (reply.isSuccess === true) {
        toastCentre(bindTexts.codeSent);
        // The toast above appears even if the user has left, but the countdown belongs to this
        // page's state and is started only while the page is still mounted.
        if (mounted.current) {
          startCountdownTimer();
        }
      } else {
        toastCentre(messageOf(reply.msg, bindTexts.networkError));
      }
    },
    [loginMsg.userid, mounted, startCountdownTimer],
  );

  const codeGet = useCallback(
    async (phoneText: string) => {
      // Only empty text stops here, with a toast and not the inline error. The fuller check,
      // validateUserName, runs in onBind, so a text such as "12" does go on to askCode.
      if (phoneText === '') {
        toastCentre(bindTexts.phoneEmpty);
        return;
      }
      // The key holds the phone text, so "code 12" and "code 13" count as different requests:
      // correcting the number while the first is out still sends a second one.
      await asking.run(() => askCode(phoneText), `code ${phoneText}`);
    },
    [asking, askCode],
  );

  const bindLoginInfo = useCallback(
    async (phoneText: string, codeText: string) => {
      let reply: ReplyEnvelope | null = null;
      try {
        // The parameters are awaited inside the try, so a failure to build them also leaves reply
        // null, which finishBinding receives together with the network error text.
        reply = await Common.GetDataByParm(ApiHelper.BindPhoneNo, await bindParams(phoneText, codeText, loginMsg.userid));
      } catch {
        reply = null;
      }
      // A second reply (a double tap on "绑定") after the first bound the phone does nothing.
      if (bound.current) {
        return;
      }
      // A shallow copy, so fields that finishBinding sets on the record do not change the route's
      // own loginMsg, which a second attempt reads again.
      const record: Record<string, unknown> = { ...loginMsg };
      // No await stands between the check of bound and this assignment, so two replies cannot
      // interleave here. A false result leaves the page open to another attempt; true makes the
      // check above drop later replies.
      bound.current = finishBinding(reply, phoneText, record, {
        // Passed as a function, not a value, so the mounted state is read at the moment
        // finishBinding asks.
        isOpen: () => mounted.current,
        toast: toastCentre,
        networkError: bindTexts.networkError,
        closeAfterBinding: () => {
          // This page and the sign-in page under it close together, by their own keys: nothing
          // else on the navigator is touched, and nothing at all when this page is not on top.
          if (navigator.isCurrent()) {
            navigator.closeWith([loginRouteKey]);
          }
        },
      });
    },
    [loginMsg, loginRouteKey, mounted, navigator],
  );

  const onBind = () => {
    // Both fields are checked before either result is used, so two wrong fields show their two
    // messages after one press, and a null result clears the message left from an earlier press.
    const phoneMessage = validateUserName(phone);
    const codeMessage = validateCode(code);
    setPhoneError(phoneMessage);
    setCodeError(codeMessage);
    if (phoneMessage === null && codeMessage === null) {
      // The key holds phone and code. Pressing again with a corrected code therefore sends a
      // second request while the first may still be out, which is the case the bound ref covers.
      void asking.run(() => bindLoginInfo(phone, code), `bind ${phone} ${code}`);
    }
  };

  // With "handled", a tap on a button works at once while the keyboard is open instead of only
  // closing it. Taps that no child takes reach the column's Pressable, which runs
  // dismissKeyboardOnTapAway. That Pressable is not accessible, because otherwise a screen reader
  // would treat the whole form as one element and hide the fields and buttons inside it.
  return (
    <View style={styles.page} testID="bind_wx">
      <TitleBar
        title={bindTexts.title}
        backgroundColor="#ffffff"
        color="#000000"
        testIDPrefix="bind_wx"
        onBack={() => navigator.pop()}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} tabIndex={-1} onPress={dismissKeyboardOnTapAway} style={styles.column}>
          <Image source={pictures.logo} style={styles.logo} />
          <View style={styles.card}>
            <Text style={styles.label}>{bindTexts.phoneLabel}</Text>
            <FieldRow
              testID="bind_wx.phone"
              icon={pictures.user}
              value={phone}
              onChangeText={setPhone}
              placeholder={bindTexts.phoneHint}
              clearable
              style={styles.field}
            />
            {phoneError !== null ? (
              <Text style={styles.error} testID="bind_wx.phone.error">
                {phoneError}
              </Text>
            ) : null}
            <Text style={[styles.label, styles.secondLabel]}>{bindTexts.codeLabel}</Text>
            <FieldRow
              testID="bind_wx.code"
              icon={pictures.ticket}
              value={code}
              onChangeText={setCode}
              placeholder={bindTexts.codeHint}
              style={styles.field}
            >
              <CodeButton
                testID="bind_wx.code_button"
                countdown={countdown}
                label={bindTexts.getCode}
                onPress={() => void codeGet(phone)}
                style={styles.codeButton}
                textStyle={styles.codeButtonText}
              />
            </FieldRow>
            {codeError !== null ? (
              <Text style={styles.error} testID="bind_wx.code.error">
                {codeError}
              </Text>
            ) : null}
          </View>
          <Pressable testID="bind_wx.submit" accessibilityRole="button" style={styles.submit} onPress={onBind}>
            <Text style={styles.submitText}>{bindTexts.bind}</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Most sizes go through the screen helpers, but the submit button's height is a plain 45 with
 * radius 22.5, half of it, for round ends; change the two together. The card sets both the shadow
 * properties, which iOS reads, and elevation, which draws the shadow on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center', paddingBottom: sh(120) },
  logo: { marginTop: sh(120), width: sw(100), height: sw(100), borderRadius: sw(50) },
  card: {
    marginTop: sh(70),
    width: sw(650),
    borderRadius: sw(16),
    backgroundColor: '#ffffff',
    paddingHorizontal: sw(30),
    paddingVertical: sh(30),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { color: '#666666', fontSize: sp(24) },
  secondLabel: { marginTop: sh(30) },
  // The input rows draw their own underline; each page sets their height.
  field: { height: sh(88) },
  error: { marginTop: sh(8), color: '#D32F2F', fontSize: sp(22) },
  // A fixed width: the button keeps its size and place when "获取验证码" turns into the seconds.
  codeButton: {
    marginLeft: sw(16),
    width: sw(180),
    height: sh(60),
    borderRadius: sh(30),
    backgroundColor: CommonColor.themeyellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonText: { color: '#ffffff', fontSize: sp(24) },
  submit: {
    marginTop: sh(80),
    width: sw(650),
    height: 45,
    borderRadius: 22.5,
    backgroundColor: CommonColor.themeyellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#ffffff', fontSize: sp(32) },
});
