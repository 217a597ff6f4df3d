// The module's one busy dialog. It is state, not a navigator route: the overlay draws it above
// whatever page is on screen, so hiding it can only ever remove the dialog, never a page.

type Listener = () => void;

let isShowing = false;
let pendingShow: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function setShowing(next: boolean): void {
  isShowing = next;
  listeners.forEach((listener) => listener());
}

export class ProgressDialog {
  /** True while the dialog is on screen. */
  static get _isShowing(): boolean {
    return isShowing;
  }

  /**
   * Shows the dialog at once. A second show while it is up does nothing: several pages may
   * ask, but there is only one dialog.
   */
  static showProgress(_context?: unknown): void {
    if (isShowing) {
      return;
    }
    setShowing(true);
  }

  /** Hides the dialog; with no dialog on screen it does nothing, so a page may call it on every reply. */
  static hideProgress(_context?: unknown): void {
    if (!isShowing) {
      return;
    }
    setShowing(false);
  }

  /**
   * Shows the dialog after a zero delay, once the current render has finished. Repeated calls
   * before that turn share one timer.
   */
  static scheduleShow(): void {
    if (pendingShow !== null) {
      return;
    }
    pendingShow = setTimeout(() => {
      pendingShow = null;
      ProgressDialog.showProgress();
    }, 0);
  }

  /**
   * Hides the dialog and cancels a show that is still waiting for its turn, so a reply that
   * beats the zero delay never leaves a dialog behind.
   */
  static hideOrCancel(): void {
    if (pendingShow !== null) {
      clearTimeout(pendingShow);
      pendingShow = null;
    }
    ProgressDialog.hideProgress();
  }

  /** For the overlay: called whenever the dialog appears or goes. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Back to the start state; for tests. */
  static reset(): void {
    if (pendingShow !== null) {
      clearTimeout(pendingShow);
      pendingShow = null;
    }
    if (isShowing) {
      setShowing(false);
    }
  }
}
