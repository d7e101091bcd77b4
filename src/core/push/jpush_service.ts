/**
 * The push service: the app's end of the channel to the native push SDK
 * wrapper. The native side initialises the SDK, clears the icon badge, asks
 * for the notification permission, keeps the payload of the notification
 * whose opening started the app, and calls "onNotificationOpened" whenever the
 * user opens a notification while the app runs.
 *
 * A missing plug-in and a platform failure are treated alike on every call
 * from the app: queries answer null, commands do nothing. No failure of the
 * push side ever reaches the user.
 */
import { atomWithDefault } from 'jotai/utils';
import { type MethodCall, MethodChannel } from '../../platform/method_channel';

export const JPUSH_CHANNEL_NAME = 'com.velmora.tessaro/jpush';

/** A notification's payload: text keys, values as the native side sends them (normalised). */
export type PushPayload = Readonly<Record<string, unknown>>;

/** A handle on one listener of a broadcast stream. */
export interface StreamSubscription {
  cancel(): void;
}

/** A stream that every listener sees from the moment it subscribes; nothing is replayed. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/** The answer of "initialize". */
export class JPushState {
  readonly registrationId: string;
  readonly isPushStopped: boolean;

  constructor(registrationId: string, isPushStopped: boolean) {
    this.registrationId = registrationId;
    this.isPushStopped = isPushStopped;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): JPushState {
    return new JPushState(textForm(map.registrationId), map.isPushStopped === true);
  }
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Process-wide: the listeners of opened notifications and whether the channel handler is installed. */
const openedListeners = new Set<(payload: PushPayload) => void>();
let openHandlerBound = false;

const notificationOpened: BroadcastStream<PushPayload> = {
  listen(onData) {
    // A wrapper per subscription, so the same function may listen twice and cancel once.
    const listener = (payload: PushPayload) => onData(payload);
    openedListeners.add(listener);
    return {
      cancel() {
        openedListeners.delete(listener);
      },
    };
  },
};

function broadcast(payload: PushPayload): void {
  for (const listener of [...openedListeners]) {
    try {
      listener(payload);
    } catch {
      // One failing listener must not keep the notification from the others.
    }
  }
}

export class JPushService {
  static readonly _channel = new MethodChannel(JPUSH_CHANNEL_NAME);

  /** Starts the SDK on the native side; null when there is no plug-in or it failed. */
  async initialize(): Promise<JPushState | null> {
    try {
      const answer = await JPushService._channel.invokeMethod('initialize');
      return JPushState.fromMap(isPlainMap(answer) ? answer : {});
    } catch {
      return null;
    }
  }

  /** Clears the badge on the app icon. */
  async clearBadge(): Promise<void> {
    try {
      await JPushService._channel.invokeMethod('clearBadge');
    } catch {
      // Without push there is no badge to clear.
    }
  }

  /** Asks the system for the permission to show notifications. */
  async requestNotificationPermission(): Promise<void> {
    try {
      await JPushService._channel.invokeMethod('requestNotificationPermission');
    } catch {
      // Nothing to ask without push.
    }
  }

  /** The payload of the notification whose opening started the app, once; null otherwise. */
  async consumePendingNotificationOpened(): Promise<PushPayload | null> {
    try {
      const answer = await JPushService._channel.invokeMethod('consumePendingNotificationOpened');
      return JPushService._normalizeMap(answer);
    } catch {
      return null;
    }
  }

  /** Installs the handler of calls from the native side; only the first call per run does anything. */
  bindNotificationOpenHandler(): void {
    if (openHandlerBound) return;
    JPushService._channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'onNotificationOpened') {
        const payload = JPushService._normalizeMap(call.arguments);
        if (payload) broadcast(payload);
      }
      return null;
    });
    openHandlerBound = true;
  }

  /** Every opened notification from now on (after `bindNotificationOpenHandler`). */
  get notificationOpenedStream(): BroadcastStream<PushPayload> {
    return notificationOpened;
  }

  /** A map with text keys and normalised values; null for anything that is not a map. */
  static _normalizeMap(value: unknown): PushPayload | null {
    return normalizeMapIn(value, new Set());
  }

  /** Maps and lists are copied with normalised contents; other values pass unchanged. */
  static _normalizeValue(value: unknown): unknown {
    return normalizeValueIn(value, new Set());
  }
}

// `seen` holds the containers on the way down: a container that contains itself
// (which no native payload does) becomes null instead of recursing without end.
function normalizeMapIn(value: unknown, seen: Set<unknown>): Record<string, unknown> | null {
  let entries: [unknown, unknown][];
  if (value instanceof Map) entries = [...value.entries()];
  else if (isPlainMap(value)) entries = Object.entries(value);
  else return null;
  seen.add(value);
  const out: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    Object.defineProperty(out, String(key), {
      value: normalizeValueIn(item, seen),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  seen.delete(value);
  return out;
}

function normalizeValueIn(value: unknown, seen: Set<unknown>): unknown {
  if (seen.has(value)) return null;
  if (value instanceof Map || isPlainMap(value)) return normalizeMapIn(value, seen);
  if (Array.isArray(value)) {
    seen.add(value);
    const list = value.map((item) => normalizeValueIn(item, seen));
    seen.delete(value);
    return Object.seal(list);
  }
  return value;
}

/** The one push service of the app. */
export const JPUSH_SERVICE = new JPushService();

/** The push service; tests replace it with `store.set(jPushServiceProvider, fake)`. */
export const jPushServiceProvider = atomWithDefault<JPushService>(() => JPUSH_SERVICE);
