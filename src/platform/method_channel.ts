/**
 * Named method channels between the app and its platform side, for the
 * device features that no Capacitor plugin covers (one-tap login, push).
 *
 * The app talks to a channel by name: `invokeMethod` sends a call and waits
 * for the platform's answer; `setMethodCallHandler` receives calls the
 * platform sends back on the same channel. A platform implementation (a
 * Capacitor plugin bridge on Android, a scripted stand-in in the browser and
 * in tests) attaches itself to a channel name with `attachPlatformChannel`.
 * A call on a channel without a platform side fails with
 * `MissingPluginException`.
 *
 * Values cross the channel as copies (as through the platform's method-call
 * encoding): neither side can change the other's objects afterwards.
 */

/** One call across a channel: a method name and its arguments. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** No platform side answers for this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The platform side answered a call with a failure. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${this.details === undefined ? 'null' : String(this.details)}, null)`;
  }
}

/** Handles calls arriving on one channel. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** What a platform implementation is given when it attaches: a way to call the app. */
export interface PlatformChannelSide {
  /** Sends a call to the app's handler of this channel and waits for its answer. */
  invokeAppMethod(method: string, args?: unknown): Promise<unknown>;
}

/** A platform implementation of one channel. */
export interface PlatformChannelImplementation {
  /** Answers a call from the app; throw `PlatformException` or `MissingPluginException` to fail it. */
  handleMethodCall(call: MethodCall): unknown;
}

const platformSides = new Map<string, PlatformChannelImplementation>();
const appHandlers = new Map<string, MethodCallHandler>();

function copyAcross<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  return structuredClone(value);
}

function missingMethod(method: string, channel: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/**
 * Attaches a platform implementation to a channel name (replacing any
 * earlier one). Returns a function that detaches it again.
 */
export function attachPlatformChannel(
  name: string,
  implementation: PlatformChannelImplementation,
): { readonly side: PlatformChannelSide; detach(): void } {
  platformSides.set(name, implementation);
  const side: PlatformChannelSide = {
    async invokeAppMethod(method, args) {
      const handler = appHandlers.get(name);
      if (!handler) throw missingMethod(method, name);
      const answer = await handler({ method, arguments: copyAcross(args) });
      return copyAcross(answer);
    },
  };
  return {
    side,
    detach() {
      if (platformSides.get(name) === implementation) platformSides.delete(name);
    },
  };
}

/** Whether a platform implementation is attached to the channel. */
export function hasPlatformChannel(name: string): boolean {
  return platformSides.has(name);
}

const sideLoaders = new Map<string, () => Promise<unknown>>();
const sidesLoading = new Map<string, Promise<void>>();

/**
 * Names how to attach a channel's platform side when the app first calls it
 * (the browser's stand-ins, whose code then costs the start nothing): the
 * first call runs `load`, which is to attach the side, and every call made
 * meanwhile waits for it, in order. A load that fails or attaches nothing
 * leaves those calls failing as on a channel without a side; the next call
 * tries again.
 */
export function attachPlatformChannelOnFirstUse(name: string, load: () => Promise<unknown>): void {
  sideLoaders.set(name, load);
}

/** The channel's platform side, attached first if it is attached on first use. */
async function platformSide(name: string): Promise<PlatformChannelImplementation | undefined> {
  const load = sideLoaders.get(name);
  if (!platformSides.has(name) && load) {
    let loading = sidesLoading.get(name);
    if (!loading) {
      loading = load().then(
        () => undefined,
        () => undefined,
      );
      sidesLoading.set(name, loading);
      void loading.then(() => {
        sidesLoading.delete(name);
        // Attached once: a side that is detached later is gone, as any detached side.
        if (platformSides.has(name) && sideLoaders.get(name) === load) sideLoaders.delete(name);
      });
    }
    await loading;
  }
  return platformSides.get(name);
}

/** The app's end of one named channel. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /**
   * Calls `method` on the platform side and resolves with its answer (null
   * when it answers nothing). No time-out applies.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const sent = copyAcross(args);
    const implementation = platformSides.get(this.name) ?? (await platformSide(this.name));
    if (!implementation) throw missingMethod(method, this.name);
    const answer = await implementation.handleMethodCall({ method, arguments: sent });
    return (answer === undefined ? null : copyAcross(answer)) as T | null;
  }

  /** Like `invokeMethod`, for answers that are maps; a missing answer stays null. */
  async invokeMapMethod(method: string, args?: unknown): Promise<Record<string, unknown> | null> {
    const answer = await this.invokeMethod(method, args);
    if (answer === null) return null;
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new PlatformException(
        'invalid-answer',
        `Method ${method} on channel ${this.name} did not answer a map`,
      );
    }
    return answer as Record<string, unknown>;
  }

  /**
   * Sets the handler for calls from the platform side on this channel name;
   * null removes it. One handler serves a channel name at a time.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}
