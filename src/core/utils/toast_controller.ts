/**
 * The toasts on screen, below both their callers (`toast_utils`) and their
 * view (`toast_overlay`): each reads this one state, so neither needs the other
 * for it.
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

export class ToastOverlayController {
  private entries: readonly ToastEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ToastEntry[] => this.entries;

  show(kind: ToastKind, message: string, alignment: ToastAlignment): void {
    // The same notice again (several failing requests of one screen) is one toast whose time starts anew.
    const same = this.entries.find(
      (e) => e.kind === kind && e.message === message && e.alignment === alignment,
    );
    if (same) this.dismiss(same.id);
    const entry: ToastEntry = { id: this.nextId++, kind, message, alignment };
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
  }

  private publish(next: readonly ToastEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

/** The toasts on screen; the overlay's view follows it. */
export const toastController = new ToastOverlayController();
