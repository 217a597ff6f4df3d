/*
 * Shows the sign-in page, as a choice between WeChat and phone number or as the phone form itself.
 * Both ways end in `saveLoginInfo`, which sends a code to the server and hands the reply to
 * `finishSignIn`, along with callbacks that toast, open the binding page or close this one. The
 * phone form calls it directly; WeChat's code comes back later through a response listener. That
 * path depends on its order: register, check that WeChat is installed, store a fresh state, send
 * the request, then match the answer against the stored state. Refs hold whatever the late answers
 * must read at its current value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { ApiHelper, ApiHelper_xcx } from '@/common/ApiHelper';
import { Common, type ReplyEnvelope } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { CommonColor } from '@/common/CommonColor';
import { DashLine } from '@/common/DashLine';
import { useInFlight } from '@/common/inFlight';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sp, sw } from '@/common/screen';
import { getSettings } from '@/common/settings';
import { toastCentre } from '@/common/Toast';
import { device } from '@/platform/device';
import { wechat, WECHAT_USERINFO_SCOPE, type WeChatResponse } from '@/platform/wechat';
import { CodeButton } from './CodeButton';
import { dismissKeyboardOnTapAway } from './dismissKeyboardOnTapAway';
import { FieldRow } from './FieldRow';
import { LocalizedShell } from './LocalizedShell';
import { finishSignIn, messageOf, newAuthState, signInParams, smsCodeParams, type SignInType } from './signIn';
import { useCountdown } from './useCountdown';
import { useMounted } from '@/common/useMounted';

/** The texts the sign-in page shows. */
export const loginTexts = {
  wechatSignIn: '微信登录',
  phoneSignIn: '手机号登录',
  phoneHint: '请输入手机号',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  signIn: '登录',
  thirdParty: '第三方登录',
  autoRegister: '未注册手机验证后自动注册',
  agreementLead: '登录/注册即代表同意',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私策略》',
  phoneEmpty: '手机号不能为空',
  networkError: '网络错误，稍后重试',
  codeSent: '发送成功',
  noWeChat: '未安装相关客户端',
} as const;

/** The code field takes at most this many characters. */
export const CODE_MAX_LENGTH = 6;

/**
 * Backs both WeChat controls, the wide button of the choice and the round one below the form, so
 * the two keep one colour.
 */
const WECHAT_GREEN = '#09BB07';

/**
 * Each path is a literal because the bundler collects images by reading the `require` calls; a
 * path put together at run time would not be found.
 */
const pictures = {
  back: require('../../assets/loginback.png') as ImageSourcePropType,
  wechat: require('../../assets/wechat.png') as ImageSourcePropType,
  phone: require('../../assets/icon_phone.png') as ImageSourcePropType,
  mail: require('../../assets/icon_mail.png') as ImageSourcePropType,
};

/** The sign-in page: phone number with an SMS code, or WeChat. */
export function LoginPage() {
  return (
    <LocalizedShell>
      <LoginPageBody />
    </LocalizedShell>
  );
}

/**
 * Holds the page's state and handlers. It is a component apart from `LoginPage` so that its hooks
 * run inside the shell rather than beside it.
 */
