// The friends' circle feed against the stand-in over real HTTP: each request as it leaves, the
// paging and its end rule, hidden posts, likes, reports, the reload on a new post and every
// malformed reply.
import { Text } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { measureItemLayout } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pageParams, pullDown, reachEnd, recordOverlays, sentPairs, signInAs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { resetPageDoubles, settle } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { decryptTwice } from '../../standin/api/cipher';
import { rawPairs } from '../../standin/api/request';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { FriendEvent, friendEventBus } from '@/common/events';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { getSettings } from '@/common/settings';
import { PhotpGalleryPage } from './PhotpGalleryPage';
import { WMIndex } from './WMIndex';

/**
 * An accessor, not the server itself: the tests call standin() at each use to reach its log,
 * script and state.
 */
const standin = withStandin();
/**
 * Must match the test id WMIndex gives its list; the footer's id is built from it.
 */
const LIST = 'wmindex.list';
/**
 * Longer than waitFor's default of one second, because replies come over HTTP and some are delayed
 * on purpose.
 */
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
// Recording starts afresh before each test, so exact comparisons of toasts and progress counts see
// just that test's own.
beforeEach(() => {
  resetPageDoubles();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

const Stack = createNativeStackNavigator();
/**
 * Builds a screen that prints its route parameters as JSON, or "null" without any. A test can thus
 * tell that the navigation happened and also parse what was handed over.
 */
const probe = (id: string) =>
  function Probe({ route }: { route: { params?: unknown } }) {
    return <Text testID={id}>{JSON.stringify(route.params ?? null)}</Text>;
  };

/**
 * The feed and the gallery are the real pages, while the other destinations are probes. The route
 * names have to equal those the app navigates to, and navigatorstate is the ref through which the
 * tests go back.
 */
function renderFeed() {
  return render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={WMIndex} />
        <Stack.Screen name="LoginPage" component={probe('probe.login')} />
        <Stack.Screen name="InfoPage" component={probe('probe.info')} />
        <Stack.Screen name="UserInfoPage" component={probe('probe.user')} />
        <Stack.Screen name="PhotpGalleryPage" component={PhotpGalleryPage} />
        <Stack.Screen name="PostingPage" component={probe('probe.posting')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const listRequests = () => standin().log.all(apiPaths.ArticleListGetUrl);
const likeRequests = () => standin().log.all(apiPaths.ArticleZan);
/**
 * The page numbers as texts in the order they were asked for, such as ['1', '2'] after one
 * load-more.
 */
const pagesAsked = () => listRequests().map((entry) => Object.fromEntries(pageParams(entry)).page);
/**
 * Reads the list's data, not its drawn rows, so posts outside the screen count too. While the list
 * is not mounted the lookup throws, which waitFor takes as "not yet".
 */
const shownIds = () => (screen.UNSAFE_getByType(FlashList).props.data as Array<{ id: unknown }>).map((row) => String(row.id));
const footerText = () => screen.getByTestId(`${LIST}.footer.text`).props.children as string;

/**
 * The count is exact, so an extra request fails the wait. It shows that the request reached the
 * log, not that its rows are stored, which is why callers wait for the rows separately.
 */
async function requestsBecome(count: number): Promise<void> {
  await waitFor(() => expect(listRequests()).toHaveLength(count), wait);
  await settle();
}

/**
 * The number of rows is what remains after hidden posts are left out, so it can be below the page
 * size of ten.
 */
async function openFeed(rows: number): Promise<void> {
  renderFeed();
  await waitFor(() => expect(shownIds()).toHaveLength(rows), wait);
  await settle();
}

/** The query of a request as sent: its keys in order, each value as the wire carries it. */
function wirePairs(entry: { url: string }): [string, string][] {
  // Splits off the query and decodes each value once. The values stay encrypted, so a test can
  // compare them with its own ciphertext.
  return rawPairs(entry.url.slice(entry.url.indexOf('?') + 1)).map(([key, raw]) => [key, decodeURIComponent(raw)]);
}

describe('requests', () => {
  test('a page of posts: "page" and "limit" encrypted by the transport, then the signed-in user it adds', async () => {
    signInAs('1001');
    await openFeed(10);
    const pairs = sentPairs(listRequests()[0]!);
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(pairs.map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'userId']);
    expect(pageParams(listRequests()[0]!)).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['userId', '1001'],
    ]);
    expect(listRequests()[0]!.method).toBe('GET');
    // The start opened the progress dialog once and its reply closed it.
    expect(overlays.progressShown()).toBe(1);
  });

  test('signed out, the page asks without a user', async () => {
    await openFeed(10);
    expect(sentPairs(listRequests()[0]!).map((pair) => pair.key)).toEqual(['t', 'page', 'limit']);
  });

  test('a like: "articleId" then "studentId", each encrypted by the feed, sent unchanged by the plain GET', async () => {
    signInAs('1002');
    await openFeed(10);
    fireEvent.press(screen.getByTestId('post.1.like'));
    await waitFor(() => expect(likeRequests()).toHaveLength(1), wait);
    const entry = likeRequests()[0]!;
    expect(entry.method).toBe('GET');
    const pairs = wirePairs(entry);
    expect(pairs.map(([key]) => key)).toEqual(['t', 'articleId', 'studentId']);
    const { requestKey } = getSettings();
    // The first pair, "t", is skipped and the other two are decrypted back to the plain ids.
    expect(pairs.slice(1).map(([key, value]) => [key, decryptTwice(value, requestKey)])).toEqual([
      ['articleId', '1'],
      ['studentId', '1002'],
    ]);
    // Equality with a single DesEncode of the same id shows that the value was not encrypted again
    // on its way out.
    expect(pairs[1]![1]).toBe(await Common.DesEncode('1'));
  });
});

describe('paging', () => {
  // After page 1, 10 is below 30 and page 2 may load; after page 2, 20 is still below 30; after
  // page 3, 30 is not, so the third reachEnd must send nothing.
  test('a total of 35 loads pages 2 and 3, then stops at 30 posts (30 is not below 35 − 5)', async () => {
    await openFeed(10);
    reachEnd(LIST);
    await requestsBecome(2);
    await waitFor(() => expect(shownIds()).toHaveLength(20), wait);
    reachEnd(LIST);
    await requestsBecome(3);
    await waitFor(() => expect(shownIds()).toHaveLength(30), wait);
    reachEnd(LIST);
    // No change is expected here, so there is nothing to wait for. Settling gives an unwanted
    // fourth request the time to show up in the log.
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(footerText()).toBe('没有更多数据');
    expect(screen.getByTestId(`${LIST}.footer.text`)).toHaveStyle({ color: '#999999' });
    expect(shownIds().slice(0, 3)).toEqual(['1', '2', '3']);
  });

  test('one load-more at a time, and a page that failed is asked for again rather than skipped', async () => {
    await openFeed(10);
    // The delay keeps the first load-more out while the second reachEnd fires, and "once" limits
    // the failure to that request, so the retry gets the usual reply.
    standin().script.set(apiPaths.ArticleListGetUrl, { delayMs: 200, failure: '服务繁忙' }, { once: true });
    reachEnd(LIST);
    reachEnd(LIST);
    await requestsBecome(2);
    await waitFor(() => expect(overlays.toasts).toEqual(['服务繁忙']), wait);
    reachEnd(LIST);
    await requestsBecome(3);
    await waitFor(() => expect(shownIds()).toHaveLength(20), wait);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    // Ten rows of page 1 take indexes 0 to 9, so id 11 at index 10 shows that page 2 follows
    // without a gap.
    expect(shownIds()[10]).toBe('11');
  });

  test('the footer through a load, a failed load and an empty page: texts set by a reply show only with stored rows', async () => {
    const footerStyle = () => screen.getByTestId(`${LIST}.footer.text`);
    const blue = { color: '#4483F6', fontSize: 14 };
    await openFeed(10);
    // The start's reply stored rows: "加载完成" in the default style.
    expect(footerText()).toBe('加载完成');
    // The text is the same after the start and after a load-more, but the blue style appears only
    // from the first load-more on.
    expect(footerStyle()).not.toHaveStyle({ color: '#4483F6' });

    // "asUsual" keeps the normal reply and merely delays it by 300 ms, long enough to catch the
    // loading text.
    standin().script.set(apiPaths.ArticleListGetUrl, { delayMs: 300, asUsual: true }, { once: true });
    reachEnd(LIST);
    await waitFor(() => expect(footerText()).toBe('正在加载中...'), wait);
    expect(footerStyle()).toHaveStyle(blue);
    await waitFor(() => expect(shownIds()).toHaveLength(20), wait);
    expect(footerText()).toBe('加载完成');
    expect(footerStyle()).toHaveStyle(blue);

    // Two replies that add no rows, one a failure and one an empty page; they differ in the toast
    // but must leave the footer alike.
    for (const [script, toast] of [
      [{ failure: '服务繁忙' }, '服务繁忙'],
      [{ success: { data: [] } }, '没有更多了'],
    ] as const) {
      // Emptied in place, so the recorder goes on filling the same array and each round compares
      // its own toast alone.
      overlays.toasts.length = 0;
      standin().script.set(apiPaths.ArticleListGetUrl, script, { once: true });
      reachEnd(LIST);
      await waitFor(() => expect(overlays.toasts).toEqual([toast]), wait);
      await settle();
      // The reply stored nothing, so nothing drew the list: the load-more's own text stays.
      expect(footerText()).toBe('正在加载中...');
      expect(footerStyle()).toHaveStyle(blue);
    }
    expect(shownIds()).toHaveLength(20);
  });

  test('an empty first page says "没有更多了" and leaves the list empty', async () => {
    // Set without "once", so the empty page is also the answer should the list ask again.
    standin().script.set(apiPaths.ArticleListGetUrl, { success: { data: [] } });
    renderFeed();
    await waitFor(() => expect(overlays.toasts).toEqual(['没有更多了']), wait);
    expect(shownIds()).toEqual([]);
  });

  test('a new post reloads the feed from page 1 with the post first', async () => {
    signInAs('1001');
    await openFeed(10);
    // Page 2 is loaded first so that the counter has moved on; the later '1' in the list of pages
    // then proves that the reload set it back.
    reachEnd(LIST);
    await requestsBecome(2);
    // The post has to be in the server's data before the event fires, or the reload would fetch
    // the old first page. Its "[玫瑰]" is the emoji name that the feed replaces when it stores the
    // row.
    standin().state.articles.unshift({ id: '100001', user_id: '1001', name: '学员', content: '新帖[玫瑰]', pic: '', addTime: '2026-12-21 08:00:00' });
    act(() => friendEventBus.fire(new FriendEvent()));
    await requestsBecome(3);
    // Ten rows, not thirty: the reload replaces the pages loaded before it.
    await waitFor(() => expect(shownIds()).toHaveLength(10), wait);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(shownIds()[0]).toBe('100001');
    expect(screen.getByTestId('post.100001.content')).toHaveTextContent('新帖🌹');
  });
});

describe('hidden posts', () => {
  test('posts whose id is in "postid" are left out; the total still counts them', async () => {
    // Page 1 holds ids 1 to 10 and loses 2 and 5, leaving 8. Page 2 holds 11 to 20 and loses 11,
    // adding 9, which makes 17. The repeated '5' checks that a duplicate in the hidden list takes
    // nothing more away.
    for (const id of ['2', '5', '5', '11']) {
      LoginUtil.addtiezi(id);
    }
    await openFeed(8);
    expect(shownIds()).toEqual(['1', '3', '4', '6', '7', '8', '9', '10']);
    reachEnd(LIST);
    await requestsBecome(2);
    await waitFor(() => expect(shownIds()).toHaveLength(17), wait);
    expect(shownIds()).not.toContain('11');
  });

  // With no visible rows the feed still knows the total of 35, and 0 is below 30, so a load-more
  // is allowed.
  test('a first page all hidden shows an empty list and still lets the next page load', async () => {
    for (let id = 1; id <= 10; id++) {
      LoginUtil.addtiezi(String(id));
    }
    renderFeed();
    await requestsBecome(1);
    expect(shownIds()).toEqual([]);
    reachEnd(LIST);
    await requestsBecome(2);
    await waitFor(() => expect(shownIds()[0]).toBe('11'), wait);
  });

  test('a report hides the post after a second, and a reload leaves it out', async () => {
    signInAs('1001');
    await openFeed(10);
    // The clock is faked only after the feed has opened, since that part depends on real HTTP
    // replies.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('post.3.report'));
      fireEvent.press(screen.getByTestId('report_state.row.4'));
      fireEvent.press(screen.getByTestId('report_state.confirm'));
      expect(screen.queryByTestId('report_state')).toBeNull();
      // The id is stored at once while the row stays for another second; checking both before the
      // clock moves keeps the two steps apart.
      expect(LoginUtil.gettiezi()).toEqual(['3']);
      expect(shownIds()).toContain('3');
      await act(async () => {
        // The async form also lets pending promises run between timers, and act applies the state
        // updates they cause.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(shownIds()).not.toContain('3');
      // The list's row batch that the removal started runs on the fake clock too: land it here.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock to the pull below
      // or to later tests.
      jest.useRealTimers();
    }
    pullDown(LIST);
    await requestsBecome(2);
    // Page 1 arrives with ten posts and the hidden id 3 is filtered out, which leaves nine.
    await waitFor(() => expect(shownIds()).toHaveLength(9), wait);
    expect(shownIds()).not.toContain('3');
  });

  test('signed out, the report cross leads to the sign-in page and opens no sheet', async () => {
    await openFeed(10);
    fireEvent.press(screen.getByTestId('post.3.report'));
    // Waiting for the sign-in page first means the check for the sheet runs once the press has had
    // its effect.
    await screen.findByTestId('probe.login');
    expect(screen.queryByTestId('report_state')).toBeNull();
  });
});

describe('likes', () => {
  test('a like and its undo move the icon and the count; a second tap while one is out sends nothing', async () => {
    signInAs('1002');
    await openFeed(10);
    // Post 3 is liked by 1002 in the fixtures: 2 likes.
    expect(screen.getByTestId('post.3.like.liked')).toBeTruthy();
    expect(screen.getByTestId('post.3.like.count')).toHaveTextContent('2');
    // The 200 ms delay holds the first request open while the second tap lands. Were both taps
    // sent, the log would hold two requests.
    standin().script.set(apiPaths.ArticleZan, { delayMs: 200, success: '取消点赞' }, { once: true });
    fireEvent.press(screen.getByTestId('post.3.like'));
    fireEvent.press(screen.getByTestId('post.3.like'));
    await waitFor(() => expect(screen.getByTestId('post.3.like.unliked')).toBeTruthy(), wait);
    // The undo takes one from the count, 2 to 1, and the next like brings it back to 2.
    expect(screen.getByTestId('post.3.like.count')).toHaveTextContent('1');
    expect(likeRequests()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('post.3.like'));
    await waitFor(() => expect(screen.getByTestId('post.3.like.liked')).toBeTruthy(), wait);
    expect(screen.getByTestId('post.3.like.count')).toHaveTextContent('2');
    expect(likeRequests()).toHaveLength(2);
  });

  test('a refused like keeps the row and toasts the server\'s message', async () => {
    signInAs('1002');
    await openFeed(10);
    standin().script.set(apiPaths.ArticleZan, { failure: '操作太频繁' }, { once: true });
    fireEvent.press(screen.getByTestId('post.1.like'));
    await waitFor(() => expect(overlays.toasts).toEqual(['操作太频繁']), wait);
    expect(screen.getByTestId('post.1.like.unliked')).toBeTruthy();
    // The count still reads 3; an accepted like would have made it 4.
    expect(screen.getByTestId('post.1.like.count')).toHaveTextContent('3');
  });

  test('a like whose reply comes after a reload changes the post where it is now', async () => {
    signInAs('1002');
    await openFeed(10);
    // The delay leaves room for the reload while the like is out. The new post pushes post 1 from
    // index 0 to index 1, so a reply applied by its old position would mark the wrong row.
    standin().script.set(apiPaths.ArticleZan, { delayMs: 300, success: '点赞成功' }, { once: true });
    fireEvent.press(screen.getByTestId('post.1.like'));
    standin().state.articles.unshift({ id: '100001', user_id: '1001', name: '学员', content: '新帖', pic: '', addTime: '2026-12-21 08:00:00' });
    act(() => friendEventBus.fire(new FriendEvent()));
    await requestsBecome(2);
    await waitFor(() => expect(shownIds()[1]).toBe('1'), wait);
    await waitFor(() => expect(screen.getByTestId('post.1.like.liked')).toBeTruthy(), wait);
    // The new post now stands where post 1 stood when it was tapped, and it must stay unliked.
    expect(screen.getByTestId('post.100001.like.unliked')).toBeTruthy();
  });

  test('signed out, the like button opens the sign-in page and sends nothing', async () => {
    await openFeed(10);
    fireEvent.press(screen.getByTestId('post.1.like'));
    await screen.findByTestId('probe.login');
    expect(likeRequests()).toHaveLength(0);
  });
});

describe('post actions', () => {
  test('a post opens its detail, its author\'s picture the profile, a picture the gallery', async () => {
    await openFeed(10);
    fireEvent.press(screen.getByTestId('post.2'));
    const info = await screen.findByTestId('probe.info');
    // A partial match, because the article handed over carries the rest of the row's keys as well.
    expect(JSON.parse(String(info.props.children))).toMatchObject({ article: { id: '2', user_id: '1003' } });
    act(() => navigatorstate.goBack());
    fireEvent.press(await screen.findByTestId('post.2.face'));
    const user = await screen.findByTestId('probe.user');
    // An exact match: the teacher id has to be passed as null, since the profile is opened by user
    // id.
    expect(JSON.parse(String(user.props.children))).toEqual({ teacherid: null, userid: '1003' });
    act(() => navigatorstate.goBack());
    fireEvent.press(await screen.findByTestId('post.3.pictures.2'));
    // Picture indexes in the test ids start at 0 and the gallery counts from 1, so index 2 of four
    // pictures reads "3 / 4".
    expect(await screen.findByTestId('gallery.counter')).toHaveTextContent('3 / 4');
  });
});

describe('publish', () => {
  test('signed in, "发布" opens the page that writes a post and sends nothing itself', async () => {
    signInAs('1001');
    await openFeed(10);
    fireEvent.press(screen.getByTestId('wmindex.publish'));
    await screen.findByTestId('probe.posting');
    expect(screen.queryByTestId('probe.login')).toBeNull();
    // The one request is the feed's own first page.
    expect(listRequests()).toHaveLength(1);
  });

  test('signed out, "发布" leads to the sign-in page instead', async () => {
    await openFeed(10);
    fireEvent.press(screen.getByTestId('wmindex.publish'));
    await screen.findByTestId('probe.login');
    expect(screen.queryByTestId('probe.posting')).toBeNull();
  });
});

describe('malformed replies', () => {
  // A page of one post leaves the screen short of posts, and the list asks for the next page on
  // its own; here every post is taller than the screen, so what follows comes only from a pull.
  const row = jest.mocked(measureItemLayout);
  // Kept before any test replaces it, so that afterEach can put the usual row size back for code
  // that shares this mock.
  const phoneRow = row.getMockImplementation();
  beforeEach(() => {
    row.mockImplementation(() => ({ x: 0, y: 0, width: 375, height: 1000 }));
  });
  afterEach(() => {
    row.mockImplementation(phoneRow);
  });
  // What a person sees of a success whose payload is not a page of posts.
  const payloadOutcomes: Record<string, { toast: string | null; rows: number }> = {
    'a payload that is null': { toast: '网络错误，稍后重试', rows: 0 },
    'a payload that is a text': { toast: '网络错误，稍后重试', rows: 0 },
    'a payload that is a list': { toast: '网络错误，稍后重试', rows: 0 },
    '"data" missing': { toast: '没有更多了', rows: 0 },
    '"data" not a list': { toast: '网络错误，稍后重试', rows: 0 },
    'rows that are null': { toast: null, rows: 0 },
    'rows that miss keys': { toast: null, rows: 2 },
    'numbers as text': { toast: null, rows: 1 },
    'counts that are no numbers': { toast: null, rows: 1 },
  };
  // The callback runs with one malformed reply at a time. It mounts the feed itself, so the first
  // list request is the one that meets the bad reply.
  forEachMalformedReply(
    standin,
    apiPaths.ArticleListGetUrl,
    async (malformed) => {
      renderFeed();
      await requestsBecome(1);
      if (malformed.fault === 'payload') {
        // Looked up by the case's name, so a new payload case needs an entry in the table. Rows
        // that are null show the finer point: the list is not empty, so it is no "no more posts",
        // yet no entry survives the filter, giving 0 rows and no toast.
        const expected = payloadOutcomes[malformed.name]!;
        await waitFor(() => expect(shownIds()).toHaveLength(expected.rows), wait);
        await settle();
        expect(overlays.toasts).toEqual(expected.toast === null ? [] : [expected.toast]);
      } else {
        await waitFor(() => expect(overlays.toasts).toHaveLength(1), wait);
        // Asks for at least one character that is neither a space nor a digit, so a blank toast or
        // a bare status number fails.
        expect(overlays.toasts[0]).toMatch(/[^\s\d]/);
        expect(shownIds()).toEqual([]);
      }
      // Whatever came, the list can still be pulled and asks again.
      standin().script.reset();
      // The script is reset before the pull, so the second request gets the usual first page and
      // its ten posts prove the list recovered.
      pullDown(LIST);
      await requestsBecome(2);
      await waitFor(() => expect(shownIds()).toHaveLength(10), wait);
    },
    { row: { id: '7', user_id: '1001', name: '学员', content: '内容', pic: '', isZan: false, dianzanshu: '3', pinglunshu: 1, allCount: 35 } },
  );
});
