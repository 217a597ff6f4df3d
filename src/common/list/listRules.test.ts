/*
 * Drives the list's state functions directly, without rendering a list, and checks the paging
 * keys, the page counter, the rows, the flags and the footer for the rules in `listKinds`. A test
 * starts a refresh or a load-more, takes the state and the request it returns, and passes both to
 * `settleLoad` with a made-up reply. The order matters: a request has to be settled against the
 * state that followed its start, unless a late reply is the point of the test. Nothing is kept
 * between tests, since each builds its states from the initial one.
 */
import {
  courseCommentListRules,
  courseListRules,
  feedListRules,
  messageListRules,
  orderListRules,
  paidCourseListRules,
  profilePostListRules,
  teacherListRules,
} from './listKinds';
import {
  footerOf,
  initialListState,
  redrawn,
  settleLoad,
  startLoadMore,
  startRefresh,
  type ListRules,
  type ListState,
  type LoadOutcome,
  type LoadRequest,
} from './listRules';

type Post = { id: number; addTime: string };
/**
 * `addTime` differs from row to row because the profile rules take their paging cursor from it. It
 * is only compared as text, so ids past 31 do no harm.
 */
const post = (id: number): Post => ({ id, addTime: `2026-01-${String(id).padStart(2, '0')} 10:00:00` });
/**
 * `from` is the first id and not an offset: `posts(11, 10)` gives ids 11 to 20, a full second
 * page. A count of 0 gives an empty page.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));
/**
 * Built here because these rules need to be told how to read a row's time; the other lists' rules
 * are constants that never look into a row.
 */
const profileRules = profilePostListRules<Post>((row) => row.addTime);

/**
 * A successful reply. `total` and `received` are absent, not 0, when a test leaves them out;
 * `received` lets a reply claim more rows than it passes on.
 */
const ok = (rows: Post[], extra: { total?: number; received?: number } = {}): LoadOutcome<Post> => ({
  kind: 'rows',
  rows,
  ...extra,
});
const failed: LoadOutcome<Post> = { kind: 'failed' };

/**
 * Starts a refresh and leaves it unanswered. Without a state it begins from a new list; with one
 * it refreshes over whatever that list shows or has under way.
 */
function refreshed(rules: ListRules<Post>, state: ListState<Post> = initialListState()) {
  const { state: next, request } = startRefresh(state, rules);
  return { state: next, request: request! };
}

/** A list after a successful refresh with `rows` and a load-more sent. */
function withOneMoreOut(rules: ListRules<Post>, rows: Post[], total = 100) {
  const first = refreshed(rules);
  // The default total of 100 keeps the end rules out of the way: ten rows are below the feed's
  // limit of 100 - 5 = 95, and counter 2 is within the paid courses' 100.
  const loaded = settleLoad(first.state, rules, first.request, ok(rows, { total }));
  const more = startLoadMore(loaded, rules);
  // `request` may still be null here, so a test can check that the load-more really went out
  // before it settles it.
  return { loaded, state: more.state, request: more.request };
}

