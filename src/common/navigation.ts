import { createNavigationContainerRef } from '@react-navigation/native';

import type { LoginMsg } from '@/common/LoginUtil';

// The parameters of the routes live here, beside the table, and the pages take them from here:
// the table sits below every page, so nothing in common/ has to import a page. The rows they
// carry are written out in the shape the pages' own row types have.

/** What the course page hands its comment list and its rating form: the course, as its text. */
export type CourseCommentArgs = { course_id: string };

/** The post detail: the post (or a message row, which carries the same keys) as the server sent it. */
export type InfoPageParams = { article: Readonly<Record<string, unknown>> };

/** The gallery: a post's pictures ("image", "id") and the one to open at. */
export type PhotpGalleryPageParams = { list: readonly { image: string; id: string }[]; index: number };

/** A profile: a teacher's id, or a user's. */
export type UserInfoPageParams = { teacherid: string | null; userid?: string | null };

export type BindWXParams = {
  /** The record of the WeChat sign-in, whose account has no phone number yet. */
  loginMsg: LoginMsg;
  /** The sign-in page that opened this one; it closes together with this page after a binding. */
  loginRouteKey: string;
};

export type WebviewPageParams = { title: string; url: string };

/** The review of one teacher application; the page changes the row's "state" in place. */
export type TeacherExamineParams = { row: Record<string, unknown> };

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
