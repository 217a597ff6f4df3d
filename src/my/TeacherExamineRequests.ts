// The review's decision: the application, its new state and the reason, sent with the
// reviewer's id and name. Every outcome is toasted here; the page only learns whether the
// server took it.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import type { ApplicationRow } from './TeacherListRequests';

export const EXAMINE_STATES = { waiting: '待审核', approved: '审核通过', sentBack: '审核退回' } as const;

export const examineTexts = {
  title: '讲师审核',
  approve: '通过',
  refuse: '拒绝',
  alertTitle: '操作提示',
  approveQuestion: '确定要通过审核吗？',
  reasonTitle: '输入拒绝理由',
  reasonHint: '输入内容',
  ok: '确定',
  cancel: '取消',
  emptyReason: '理由不能为空',
  accepted: '提交成功',
  /** The "mark" of an approval. */
  approvedMark: '通过',
} as const;

/** The five photos of an application, in the order the page shows them. */
export const EXAMINE_PHOTOS = [
  { label: '身份证正面照', key: 'zhengmianzhao' },
  { label: '身份证反面照', key: 'fanmianzhao' },
  { label: '手持身份证照片', key: 'shouchizhao' },
  { label: '生活照', key: 'shenghuozhao' },
  { label: '简介图片', key: 'jianjiezhao' },
] as const;

/** The row's "id" in its text form, as the decision sends it. */
export function idText(row: ApplicationRow): string {
  const id = row.id;
  if (typeof id === 'string') {
    return id;
  }
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** Sends the decision; true when the server took it. */
export async function TeacherExamineFunc(id: string, state: string, reason: string): Promise<boolean> {
  let reply: unknown;
  try {
    const examineUserID = (await Common.getLocalValueByKey('studentId')) ?? '';
    const examineUserName = (await Common.getLocalValueByKey('loginName')) ?? '';
    const params = new Map<string, string>();
    params.set('id', await Common.DesEncode(id));
    params.set('state', await Common.DesEncode(state));
    params.set('examineUserID', await Common.DesEncode(examineUserID));
    params.set('examineUserName', await Common.DesEncode(examineUserName));
    params.set('mark', await Common.DesEncode(reason));
    reply = await Common.GetDataByParm(ApiHelper.TeacherExamineUrl, params);
  } catch {
    reply = null;
  }
  const outcome = replyOutcome(reply);
  toastCentre(outcome.kind === 'success' ? examineTexts.accepted : outcome.toast);
  return outcome.kind === 'success';
}
