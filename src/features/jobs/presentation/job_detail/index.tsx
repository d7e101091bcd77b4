/**
 * One position: the hero card, registration data, position information, the
 * requirements with the user's marks, other information and the
 * description; a bottom bar with the announcement and the favourite, and the
 * share action. Opened by the route "jobDetail" from many lists; public.
 */
import { Button, NavBar } from 'antd-mobile';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { AppShareButton } from '../../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../../core/share/share_content';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';
import {
  TessaroEnumsEntityType,
  type TessaroPositionsDtosAnnouncementAppDto,
  type TessaroPositionsDtosAnnouncementPositionDetailDto,
} from '../../../../generated/models';
import { failureText, type StoreAccess } from '../../../../shared/list/controller_provider';
import { SkeletonBar } from '../../../../shared/list/paged_list_body';
import { QueryStateView } from '../../../../shared/presentation/query_state_view';
import { useScreenContentMark } from '../../../../shared/presentation/screen_content_mark';
import { SecondaryMessagePage } from '../../../../shared/presentation/secondary_page';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { currentSessionQueryKey } from '../../../../shared/session/session_scoped_provider';
import { formatShortDate } from '../../../../shared/utils/display_text';
import {
  AnnouncementStatus,
  announcementDetailProvider,
  buildAnnouncementSourceLabel,
  resolveAnnouncementStatus,
} from '../../../announcement';
import { useFavoriteToggle } from '../../../favorites';
import {
  buildHeroTags,
  displayedMatchPercent,
  isFullMatchShown,
  otherInfoEntries,
  positionInfoLines,
  requirementLines,
} from '../../models/position_detail_display';
import {
  positionDetailProvider,
  positionKeys,
  reloadPositionDetail,
} from '../../providers/position_detail_provider';
import {
  DetailCard,
  DisplayLines,
  FullMatchBadge,
  OtherInfoCard,
  RegistrationDataCard,
} from './detail_cards';
import { HeroCard } from './hero_card';
import './job_detail.css';

/**
 * For the entry, which asks for the position (and the announcement it was opened with) before
 * the first render when the app opens on this page.
 */
export function startJobDetailAhead(store: StoreAccess, positionId: number, announcementId?: number): void {
  // The ids must be those the page is then opened with, since `JobDetailPage` looks up both
  // providers by id.
  positionDetailProvider.startAhead(store, positionId);
  // Only undefined skips the announcement; an id of 0 would still be requested.
  if (announcementId !== undefined) announcementDetailProvider.startAhead(store, announcementId);
}

type Detail = TessaroPositionsDtosAnnouncementPositionDetailDto;
type Announcement = TessaroPositionsDtosAnnouncementAppDto;

/** The favourite button's ground while the position is a favourite. */
const FAVORITED_DARK = '#0F172A';
/** The share icon's colour on the white app bar. */
const SHARE_ICON_COLOR = '#0F172A';

/**
 * All optional because a route may lack any of them; only a missing `positionId` stops the page,
 * the others switch parts of it.
 */
export interface JobDetailScreenProps {
  readonly positionId?: number;
  readonly announcementId?: number;
  readonly matchDegree?: number;
  /**
   * Changes only where the announcement button leads: back to the page beneath instead of to a new
   * one.
   */
  readonly fromAnnouncementDetail?: boolean;
  /**
   * Only its presence counts: any number removes the announcement button, and the value itself is
   * not read on this page.
   */
  readonly nationalAnnouncementId?: number;
}

/**
 * Stands in for the announcement query when there is no id, because `useAtomValue` is a hook and
 * must be called on every render with some atom. It is made once at module level; an atom created
 * while rendering would be a new one each time. Its status is never "success", so the announcement
 * stays undefined.
 */
const NO_ANNOUNCEMENT: Atom<{ status: 'pending'; data: undefined }> = atom({
  status: 'pending',
  data: undefined,
});

/**
 * Settles the missing id before any hook runs, so that `JobDetailPage` can rely on a number and
 * call its hooks unconditionally.
 */
export function JobDetailScreen(props: JobDetailScreenProps) {
  if (props.positionId === undefined)
    return <SecondaryMessagePage title="职位详情" text="缺少职位 ID，无法查看职位详情。" />;
  // `positionId` is passed again after the spread because the check above narrows the property,
  // not the type of `props` as a whole.
  return <JobDetailPage {...props} positionId={props.positionId} />;
}

