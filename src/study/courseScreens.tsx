import type { ComponentType } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { lazyScreen } from '@/common/lazyScreen';
import type { CourseCommentArgs, RootStackParamList } from '@/common/navigation';

type CourseCommentRoute = 'CourseAllCommentPage' | 'PublicCommentPage';

/** A course's comment page as a stack screen: its course comes with its route. */
function commentScreen(name: CourseCommentRoute, Page: ComponentType<{ map: CourseCommentArgs }>) {
  return function CourseCommentScreen() {
    const route = useRoute<RouteProp<RootStackParamList, typeof name>>();
    return <Page map={route.params} />;
  };
}

/**
 * The pages the course page opens. Every stack that holds a course page holds them too (the
 * root stack, and the course page's own stack under the single-course start), so they open and
 * close on the stack of the page that opened them. Their code is loaded when one is first opened.
 */
export const courseScreens = {
  CourseAllCommentPage: lazyScreen(() =>
    import('./CourseAllCommentPage').then((module) => commentScreen('CourseAllCommentPage', module.CourseAllCommentPage)),
  ),
  PublicCommentPage: lazyScreen(() =>
    import('./PublicComment').then((module) => commentScreen('PublicCommentPage', module.PublicCommentPage)),
  ),
} as const;
