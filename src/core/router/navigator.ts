/**
 * The app's page stack over the browser history.
 *
 * Every push adds one history entry and one page; `pop` goes back one entry
 * and hands its result to whoever pushed the page; `go` replaces the whole
 * stack (and the current history entry); `replace` swaps the top page.
 * Objects travel only as a page's extra value, kept in memory beside the
 * history entry's id. Before every navigation the redirect runs (the login
 * guard and route-level redirects), at most `REDIRECT_LIMIT` times in a row.
 */

export const REDIRECT_LIMIT = 5;

export type QueryValue = string | readonly string[];
export type QueryMap = Readonly<Record<string, QueryValue | undefined>>;

/**
 * The names of the app's routes, one key each. The app's route table declares them
 * (`src/app/routes/route_names.ts` adds its names here), so a target that names no route fails
 * the type check instead of opening "未知的页面" at run time.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app's route table adds the names
export interface AppRouteNames {}

/** A route's name: one of the app's routes. */
export type RouteName = keyof AppRouteNames & string;

/** A route to open: a location text, or a route name with query values and a fragment. */
export type NavTarget =
  string | { readonly name: RouteName; readonly query?: QueryMap; readonly fragment?: string };

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

export interface HistoryEvent {
  readonly action: HistoryAction;
  /** Path, query and fragment. */
  readonly location: string;
  /** The id our navigator gave the entry, when it made it. */
  readonly entryId: string | undefined;
}

/** What the navigator needs of a browser-history router. */
export interface HistoryPort {
  navigate(location: string, options: { replace: boolean; entryId: string }): Promise<void>;
  back(): void;
  subscribe(listener: (event: HistoryEvent) => void): () => void;
}

export interface PageEntry {
  readonly id: string;
  /** Path, query and fragment, as opened. */
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The fragment without "#", empty when none. */
  readonly fragment: string;
  readonly extra: unknown;
  /**
   * An open overlay (a picker, a dialog) rather than a page: a history entry
   * of its own, so that the browser's back closes it, but nothing to show.
   */
  readonly overlay?: boolean;
}

/** An overlay's place in the history, from `openOverlay`. */
export interface OverlayEntry {
  /** Leaves the overlay's history entry; the page below stays. */
  close(): void;
}

export class RedirectLimitError extends Error {
  constructor(location: string) {
    super(`页面跳转次数过多：${location}`);
    this.name = 'RedirectLimitError';
  }
}

type Mode = 'push' | 'go' | 'replace';

interface Pending {
  mode: Mode;
  extra: unknown;
  overlay?: boolean;
}

interface Waiter {
  resolve(value: unknown): void;
  result: unknown;
}

export interface NavigatorOptions {
  history: HistoryPort;
  /** The redirect run before every navigation: a new location, or undefined to go on. */
  redirect(path: string, location: string, extra: unknown): Promise<string | undefined>;
  /** Turns a route name into its path; undefined for an unknown name. */
  pathOfName(name: string): string | undefined;
  /** The shell branch a path belongs to, if it is a tab. */
  branchOfPath(path: string): number | undefined;
  /** Where back goes from a page that nothing lies below (its route's fallback); none: nowhere in the app. */
  backFallbackOf?(page: PageEntry): NavTarget | undefined;
  /** Called as a page asks to move (push, go, replace, pop), before anything moves. */
  onMove?(): void;
}

const ORIGIN = 'http://app.invalid';

/** Splits a location text into its parts. */
export function parseLocation(location: string): {
  path: string;
  query: URLSearchParams;
  fragment: string;
  location: string;
} {
  const url = new URL(location, ORIGIN);
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  return {
    path: url.pathname,
    query: url.searchParams,
    fragment: decodeURIComponent(fragment),
    location: `${url.pathname}${url.search}${url.hash}`,
  };
}

/** Writes a location from a path, query values (a list repeats its key) and a fragment. */
export function buildLocation(path: string, query?: QueryMap, fragment?: string): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    if (typeof value === 'string') params.append(key, value);
    else for (const item of value) params.append(key, item);
  }
  const search = params.toString();
  return `${path}${search ? `?${search}` : ''}${fragment ? `#${encodeURIComponent(fragment)}` : ''}`;
}

let idCounter = 0;
function newEntryId(): string {
  idCounter += 1;
  return `p${Date.now().toString(36)}${idCounter.toString(36)}`;
}

