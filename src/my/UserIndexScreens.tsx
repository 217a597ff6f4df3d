import { lazyScreen } from '@/common/lazyScreen';

/**
 * The pages the personal page opens on the root stack. None is on the first screen, so each
 * one's code is loaded when it is first opened.
 */
export const userIndexScreens = {
  MymoneyPage: lazyScreen(() => import('./MymoneyPage').then((module) => module.MymoneyPage)),
  MoneyinstructionPage: lazyScreen(() => import('./MoneyinstructionPage').then((module) => module.MoneyinstructionPage)),
  AppleproductPage: lazyScreen(() => import('./AppleproductPage').then((module) => module.AppleproductPage)),
  MyMessagePage: lazyScreen(() => import('./MyMessagePage').then((module) => module.MyMessagePage)),
  MyorderPage: lazyScreen(() => import('./MyorderPage').then((module) => module.MyorderPage)),
  CourseList: lazyScreen(() => import('./CourseList').then((module) => module.CourseList)),
  TeacherApply: lazyScreen(() => import('./TeacherApply').then((module) => module.TeacherApply)),
  TeacherList: lazyScreen(() => import('./TeacherList').then((module) => module.TeacherList)),
  // The list opens its reviews on a stack of its own; here too, so the route table stays whole.
  TeacherExamine: lazyScreen(() => import('./TeacherExamine').then((module) => module.TeacherExamineScreen)),
} as const;
