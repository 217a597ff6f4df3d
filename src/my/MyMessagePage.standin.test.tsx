// The message list against the stand-in over real HTTP: a request without paging keys, every
// load replacing the rows, a reply overtaken by a newer one, the reloads after a payment and on
// the return from a post, the post opened from a row, and every malformed reply.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pageParams, pullDown, pullUpAtEnd, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { signInFixture } from '../../test/my/personalArea';
import { listPageHooks } from '../../test/my/listPageHooks';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { navigatorstate, type RootStackParamList } from '@/common/navigation';
import { facePicture } from '@/platform/pictures/pictureAssets';
import { fakeWeChat } from '@/platform/wechat';
import { MyMessagePage } from './MyMessagePage';

const standin = withStandin();
const LIST = 'my_message.list';
const wait = { timeout: 5000 };
const { overlays, landed } = listPageHooks();

/**
 * A real navigator, since the tests depend on a push covering the message page and on going back
 * giving it focus again.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The post detail as a probe that shows which post it was given. */
function InfoProbe() {
  // The page passes the whole row as `article`; showing its id is enough to tell which row was
  // handed over.
  const route = useRoute();
  const { article } = route.params as RootStackParamList['InfoPage'];
  return <Text testID="probe.InfoPage">{String(article.id)}</Text>;
}

/**
 * Signs in before rendering, as the first load starts on mount. The shared `navigatorstate` ref
 * lets a test go back from outside any component, and switching the animation off makes screen
 * changes immediate.
 */
async function showMessages(): Promise<void> {
  signInFixture('10001');
  render(
    <NavigationContainer ref={navigatorstate}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MyMessagePage" component={MyMessagePage} />
        <Stack.Screen name="InfoPage" component={InfoProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await landed();
}

const listRequests = () => standin().log.all(apiPaths.myInfoMessageListGet);
/**
 * The reply texts in list order, read from the list's data, so a repeated or missing row shows up
 * in the comparison.
 */
const replies = () => (screen.getByTestId(LIST).props.data as { comment_content: unknown }[]).map((row) => row.comment_content);
const THREE = ['好的，明天见', '第31天也要继续哦', '坚持得真好，向你学习[点赞]'];

test('asks without paging keys under the progress dialog and shows each reply with its post', async () => {
  await showMessages();
  // No `page` or `limit` is among the keys: the server sends the whole list at once.
  expect(sentPairs(listRequests()[0]!).map((pair) => pair.key)).toEqual(['t', 'userId']);
  expect(pageParams(listRequests()[0]!)).toEqual([['userId', '10001']]);
  expect(overlays().progressShown()).toBe(1);
  expect(replies()).toEqual(THREE);
  expect(screen.getByTestId('my_message.row.0.nick')).toHaveTextContent('山海');
  expect(screen.getByTestId('my_message.row.0.time')).toHaveTextContent('12-19 10:30');
  expect(screen.getByTestId('my_message.row.0.reply')).toHaveTextContent('回复我:好的，明天见');
  expect(screen.getByTestId('my_message.row.0.post')).toHaveTextContent('原文:打卡第30天，坚持就是胜利[鼓掌]');
  expect(screen.getByTestId(`${LIST}.footer.text`)).toHaveTextContent('没有更多数据');
});

test('a replier without a picture shows the face picture', async () => {
  // Two ways to lack a picture: row 0 has an empty text, row 1 has no such key at all. Both must
  // end at the same bundled picture.
  standin().script.set(apiPaths.myInfoMessageListGet, { success: { list: [{ id: '6', comment_user_face: '', comment_content: '你好' }, { id: '7' }] } });
  await showMessages();
  for (const index of [0, 1]) {
    const face = screen.getByTestId(`my_message.row.${index}.face`);
    expect(face.props.source).toBe(facePicture);
  }
});

// Three triggers with one outcome: a second request with the same parameters. Three replies must
// remain, where appending would give six, and the dialog count stays at 1 because only the opening
// load shows it.
test.each([
  ['pulling down', () => pullDown(LIST)],
  ['pulling up past the end', () => pullUpAtEnd(LIST)],
  ['a paid WeChat answer', () => act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }))],
])('%s asks for the whole list again and shows it once', async (_name, gesture) => {
  await showMessages();
  gesture();
  await landed();
  expect(listRequests()).toHaveLength(2);
  expect(pageParams(listRequests()[1]!)).toEqual([['userId', '10001']]);
  expect(replies()).toEqual(THREE);
  expect(overlays().progressShown()).toBe(1);
});