describe('paging keys', () => {
  // The two lists of pairs are the keys of the first refresh and of the load-more that follows.
  // Their order is compared too. The profile posts send nothing on a refresh, then the time of the
  // third and last row.
  test.each<[string, ListRules<Post>, Array<[string, string]>, Array<[string, string]>]>([
    ['course list', courseListRules, [['page', '1'], ['limit', '10']], [['page', '2'], ['limit', '10']]],
    ['course comments', courseCommentListRules, [['page', '1'], ['limit', '20']], [['page', '2'], ['limit', '20']]],
    ['orders', orderListRules, [['page_index', '1'], ['page_size', '10']], [['page_index', '2'], ['page_size', '10']]],
    ['profile posts', profileRules, [], [['time', post(3).addTime], ['action', 'up']]],
  ])('%s: a refresh and the load-more after three rows', (_name, rules, onRefresh, onMore) => {
    const first = refreshed(rules);
    expect(first.request.params).toEqual(onRefresh);
    const loaded = settleLoad(first.state, rules, first.request, ok(posts(1, 3), { total: 100 }));
    // With `?.` a refused load-more gives undefined, which fails the comparison instead of
    // throwing.
    expect(startLoadMore(loaded, rules).request?.params).toEqual(onMore);
  });

  // With no last row there is nothing to take a cursor from, so the load-more becomes the same
  // request as a refresh, and its reply must replace the rows.
  test('profile posts: a load-more over an empty list sends no cursor and replaces', () => {
    const first = refreshed(profileRules);
    const empty = settleLoad(first.state, profileRules, first.request, ok([]));
    const { request } = startLoadMore(empty, profileRules);
    expect(request?.params).toEqual([]);
    expect(request?.replaces).toBe(true);
  });

  test('messages: no paging keys, and a load-more sends nothing', () => {
    const first = refreshed(messageListRules);
    expect(first.request.params).toEqual([]);
    const loaded = settleLoad(first.state, messageListRules, first.request, ok(posts(1, 4)));
    // The state must come back with equal contents: a load-more that these rules rule out may not
    // leave a loading flag or a new footer behind.
    expect(startLoadMore(loaded, messageListRules)).toEqual({ state: loaded, request: null });
  });
});

describe('replace vs append', () => {
  // These five cover the three ways a counter advances (`nonEmpty`, `always`, `whenSent`) as well
  // as the cursor, so appending is shown not to depend on them.
  test.each<[string, ListRules<Post>]>([
    ['course list', courseListRules],
    ['paid courses', paidCourseListRules],
    ['orders', orderListRules],
    ['feed', feedListRules],
    ['profile posts', profileRules],
  ])('%s: load-more appends, a refresh replaces', (_name, rules) => {
    const { state, request } = withOneMoreOut(rules, posts(1, 10), 100);
    const appended = settleLoad(state, rules, request!, ok(posts(11, 10), { total: 100 }));
    expect(appended.rows.map((row) => row.id)).toEqual(posts(1, 20).map((row) => row.id));

    // The refresh starts over twenty rows and brings ten. If it appended, or kept the old tail,
    // the ids would not be 1 to 10 alone.
    const again = refreshed(rules, appended);
    const replaced = settleLoad(again.state, rules, again.request, ok(posts(1, 10), { total: 100 }));
    expect(replaced.rows.map((row) => row.id)).toEqual(posts(1, 10).map((row) => row.id));
  });

  // The number is how many of the five loaded rows are still shown once a second refresh has
  // started and before its reply.
  test.each<[string, ListRules<Post>, number]>([
    ['the feed empties the list as the refresh starts', feedListRules, 0],
    ['the others keep their rows until the reply', courseListRules, 5],
    ['profile posts keep them too', profileRules, 5],
  ])('%s', (_name, rules, shownDuringRefresh) => {
    const first = refreshed(rules);
    const loaded = settleLoad(first.state, rules, first.request, ok(posts(1, 5)));
    expect(refreshed(rules, loaded).state.rows).toHaveLength(shownDuringRefresh);
  });

  // Holds for rules that clear on the reply: a failure brings nothing to replace the rows with.
  // The feed has already dropped its rows by then.
  test('a failed refresh leaves the rows shown', () => {
    const first = refreshed(profileRules);
    const loaded = settleLoad(first.state, profileRules, first.request, ok(posts(1, 5)));
    const again = refreshed(profileRules, loaded);
    expect(settleLoad(again.state, profileRules, again.request, failed).rows).toEqual(posts(1, 5));
  });

  test('a page asked for again while the counter stands at 1 replaces (an empty first page)', () => {
    const first = refreshed(courseListRules);
    const empty = settleLoad(first.state, courseListRules, first.request, ok([]));
    // The empty reply did not move the `nonEmpty` counter, so the load-more asks for page 1 again.
    // It has to be marked as replacing, as any request for the first page is.
    const { request } = startLoadMore(empty, courseListRules);
    expect(request).toMatchObject({ page: 1, replaces: true });
  });
});

