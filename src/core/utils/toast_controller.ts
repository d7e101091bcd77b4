/**
 * The toasts on screen, below both their callers (`toast_utils`) and their
 * view (`toast_overlay`): each reads this one state, so neither needs the other
 * for it.
 *
 * A toast belongs to the page that was on top when it was raised, and goes
 * when that page is left or covered by another: a validation notice is no
 * news on the next page. The router tells the controller which pages are
 * shown (`followPages`) and when a page moves on (`pageMoveRequested`); a
 * toast raised in the same task as that move (the page's "保存成功" as it
 * closes itself) is the outcome the user waits for, and goes with the user
 * to the page that shows next. An app-wide toast belongs to no page.
 */

export type ToastKind = 'success' | 'error' | 'info';

/** Where a toast stands on the screen. */
export type ToastAlignment = 'topCenter' | 'center' | 'bottomCenter';

/** How long each kind stays before it closes itself, in milliseconds. */
export const TOAST_DURATIONS: Readonly<Record<ToastKind, number>> = {
  success: 3000,
  error: 4000,
  info: 3000,
};

/** At most this many toasts are shown at once; the oldest gives way, so a burst never covers the page. */
const MAX_VISIBLE = 3;

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
  readonly alignment: ToastAlignment;
}

/** Which page a toast belongs to, and whether it goes with the move under way to the next page. */
interface Ownership {
  /** The page on top when it was raised; none before the router shows any page. */
  page: string | undefined;
  /** The task it was raised in. */
  readonly task: number;
  travelling: boolean;
}

export class ToastOverlayController {
  private entries: readonly ToastEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly owners = new Map<number, Ownership>();
  private currentPage: string | undefined;
  private task = 0;
  private taskEndScheduled = false;
  /** The task in which a page last asked to move on. */
  private moveTask = -1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ToastEntry[] => this.entries;

  /**
   * Shows a toast for its kind's time. An app-wide one (the session's end)
   * belongs to no page: it stays through every page change, the automatic
   * moves of the login flow included.
   */
  show(
    kind: ToastKind,
    message: string,
    alignment: ToastAlignment,
    options: { appWide?: boolean } = {},
  ): void {
    // The same notice again (several failing requests of one screen) is one toast whose time starts anew.
    const same = this.entries.find(
      (e) => e.kind === kind && e.message === message && e.alignment === alignment,
    );
    if (same) this.dismiss(same.id);
    const entry: ToastEntry = { id: this.nextId++, kind, message, alignment };
    const task = this.currentTask();
    this.owners.set(entry.id, {
      page: options.appWide ? undefined : this.currentPage,
      task,
      travelling: !options.appWide && task === this.moveTask,
    });
    let next = [...this.entries, entry];
    while (next.length > MAX_VISIBLE) {
      const dropped = next[0]!;
      this.clearTimer(dropped.id);
      next = next.slice(1);
    }
    this.timers.set(
      entry.id,
      setTimeout(() => this.dismiss(entry.id), TOAST_DURATIONS[kind]),
    );
    this.publish(next);
  }

  dismiss(id: number): void {
    this.clearTimer(id);
    if (!this.entries.some((e) => e.id === id)) return;
    this.publish(this.entries.filter((e) => e.id !== id));
  }

  dismissAll(): void {
    for (const id of this.timers.keys()) this.clearTimer(id);
    this.publish([]);
  }

  /**
   * A page asks to move on (push, pop, replace, a new stack): the toasts raised
   * in this same task, before or after the call, go with the user to the page
   * that shows next.
   */
  pageMoveRequested(): void {
    const task = this.currentTask();
    this.moveTask = task;
    for (const owner of this.owners.values()) if (owner.task === task) owner.travelling = true;
  }

  /**
   * The pages now shown, from the bottom of the stack to the top. The toasts
   * of any other page go, whether it was left or covered; those travelling
   * with the last move become the new top page's.
   */
  followPages(pages: readonly string[]): void {
    const top = pages[pages.length - 1];
    if (top === this.currentPage) return;
    this.currentPage = top;
    const gone = this.entries.filter((entry) => {
      const owner = this.owners.get(entry.id);
      if (!owner || owner.page === undefined) return false;
      if (owner.travelling) {
        owner.page = top;
        owner.travelling = false;
        return false;
      }
      return owner.page !== top;
    });
    if (gone.length === 0) return;
    for (const entry of gone) this.clearTimer(entry.id);
    this.publish(this.entries.filter((entry) => !gone.includes(entry)));
  }

  dismissKind(kind: ToastKind): void {
    const gone = this.entries.filter((e) => e.kind === kind);
    if (gone.length === 0) return;
    for (const entry of gone) this.clearTimer(entry.id);
    this.publish(this.entries.filter((e) => e.kind !== kind));
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.owners.delete(id);
  }

  /** A number that stays the same until the running task (and its microtasks) is over. */
  private currentTask(): number {
    if (!this.taskEndScheduled) {
      this.taskEndScheduled = true;
      setTimeout(() => {
        this.task += 1;
        this.taskEndScheduled = false;
      }, 0);
    }
    return this.task;
  }

  private publish(next: readonly ToastEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

/** The toasts on screen; the overlay's view follows it. */
export const toastController = new ToastOverlayController();
