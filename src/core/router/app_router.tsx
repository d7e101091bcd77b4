import { atom } from 'jotai';
import { createBrowserRouter, createMemoryRouter, createPath, type Location, redirect } from 'react-router';
import { secureStorageServiceProvider } from '../storage/secure_storage_service';
import { toastController } from '../utils/toast_controller';
import { ToastUtils } from '../utils/toast_utils';
import type { RouteTable } from './app_route';
import { loginRedirect } from './login_guard';
import {
  AppNavigator,
  type HistoryPort,
  parseLocation,
  REDIRECT_LIMIT,
  RedirectLimitError,
} from './navigator';
import { NavigatorView } from './navigator_view';
import { unauthorizedRedirectNotifierProvider } from './unauthorized_redirect_notifier';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** What the router needs of the forced re-login signal. */
export interface RedirectSignal {
  readonly pending: boolean;
  consume(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface AppRouterDeps {
  /** The app's routes; the router knows no screen of its own. */
  routes: RouteTable;
  getAuthToken(): Promise<string | null | undefined>;
  signal: RedirectSignal;
  /** A memory history (tests) instead of the browser's. */
  initialEntries?: string[];
}

/** Why the app has gone back to the login page by itself. */
export const SESSION_EXPIRED_MESSAGE = '会话已过期，请重新登录';

/** The router of the app: React Router's data router under our own page stack. */
export class AppRouter {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
  readonly routes: RouteTable;
  private readonly deps: AppRouterDeps;
  private consecutiveRedirects = 0;
  private readonly onSignal = () => {
    // The app's news, not a page's: it outlasts the move to the login page and the login flow's own moves.
    ToastUtils.showAppInfo(SESSION_EXPIRED_MESSAGE);
    void this.router.revalidate();
  };

  constructor(deps: AppRouterDeps) {
    this.deps = deps;
    this.routes = deps.routes;
    const routes = [
      {
        path: '*',
        loader: async ({ request }: { request: Request }) => this.guard(request),
        shouldRevalidate: () => true,
        HydrateFallback: () => null,
        element: null,
      },
    ];
    this.router = deps.initialEntries
      ? createMemoryRouter(routes, { initialEntries: deps.initialEntries })
      : createBrowserRouter(routes);
    const router = this.router;
    let last: Location | undefined;
    const history: HistoryPort = {
      navigate: (location, { replace, entryId }) =>
        router.navigate(location, { replace, state: { entryId } }),
      back: () => void router.navigate(-1),
      subscribe: (listener) =>
        router.subscribe((state) => {
          if (!state.initialized || state.navigation.state !== 'idle' || state.location === last) return;
          last = state.location;
          listener({
            action: state.historyAction,
            location: createPath(state.location),
            entryId: entryIdOf(state.location.state),
          });
        }),
    };
    this.navigator = new AppNavigator({
      history,
      redirect: (path, location, extra) => this.redirectFor(path, location, extra),
      pathOfName: (name) => deps.routes.routeByName(name)?.path,
      branchOfPath: deps.routes.branchOfPath,
      backFallbackOf: (page) => deps.routes.routeByPath(page.path)?.backFallback(page.query),
      onMove: () => toastController.pageMoveRequested(),
    });
    // A page's toasts are no news on the next one: they go when it is left or covered.
    this.navigator.subscribe(() => toastController.followPages(this.navigator.pages.map((page) => page.id)));
    const startWhenReady = () => {
      const state = router.state;
      if (!state.initialized) return false;
      last = state.location;
      const existing = entryIdOf(state.location.state);
      this.navigator.start(createPath(state.location), existing);
      toastController.followPages(this.navigator.pages.map((page) => page.id));
      // The history listener may have given the first location its page already; either way the
      // browser's entry gets the id of the page at the bottom.
      if (existing === undefined && !deps.initialEntries) stampFirstEntry(this.navigator.pages[0]?.id);
      return true;
    };
    if (!startWhenReady()) {
      const unsubscribe = router.subscribe(() => {
        if (startWhenReady()) unsubscribe();
      });
    }
    deps.signal.addListener(this.onSignal);
  }

  dispose(): void {
    this.deps.signal.removeListener(this.onSignal);
    this.navigator.dispose();
    this.router.dispose();
  }

  /** The login guard, then the route's own redirect. */
  private async redirectFor(path: string, location: string, extra: unknown): Promise<string | undefined> {
    const login = await loginRedirect(path, location, {
      getAuthToken: this.deps.getAuthToken,
      redirectSignal: this.deps.signal,
    });
    if (login !== undefined) return login;
    return this.routes.routeByPath(path)?.redirect?.(extra);
  }

  /**
   * Whether the navigation under way goes back to a page that is still on
   * the page stack (a pop). Leaving a page does not run the redirect: the
   * page below was let through when it opened, and a login page that pops its
   * result to the login page below must not be sent away before it hands the
   * outcome on. A pending forced re-login still runs it.
   */
  private isPopToKeptPage(): boolean {
    if (this.deps.signal.pending) return false;
    // The first load runs while the data router is still being made: no router, no navigator, no pop.
    const router = this.router as DataRouter | undefined;
    const navigator = this.navigator as AppNavigator | undefined;
    if (!router || !navigator) return false;
    const id = entryIdOf(router.state.navigation.location?.state);
    if (id === undefined) return false;
    return navigator.pages.slice(0, -1).some((page) => page.id === id);
  }

  /** Runs before every navigation of the data router (history moves, reloads, the refresh signal). */
  private async guard(request: Request): Promise<null> {
    const url = new URL(request.url);
    const location = `${url.pathname}${url.search}${url.hash}`;
    if (this.isPopToKeptPage()) {
      this.consecutiveRedirects = 0;
      return null;
    }
    const target = await loginRedirect(url.pathname, location, {
      getAuthToken: this.deps.getAuthToken,
      redirectSignal: this.deps.signal,
    });
    if (target === undefined) {
      this.consecutiveRedirects = 0;
      return null;
    }
    this.consecutiveRedirects += 1;
    if (this.consecutiveRedirects > REDIRECT_LIMIT) {
      this.consecutiveRedirects = 0;
      throw new RedirectLimitError(location);
    }
    throw redirect(parseLocation(target).location);
  }
}

/**
 * Gives the browser's first history entry (the address the app was opened
 * with) an entry id, so a later move back to it is known as a pop to the
 * page at the bottom of the stack rather than a navigation from outside.
 */
function stampFirstEntry(id: string | undefined): void {
  if (typeof window === 'undefined' || id === undefined) return;
  const current: unknown = window.history.state;
  const record = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
  const usr =
    typeof record.usr === 'object' && record.usr !== null ? (record.usr as Record<string, unknown>) : {};
  window.history.replaceState({ ...record, usr: { ...usr, entryId: id } }, '');
}

function entryIdOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as { entryId?: unknown }).entryId;
  return typeof id === 'string' ? id : undefined;
}

/**
 * The app's route table, handed in by the app before its router is first
 * read (the root view does it); the router machinery imports no screen.
 */
export const routeTableProvider = atom<RouteTable | null>(null);

/** The app's router, built once and kept for the whole run. */
export const appRouterProvider = atom((get) => {
  const routes = get(routeTableProvider);
  if (!routes) throw new Error('The app router was read before the app handed in its route table');
  const storage = get(secureStorageServiceProvider);
  const notifier = get(unauthorizedRedirectNotifierProvider);
  return new AppRouter({ routes, getAuthToken: () => storage.getAuthToken(), signal: notifier });
});

/** The router's view: our page stack over the data router's history. */
export function AppRouterView({ appRouter }: { appRouter: AppRouter }) {
  return <NavigatorView navigator={appRouter.navigator} routes={appRouter.routes} />;
}
