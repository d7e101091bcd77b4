/** "相关附件": one tile per file in the server's order, or "暂无附件". */
import { DownlandOutline, FileOutline } from 'antd-mobile-icons';
import type { TessaroPositionsAnnouncementFileDto } from '../../../../generated/models';
import {
  attachmentName,
  isAttachmentAvailable,
  NO_ATTACHMENT_ADDRESS,
  openAnnouncementAttachment,
} from '../announcement_links';
import { PaperClipIcon } from '../cards/announcement_icons';
import { SectionCard } from './section_card';

/** A file: its name and a download icon; without an address it says so and takes no taps. */
function AttachmentTile({ file, accent }: { file: TessaroPositionsAnnouncementFileDto; accent: string }) {
  const available = isAttachmentAvailable(file);
  return (
    <button
      type="button"
      className="announcement-detail-attachment"
      disabled={!available}
      onClick={available ? () => openAnnouncementAttachment(file) : undefined}
      data-testid="announcement-attachment"
    >
      <FileOutline fontSize={20} color={accent} />
      <span className="announcement-detail-attachment-name">{attachmentName(file)}</span>
      {available ? (
        <DownlandOutline fontSize={18} color={accent} aria-label="下载" />
      ) : (
        <span className="announcement-detail-attachment-missing">{NO_ATTACHMENT_ADDRESS}</span>
      )}
    </button>
  );
}

export function AttachmentsSection({
  files,
  accent,
}: {
  files: readonly TessaroPositionsAnnouncementFileDto[];
  accent: string;
}) {
  return (
    <SectionCard title="相关附件" icon={PaperClipIcon}>
      {files.length === 0 ? (
        <div className="announcement-detail-muted">暂无附件</div>
      ) : (
        <div className="announcement-detail-attachments">
          {files.map((file, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: attachments keep the server's order and may lack ids
            <AttachmentTile key={index} file={file} accent={accent} />
          ))}
        </div>
      )}
    </SectionCard>
  );
}
