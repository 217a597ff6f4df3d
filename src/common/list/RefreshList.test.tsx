/*
 * Runs useRefreshList and RefreshList together against a loader whose replies the tests hand out,
 * so that an answer can come late, fail or arrive out of order. Gestures are imitated by calling
 * the list's own handlers. After a gesture, an empty async act lets the resulting request reach
 * the loader's pending list, where a test counts it, takes it out and settles it. The same course
 * list is drawn under different rules to compare how the list kinds show their indicators.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Warning } from '../Warning';
import {
  courseCommentListRules,
  courseListRules,
  feedListRules,
  orderListRules,
  paidCourseListRules,
  profilePostListRules,
  teacherListRules,
} from './listKinds';
import type { ListRules, LoadOutcome, LoadRequest } from './listRules';
import { RefreshList } from './RefreshList';
import { useRefreshList } from './useRefreshList';

type Row = { id: number };

/** A loader whose replies the test hands out one by one, in any order. */
function fakeLoader() {
  // Requests that are out and not yet taken, oldest first. The answer accepts any value, wider
  // than LoadOutcome, so that a test can also settle a request with something the list cannot
  // read.
  const pending: Array<{ request: LoadRequest; answer: (outcome: unknown) => void; fail: (e: Error) => void }> = [];
  const load = (request: LoadRequest) =>
    new Promise<LoadOutcome<Row>>((resolve, reject) => {
      pending.push({ request, answer: resolve as (outcome: unknown) => void, fail: reject });
    });
  const take = (page: number) => {
    // Matches the value of the request's first parameter as text, not request.page, so a
    // successful take also shows that the page number was put into the parameters. Taking removes
    // the entry but does not settle it: the request stays unanswered until the test calls answer
    // or fail.
    const index = pending.findIndex((entry) => entry.request.params[0]?.[1] === String(page));
    if (index < 0) {
      throw new Error(`no request for page ${page} is out (out: ${pending.map((p) => p.request.page).join(', ')})`);
    }
    return pending.splice(index, 1)[0]!;
  };
  return { load, pending, take };
}

/**
 * Ids run upward from the first one: rows(6, 5) gives 6, 7, 8, 9, 10.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (from: number, count: number): LoadOutcome<Row> => ({ kind: 'rows', rows: rows(from, count) });

function CourseList({
  load,
  rules = teacherListRules,
  warningWhenEmpty = false,
}: {
  load: (request: LoadRequest) => Promise<LoadOutcome<Row>>;
  rules?: ListRules<Row>;
  warningWhenEmpty?: boolean;
}) {
  const control = useRefreshList(rules, load);
  const { state } = control;
  // Waits for settledOnce because the list is also empty before its first reply, when a warning
  // would be premature.
  const warning =
    warningWhenEmpty && state.settledOnce && state.rows.length === 0 ? (
      <Warning warningType={1} onChange={() => control.refresh({ showProgress: true })} testID="course_list.warning" />
    ) : null;
  return (
    <RefreshList
      control={control}
      rules={rules}
      testID="course_list"
      keyOf={(row) => String(row.id)}
      warning={warning}
      renderRow={(row) => <Text testID={`course_list.row.${row.id}.title`}>{`课程${row.id}`}</Text>}
    />
  );
}

/**
 * Reads the ids back from the rows on screen, in drawn order: "course_list.row.7.title" split at
 * the dots has "7" at index 2.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^course_list\.row\.\d+\.title$/).map((element) => Number(String(element.props.testID).split('.')[2]));

async function answer(entry: { answer: (outcome: unknown) => void }, outcome: unknown) {
  await act(async () => {
    entry.answer(outcome);
  });
}

function pullDown() {
  act(() => {
    // Goes through the refreshControl element that the phone's PullToRefresh hands to the list;
    // the browser's hands over undefined and listens for drags instead.
    screen.getByTestId('course_list').props.refreshControl.props.onRefresh();
  });
}

/**
 * Offset 600 plus a visible height of 400 reaches the content height of 1000 exactly. In the
 * middle, 100 plus 400 leaves 500 still below the view.
 */
const atEnd = { contentOffset: { x: 0, y: 600 }, layoutMeasurement: { width: 375, height: 400 }, contentSize: { width: 375, height: 1000 } };
const inMiddle = { ...atEnd, contentOffset: { x: 0, y: 100 } };

