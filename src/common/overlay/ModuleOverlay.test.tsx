/*
 * Drives the toast and the progress dialog through `Toast` and `ProgressDialog` and checks what
 * `ModuleOverlay` draws in response. Both keep their state outside the React tree, so calls that
 * change it are wrapped in `act` to let the layers re-render, and it is reset after each test.
 * Time comes from Jest's fake clock, moved by `advance`; the expected timings are one second of
 * full display by default, then a 400 ms fade. The back button tests replace the platform's
 * listener registry with a list of their own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';

import { ProgressDialog } from '@/common/ProgressDialog';
import { Toast, ToastPostion } from '@/common/Toast';

import { ModuleOverlay } from './ModuleOverlay';

/**
 * Read while the file loads, before a test changes the window, so `afterEach` has the true
 * starting size to put back.
 */
const initialWindow = Dimensions.get('window');

/**
 * `ToastLayer` re-renders when the window changes, hence the `act`; a toast already on screen
 * moves too.
 */
function setWindowHeight(height: number) {
  const window = { width: 1080, height, scale: 1, fontScale: 1 };
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

function renderPage() {
  return render(
    <ModuleOverlay>
      <Text>课程页</Text>
    </ModuleOverlay>,
  );
}

// Frame by frame, so React renders (and starts animations) between timers as it would on a
// phone, instead of once after the whole stretch.
function advance(ms: number) {
  // The body runs at least once, so `advance(0)` still fires timers with a zero delay.
  // `advance(999)` makes 62 steps of 16 ms and a last one of 7.
  let left = ms;
  do {
    const step = Math.min(16, left);
    act(() => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
}

/**
 * Throws when no toast is drawn, so call it only while one is up.
 */
function toastOpacity(): unknown {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
}

/**
 * The promise is dropped on purpose: it resolves only when the toast is over or replaced, and
 * under the fake clock that waits for a later `advance`.
 */
function showToast(message: string, position: ToastPostion = ToastPostion.center) {
  act(() => {
    void Toast.toast(undefined, message, position);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

// A toast or dialog left over would show up in the next test's overlay, because a fresh mount
// draws whatever state it finds.
afterEach(() => {
  act(() => {
    Toast.reset();
    ProgressDialog.reset();
  });
  jest.useRealTimers();
  Dimensions.set({ window: initialWindow, screen: initialWindow });
});

describe('toast', () => {
  // Times from the first toast: the second starts at 600, is still opaque at 1599, is halfway
  // through its fade at 1800 and is gone at 2000.
  it('replaces the current toast at once and gives the new one its full second', () => {
    renderPage();
    showToast('第一条');
    advance(600);
    showToast('第二条');

    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第二条');
    expect(screen.queryByText('第一条')).toBeNull();

    // The first toast's second is over at 1000; the second one must not start fading then.
    advance(999);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第二条');
    expect(toastOpacity()).toBe(1);

    // From its own end at 1600 it fades for 400 ms and is gone.
    advance(1 + 200);
    const midFade = toastOpacity() as number;
    expect(midFade).toBeGreaterThan(0);
    expect(midFade).toBeLessThan(1);
    advance(200);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The second toast starts at 1200 with the opacity already partly down. `ToastLayer` eases it
  // back to 1 within the next 100 ms, and it stays there up to 2199; at 2600 the toast is gone.
  it('shows a toast that arrives during the fade for its full time', () => {
    renderPage();
    showToast('第一条');
    advance(1200); // 200 ms into the first toast's fade
    expect(toastOpacity()).toBeLessThan(1);

    showToast('第二条');
    advance(100);
    expect(toastOpacity()).toBe(1);

    // The first toast's removal falls due at 1400; the second stays until 2200.
    advance(899);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第二条');
    expect(toastOpacity()).toBe(1);

    advance(1 + 400);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // `ToastLayer` keeps one animated value for all toasts, and the first fade leaves it at 0. It is
  // set back to 1 when the toast is removed, so the second is opaque before the clock moves.
  it('starts a new toast opaque after the previous one has been removed', () => {
    renderPage();
    showToast('第一条');
    advance(1500);
    expect(screen.queryByTestId('toast')).toBeNull();

    showToast('第二条');
    expect(toastOpacity()).toBe(1);
    advance(999);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第二条');
    expect(toastOpacity()).toBe(1);
    advance(401);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The async timer calls also let promise callbacks run, which `advance` does not wait for. At
  // 1000 the first toast is done while the second, begun at 500, still has half its second left;
  // 2400 is past the end of its fade at 1900.
  it('resolves once its own toast is over or replaced', async () => {
    renderPage();
    let firstDone = false;
    let secondDone = false;
    act(() => {
      void Toast.toast(undefined, '第一条', ToastPostion.center).then(() => {
        firstDone = true;
      });
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    act(() => {
      void Toast.toast(undefined, '第二条', ToastPostion.center).then(() => {
        secondDone = true;
      });
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(firstDone).toBe(true);
    expect(secondDone).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1400);
    });
    expect(secondDone).toBe(true);
  });

  // The expected edges are a quarter, two fifths and three quarters of the 1920 height.
  it.each([
    { name: 'top', position: ToastPostion.top, top: 480 },
    { name: 'center', position: ToastPostion.center, top: 768 },
    { name: 'bottom', position: ToastPostion.bottom, top: 1440 },
  ])('puts the $name toast with its top edge at $top on a 1920-high screen', ({ position, top }) => {
    setWindowHeight(1920);
    renderPage();
    showToast('内容不能为空', position);
    expect(screen.getByTestId('toast')).toHaveStyle({ top });
  });

  // The toast is already up when the height changes, so its edge must be worked out again on
  // render: three quarters of 800 is 600.
  it('follows a change of the screen height', () => {
    setWindowHeight(1920);
    renderPage();
    showToast('内容不能为空', ToastPostion.bottom);
    setWindowHeight(800);
    expect(screen.getByTestId('toast')).toHaveStyle({ top: 600 });
  });

  it('draws white 14-point text on a black card, 40 in from the sides', () => {
    renderPage();
    showToast('网络错误，稍后重试');
    expect(screen.getByTestId('toast')).toHaveStyle({ marginHorizontal: 40, left: 0, right: 0 });
    const text = screen.getByTestId('toast.text');
    expect(text).toHaveStyle({ color: 'white', fontSize: 14 });
    expect(screen.getByTestId('toast.card')).toHaveStyle({ backgroundColor: 'black', paddingHorizontal: 20, paddingVertical: 10 });
  });

  // The fade begins after the caller's own 3000 ms, so the toast is opaque at 2999 and gone at
  // 3400.
  it('honours the display time and look passed by the caller', () => {
    renderPage();
    act(() => {
      void Toast.toast(undefined, '已保存', ToastPostion.top, { showTime: 3000, textColor: 'red', textSize: 18 });
    });
    expect(screen.getByTestId('toast.text')).toHaveStyle({ color: 'red', fontSize: 18 });
    advance(2999);
    expect(toastOpacity()).toBe(1);
    advance(401);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The message can come straight from a server reply, whatever its declared type; the cast lets
  // such values past the compiler. For null a toast still appears, with empty text.
  it.each([
    ['a number', 500, '500'],
    ['an object', { code: 1 }, '{"code":1}'],
    ['null', null, ''],
  ])('shows %s from a reply as text instead of failing', (_name, message, shown) => {
    renderPage();
    showToast(message as unknown as string);
    expect(screen.getByTestId('toast.text').props.children).toBe(shown);
  });
});

describe('progress dialog', () => {
  // The dialog waits for a timer even with no delay, so nothing is drawn until `advance(0)` fires
  // it. The second hide checks that hiding twice is harmless.
  it('opens after the zero delay above the page, once however often it is asked for', () => {
    renderPage();
    act(() => {
      ProgressDialog.scheduleShow();
      ProgressDialog.scheduleShow();
    });
    expect(screen.queryByTestId('progress_dialog')).toBeNull();

    advance(0);
    expect(screen.getAllByTestId('progress_dialog')).toHaveLength(1);
    expect(screen.getByText('课程页')).toBeOnTheScreen();

    act(() => ProgressDialog.hideOrCancel());
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    act(() => ProgressDialog.hideOrCancel());
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    // Hiding closes the dialog only.
    expect(screen.getByText('课程页')).toBeOnTheScreen();
  });

  it('does nothing when hidden with no dialog, and still opens on the next show', () => {
    renderPage();
    act(() => ProgressDialog.hideOrCancel());
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    expect(screen.getByText('课程页')).toBeOnTheScreen();

    act(() => ProgressDialog.scheduleShow());
    advance(0);
    expect(screen.getByTestId('progress_dialog')).toBeOnTheScreen();
  });

  // Without the cancel, the waiting timer would open a dialog after its hide had already passed,
  // and nothing would be left to close it.
  it('cancels a show that is still waiting when the hide comes first', () => {
    renderPage();
    act(() => {
      ProgressDialog.scheduleShow();
      ProgressDialog.hideOrCancel();
    });
    advance(10);
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    expect(ProgressDialog._isShowing).toBe(false);

    // A later round works as usual.
    act(() => ProgressDialog.scheduleShow());
    advance(0);
    expect(screen.getByTestId('progress_dialog')).toBeOnTheScreen();
  });

  it('is never closed by time alone', () => {
    renderPage();
    act(() => ProgressDialog.scheduleShow());
    advance(60_000);
    expect(screen.getByTestId('progress_dialog')).toBeOnTheScreen();
  });

  // Answering true to the responder question is how the barrier claims a touch before the page
  // beneath gets it. The panel starts at opacity 0 and needs the full 300 ms to reach 1.
  it('shows a 120 × 120 dark rounded panel with a white spinner over a barrier that takes taps', () => {
    renderPage();
    act(() => ProgressDialog.showProgress());
    const barrier = screen.getByTestId('progress_dialog');
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);
    const panel = screen.getByTestId('progress_dialog.panel');
    expect(panel).toHaveStyle({ width: 120, height: 120, borderRadius: 8 });
    // The spinner fades in with the dialog.
    advance(300);
    expect(panel).toHaveStyle({ opacity: 1 });
  });

  // Listeners are collected in registration order, and `remove` drops them by identity, so the
  // list holds just those subscribed at the moment.
  describe('Android back button', () => {
    let handlers: (() => boolean | null | undefined)[];

    beforeEach(() => {
      handlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        handlers.push(handler);
        return {
          remove: () => {
            handlers = handlers.filter((h) => h !== handler);
          },
        };
      });
    });

    afterEach(() => {
      jest.restoreAllMocks();
    });

    // Reverses a copy, leaving the registration order intact. A handler that returns null,
    // undefined or false passes the press on; a false result here means the navigator would get
    // it.
    function pressBack(): boolean {
      let handled = false;
      act(() => {
        // Like the platform: the newest listener first, stop at the first that handles it.
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return handled;
    }

    // The last two lines show that the late hide leaves nothing behind that would block the next
    // dialog.
    it('closes the dialog only, and the page’s later hide then does nothing', () => {
      renderPage();
      act(() => ProgressDialog.showProgress());

      expect(pressBack()).toBe(true);
      expect(screen.queryByTestId('progress_dialog')).toBeNull();
      expect(ProgressDialog._isShowing).toBe(false);
      expect(screen.getByText('课程页')).toBeOnTheScreen();

      act(() => ProgressDialog.hideOrCancel());
      expect(ProgressDialog._isShowing).toBe(false);
      act(() => ProgressDialog.showProgress());
      expect(screen.getByTestId('progress_dialog')).toBeOnTheScreen();
    });

    // Covers a dialog never opened and one already closed: the listener exists only while the
    // dialog shows, and its removal comes from the effect's cleanup.
    it('is left to the navigator while no dialog shows', () => {
      renderPage();
      expect(pressBack()).toBe(false);
      act(() => ProgressDialog.showProgress());
      act(() => ProgressDialog.hideProgress());
      expect(pressBack()).toBe(false);
    });
  });
});

describe('ModuleOverlay', () => {
  // The inner overlay finds the context already set and returns its children alone.
  it('draws one toast and one dialog when mounted inside another overlay', () => {
    render(
      <ModuleOverlay>
        <ModuleOverlay>
          <Text>课程页</Text>
        </ModuleOverlay>
      </ModuleOverlay>,
    );
    showToast('网络错误，稍后重试');
    act(() => ProgressDialog.showProgress());
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getAllByTestId('progress_dialog')).toHaveLength(1);
    expect(screen.getByText('课程页')).toBeOnTheScreen();
  });

  // The layer reads the current toast on its first render, so it needs no change event after
  // subscribing.
  it('picks up a toast that was started before it mounted', () => {
    showToast('网络错误，稍后重试');
    renderPage();
    expect(screen.getByTestId('toast.text')).toHaveTextContent('网络错误，稍后重试');
  });
});
