// The teacher application's five photo slots and what the page makes of its application rows.
// The slots' order is the order of the emptiness test, of the uploads and of the request.
import type { ImageSourcePropType } from 'react-native';

import { isMap } from '@/common/isMap';
import type { PickedPicture } from '@/platform/picker';

export type SlotSpec = {
  /** The picker key the label's tap names the slot by. */
  pickerKey: string;
  /** The key of the request parameter and of the server's application row. */
  applicationKey: string;
  label: string;
  placeholder: ImageSourcePropType;
  /** The toast of a submission while this slot holds nothing. */
  emptyToast: string;
};

export const SLOTS: readonly SlotSpec[] = [
  {
    pickerKey: 'zhengmianzhao',
    applicationKey: 'idcard_zhengmian',
    label: '点击上传身份证正面照片（人像面）',
    placeholder: require('../../assets/teacher_zhengmian.png') as ImageSourcePropType,
    emptyToast: '身份证正面照必须上传',
  },
  {
    pickerKey: 'fanmianzhao',
    applicationKey: 'idcard_fanmian',
    label: '点击上传身份证反面照片（国徽面）',
    placeholder: require('../../assets/teacher_fanmian.png') as ImageSourcePropType,
    emptyToast: '身份证反面照必须上传',
  },
  {
    pickerKey: 'shouchizhao',
    applicationKey: 'idcard_shouchi',
    label: '点击上传手持身份证照片',
    placeholder: require('../../assets/teacher_shouchi.png') as ImageSourcePropType,
    emptyToast: '手持身份证照必须上传',
  },
  {
    pickerKey: 'shenghuozhao',
    applicationKey: 'shenghuozhao',
    label: '点击上传一张生活照（不要浓妆、不要ps）',
    placeholder: require('../../assets/teacher_shenghuozhao.png') as ImageSourcePropType,
    emptyToast: '生活照必须上传',
  },
  {
    pickerKey: 'jianjiezhao',
    applicationKey: 'gerenjianjian',
    label: '点击上传一张个人资料简介图',
    placeholder: require('../../assets/teacher_zizhi.png') as ImageSourcePropType,
    emptyToast: '简介照必须上传',
  },
];

export const applyTexts = {
  title: '申请讲师',
  submit: '提交审核',
  loadFailed: '网络错误，获取申请信息失败',
  uploadFailed: '图片上传失败，请重试',
  /** Said when the server takes the application without a text of its own. */
  submitted: '提交成功',
  waiting: '【申请已提交，等待审核】',
  approved: '【您的申请已经通过，可以进行排课直播了】',
} as const;

export const APPLICATION_STATES = { waiting: '待审核', approved: '审核通过', sentBack: '审核退回' } as const;

/** One slot's two values: the photo picked on the phone and the address the server has. */
export type SlotValue = { picked: PickedPicture | null; netPath: string };

export const emptySlots = (): SlotValue[] => SLOTS.map(() => ({ picked: null, netPath: '' }));

/** A row of the user's own application, as the server sent it. */
export type TeacherApplication = Readonly<Record<string, unknown>>;

const textOf = (row: TeacherApplication, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : '';
};

/**
 * The application rows of a successful load's "msg" (a JSON text holding "data"); null when it
 * holds no such list, which the page treats like a failed load: nothing changes.
 */
export function readApplications(msg: unknown): TeacherApplication[] | null {
  let parsed: unknown = msg;
  if (typeof msg === 'string') {
    try {
      parsed = JSON.parse(msg);
    } catch {
      return null;
    }
  }
  if (!isMap(parsed) || !Array.isArray(parsed.data)) {
    return null;
  }
  return parsed.data.filter(isMap);
}

/** The slots after a load: the first row's five addresses, or the slots unchanged for no rows. */
export function slotsAfterLoad(slots: readonly SlotValue[], rows: readonly TeacherApplication[]): SlotValue[] {
  const first = rows[0];
  if (!first) {
    return [...slots];
  }
  return slots.map((slot, index) => ({ ...slot, netPath: textOf(first, SLOTS[index]!.applicationKey) }));
}

/** The first slot, in table order, with neither a picked photo nor a server address. */
export function firstEmptySlot(slots: readonly SlotValue[]): SlotSpec | null {
  const index = slots.findIndex((slot) => slot.picked === null && slot.netPath === '');
  return index < 0 ? null : SLOTS[index]!;
}

/** What the bottom of the page shows for the rows of the last load. */
export type ApplyBottom =
  | { kind: 'submit'; mark: string | null }
  | { kind: 'notice'; text: string }
  | { kind: 'nothing' };

export function bottomFor(rows: readonly TeacherApplication[]): ApplyBottom {
  const first = rows[0];
  if (!first) {
    return { kind: 'submit', mark: null };
  }
  switch (textOf(first, 'state')) {
    case APPLICATION_STATES.sentBack:
      return { kind: 'submit', mark: textOf(first, 'mark') };
    case APPLICATION_STATES.waiting:
      return { kind: 'notice', text: applyTexts.waiting };
    case APPLICATION_STATES.approved:
      return { kind: 'notice', text: applyTexts.approved };
    default:
      return { kind: 'nothing' };
  }
}
