/*
 * Draws a user's profile screen from a single profile request and passes the same two ids on to
 * the tab pages below it. The route parameters are reduced to a user id and a teacher id, and the
 * body asks for the profile with them. Until a usable profile is stored it shows a no-data notice
 * whose callback repeats the request. A stored profile swaps the notice for the header and the
 * tabs, where the tab bar and the pager share one index. The back button lies outside that choice,
 * so both states have it.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { CommonColor } from '@/common/CommonColor';
import type { UserInfoPageParams } from '@/common/navigation';
import { usePageNavigator } from '@/common/pageNavigator';
import { replyOutcome } from '@/common/replyOutcome';
import { sp, sw } from '@/common/screen';
import { useMounted } from '@/common/useMounted';
import { PillTabBar } from '@/common/views/PillTabBar';
import { TabPager } from '@/common/views/TabPager';
import { Warning, WarningType } from '@/common/Warning';
import { LocalizedShell } from '@/index/LocalizedShell';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { facePicture } from '@/platform/pictures/pictureAssets';
import { sent } from './requestSteps';
import { UserCoursePage } from './userCourse/userCoursePage';
import { profileParams, userInfoOf, type UserInfo } from './UserInfo';
import { Userinfomessage } from './userinfomessage/Userinfomessage';

/** Whose profile to show: a teacher by teacher id (the teacher list), a user by user id (a post's author). */

export const userInfoTexts = {
  noMark: '暂无介绍',
  tabs: ['动态', '课程'],
  fans: '粉丝',
  follow: '关注',
  posts: '动态',
  likes: '获赞数',
} as const;

/**
 * Prefix of the test ids, also passed down to the children, as in "user_info.posts"; changing it
 * renames them all together.
 */
const ID = 'user_info';

/** A user's profile: picture, name, introduction and counters over the user's posts and courses. */
export function UserInfoPage() {
  const route = useRoute<RouteProp<{ UserInfoPage: UserInfoPageParams }, 'UserInfoPage'>>();
  // Absent parameters and absent ids both become null, so the code below has one form of "not
  // given" to handle.
  const userid = route.params?.userid ?? null;
  const teacherid = route.params?.teacherid ?? null;
  return (
    <LocalizedShell>
      <UserInfoPageBody userid={userid} teacherid={teacherid} />
    </LocalizedShell>
  );
}

/**
 * Owns the profile state. Null stands both for "not answered yet" and for "failed", so the notice
 * is also what shows while the first request is out.
 */
