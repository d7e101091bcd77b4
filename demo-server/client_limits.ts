/**
 * What one client (one address) did lately, for limits on requests that
 * cost something outside the server, such as a text message sent. Every
 * event is kept only as long as the longest window that asks about it, and
 * a client with nothing in its window is forgotten, so the record stays as
 * small as the traffic of the last window.
 */
export class ClientEvents {
  private readonly byClient = new Map<string, { at: number; value: string }[]>();

  /** `windowMs` is the longest window any question asks about. */
  constructor(private readonly windowMs: number) {}

  private recent(client: string, now: number): { at: number; value: string }[] {
    const events = this.byClient.get(client);
    if (!events) return [];
    const kept = events.filter((event) => now - event.at < this.windowMs);
    if (kept.length === 0) this.byClient.delete(client);
    else this.byClient.set(client, kept);
    return kept;
  }

  /** The client's events of the last `windowMs`, oldest first. */
  within(client: string, now: number, windowMs: number): readonly { at: number; value: string }[] {
    return this.recent(client, now).filter((event) => now - event.at < windowMs);
  }

  add(client: string, now: number, value = ''): void {
    const events = this.recent(client, now);
    events.push({ at: now, value });
    this.byClient.set(client, events);
    if (this.byClient.size > CLIENTS_BEFORE_SWEEP) this.sweep(now);
  }

  private sweep(now: number): void {
    for (const client of [...this.byClient.keys()]) this.recent(client, now);
  }
}

/** Past this many clients on record the ones with nothing left in the window are dropped. */
const CLIENTS_BEFORE_SWEEP = 10_000;

/**
 * How long until a client may do one more thing under "at most `max` in
 * `windowMs`": 0 when it may now, else until its oldest event in the window
 * leaves it.
 */
export function waitUnder(
  events: readonly { at: number }[],
  max: number,
  windowMs: number,
  now: number,
): number {
  if (events.length < max) return 0;
  return events[events.length - max]!.at + windowMs - now;
}