// A reload needs both a payment answer and code 0. The first case has the right type with another
// code, the second has code 0 with another type.
test.each([
  ['a cancelled payment', { type: 'pay', errCode: -2 } as const],
  ['a sign-in answer', { type: 'auth', errCode: 0, code: 'c' } as const],
])('%s asks for nothing', async (_name, response) => {
  await showMessages();
  act(() => fakeWeChat.emit(response));
  await landed();
  expect(listRequests()).toHaveLength(1);
});

test('a reply overtaken by a newer load is dropped', async () => {
  await showMessages();
  // Scripted for one request only, so the pull down gets the slow, outdated row and the later pull
  // up gets the usual three.
  standin().script.set(apiPaths.myInfoMessageListGet, { delayMs: 300, success: { list: [{ id: '1', comment_content: '旧的' }] } }, { once: true });
  pullDown(LIST);
  // Waits until the slow request has arrived; otherwise the newer load could take the scripted
  // reply and the order under test would be lost.
  await waitFor(() => expect(listRequests()).toHaveLength(2), wait);
  pullUpAtEnd(LIST);
  await landed();
  // Opening, slow refresh and newer load make three requests. The slow answer comes in last but
  // must not replace the newer rows.
  expect(listRequests()).toHaveLength(3);
  expect(replies()).toEqual(THREE);
});

test('a tap opens the post of the row; coming back asks again', async () => {
  await showMessages();
  // Row 1 belongs to post 6, so the probe's text shows that the tapped row's own post was opened.
  fireEvent.press(screen.getByTestId('my_message.row.1'));
  expect(await screen.findByTestId('probe.InfoPage')).toHaveTextContent('6');
  // Going back returns focus to the message page, which triggers the second request; the logged
  // line comes from that same return callback.
  act(() => navigatorstate.goBack());
  await landed();
  expect(listRequests()).toHaveLength(2);
  expect(console.log).toHaveBeenCalledWith('消息页面当前路由: true');
});

// Three loads in turn: an empty list, a failure while no rows are shown, then a retry. The two
// `once` scripts are used up by then, so the button's request gets the usual three replies.
test('no replies: "您还没有消息哦~"; a failure with none: "断网了" and its text; the button retries under the dialog', async () => {
  standin().script.set(apiPaths.myInfoMessageListGet, { success: { list: [] } }, { once: true });
  await showMessages();
  expect(screen.getByTestId('my_message.warning.message')).toHaveTextContent('您还没有消息哦~');
  standin().script.set(apiPaths.myInfoMessageListGet, { failure: '请先登录' }, { once: true });
  pullDown(LIST);
  await landed();
  expect(screen.getByTestId('my_message.warning.message')).toHaveTextContent('断网了');
  expect(overlays().toasts).toEqual(['请先登录']);
  fireEvent.press(screen.getByTestId('my_message.warning.button'));
  await landed();
  // The opening load and the button each show the dialog, which makes 2; the pull in between shows
  // none.
  expect(overlays().progressShown()).toBe(2);
  expect(replies()).toEqual(THREE);
});

// The connection is refused, so no server text exists and the toast is the app's own network
// message. With rows on screen, the failure must not clear them.
test('a failure with rows shown keeps them', async () => {
  await showMessages();
  standin().script.set(apiPaths.myInfoMessageListGet, { refuse: true }, { once: true });
  pullDown(LIST);
  await landed();
  expect(replies()).toEqual(THREE);
  expect(overlays().toasts).toEqual(['网络错误，稍后重试']);
});

describe('a malformed reply', () => {
  // No reply is excepted here, unlike in the course list: each one must count as a failed load,
  // with the 断网了 warning and a single toast that is not blank.
  forEachMalformedReply(standin, apiPaths.myInfoMessageListGet, async () => {
    await showMessages();
    expect(screen.getByTestId('my_message.warning.message')).toHaveTextContent('断网了');
    expect(overlays().toasts).toHaveLength(1);
    expect(overlays().toasts[0]).toMatch(/\S/);
  });
});
