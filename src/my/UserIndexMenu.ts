// The personal page's menu as data: which rows the signed-in user gets, what each opens, and
// which need a signed-in user. The page draws these rows and pushes their routes.
import type { ImageSourcePropType } from 'react-native';

import type { RootStackParamList } from '@/common/navigation';

export type MenuTarget =
  | { route: 'TeacherList' | 'TeacherApply' | 'CourseList' | 'MyorderPage' | 'MyMessagePage' | 'MymoneyPage' }
  | { route: 'WebviewPage'; params: RootStackParamList['WebviewPage'] };

export type MenuRow = {
  title: string;
  icon: ImageSourcePropType;
  target: MenuTarget;
  /** The red pill's count; no pill for 0 or none. */
  num?: number;
};

/** A row's place kept empty (the orders on an iPhone without WeChat). */
export type MenuGap = { gap: string };

export type MenuEntry = MenuRow | MenuGap;

export type MenuFacts = {
  administrator: boolean;
  ios: boolean;
  wechatInstalled: boolean;
  messageCount: number;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
};

const icons = {
  lock: require('../../assets/mylock.png') as ImageSourcePropType,
  order: require('../../assets/myorder.png') as ImageSourcePropType,
  message: require('../../assets/mymessage.png') as ImageSourcePropType,
  money: require('../../assets/mymoney.png') as ImageSourcePropType,
  agree: require('../../assets/myagree.png') as ImageSourcePropType,
};

export const MENU_TITLES = {
  teacherList: '讲师列表',
  teacherApply: '申请讲师',
  courses: '我的课程',
  orders: '我的订单',
  messages: '消息',
  money: '我的余额',
  agreement: '用户协议',
  privacy: '隐私策略',
} as const;

/** The two rows anyone may open, signed in or not. */
const OPEN_TO_ALL: ReadonlySet<string> = new Set([MENU_TITLES.agreement, MENU_TITLES.privacy]);

export function needsSignIn(row: MenuRow): boolean {
  return !OPEN_TO_ALL.has(row.title);
}

export function isGap(entry: MenuEntry): entry is MenuGap {
  return 'gap' in entry;
}

/** Whether a profile reply's role list marks an administrator: a map whose "name" is "管理员". */
export function isAdministrator(roleList: unknown): boolean {
  return (
    Array.isArray(roleList) &&
    roleList.some((role) => typeof role === 'object' && role !== null && (role as { name?: unknown }).name === '管理员')
  );
}

/** `ShowListByRole`: the administrator's three rows, or the user's six. */
export function ShowListByRole(facts: MenuFacts): MenuEntry[] {
  const courses: MenuRow = { title: MENU_TITLES.courses, icon: icons.lock, target: { route: 'CourseList' } };
  if (facts.administrator) {
    return [
      { title: MENU_TITLES.teacherList, icon: icons.lock, target: { route: 'TeacherList' } },
      { title: MENU_TITLES.teacherApply, icon: icons.lock, target: { route: 'TeacherApply' } },
      courses,
    ];
  }
  // WeChat Pay is the only way to pay an order; an iPhone without WeChat does not list them.
  const orders: MenuEntry =
    facts.ios && !facts.wechatInstalled
      ? { gap: MENU_TITLES.orders }
      : { title: MENU_TITLES.orders, icon: icons.order, target: { route: 'MyorderPage' } };
  return [
    courses,
    orders,
    { title: MENU_TITLES.messages, icon: icons.message, target: { route: 'MyMessagePage' }, num: facts.messageCount },
    { title: MENU_TITLES.money, icon: icons.money, target: { route: 'MymoneyPage' } },
    {
      title: MENU_TITLES.agreement,
      icon: icons.agree,
      target: { route: 'WebviewPage', params: { title: '《用户协议》', url: facts.userAgreementUrl } },
    },
    {
      title: MENU_TITLES.privacy,
      icon: icons.lock,
      target: { route: 'WebviewPage', params: { title: '《隐私策略》', url: facts.privacyPolicyUrl } },
    },
  ];
}
