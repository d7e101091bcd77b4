/**
 * What a tap on an announcement's attachment or on its official address
 * does, with the toast that tells the user how it went. The announcement
 * detail and a national examination's landing page list the same files and
 * the same source, so both open them here.
 */
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroPositionsAnnouncementFileDto } from '../../../generated/models';
import {
  openAttachment,
  openExternalUrl,
  resolveAttachmentUri,
  resolveOriginalAnnouncementUri,
} from './external_links';

/** What an attachment without an address says in place of its download icon. */
export const NO_ATTACHMENT_ADDRESS = '暂无下载地址';

/** The name a tile shows: the trimmed file name, else "未命名附件". */
export function attachmentName(file: TessaroPositionsAnnouncementFileDto): string {
  return file.fileName?.trim() || '未命名附件';
}

/** Whether the attachment has an address that can be opened; a tile without one takes no taps. */
export function isAttachmentAvailable(file: TessaroPositionsAnnouncementFileDto): boolean {
  return resolveAttachmentUri(file.path) !== undefined;
}

/** Opens an attachment (shown in a new tab, or saved as a download) and says so when it cannot. */
export function openAnnouncementAttachment(file: TessaroPositionsAnnouncementFileDto): void {
  const address = resolveAttachmentUri(file.path);
  if (address === undefined) {
    ToastUtils.showInfo('附件暂不可下载');
    return;
  }
  const name = attachmentName(file);
  try {
    const outcome = openAttachment(address, name);
    if (outcome === 'failed') ToastUtils.showError('无法打开附件下载链接');
    else if (outcome === 'downloaded') ToastUtils.showInfo(`已开始下载：${name}`);
  } catch {
    ToastUtils.showError('附件下载失败，请稍后重试');
  }
}

/** What the button says that opens the official announcement where the body has no text to show. */
export const OFFICIAL_PAGE_LABEL = '查看官方原文';

/** Whether the source address is one `openOriginalAnnouncement` can open. */
export function hasOfficialPage(text: string | null | undefined): boolean {
  return resolveOriginalAnnouncementUri(text) !== undefined;
}

/** Opens the official announcement outside the app; only a web address written with its scheme. */
export function openOriginalAnnouncement(text: string): void {
  const address = resolveOriginalAnnouncementUri(text);
  if (address === undefined) {
    ToastUtils.showInfo('来源地址暂不可用');
    return;
  }
  try {
    if (!openExternalUrl(address)) ToastUtils.showError('无法打开官方原文');
  } catch {
    ToastUtils.showError('打开官方原文失败，请稍后重试');
  }
}
