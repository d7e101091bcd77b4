/**
 * The detail page's app bar: back, the title once the page has scrolled,
 * and on the right the share button (while a loaded detail is shown) and the star.
 */
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppShareButton } from '../../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../../core/share/share_content';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../../generated/models';
import { buildAnnouncementSourceLabel } from '../../announcement_utils';

export function DetailAppBar({
  announcementId,
  loadedDetail,
  titleShown,
  background,
  favorite,
  onBack,
}: {
  announcementId: number;
  /** The detail while no reload runs; undefined hides the share button and leaves the title general. */
  loadedDetail: TessaroPositionsDtosAnnouncementAppDto | undefined;
  titleShown: boolean;
  background: string;
  favorite: ReactNode;
  onBack: () => void;
}) {
  const title = loadedDetail?.title?.trim() || '公告详情';
  const right = (
    <div className="announcement-detail-actions">
      {loadedDetail ? (
        <AppShareButton
          content={
            new ShareContent({
              type: ShareContentType.announcement,
              id: announcementId,
              title: loadedDetail.title ?? '公告详情',
              description: buildAnnouncementSourceLabel(loadedDetail),
            })
          }
          color="#0f172a"
          tooltip="分享"
        />
      ) : null}
      {favorite}
    </div>
  );
  return (
    <NavBar className="announcement-detail-nav" style={{ background }} onBack={onBack} right={right}>
      <span
        className="announcement-detail-nav-title"
        style={{ opacity: titleShown ? 1 : 0 }}
        aria-hidden={!titleShown}
      >
        {title}
      </span>
    </NavBar>
  );
}
