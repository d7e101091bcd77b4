/**
 * Code loaded on first render that can be asked for again. `React.lazy`
 * keeps a failed load for good, so a screen whose file could not be fetched
 * (no network, or a newer build that replaced the file) would stay broken
 * until the app restarts, and with no boundary the whole page tree goes.
 * Here a failed load is forgotten: `LoadFailureBoundary` shows its fallback
 * with a retry, and the retry loads the file again.
 *
 *   const Screen = retryableLazy(async () => (await import('./x_screen')).XScreen);
 *   <LoadFailureBoundary fallback={(retry) => <Failed onRetry={retry} />}>
 *     <Suspense fallback={<Loading />}><Screen /></Suspense>
 *   </LoadFailureBoundary>
 *
 * Many browsers (Safari, Firefox, older Chromium) remember a module
 * file that failed to arrive and fail every later import of it, and of the
 * files it imports, without asking again. A retry that fails while the
 * server does answer is such a remembered failure (or a newer build that
 * replaced the file): the app is then opened anew at the same address,
 * which is the only way those browsers fetch the files again. While the
 * server does not answer, the failure stays on screen with its retry.
 */
import { Component, type ComponentType, lazy, type ReactNode } from 'react';

/** What a retry that failed again does about it. */
export interface LoadRecovery {
  /** Whether the app's server answers at all (any status) at this moment. */
  serverAnswers(): Promise<boolean>;
  /** Opens the app anew at the address it shows. */
  reload(): void;
}

export const pageLoadRecovery: LoadRecovery = {
  async serverAnswers() {
    try {
      await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
  reload() {
    window.location.reload();
  },
};

/** The loads that failed since the last retry: a boundary's retry starts each anew. */
const failedLoads = new Set<() => void>();

/** A lazily loaded component that tells when its code is in. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Resolves once the code its latest render asked for is in; stays pending while none was asked
   * for, and when the load fails (the boundary then shows the failure).
   */
  whenLoaded(): Promise<void>;
};

export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  recovery: LoadRecovery = pageLoadRecovery,
): LazyComponent<P> {
  // A failed attempt stays failed (so the boundary shows its fallback) until a retry replaces it.
  const reset = () => {
    current = attempt(true);
  };
  let loaded!: Promise<void>;
  const attempt = (isRetry: boolean): ComponentType<P> => {
    let arrived!: () => void;
    loaded = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    return lazy(async () => {
      try {
        const component = await load();
        arrived();
        return { default: component };
      } catch (error) {
        if (isRetry && (await recovery.serverAnswers())) {
          recovery.reload();
          // The page is going away: it keeps showing the loading state until then.
          return new Promise<never>(() => {});
        }
        failedLoads.add(reset);
        throw error;
      }
    });
  };
  let current = attempt(false);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per lazily loaded component at module level, as React.lazy is
  function RetryableLazy(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  RetryableLazy.whenLoaded = () => loaded;
  return RetryableLazy;
}

interface BoundaryProps {
  /** What shows instead of the children once they failed; `retry` renders them again. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/** Catches a failure of its children (a load that failed, or a render that threw) and offers a retry. */
export class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    for (const reset of failedLoads) reset();
    failedLoads.clear();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
