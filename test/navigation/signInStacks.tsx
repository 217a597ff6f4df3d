// The two kinds of navigator a sign-in can open on, for screen tests: the root stack behind
// `navigatorstate` (the whole module) and a page's own stack (OwnStack) with no root navigator at
// all (the single-course start). Each holds a first page, a page opened over it, and the sign-in
// pages.
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { navigatorstate } from '@/common/navigation';
import { ModuleOverlay } from '@/common/overlay/ModuleOverlay';
import { OwnStack } from '@/common/OwnStack';
import { usePageNavigator } from '@/common/pageNavigator';
import { signInScreens } from '@/index/signInScreens';

export type StartRoute = 'myApp' | 'course';

const Stack = createNativeStackNavigator<ParamListBase>();

/** A page that can open the sign-in page, or another page, on its own navigator. */
function ProbePage({ name, next }: { name: string; next?: string }) {
  const navigator = usePageNavigator();
  return (
    <View testID={`probe.${name}`}>
      <Text>{name}</Text>
      <Pressable testID={`probe.${name}.login`} onPress={() => navigator.push('LoginPage')}>
        <Text>去登录</Text>
      </Pressable>
      {next ? (
        <Pressable testID={`probe.${name}.next`} onPress={() => (navigator.push as (name: string) => void)(next)}>
          <Text>下一页</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const names: Record<StartRoute, { first: string; second: string }> = {
  myApp: { first: '/index', second: '/course' },
  course: { first: 'course', second: 'comments' },
};

/** The first page and the page over it, as the navigator names them. */
export function pageNames(start: StartRoute): { first: string; second: string } {
  return names[start];
}

/** Renders the stack of a start route, showing its first page; gives a way to read its routes. */
export function renderSignInStack(start: StartRoute) {
  const { first, second } = names[start];
  const First = () => <ProbePage name={first} next={second} />;
  const Second = () => <ProbePage name={second} />;
  // The single-course start has no root navigator: its page sits in a stack of its own, reached
  // only through that stack's ref.
  const ref = start === 'myApp' ? navigatorstate : createNavigationContainerRef<ParamListBase>();
  const view = render(
    <ModuleOverlay>
      {start === 'myApp' ? (
        <NavigationContainer ref={navigatorstate}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={first} component={First} />
            <Stack.Screen name={second} component={Second} />
            {Object.entries(signInScreens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      ) : (
        <OwnStack name={first} component={First} screens={{ [second]: Second }} navigationRef={ref} />
      )}
    </ModuleOverlay>,
  );
  return {
    view,
    /** The names of the stack's routes, bottom first. */
    routes: () => (ref.getRootState()?.routes ?? []).map((route) => route.name),
    /** The key of the topmost route of a name. */
    keyOf: (name: string) => [...(ref.getRootState()?.routes ?? [])].reverse().find((route) => route.name === name)?.key,
  };
}
