/**
 * The platform's back action (the Android back button, Escape in a browser)
 * goes first to the newest open overlay (a dialog, a picker), which takes it;
 * only when none is open does it reach the page stack.
 */
type BackHandler = () => void;

const handlers: BackHandler[] = [];
let escapeListening = false;

function listenForEscape(): void {
  if (escapeListening || typeof document === 'undefined') return;
  escapeListening = true;
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && handlers.length > 0) {
      event.preventDefault();
      dispatchBack();
    }
  });
}

/** Lets an open overlay take the back action until the returned function is called. */
export function pushBackHandler(handler: BackHandler): () => void {
  listenForEscape();
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  return () => {
    const index = handlers.lastIndexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Hands the back action to the newest overlay; false when no overlay is open. */
export function dispatchBack(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  try {
    top();
  } catch {
    // An overlay's failing handler must not reach the page stack instead.
  }
  return true;
}

/** Subscribes to the platform's back action; returns the unsubscribe function. */
export type BackActionSubscriber = (onBack: () => void) => () => void;

/**
 * Escape in the browser; the hardware back button on Android. The newest open
 * overlay takes the action, so the page below is not left at the same time.
 */
export const platformBackAction: BackActionSubscriber = (onBack) => pushBackHandler(onBack);
