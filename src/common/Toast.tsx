import type { ColorValue } from 'react-native';

// The module's one toast. Its state lives here, outside React, so any page (or code with no
// component at hand) can show a message; the overlay subscribes and draws it.

/** Where the toast's top edge sits, as a share of the screen height. */
export const ToastPostion = {
  top: 0,
  center: 1,
  bottom: 2,
} as const;
export type ToastPostion = (typeof ToastPostion)[keyof typeof ToastPostion];

const topEdgeShare: Record<ToastPostion, number> = {
  [ToastPostion.top]: 1 / 4,
  [ToastPostion.center]: 2 / 5,
  [ToastPostion.bottom]: 3 / 4,
};

/** The y of the toast's top edge on a screen of the given height. */
export function toastTopEdge(position: ToastPostion, screenHeight: number): number {
  return screenHeight * (topEdgeShare[position] ?? topEdgeShare[ToastPostion.center]);
}

export type ToastOptions = {
  /** How long the message stays fully visible, in milliseconds. */
  showTime?: number;
  bgColor?: ColorValue;
  textColor?: ColorValue;
  textSize?: number;
  pdHorizontal?: number;
  pdVertical?: number;
};

export type ToastState = Required<ToastOptions> & {
  message: string;
  position: ToastPostion;
  /** Fully visible; false while fading out. */
  showing: boolean;
  /** Drawn at all: true from the first toast until its fade-out has ended. */
  mounted: boolean;
  /** Increases with every toast, so a toast's timers can tell that a newer one took over. */
  serial: number;
};

/** How long a toast takes to fade away after its display time. */
export const TOAST_FADE_OUT_MS = 400;
/** How long a toast that arrives during a fade takes to become opaque again. */
export const TOAST_FADE_BACK_MS = 100;

const defaults: Required<ToastOptions> = {
  showTime: 1000,
  bgColor: 'black',
  textColor: 'white',
  textSize: 14,
  pdHorizontal: 20,
  pdVertical: 10,
};

const initialState: ToastState = {
  ...defaults,
  message: '',
  position: ToastPostion.center,
  showing: false,
  mounted: false,
  serial: 0,
};

let state: ToastState = initialState;
const listeners = new Set<() => void>();

function update(patch: Partial<ToastState>): void {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

// Pages pass a reply's "msg" straight through; a server that sends a number or an object there
// must still give a readable toast, not a render error.
function asText(message: unknown): string {
  if (typeof message === 'string') {
    return message;
  }
  if (message === null || message === undefined) {
    return '';
  }
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message) ?? '';
    } catch {
      return String(message);
    }
  }
  return String(message);
}

export class Toast {
  /**
   * Shows `message` at `position`. A toast already on screen is replaced at once and the new
   * one gets its full display time. The context is whatever the calling page has; the toast
   * draws in the module's overlay and does not need it. Resolves when this toast is over
   * (or has been replaced); callers need not wait for it.
   */
  static toast(
    _context: unknown,
    message: string,
    position: ToastPostion,
    options: ToastOptions = {},
  ): Promise<void> {
    const serial = state.serial + 1;
    const settings = { ...defaults, ...options };
    update({
      ...settings,
      message: asText(message),
      position,
      showing: true,
      mounted: true,
      serial,
    });

    // Plain timer callbacks rather than awaits, so each step happens in the turn its timer
    // fires and not one microtask later.
    return new Promise((resolve) => {
      setTimeout(() => {
        if (state.serial !== serial) {
          resolve(); // A newer toast started meanwhile and will end itself.
          return;
        }
        update({ showing: false });
        setTimeout(() => {
          // A toast that arrived during the fade owns the entry now; removing it would cut it short.
          if (state.serial === serial) {
            update({ mounted: false });
          }
          resolve();
        }, TOAST_FADE_OUT_MS);
      }, settings.showTime);
    });
  }

  static getState(): ToastState {
    return state;
  }

  /** For the overlay: called whenever the toast changes. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Back to no toast; for tests. Timers of earlier toasts find a newer serial and stop. */
  static reset(): void {
    update({ ...initialState, serial: state.serial + 1 });
  }
}

/** The toast most pages show: the message in the middle of the screen, with the default look. */
export function toastCentre(message: string): void {
  void Toast.toast(null, message, ToastPostion.center);
}
