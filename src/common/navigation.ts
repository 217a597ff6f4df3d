import { createNavigationContainerRef } from '@react-navigation/native';

import type { InfoPageParams } from '@/friend/InfoPage';
import type { PhotpGalleryPageParams } from '@/friend/PhotpGalleryPage';
import type { UserInfoPageParams } from '@/friend/UserInfoPage';
import type { BindWXParams } from '@/index/BindWX';
import type { WebviewPageParams } from '@/index/WebviewPage';
import type { TeacherExamineParams } from '@/my/TeacherExamine';

/** What the course page hands its comment list and its rating form: the course, as its text. */
export type CourseCommentArgs = { course_id: string };

/**
 * The root stack's routes and their parameters. A page pushed on the root navigator adds its
 * line here and its screen to the registry in `src/main.tsx`; TypeScript refuses one without
 * the other.
 */
export type RootStackParamList = {
  '/index': undefined;
  '/course': undefined;
  LoginPage: undefined;
  BindWX: BindWXParams;
  WebviewPage: WebviewPageParams;
  CourseAllCommentPage: CourseCommentArgs;
  PublicCommentPage: CourseCommentArgs;
  UserInfoPage: UserInfoPageParams;
  PostingPage: undefined;
  InfoPage: InfoPageParams;
  PhotpGalleryPage: PhotpGalleryPageParams;
  MymoneyPage: undefined;
  MoneyinstructionPage: undefined;
  AppleproductPage: undefined;
  MyMessagePage: undefined;
  MyorderPage: undefined;
  CourseList: undefined;
  TeacherApply: undefined;
  TeacherList: undefined;
  TeacherExamine: TeacherExamineParams;
};

export type RootRouteName = keyof RootStackParamList;

/**
 * The root navigator. Pages push their follow-on pages through it. It is attached only while
 * `MyApp` is mounted: under the single-course start route it stays attached to nothing
 * (`isReady()` is false) and that route's page uses the navigator of its own shell.
 */
export const navigatorstate = createNavigationContainerRef<RootStackParamList>();
