/**
 * Turns opened push notifications into navigation: the message id (and the
 * optional message type) is looked for anywhere in the payload, the message
 * list opens in place of the current location and the message itself is
 * pushed above it, so that going back from the message shows the list.
 */
import type { AppNavigator } from '../router/navigator';
import type { JPushService, PushPayload, StreamSubscription } from './jpush_service';

/** Keeps only the ASCII letters and digits, lower-cased: "message_id" and "MessageID" both give "messageid". */
export function _normalizeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9]/g, '').toLowerCase();
}

/**
 * An integer is itself; another finite number is cut toward zero; a text is
 * trimmed and read as a decimal integer with an optional sign. Everything
 * else, and a value outside the range of exact integers, gives undefined.
 */
export function _tryParseInt(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') {
    n = Number.isFinite(value) ? Math.trunc(value) : undefined;
  } else if (typeof value === 'string') {
    const text = value.trim();
    n = /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
  }
  if (n === undefined || !Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // no negative zero
}

/** A text that looks like a JSON object or list, decoded; undefined otherwise or when it does not decode. */
export function _tryDecodeJson(text: string): Record<string, unknown> | unknown[] | undefined {
  const trimmed = text.trim();
  const looksLikeJson =
    (trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'));
  if (!looksLikeJson) return undefined;
  try {
    const decoded: unknown = JSON.parse(trimmed);
    if (typeof decoded === 'object' && decoded !== null)
      return decoded as Record<string, unknown> | unknown[];
    return undefined;
  } catch {
    return undefined;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The integer stored under `key` somewhere in the payload: first the exact key
 * at the top, then a breadth-first search over nested maps, lists and JSON
 * texts by the normalised key. The shallowest occurrence wins; at the same
 * depth the first in map and list order.
 */
export function _extractIntFromPayload(payload: PushPayload, key: string): number | undefined {
  const wanted = _normalizeKey(key);
  if (Object.hasOwn(payload, key)) {
    const direct = _tryParseInt(payload[key]);
    if (direct !== undefined) return direct;
  }
  const queue: unknown[] = [payload];
  for (let head = 0; head < queue.length; head++) {
    const item = queue[head];
    if (Array.isArray(item)) {
      for (const element of item) queue.push(element);
    } else if (isMap(item)) {
      for (const [entryKey, value] of Object.entries(item)) {
        if (_normalizeKey(entryKey) === wanted) {
          const found = _tryParseInt(value);
          if (found !== undefined) return found;
        }
        if (typeof value === 'object' && value !== null) {
          queue.push(value);
        } else if (typeof value === 'string') {
          const decoded = _tryDecodeJson(value);
          if (decoded !== undefined) queue.push(decoded);
        }
      }
    }
  }
  return undefined;
}

export type PushBridgeNavigator = Pick<AppNavigator, 'go' | 'push'>;
export type PushBridgeService = Pick<
  JPushService,
  | 'bindNotificationOpenHandler'
  | 'clearBadge'
  | 'consumePendingNotificationOpened'
  | 'notificationOpenedStream'
>;

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

export interface PushNavigationBridgeDeps {
  service(): PushBridgeService;
  navigator(): PushBridgeNavigator;
  afterNextFrame?: (callback: () => void) => void;
}

/** The root view's bridge between opened notifications and the router. */
export class PushNavigationBridge {
  private subscription: StreamSubscription | undefined;
  private disposed = false;
  private readonly deps: PushNavigationBridgeDeps;

  constructor(deps: PushNavigationBridgeDeps) {
    this.deps = deps;
  }

  /** Binds the handler, clears the badge, handles the notification that started the app, then listens. */
  async _initPushNavigationBridge(): Promise<void> {
    const service = this.deps.service();
    service.bindNotificationOpenHandler();
    await service.clearBadge();
    const pending = await service.consumePendingNotificationOpened();
    if (this.disposed) return;
    if (pending) await this._handlePushNotificationOpened(pending);
    if (this.disposed) return;
    this.subscription?.cancel();
    this.subscription = service.notificationOpenedStream.listen((payload) => {
      void this._handlePushNotificationOpened(payload).catch(() => undefined);
    });
  }

  /** Opens the message list and, after the next frame, the message of the payload. */
  async _handlePushNotificationOpened(payload: PushPayload): Promise<void> {
    void this.deps
      .service()
      .clearBadge()
      .catch(() => undefined);
    const messageId = _extractIntFromPayload(payload, 'messageId');
    if (messageId === undefined) return;
    const messageType = _extractIntFromPayload(payload, 'messageType');
    const navigator = this.deps.navigator();
    await navigator.go({
      name: 'messageList',
      query: messageType === undefined ? {} : { messageType: String(messageType) },
    });
    const schedule = this.deps.afterNextFrame ?? afterNextFrame;
    schedule(() => {
      if (this.disposed) return;
      void navigator.push({ name: 'messageDetail', query: { messageId: String(messageId) } }).catch(() => {});
    });
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
