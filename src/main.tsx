import { useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Common } from '@/common/Common';
import { clearHalfSession } from '@/common/LoginUtil';
import { navigatorstate, type RootStackParamList } from '@/common/navigation';
import { ModuleOverlay } from '@/common/overlay/ModuleOverlay';
import { OwnStack } from '@/common/OwnStack';
import { pageScreenLayout } from '@/common/PageBoundary';
import { lazyScreen, preloadScreensWhenIdle } from '@/common/lazyScreen';
import { getSettings } from '@/common/settings';
import { Index } from '@/index/Index';
import { userIndexScreens } from '@/my/UserIndexScreens';
import { signInScreens } from '@/index/signInScreens';
import {
  CrashBoundary,
  crashReporter,
  installCrashGuard,
  RenderErrorReportProvider,
  type CrashGuard,
  type CrashReporter,
} from '@/platform/crash';
import type { GuardHooks } from '@/platform/crash/guard';
import { device, type Device } from '@/platform/device';
import { sendFirstCoursePage } from '@/study/cells/CoursePagePage';
import { courseScreens } from '@/study/courseScreens';

/** The name the host starts the module under (AppRegistry). */
export const appKey = 'brumo';

/** What the host passes when it starts the module. */
export type HostProps = { route?: unknown };

// ---------------------------------------------------------------------------------------------
// The root stack. Every page pushed on the root navigator is registered here, one line each
// (and its parameters in RootStackParamList).

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the main tab page is drawn at start; every other page's code is loaded when the page is
// first opened (see lazyScreen).

// The "/course" route has no course id of its own.
const CourseWithoutId = lazyScreen(() =>
  import('@/study/coursepage/Course').then(({ Course }) =>
    function CourseWithoutId() {
      return <Course courseid="" />;
    },
  ),
);

// The single-course start shows course 12.
const SingleCourse = lazyScreen(() =>
  import('@/study/coursepage/Course').then(({ Course }) =>
    function SingleCourse() {
      return <Course courseid="12" />;
    },
  ),
);

const rootScreens: { [Name in keyof RootStackParamList]: ComponentType } = {
  '/index': Index,
  '/course': CourseWithoutId,
  ...signInScreens,
  ...courseScreens,
  UserInfoPage: lazyScreen(() => import('@/friend/UserInfoPage').then((module) => module.UserInfoPage)),
  PostingPage: lazyScreen(() => import('@/friend/PostingPage').then((module) => module.PostingPage)),
  InfoPage: lazyScreen(() => import('@/friend/InfoPage').then((module) => module.InfoPage)),
  PhotpGalleryPage: lazyScreen(() => import('@/friend/PhotpGalleryPage').then((module) => module.PhotpGalleryPage)),
  ...userIndexScreens,
};

const rootScreenNames = Object.keys(rootScreens) as (keyof RootStackParamList)[];

