import { atomWithDefault } from 'jotai/utils';

export type Listener = () => void;

/**
 * Holds one flag: a redirect to the login page is pending. The app's router
 * listens to it as its refresh signal; when told, it runs its redirect, which
 * calls `consume` and shows the login page.
 */
export class UnauthorizedRedirectNotifier {
  private _pending = false;
  private readonly listeners = new Set<Listener>();

  /** Whether a redirect to the login page is pending. */
  get pending(): boolean {
    return this._pending;
  }

  /** Marks a redirect as pending and tells the listeners once; does nothing while one is pending. */
  trigger(): void {
    if (this._pending) return;
    this._pending = true;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A failing listener must not stop the others nor fail the caller.
        console.error(error);
      }
    }
  }

  /** Clears the pending flag; called by the router's redirect. */
  consume(): void {
    this._pending = false;
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the notifier tells no one afterwards. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** The app's one notifier, kept for the life of the app. */
export const unauthorizedRedirectNotifierProvider = atomWithDefault<UnauthorizedRedirectNotifier>(
  () => new UnauthorizedRedirectNotifier(),
);
