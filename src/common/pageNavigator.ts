import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/common/navigation';

// A page opens and closes pages on the navigator that holds it: the root stack when the whole
// module runs, the course page's own stack when the host starts the single course. Pages never
// reach for the root navigator themselves, so the same page works under both.

type PageName = keyof RootStackParamList;

/** `push(name)` for a page without parameters, `push(name, params)` for one with. */
type PushArgs<Name extends PageName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

export type PageNavigator = {
  /** The key of this page's route on its navigator. */
  readonly routeKey: string;
  /** Opens a page over this one, on the navigator that holds this one. */
  push<Name extends PageName>(...args: PushArgs<Name>): void;
  /**
   * Closes this page, wherever it lies on its navigator: the pages above and below it stay.
   * The navigator's first page is never closed.
   */
  pop(): void;
  /**
   * Closes this page together with the routes of the given keys, in one step. Keys no longer on
   * the navigator are passed over; the navigator's first page is never closed.
   */
  closeWith(otherKeys: readonly string[]): void;
  /** This page is still mounted and nothing lies over it on its navigator. */
  isCurrent(): boolean;
};

function indexOfRoute(state: NavigationState | undefined, key: string): number {
  return state ? state.routes.findIndex((route) => route.key === key) : -1;
}

/** The navigator of the page that calls it. Only pages on a stack navigator call it. */
export function usePageNavigator(): PageNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const routeKey = route.key;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isCurrent = useCallback(() => mounted.current && navigation.isFocused(), [navigation]);

  return useMemo<PageNavigator>(
    () => ({
      routeKey,
      push(...[name, params]) {
        navigation.dispatch(StackActions.push(name, params as object | undefined));
      },
      pop() {
        // A pop aimed at this route by its key, not at whatever route is on top.
        if (indexOfRoute(navigation.getState(), routeKey) > 0) {
          navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: navigation.getState()?.key });
        }
      },
      closeWith(otherKeys) {
        const closing = new Set([routeKey, ...otherKeys]);
        navigation.dispatch((state) => {
          const routes = state.routes.filter((entry, index) => index === 0 || !closing.has(entry.key));
          return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
        });
      },
      isCurrent,
    }),
    [navigation, routeKey, isCurrent],
  );
}
