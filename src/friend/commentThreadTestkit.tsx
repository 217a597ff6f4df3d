// What the post detail and reply sheet tests share: the page on a root stack as the feed opens
// it, the comment requests as the stand-in logged them, and the gestures a person makes.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pageParams, recordOverlays } from '../../test/courseLists';
import { resetPageDoubles, settle } from '../../test/pageState';
import type { Standin } from '../../standin/server';
import { apiPaths } from '@/common/apiPaths';
import { navigatorstate } from '@/common/navigation';
import type { Article } from './article';
import { InfoPage } from './InfoPage';

export const wait = { timeout: 5000 };

const Stack = createNativeStackNavigator();
const probe = (id: string) =>
  function Probe({ route }: { route: { params?: unknown } }) {
    return <Text testID={id}>{JSON.stringify(route.params ?? null)}</Text>;
  };

/** A post as the feed hands it over. */
export function feedPost(id: string, extra: Record<string, unknown> = {}): Article {
  return { id, user_id: '1003', name: '墨香', content: `帖子 ${id}`, pic: '', addTime: '2026-12-20 14:17:00', userMark: '', ...extra };
}

/** The root stack with the post's detail pushed over the main page. */
export async function openInfoPage(post: Article): Promise<void> {
  render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={probe('probe.index')} />
        <Stack.Screen name="InfoPage" component={InfoPage} />
        <Stack.Screen name="LoginPage" component={probe('probe.login')} />
        <Stack.Screen name="UserInfoPage" component={probe('probe.user')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('probe.index');
  act(() => navigatorstate.dispatch(StackActions.push('InfoPage', { article: post })));
  await screen.findByTestId('info_page');
}

export const listRequests = (standin: () => Standin) => standin().log.all(apiPaths.ArticlePinglunGet);
export const addRequests = (standin: () => Standin) => standin().log.all(apiPaths.ArticlePinglunAdd);

/** The list requests' parameters without "t", oldest first. */
export const listParams = (standin: () => Standin) => listRequests(standin).map((entry) => Object.fromEntries(pageParams(entry)));

export const INFO_LIST = 'info_page.list';
export const sheetID = (commentId: string) => `friend_message.${commentId}`;
export const sheetList = (commentId: string) => `${sheetID(commentId)}.list`;

/** The comment ids a list shows, top to bottom; a list under a sheet counts too. */
export function shownIds(listID: string): string[] {
  const list = screen.getByTestId(listID, { includeHiddenElements: true });
  return (list.props.data as Array<{ id: unknown }>).map((row) => String(row.id));
}

export function footerText(listID: string): string {
  return screen.getByTestId(`${listID}.footer.text`).props.children as string;
}

export async function listShows(listID: string, count: number): Promise<void> {
  await waitFor(() => expect(shownIds(listID)).toHaveLength(count), wait);
  // The list renders its new cells in a batch up to 50 ms later; let that happen inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
  await settle();
}

const LIST_BATCH_MS = 60;

/** A comment's cell in the post detail (`in` absent) or in the reply sheet of comment `in`. */
export const cellID = (commentId: string, inSheet?: string) =>
  inSheet === undefined ? `info_page.comment.${commentId}` : `${sheetID(inSheet)}.reply.${commentId}`;

/** Opens the replies of a comment by tapping the comment, and waits for its sheet's first page. */
export async function openReplies(commentId: string, replies: number, standin: () => Standin, inSheet?: string): Promise<void> {
  const asked = listRequests(standin).length;
  fireEvent.press(screen.getByTestId(cellID(commentId, inSheet)));
  await screen.findByTestId(sheetID(commentId));
  await waitFor(() => expect(listRequests(standin)).toHaveLength(asked + 1), wait);
  await listShows(sheetList(commentId), replies);
}

/** Taps the bar's box, writes `text` in the panel and taps "提交". */
export function writeAndSubmit(panelID: string, barID: string, text: string): void {
  fireEvent.press(screen.getByTestId(`${barID}.write`));
  const input = screen.getByTestId(`${panelID}.input`);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent.press(screen.getByTestId(`${panelID}.submit`));
}

/** Until the list endpoint has been asked `count` times, then the replies applied. */
export async function requestsBecome(standin: () => Standin, count: number): Promise<void> {
  await waitFor(() => expect(listRequests(standin)).toHaveLength(count), wait);
  await settle();
}

/**
 * The toasts and dialogs of each test, from fresh doubles. Call it at the top of a test file;
 * the record it gives is the current test's.
 */
export function recordEachTest(): () => ReturnType<typeof recordOverlays> {
  let overlays: ReturnType<typeof recordOverlays> | null = null;
  beforeEach(() => {
    resetPageDoubles();
    overlays = recordOverlays();
  });
  afterEach(() => overlays?.stop());
  return () => overlays!;
}