/**
 * Owns the two queries, the expanded state and the favourite, and hands plain values down to
 * `DetailContent`. The body waits for the position alone; an announcement that is pending or
 * failed only leaves its fields at their substitutes.
 */
function JobDetailPage({
  positionId,
  announcementId,
  matchDegree,
  fromAnnouncementDetail = false,
  nationalAnnouncementId,
}: JobDetailScreenProps & { positionId: number }) {
  const skin = useSkin();
  const store = useStore();
  const navigator = useNavigator();
  const detailResult = useAtomValue(positionDetailProvider(positionId));
  const announcementResult = useAtomValue(
    announcementId === undefined ? NO_ANNOUNCEMENT : announcementDetailProvider(announcementId),
  );
  // Kept here rather than in `DetailContent`, so the choice outlasts a moment in which the body
  // shows the skeleton or the failure instead.
  const [otherInfoExpanded, setOtherInfoExpanded] = useState(false);
  // For the parts outside the body, namely the content mark, the share action and the favourite's
  // starting value; undefined in every state but success.
  const detail: Detail | undefined = detailResult.status === 'success' ? detailResult.data : undefined;
  useScreenContentMark('job-detail', detail !== undefined);
  const announcement: Announcement | undefined =
    announcementResult.status === 'success' ? announcementResult.data : undefined;

  // Called before the position has loaded as well, since it is a hook; until then the server value
  // counts as false.
  const favorite = useFavoriteToggle(
    TessaroEnumsEntityType.value1,
    positionId,
    detail?.isFavorited ?? false,
    {
      added: '职位已加入收藏',
      removed: '已取消职位收藏',
      // The reload is awaited first and the flag then read from the query cache, because the
      // `detail` captured here belongs to an earlier render and would still carry the old flag.
      // The cache key has to be the session's key for this position. A null flag becomes
      // undefined, while false stays false.
      reloadServerValue: async () => {
        await reloadPositionDetail(store, positionId);
        return (
          store
            .get(queryClientAtom)
            .getQueryData<Detail>(currentSessionQueryKey(store, positionKeys.detail(positionId)))
            ?.isFavorited ?? undefined
        );
      },
    },
  );

  const openAnnouncement = () => {
    // The button is already disabled without an id; the check also narrows the type for the query
    // below.
    if (announcementId === undefined) return;
    // Going back avoids stacking a second announcement page on the one beneath. If there is
    // nothing to go back to, the flag alone is not enough and the page is pushed.
    if (fromAnnouncementDetail && navigator.canPop()) navigator.pop();
    else
      void navigator.push({ name: 'announcementDetail', query: { announcementId: String(announcementId) } });
  };

  // Absent until the position has loaded, as title and description come from it. The announcement
  // id is added to the shared parameters only when the page has one.
  const share = detail ? (
    <AppShareButton
      tooltip="分享"
      color={SHARE_ICON_COLOR}
      content={
        new ShareContent({
          type: ShareContentType.job,
          id: positionId,
          title: detail.name ?? '职位详情',
          description: detail.workUnit ?? undefined,
          queryParameters: announcementId === undefined ? {} : { announcementId: String(announcementId) },
        })
      }
    />
  ) : null;

  // The inner `detail` shadows the outer one on purpose of type: the render function receives the
  // loaded position, whereas the outer variable may be undefined.
  const body = (
    <QueryStateView
      result={detailResult}
      queryKey={positionKeys.detail(positionId)}
      loading={<DetailSkeleton />}
      failed={(error, retry) => (
        <div className="job-detail-failure">
          <p role="alert">{`加载失败: ${failureText(error)}`}</p>
          <Button color="primary" fill="outline" size="small" onClick={retry}>
            重试
          </Button>
        </div>
      )}
    >
      {(detail) => (
        <DetailContent
          detail={detail}
          announcement={announcement}
          matchDegree={matchDegree}
          otherInfoExpanded={otherInfoExpanded}
          onToggleOtherInfo={() => setOtherInfoExpanded((open) => !open)}
        />
      )}
    </QueryStateView>
  );

  // The bottom bar lies outside the query view, so it also shows while loading and after a
  // failure. The announcement button has three cases: absent with a national announcement id,
  // disabled when neither id is given, active otherwise. The favourite button is disabled while
  // busy, which keeps a second tap from starting another toggle.
  return (
    <div
      className="page job-detail"
      data-testid="job-detail"
      style={{ background: cssColor(skin.pageBackground) }}
    >
      <NavBar className="job-detail-nav" onBack={() => popOrGo(navigator)} right={share}>
        职位详情
      </NavBar>
      <div className="page-body job-detail-scroll">{body}</div>
      <div className="job-detail-bottom-bar">
        {nationalAnnouncementId === undefined ? (
          <button
            type="button"
            className="job-detail-announcement-button"
            disabled={announcementId === undefined}
            style={{ color: cssColor(skin.accent), borderColor: cssColor(skin.accent) }}
            onClick={openAnnouncement}
          >
            公告详情
          </button>
        ) : null}
        <button
          type="button"
          className="job-detail-favorite-button"
          disabled={favorite.busy}
          aria-busy={favorite.busy}
          style={{ background: favorite.value ? FAVORITED_DARK : cssColor(skin.accent) }}
          onClick={() => void favorite.toggle()}
        >
          {favorite.busy ? (
            <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="处理中" />
          ) : favorite.value ? (
            '已收藏'
          ) : (
            '收藏职位'
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * Each spacer is 40 less than the nominal height, which leaves room for the two bars: 132 gives a
 * gap of 92 between bars of 18 and 14. The heights double as React keys, so they must differ.
 */
function DetailSkeleton() {
  return (
    <div className="job-detail-skeleton" role="status" aria-label="加载中">
      {[132, 120, 220].map((height) => (
        <div key={height} className="job-detail-card">
          <SkeletonBar widthFactor={0.6} height={18} />
          <div style={{ height: height - 40 }} />
          <SkeletonBar widthFactor={0.4} height={14} />
        </div>
      ))}
    </div>
  );
}

/**
 * Turns the loaded position into the cards' plain props and supplies every fallback, so the cards
 * need not handle missing data. Without an announcement the update date reads "--" and the source
 * "当前职位详情".
 */
function DetailContent({
  detail,
  announcement,
  matchDegree,
  otherInfoExpanded,
  onToggleOtherInfo,
}: {
  detail: Detail;
  announcement: Announcement | undefined;
  matchDegree: number | undefined;
  otherInfoExpanded: boolean;
  onToggleOtherInfo: () => void;
}) {
  // `unknown` has no badge in the hero card, so no status is shown until the announcement is
  // there.
  const status = announcement
    ? resolveAnnouncementStatus(announcement.registrationEndTime, {
        registrationStartTime: announcement.registrationStartTime,
      })
    : AnnouncementStatus.unknown;
  // A missing count becomes 0 here once, so the hero and the registration card show the same
  // figure.
  const recruitment = detail.recruitmentNumber ?? 0;
  const registration = detail.registrationNumber ?? 0;
  // The trimmed text only decides whether the card appears; the paragraph gets the text untrimmed,
  // and a blank introduction draws no card.
  const introduction = detail.introduction ?? '';
  // Name and work unit use `||` after trimming, not `??`, because a blank text must fall back too:
  // "  " trims to an empty string and shows "未命名职位".
  return (
    <div className="job-detail-content">
      <HeroCard
        status={status}
        title={detail.name?.trim() || '未命名职位'}
        tags={buildHeroTags(detail, announcement)}
        recruitment={recruitment}
        registration={registration}
        workUnit={detail.workUnit?.trim() || '暂无信息'}
        percent={displayedMatchPercent(matchDegree, detail)}
      />
      <RegistrationDataCard
        updated={announcement ? formatShortDate(announcement.publishTime) : '--'}
        recruitment={recruitment}
        registration={registration}
        source={announcement ? buildAnnouncementSourceLabel(announcement) : '当前职位详情'}
      />
      <DetailCard title="职位信息">
        <DisplayLines lines={positionInfoLines(detail, announcement)} />
      </DetailCard>
      <DetailCard
        title="报考条件"
        testId="requirements-card"
        trailing={<FullMatchBadge full={isFullMatchShown(detail)} />}
      >
        <DisplayLines lines={requirementLines(detail)} />
      </DetailCard>
      <OtherInfoCard
        entries={otherInfoEntries(detail)}
        expanded={otherInfoExpanded}
        onToggle={onToggleOtherInfo}
      />
      {introduction.trim() !== '' ? (
        <DetailCard title="岗位说明">
          <p className="job-detail-introduction">{introduction}</p>
        </DetailCard>
      ) : null}
    </div>
  );
}
