import { Preferences } from '@capacitor/preferences';
import {
  attachPlatformChannel,
  type MethodCall,
  MissingPluginException,
  type PlatformChannelSide,
} from '../method_channel';
import { STANDIN_CHANNELS } from '../standin_channels';

/**
 * A scripted platform side for the push channel, in place of the push SDK in
 * the browser and in tests. It answers "initialize" with a fixed registration
 * id, counts badge clears and permission requests, hands out a pending
 * notification once (as if its opening had started the app) and can send
 * "onNotificationOpened" to the app at any time (as if the user opened a
 * notification while the app runs).
 *
 * In the development and test builds `installJPushStandIn` also puts a small
 * hook on `window.__tessaroJPush` (see `JPushStandInHook`): end-to-end tests
 * and the test page deliver notifications through it. A pending notification
 * set through the hook is kept in the plain preferences under
 * `JPUSH_PENDING_KEY`, so it survives a reload and is handed out at the next
 * start.
 */

export const JPUSH_CHANNEL_NAME = STANDIN_CHANNELS.jpush;

/** Where the development build keeps a notification to hand out at the next start. */
export const JPUSH_PENDING_KEY = 'debug_jpush_pending_notification';

export const STANDIN_REGISTRATION_ID = 'standin-registration-id';

/** Where a pending notification is kept between runs. */
export interface PendingNotificationStorage {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** The plain preferences (localStorage on the web). */
export const preferencesPendingStorage: PendingNotificationStorage = {
  async load() {
    return (await Preferences.get({ key: JPUSH_PENDING_KEY })).value;
  },
  async save(text) {
    await Preferences.set({ key: JPUSH_PENDING_KEY, value: text });
  },
  async remove() {
    await Preferences.remove({ key: JPUSH_PENDING_KEY });
  },
};

export interface JPushStandInOptions {
  /** Handed out by the first "consumePendingNotificationOpened". */
  readonly pending?: unknown;
  /** Where a pending notification outlives the run; none keeps it in memory only. */
  readonly storage?: PendingNotificationStorage;
  /** The answer of "initialize"; the default is a registration id with push running. */
  readonly initializeAnswer?: unknown;
}

export class JPushStandIn {
  private side: PlatformChannelSide | undefined;
  private detachFn: (() => void) | undefined;
  private pending: unknown;
  private readonly storage: PendingNotificationStorage | undefined;
  private readonly initializeAnswer: unknown;
  /** Every call the app made, in order. */
  readonly calls: MethodCall[] = [];

  constructor(options: JPushStandInOptions = {}) {
    this.pending = options.pending ?? null;
    this.storage = options.storage;
    this.initializeAnswer =
      options.initializeAnswer !== undefined
        ? options.initializeAnswer
        : { registrationId: STANDIN_REGISTRATION_ID, isPushStopped: false };
  }

  get badgeClears(): number {
    return this.calls.filter((call) => call.method === 'clearBadge').length;
  }

  get permissionRequests(): number {
    return this.calls.filter((call) => call.method === 'requestNotificationPermission').length;
  }

  attach(): () => void {
    const { side, detach } = attachPlatformChannel(JPUSH_CHANNEL_NAME, {
      handleMethodCall: (call) => this.answer(call),
    });
    this.side = side;
    this.detachFn = detach;
    return () => this.detach();
  }

  detach(): void {
    this.detachFn?.();
    this.detachFn = undefined;
    this.side = undefined;
  }

  /** Keeps a notification to hand out at the next "consumePendingNotificationOpened". */
  async setPendingNotification(payload: unknown): Promise<void> {
    this.pending = payload;
    if (this.storage) await this.storage.save(JSON.stringify(payload));
  }

  /** The user opens a notification while the app runs: "onNotificationOpened" goes to the app. */
  async deliverNotificationOpened(payload: unknown): Promise<void> {
    if (!this.side) throw new Error('The push stand-in is not attached');
    await this.side.invokeAppMethod('onNotificationOpened', payload);
  }

  private async takePending(): Promise<unknown> {
    let payload = this.pending;
    this.pending = null;
    if (this.storage) {
      let stored: string | null = null;
      try {
        stored = await this.storage.load();
        await this.storage.remove();
      } catch {
        stored = null;
      }
      if (payload === null && stored) {
        try {
          payload = JSON.parse(stored) as unknown;
        } catch {
          payload = null;
        }
      }
    }
    return payload;
  }

  private async answer(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    switch (call.method) {
      case 'initialize':
        return this.initializeAnswer;
      case 'clearBadge':
      case 'requestNotificationPermission':
        return null;
      case 'consumePendingNotificationOpened':
        return this.takePending();
      default:
        throw new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${JPUSH_CHANNEL_NAME}`,
        );
    }
  }
}

/** What `window.__tessaroJPush` offers while the stand-ins are installed. */
export interface JPushStandInHook {
  /** Opens a notification now ("onNotificationOpened"). */
  deliverNotificationOpened(payload: unknown): Promise<void>;
  /** Keeps a notification for the next start of the app (survives a reload). */
  setPendingNotification(payload: unknown): Promise<void>;
  /** What the app asked of the push side so far. */
  readonly badgeClears: number;
  readonly permissionRequests: number;
  readonly methods: readonly string[];
}

declare global {
  interface Window {
    __tessaroJPush?: JPushStandInHook;
  }
}

function hookOf(standIn: JPushStandIn): JPushStandInHook {
  return {
    deliverNotificationOpened: (payload) => standIn.deliverNotificationOpened(payload),
    setPendingNotification: (payload) => standIn.setPendingNotification(payload),
    get badgeClears() {
      return standIn.badgeClears;
    },
    get permissionRequests() {
      return standIn.permissionRequests;
    },
    get methods() {
      return standIn.calls.map((call) => call.method);
    },
  };
}

let installedStandIn: JPushStandIn | undefined;

/** The stand-in that `installJPushStandIn` attached, if any (for the test page). */
export function installedJPushStandIn(): JPushStandIn | undefined {
  return installedStandIn;
}

/**
 * Attaches a stand-in whose pending notification lives in `storage`, for the
 * development and test builds, and exposes it as `window.__tessaroJPush`.
 */
export function installJPushStandIn(
  storage: PendingNotificationStorage = preferencesPendingStorage,
): JPushStandIn {
  const standIn = new JPushStandIn({ storage });
  standIn.attach();
  installedStandIn = standIn;
  if (typeof window !== 'undefined') window.__tessaroJPush = hookOf(standIn);
  return standIn;
}
