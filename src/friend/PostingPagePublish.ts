// Publishing a post: every chosen picture uploaded in order, then the post with the pictures'
// addresses sent to the server, then the feed told. A picture that does not reach the bucket
// stops it all: a post must not go out with a picture missing, and the page keeps the text and
// the pictures so the user can try again.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { FriendEvent, friendEventBus } from '@/common/events';
import { replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import { picturePicker, type MultiPickOptions, type PickedPicture } from '@/platform/picker';
import type { PicItem } from './article';

export const MAX_PICTURES = 9;

export const postingTexts = {
  title: '发帖',
  publish: '发布',
  hint: '正文(禁止输入色情、广告、虚假信息、政治',
  maxLength: 200,
  pictureCount: (count: number) => `添加图片(${count}/${MAX_PICTURES})`,
  emptyText: '请输入内容',
  uploadFailed: '图片上传失败，请重试',
  posted: '发布成功',
  defaultAuthorId: '0',
  defaultAuthorName: '匿名用户',
} as const;

/** What the page asks of the picker, the pictures chosen so far among them. */
export function pickerOptions(selected: readonly PickedPicture[]): MultiPickOptions {
  return {
    maxImages: MAX_PICTURES,
    enableCamera: true,
    selected,
    android: {
      actionBarColor: '#abcdef',
      actionBarTitle: '选择图片上传',
      allViewTitle: '全部图片',
      useDetailsView: false,
      selectCircleStrokeColor: '#000000',
      limitMessage: '最多同时发布9张图片',
    },
    ios: { takePhotoIcon: 'chat' },
  };
}

/**
 * `uploadImage`: each picture's bytes to the bucket, one after the other, in grid order. Null as
 * soon as one cannot be read, compressed or uploaded; the rest are not tried.
 */
export async function uploadImage(pictures: readonly PickedPicture[]): Promise<PicItem[] | null> {
  const items: PicItem[] = [];
  for (const picture of pictures) {
    let image: string;
    try {
      const bytes = await picturePicker.bytes(picture, { quality: 100 });
      image = await Common.UploadFile(bytes);
    } catch {
      image = '';
    }
    if (image === '') {
      return null;
    }
    items.push({ image, id: '1' });
  }
  return items;
}

/** The "pic" parameter: the JSON list of the pictures, or "" for a post without any. */
export function picParameter(items: readonly PicItem[]): string {
  return items.length === 0 ? '' : JSON.stringify(items.map(({ image, id }) => ({ image, id })));
}

/** Who writes: the signed-in user's id and name as stored now, or the stand-ins for none. */
async function author(): Promise<{ studentId: string; studentName: string }> {
  const studentId = (await Common.getLocalValueByKey('studentId')) ?? postingTexts.defaultAuthorId;
  const studentName = (await Common.getLocalValueByKey('nickName')) ?? postingTexts.defaultAuthorName;
  return { studentId, studentName };
}

/** The five parameters in their order, every value encrypted one after the other. */
async function articleParams(content: string, pic: string, who: { studentId: string; studentName: string }): Promise<Map<string, string>> {
  const params = new Map<string, string>();
  const plain: [string, string][] = [
    ['content', content],
    ['pic', pic],
    ['video', ''],
    ['studentId', who.studentId],
    ['studentName', who.studentName],
  ];
  for (const [key, value] of plain) {
    params.set(key, await Common.DesEncode(value));
  }
  return params;
}

export type PublishResult = 'posted' | 'stopped';

/**
 * `articleAddFunc`'s work: uploads, the text check, the post. Every outcome but a post the
 * server took is toasted and leaves the page as it was.
 */
export async function publishPost(content: string, pictures: readonly PickedPicture[]): Promise<PublishResult> {
  // No dialog during the uploads: the grid stays in sight while the pictures go out. It covers
  // only the post's own request.
  let reply: unknown;
  try {
    const items = await uploadImage(pictures);
    if (items === null) {
      toastCentre(postingTexts.uploadFailed);
      return 'stopped';
    }
    if (content.length === 0) {
      toastCentre(postingTexts.emptyText);
      return 'stopped';
    }
    const params = await articleParams(content, picParameter(items), await author());
    Common.showProgress();
    reply = await Common.PostDataByParm(ApiHelper.ArticleAddUrl, params);
  } catch {
    reply = null;
  }
  Common.hideProgress();
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return 'stopped';
  }
  // The feed hears of the post before the toast shows and the page closes: the bus delivers
  // on the next turn, so wait for that turn.
  friendEventBus.fire(new FriendEvent(true));
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  toastCentre(postingTexts.posted);
  return 'posted';
}