// The counter is the next page to ask for. It stands at 2 after a first page that counts, and a
// second one that counts makes it 3. The feed moves it on when the load-more is sent, so it reads
// 3 even when that request fails. Where hidden rows are involved, `received` decides: 20 received
// with none to show is not an empty page.
describe('when the page counter advances', () => {
  // The counter after: a refresh reply with `first` rows, then a load-more reply with `second`.
  test.each<[string, ListRules<Post>, LoadOutcome<Post>, LoadOutcome<Post>, number]>([
    ['course list, rows then rows', courseListRules, ok(posts(1, 10)), ok(posts(11, 10)), 3],
    ['course list, rows then empty', courseListRules, ok(posts(1, 10)), ok([]), 2],
    ['course list, rows then failure', courseListRules, ok(posts(1, 10)), failed, 2],
    ['course list, all rows hidden still counts', courseListRules, ok(posts(1, 10)), ok([], { received: 20 }), 3],
    ['teachers, rows then empty', teacherListRules, ok(posts(1, 10)), ok([]), 2],
    ['comments, rows then empty', courseCommentListRules, ok(posts(1, 20)), ok([]), 2],
    ['paid courses, empty pages advance too', paidCourseListRules, ok([], { total: 3 }), ok([], { total: 3 }), 3],
    ['orders, empty pages advance too', orderListRules, ok(posts(1, 10)), ok([]), 3],
    ['orders, a failure does not', orderListRules, ok(posts(1, 10)), failed, 2],
    ['feed, advanced as sent, a failure keeps it', feedListRules, ok(posts(1, 10), { total: 100 }), failed, 3],
    ['feed, an empty page keeps it', feedListRules, ok(posts(1, 10), { total: 100 }), ok([]), 3],
  ])('%s', (_name, rules, first, second, counter) => {
    const start = refreshed(rules);
    const loaded = settleLoad(start.state, rules, start.request, first);
    const more = startLoadMore(loaded, rules);
    // Makes sure the second outcome answers a real request; a refused load-more would leave the
    // counter where the first reply put it.
    expect(more.request).not.toBeNull();
    expect(settleLoad(more.state, rules, more.request!, second).page).toBe(counter);
  });

  // A short page does not end the list. Ten, ten and five rows move the counter to 2, 3 and 4; the
  // empty page 4 leaves it at 4, so the next pull asks for page 4 once more.
  test('course list, 25 teachers: pages 1 to 3, then the same page 4 again and again', () => {
    const rules = teacherListRules;
    const pages = [posts(1, 10), posts(11, 10), posts(21, 5), [], []];
    const first = refreshed(rules);
    let state = settleLoad(first.state, rules, first.request, ok(pages[0]!));
    const asked: number[] = [1];
    // The first page was already used as the refresh's reply, so the load-mores start from the
    // second.
    for (const page of pages.slice(1)) {
      const more = startLoadMore(state, rules);
      asked.push(more.request!.page);
      state = settleLoad(more.state, rules, more.request!, ok(page));
    }
    expect(asked).toEqual([1, 2, 3, 4, 4]);
    expect(state.rows).toHaveLength(25);
    const again = refreshed(rules, state);
    const back = settleLoad(again.state, rules, again.request, ok(pages[0]!));
    // The refresh starts the count again: its ten rows replace the 25, and the counter goes from 4
    // back to 2.
    expect({ rows: back.rows.length, page: back.page }).toEqual({ rows: 10, page: 2 });
  });
});

