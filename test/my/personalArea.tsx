// What the personal area's page tests share: a root stack holding the page under test with
// probes for the pages it opens, the form bodies the stand-in logged, opened, and the fixture
// users signed in as a sign-in reply would.
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { decryptTwice } from '../../standin/api/cipher';
import { rawPairs } from '../../standin/api/request';
import type { LoggedRequest } from '../../standin/control/log';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate, type RootStackParamList } from '@/common/navigation';
import { getSettings } from '@/common/settings';

/** The pages the personal area opens, each a probe that says which page it is. */
const PROBED: (keyof RootStackParamList)[] = [
  'LoginPage',
  'WebviewPage',
  'MymoneyPage',
  'MoneyinstructionPage',
  'AppleproductPage',
  'MyMessagePage',
  'MyorderPage',
  'CourseList',
  'TeacherApply',
  'TeacherList',
];

function probe(name: string): ComponentType {
  return function Probe() {
    return <Text testID={`probe.${name}`}>{name}</Text>;
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `Page` as the root stack's first page; the pages it opens are probes, except the ones given
 * in `real` (the balance page opening the real recharge page).
 */
export function renderOnRootStack(Page: ComponentType, real: Partial<Record<keyof RootStackParamList, ComponentType>> = {}) {
  return render(
    <NavigationContainer ref={navigatorstate}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/index" component={Page} />
        {PROBED.map((name) => (
          <Stack.Screen key={name} name={name} component={real[name] ?? probe(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The route on top of the root stack. */
export function currentRoute(): string | undefined {
  return navigatorstate.getCurrentRoute()?.name;
}

/** The pairs of a logged form body in the order sent, each value opened with the request key. */
export function bodyPairs(entry: LoggedRequest): [string, string][] {
  const { requestKey } = getSettings();
  return rawPairs(entry.body).map(([key, raw]) => [key, decryptTwice(decodeURIComponent(raw), requestKey)]);
}

/** Signs a stand-in fixture user in as the sign-in reply would (1001 is an administrator). */
export function signInFixture(userid: '1001' | '1003' | '10001'): void {
  LoginUtil.bindloginmsg({
    userid,
    phone_number: '13800000001',
    wx_nick: '登录时的昵称',
    wx_logo: '',
    wx_openid: '',
    wx_unionid: userid === '1001' ? 'uWx1001bound000000000000' : '',
    gender: '1',
  });
}

/** The titles of the menu rows shown, top to bottom. */
export function menuTitles(): string[] {
  return screen.queryAllByTestId(/^userindex\.menu\.[\w.《》\u4e00-\u9fa5]+\.title$/).map((element) => String(element.props.children));
}

/**
 * Counts the replies still on their way through the request layer (mocks are restored after
 * each test). Call it in a beforeEach.
 */
export function trackRequests(): { pending: () => number } {
  let pending = 0;
  // The version check counts from its start: it asks the device and the cipher before it sends.
  const names = ['isNeedUpdate', 'GetDataByParm', 'GetDataByParmDesEncode', 'PostBodyDataByParmEncode'] as const;
  for (const name of names) {
    const original = Common[name].bind(Common) as (...args: never[]) => Promise<unknown>;
    jest.spyOn(Common, name).mockImplementation(((...args: never[]) => {
      pending += 1;
      return original(...args).finally(() => {
        pending -= 1;
      });
    }) as never);
  }
  return { pending: () => pending };
}

/**
 * Waits inside act until no reply is on its way, then a little longer, so what the replies
 * change (and what those changes start: the device's package facts) lands within act.
 */
export async function repliesLanded(tracker: { pending: () => number }, timeoutMs = 5000): Promise<void> {
  await act(async () => {
    const started = Date.now();
    for (let quiet = 0; quiet < 3; ) {
      if (Date.now() - started > timeoutMs) {
        throw new Error(`replies still on their way after ${timeoutMs} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
      quiet = tracker.pending() === 0 ? quiet + 1 : 0;
    }
  });
}
