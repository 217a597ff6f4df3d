import type { ComponentType, Ref } from 'react';
import { NavigationContainer, NavigationIndependentTree, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { signInScreens } from '@/index/signInScreens';
import { pageScreenLayout } from './PageBoundary';

const Stack = createNativeStackNavigator<ParamListBase>();

export type OwnStackProps = {
  /** The route name of the page the stack starts with. */
  name: string;
  component: ComponentType;
  /** The pages this page opens on its own stack; the sign-in pages are always there. */
  screens?: Readonly<Record<string, ComponentType>>;
  /** For tests and the host: the stack's own navigator. */
  navigationRef?: Ref<NavigationContainerRef<ParamListBase>>;
};

/**
 * A page with a navigator of its own, outside the root stack: the single-course start mounts
 * the course page in one. Pages on it push and pop here (see pageNavigator), the sign-in pages
 * included, and the root navigator is never involved. Each page on it has its own error
 * boundary, as on the root stack.
 */
export function OwnStack({ name, component, screens = {}, navigationRef }: OwnStackProps) {
  const all: Record<string, ComponentType> = { ...signInScreens, ...screens, [name]: component };
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }} screenLayout={pageScreenLayout}>
          {Object.entries(all).map(([route, screen]) => (
            <Stack.Screen key={route} name={route} component={screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