function pullUpAtEnd() {
  fireEvent(screen.getByTestId('course_list'), 'scrollEndDrag', { nativeEvent: atEnd });
}

/** The list after its start load brought ten rows. */
async function showingFirstPage(rules: ListRules<Row> = teacherListRules) {
  // The first request is taken by position rather than with take(1), so this start works for rules
  // that place the page number elsewhere in their parameters. On return nothing is pending, and
  // later counts include only what the test itself caused.
  const loader = fakeLoader();
  render(<CourseList load={loader.load} rules={rules} />);
  await act(async () => {});
  await answer(loader.pending.shift()!, page(1, 10));
  return loader;
}

const refreshing = () => screen.getByTestId('course_list').props.refreshControl.props.refreshing as boolean;

test('loads page 1 at start, appends page 2 on a pull past the end, and a refresh shows page 1 alone', async () => {
  const loader = fakeLoader();
  render(<CourseList load={loader.load} />);
  await act(async () => {});
  expect(refreshing()).toBe(true);
  // Short pages keep every row within what FlatList draws at first.
  await answer(loader.take(1), page(1, 5));
  expect(refreshing()).toBe(false);
  expect(shownIds()).toEqual([1, 2, 3, 4, 5]);

  // Scrolling to the end loads nothing by itself; letting go of a drag there does.
  fireEvent(screen.getByTestId('course_list'), 'endReached');
  fireEvent(screen.getByTestId('course_list'), 'scrollEndDrag', { nativeEvent: inMiddle });
  await act(async () => {});
  expect(loader.pending).toHaveLength(0);
  pullUpAtEnd();
  await act(async () => {});
  expect(screen.getByTestId('course_list.footer.spinner')).toBeTruthy();
  // A second pull while page 2 is out sends nothing.
  pullUpAtEnd();
  await act(async () => {});
  expect(loader.pending).toHaveLength(1);
  await answer(loader.take(2), page(6, 5));
  expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(screen.queryByTestId('course_list.footer.spinner')).toBeNull();

  pullDown();
  expect(refreshing()).toBe(true);
  await act(async () => {});
  await answer(loader.take(1), page(21, 5));
  expect(shownIds()).toEqual([21, 22, 23, 24, 25]);
});

test('a page 2 that answers after a refresh is dropped', async () => {
  const loader = await showingFirstPage();
  pullUpAtEnd();
  await act(async () => {});
  // Taken out now but answered only after the refresh, so that the older request's reply arrives
  // last.
  const stalePage2 = loader.take(2);
  pullDown();
  await act(async () => {});
  await answer(loader.take(1), page(101, 10));
  await answer(stalePage2, page(11, 10));
  expect(shownIds()).toEqual(rows(101, 10).map((row) => row.id));
  // The next load-more asks for page 2 of the new generation, not page 3.
  pullUpAtEnd();
  await act(async () => {});
  expect(loader.pending.map((entry) => entry.request.page)).toEqual([2]);
});

// Each case settles a taken request in its own way. It is used first on a load-more and then on a
// refresh, so the refresh also shows that a failed load-more does not block the next request.
test.each<[string, (entry: ReturnType<ReturnType<typeof fakeLoader>['take']>) => void]>([
  ['a failure', (entry) => entry.answer({ kind: 'failed' })],
  ['a reply the loader could not read', (entry) => entry.answer(undefined)],
  ['a thrown error', (entry) => entry.fail(new Error('socket closed'))],
])('%s ends the refresh and the load-more footer and keeps the rows', async (_name, settle) => {
  const loader = await showingFirstPage();

  pullUpAtEnd();
  await act(async () => {});
  await act(async () => settle(loader.take(2)));
  expect(screen.queryByTestId('course_list.footer.spinner')).toBeNull();

  pullDown();
  await act(async () => {});
  await act(async () => settle(loader.take(1)));
  expect(refreshing()).toBe(false);
  // The ten rows of the start load survive both failures.
  expect(shownIds()).toHaveLength(10);
});