// The feed loads while the rows shown are fewer than the total minus 5: 20 < 20 fails for a total
// of 25, 20 < 21 holds for 26, and 8 < 3 fails for 8. The paid courses compare the page counter,
// not the rows, with the total: 2 is beyond 0 but within 3.
describe('end rules', () => {
  // Rows shown and the server's total after the first reply: does a load-more go out?
  test.each<[string, ListRules<Post>, number, number, boolean]>([
    ['feed, 20 of 25 stops', feedListRules, 20, 25, false],
    ['feed, 20 of 26 loads', feedListRules, 20, 26, true],
    ['feed, 8 of 8 stops', feedListRules, 8, 8, false],
    ['paid courses, counter 2 over total 0 stops', paidCourseListRules, 0, 0, false],
    ['paid courses, counter 2 within total 3 loads', paidCourseListRules, 10, 3, true],
    ['course list never stops', courseListRules, 10, 0, true],
    ['orders never stop', orderListRules, 0, 0, true],
    ['profile posts never stop', profileRules, 0, 0, true],
  ])('%s', (_name, rules, shown, total, loads) => {
    const first = refreshed(rules);
    const loaded = settleLoad(first.state, rules, first.request, ok(posts(1, shown), { total }));
    const more = startLoadMore(loaded, rules);
    expect(more.request !== null).toBe(loads);
    // A refusal still changes the footer to the muted end line, but must not raise the loading
    // flag, as no reply would come to lower it.
    if (!loads) {
      expect(more.state.loadingMore).toBe(false);
      expect(footerOf(more.state, rules)).toEqual({ text: '没有更多数据', tone: 'muted' });
    }
  });

  test('feed: before the first reply the total is 0 and a load-more only says so', () => {
    // 0 rows against 0 - 5 = -5 is already past the limit. The returned state carries the new
    // footer although the request is null, so a caller has to store the state in either case.
    const more = startLoadMore(initialListState<Post>(), feedListRules);
    expect(more.request).toBeNull();
    expect(footerOf(more.state, feedListRules)).toEqual({ text: '没有更多数据', tone: 'muted' });
  });

  // The empty replies move the counter as well: 2 and 3 are within the total of 3 and are asked
  // for, then 4 is beyond it and the third try is refused.
  test('paid courses, total 3: asks for pages 2 and 3, then no more', () => {
    const rules = paidCourseListRules;
    const first = refreshed(rules);
    let state = settleLoad(first.state, rules, first.request, ok(posts(1, 3), { total: 3 }));
    const asked: Array<number | null> = [];
    for (let i = 0; i < 3; i++) {
      const more = startLoadMore(state, rules);
      asked.push(more.request?.page ?? null);
      // A refused try has no request to settle, so its state is carried on as it is.
      state = more.request ? settleLoad(more.state, rules, more.request, ok([], { total: 3 })) : more.state;
    }
    expect(asked).toEqual([2, 3, null]);
  });
});

