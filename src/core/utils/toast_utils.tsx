import { createRoot, type Root } from 'react-dom/client';
import { type ToastAlignment, type ToastKind, toastController } from './toast_controller';

/**
 * Short notices shown above everything, callable from anywhere (screens,
 * notifiers, services) without a view: the overlay mounts itself on
 * `document.body` the first time a toast is shown. The overlay's view (with
 * its icons) is loaded then, not with the start-up code; a toast shown while
 * it loads appears as soon as it is there.
 *
 * antd-mobile's own `Toast` is a single centred bubble without a close button,
 * so the app keeps a small overlay of its own, styled with antd-mobile's theme
 * variables and icons. Messages are always rendered as text, never as HTML.
 */

const controller = toastController;

let overlayRoot: { root: Root; host: HTMLElement } | null = null;
let mounting: Promise<void> | null = null;

function ensureOverlayMounted(): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  if (overlayRoot && document.body.contains(overlayRoot.host)) return true;
  mounting ??= import('./toast_overlay')
    .then(({ ToastOverlay }) => {
      if (overlayRoot && document.body.contains(overlayRoot.host)) return;
      overlayRoot?.root.unmount();
      const host = document.createElement('div');
      host.setAttribute('data-toast-overlay', '');
      document.body.appendChild(host);
      const root = createRoot(host);
      root.render(<ToastOverlay />);
      overlayRoot = { root, host };
    })
    .catch(() => undefined)
    .finally(() => {
      mounting = null;
    });
  return true;
}

function show(kind: ToastKind, message: string, alignment: ToastAlignment, appWide = false): void {
  try {
    if (!ensureOverlayMounted()) return;
    controller.show(kind, String(message), alignment, { appWide });
  } catch {
    // A toast is a courtesy: it never fails towards its caller.
  }
}

export interface ShowSuccessOptions {
  /** Where the toast stands; top centre when not given. */
  readonly alignment?: ToastAlignment;
}

/**
 * Fetches the overlay's view ahead of the first toast, so that a failure met
 * later without a network (the commonest toast then) can still be told.
 */
export function preloadToastView(): void {
  void import('./toast_overlay').catch(() => undefined);
}

/** Settles once the overlay's view is on the page (at once when it already is). */
export function toastOverlayReady(): Promise<void> {
  return mounting ?? Promise.resolve();
}

/** The app-wide toasts. Each call shows one toast and returns at once. */
export const ToastUtils = {
  /** A success notice for 3 s, at the top centre unless `alignment` says otherwise. */
  showSuccess(message: string, options?: ShowSuccessOptions): void {
    show('success', message, options?.alignment ?? 'topCenter');
  },
  /** A failure notice for 4 s at the top centre. */
  showError(message: string): void {
    show('error', message, 'topCenter');
  },
  /** An informative notice for 3 s at the top centre. */
  showInfo(message: string): void {
    show('info', message, 'topCenter');
  },
  /**
   * An informative notice for 3 s at the top centre that belongs to no page
   * (the app's own news, such as the session's end): page changes leave it.
   */
  showAppInfo(message: string): void {
    show('info', message, 'topCenter', true);
  },
  /** Closes the error toasts: a page's failures go with the page when the user leaves it. */
  dismissErrors(): void {
    controller.dismissKind('error');
  },
  /** Closes every toast at once (used when the app is torn down, and by tests). */
  dismissAll(): void {
    controller.dismissAll();
  },
};
