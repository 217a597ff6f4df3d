/*
 * Draws the personal tab and decides when its data is loaded again. Every load goes through
 * initMsg, which the first mount, a login event, a return from another page, a pull and a sign-out
 * all run. It takes a new generation number, starts the version check, then either resets the
 * counters and the administrator flag or shows the stored nickname and picture and asks for the
 * profile. getuserinfo puts the reply into state and writes nickname and picture back to storage,
 * where the next load finds them. The menu is worked out from that state on each render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { BottomSheet } from '@/common/dialogs/BottomSheet';
import { Common } from '@/common/Common';
import { CommonColor } from '@/common/CommonColor';
import { eventBus, useBusEvent } from '@/common/events';
import type { UpdateInfo } from '@/common/isNeedUpdate';
import { RefreshScroll } from '@/common/list/RefreshScroll';
import { LoginUtil } from '@/common/LoginUtil';
import { usePageNavigator } from '@/common/pageNavigator';
import { replyOutcome } from '@/common/replyOutcome';
import { sh, sp, sw } from '@/common/screen';
import { getSettings } from '@/common/settings';
import { UpdateDialog } from '@/common/UpdatePage';
import { useMounted } from '@/common/useMounted';
import { useReloadOnReturn } from '@/common/useReloadOnReturn';
import { device } from '@/platform/device';
import { wechat } from '@/platform/wechat';
import { MakeListItem } from './cells/MakeListItem';
import { UserIndexHeader, ZERO_COUNTERS, type Counters } from './cells/UserIndexHeader';
import { editsignature } from './editsignature';
import { isAdministrator, isGap, needsSignIn, ShowListByRole, type MenuRow } from './UserIndexMenu';
import { personalProfileOf } from './UserIndexProfile';

/**
 * JSX takes a lower-case tag for a built-in element, so the component needs a capitalised name to
 * be rendered.
 */
const Editsignature = editsignature;

export const USER_INDEX_TEXTS = {
  update: '发现新版本，点击更新',
  signIn: '登录',
  signOut: '退出登录',
  version: '当前版本',
} as const;

/** How long a signed-out reload keeps the refresh indicator, in milliseconds. */
const SIGNED_OUT_REFRESH_MS = 1000;