describe('generations and one load-more at a time', () => {
  test('a reply sent before a refresh is dropped, whatever order the replies come in', () => {
    const rules = courseListRules;
    // The load-more for page 2 is left unanswered, so the refresh below starts while it is still
    // out.
    const { state, request: oldMore } = withOneMoreOut(rules, posts(1, 10));
    const again = refreshed(rules, state);
    // The refresh answers first, then the stale page 2 arrives.
    const fresh = settleLoad(again.state, rules, again.request, ok(posts(101, 10)));
    const afterStale = settleLoad(fresh, rules, oldMore!, ok(posts(11, 10)));
    // The very same object has to come back, not just an equal one: a dropped reply makes no new
    // state.
    expect(afterStale).toBe(fresh);
    // Had the stale rows counted, the counter would stand at 3 and the next load-more would skip
    // page 2 of the fresh list.
    expect(afterStale.page).toBe(2);
    expect(afterStale.rows.map((row) => row.id)).toEqual(posts(101, 10).map((row) => row.id));
  });

  test('a stale refresh reply is dropped when a second refresh is out', () => {
    const rules = orderListRules;
    const first = refreshed(rules);
    const second = refreshed(rules, first.state);
    // The first refresh's reply may neither store its rows nor end the spinner, which now belongs
    // to the second refresh; only the reply to `second.request` clears the flag.
    const afterStale = settleLoad(second.state, rules, first.request, ok(posts(1, 10)));
    expect(afterStale.rows).toEqual([]);
    expect(afterStale.refreshing).toBe(true);
    expect(settleLoad(afterStale, rules, second.request, ok(posts(1, 10))).refreshing).toBe(false);
  });

  test('a second load-more while one is out sends nothing', () => {
    const rules = orderListRules;
    const { state, request } = withOneMoreOut(rules, posts(1, 10));
    expect(request).not.toBeNull();
    // Unlike a refusal at the end of a list, this one leaves the state untouched, so the loading
    // footer stays as it was.
    expect(startLoadMore(state, rules)).toEqual({ state, request: null });
    const done = settleLoad(state, rules, request!, ok(posts(11, 10)));
    // Once the reply is in, the next load-more goes out again, for page 3.
    expect(startLoadMore(done, rules).request?.page).toBe(3);
  });

  // The counter and the rows are about to be reset by the refresh's reply, so a page asked for now
  // would belong to the old list.
  test('no load-more while the refresh is out', () => {
    const first = refreshed(courseListRules);
    expect(startLoadMore(first.state, courseListRules).request).toBeNull();
  });

  test('the feed cannot ask for one page twice from two triggers', () => {
    const { state, request } = withOneMoreOut(feedListRules, posts(1, 10), 100);
    // The request keeps page 2 although sending it has already moved the feed's counter to 3. The
    // second trigger is refused because a load is out; with 10 rows of 100, the end rule would
    // have let it through.
    expect(request?.page).toBe(2);
    expect(startLoadMore(state, feedListRules).request).toBeNull();
  });
});

describe('every outcome clears the indicators', () => {
  const outcomes: Array<[string, LoadOutcome<Post>]> = [
    ['rows', ok(posts(1, 10))],
    ['an empty page', ok([])],
    ['a failure', failed],
  ];

  // Covers all three kinds of outcome, since an outcome that left `refreshing` set would keep
  // every later load-more from going out.
  test.each(outcomes)('refresh, %s', (_name, outcome) => {
    const first = refreshed(courseListRules);
    expect(first.state.refreshing).toBe(true);
    const settled = settleLoad(first.state, courseListRules, first.request, outcome);
    expect(settled.refreshing).toBe(false);
    expect(settled.loadingMore).toBe(false);
  });

  // The last column is the footer after the reply. A failure goes back to idle and not to "no
  // more", because it says nothing about whether rows are left.
  test.each<[string, LoadOutcome<Post>, unknown]>([
    ['rows', ok(posts(11, 10)), { classic: 'idle' }],
    ['an empty page', ok([]), { classic: 'noMore' }],
    ['a failure', failed, { classic: 'idle' }],
  ])('load-more, %s: the loading footer goes', (_name, outcome, footer) => {
    const { state, request } = withOneMoreOut(teacherListRules, posts(1, 10));
    // Checked before the reply so that the footer is known to have been loading, and the later
    // check shows a real change.
    expect(footerOf(state, teacherListRules)).toEqual({ classic: 'loading' });
    const settled = settleLoad(state, teacherListRules, request!, outcome);
    expect(settled.loadingMore).toBe(false);
    expect(footerOf(settled, teacherListRules)).toEqual(footer);
  });

  // The reply to the overtaken load-more will be dropped, so the refresh itself has to lower the
  // flag. It is checked before any reply has come in.
  test('a refresh that overtakes a load-more stops its footer at once', () => {
    const { state } = withOneMoreOut(teacherListRules, posts(1, 10), 100);
    const again = refreshed(teacherListRules, state);
    expect(again.state.loadingMore).toBe(false);
    expect(footerOf(again.state, teacherListRules)).toEqual({ classic: 'idle' });
  });
});

