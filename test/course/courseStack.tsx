// The course page as the single-course start mounts it (its own stack, holding its comment
// pages and the sign-in pages, no root navigator), for any course id, with a way to read the
// stack's routes; and the readers of the requests the stand-in logged.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decryptTwice } from '@/common/cipher';
import { ModuleOverlay } from '@/common/overlay/ModuleOverlay';
import { ProgressDialog } from '@/common/ProgressDialog';
import { Toast } from '@/common/Toast';
import { OwnStack } from '@/common/OwnStack';
import { getSettings } from '@/common/settings';
import { Course } from '@/study/coursepage/Course';
import { courseScreens } from '@/study/courseScreens';
import type { LoggedRequest } from '../../standin/control/log';

export function renderCourseStack(courseid: string) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Page = () => <Course courseid={courseid} />;
  const view = render(
    <ModuleOverlay>
      <OwnStack name="course" component={Page} screens={courseScreens} navigationRef={ref} />
    </ModuleOverlay>,
  );
  return {
    view,
    ref,
    /** The names of the stack's routes, bottom first. */
    routes: () => (ref.getRootState()?.routes ?? []).map((route) => route.name),
  };
}

/**
 * A logged request's parameters in their order on the wire, each value opened with the request
 * key; a value that is not the cipher text of anything fails the test. "t" is left out.
 */
export function openedParams(request: LoggedRequest | undefined): [string, string][] {
  if (!request) {
    throw new Error('no such request was logged');
  }
  const query = request.body !== '' ? request.body : request.url.slice(request.url.indexOf('?') + 1);
  return query
    .split('&')
    .map((pair): [string, string] => {
      const at = pair.indexOf('=');
      return [pair.slice(0, at), pair.slice(at + 1)];
    })
    .filter(([key]) => key !== 't')
    .map(([key, value]) => [key, value === '' ? '' : decryptTwice(value, getSettings().requestKey)]);
}

/** The message of the toast on screen, or null. */
export function toastText(): string | null {
  return screen.queryByTestId('toast.text')?.props.children ?? null;
}

/** The keys of a logged request, in their order on the wire ("t" included). */
export function wireKeys(request: LoggedRequest | undefined): string[] {
  if (!request) {
    throw new Error('no such request was logged');
  }
  const query = request.body !== '' ? request.body : request.url.slice(request.url.indexOf('?') + 1);
  return query.split('&').map((pair) => pair.slice(0, pair.indexOf('=')));
}

/** Lets `ms` of real time pass with the screen kept up to date (the toast fades meanwhile). */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * For a describe block of real-time page tests: after each test the toast and the dialog go at
 * once, inside act, so their fade animations never tick after the test has stopped watching.
 * Called inside the block, the hook runs before the testing library's own clean-up, which lets
 * the event loop turn before it unmounts.
 */
export function clearOverlaysAfterEach(): void {
  afterEach(clearOverlays);
}

/** Takes the toast and the dialog away at once, inside act. */
export function clearOverlays(): void {
  act(() => {
    Toast.reset();
    ProgressDialog.reset();
  });
}

/**
 * The ids of the rows the full comment list holds (scrolled into view or not), in order; the
 * course page under it is a list of its own.
 */
export function listedIds(testID = 'course_comments.list'): string[] {
  const list = screen.UNSAFE_getAllByType(FlatList).find((candidate) => candidate.props.testID === testID);
  if (!list) {
    throw new Error(`no list ${testID}`);
  }
  const data = (list.props.data ?? []) as readonly Record<string, unknown>[];
  return data.map((row) => String(row.id));
}

/** A drag let go at the end of the list with this testID: a pull past the end. */
export function pullUpAtEnd(testID: string): void {
  fireEvent(screen.getByTestId(testID), 'scrollEndDrag', {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, layoutMeasurement: { width: 375, height: 400 }, contentSize: { width: 375, height: 1000 } },
  });
}

/** A pull down at the top of the list with this testID. */
export function pullDown(testID: string): void {
  act(() => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
}
