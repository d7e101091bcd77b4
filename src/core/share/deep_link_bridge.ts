/**
 * Incoming links: the link that started the app and the links that arrive
 * while it runs. On a phone they come from `@capacitor/app`; in a browser the
 * address the app was opened with is the launch link when it is a share path
 * (see `captureWebLaunchLink`), and no later links arrive.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config/app_config';
import { type DeepLinkNavigator, DeepLinkRouter } from './deep_link_router';

/** The platform service that reports incoming links. */
export interface LinkSource {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Later links; errors of the source are not reported. */
  listen(onLink: (link: string) => void): Promise<{ cancel(): Promise<void> | void }>;
}

export const capacitorLinkSource: LinkSource = {
  async getInitialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  async listen(onLink) {
    const handle = await App.addListener('appUrlOpen', (event) => {
      if (event.url) onLink(event.url);
    });
    return { cancel: () => handle.remove() };
  },
};

let webLaunchLink: string | null = null;

function firstPathSegment(pathname: string): string | undefined {
  return pathname.split('/').find((segment) => segment !== '');
}

/**
 * In a browser, takes a share address the app was opened with (its first path
 * segment is "share") as the launch link and puts "/" in its place before the
 * router starts, so the router opens the home tab and the link bridge then
 * goes to the shared page. Called once by `main`. Returns the link taken.
 */
export function captureWebLaunchLink(win: Window = window): string | null {
  if (Capacitor.isNativePlatform()) return null;
  const { location, history } = win;
  if (firstPathSegment(location.pathname) !== 'share') return null;
  webLaunchLink = location.href;
  history.replaceState(history.state, '', '/');
  return webLaunchLink;
}

/** The browser's link source: the captured launch link, handed out once; no later links. */
export function webLinkSource(): LinkSource {
  return {
    async getInitialLink() {
      const link = webLaunchLink;
      webLaunchLink = null;
      return link;
    },
    async listen() {
      return { cancel: () => undefined };
    },
  };
}

/** The link source of the platform the app runs on. */
export function platformLinkSource(): LinkSource {
  return Capacitor.isNativePlatform() ? capacitorLinkSource : webLinkSource();
}

function appHostname(): string | undefined {
  try {
    return new URL(AppConfig.baseUrl).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Whether an incoming link may open a page: the app's own scheme "tessaro"
 * with any host, an HTTPS link to the app's own host, or (in a browser) an
 * address of the page's own origin, which is the app itself.
 */
export function isAcceptedLink(
  url: URL,
  options: { appHostname?: string; pageOrigin?: string } = {},
): boolean {
  if (url.protocol === 'tessaro:') return true;
  const host = options.appHostname ?? appHostname();
  if (url.protocol === 'https:' && host !== undefined && url.hostname === host) return true;
  return options.pageOrigin !== undefined && url.origin !== 'null' && url.origin === options.pageOrigin;
}

export interface DeepLinkBridgeDeps {
  source: LinkSource;
  navigator(): DeepLinkNavigator;
  /** The browser page's origin, whose addresses count as the app's own; none on a phone. */
  pageOrigin?: string;
  appHostname?: string;
}

/** The root view's bridge from incoming links to the router. */
export class DeepLinkBridge {
  private subscription: { cancel(): Promise<void> | void } | undefined;
  private disposed = false;
  private readonly deps: DeepLinkBridgeDeps;

  constructor(deps: DeepLinkBridgeDeps) {
    this.deps = deps;
  }

  /** Handles the launch link, then listens for later ones. */
  async _initDeepLinks(): Promise<void> {
    try {
      const initial = await this.deps.source.getInitialLink();
      if (initial && !this.disposed) this._handleDeepLink(initial);
    } catch {
      // The app stays where it is.
    }
    if (this.disposed) return;
    const previous = this.subscription;
    this.subscription = undefined;
    try {
      await previous?.cancel();
    } catch {
      // A subscription that cannot be cancelled is dropped.
    }
    let subscription: { cancel(): Promise<void> | void };
    try {
      subscription = await this.deps.source.listen((link) => {
        if (!this.disposed) this._handleDeepLink(link);
      });
    } catch {
      return;
    }
    if (this.disposed) void subscription.cancel();
    else this.subscription = subscription;
  }

  /** Opens a link that passes the check; anything else is ignored. Never throws. */
  _handleDeepLink(link: string): void {
    try {
      const url = new URL(link);
      const accepted = isAcceptedLink(url, {
        appHostname: this.deps.appHostname,
        pageOrigin: this.deps.pageOrigin,
      });
      if (!accepted) return;
      DeepLinkRouter.open(this.deps.navigator(), url);
    } catch {
      // An unreadable link opens nothing.
    }
  }

  dispose(): void {
    this.disposed = true;
    const subscription = this.subscription;
    this.subscription = undefined;
    if (subscription) {
      try {
        void Promise.resolve(subscription.cancel()).catch(() => undefined);
      } catch {
        // Nothing to cancel.
      }
    }
  }
}
