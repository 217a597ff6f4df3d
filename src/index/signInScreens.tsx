import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { BindWX } from './BindWX';
import { LoginPage } from './LoginPage';
import { WebviewPage, type WebviewPageParams } from './WebviewPage';

/** The web view page as a stack screen: its title and address come with its route. */
export function WebviewScreen() {
  const route = useRoute<RouteProp<{ WebviewPage: WebviewPageParams }, 'WebviewPage'>>();
  const navigation = useNavigation();
  return <WebviewPage route={route} navigation={navigation} />;
}

/**
 * The pages of a sign-in. Every stack from which a page may ask for a sign-in holds them (the
 * root stack, and the course page's own stack under the single-course start), so the sign-in
 * opens, and closes, on the stack of the page that asked.
 */
export const signInScreens = {
  LoginPage,
  BindWX,
  WebviewPage: WebviewScreen,
} as const;
