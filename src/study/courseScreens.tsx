import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/common/navigation';
import { CourseAllCommentPage } from './CourseAllCommentPage';
import { PublicCommentPage } from './PublicComment';

/** The comment list as a stack screen: its course comes with its route. */
export function CourseAllCommentScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'CourseAllCommentPage'>>();
  return <CourseAllCommentPage map={route.params} />;
}

/** The rating form as a stack screen. */
export function PublicCommentScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PublicCommentPage'>>();
  return <PublicCommentPage map={route.params} />;
}

/**
 * The pages the course page opens. Every stack that holds a course page holds them too (the
 * root stack, and the course page's own stack under the single-course start), so they open and
 * close on the stack of the page that opened them.
 */
export const courseScreens = {
  CourseAllCommentPage: CourseAllCommentScreen,
  PublicCommentPage: PublicCommentScreen,
} as const;