function LoginPageBody() {
  const navigator = usePageNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Stays false when the installed test fails as well as when it says no. It decides only what is
  // drawn: `WXLogin` asks again at the tap.
  const [wxInstalled, setWxInstalled] = useState(false);
  // Set only once the installed test has settled, and on failure too, so an Android phone gets the
  // WeChat button even when the test could not answer.
  const [isAndroid, setIsAndroid] = useState(false);
  // Goes from false to true and never back while the page lives. The back arrow on the phone form
  // therefore leaves the page instead of returning to the choice.
  const [phoneFormChosen, setPhoneFormChosen] = useState(false);
  const { countdown, start: startCountdownTimer } = useCountdown();

  const mounted = useMounted();
  // Set once this page has signed a user in; a second reply (a double tap) then does nothing.
  const closedAfterSignIn = useRef(false);
  // The state of the one authorisation this page waits for, or null while it waits for none.
  const pendingAuthState = useRef<string | null>(null);
  // Settles once this page's registration with WeChat has answered, whatever the answer.
  const registration = useRef<Promise<void>>(Promise.resolve());

  // The common end of both ways in. The phone form passes its number and code with type 'phone',
  // WeChat an empty name and its own code with type 'wx'; the type also picks the server call,
  // `StudentLogin` or `StudentLoginByCode`.
  const saveLoginInfo = useCallback(
    async (loginName: string, sentCode: string, type: SignInType) => {
      let reply: ReplyEnvelope | null = null;
      try {
        // Built before the progress dialog opens: if this step throws, no dialog appears, `reply`
        // stays null and `finishSignIn` handles the case like a request without an answer.
        const params = await signInParams(type, loginName, sentCode);
        Common.showProgress();
        reply = await Common.GetDataByParm(type === 'phone' ? ApiHelper.StudentLogin : ApiHelper.StudentLoginByCode, params);
      } catch {
        // The transports give null rather than throw; anything else counts as no reply.
        reply = null;
      }
      // Reached after success and failure alike, since the catch above swallows the error. It
      // stands before the check below so that a second reply, though otherwise ignored, still
      // takes the dialog away.
      Common.hideProgress();
      // A second reply (a double tap) after this page has signed someone in does nothing.
      if (closedAfterSignIn.current) {
        return;
      }
      const signedIn = finishSignIn(reply, type, {
        // Passed as a function, so the page's state is read when `finishSignIn` asks and not when
        // the request began.
        isOpen: () => mounted.current,
        toast: toastCentre,
        networkError: loginTexts.networkError,
        gobindwx: (record) => {
          // The binding page takes over; this page stays below it and is closed with it.
          if (navigator.isCurrent()) {
            navigator.push('BindWX', { loginMsg: record, loginRouteKey: navigator.routeKey });
          }
        },
        closeAfterSignIn: () => {
          // Only while this page is the one on screen, so a late reply never closes a page
          // that lies over or under it.
          if (navigator.isCurrent()) {
            navigator.pop();
          }
        },
      });
      // The flag is set on a successful result alone. After any other result it stays false, and
      // the next tap's reply is handled in full.
      if (signedIn) {
        closedAfterSignIn.current = true;
      }
    },
    [mounted, navigator],
  );

  // Turns a WeChat answer into a sign-in, provided the page is still mounted and waiting for
  // exactly this answer. With 'a1' pending, an answer carrying 'b2' ends the wait and sends
  // nothing to the server.
  const onWeChatResponse = useCallback(
    (response: WeChatResponse) => {
      // Responses of other types return here, before the pending state is touched, so they do not
      // end the wait for the authorisation.
      if (!mounted.current || response.type !== 'auth') {
        return;
      }
      const expected = pendingAuthState.current;
      if (expected === null) {
        return;
      }
      // One answer per request: whatever arrives first ends the wait.
      pendingAuthState.current = null;
      // A non-zero `errCode`, as when the user cancels in WeChat, ends quietly: no toast, and the
      // page stays ready for another tap.
      if (response.state !== expected || response.errCode !== 0 || !response.code) {
        return;
      }
      void saveLoginInfo('', response.code, 'wx');
    },
    [mounted, saveLoginInfo],
  );

  // The stream is subscribed once per page; it always reaches the latest handler.
  const onWeChatResponseRef = useRef(onWeChatResponse);
  // Without this step the listener, subscribed once at mount, would go on calling the handler of
  // the first render with the values that handler closed over.
  useEffect(() => {
    onWeChatResponseRef.current = onWeChatResponse;
  }, [onWeChatResponse]);

  useEffect(() => {
    // Belongs to this one run of the effect. Cleanup turns it false, and an installed answer that
    // arrives afterwards sets no state.
    let live = true;
    StatusBar.setBarStyle('dark-content');
    // Subscribed before registration starts, hence before a request can go out, so no answer can
    // arrive without a listener.
    const subscription = wechat.addResponseListener((response) => onWeChatResponseRef.current(response));
    // The WeChat library refuses every call made before the app is registered with it, and this
    // page may be the first to talk to it (the single-course start has no main page below), so
    // it registers first and asks whether WeChat is installed only once that has answered.
    const { wechatAppId, wechatUniversalLink } = getSettings();
    // Both outcomes are turned into a resolved promise. The installed test therefore runs even
    // after a failed registration, and `WXLogin` can await the result without a catch of its own.
    const registered = wechat.registerApp(wechatAppId, wechatUniversalLink).then(
      () => undefined,
      (error: unknown) => {
        console.log('WeChat registration failed:', error instanceof Error ? error.message : String(error));
      },
    );
    registration.current = registered;
    registered
      .then(() => wechat.isInstalled())
      .then(
        (installed) => {
          if (live) {
            setWxInstalled(installed === true);
            setIsAndroid(device.platform() === 'android');
          }
        },
        () => {
          if (live) {
            setIsAndroid(device.platform() === 'android');
          }
        },
      );
    // Clearing the pending state as well as the subscription means an answer already on its way
    // finds nothing waiting for it.
    return () => {
      live = false;
      pendingAuthState.current = null;
      subscription.remove();
    };
  }, []);

  // Starts the WeChat authorisation but does not finish the sign-in: the code arrives through
  // `onWeChatResponse`. It is also reachable without WeChat, because Android shows the button
  // either way, so the test below has to run on every tap.
  const WXLogin = useCallback(async () => {
    // A tap that comes before the registration has answered waits for it.
    await registration.current;
    // Asked afresh because WeChat may have been installed or removed since the page opened. A
    // failed test counts as not installed and leads to the same toast.
    const installed = await wechat.isInstalled().catch(() => false);
    // The user may have left during the two waits above; past this point a toast or a switch to
    // WeChat would come out of nowhere.
    if (!mounted.current) {
      return;
    }
    if (!installed) {
      toastCentre(loginTexts.noWeChat);
      return;
    }
    let state: string;
    // When no state can be made the sign-in stops here. A request without one could not be matched
    // to its answer.
    try {
      state = newAuthState();
    } catch (error) {
      console.log('WeChat sign-in needs a secure random source:', error instanceof Error ? error.message : String(error));
      return;
    }
    // Stored before sending, since the answer may come in before the send promise settles. A
    // second tap overwrites it, so only the newest request's state can match.
    pendingAuthState.current = state;
    try {
      await wechat.sendAuthRequest(WECHAT_USERINFO_SCOPE, state);
    } catch (error) {
      // Clears only its own state. If tap one stored 'a1', tap two stored 'b2' and the first send
      // then fails, 'b2' must stay or the second answer would be dropped.
      if (pendingAuthState.current === state) {
        pendingAuthState.current = null;
      }
      console.log('WeChat authorisation request failed:', error instanceof Error ? error.message : String(error));
    }
  }, [mounted]);

  // Asks the server to text a code and reports one of three outcomes: no reply, success, or a
  // refusal shown in the server's words with the network text as the fallback. A failure while
  // building the parameters counts as no reply too.
  const askCode = useCallback(
    async (phoneText: string) => {
      let reply: ReplyEnvelope | null = null;
      try {
        reply = await Common_xcx.GetDataByParm(ApiHelper_xcx.yanzhengmaUrl, await smsCodeParams(phoneText));
      } catch {
        reply = null;
      }
      if (reply === null) {
        toastCentre(loginTexts.networkError);
      } else if (reply.IsSuccess === true) {
        toastCentre(loginTexts.codeSent);
        // The toast shows even after the page has closed, but the countdown belongs to the page
        // and starts only while it is mounted.
        if (mounted.current) {
          startCountdownTimer();
        }
      } else {
        toastCentre(messageOf(reply.ErrMsg, loginTexts.networkError));
      }
    },
    [mounted, startCountdownTimer],
  );

  // A second tap for the same number while its code is on the way would text the user twice;
  // the countdown starts only with the reply, so this flag is what stops it.
  const askingCode = useInFlight();

  // An empty number is turned away before the guard is entered, so it never occupies it. The
  // number is also passed to `run`, as the guard is about repeats for the same number.
  const codeGet = useCallback(
    async (phoneText: string) => {
      if (phoneText === '') {
        toastCentre(loginTexts.phoneEmpty);
        return;
      }
      await askingCode.run(() => askCode(phoneText), phoneText);
    },
    [askingCode, askCode],
  );

  const openPage = (title: string, url: string) => navigator.push('WebviewPage', { title, url });

  // This and the two views below are plain functions called in place. Used as components they
  // would be new types on each render, and React would remount the fields and lose their focus at
  // every keystroke.
  const fltk = () => (
    <View style={styles.agreement} testID="login_page.agreement">
      <Text style={styles.agreementText}>{loginTexts.agreementLead}</Text>
      <Text
        style={styles.link}
        testID="login_page.agreement.user"
        accessibilityRole="link"
        onPress={() => openPage(loginTexts.userAgreement, ApiHelper.userAgreementUrl)}
      >
        {loginTexts.userAgreement}
      </Text>
      <Text style={styles.agreementText}>{loginTexts.and}</Text>
      <Text
        style={styles.link}
        testID="login_page.agreement.privacy"
        accessibilityRole="link"
        onPress={() => openPage(loginTexts.privacyPolicy, ApiHelper.privacyPolicyUrl)}
      >
        {loginTexts.privacyPolicy}
      </Text>
    </View>
  );

  const selectlogin = () => (
    <View style={styles.screen} testID="login_page.choice">
      <Image source={pictures.back} style={styles.banner} resizeMode="cover" />
      <View style={styles.choiceButtons}>
        <Pressable
          testID="login_page.choice.wechat"
          accessibilityRole="button"
          style={[styles.bigButton, styles.wechatButton]}
          onPress={() => void WXLogin()}
        >
          <Image source={pictures.wechat} style={styles.bigButtonIcon} />
          <Text style={styles.bigButtonText}>{loginTexts.wechatSignIn}</Text>
        </Pressable>
        <Pressable
          testID="login_page.choice.phone"
          accessibilityRole="button"
          style={[styles.bigButton, styles.phoneButton]}
          onPress={() => setPhoneFormChosen(true)}
        >
          <Image source={pictures.phone} style={styles.bigButtonIcon} />
          <Text style={[styles.bigButtonText, styles.phoneButtonText]}>{loginTexts.phoneSignIn}</Text>
        </Pressable>
      </View>
      {fltk()}
    </View>
  );

  // The fields write to state of the page, not of this view. A tap on a button works at once with
  // the keyboard open, as `keyboardShouldPersistTaps` lets controls handle it, and a tap on the
  // surrounding `Pressable` closes the keyboard. The code is cut while typing or pasting:
  // '12345678' is stored as '123456'.
  const loginphone = () => (
    <ScrollView
      testID="login_page.form"
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable accessible={false} tabIndex={-1} onPress={dismissKeyboardOnTapAway} style={styles.screen}>
        <Image source={pictures.back} style={styles.banner} resizeMode="cover" />
        <View style={styles.form}>
          <FieldRow
            testID="login_page.form.phone"
            icon={pictures.phone}
            value={phone}
            onChangeText={setPhone}
            placeholder={loginTexts.phoneHint}
            clearable
            style={styles.field}
          />
          <View style={styles.codeRow}>
            <FieldRow
              testID="login_page.form.code"
              icon={pictures.mail}
              value={code}
              // A longer paste is cut here as well: not every platform's maxLength cuts pastes.
              onChangeText={(text) => setCode(text.slice(0, CODE_MAX_LENGTH))}
              placeholder={loginTexts.codeHint}
              maxLength={CODE_MAX_LENGTH}
              clearable
              style={[styles.field, styles.codeField]}
            />
            <CodeButton
              testID="login_page.form.code_button"
              countdown={countdown}
              label={loginTexts.getCode}
              onPress={() => void codeGet(phone)}
              style={styles.codeButton}
              textStyle={styles.codeButtonText}
            />
          </View>
          <Pressable
            testID="login_page.form.submit"
            accessibilityRole="button"
            style={styles.submit}
            onPress={() => void saveLoginInfo(phone, code, 'phone')}
          >
            <Text style={styles.submitText}>{loginTexts.signIn}</Text>
          </Pressable>
        </View>
        <View style={styles.bottom}>
          {wxInstalled || isAndroid ? (
            <View style={styles.thirdParty} testID="login_page.form.third_party">
              <View style={styles.dashRow}>
                <View style={styles.dashBox}>
                  <DashLine height={1.5} color="#DBDBDB" dashWidth={3} testID="login_page.form.dash_left" />
                </View>
                <Text style={styles.thirdPartyText}>{loginTexts.thirdParty}</Text>
                <View style={styles.dashBox}>
                  <DashLine height={1.5} color="#DBDBDB" dashWidth={3} testID="login_page.form.dash_right" />
                </View>
              </View>
              <Pressable
                testID="login_page.form.wechat"
                accessibilityRole="button"
                accessibilityLabel={loginTexts.wechatSignIn}
                style={styles.wechatLogo}
                onPress={() => void WXLogin()}
              >
                <Image source={pictures.wechat} style={styles.wechatLogoIcon} />
              </Pressable>
            </View>
          ) : null}
          <Text style={styles.note} testID="login_page.form.note">{loginTexts.autoRegister}</Text>
          {fltk()}
        </View>
      </Pressable>
    </ScrollView>
  );

  // Until the installed test answers, every phone shows the phone form; Android, and iOS with
  // WeChat, then offer the choice.
  const showChoice = !phoneFormChosen && (isAndroid || wxInstalled);

  // The back arrow comes after the body and is positioned absolutely, so it lies over the banner
  // in both views.
  return (
    <View style={styles.page} testID="login_page">
      <View style={styles.body}>{showChoice ? selectlogin() : loginphone()}</View>
      <Pressable
        testID="login_page.back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
        style={styles.back}
        onPress={() => navigator.pop()}
      >
        <View style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * Pill and circle shapes come from a radius of half the height: 96 with 48, 88 with 44. In the
 * code row the button takes 180 and its margin 20 of the form's 600, leaving 400 to the field.
 * `StatusBar.currentHeight` exists on Android only, hence the fallback in `back`. The arrow's left
 * and bottom borders meet at a corner that the 45 degree turn points to the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: CommonColor.pageback },
  screen: { flexGrow: 1 },
  scroll: { flexGrow: 1 },
  banner: { width: '100%', height: sh(500) },
  choiceButtons: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  bigButton: {
    width: sw(560),
    height: sh(96),
    borderRadius: sh(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: sh(20),
  },
  wechatButton: { backgroundColor: WECHAT_GREEN },
  phoneButton: { backgroundColor: '#EEEEEE' },
  bigButtonIcon: { width: sw(44), height: sw(44), marginRight: sw(16) },
  bigButtonText: { color: '#ffffff', fontSize: sp(32) },
  phoneButtonText: { color: '#333333' },
  form: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', width: sw(600), paddingVertical: sh(40) },
  // The input rows draw their own underline; each page sets their height.
  field: { height: sh(96) },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: sh(20) },
  codeField: { flex: 1 },
  codeButton: {
    marginLeft: sw(20),
    width: sw(180),
    height: sh(64),
    borderRadius: sh(32),
    borderWidth: 1,
    borderColor: CommonColor.themeyellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonText: { color: CommonColor.themeyellow, fontSize: sp(26) },
  submit: {
    marginTop: sh(70),
    height: sh(90),
    borderRadius: sh(45),
    backgroundColor: CommonColor.themeyellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#ffffff', fontSize: sp(32) },
  bottom: { alignItems: 'center', paddingBottom: sh(30) },
  thirdParty: { alignItems: 'center' },
  dashRow: { flexDirection: 'row', alignItems: 'center' },
  dashBox: { width: sw(237) },
  thirdPartyText: { marginHorizontal: sw(16), color: '#999999', fontSize: sp(24) },
  wechatLogo: {
    marginTop: sh(24),
    width: sw(88),
    height: sw(88),
    borderRadius: sw(44),
    backgroundColor: WECHAT_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechatLogoIcon: { width: sw(56), height: sw(56) },
  note: { marginTop: sh(30), color: '#999999', fontSize: sp(24) },
  agreement: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: sh(24) },
  agreementText: { color: '#999999', fontSize: sp(24) },
  link: { color: CommonColor.themeyellow, fontSize: sp(24) },
  back: {
    position: 'absolute',
    left: sw(20),
    top: (StatusBar.currentHeight ?? sh(40)) + sh(10),
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A chevron drawn from two borders, in white over the banner.
  arrow: {
    width: 14,
    height: 14,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
    marginLeft: 6,
  },
});
