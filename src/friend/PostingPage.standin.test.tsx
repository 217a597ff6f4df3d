// Writing a post against the stand-in over real HTTP: the pictures uploaded to the object-storage
// stand-in in grid order, the exact ArticleAdd parameters, a failed upload or compression that
// stops the post, one publish at a time, the picker's answers, and every malformed reply.
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { recordOverlays, sentPairs, signInAs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { resetPageDoubles, settle } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { friendEventBus } from '@/common/events';
import { navigatorstate } from '@/common/navigation';
import { ProgressDialog } from '@/common/ProgressDialog';
import { getSettings } from '@/common/settings';
import { Toast } from '@/common/Toast';
import { createFixturePicture, picturePicker } from '@/platform/picker';
import { pictureCompressor } from '@/platform/pictures';
import { FIXTURE_PICTURES_BASE64 } from '@/platform/picker/fixturePictures';
import { PostingPage } from './PostingPage';

const standin = withStandin();
/**
 * Requests travel over real HTTP, so waits get five seconds in place of the testing library's
 * default of one.
 */
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
/** What happened, in order: the feed's event and the toasts. */
let happened: string[];
let stopRecording: () => void;
// The doubles are reset before the recorders are attached. The listeners write to the shared
// variable `happened`, not to one array, so they must be detached after the test or they would add
// to the next test's list.
beforeEach(() => {
  resetPageDoubles();
  picturePicker.reset();
  pictureCompressor.reset();
  overlays = recordOverlays();
  happened = [];
  const subscription = friendEventBus.on((event) => happened.push(`FriendEvent(${event.posted})`));
  const stopToasts = Toast.subscribe(() => {
    const state = Toast.getState();
    // A toast subscriber can be called several times while one message is up, so a message equal
    // to the last entry is not added again. The price is that two equal toasts in a row count as
    // one here; use `overlays.toasts` where the number matters.
    if (state.showing && happened.at(-1) !== `toast:${state.message}`) {
      happened.push(`toast:${state.message}`);
    }
  });
  stopRecording = () => {
    subscription.remove();
    stopToasts();
  };
});
afterEach(() => {
  overlays.stop();
  stopRecording();
});

const Stack = createNativeStackNavigator();
const Home = () => <Text testID="probe.home">主页</Text>;

/**
 * Home must be on screen before `navigate` is called, since the navigator has to be mounted to
 * take it. The posting page then covers home, which is why the tests below take the return of
 * `probe.home` as the sign that the page has closed.
 */
async function openPosting(): Promise<void> {
  render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name="PostingPage" component={PostingPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('probe.home');
  act(() => navigatorstate.navigate('PostingPage'));
  await screen.findByTestId('posting', {}, wait);
}

const posts = () => standin().log.all(apiPaths.ArticleAddUrl);
/**
 * Refused uploads count too: the log holds what reached the storage server, whatever it answered.
 */
const uploads = () => standin().log.all().filter((entry) => entry.server === 'oss' && entry.method === 'POST');
/**
 * The pattern is anchored at both ends so that `posting.pictures.4.remove`, the button inside a
 * tile, is not counted as a tile.
 */
const tiles = () => screen.queryAllByTestId(/^posting\.pictures\.\d+$/);
/**
 * The pairs without `t`, so that the tests can compare the remaining ones by value.
 */
const opened = (entry: Parameters<typeof sentPairs>[0]) => sentPairs(entry).filter((pair) => pair.key !== 't');

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('posting.text'), text);
}

/**
 * `count` is the number of tiles the grid should hold afterwards, not a request to the picker. For
 * another number than the usual two, set the picker's answer first, as the nine-picture test does.
 */
async function addFixturePictures(count = 2): Promise<void> {
  fireEvent.press(screen.getByTestId('posting.add'));
  await waitFor(() => expect(tiles().length).toBe(count), wait);
  await settle();
}

/**
 * Only taps and lets pending work settle; the outcome is not awaited, so callers wait for the
 * request, the toast or the home screen themselves.
 */
async function publish(): Promise<void> {
  fireEvent.press(screen.getByTestId('posting.publish'));
  await settle();
}

