// The personal page against the stand-in over real HTTP: signed out and signed in, the menu's
// variants, the counters and badge, the stored nickname and picture, sign-out, reloads, and
// every malformed profile reply.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { forEachMalformedReply } from '../../test/malformedReplies';
import { currentRoute, menuTitles, renderOnRootStack, repliesLanded, signInFixture, trackRequests } from '../../test/my/personalArea';
import { pageParams, recordOverlays, sentPairs } from '../../test/courseLists';
import { recordLoginEvents, resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { getSettings } from '@/common/settings';
import { fakeDevice } from '@/platform/device';
import { fakePushClient } from '@/platform/push';
import { fakeWeChat } from '@/platform/wechat';
import { UserIndex } from './UserIndex';

/**
 * Called anew wherever it is used, as in standin().log.
 */
const standin = withStandin();
const wait = { timeout: 5000 };
/**
 * The sign-out test empties this array once it has signed in, so what it then holds comes from the
 * sign-out alone.
 */
const events = recordLoginEvents();
let overlays: ReturnType<typeof recordOverlays>;
let requests: ReturnType<typeof trackRequests>;
// The tracker and the overlay recorder are made anew for each test and kept in outer variables,
// because showPage and profileLoaded read them when they are called.
beforeEach(() => {
  resetPageDoubles();
  requests = trackRequests();
  fakePushClient.clear();
  overlays = recordOverlays();
});
afterEach(async () => {
  // What a test started last (a reload's version check) lands before the page is taken down.
  await repliesLanded(requests);
  // Stopped after the wait above, so a toast raised by a late reply is still recorded.
  overlays.stop();
});

/**
 * Reads the log at the moment of the call. A count of 0 therefore proves something only after
 * showPage has waited for the page's requests to land.
 */
const profileRequests = () => standin().log.all(apiPaths.userInfoPage);

/**
 * Returns once the replies to the first load have landed, so a test can assert straight away on
 * what is shown and on what was not requested.
 */
async function showPage(): Promise<void> {
  renderOnRootStack(UserIndex);
  await repliesLanded(requests);
}

/**
 * The count is the total so far, not the number of new requests: the reload test passes 1, then 2.
 * The match is exact, so one request too many fails as well. The first wait sees the request
 * arrive, the second lets its reply reach the page's state.
 */
async function profileLoaded(count = 1): Promise<void> {
  await waitFor(() => expect(profileRequests()).toHaveLength(count), wait);
  await repliesLanded(requests);
}

/**
 * The titles in the order ShowListByRole gives them to anyone who is not an administrator, signed
 * out included.
 */
const USER_MENU = ['我的课程', '我的订单', '消息', '我的余额', '用户协议', '隐私策略'];

describe('signed out', () => {
  test('the header offers "登录", the counters read 0, no badge, no profile request', async () => {
    await showPage();
    expect(screen.getByTestId('userindex.header.signin')).toBeTruthy();
    for (const key of ['fans_count', 'follow_count', 'dynamic_count', 'thumbs_count']) {
      expect(screen.getByTestId(`userindex.counter.${key}`)).toHaveTextContent('0');
    }
    expect(screen.queryByTestId('userindex.menu.MyMessagePage.badge')).toBeNull();
    expect(screen.getByTestId('userindex.account')).toHaveTextContent('登录');
    expect(menuTitles()).toEqual(USER_MENU);
    expect(profileRequests()).toHaveLength(0);
  });

  // The first four rows need a signed-in user and so end on LoginPage. The two web rows are open
  // to all; they share one route, so their test ids carry the title as well.
  test.each([
    ['MyMessagePage', 'LoginPage'],
    ['MymoneyPage', 'LoginPage'],
    ['CourseList', 'LoginPage'],
    ['MyorderPage', 'LoginPage'],
    ['WebviewPage.用户协议', 'WebviewPage'],
    ['WebviewPage.隐私策略', 'WebviewPage'],
  ])('the row %s opens %s', async (row, page) => {
    await showPage();
    fireEvent.press(screen.getByTestId(`userindex.menu.${row}`));
    await waitFor(() => expect(currentRoute()).toBe(page), wait);
    // Opening the sign-in page signs out first: the page reloads.
    await repliesLanded(requests);
  });

  test('the agreement rows open the web page titled and addressed from the settings', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('userindex.menu.WebviewPage.隐私策略'));
    await screen.findByTestId('probe.WebviewPage');
    const { navigatorstate } = require('@/common/navigation') as typeof import('@/common/navigation');
    // The row is titled 隐私策略, while the page it opens gets the title within 《》; the two texts are
    // separate in the menu data.
    expect(navigatorstate.getCurrentRoute()?.params).toEqual({ title: '《隐私策略》', url: getSettings().privacyPolicyUrl });
  });
});

