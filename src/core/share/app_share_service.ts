/**
 * Hands a `ShareContent` to the platform's share sheet. On a phone that is
 * the system sheet of `@capacitor/share`; in a browser it is the Web Share
 * API, and where the browser has none the link is copied to the clipboard
 * (with a toast saying so). A sheet that is dismissed or cannot open changes
 * nothing and shows nothing.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { ToastUtils } from '../utils/toast_utils';
import type { ShareContent } from './share_content';

/** Where on screen the share was started (the button's box), for sheets that point at it. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the service needs of the platform; tests give their own. */
export interface SharePlatform {
  isNative(): boolean;
  nativeShare(options: { title: string; text: string }): Promise<void>;
  webShare: ((data: { title: string; text: string }) => Promise<void>) | undefined;
  copyText: ((text: string) => Promise<void>) | undefined;
  notifyCopied(): void;
}

export const LINK_COPIED_MESSAGE = '链接已复制，可粘贴分享';

function browserPlatform(): SharePlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    isNative: () => Capacitor.isNativePlatform(),
    nativeShare: async (options) => {
      await Share.share(options);
    },
    webShare: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    copyText:
      nav?.clipboard && typeof nav.clipboard.writeText === 'function'
        ? (text) => nav.clipboard.writeText(text)
        : undefined,
    notifyCopied: () => ToastUtils.showSuccess(LINK_COPIED_MESSAGE),
  };
}

export const AppShareService = {
  /**
   * Opens the share sheet with the share text and the title as its subject.
   * The origin is accepted for the platforms whose sheet points at it; the
   * system sheets used here place themselves.
   */
  async share(
    content: ShareContent,
    _origin?: ShareOrigin,
    platform: SharePlatform = browserPlatform(),
  ): Promise<void> {
    const data = { title: content.title, text: content.shareText };
    try {
      if (platform.isNative()) {
        await platform.nativeShare(data);
      } else if (platform.webShare) {
        await platform.webShare(data);
      } else if (platform.copyText) {
        await platform.copyText(content.uri);
        platform.notifyCopied();
      }
    } catch {
      // Dismissed or unavailable: nothing changes.
    }
  },
};