function UserInfoPageBody({ userid, teacherid }: { userid: string | null; teacherid: string | null }) {
  const navigator = usePageNavigator();
  const mounted = useMounted();
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);

  // The profile is read once; a failure of any kind leaves "没有数据" and its retry, no toast.
  const getdata = useCallback(async () => {
    // The call is wrapped in a function, so the request starts inside sent() and not while its
    // argument is being evaluated.
    const reply = await sent(() => Common.GetDataByParmDesEncode(ApiHelper.userInfoPage, profileParams(userid, teacherid)));
    const outcome = replyOutcome(reply);
    // Two conditions must hold: the outcome is a success and its payload can be read as a profile.
    // Otherwise the state is left untouched and the notice stays.
    const profile = outcome.kind === 'success' ? userInfoOf(outcome.payload) : null;
    // Read after the await, so it tells whether the page is still there when the reply arrives,
    // not when the request left.
    if (profile !== null && mounted.current) {
      setUserInfo(profile);
    }
  }, [mounted, userid, teacherid]);

  // getdata gets a new identity when either id changes, so this runs after mounting and again for
  // different ids. The profile already stored stays on screen until the next one replaces it.
  useEffect(() => {
    void getdata();
  }, [getdata]);

  // The back button comes after the content and is positioned absolutely, so it lies on top of the
  // header without taking up layout space.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={ID}>
      <View style={styles.strip} />
      <View style={styles.body}>
        {userInfo === null ? (
          <Warning warningType={WarningType.noData} onChange={() => void getdata()} testID={`${ID}.warning`} />
        ) : (
          <BottomContent userInfo={userInfo} userid={userid} teacherid={teacherid} />
        )}
        <Pressable
          testID={`${ID}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigator.pop()}
          style={styles.back}
        >
          <View style={styles.arrow} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The ids travel beside the profile because the tab pages are given the ids, not the profile.
 */
type ContentProps = { userInfo: UserInfo; userid: string | null; teacherid: string | null };

function BottomContent({ userInfo, userid, teacherid }: ContentProps) {
  // 0 is the posts tab and 1 the courses tab. The order of the titles and the order of the pager's
  // children must both keep to this.
  const [tabIndex, setTabIndex] = useState(0);
  // The elements are kept between renders so that a change of tabIndex hands React the same
  // references, and it need not render both pages again. New ids build new elements.
  const pages = useMemo(
    () => ({
      posts: <Userinfomessage userid={userid} teacherid={teacherid} testID={`${ID}.posts`} />,
      courses: <UserCoursePage userid={userid} teacherid={teacherid} testID={`${ID}.courses`} />,
    }),
    [userid, teacherid],
  );
  return (
    <View style={styles.content} testID={`${ID}.content`}>
      <HeaderArea userInfo={userInfo} />
      <PillTabBar titles={userInfoTexts.tabs} selectedIndex={tabIndex} onTabPress={setTabIndex} testID={`${ID}.tabs`} style={styles.tabBar} />
      <View style={styles.dividerStrip}>
        <View style={styles.divider} />
      </View>
      {/* Each tab starts (and loads) when it is first shown, and then stays; a tap slides there. */}
      <TabPager selectedIndex={tabIndex} onIndexChange={setTabIndex} slideDuration={500} testID={`${ID}.pager`}>
        {pages.posts}
        {pages.courses}
      </TabPager>
    </View>
  );
}

function HeaderArea({ userInfo }: { userInfo: UserInfo }) {
  // Each entry is a key, a label and a count. The key serves as React key and as the end of the
  // test id, as in "user_info.count.fans".
  const counters: [string, string, string][] = [
    ['fans', userInfoTexts.fans, userInfo.fans_count],
    ['follow', userInfoTexts.follow, userInfo.follow_count],
    ['posts', userInfoTexts.posts, userInfo.dynamic_count],
    ['likes', userInfoTexts.likes, userInfo.thumbs_count],
  ];
  // A separator goes before each counter except the first, so four counters get three lines. Label
  // and count share one text, split by a line break, which keeps them centred together.
  return (
    <View style={styles.header} testID={`${ID}.header`}>
      <View style={styles.persionInfo}>
        <UserFace address={userInfo.user_face} />
        <Text testID={`${ID}.name`} style={styles.name}>
          {userInfo.user_nick}
        </Text>
        <Text testID={`${ID}.mark`} style={styles.mark} numberOfLines={5}>
          {userInfo.user_mark === '' ? userInfoTexts.noMark : userInfo.user_mark}
        </Text>
      </View>
      <View style={styles.counters}>
        {counters.map(([key, label, count], index) => (
          <React.Fragment key={key}>
            {index > 0 ? <View style={styles.line} /> : null}
            <Text testID={`${ID}.count.${key}`} style={styles.counter}>{`${label}\n${count}`}</Text>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/** The user's picture, or the stock face when the user has none. */
function UserFace({ address }: { address: string }) {
  // The two cases have separate test ids, and the stock face is passed as the error picture in
  // this one alone.
  if (address === '') {
    return <CachedPicture uri="" errorPicture={facePicture} style={styles.face} testID={`${ID}.face.none`} />;
  }
  return <CachedPicture uri={address} style={styles.face} testID={`${ID}.face`} />;
}

/**
 * Width, height and, halved, the corner radius all come from this value, which is what makes the
 * picture a circle.
 */
const FACE = sw(145);

/**
 * The arrow's left and bottom borders meet in the lower left corner, and the 45 degree turn brings
 * that corner round to point left. The divider's width and its side padding add up to 27 + 696 +
 * 27 = 750 units, so the three numbers have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  strip: { height: 10, backgroundColor: CommonColor.themeyellow },
  body: { flex: 1 },
  content: { flex: 1 },
  back: { position: 'absolute', left: 0, top: 0, padding: 8 },
  // The iOS-style arrow, drawn from two borders so the page needs no icon font.
  arrow: {
    width: 14,
    height: 14,
    margin: 5,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
  header: { backgroundColor: CommonColor.themeyellow },
  persionInfo: { alignItems: 'center', paddingTop: 20 },
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, borderWidth: 2, borderColor: '#ffffff' },
  name: { color: '#ffffff', fontSize: sp(29), textAlign: 'center', marginTop: 6 },
  mark: { color: '#ffffff', fontSize: 12, textAlign: 'center', marginTop: 5, marginBottom: 10, maxWidth: sw(500) },
  counters: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingVertical: 8,
    marginTop: 4,
    shadowColor: '#999999',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  counter: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: '#747474' },
  line: { width: sw(4), height: sw(45), backgroundColor: CommonColor.themeyellow },
  tabBar: { height: 50 },
  dividerStrip: { backgroundColor: '#ffffff', paddingHorizontal: sw(27) },
  divider: { width: sw(696), height: 2, backgroundColor: '#F2F2F2' },
});
