/**
 * The platform's back action (the Android back button, Escape in a browser)
 * goes first to the newest open overlay (a dialog, a picker), which takes it;
 * only when none is open does it reach the page stack.
 */
type BackHandler = () => void;

const handlers: BackHandler[] = [];
/** Where Escape goes when no overlay is open: the page stack's back, while the app subscribes it. */
const pageHandlers: BackHandler[] = [];
let escapeListening = false;

/** Whether a key press belongs to a text being edited (Escape there leaves the editing, not the page). */
function isEditing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

function listenForEscape(): void {
  if (escapeListening || typeof document === 'undefined') return;
  escapeListening = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handlers.length > 0) {
      event.preventDefault();
      dispatchBack();
      return;
    }
    const page = pageHandlers[pageHandlers.length - 1];
    if (page && !isEditing(event.target)) {
      event.preventDefault();
      page();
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

/**
 * Lets the page stack take Escape in a browser when no overlay is open, as
 * the Android back button reaches it on a phone; until the returned function
 * is called.
 */
export function subscribeEscapeAsPageBack(onBack: BackHandler): () => void {
  listenForEscape();
  const entry: BackHandler = () => onBack();
  pageHandlers.push(entry);
  return () => {
    const index = pageHandlers.lastIndexOf(entry);
    if (index >= 0) pageHandlers.splice(index, 1);
  };
}

/** Subscribes to the platform's back action; returns the unsubscribe function. */
export type BackActionSubscriber = (onBack: () => void) => () => void;

/**
 * Escape in the browser; the hardware back button on Android. The newest open
 * overlay takes the action, so the page below is not left at the same time.
 */
export const platformBackAction: BackActionSubscriber = (onBack) => pushBackHandler(onBack);