/** The 我的 tab: the signed-in user's profile and counters, the menu, sign-in and sign-out. */
export function UserIndex() {
  const navigator = usePageNavigator();
  const mounted = useMounted();
  // Read once, by the state's initialiser, and kept for as long as the page is mounted.
  const [ios] = useState(() => device.platform() === 'ios');

  // False until the first initMsg runs in an effect, so the first render is the signed-out page
  // even for a signed-in user.
  const [signedIn, setSignedIn] = useState(false);
  const [nick, setNick] = useState('');
  const [faceUrl, setFaceUrl] = useState('');
  const [mark, setMark] = useState('');
  const [counters, setCounters] = useState<Counters>(ZERO_COUNTERS);
  const [messageCount, setMessageCount] = useState(0);
  // Only the server's profile reply for the signed-in user makes the administrator menu.
  const [administrator, setAdministrator] = useState(false);
  // False until the check answers, so on iOS the orders row is missing at first and appears once
  // WeChat is found.
  const [wechatInstalled, setWechatInstalled] = useState(false);
  // The flag decides whether the link is drawn; the info waits here until a tap on the link copies
  // it into the dialog state.
  const [update, setUpdate] = useState<{ flag: boolean; info: UpdateInfo | null }>({ flag: false, info: null });
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [editing, setEditing] = useState(false);
  const [dialog, setDialog] = useState<UpdateInfo | null>(null);
  // Each load supersedes the ones before it: an older reply arriving late changes nothing.
  const generation = useRef(0);

  // The two steps have a try each, so a failed update check does not keep the installed version
  // from being read. Only mounted is checked, not the generation: when loads overlap, the answer
  // that arrives last stands.
  const checkAppVersion = useCallback(async () => {
    try {
      const result = await Common.isNeedUpdate();
      if (mounted.current) {
        setUpdate({ flag: result.isUpdate !== false, info: result });
      }
    } catch (error) {
      console.log('版本检查失败: ' + (error instanceof Error ? error.message : String(error)));
    }
    try {
      const { version } = await device.getPackageInfo();
      if (mounted.current) {
        setInstalledVersion(version);
      }
    } catch {
      // The label stands without a version.
    }
  }, [mounted]);

  const getuserinfo = useCallback(
    async (userid: string, load: number) => {
      const reply = await Common.GetDataByParmDesEncode(ApiHelper.userInfoPage, new Map([['otheruserid', userid]]));
      // A superseded load leaves before it touches the refresh indicator, which by then belongs to
      // the newer load.
      if (!mounted.current || load !== generation.current) {
        return;
      }
      // Cleared before the reply is looked at, so a refusal or an unreadable payload ends the
      // indicator too.
      setRefreshing(false);
      // Signed out, or someone else signed in, while the profile was on its way.
      if (LoginUtil.getLocalValueByKey('studentId') !== userid) {
        return;
      }
      const outcome = replyOutcome(reply);
      const profile = outcome.kind === 'success' ? personalProfileOf(outcome.payload) : null;
      // Null covers both a reply that is no success and one without a "userInfo" map. Nothing has
      // been set or stored yet, so the page keeps what it shows.
      if (profile === null) {
        return;
      }
      setNick(profile.user_nick);
      setMark(profile.user_mark);
      setFaceUrl(profile.user_face);
      // initMsg reads "wx_nick" and "faceUrl" back at the start of the next load, before the new
      // profile arrives.
      LoginUtil.setLocalValueByKey('wx_nick', profile.user_nick);
      LoginUtil.setLocalValueByKey('wx_logo', profile.user_face);
      LoginUtil.setLocalValueByKey('faceUrl', profile.user_face);
      setCounters({
        fans_count: profile.fans_count,
        follow_count: profile.follow_count,
        dynamic_count: profile.dynamic_count,
        thumbs_count: profile.thumbs_count,
      });
      setMessageCount(profile.messageCount);
      // Set on every good reply, not just when the role is found: an empty role list gives false
      // and takes the administrator menu away again.
      setAdministrator(isAdministrator(profile.roleList));
    },
    [mounted],
  );

  const CaozuoshuGet = useCallback((userid: string, load: number) => getuserinfo(userid, load), [getuserinfo]);

  const initMsg = useCallback(() => {
    // The first load gets 1. If a second starts before it is done, the ref holds 2 and each later
    // check of load 1 fails.
    const load = ++generation.current;
    const now = LoginUtil.islogin();
    setSignedIn(now);
    void checkAppVersion();
    if (!now) {
      // With no request to wait for, a timer ends the indicator. The generation check keeps a
      // timer left from an earlier load from ending the indicator of a newer pull.
      setTimeout(() => {
        if (mounted.current && load === generation.current) {
          setRefreshing(false);
        }
      }, SIGNED_OUT_REFRESH_MS);
      setCounters(ZERO_COUNTERS);
      setMessageCount(0);
      // Whoever signs in next starts from the user menu until their own profile says otherwise.
      setAdministrator(false);
      return;
    }
    // Stored nickname and picture go on screen first, so the header has content while the profile
    // is on its way. The generation is compared again after the waits, since a sign-out or another
    // load may have come in between.
    void (async () => {
      const storedNick = await Common.getLocalValueByKey('wx_nick');
      const storedFace = await Common.getLocalValueByKey('faceUrl');
      if (!mounted.current || load !== generation.current) {
        return;
      }
      setNick(storedNick ?? '');
      setFaceUrl(storedFace ?? '');
      const studentId = await Common.getLocalValueByKey('studentId');
      if (studentId !== null && mounted.current && load === generation.current) {
        await CaozuoshuGet(studentId, load);
      } else if (mounted.current && load === generation.current) {
        // Signed in but without a stored "studentId" there is no request, so getuserinfo will not
        // end the indicator and it has to be done here.
        setRefreshing(false);
      }
    })();
  }, [checkAppVersion, CaozuoshuGet, mounted]);

  // A failed check counts as not installed. It runs once at mount, so installing WeChat later
  // shows only when the page is mounted again.
  const getwxisinstall = useCallback(async () => {
    let installed = false;
    try {
      installed = await wechat.isInstalled();
    } catch {
      installed = false;
    }
    if (mounted.current) {
      setWechatInstalled(installed);
    }
  }, [mounted]);

  // Keeps the first load to a single run even if the effect fires again, for instance because one
  // of its callbacks changed identity.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void getwxisinstall();
      initMsg();
    }
  }, [getwxisinstall, initMsg]);

  // initMsg takes no argument: whatever the event carries is ignored, and LoginUtil is asked for
  // the current state instead.
  useBusEvent(eventBus, initMsg);

  // Back from a page opened over the main page: the profile may have changed there.
  const shownAgain = useRef(0);
  useReloadOnReturn(() => {
    shownAgain.current += 1;
    console.log(`我的页面出现消失${shownAgain.current}`);
    initMsg();
  });

  // Asks LoginUtil rather than the signedIn state, which is only as fresh as the last load. If a
  // session exists by now, the page catches up with a reload and no sign-in page opens.
  const gologin = () => {
    if (LoginUtil.islogin()) {
      initMsg();
    } else {
      LoginUtil.gologin();
    }
  };

  const clearLoginInfo = () => {
    // Not awaited, and its failure is nobody's business: the next sign-in sets the alias anew.
    LoginUtil.jpush.deleteAlias().catch(() => undefined);
    // initMsg has to follow this line: run before it, it would still find a session and ask for
    // the profile again.
    LoginUtil.clearLoginInfo();
    initMsg();
  };

  const open = (row: MenuRow) => {
    // This goes by the state the page is showing. If that lags behind the real session, gologin
    // reloads, and the row opens on the next tap.
    if (needsSignIn(row) && !signedIn) {
      gologin();
      return;
    }
    const { target } = row;
    // Only the web page's target has params, and this comparison is what lets the type checker see
    // them.
    if (target.route === 'WebviewPage') {
      navigator.push('WebviewPage', target.params);
    } else {
      navigator.push(target.route);
    }
  };

  const { userAgreementUrl, privacyPolicyUrl, legalNotice } = getSettings();
  const menu = ShowListByRole({ administrator, ios, wechatInstalled, messageCount, userAgreementUrl, privacyPolicyUrl });
  // With version 1.0.3 the Android text is "当前版本1.0.3", a line break and the notice. Until the
  // version is known the label stands alone.
  const versionLine = ios ? legalNotice : `${USER_INDEX_TEXTS.version}${installedVersion ?? ''}\n${legalNotice}`;

  return (
    <View style={styles.page} testID="userindex">
      <SafeAreaView edges={['top']} style={styles.bar} />
      <RefreshScroll
        refreshing={refreshing}
        onRefresh={() => {
          // Only a pull turns the indicator on; other loads run without it. It goes off in
          // getuserinfo, in initMsg's branch without a "studentId", or through the signed-out
          // timer.
          setRefreshing(true);
          initMsg();
        }}
        testID="userindex.list"
        style={styles.list}
      >
        <UserIndexHeader
          signedIn={signedIn}
          nick={nick}
          faceUrl={faceUrl}
          mark={mark}
          counters={counters}
          onSignIn={gologin}
          onEditSignature={() => setEditing(true)}
        />
        <View style={styles.menu} testID="userindex.menu">
          {menu.map((entry) =>
            isGap(entry) ? (
              <View key={entry.gap} testID="userindex.menu.gap" />
            ) : (
              <MakeListItem
                key={entry.title}
                icon={entry.icon}
                title={entry.title}
                num={entry.num}
                onPress={() => open(entry)}
                testID={`userindex.menu.${entry.target.route}${entry.target.route === 'WebviewPage' ? `.${entry.title}` : ''}`}
              />
            ),
          )}
        </View>
        {update.flag ? (
          <Pressable testID="userindex.update" accessibilityRole="link" onPress={() => setDialog(update.info)} style={styles.updateLink}>
            <Text style={styles.updateText}>{USER_INDEX_TEXTS.update}</Text>
          </Pressable>
        ) : (
          <View style={styles.updateLink} />
        )}
        <Pressable
          testID="userindex.account"
          accessibilityRole="button"
          onPress={signedIn ? clearLoginInfo : gologin}
          style={styles.accountButton}
        >
          <Text style={styles.accountText}>{signedIn ? USER_INDEX_TEXTS.signOut : USER_INDEX_TEXTS.signIn}</Text>
        </Pressable>
        <Text testID="userindex.notice" style={styles.notice}>
          {versionLine}
        </Text>
      </RefreshScroll>
      {editing ? (
        <BottomSheet onClose={() => setEditing(false)} testID="userindex.signature_sheet">
          <Editsignature mark={mark} onClose={() => setEditing(false)} />
        </BottomSheet>
      ) : null}
      <UpdateDialog info={dialog} onClose={() => setDialog(null)} />
    </View>
  );
}

/**
 * The update link and the empty view that stands in for it share updateLink, whose minimum height
 * keeps the sign-in button from jumping when the link appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  bar: { backgroundColor: CommonColor.themeyellow, minHeight: sh(4) },
  list: { flex: 1 },
  menu: { marginTop: sh(20), backgroundColor: '#ffffff' },
  updateLink: { minHeight: sh(60), alignItems: 'center', justifyContent: 'center' },
  updateText: { color: CommonColor.themeyellow, fontSize: sp(28) },
  accountButton: {
    marginHorizontal: sw(40),
    height: sh(88),
    borderRadius: sw(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CommonColor.themeyellow,
  },
  accountText: { color: '#ffffff', fontSize: sp(32) },
  notice: { marginVertical: sh(30), textAlign: 'center', color: '#999999', fontSize: sp(22), lineHeight: sp(34) },
});