test('the warning stands in place of the rows, and its retry refreshes with the progress flag', async () => {
  const loader = fakeLoader();
  render(<CourseList load={loader.load} warningWhenEmpty />);
  await act(async () => {});
  await answer(loader.take(1), page(1, 0));
  expect(screen.getByTestId('course_list.warning.message')).toHaveTextContent('没有数据');

  fireEvent.press(screen.getByTestId('course_list.warning.button'));
  await act(async () => {});
  const retry = loader.take(1);
  // Only the warning's button passes this flag; a pull down goes through the refresh control.
  expect(retry.request.showProgress).toBe(true);
  await answer(retry, page(1, 3));
  expect(screen.queryByTestId('course_list.warning')).toBeNull();
  expect(shownIds()).toEqual([1, 2, 3]);
});

test('a list that loads when its end comes into view shows its end footer when the rule stops it', async () => {
  const loader = fakeLoader();
  render(<CourseList load={loader.load} rules={paidCourseListRules} />);
  await act(async () => {});
  await answer(loader.take(1), { kind: 'rows', rows: rows(1, 3), total: 1 });
  expect(screen.getByTestId('course_list.footer.text')).toHaveTextContent('没有更多数据');
  // The end text is already there before the end comes into view, so the colour is what tells the
  // two footers apart.
  expect(screen.getByTestId('course_list.footer.text')).not.toHaveStyle({ color: '#999999' });

  fireEvent(screen.getByTestId('course_list'), 'endReached');
  await act(async () => {});
  expect(loader.pending).toHaveLength(0);
  expect(screen.getByTestId('course_list.footer.text')).toHaveStyle({ color: '#999999', fontSize: 14 });
});

describe('the indicators of each list kind, with a reply that takes its time', () => {
  const profileRules = profilePostListRules<Row>((row) => String(row.id));
  // The boolean is both the second placeholder in the test's name and the expected state of the
  // spinner while the refresh is unanswered.
  test.each<[string, boolean, ListRules<Row>]>([
    ['最多人学', false, courseListRules as ListRules<Row>],
    ['已购课程 and 我的课程', false, paidCourseListRules as ListRules<Row>],
    ['认证讲师', true, teacherListRules as ListRules<Row>],
    ['a course\'s comments', true, courseCommentListRules as ListRules<Row>],
    ['orders', true, orderListRules as ListRules<Row>],
    ['the feed', true, feedListRules as ListRules<Row>],
    ['a profile\'s posts', true, profileRules],
  ])('%s: the refresh spinner waits for the reply: %s', async (_name, waits, rules) => {
    const loader = await showingFirstPage(rules);
    pullDown();
    await act(async () => {});
    expect(refreshing()).toBe(waits);
    // Whether or not the spinner waits, the refresh is still out: a pull up asks for nothing.
    pullUpAtEnd();
    // Comparing kinds rather than a count shows that the one request out is the refresh and not a
    // load-more.
    expect(loader.pending.map((entry) => entry.request.kind)).toEqual(['refresh']);
    await answer(loader.pending.shift()!, page(1, 10));
    expect(refreshing()).toBe(false);
  });

  // The last column is the footer's text while page 2 is still out. The first kind already looks
  // idle then, yet a second pull must send nothing, so the guard cannot rest on what the footer
  // shows.
  test.each<[string, ListRules<Row>, string]>([
    ['最多人学 ends its footer at once', courseListRules as ListRules<Row>, '上拉加载'],
    ['认证讲师 loads until the reply', teacherListRules as ListRules<Row>, '加载中…'],
  ])('%s, and one load-more at a time either way', async (_name, rules, footer) => {
    const loader = await showingFirstPage(rules);
    pullUpAtEnd();
    await act(async () => {});
    expect(screen.getByTestId('course_list.footer.text')).toHaveTextContent(footer);
    pullUpAtEnd();
    await act(async () => {});
    expect(loader.pending).toHaveLength(1);
    await answer(loader.take(2), page(11, 0));
    expect(screen.getByTestId('course_list.footer.text')).toHaveTextContent('没有更多数据了');
    // The empty page 2 was taken and answered, so nothing is pending here. The one request counted
    // below is new: the text saying there is no more does not stop a further pull from asking
    // again.
    pullUpAtEnd();
    await act(async () => {});
    expect(loader.pending).toHaveLength(1);
  });
});
