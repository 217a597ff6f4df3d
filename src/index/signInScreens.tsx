import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { lazyScreen } from '@/common/lazyScreen';
import type { WebviewPageParams } from '@/common/navigation';
import type { WebviewPage } from './WebviewPage';

/** The web view page as a stack screen: its title and address come with its route. */
function webviewScreen(Page: typeof WebviewPage) {
  return function WebviewScreen() {
    const route = useRoute<RouteProp<{ WebviewPage: WebviewPageParams }, 'WebviewPage'>>();
    const navigation = useNavigation();
    return <Page route={route} navigation={navigation} />;
  };
}

/**
 * The pages of a sign-in. Every stack from which a page may ask for a sign-in holds them (the
 * root stack, and the course page's own stack under the single-course start), so the sign-in
 * opens, and closes, on the stack of the page that asked. None is on the first screen, so their
 * code is loaded when one is first opened.
 */
export const signInScreens = {
  LoginPage: lazyScreen(() => import('./LoginPage').then((module) => module.LoginPage)),
  BindWX: lazyScreen(() => import('./BindWX').then((module) => module.BindWX)),
  WebviewPage: lazyScreen(() => import('./WebviewPage').then((module) => webviewScreen(module.WebviewPage))),
} as const;