/** The root application: the module's one overlay around the root navigator, home "/index". */
export function MyApp() {
  console.log('路由器');
  const { productTitle } = getSettings();
  return (
    <ModuleOverlay>
      <NavigationContainer ref={navigatorstate} documentTitle={{ formatter: () => productTitle }}>
        <Stack.Navigator initialRouteName="/index" screenOptions={{ headerShown: false }} screenLayout={pageScreenLayout}>
          {rootScreenNames.map((name) => (
            <Stack.Screen key={name} name={name} component={rootScreens[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ModuleOverlay>
  );
}

/** The first screen for the host's route name. */
export function _widgetForRoute(route: string): ReactElement {
  console.log('路由器1');
  console.log(route);
  if (route === 'course') {
    // The single-course start: the page alone, without MyApp, so navigatorstate stays detached;
    // it opens its pages (the sign-in among them) on a stack of its own.
    return (
      <ModuleOverlay>
        <OwnStack name="course" component={SingleCourse} screens={courseScreens} />
      </ModuleOverlay>
    );
  }
  // "myApp", and any other name (including none), is the whole module.
  return <MyApp />;
}

/**
 * The whole module opens on the course tab, whose first list is the most-learned courses: its
 * first page leaves while the screen is still being drawn (the list takes the reply).
 */
function sendFirstScreenRequests(route: string): boolean {
  if (route === 'course') {
    return false;
  }
  sendFirstCoursePage();
  return true;
}

// ---------------------------------------------------------------------------------------------
// Start-up.
//
// React Native asks the host for the route only when it mounts the root component, while the
// preferences must be loaded before any screen exists. So the host always mounts AppRoot, which
// hands over the route and shows nothing until realRunApp has loaded the preferences and decided
// what the first screen is.

export type StartupDeps = {
  reporter: CrashReporter;
  device: Device;
  /** Loads the preferences store; nothing is mounted before it resolves. */
  getInstance(): Promise<boolean>;
  /**
   * Runs over the loaded store before the first screen: clears a broken session and gives what
   * was wrong with it, to be reported, or null.
   */
  checkSession?: () => Error | null;
  /** The engine hooks of the error guard; the running engine's by default. */
  guardHooks?: GuardHooks;
  /** Runs once the first screen is mounted: the other pages' code is fetched in idle time. */
  afterFirstScreen?: () => void;
  /**
   * Runs just before the first screen for the route is mounted: sends what that screen will ask
   * for first, and says whether it sent anything.
   */
  beforeFirstScreen?: (route: string) => boolean;
};

export type Startup = {
  main(): void;
  realRunApp(): Promise<void>;
  /** The component the host mounts with its initial properties. */
  AppRoot: ComponentType<HostProps>;
};

function routeName(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createStartup(deps: StartupDeps): Startup {
  let guard: CrashGuard | undefined;

  let resolveRoute: (route: string) => void = () => undefined;
  const hostRoute = new Promise<string>((resolve) => {
    resolveRoute = resolve;
  });

  let firstScreen: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const mount = (view: ReactElement): void => {
    firstScreen = view;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const currentScreen = () => firstScreen;

  const reportRenderError = (error: unknown, componentStack?: string): void => {
    if (guard) {
      guard.reportRenderError(error, componentStack);
    } else {
      deps.reporter.report(error, { source: 'render', fatal: false, componentStack });
    }
  };

  async function realRunApp(): Promise<void> {
    const ready = await deps.getInstance();
    // Before any screen reads the session, so none shows a user the requests do not carry.
    const brokenSession = deps.checkSession?.() ?? null;
    const route = await hostRoute;
    console.log('路由器');
    console.log(route);
    if (deps.beforeFirstScreen?.(route)) {
      // The transport hands a request to the browser a few promise steps after it is sent; the
      // screen, drawn in one long step once mounted, waits for the next task so as not to hold
      // the request back.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    mount(_widgetForRoute(route));
    deps.afterFirstScreen?.();
    const platform = deps.device.platform();
    if (platform === 'android') {
      deps.device.makeStatusBarTransparent();
    }
    const { crashAppIdAndroid, crashAppIdIos } = getSettings();
    // Not awaited: the module runs the same whether or not the service comes up.
    deps.reporter.start(platform === 'ios' ? crashAppIdIos : crashAppIdAndroid).catch((error: unknown) => {
      console.log('crash report service did not start:', error instanceof Error ? error.message : String(error));
    });
    if (brokenSession !== null) {
      deps.reporter.report(brokenSession, { source: 'caught', fatal: false });
    }
    console.log(`init-${ready}`);
  }

  function main(): void {
    guard ??= installCrashGuard(deps.reporter, deps.guardHooks);
    // A failed preferences load stops start-up before any screen and reaches the service here.
    guard.run(realRunApp);
  }

  function AppRoot({ route }: HostProps) {
    useEffect(() => {
      resolveRoute(routeName(route));
    }, [route]);
    const view = useSyncExternalStore(subscribe, currentScreen);
    if (!view) {
      return null;
    }
    // Each page has a boundary of its own (see PageBoundary) that reports through the same
    // road; this one is the last resort for what fails outside every page.
    return (
      <RenderErrorReportProvider value={reportRenderError}>
        <CrashBoundary onRenderError={reportRenderError}>{view}</CrashBoundary>
      </RenderErrorReportProvider>
    );
  }

  return { main, realRunApp, AppRoot };
}

const startup = createStartup({
  reporter: crashReporter,
  device,
  getInstance: () => Common.getInstance(),
  checkSession: clearHalfSession,
  afterFirstScreen: () => preloadScreensWhenIdle(),
  beforeFirstScreen: sendFirstScreenRequests,
});

/** The module's entry point: the error guard, then start-up under it. */
export const main = startup.main;
export const realRunApp = startup.realRunApp;
export const AppRoot = startup.AppRoot;