async function pictureBytes(address: string): Promise<Buffer> {
  const reply = await fetch(address);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

describe('publishing', () => {
  test('two pictures: uploaded in grid order, then ArticleAdd with every value encrypted by the page, then the feed told', async () => {
    signInAs('1003');
    Common.preferences.setString('nickName', '墨香');
    await openPosting();
    type('周末去写生 [微笑]');
    await addFixturePictures();
    await publish();
    await waitFor(() => expect(posts()).toHaveLength(1), wait);
    await screen.findByTestId('probe.home', {}, wait);

    expect(uploads()).toHaveLength(2);
    const entry = posts()[0]!;
    expect(entry.method).toBe('POST');
    const pairs = opened(entry);
    // Comparing the whole list fixes the order of the parameters as well as their names, and fails
    // on an extra one.
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'content', 'pic', 'video', 'studentId', 'studentName']);
    // Sent as the page encrypted them: the transport adds nothing and encrypts nothing more.
    for (const pair of pairs) {
      // Encrypting the plain value again must give the very text that was sent, so this relies on
      // `DesEncode` returning the same output for the same input.
      expect(decodeURIComponent(pair.raw)).toBe(await Common.DesEncode(pair.value));
    }
    const values = Object.fromEntries(pairs.map((pair) => [pair.key, pair.value]));
    expect(values).toMatchObject({ content: '周末去写生 [微笑]', video: '', studentId: '1003', studentName: '墨香' });
    const { ossBaseUrl } = getSettings();
    const pic = JSON.parse(values.pic!) as { image: string; id: string }[];
    // The string is rebuilt from the addresses alone and compared as text, which fixes the key
    // order (`image`, then `id`), the constant id and the absence of any other key or spacing.
    expect(values.pic).toBe(JSON.stringify(pic.map(({ image }) => ({ image, id: '1' }))));
    expect(pic).toHaveLength(2);
    for (const [index, item] of pic.entries()) {
      // The dots of the base address are escaped to match literally; the file name is 36 hex
      // digits and hyphens, the length of a UUID.
      expect(item.image).toMatch(new RegExp(`^${ossBaseUrl.replace(/[.]/g, '\\.')}/pengyouquan/[0-9a-f-]{36}\\.jpg$`));
      // The bucket holds the picture that stood at that place of the grid.
      expect(await pictureBytes(item.image)).toEqual(Buffer.from(FIXTURE_PICTURES_BASE64[index]!, 'base64'));
    }
    expect(pictureCompressor.calls).toHaveLength(2);
    // The order matters: the feed is told before the success toast comes up.
    expect(happened).toEqual(['FriendEvent(true)', 'toast:发布成功']);
    expect(standin().state.articles[0]).toMatchObject({ user_id: '1003', name: '墨香', content: '周末去写生 [微笑]' });
  });

  test('no progress dialog while the pictures upload; it covers the post request alone', async () => {
    signInAs('1003');
    await openPosting();
    type('两张图');
    await addFixturePictures();
    // Bound before the spy replaces the method; calling `Common.UploadFile` inside the mock would
    // call the mock again without end.
    const upload = Common.UploadFile.bind(Common);
    /** Whether the dialog was up as each upload started and as it ended. */
    const dialogAtUploads: boolean[] = [];
    // The real upload still runs, with the dialog's state noted on both sides of it. Two pictures
    // therefore give 2 × 2 = 4 entries.
    const spy = jest.spyOn(Common, 'UploadFile').mockImplementation(async (bytes) => {
      dialogAtUploads.push(ProgressDialog._isShowing);
      const address = await upload(bytes);
      dialogAtUploads.push(ProgressDialog._isShowing);
      return address;
    });
    try {
      await publish();
      await screen.findByTestId('probe.home', {}, wait);
    } finally {
      spy.mockRestore();
    }
    expect(dialogAtUploads).toEqual([false, false, false, false]);
    expect(posts()).toHaveLength(1);
    // One showing in all, and none during the uploads, leaves the post request as the time it was
    // up.
    expect(overlays.progressShown()).toBe(1);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('no pictures and no stored name: "pic" and "video" are the encrypted empty text, the name "匿名用户"', async () => {
    signInAs('1003');
    await openPosting();
    // Spaces alone are text to the page: they pass the check for content and go out untrimmed.
    type('   ');
    await publish();
    await waitFor(() => expect(posts()).toHaveLength(1), wait);
    expect(opened(posts()[0]!).map((pair) => [pair.key, pair.value])).toEqual([
      ['content', '   '],
      ['pic', ''],
      ['video', ''],
      ['studentId', '1003'],
      ['studentName', '匿名用户'],
    ]);
    expect(uploads()).toHaveLength(0);
    await screen.findByTestId('probe.home', {}, wait);
  });

  test('the author is read when the post goes out: a sign-in after the page opened still names the user', async () => {
    await openPosting();
    // Signing in only now means a user id or name captured when the page was mounted would make
    // the expectations fail.
    signInAs('1004');
    Common.preferences.setString('nickName', '山海');
    // The counter's 200 is no limit on what is sent: 250 characters read 250/200 and are posted
    // whole.
    type('x'.repeat(250));
    expect(screen.getByTestId('posting.counter')).toHaveTextContent('250/200');
    await publish();
    await waitFor(() => expect(posts()).toHaveLength(1), wait);
    const values = Object.fromEntries(opened(posts()[0]!).map((pair) => [pair.key, pair.value]));
    expect(values).toMatchObject({ content: 'x'.repeat(250), studentId: '1004', studentName: '山海' });
    await screen.findByTestId('probe.home', {}, wait);
  });
});

describe('what stops a post', () => {
  test('a picture that does not reach the bucket: nothing is posted, the toast says so, text and pictures stay', async () => {
    signInAs('1003');
    await openPosting();
    type('两张图');
    await addFixturePictures();
    // With `once` only the first request to the bucket is refused, so the second tap further down
    // meets a working server.
    standin().script.set('/', { status: 500, raw: 'InternalError' }, { once: true });
    await publish();
    await waitFor(() => expect(overlays.toasts).toEqual(['图片上传失败，请重试']), wait);
    // The first refusal ends it: the second picture is not tried and nothing is posted.
    expect(uploads()).toHaveLength(1);
    expect(posts()).toHaveLength(0);
    expect(happened).toEqual(['toast:图片上传失败，请重试']);
    expect(screen.getByTestId('posting.text').props.value).toBe('两张图');
    expect(tiles().length).toBe(2);
    // No dialog came up for the upload; another tap tries it all again.
    expect(overlays.progressShown()).toBe(0);
    await publish();
    await waitFor(() => expect(posts()).toHaveLength(1), wait);
    // One refused upload plus two from the retry: the second attempt starts again at the first
    // picture.
    expect(uploads()).toHaveLength(3);
    await screen.findByTestId('probe.home', {}, wait);
  });

  test('a picture that cannot be compressed: nothing is uploaded or posted', async () => {
    signInAs('1003');
    await openPosting();
    type('两张图');
    await addFixturePictures();
    pictureCompressor.failWith(new Error('not a picture'));
    await publish();
    await waitFor(() => expect(overlays.toasts).toEqual(['图片上传失败，请重试']), wait);
    // Compression comes before the upload of a picture, so a failure on the first one leaves the
    // bucket untouched.
    expect(uploads()).toHaveLength(0);
    expect(posts()).toHaveLength(0);
    expect(tiles().length).toBe(2);
  });

  test('a picture whose bytes cannot be read any more counts as a failed upload', async () => {
    signInAs('1003');
    await openPosting();
    type('两张图');
    await addFixturePictures();
    // Only the second picture fails. The single upload expected below shows that the pictures are
    // handled one after another: the first is already sent when the second one's bytes are asked
    // for.
    picturePicker.failBytesOf('fixture-2');
    await publish();
    await waitFor(() => expect(overlays.toasts).toEqual(['图片上传失败，请重试']), wait);
    expect(uploads()).toHaveLength(1);
    expect(posts()).toHaveLength(0);
  });

  test('an empty text: the pictures are uploaded first, then "请输入内容" and no post', async () => {
    signInAs('1003');
    await openPosting();
    await addFixturePictures();
    await publish();
    await waitFor(() => expect(overlays.toasts).toEqual(['请输入内容']), wait);
    // The text is checked after the uploads, so both pictures have been sent by the time the toast
    // refuses the post.
    expect(uploads()).toHaveLength(2);
    expect(posts()).toHaveLength(0);
    expect(tiles().length).toBe(2);
  });

  test('one publish at a time: taps while one is out send nothing more', async () => {
    signInAs('1003');
    await openPosting();
    type('只发一次');
    await addFixturePictures();
    // The delay holds the reply back for 200 ms so that the third tap falls while the post is
    // still out. The first two taps have no wait between them, so the second comes before the
    // uploads are done.
    standin().script.set(apiPaths.ArticleAddUrl, { delayMs: 200, success: '' }, { once: true });
    fireEvent.press(screen.getByTestId('posting.publish'));
    fireEvent.press(screen.getByTestId('posting.publish'));
    await waitFor(() => expect(posts()).toHaveLength(1), wait);
    fireEvent.press(screen.getByTestId('posting.publish'));
    await screen.findByTestId('probe.home', {}, wait);
    // Settling first gives a second post, had one been started, the time to appear in the log
    // before the count.
    await settle();
    expect(posts()).toHaveLength(1);
    expect(uploads()).toHaveLength(2);
  });
});

describe('choosing pictures', () => {
  test('the picker is asked for nine at most, with the chosen ones, and the page\'s texts', async () => {
    await openPosting();
    expect(screen.getByTestId('posting.picture_count')).toHaveTextContent('添加图片(0/9)');
    await addFixturePictures();
    expect(screen.getByTestId('posting.picture_count')).toHaveTextContent('添加图片(2/9)');
    fireEvent.press(screen.getByTestId('posting.add'));
    // The picker's next answer brings the grid from two tiles to four; only this second call can
    // show that the pictures already chosen are handed over.
    await waitFor(() => expect(tiles().length).toBe(4), wait);
    const calls = picturePicker.calls.filter((call) => call.op === 'pickPictures');
    expect(calls).toHaveLength(2);
    const second = calls[1]!;
    // The comparison narrows the call to the kind that has `options`; were it another kind, the
    // value would be `false` and the match would fail.
    expect(second.op === 'pickPictures' && second.options).toMatchObject({
      maxImages: 9,
      enableCamera: true,
      selected: [{ id: 'fixture-1' }, { id: 'fixture-2' }],
      android: {
        actionBarColor: '#abcdef',
        actionBarTitle: '选择图片上传',
        allViewTitle: '全部图片',
        useDetailsView: false,
        selectCircleStrokeColor: '#000000',
        limitMessage: '最多同时发布9张图片',
      },
      ios: { takePhotoIcon: 'chat' },
    });
    // Thumbnails are asked for by the page apart from the selection. One call of this size is
    // enough to pass.
    expect(picturePicker.calls.filter((call) => call.op === 'thumbnail').map((call) => call.op === 'thumbnail' && call.size)).toContainEqual({
      width: 300,
      height: 300,
      quality: 100,
    });
  });

  test('nine pictures leave no add tile; removing one brings it back', async () => {
    await openPosting();
    // The ids are made distinct by their index, and the answer has to be queued before the tap
    // that consumes it.
    picturePicker.answerNext({ pictures: Array.from({ length: 9 }, (_unused, index) => createFixturePicture(index, `nine-${index}`)) });
    await addFixturePictures(9);
    expect(screen.getByTestId('posting.picture_count')).toHaveTextContent('添加图片(9/9)');
    expect(screen.queryByTestId('posting.add')).toBeNull();
    // Removing the fifth tile leaves 8, one below the limit, so there is room to add again.
    fireEvent.press(screen.getByTestId('posting.pictures.4.remove'));
    await settle();
    expect(tiles().length).toBe(8);
    expect(screen.getByTestId('posting.picture_count')).toHaveTextContent('添加图片(8/9)');
    expect(screen.getByTestId('posting.add')).toBeTruthy();
  });

  // Both rows start from two chosen pictures: an answer without a selection clears the grid rather
  // than keeping what was there. The third column is the text expected in the console.
  test.each<[string, 'cancel' | Error, string]>([
    ['a cancel', 'cancel', 'The user cancelled the selection'],
    ['a picker error', new Error('no access to the photos'), 'no access to the photos'],
  ])('%s after choosing empties the pictures and goes to the debug console only', async (_name, answer, logged) => {
    await openPosting();
    await addFixturePictures();
    picturePicker.answerNext(answer);
    fireEvent.press(screen.getByTestId('posting.add'));
    await waitFor(() => expect(tiles().length).toBe(0), wait);
    expect(console.log).toHaveBeenCalledWith(logged);
    expect(overlays.toasts).toEqual([]);
  });
});

describe('malformed replies to ArticleAdd', () => {
  // The body runs for the different faults the helper produces. In all of them the request goes
  // out once and exactly one toast appears; what follows depends on the kind of fault.
  forEachMalformedReply(standin, apiPaths.ArticleAddUrl, async (malformed) => {
    signInAs('1003');
    await openPosting();
    type('你好');
    await publish();
    await waitFor(() => expect(posts()).toHaveLength(1), wait);
    await waitFor(() => expect(overlays.toasts).toHaveLength(1), wait);
    if (malformed.fault === 'payload') {
      // Only "isSuccess" counts; what the payload holds is not read.
      expect(happened).toEqual(['FriendEvent(true)', 'toast:发布成功']);
      await screen.findByTestId('probe.home', {}, wait);
      return;
    }
    // The wording may differ between faults, so only a non-blank message other than the success
    // text is required.
    expect(overlays.toasts[0]).toMatch(/\S/);
    expect(overlays.toasts[0]).not.toBe('发布成功');
    // A failed post must not make the feed reload, and the text stays in the field so that the
    // user can send it again.
    expect(happened.some((event) => event.startsWith('FriendEvent'))).toBe(false);
    expect(screen.getByTestId('posting.text').props.value).toBe('你好');
  });
});
