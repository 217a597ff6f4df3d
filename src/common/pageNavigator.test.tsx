/*
 * Runs `usePageNavigator` inside a real native stack of four identical pages, A to D. Each page
 * stores its navigator in `pages` and pushes the next one when pressed; `stackOf` builds a stack
 * that way, and the tests then act as a chosen page and compare the route names left.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { usePageNavigator, type PageNavigator } from './pageNavigator';

// Each page hands its navigator out, so a test can act as that page even when it is not on top.
const pages = new Map<string, PageNavigator>();
function Page({ route }: { route: { name: string } }) {
  const navigator = usePageNavigator();
  pages.set(route.name, navigator);
  // The cast is needed because these route names are not in `RootStackParamList`.
  return (
    <Pressable testID={`page.${route.name}`} onPress={() => (navigator.push as (name: string) => void)(nextOf[route.name]!)}>
      <Text>{route.name}</Text>
    </Pressable>
  );
}
const nextOf: Record<string, string> = { A: 'B', B: 'C', C: 'D', D: 'A' };

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * `names` must start at A and follow `nextOf`, since each page but the last is pressed to open its
 * successor. The returned function reads the routes afresh on every call.
 */
async function stackOf(...names: string[]) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        {['A', 'B', 'C', 'D'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const name of names.slice(0, -1)) {
    fireEvent.press(await screen.findByTestId(`page.${name}`));
  }
  await screen.findByTestId(`page.${names.at(-1)}`);
  return () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

beforeEach(() => pages.clear());

test('pop closes the calling page even when pages lie over it, and keeps those pages', async () => {
  const routes = await stackOf('A', 'B', 'C', 'D');
  act(() => pages.get('B')!.pop());
  expect(routes()).toEqual(['A', 'C', 'D']);
});

// `pop` does nothing for the route at index 0, and `closeWith` keeps that route even when its key
// is given, so closing B and A leaves A.
test('the first page is never closed, by pop or closeWith', async () => {
  const routes = await stackOf('A', 'B');
  act(() => pages.get('A')!.pop());
  expect(routes()).toEqual(['A', 'B']);
  act(() => pages.get('B')!.closeWith([pages.get('A')!.routeKey]));
  expect(routes()).toEqual(['A']);
});

test('closeWith closes the page and the given routes only, passing over keys that are gone', async () => {
  const routes = await stackOf('A', 'B', 'C', 'D');
  act(() => pages.get('D')!.closeWith([pages.get('B')!.routeKey, 'no-such-key']));
  expect(routes()).toEqual(['A', 'C']);
});

// `c` is C's navigator kept after its page is gone; the mounted flag makes it answer false from
// then on.
test('isCurrent: only the page on top, and no page once it is gone', async () => {
  await stackOf('A', 'B', 'C');
  expect(['A', 'B', 'C'].map((name) => pages.get(name)!.isCurrent())).toEqual([false, false, true]);
  const c = pages.get('C')!;
  act(() => c.pop());
  expect(c.isCurrent()).toBe(false);
  expect(pages.get('B')!.isCurrent()).toBe(true);
});