export class AppNavigator {
  private stack: PageEntry[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly listeners = new Set<() => void>();
  private readonly branchLocations = new Map<number, string>();
  private readonly options: NavigatorOptions;
  private unsubscribe: (() => void) | undefined;
  private version = 0;

  constructor(options: NavigatorOptions) {
    this.options = options;
    this.unsubscribe = options.history.subscribe((event) => this.onHistory(event));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Starts the stack at the location the app was opened with. */
  start(location: string, entryId?: string): void {
    if (this.stack.length > 0) return;
    this.reset(this.makeEntry(entryId ?? newEntryId(), location, undefined));
    this.visible = this.stack;
  }

  /** The pages from the bottom of the stack to the top. */
  /** The pages from the bottom of the stack to the top (open overlays are not pages). */
  get pages(): readonly PageEntry[] {
    return this.visible;
  }

  /** The top page. */
  get current(): PageEntry | undefined {
    return this.visible[this.visible.length - 1];
  }

  private visible: readonly PageEntry[] = [];
  private readonly overlayRemoved = new Map<string, () => void>();
  private readonly closedOverlays = new Set<string>();

  /**
   * Gives an overlay that opens above the top page a history entry of its
   * own: the browser's back then closes the overlay (calling `onRemoved`)
   * instead of leaving the page, as on a phone. `onRemoved` is also called when
   * the entry goes any other way (another navigation), never after `close`.
   */
  openOverlay(onRemoved: () => void): OverlayEntry {
    const id = newEntryId();
    this.overlayRemoved.set(id, onRemoved);
    this.pending.set(id, { mode: 'push', extra: undefined, overlay: true });
    void this.options.history.navigate(this.current?.location ?? '/', { replace: false, entryId: id });
    return {
      close: () => {
        if (!this.overlayRemoved.delete(id)) return;
        const top = this.stack[this.stack.length - 1];
        if (top?.id === id) this.options.history.back();
        // Not shown yet: leave the entry as soon as it arrives.
        else this.closedOverlays.add(id);
      },
    };
  }

  private mountedViews = 0;

  /**
   * Whether the navigator's view is on screen: false until `NavigatorView`
   * has mounted, and again once it has unmounted. Dialogs that open over the
   * app's root navigator wait for it.
   */
  get rootMounted(): boolean {
    return this.mountedViews > 0;
  }

  /** Called by the navigator's view when it mounts; the returned function, when it unmounts. */
  viewMounted(): () => void {
    this.mountedViews += 1;
    let unmounted = false;
    return () => {
      if (unmounted) return;
      unmounted = true;
      this.mountedViews -= 1;
    };
  }

  /** Changes whenever the stack changes (for React's external-store subscription). */
  get snapshot(): number {
    return this.version;
  }

  canPop(): boolean {
    return this.visible.length > 1;
  }

  /** The location a tab branch last showed. */
  branchLocation(branch: number): string | undefined {
    return this.branchLocations.get(branch);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The location of a target, before redirects. */
  locationOf(target: NavTarget): string {
    if (typeof target === 'string') return parseLocation(target).location;
    const path = this.options.pathOfName(target.name);
    if (path === undefined) throw new Error(`未知的页面：${target.name}`);
    return buildLocation(path, target.query, target.fragment);
  }

  /** Pushes a page; resolves with the value it is popped with (undefined when it leaves otherwise). */
  async push<T = unknown>(target: NavTarget, options: { extra?: unknown } = {}): Promise<T | undefined> {
    const { result } = await this.open(target, 'push', options.extra);
    return (await result) as T | undefined;
  }

  /** Replaces the whole stack by one page; resolves once it shows. */
  async go(target: NavTarget, options: { extra?: unknown } = {}): Promise<void> {
    await this.open(target, 'go', options.extra);
  }

  /** Replaces the top page; resolves like `push` for the new page. */
  async replace<T = unknown>(target: NavTarget, options: { extra?: unknown } = {}): Promise<T | undefined> {
    const { result } = await this.open(target, 'replace', options.extra);
    return (await result) as T | undefined;
  }

  /** Leaves the top page, handing `result` to its pusher. Does nothing when there is nothing to pop. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    this.options.onMove?.();
    const waiter = this.waiters.get(top.id);
    if (waiter) waiter.result = result;
    this.options.history.back();
    return true;
  }

  /**
   * The back of a page (its back arrow, the platform back): leaves the top
   * page when one lies below it, else opens the fallback its route declares
   * in its place. False when there is nowhere to go in the app (the home
   * tab opened first), where the platform's back sends the app away.
   */
  back(): boolean {
    if (this.pop()) return true;
    const top = this.current;
    const fallback = top ? this.options.backFallbackOf?.(top) : undefined;
    if (top === undefined || fallback === undefined) return false;
    // A fallback that is the page itself would leave back doing nothing visible.
    if (parseLocation(this.locationOf(fallback)).path === top.path) return false;
    void this.go(fallback).catch(() => undefined);
    return true;
  }

  /** Runs the redirect until it settles; the final location. */
  async resolve(location: string, extra: unknown): Promise<string> {
    let current = parseLocation(location).location;
    for (let i = 0; i <= REDIRECT_LIMIT; i++) {
      const next = await this.options.redirect(parseLocation(current).path, current, extra);
      if (next === undefined) return current;
      if (i === REDIRECT_LIMIT) break;
      current = parseLocation(next).location;
    }
    throw new RedirectLimitError(location);
  }

  /** Navigates; `result` settles when the new page leaves the stack. */
  private async open(target: NavTarget, mode: Mode, extra: unknown): Promise<{ result: Promise<unknown> }> {
    this.options.onMove?.();
    const location = await this.resolve(this.locationOf(target), extra);
    const id = newEntryId();
    const result = new Promise<unknown>((resolve) => {
      this.waiters.set(id, { resolve, result: undefined });
    });
    this.pending.set(id, { mode, extra });
    await this.options.history.navigate(location, { replace: mode !== 'push', entryId: id });
    // A navigation the router did not carry out (its own redirect took
    // another entry) leaves nothing to wait for.
    if (this.pending.delete(id)) this.complete([{ id } as PageEntry]);
    return { result };
  }

  private makeEntry(id: string, location: string, extra: unknown, overlay = false): PageEntry {
    const parts = parseLocation(location);
    return {
      id,
      location: parts.location,
      path: parts.path,
      query: parts.query,
      fragment: parts.fragment,
      extra,
      ...(overlay ? { overlay: true } : {}),
    };
  }

  private complete(entries: readonly PageEntry[]): void {
    for (const entry of entries) {
      const removed = this.overlayRemoved.get(entry.id);
      if (removed) {
        this.overlayRemoved.delete(entry.id);
        removed();
      }
      const waiter = this.waiters.get(entry.id);
      if (!waiter) continue;
      this.waiters.delete(entry.id);
      waiter.resolve(waiter.result);
    }
  }

  private reset(entry: PageEntry): void {
    const removed = this.stack;
    this.stack = [entry];
    this.complete(removed);
  }

  private onHistory(event: HistoryEvent): void {
    const pending = event.entryId ? this.pending.get(event.entryId) : undefined;
    if (pending && event.entryId) {
      this.pending.delete(event.entryId);
      const entry = this.makeEntry(event.entryId, event.location, pending.extra, pending.overlay);
      if (pending.mode === 'push') {
        this.stack = [...this.stack, entry];
      } else if (pending.mode === 'replace' && this.stack.length > 0) {
        const removed = this.stack[this.stack.length - 1]!;
        this.stack = [...this.stack.slice(0, -1), entry];
        this.complete([removed]);
      } else {
        this.reset(entry);
      }
    } else if (event.action === 'POP' && event.entryId) {
      const index = this.stack.findIndex((entry) => entry.id === event.entryId);
      if (index >= 0) {
        const removed = this.stack.slice(index + 1).reverse();
        this.stack = this.stack.slice(0, index + 1);
        this.complete(removed);
      } else {
        this.reset(this.makeEntry(event.entryId, event.location, undefined));
      }
    } else {
      // A navigation we did not start (a redirect of the router, an
      // unknown history entry): it becomes the only page.
      this.reset(this.makeEntry(event.entryId ?? newEntryId(), event.location, undefined));
    }
    this.visible = this.stack.some((entry) => entry.overlay)
      ? this.stack.filter((entry) => !entry.overlay)
      : this.stack;
    const top = this.current;
    if (top) {
      const branch = this.options.branchOfPath(top.path);
      if (branch !== undefined) this.branchLocations.set(branch, top.location);
    }
    this.version += 1;
    const last = this.stack[this.stack.length - 1];
    if (last && this.closedOverlays.delete(last.id)) this.options.history.back();
    for (const listener of [...this.listeners]) listener();
  }
}