describe('footers', () => {
  // `shown` rows on screen, then a page 2 that brings none. The rules must allow that load-more,
  // as its request is used unchecked.
  function afterEmptyLoadMore(rules: ListRules<Post>, shown: number): ListState<Post> {
    const { state, request } = withOneMoreOut(rules, posts(1, shown));
    return settleLoad(state, rules, request!, ok([]));
  }

  // The orders name only an `idle` footer, so an empty page falls back to it; the other two have a
  // line of their own for this case.
  test.each<[string, ListRules<Post>, unknown]>([
    ['profile posts: the bottom', profileRules, { text: '到底了......', tone: 'plain' }],
    ['orders: always no more data', orderListRules, { text: '没有更多数据', tone: 'plain' }],
    ['course list: the classic footer has no more', courseListRules, { classic: 'noMore' }],
  ])('%s after an empty page', (_name, rules, footer) => {
    expect(footerOf(afterEmptyLoadMore(rules, 5), rules)).toEqual(footer);
  });

  // `afterEmpty` may be a function of the number of rows shown: an empty refresh calls it with 0,
  // an empty page after three rows with 3.
  test('a footer may depend on whether rows are shown', () => {
    const rules: ListRules<Post> = {
      ...courseListRules,
      footer: { idle: null, afterEmpty: (count) => ({ text: count === 0 ? '暂无评论' : '没有更多了', tone: 'muted' }) },
    };
    const first = refreshed(rules);
    expect(footerOf(settleLoad(first.state, rules, first.request, ok([])), rules)).toEqual({
      text: '暂无评论',
      tone: 'muted',
    });
    expect(footerOf(afterEmptyLoadMore(rules, 3), rules)).toEqual({ text: '没有更多了', tone: 'muted' });
  });

  test('profile posts: loading, then loaded after rows', () => {
    const { state, request } = withOneMoreOut(profileRules, posts(1, 5));
    // The profile's request line is marked as drawn, so it shows as soon as the load-more starts;
    // the feed's request line is not.
    expect(footerOf(state, profileRules)).toEqual({ text: '正在加载中......', tone: 'plain' });
    const done = settleLoad(state, profileRules, request!, ok(posts(6, 5)));
    expect(footerOf(done, profileRules)).toEqual({ text: '加载完成', tone: 'plain' });
  });
});

test('a request carries the progress flag it was started with', () => {
  // The flag is passed beside the rules, in the third argument, and has to be handed on with the
  // request.
  const request: LoadRequest | null = startRefresh(initialListState<Post>(), courseListRules, {
    showProgress: true,
  }).request;
  expect(request?.showProgress).toBe(true);
});

describe('the feed\'s own footer', () => {
  test('a refused load-more draws the grey end; a failed one leaves its blue line until the list draws again', () => {
    const first = refreshed(feedListRules);
    const loaded = settleLoad(first.state, feedListRules, first.request, ok(posts(1, 10), { total: 100 }));
    expect(footerOf(loaded, feedListRules)).toEqual({ text: '加载完成', tone: 'plain' });
    const more = startLoadMore(loaded, feedListRules);
    expect(footerOf(more.state, feedListRules)).toEqual({ text: '正在加载中...', tone: 'accent' });
    // The failure ends the load but does not draw, so the blue line stays on screen. Only
    // `redrawn` brings out the text set in the meantime, and it keeps the colour of the line it
    // replaces.
    const failedMore = settleLoad(more.state, feedListRules, more.request!, failed);
    expect(footerOf(failedMore, feedListRules)).toEqual({ text: '正在加载中...', tone: 'accent' });
    // A like draws the list: the text the reply set shows, still blue.
    expect(footerOf(redrawn(failedMore), feedListRules)).toEqual({ text: '加载完成', tone: 'accent' });

    // Settles the first refresh a second time, now with a total of 12: 10 rows are not below 12 -
    // 5 = 7, so the load-more is refused. Using `first.state` again works because settling returns
    // a new state and leaves the given one as it was.
    const ended = startLoadMore(settleLoad(first.state, feedListRules, first.request, ok(posts(1, 10), { total: 12 })), feedListRules);
    expect(ended.request).toBeNull();
    expect(footerOf(ended.state, feedListRules)).toEqual({ text: '没有更多数据', tone: 'muted' });
  });
});
