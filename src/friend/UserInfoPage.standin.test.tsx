// The profile page against the stand-in over real HTTP: whom each of its three requests names,
// the header, the posts tab's cursor (reported posts included), the course tab and its reload on
// a sign-in change, and every malformed reply to each of the three.
import { ScrollView, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { isRefreshing, pageParams, pullDown, pullUpAtEnd, recordOverlays, signInAs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { resetPageDoubles, settle } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { addPost, postsOf } from '../../standin/api/endpoints/friendPosts';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { fakeHostChannel } from '@/platform/host';
import { listBatchesLanded } from './listBatchesLanded';
import type { UserInfoPageParams } from '@/common/navigation';
import { UserInfoPage } from './UserInfoPage';

/**
 * `standin` is a function, and the tests call it afresh at each use to reach the server's `state`,
 * `log` and `script`. What a test scripts or adds must be in place before the request that is
 * meant to see it, so most scripting comes ahead of `openProfile`.
 */
const standin = withStandin();
/**
 * Passed to nearly every wait here. Replies come over real HTTP, so the library's default of one
 * second would leave little room on a slow run.
 */
const wait = { timeout: 5000 };
/**
 * Both lists follow one naming scheme: the id itself finds the list, and `<id>.footer.text` its
 * footer. That is why the helpers below take the list's id as their argument.
 */
const POSTS = 'user_info.posts.list';
const COURSES = 'user_info.courses.list';
/**
 * Replaced before each test, so `toasts` holds that test's messages alone. The exact comparisons,
 * such as `toEqual([])` or one single text, depend on that.
 */
let overlays: ReturnType<typeof recordOverlays>;
beforeEach(() => {
  resetPageDoubles();
  fakeHostChannel.clear();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

const Stack = createNativeStackNavigator();
/**
 * These two screens carry nothing but a test id, which lets a test tell which route is on top
 * without drawing the app's real pages.
 */
const Home = () => <Text testID="probe.home">主页</Text>;
const SignIn = () => <Text testID="probe.login">登录页</Text>;

/** The profile pushed over a first page, as a post or a teacher row opens it. */
async function openProfile(params: UserInfoPageParams): Promise<void> {
  // The container takes the app's own `navigatorstate` as its ref, so navigation started through
  // that object moves this tree. "/index" is declared first and is therefore the initial route,
  // which leaves something under the profile for the back arrow to return to.
  render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name="UserInfoPage" component={UserInfoPage} />
        <Stack.Screen name="LoginPage" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container must be mounted before `navigate` is called, since a navigation ref that is not
  // ready drops the action. Seeing the first page drawn proves that it is.
  await screen.findByTestId('probe.home');
  act(() => navigatorstate.navigate('UserInfoPage', params));
  await screen.findByTestId('user_info', {}, wait);
}

/**
 * The three readers below are functions rather than arrays so that every call reads the log again.
 * A polling wait would otherwise keep looking at the requests logged when it began.
 */
const logged = (path: string) => standin().log.all(path);
const profileRequests = () => logged(apiPaths.userInfoPage);
const postRequests = () => logged(apiPaths.userInfoPageDynamic);
const courseRequests = () => logged(apiPaths.userInfoPageCourse);
/**
 * Read from the list's `data` and not from the drawn rows, because a virtualised list may not have
 * drawn them all. `String` makes an id sent as the number 2 compare equal to "2".
 */
const shownPosts = () => (screen.getByTestId(POSTS).props.data as Array<{ id: unknown }>).map((row) => String(row.id));
const shownCourses = () => (screen.getByTestId(COURSES).props.data as Array<{ course_id: unknown }>).map((row) => String(row.course_id));
const footer = (list: string) => screen.getByTestId(`${list}.footer.text`).props.children as string;
/** The opened parameters without the time value and the user the transport adds. */
const asked = (entry: Parameters<typeof pageParams>[0]) => pageParams(entry).filter(([key]) => key !== 'userId');

/**
 * Waits for an exact number of requests since the test began, not for "one more". With one request
 * already logged, the next is awaited with 2. If the count has already gone past the number, the
 * wait can only time out, so a surplus request logged by then fails the test.
 */
async function becomes(requests: () => unknown[], count: number): Promise<void> {
  await waitFor(() => expect(requests()).toHaveLength(count), wait);
  await settle();
}

/** The list's refresh has had its reply, and its rows are drawn. */
async function listSettled(list: string): Promise<void> {
  await waitFor(() => expect(isRefreshing(list)).toBe(false), wait);
  await listBatchesLanded();
}

/**
 * Meant for the first showing in a test: it expects exactly one course request in the whole log.
 * The posts list is allowed to finish first so that its reply does not land in the middle of the
 * tab change.
 */
async function showCourses(): Promise<void> {
  await listSettled(POSTS);
  fireEvent.press(await screen.findByTestId('user_info.tabs.tab.1', {}, wait));
  await becomes(courseRequests, 1);
  await listSettled(COURSES);
}

describe('whom the requests name', () => {
  // The rows cover both ways of giving no id, the two that `profileParams` treats as missing: the
  // first leaves `userid` undefined, the second passes `teacherid` as null. In either case the key
  // must be absent, not sent with an empty value.
  test.each<[string, UserInfoPageParams, [string, string][]]>([
    ['a certified teacher: "teacherid" alone', { teacherid: '201' }, [['teacherid', '201']]],
    ['a post\'s author: "otheruserid" alone', { teacherid: null, userid: '1003' }, [['otheruserid', '1003']]],
  ])('%s, in the profile and both tabs', async (_name, params, expected) => {
    signInAs('1001');
    await openProfile(params);
    await becomes(postRequests, 1);
    await listSettled(POSTS);
    await showCourses();
    // One expected list serves all three requests, so a tab that named a different person than the
    // header would fail here. `asked` has taken out "userId", which is checked by itself below.
    for (const entry of [profileRequests()[0]!, postRequests()[0]!, courseRequests()[0]!]) {
      expect(asked(entry)).toEqual(expected);
      expect(entry.method).toBe('GET');
    }
    // The encoding transport added the signed-in user after the page's own keys.
    expect(pageParams(profileRequests()[0]!).at(-1)).toEqual(['userId', '1001']);
  });

  test('the course tab asks nothing until it is first shown, and the profile is read once', async () => {
    await openProfile({ teacherid: null, userid: '1003' });
    await becomes(postRequests, 1);
    await listSettled(POSTS);
    expect(courseRequests()).toHaveLength(0);
    await showCourses();
    // Going to the posts and back shows the course tab a second time. The count must still be 1
    // afterwards, so showing the tab again is no reason to load it again.
    fireEvent.press(screen.getByTestId('user_info.tabs.tab.0'));
    fireEvent.press(screen.getByTestId('user_info.tabs.tab.1'));
    await settle();
    expect(courseRequests()).toHaveLength(1);
    expect(profileRequests()).toHaveLength(1);
  });
});

test('a tap on 课程 slides the pages there over 500 ms, in small steps of its own', async () => {
  await openProfile({ teacherid: null, userid: '1003' });
  await becomes(postRequests, 1);
  await listSettled(POSTS);
  const moves: { x: number; at: number }[] = [];
  // The spy sits on the prototype, so it catches every ScrollView on the page, and the test id
  // picks out the pager's moves. It has to be a `function` and not an arrow, because the component
  // is reached through `this`.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (this: ScrollView, options) {
    if ((this.props as { testID?: string }).testID === 'user_info.pager' && typeof options === 'object') {
      moves.push({ x: options.x ?? 0, at: performance.now() });
    }
  });
  try {
    const tapped = performance.now();
    fireEvent.press(screen.getByTestId('user_info.tabs.tab.1'));
    // The style is an array, and the first entry with a width gives the page's width. The second
    // page starts at that offset, so the slide has arrived when the last `x` equals it.
    const width = screen.getByTestId('user_info.pager.page.1').props.style.find((style: { width?: number }) => style?.width)?.width as number;
    await waitFor(() => expect(moves.at(-1)?.x).toBe(width), { timeout: 3000 });
    // Moved in many small steps, every one unanimated, never back, and not there before 500 ms.
    expect(moves.length).toBeGreaterThan(5);
    expect(moves.some((move) => move.x > 0 && move.x < width)).toBe(true);
    expect(moves.every((move, i) => i === 0 || move.x >= moves[i - 1]!.x)).toBe(true);
    // Checked over all recorded calls, not just the pager's. An animated `scrollTo` would hand the
    // motion to the platform and compete with the steps the page makes itself.
    expect(scrollTo.mock.calls.every(([options]) => (options as { animated?: boolean }).animated === false)).toBe(true);
    // The bound is 450 and not 500, which leaves 50 ms of slack for timers and the clock. The time
    // is counted from just before the press to the last recorded step.
    expect(moves.at(-1)!.at - tapped).toBeGreaterThanOrEqual(450);
    expect(screen.getByTestId('user_info.tabs.tab.1')).toBeSelected();
  } finally {
    // In `finally`, because the prototype is shared: after a failed expectation the replacement
    // would otherwise stay in place for the tests that follow.
    scrollTo.mockRestore();
  }
  await becomes(courseRequests, 1);
  await listSettled(COURSES);
});

describe('the header', () => {
  test('name, introduction and the four counters, left to right: 粉丝, 关注, 动态, 获赞数', async () => {
    await openProfile({ teacherid: null, userid: '1001' });
    expect(await screen.findByTestId('user_info.name', {}, wait)).toHaveTextContent('布鲁同学');
    expect(screen.getByTestId('user_info.mark')).toHaveTextContent('每天进步一点点');
    // The pattern matches the ids of all the counters, and the matches come in tree order, so the
    // array also proves the order from left to right. Each text is a label, a line break and the
    // number.
    const counters = screen.getAllByTestId(/^user_info\.count\./).map((element) => String(element.props.children));
    // This is the number of posts user 1001 has in the server's state. The check for 4 pins the
    // fixture that "动态\n4" relies on, so a changed fixture fails here and not in the header's
    // comparison. The sum of likes is tested for its form only.
    const likes = postsOf(standin().state, '1001').length;
    expect(likes).toBe(4);
    expect(counters.slice(0, 3)).toEqual(['粉丝\n12', '关注\n3', '动态\n4']);
    expect(counters[3]).toMatch(/^获赞数\n\d+$/);
    expect(screen.getByTestId('user_info.face')).toBeTruthy();
    await listSettled(POSTS);
  });

  test('without an introduction or a picture: "暂无介绍" and the stock face', async () => {
    await openProfile({ teacherid: null, userid: '1002' });
    expect(await screen.findByTestId('user_info.mark', {}, wait)).toHaveTextContent('暂无介绍');
    expect(screen.getByTestId('user_info.face.none')).toBeTruthy();
    await listSettled(POSTS);
  });

  test('a refused profile keeps "没有数据" without a toast; "点击刷新" asks again the same way', async () => {
    // `once` limits the refusal to the first request, so the one sent by the button gets the
    // ordinary reply and the header can appear. The back arrow's test leaves `once` out, and the
    // refusal stays in force there.
    standin().script.set(apiPaths.userInfoPage, { failure: '用户不存在' }, { once: true });
    await openProfile({ teacherid: null, userid: '1003' });
    await becomes(profileRequests, 1);
    expect(screen.getByTestId('user_info.warning.message')).toHaveTextContent('没有数据');
    expect(overlays.toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('user_info.warning.button'));
    await becomes(profileRequests, 2);
    // The parameters of the second request are compared with those of the first, so a retry that
    // lost the user id would fail even if some profile came back.
    expect(asked(profileRequests()[1]!)).toEqual(asked(profileRequests()[0]!));
    expect(await screen.findByTestId('user_info.name', {}, wait)).toHaveTextContent('墨香');
    await listSettled(POSTS);
  });

  test('the back arrow closes the page, also while "没有数据" shows', async () => {
    standin().script.set(apiPaths.userInfoPage, { failure: '用户不存在' });
    await openProfile({ teacherid: null, userid: '1003' });
    await becomes(profileRequests, 1);
    fireEvent.press(screen.getByTestId('user_info.back'));
    await waitFor(() => expect(screen.queryByTestId('user_info')).toBeNull(), wait);
    expect(screen.getByTestId('probe.home')).toBeTruthy();
  });
});

describe('the posts tab\'s cursor', () => {
  // Posts of 1003 written through the API, newer than the fixtures: 7 + 8 = 15, two pages.
  function fifteenPosts(): string[] {
    for (let n = 0; n < 8; n++) {
      addPost(standin().state, { user_id: '1003', name: '墨香', content: `第${n + 1}篇`, pic: '' });
    }
    // The times stand in the order in which the page lists the posts. With ten posts to a page,
    // index 9 is the last post of the first page, and so the cursor for the next one.
    return postsOf(standin().state, '1003').map((post) => post.addTime);
  }

  test('a load-more sends the time of the last post and "action" "up"; a refresh sends neither', async () => {
    const times = fifteenPosts();
    await openProfile({ teacherid: null, userid: '1003' });
    await waitFor(() => expect(shownPosts()).toHaveLength(10), wait);
    expect(footer(POSTS)).toBe('加载完成');
    // Ten rows are shown and five are left: the load-more appends them for 15. The later pull-down
    // replaces the rows instead of adding to them, which is why the count falls back to 10.
    pullUpAtEnd(POSTS);
    await becomes(postRequests, 2);
    expect(asked(postRequests()[1]!)).toEqual([
      ['otheruserid', '1003'],
      ['time', times[9]!],
      ['action', 'up'],
    ]);
    await waitFor(() => expect(shownPosts()).toHaveLength(15), wait);
    pullDown(POSTS);
    await becomes(postRequests, 3);
    expect(asked(postRequests()[2]!)).toEqual([['otheruserid', '1003']]);
    await waitFor(() => expect(shownPosts()).toHaveLength(10), wait);
  });

  test('reported posts at the end of a page still move the cursor: it is the time of the last post received', async () => {
    const times = fifteenPosts();
    const ids = postsOf(standin().state, '1003').map((post) => post.id);
    // The ninth and tenth posts are reported before the page opens, so the first reply brings ten
    // posts and eight are shown. A cursor taken from the last shown post would be `times[7]` and
    // would fetch the two hidden ones again. With `times[9]` the second page brings the remaining
    // five, 13 rows in all.
    LoginUtil.addtiezi(ids[8]!);
    LoginUtil.addtiezi(ids[9]!);
    await openProfile({ teacherid: null, userid: '1003' });
    await waitFor(() => expect(shownPosts()).toEqual(ids.slice(0, 8)), wait);
    pullUpAtEnd(POSTS);
    await becomes(postRequests, 2);
    expect(Object.fromEntries(asked(postRequests()[1]!)).time).toBe(times[9]);
    await waitFor(() => expect(shownPosts()).toEqual([...ids.slice(0, 8), ...ids.slice(10)]), wait);
  });

  test('a page of nothing but reported posts: the list stays empty and the next load-more goes on past them', async () => {
    const posts = postsOf(standin().state, '1003');
    posts.forEach((post) => LoginUtil.addtiezi(post.id));
    await openProfile({ teacherid: null, userid: '1003' });
    await becomes(postRequests, 1);
    // All seven posts were received and hidden, so no row is left to take a time from. The request
    // below still carries the seventh post's time, which shows that the cursor is kept apart from
    // the rows.
    expect(shownPosts()).toEqual([]);
    pullUpAtEnd(POSTS);
    await becomes(postRequests, 2);
    expect(asked(postRequests()[1]!)).toEqual([
      ['otheruserid', '1003'],
      ['time', posts.at(-1)!.addTime],
      ['action', 'up'],
    ]);
    // Nothing older: the end shows, and the next load-more asks with the same cursor again.
    await waitFor(() => expect(footer(POSTS)).toBe('到底了......'), wait);
    expect(overlays.toasts).toContain('没有更多了');
    // The empty reply has no last post, so the cursor must stay where it was. If it were cleared,
    // this request would go out without "time" and start again from the newest posts.
    pullUpAtEnd(POSTS);
    await becomes(postRequests, 3);
    expect(asked(postRequests()[2]!)).toEqual(asked(postRequests()[1]!));
  });

  test('the footer says "正在加载中......" while any request is out; a failure leaves it, rows show "加载完成"', async () => {
    fifteenPosts();
    // The delay keeps the request out long enough for a poll to catch the loading text, while
    // `asUsual` leaves the reply itself the normal one.
    standin().script.set(apiPaths.userInfoPageDynamic, { delayMs: 300, asUsual: true }, { once: true });
    await openProfile({ teacherid: null, userid: '1003' });
    // The first load too.
    await waitFor(() => expect(footer(POSTS)).toBe('正在加载中......'), wait);
    await waitFor(() => expect(shownPosts()).toHaveLength(10), wait);
    expect(footer(POSTS)).toBe('加载完成');
    expect(screen.getByTestId(`${POSTS}.footer.text`)).not.toHaveStyle({ color: '#999999' });

    standin().script.set(apiPaths.userInfoPageDynamic, { delayMs: 300, failure: '服务繁忙' }, { once: true });
    pullDown(POSTS);
    await waitFor(() => expect(footer(POSTS)).toBe('正在加载中......'), wait);
    await waitFor(() => expect(overlays.toasts).toContain('服务繁忙'), wait);
    await settle();
    // The failure changes neither the footer nor the ten rows. The footer therefore does not prove
    // that a request is still running, and the load-more below must go out in spite of it.
    expect(footer(POSTS)).toBe('正在加载中......');
    expect(shownPosts()).toHaveLength(10);

    pullUpAtEnd(POSTS);
    await waitFor(() => expect(shownPosts()).toHaveLength(15), wait);
    expect(footer(POSTS)).toBe('加载完成');
  });

  test('a user without posts: the toast "没有更多了" and "到底了......" under an empty list', async () => {
    await openProfile({ teacherid: null, userid: '1002' });
    await becomes(postRequests, 1);
    await waitFor(() => expect(footer(POSTS)).toBe('到底了......'), wait);
    expect(overlays.toasts).toEqual(['没有更多了']);
    expect(shownPosts()).toEqual([]);
    // The start opened the progress dialog; its reply closed it.
    expect(overlays.progressShown()).toBe(1);
  });

  test('a like toggles the post once the server accepts it; opening the post or its author does nothing', async () => {
    signInAs('1002');
    await openProfile({ teacherid: null, userid: '1003' });
    await waitFor(() => expect(shownPosts()).toHaveLength(7), wait);
    const id = shownPosts()[0]!;
    // Count and state are read before the tap, so the test holds whichever way the fixture starts:
    // an unliked post with 3 must end liked with 4, a liked one with 3 must end unliked with 2.
    const count = Number(screen.getByTestId(`post.${id}.like.count`).props.children);
    const liked = screen.queryByTestId(`post.${id}.like.liked`) !== null;
    fireEvent.press(screen.getByTestId(`post.${id}.like`));
    await becomes(() => logged(apiPaths.ArticleZan), 1);
    await waitFor(() => expect(screen.getByTestId(`post.${id}.like.${liked ? 'unliked' : 'liked'}`)).toBeTruthy(), wait);
    expect(Number(screen.getByTestId(`post.${id}.like.count`).props.children)).toBe(liked ? count - 1 : count + 1);
    fireEvent.press(screen.getByTestId(`post.${id}`));
    fireEvent.press(screen.getByTestId(`post.${id}.face`));
    await settle();
    expect(screen.getByTestId('user_info')).toBeTruthy();
    expect(navigatorstate.getCurrentRoute()?.name).toBe('UserInfoPage');
  });
});

describe('the course tab', () => {
  test('a teacher\'s taught courses; a tap opens the course detail through the host for a signed-in user', async () => {
    signInAs('1001');
    await openProfile({ teacherid: '201' });
    await showCourses();
    await waitFor(() => expect(shownCourses()).toHaveLength(3), wait);
    expect(footer(COURSES)).toBe('');
    fireEvent.press(screen.getByTestId('user_info.courses.row.0'));
    // The whole list of calls is compared, so a second call to the host from the same tap would
    // fail too.
    expect(fakeHostChannel.calls.map((call) => call.method)).toEqual(['pushCourseDetailActivity']);
    expect((fakeHostChannel.calls[0]!.args as { course_id?: unknown }).course_id).toBe(shownCourses()[0]);
  });

  test('bought courses first, then taught ones; none at all says "没有更多数据了"', async () => {
    // Two one-time replies are queued for the same path and used up in the order they were set:
    // the first load gets the three courses, the pull-down the two empty lists.
    standin().script.set(
      apiPaths.userInfoPageCourse,
      { success: { buyCourseList: [{ course_id: 'b1' }, { course_id: 'b2' }], myCourseList: [{ course_id: 'm1' }] } },
      { once: true },
    );
    // Both lists are present but empty, which is a valid answer. It clears the rows of the first
    // load, whereas a failed reload keeps them.
    standin().script.set(apiPaths.userInfoPageCourse, { success: { buyCourseList: [], myCourseList: [] } }, { once: true });
    await openProfile({ teacherid: null, userid: '1003' });
    await showCourses();
    await waitFor(() => expect(shownCourses()).toEqual(['b1', 'b2', 'm1']), wait);
    expect(footer(COURSES)).toBe('');
    pullDown(COURSES);
    await becomes(courseRequests, 2);
    await waitFor(() => expect(shownCourses()).toEqual([]), wait);
    expect(footer(COURSES)).toBe('没有更多数据了');
  });

  test('every sign-in change reloads the shown tab; a signed-out tap opens the sign-in page', async () => {
    await openProfile({ teacherid: '201' });
    await showCourses();
    // The course requests are counted through the whole test: 1 for the first showing, 2 for
    // signing in, 3 for signing out, 4 for the sign-out that comes with opening the sign-in page.
    act(() => signInAs('1001'));
    await becomes(courseRequests, 2);
    expect(pageParams(courseRequests()[1]!).at(-1)).toEqual(['userId', '1001']);
    act(() => LoginUtil.clearLoginInfo());
    await becomes(courseRequests, 3);
    // Uses `pageParams` and not `asked`, because `asked` strips "userId", the very key whose
    // absence is checked here.
    expect(pageParams(courseRequests()[2]!).map(([key]) => key)).toEqual(['teacherid']);
    await listSettled(COURSES);
    expect(shownCourses()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('user_info.courses.row.0'));
    await screen.findByTestId('probe.login', {}, wait);
    expect(fakeHostChannel.calls).toEqual([]);
    // Opening the sign-in page signs out first, and the tab under it hears that too.
    await becomes(courseRequests, 4);
    // The sign-in page now covers the profile, and queries skip hidden elements by default. The
    // option is needed to reach the list underneath and wait for its last reload before the test
    // ends.
    const hiddenList = () => screen.getByTestId(COURSES, { includeHiddenElements: true });
    await waitFor(() => expect(hiddenList().props.refreshControl.props.refreshing).toBe(false), wait);
    await settle();
  });

  test('a failed reload keeps the rows and the footer and toasts', async () => {
    await openProfile({ teacherid: '201' });
    await showCourses();
    await waitFor(() => expect(shownCourses()).toHaveLength(3), wait);
    // Set only after the first load has drawn its three rows, so that the refusal is spent on the
    // reload.
    standin().script.set(apiPaths.userInfoPageCourse, { refuse: true }, { once: true });
    pullDown(COURSES);
    await becomes(courseRequests, 2);
    await waitFor(() => expect(overlays.toasts).toEqual(['网络错误，稍后重试']), wait);
    expect(shownCourses()).toHaveLength(3);
    expect(footer(COURSES)).toBe('');
  });
});

describe('malformed replies', () => {
  describe('to the profile: "没有数据" stays, without a toast', () => {
    // The callback runs for each malformed reply and scripts nothing itself. It waits for the
    // request before looking, since "没有数据" also shows before any reply has come and would prove
    // nothing by itself.
    forEachMalformedReply(standin, apiPaths.userInfoPage, async () => {
      await openProfile({ teacherid: null, userid: '1003' });
      await becomes(profileRequests, 1);
      expect(screen.getByTestId('user_info.warning.message')).toHaveTextContent('没有数据');
      expect(screen.queryByTestId('user_info.content')).toBeNull();
      expect(overlays.toasts).toEqual([]);
      await listBatchesLanded();
    });
  });

  // A well-formed post, used in two ways: handed to the helper as `row`, and spread below so that
  // a case changes just the keys it is about.
  const goodPost = { id: '2', user_id: '1003', name: '墨香', addTime: '2026-12-20 14:17:00', content: '你好', isZan: false, dianzanshu: '3' };
  describe('to the posts: no rows, one toast with text, the progress dialog closed', () => {
    forEachMalformedReply(
      standin,
      apiPaths.userInfoPageDynamic,
      async () => {
        await openProfile({ teacherid: null, userid: '1003' });
        await becomes(postRequests, 1);
        await waitFor(() => expect(overlays.toasts).toHaveLength(1), wait);
        // The wording may differ from one fault to the next, so the check is that there is exactly
        // one toast and that it is not blank.
        expect(overlays.toasts[0]).toMatch(/\S/);
        expect(shownPosts()).toEqual([]);
        await listSettled(POSTS);
      },
      { row: goodPost },
    );
  });

  // A bad entry does not spoil its neighbours: of null, "x", 7 and a good post, the post remains.
  // In the second case the id 2, a numeric time and a null content still make a row, and no toast
  // appears in either.
  test.each<[string, unknown, string[]]>([
    ['entries that are no maps are left out', [null, 'x', 7, goodPost], ['2']],
    ['keys of another type are read as far as they go', [{ ...goodPost, id: 2, addTime: 20261220, isZan: true, content: null }], ['2']],
  ])('posts: %s', async (_name, list, ids) => {
    standin().script.set(apiPaths.userInfoPageDynamic, { success: { list } }, { once: true });
    await openProfile({ teacherid: null, userid: '1003' });
    await waitFor(() => expect(shownPosts()).toEqual(ids), wait);
    await listSettled(POSTS);
    expect(overlays.toasts).toEqual([]);
  });

  // Here the list itself is of the wrong type, and that counts as a failed reply with the network
  // toast, unlike a single bad entry, which is dropped in silence.
  test('posts: a "list" that is no list shows nothing and says so', async () => {
    standin().script.set(apiPaths.userInfoPageDynamic, { success: { list: { id: '2' } } }, { once: true });
    await openProfile({ teacherid: null, userid: '1003' });
    await becomes(postRequests, 1);
    await waitFor(() => expect(overlays.toasts).toEqual(['网络错误，稍后重试']), wait);
    await listSettled(POSTS);
    expect(shownPosts()).toEqual([]);
  });

  // These must equal the helper's case names letter for letter. A name that no longer matches
  // would send its case into the branch for a user without courses.
  const NOT_A_MAP = ['a payload that is null', 'a payload that is a text', 'a payload that is a list'];
  describe('to the courses: no rows and a toast with text, or no courses at all', () => {
    forEachMalformedReply(standin, apiPaths.userInfoPageCourse, async (malformed) => {
      await openProfile({ teacherid: '201' });
      await showCourses();
      await settle();
      expect(shownCourses()).toEqual([]);
      // A payload that is a map but lacks the lists counts as a successful answer with no courses.
      // All other faults, and payloads that are no map, count as failures and must toast.
      if (malformed.fault === 'payload' && !NOT_A_MAP.includes(malformed.name)) {
        // A map without the two lists: the user has no courses.
        expect(footer(COURSES)).toBe('没有更多数据了');
      } else {
        await waitFor(() => expect(overlays.toasts).toHaveLength(1), wait);
        expect(overlays.toasts[0]).toMatch(/\S/);
        // One character shorter than the text above: "没有更多数据了" follows a reply that was read and
        // held no courses, "没有更多数据" stands when the first load failed. `toBe` keeps the two apart.
        expect(footer(COURSES)).toBe('没有更多数据');
      }
      await listBatchesLanded();
    });
  });

  test('courses: entries that are no maps, and a list that is no list, are left out', async () => {
    // Of the bought entries only the map survives, and "none" in place of the taught courses
    // counts as no courses. This is milder than the posts tab, where a "list" of the wrong type
    // fails the whole reply. The numeric title 7 is shown as the text "7".
    standin().script.set(
      apiPaths.userInfoPageCourse,
      { success: { buyCourseList: [null, 'x', { course_id: 'b1', course_title: 7 }], myCourseList: 'none' } },
      { once: true },
    );
    await openProfile({ teacherid: '201' });
    await showCourses();
    await waitFor(() => expect(shownCourses()).toEqual(['b1']), wait);
    await listSettled(POSTS);
    expect(screen.getByTestId('user_info.courses.row.0.title')).toHaveTextContent('7');
  });
});
