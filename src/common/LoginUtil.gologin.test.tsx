/*
 * Runs sign-out and the move to the sign-in page against a real navigation container instead of a
 * mock. The shared navigator ref is attached when the root is rendered, so the first test sees
 * both effects and the second, which renders nothing, sees the sign-out alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Common } from '@/common/Common';
import { eventBus, type LoginEvent } from '@/common/events';
import { LOGIN_ROUTE, LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { createMemoryStorage, useStorageForPreferences } from '@/common/preferences';

const Stack = createNativeStackNavigator();
const Home = () => <Text>主页面</Text>;
const SignIn = () => <Text>登录页</Text>;

function Root() {
  return (
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name={LOGIN_ROUTE} component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// A stored studentId makes the user count as signed in, and getInstance has to finish before the
// synchronous login check can read it.
beforeEach(async () => {
  useStorageForPreferences(createMemoryStorage({ studentId: JSON.stringify({ s: '5' }) }));
  await Common.getInstance();
});

test('gologin signs a signed-in user out, then opens the sign-in page on the root navigator', async () => {
  const events: LoginEvent[] = [];
  const sub = eventBus.on((event) => events.push(event));
  render(<Root />);
  expect(await screen.findByText('主页面')).toBeTruthy();

  await act(async () => {
    LoginUtil.gologin();
  });

  expect(await screen.findByText('登录页')).toBeTruthy();
  expect(LoginUtil.islogin()).toBe(false);
  expect(events.map((e) => e.loggedIn)).toEqual([false]);
  sub.remove();
});

test('without a root navigator (single-course start) gologin only signs out', async () => {
  // This states the precondition: no container is mounted here, so the ref has nothing to
  // navigate.
  expect(navigatorstate.isReady()).toBe(false);
  expect(() => LoginUtil.gologin()).not.toThrow();
  expect(LoginUtil.islogin()).toBe(false);
});
