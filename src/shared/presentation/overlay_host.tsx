/**
 * Opens a view above every page and waits for the value it closes with: the
 * shared pickers (region page, education sheet, colour dialog) are shown this
 * way. The view gets the caller's skin, since it is mounted outside the
 * caller's tree.
 */
import { type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorContext } from '../../core/router/navigator_context';
import { AppSkinContext, useSkin } from '../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../core/theme/app_skin_tokens';
import { type BackActionSubscriber, platformBackAction } from '../../platform/back_button';

/** What an overlay takes from the view that opens it. */
export interface OverlayContext {
  /** The caller's skin tokens. */
  readonly skin: AppSkinTokens;
  /**
   * Something whose changes close the overlay without a value: the app's page
   * stack, so that a picker never stays open over another page. When it can
   * give the overlay a history entry of its own (the app's navigator), the
   * browser's back closes the overlay and leaves the page below as it was.
   */
  readonly pageStack?: {
    subscribe(listener: () => void): () => void;
    openOverlay?(onRemoved: () => void): { close(): void };
  } | null;
  /** Where the overlay is mounted; the document's body when not given. */
  readonly container?: Element;
  /** The platform's back action; Escape and the Android back button when not given. */
  readonly backAction?: BackActionSubscriber;
}

/** The overlay context of the calling view: its skin and the app's page stack. */
export function useOverlayContext(): OverlayContext {
  const skin = useSkin();
  const navigator = useContext(NavigatorContext);
  return useMemo(() => ({ skin, pageStack: navigator }), [skin, navigator]);
}

export interface OverlayControls<T> {
  /** False once the overlay is closing: the view animates out, then calls `afterClose`. */
  readonly visible: boolean;
  /** Closes the overlay with a value (undefined: the user backed out). Later calls do nothing. */
  readonly close: (value?: T) => void;
  /** Unmounts the overlay; the view calls it when its closing animation ends. */
  readonly afterClose: () => void;
}

/** Whether an overlay still shows; it only ever changes from shown to closing. */
class OverlayVisibility {
  private hidden = false;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly visible = () => !this.hidden;
  hide(): void {
    this.hidden = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The overlay's own root: the caller's skin around the view, and its visibility. */
function OverlayRoot({
  skin,
  visibility,
  render,
}: {
  skin: AppSkinTokens;
  visibility: OverlayVisibility;
  render: (visible: boolean) => ReactNode;
}) {
  const visible = useSyncExternalStore(visibility.subscribe, visibility.visible, visibility.visible);
  return <AppSkinContext.Provider value={skin}>{render(visible)}</AppSkinContext.Provider>;
}

/** How long a closing overlay may animate before it is removed anyway. */
const CLOSE_FALLBACK_MS = 700;

/**
 * Mounts `render` above everything and resolves with the value it closes
 * with, or undefined when it is left by the back action or the page stack
 * changes under it.
 */
export function showOverlay<T>(
  context: OverlayContext,
  render: (controls: OverlayControls<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-overlay-host', '');
    (context.container ?? document.body).appendChild(host);
    const root = createRoot(host);
    let settled = false;
    let removed = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    let cleanUp: () => void = () => {};

    const remove = () => {
      if (removed) return;
      removed = true;
      if (fallback !== undefined) clearTimeout(fallback);
      // Unmount outside the render or effect that asked for it.
      void Promise.resolve().then(() => {
        root.unmount();
        host.remove();
      });
    };

    const visibility = new OverlayVisibility();
    const close = (value?: T) => {
      if (settled) return;
      settled = true;
      cleanUp();
      resolve(value);
      visibility.hide();
      fallback = setTimeout(remove, CLOSE_FALLBACK_MS);
    };

    const unsubscribeBack = (context.backAction ?? platformBackAction)(() => close());
    const stack = context.pageStack;
    let cleanUpStack: () => void;
    if (stack?.openOverlay) {
      // Its own history entry: leaving it by the browser's back, or any other
      // navigation that removes it, closes the overlay without a value.
      const entry = stack.openOverlay(() => close());
      cleanUpStack = () => entry.close();
    } else {
      cleanUpStack = stack?.subscribe(() => close()) ?? (() => {});
    }
    cleanUp = () => {
      unsubscribeBack();
      cleanUpStack();
    };
    root.render(
      <OverlayRoot
        skin={context.skin}
        visibility={visibility}
        render={(visible) => render({ visible, close, afterClose: remove })}
      />,
    );
  });
}
