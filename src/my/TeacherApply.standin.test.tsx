// The teacher application against the stand-in over real HTTP: the two requests as they leave,
// the slots and the bottom part for each state, the uploads of new photos in slot order, a
// failed upload or compression that stops the application, and every malformed reply.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, recordOverlays, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { renderOnRootStack, repliesLanded, signInFixture, trackRequests } from '../../test/my/personalArea';
import { resetPageDoubles } from '../../test/pageState';
import { REFUSAL_TOASTS } from '../../test/my/refusalToasts';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { navigatorstate } from '@/common/navigation';
import { ProgressDialog } from '@/common/ProgressDialog';
import { NETWORK_ERROR_TOAST } from '@/common/replyOutcome';
import { getSettings } from '@/common/settings';
import { createFixturePicture, picturePicker } from '@/platform/picker';
import { pictureCompressor } from '@/platform/pictures';
import { TeacherApply } from './TeacherApply';

/**
 * withStandin gives a function, so the helpers below call standin() when they run instead of
 * holding on to a value from module load.
 */
const standin = withStandin();
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
let requests: ReturnType<typeof trackRequests>;
// The spy has no implementation of its own, so PostDataByParm still sends its request. It is there
// for its recorded results, the promises that submitAndLand waits for.
beforeEach(() => {
  resetPageDoubles();
  picturePicker.reset();
  pictureCompressor.reset();
  requests = trackRequests();
  jest.spyOn(Common, 'PostDataByParm');
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

/**
 * The two lists run in parallel: the same index means the same slot in both. The fifth slot, for
 * example, is "jianjiezhao" to the picker and "gerenjianjian" in the request. Their order must
 * stay that of SLOTS, since the tests compare by position.
 */
const KEYS = ['zhengmianzhao', 'fanmianzhao', 'shouchizhao', 'shenghuozhao', 'jianjiezhao'] as const;
const FORM_KEYS = ['idcard_zhengmian', 'idcard_fanmian', 'idcard_shouchi', 'shenghuozhao', 'gerenjianjian'];

/**
 * These helpers read the log anew on each call, so a count taken after a second submission
 * includes the first one's requests.
 */
const loads = () => standin().log.all(apiPaths.TeacherApplyGetByUserIdUrl);
const applications = () => standin().log.all(apiPaths.TeacherApplyUrl);
const uploads = () => standin().log.all().filter((entry) => entry.server === 'oss' && entry.method === 'POST');
/** What each slot draws: "picked", "server" or "placeholder". */
const shown = () =>
  KEYS.map((key) => (['picked', 'server', 'placeholder'] as const).find((kind) => screen.queryByTestId(`teacher_apply.slot.${key}.${kind}`)));
const submitShown = () => screen.queryByTestId('teacher_apply.submit') !== null;

/** The page of a fixture user, its application loaded. */
async function openApply(userid: '1001' | '1003' | '10001'): Promise<void> {
  // The sign-in has to come before the render, because the page reads the stored user id as soon
  // as it mounts. The request leaves only after that read and the encryption, hence the waitFor. A
  // logged request says nothing yet about its reply, so repliesLanded follows before a test looks
  // at the screen.
  signInFixture(userid);
  renderOnRootStack(TeacherApply);
  await waitFor(() => expect(loads()).toHaveLength(1), wait);
  await repliesLanded(requests);
}

/** Every PostDataByParm call the page made has been answered and handled. */
async function submitAndLand(): Promise<void> {
  // Every submission ends in a toast of its own; the dialog's zero delay may not have run yet when
  // the loop first looks, so the dialog alone cannot tell that this one is still going.
  const toastsBefore = overlays.toasts.length;
  fireEvent.press(screen.getByTestId('teacher_apply.submit'));
  // The whole wait runs inside act, so the state changes that the submission causes on the way are
  // applied before the helper returns.
  await act(async () => {
    const post = Common.PostDataByParm as jest.Mock;
    const started = Date.now();
    // Both conditions are needed. submitApplication closes the dialog first and toasts afterwards,
    // so a closed dialog may still have its toast to come, and a new toast counts only once the
    // dialog is gone.
    while (ProgressDialog._isShowing || overlays.toasts.length === toastsBefore) {
      // Ends a stuck submission after 5 seconds with a message that names the cause, where the
      // loop would otherwise run into the test runner's own timeout.
      if (Date.now() - started > 5000) {
        throw new Error('the submission did not end');
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // allSettled lets a rejected post through, since a failing request is a case some tests want.
    // If an upload stopped the submission before any post, the list is empty and this resolves at
    // once.
    await Promise.allSettled(post.mock.results.map((result) => result.value));
  });
  // An accepted application loads its state again after the toast, so that second load has to land
  // too.
  await repliesLanded(requests);
}

async function pick(key: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`teacher_apply.slot.${key}.label`));
  // One turn of the timer queue lets the picker's promise settle and setSlots run, all inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The application's values without "t", opened. */
const sentForm = (index = 0) => pageParams(applications()[index]!);

describe('loading the application', () => {
  test('asks with the stored user id as "userID", encrypted by the page, and nothing else', async () => {
    await openApply('1003');
    const entry = loads()[0]!;
    expect(entry.method).toBe('GET');
    // sentPairs gives the keys as they went out, "t" included, while pageParams gives the opened
    // values without it. Together they show that no other parameter was sent.
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'userID']);
    expect(pageParams(entry)).toEqual([['userID', '1003']]);
    expect(overlays.progressShown()).toBe(0);
  });

  test('a first-time applicant: five placeholders and the button; submitting at once names the front of the card', async () => {
    await openApply('10001');
    expect(shown()).toEqual(['placeholder', 'placeholder', 'placeholder', 'placeholder', 'placeholder']);
    expect(screen.getByTestId('teacher_apply.slot.zhengmianzhao.label')).toHaveTextContent('点击上传身份证正面照片（人像面）');
    expect(screen.queryByTestId('teacher_apply.mark')).toBeNull();
    // submitAndLand isn't needed here: submitFunc looks for an empty slot before its first await,
    // so the toast is already recorded on the next line.
    fireEvent.press(screen.getByTestId('teacher_apply.submit'));
    expect(overlays.toasts).toEqual(['身份证正面照必须上传']);
    expect(uploads()).toHaveLength(0);
    expect(applications()).toHaveLength(0);
  });

  test('with slots 1, 2 and 4 filled the first empty one in table order is named', async () => {
    await openApply('10001');
    for (const key of ['zhengmianzhao', 'fanmianzhao', 'shenghuozhao']) {
      await pick(key);
    }
    // Indexes 0, 1 and 3 are picked, 2 and 4 are empty. firstEmptySlot stops at index 2, so the
    // toast is about the photo with the card in hand and the empty fifth slot isn't mentioned.
    expect(shown()).toEqual(['picked', 'picked', 'placeholder', 'picked', 'placeholder']);
    fireEvent.press(screen.getByTestId('teacher_apply.submit'));
    expect(overlays.toasts).toEqual(['手持身份证照必须上传']);
    expect(uploads()).toHaveLength(0);
  });

  test('a sent-back application shows its five server pictures, the button and the reason in red', async () => {
    await openApply('1001');
    expect(shown()).toEqual(['server', 'server', 'server', 'server', 'server']);
    // bottomFor hands out a reason only for the state "审核退回", and together with the button, so the
    // two are checked as a pair.
    expect(screen.getByTestId('teacher_apply.mark')).toHaveTextContent('身份证照片不清晰，请重新上传');
    expect(submitShown()).toBe(true);
  });

  test('a pending application shows its notice and no button, and its labels still open the picker', async () => {
    await openApply('1003');
    expect(screen.getByTestId('teacher_apply.notice')).toHaveTextContent('【申请已提交，等待审核】');
    expect(submitShown()).toBe(false);
    // The slots are drawn whatever bottomFor says, so a state without a submit button doesn't lock
    // them. The new photo is drawn in place of the server's picture.
    await pick('shouchizhao');
    expect(shown()[2]).toBe('picked');
  });

  test.each([
    ['审核通过', '【您的申请已经通过，可以进行排课直播了】'],
    ['已撤回', null],
  ])('an application in the state %s: its notice (%s) and no button', async (state, notice) => {
    // Set before the page opens, because the load starts on mount. The row carries a "mark" in
    // both cases, which must not show, as only a sent-back application has its reason drawn. "已撤回"
    // is none of the known states and so falls to the default branch, with neither notice nor
    // button.
    standin().script.set(apiPaths.TeacherApplyGetByUserIdUrl, { success: { data: [{ state, mark: '通过' }] } });
    await openApply('1003');
    if (notice === null) {
      expect(screen.queryByTestId('teacher_apply.notice')).toBeNull();
    } else {
      expect(screen.getByTestId('teacher_apply.notice')).toHaveTextContent(notice);
    }
    expect(submitShown()).toBe(false);
  });
});

describe('picking', () => {
  test('a cancelled pick clears the slot\'s picked photo, so it falls back to the server\'s picture', async () => {
    await openApply('1001');
    await pick('fanmianzhao');
    expect(shown()[1]).toBe('picked');
    // The first pick gave a photo, this second one gives null. selectPicFunc stores that null as
    // the slot's picked value and leaves netPath alone, which brings the server's picture back.
    picturePicker.answerNext('cancel');
    await pick('fanmianzhao');
    expect(shown()[1]).toBe('server');
    expect(picturePicker.calls.filter((call) => call.op === 'pickPicture')).toHaveLength(2);
  });

  test('a picker that fails leaves the slot as a cancel does', async () => {
    await openApply('10001');
    await pick('zhengmianzhao');
    picturePicker.answerNext(new Error('gallery unavailable'));
    await pick('zhengmianzhao');
    // This user has no server address to fall back to, so the emptied slot shows its placeholder,
    // unlike the cancelled pick above.
    expect(shown()[0]).toBe('placeholder');
    expect(console.log).toHaveBeenCalledWith('gallery unavailable');
  });
});

describe('submitting', () => {
  test('five new photos: uploaded one after another in slot order, then their addresses under the form keys', async () => {
    await openApply('10001');
    for (const key of KEYS) {
      await pick(key);
    }
    await submitAndLand();
    expect(uploads()).toHaveLength(5);
    const entry = applications()[0]!;
    expect(entry.method).toBe('POST');
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'userID', ...FORM_KEYS]);
    const form = sentForm();
    expect(form[0]).toEqual(['userID', '10001']);
    const { ossBaseUrl } = getSettings();
    const addresses = form.slice(1).map(([, value]) => value);
    // The dots of the base address are escaped so that they match only dots. The object name must
    // be 36 characters of hex digits and dashes, followed by ".jpg".
    addresses.forEach((address) => expect(address).toMatch(new RegExp(`^${ossBaseUrl.replace(/[.]/g, '\\.')}/pengyouquan/[0-9a-f-]{36}\\.jpg$`)));
    // Each slot's address names the object its own upload wrote, in slot order.
    const uploadKeys = uploads().map((upload) => /name="key"\r\n\r\n([^\r]+)/.exec(upload.body)?.[1]);
    // Cutting off the base address and its slash leaves "pengyouquan/….jpg", the form of the "key"
    // field in the upload's body. The log is in order of arrival, so equal lists prove both the
    // upload order and that no two slots were swapped.
    expect(addresses.map((address) => address.slice(ossBaseUrl.length + 1))).toEqual(uploadKeys);
    // The server took it; the page reloads and shows the new state, the picked photos kept.
    expect(overlays.toasts).toEqual(['提交成功']);
    expect(loads()).toHaveLength(2);
    expect(screen.getByTestId('teacher_apply.notice')).toHaveTextContent('【申请已提交，等待审核】');
    // slotsAfterLoad replaces only netPath, so after the reload each slot has both values and the
    // picked one is drawn.
    expect(shown()).toEqual(['picked', 'picked', 'picked', 'picked', 'picked']);
    expect(ProgressDialog._isShowing).toBe(false);
    // One dialog spans the five uploads and the post; the reload that follows shows none.
    expect(overlays.progressShown()).toBe(1);
  });

  test('nothing picked: the five server addresses go back unchanged and nothing is uploaded', async () => {
    await openApply('1001');
    const { api } = standin();
    await submitAndLand();
    expect(uploads()).toHaveLength(0);
    // The fixture's pictures are numbered from 6041 for slot 0 to 6045 for slot 4, hence slot + 1.
    expect(sentForm()).toEqual([
      ['userID', '1001'],
      ...FORM_KEYS.map((key, slot) => [key, `${api.url}/pictures/post/604${slot + 1}.png`]),
    ]);
  });

  test('only the profile picture picked: one upload, the four other server addresses unchanged', async () => {
    await openApply('1001');
    await pick('jianjiezhao');
    await submitAndLand();
    expect(uploads()).toHaveLength(1);
    const values = sentForm().map(([, value]) => value);
    const { api } = standin();
    // values[0] is the user id, so indexes 1 to 4 are the first four photos and index 5 is the
    // profile picture.
    expect(values.slice(1, 5)).toEqual([1, 2, 3, 4].map((slot) => `${api.url}/pictures/post/604${slot}.png`));
    expect(values[5]).toMatch(/\/pengyouquan\/[0-9a-f-]{36}\.jpg$/);
  });

  test('a photo that does not reach the bucket stops it: nothing is sent, the toast says so, the photos stay', async () => {
    await openApply('10001');
    for (const key of KEYS) {
      await pick(key);
    }
    // The uploads arrive at "/". With "once" only the first of them gets the 500, so the second
    // submission further down can succeed.
    standin().script.set('/', { status: 500, raw: 'InternalError' }, { once: true });
    await submitAndLand();
    expect(overlays.toasts).toEqual(['图片上传失败，请重试']);
    // The first refusal ends it: the other four are not tried.
    expect(uploads()).toHaveLength(1);
    expect(applications()).toHaveLength(0);
    expect(shown()).toEqual(['picked', 'picked', 'picked', 'picked', 'picked']);
    expect(ProgressDialog._isShowing).toBe(false);
    // Another tap tries it all again.
    await submitAndLand();
    expect(applications()).toHaveLength(1);
    // One refused upload plus five from the second attempt. slotAddresses keeps nothing between
    // calls, so a retry uploads each picked photo again, even those that had already arrived.
    expect(uploads()).toHaveLength(6);
  });

  test('a photo that will not compress stops it before anything is uploaded', async () => {
    await openApply('10001');
    for (const key of KEYS) {
      await pick(key);
    }
    pictureCompressor.failWith(new Error('not a picture'));
    await submitAndLand();
    expect(overlays.toasts).toEqual(['图片上传失败，请重试']);
    // Each photo is read and compressed right before its own upload. The first slot already fails
    // here, so no upload has gone out yet.
    expect(uploads()).toHaveLength(0);
    expect(applications()).toHaveLength(0);
    expect(shown()).toEqual(['picked', 'picked', 'picked', 'picked', 'picked']);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('a photo whose bytes can no longer be read counts as a failed upload', async () => {
    await openApply('1001');
    picturePicker.answerNext({ pictures: [createFixturePicture(1, 'gone')] });
    await pick('shouchizhao');
    // The failure is set after the pick because the bytes are read only on submitting. The other
    // four slots have server addresses and need no reading, so this photo alone decides the
    // result.
    picturePicker.failBytesOf('gone');
    await submitAndLand();
    expect(overlays.toasts).toEqual(['图片上传失败，请重试']);
    expect(applications()).toHaveLength(0);
  });

  test('a refusal toasts the server\'s text and changes nothing on the page', async () => {
    await openApply('1001');
    standin().script.set(apiPaths.TeacherApplyUrl, { failure: '申请人数已满' });
    await submitAndLand();
    expect(overlays.toasts).toEqual(['申请人数已满']);
    // Still the one load from opening the page: only "accepted" makes submitFunc load again.
    expect(loads()).toHaveLength(1);
    expect(screen.getByTestId('teacher_apply.mark')).toHaveTextContent('身份证照片不清晰，请重新上传');
  });

  test.each([
    ['a refusal whose message is a map', { failure: '{"data":[{"id":1}]}' }, NETWORK_ERROR_TOAST],
    ['a success whose message is a map', { success: { data: [{ id: 1, status: '待审核' }] } }, '提交成功'],
  ])('%s is not shown raw', async (_name, reply, toast) => {
    await openApply('1001');
    standin().script.set(apiPaths.TeacherApplyUrl, reply, { once: true });
    await submitAndLand();
    expect(overlays.toasts).toEqual([toast]);
  });

  test('no identity photo address leaves the module in a log line', async () => {
    await openApply('1001');
    await pick('zhengmianzhao');
    await submitAndLand();
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String).join('\n');
    // The two alternatives cover the bucket's folder for new photos and the path of the pictures
    // the server already has. Picking, uploading, posting and reloading have all run by this
    // point.
    expect(logged).not.toMatch(/pengyouquan|\/pictures\/post\//);
  });
});

describe('malformed replies to the load', () => {
  forEachMalformedReply(
    standin,
    apiPaths.TeacherApplyGetByUserIdUrl,
    async (malformed) => {
      await openApply('1001');
      // No reply at all is said; a refusal or a payload without rows is passed over quietly.
      const network = malformed.fault === 'status' || malformed.fault === 'transfer';
      // loadApplication toasts only the "network" outcome. The other kinds give null or rows, and
      // neither has a toast.
      expect(overlays.toasts).toEqual(network ? ['网络错误，获取申请信息失败'] : []);
      // Only rows that arrived change the slots; every case leaves the submit button.
      const rowArrived = ['rows that miss keys', 'numbers as text', 'counts that are no numbers'].includes(malformed.name);
      // The row given below has just the front photo's address; textOf turns the four missing keys
      // into empty strings, so those slots stay placeholders. Its state is "审核退回", which keeps the
      // submit button, as having no rows does.
      expect(shown()).toEqual([rowArrived ? 'server' : 'placeholder', 'placeholder', 'placeholder', 'placeholder', 'placeholder']);
      expect(submitShown()).toBe(true);
    },
    { row: { id: '604', state: '审核退回', mark: '不清晰', idcard_zhengmian: 'https://example.invalid/1.png' } },
  );
});

describe('malformed replies to the application', () => {
  forEachMalformedReply(
    standin,
    apiPaths.TeacherApplyUrl,
    async (malformed) => {
      await openApply('1001');
      await pick('zhengmianzhao');
      await submitAndLand();
      expect(ProgressDialog._isShowing).toBe(false);
      // Exactly one toast for every kind of reply: submitApplication settles on a single message
      // and toasts it at its end, and the load and reload add none.
      expect(overlays.toasts).toHaveLength(1);
      if (malformed.fault === 'status' || malformed.fault === 'transfer') {
        expect(overlays.toasts).toEqual([NETWORK_ERROR_TOAST]);
      }
      if (malformed.fault === 'refusal') {
        expect(overlays.toasts[0]).toBe(REFUSAL_TOASTS[malformed.name]);
      }
      // Only a success reloads the page; the picked photo stays whatever came back.
      expect(loads()).toHaveLength(malformed.fault === 'payload' ? 2 : 1);
      expect(shown()[0]).toBe('picked');
    },
  );
});

test('closing the page before the load lands leaves nothing behind', async () => {
  signInFixture('1001');
  // The delay keeps the reply back long enough to leave the page first. openApply can't be used
  // here, because it waits for that reply.
  standin().script.set(apiPaths.TeacherApplyGetByUserIdUrl, { delayMs: 200, success: { data: [] } });
  renderOnRootStack(TeacherApply);
  await waitFor(() => expect(loads()).toHaveLength(1), wait);
  act(() => navigatorstate.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
  // The late reply must land before the check, or the test would pass without having seen it
  // handled.
  await repliesLanded(requests);
  expect(overlays.toasts).toEqual([]);
});