describe('signed in', () => {
  test('shows the profile and its counters, and rewrites the stored nickname and picture', async () => {
    signInFixture('10001');
    await showPage();
    await profileLoaded();
    expect(screen.getByTestId('userindex.header.nick')).toHaveTextContent('预览用户');
    expect(screen.getByTestId('userindex.header.mark')).toHaveTextContent('在预览里四处看看');
    expect(screen.getByTestId('userindex.counter.fans_count')).not.toHaveTextContent('');
    expect(screen.getByTestId('userindex.account')).toHaveTextContent('退出登录');
    const store = Common.preferences;
    expect(store.getString('wx_nick')).toBe('预览用户');
    // The page writes the reply's one picture address under both keys, so they have to agree.
    expect(store.getString('wx_logo')).toBe(store.getString('faceUrl'));
    expect(store.getString('faceUrl')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(overlays.toasts).toEqual([]);
  });

  test('the profile request asks for the stored "studentId", the transport adding "t" and "userId"', async () => {
    signInFixture('10001');
    await showPage();
    await profileLoaded();
    // The index cannot miss: profileLoaded has just seen exactly one request.
    const request = profileRequests()[0]!;
    expect(request.method).toBe('GET');
    expect(sentPairs(request).map((pair) => pair.key)).toEqual(['t', 'otheruserid', 'userId']);
    // The page itself passes only "otheruserid". Both values are 10001 because the user asks for
    // their own profile; "t" is sent too, but pageParams leaves it out.
    expect(pageParams(request)).toEqual([
      ['otheruserid', '10001'],
      ['userId', '10001'],
    ]);
  });

  // Each case gives a label, the user id, the platform, whether WeChat is installed and the titles
  // expected. On iOS without WeChat five titles remain of the six, since the place of 我的订单 becomes
  // a gap, which has no title.
  test.each([
    ['an administrator, on Android', '1001', 'android', true, ['讲师列表', '申请讲师', '我的课程']],
    ['a user, on Android without WeChat', '10001', 'android', false, USER_MENU],
    ['a user, on iOS with WeChat', '10001', 'ios', true, USER_MENU],
    ['a user, on iOS without WeChat', '10001', 'ios', false, ['我的课程', '消息', '我的余额', '用户协议', '隐私策略']],
  ] as const)('the menu of %s', async (_name, userid, platform, installed, titles) => {
    // Platform and WeChat are set before the page is drawn: it reads both when it mounts and not
    // again on a reload.
    fakeDevice.setPlatform(platform);
    fakeWeChat.installed = installed;
    signInFixture(userid);
    await showPage();
    await profileLoaded();
    expect(menuTitles()).toEqual(titles);
  });

  test('the administrator menu comes from the server only: a stored role list does nothing, a sign-out drops it', async () => {
    signInFixture('10001');
    // Both planted lists hold the very name isAdministrator looks for in a reply, so a page that
    // took roles from storage would show the administrator's three rows here.
    Common.preferences.setString('all', JSON.stringify({ userid: '10001', roleList: [{ name: '管理员' }] }));
    Common.preferences.setString('roleList', JSON.stringify([{ name: '管理员' }]));
    await showPage();
    await profileLoaded();
    expect(menuTitles()).toEqual(USER_MENU);
    // Signing in as another user while the page is up makes it reload by itself; the request for
    // 1001 is the second in the log.
    act(() => signInFixture('1001'));
    await profileLoaded(2);
    expect(menuTitles()).toEqual(['讲师列表', '申请讲师', '我的课程']);
    fireEvent.press(screen.getByTestId('userindex.account'));
    await repliesLanded(requests);
    // The sign-out reload resets the administrator flag without asking the server, and the
    // signed-out page has the user's rows.
    expect(menuTitles()).toEqual(USER_MENU);
  });

  // A null badge means that no pill is drawn at all, not one that reads 0.
  test.each([
    ['1003', '1'],
    ['10001', null],
  ] as const)('user %s: the message badge reads %s', async (userid, badge) => {
    signInFixture(userid);
    await showPage();
    await profileLoaded();
    if (badge === null) {
      expect(screen.queryByTestId('userindex.menu.MyMessagePage.badge')).toBeNull();
    } else {
      expect(screen.getByTestId('userindex.menu.MyMessagePage.badge')).toHaveTextContent(badge);
    }
  });

  test('a menu row opens its page on the root stack', async () => {
    signInFixture('10001');
    await showPage();
    await profileLoaded();
    // The same row leads to LoginPage when signed out; here the page pushes its own route.
    fireEvent.press(screen.getByTestId('userindex.menu.MymoneyPage'));
    await waitFor(() => expect(currentRoute()).toBe('MymoneyPage'), wait);
  });
});

test('sign-out: the push alias goes first, then the session (with its event), then the page shows signed out', async () => {
  signInFixture('10001');
  await showPage();
  await profileLoaded();
  const order: string[] = [];
  // The real method is bound before the spy replaces it. Taken afterwards, it would be the mock,
  // which would then call itself without end.
  const deleteAlias = fakePushClient.deleteAlias.bind(fakePushClient);
  jest.spyOn(fakePushClient, 'deleteAlias').mockImplementation(() => {
    // Notes the session's state at the moment of the call, which shows that the alias is removed
    // while the user still counts as signed in.
    order.push(`deleteAlias, signed in: ${String(LoginUtil.islogin())}`);
    return deleteAlias();
  });
  const clear = LoginUtil.clearLoginInfo.bind(LoginUtil);
  jest.spyOn(LoginUtil, 'clearLoginInfo').mockImplementation(() => {
    order.push('clearLoginInfo');
    clear();
  });
  events.length = 0;
  fireEvent.press(screen.getByTestId('userindex.account'));
  await repliesLanded(requests);
  expect(order).toEqual(['deleteAlias, signed in: true', 'clearLoginInfo']);
  expect(fakePushClient.alias).toBeNull();
  expect(events).toEqual([false]);
  expect(Common.preferences.getString('studentId')).toBeNull();
  expect(Common.preferences.getString('xcx_userId')).toBeNull();
  expect(screen.getByTestId('userindex.header.signin')).toBeTruthy();
  expect(screen.getByTestId('userindex.account')).toHaveTextContent('登录');
  expect(screen.getByTestId('userindex.counter.fans_count')).toHaveTextContent('0');
  // Still the one request from before: the reload after a sign-out asks for no profile.
  expect(profileRequests()).toHaveLength(1);
});

// The three counts follow one page through its life: 0 while signed out, 1 after the sign-in
// event, 2 after coming back from MymoneyPage.
test('reloads on a sign-in event and when shown again after a page over it closes', async () => {
  await showPage();
  expect(profileRequests()).toHaveLength(0);
  act(() => signInFixture('10001'));
  await profileLoaded(1);
  fireEvent.press(screen.getByTestId('userindex.menu.MymoneyPage'));
  await screen.findByTestId('probe.MymoneyPage');
  const { navigatorstate } = require('@/common/navigation') as typeof import('@/common/navigation');
  act(() => navigatorstate.goBack());
  await profileLoaded(2);
  // The number at the end counts returns only. The sign-in reload before it does not raise it, so
  // the first return logs 1.
  expect(console.log).toHaveBeenCalledWith('我的页面出现消失1');
});

test('the version line: Android names the installed version before the notice, iOS shows the notice alone', async () => {
  const notice = getSettings().legalNotice;
  expect(notice.split('\n')).toHaveLength(2);
  fakeDevice.setPackageInfo({ version: '1.0.3' });
  // Rendered directly, not through showPage, because the test needs unmount: a mounted page keeps
  // the platform it first read, so the iOS half takes a new mount.
  const { unmount } = renderOnRootStack(UserIndex);
  // Compares the raw child string, so the line break between version and notice counts too. It
  // waits because the version is read asynchronously, after the update check.
  await waitFor(() => expect(screen.getByTestId('userindex.notice').props.children).toBe(`当前版本1.0.3\n${notice}`), wait);
  await repliesLanded(requests);
  unmount();
  fakeDevice.setPlatform('ios');
  await showPage();
  expect(screen.getByTestId('userindex.notice').props.children).toBe(notice);
});

test('a newer version shows the update link, which opens the update dialog', async () => {
  await showPage();
  // Nobody is signed in here: the version check is part of every load, with or without a user.
  const link = await screen.findByTestId('userindex.update', {}, wait);
  expect(link).toHaveTextContent('发现新版本，点击更新');
  fireEvent.press(link);
  expect(screen.getByTestId('update.dialog')).toBeTruthy();
});

describe('a malformed profile reply changes nothing and shows nothing', () => {
  forEachMalformedReply(standin, apiPaths.userInfoPage, async () => {
    signInFixture('10001');
    Common.preferences.setString('faceUrl', '');
    await showPage();
    await profileLoaded();
    // The nickname stored at sign-in is shown before the profile is asked for, and a reply that
    // cannot be read leaves it there.
    expect(screen.getByTestId('userindex.header.nick')).toHaveTextContent('登录时的昵称');
    expect(screen.getByTestId('userindex.header.mark')).toHaveTextContent('写点什么介绍自己吧');
    expect(screen.getByTestId('userindex.header.face.default')).toBeTruthy();
    expect(screen.getByTestId('userindex.counter.fans_count')).toHaveTextContent('0');
    expect(screen.getByTestId('userindex.list').props.refreshControl.props.refreshing).toBe(false);
    expect(overlays.toasts).toEqual([]);
    // Storage is written only after the reply has yielded a profile, so the stored nickname
    // survives.
    expect(Common.preferences.getString('wx_nick')).toBe('登录时的昵称');
  });
});
