/**
 * The national examination's landing page: its figures, the three ways into
 * job selection, its four dates, the announcement text with its source, the
 * files, a reminder and a disclaimer. The favourite mark is looked up on the
 * server whenever the user is logged in (logged out, there is none).
 */
import { Button } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { AppShareButton } from '../../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../../core/share/share_content';
import { AppSkinAssets } from '../../../../core/theme/app_skin_assets';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor } from '../../../../core/theme/colors';
import { SkinPicture } from '../../../../core/theme/skin_picture';
import {
  TessaroEnumsEntityType,
  type TessaroPositionsDtosAnnouncementAppDto,
} from '../../../../generated/models';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { authLoginStatusProvider } from '../../../../shared/session/login_status';
import { favoriteRepositoryProvider, useFavoriteToggle } from '../../../favorites';
import { nationalExamDetailContent, nationalExamTitle } from '../../models/national_exam_detail_content';
import { openNationalExamJobSelection } from '../../navigation';
import {
  nationalExamDetailProvider,
  nationalExamKeys,
  reloadNationalExamDetail,
} from '../../providers/national_exam_detail_provider';
import { type Palette, usePalette } from '../use_palette';
import {
  AnnouncementText,
  Attachments,
  BubblePointer,
  Disclaimer,
  EntryTiles,
  FavoriteStar,
  Figures,
  Reminder,
  Timeline,
} from './detail_parts';
import './national_exam_detail.css';

type Detail = TessaroPositionsDtosAnnouncementAppDto;

export interface NationalExamDetailScreenProps {
  /** The examination's announcement id; undefined when the route had none usable. */
  summaryId: number | undefined;
}

/**
 * Splits on the id before any query is set up, so the page below can rely on a number. The key
 * mounts a new page for another id; without it the unfolded text, the solid bar and the found mark
 * of one announcement would carry over to the next.
 */
export function NationalExamDetailScreen({ summaryId }: NationalExamDetailScreenProps) {
  if (summaryId === undefined) return <DetailFrame message="公告信息不完整" />;
  return <NationalExamDetailPage key={summaryId} id={summaryId} />;
}

/** The page without an announcement: the bar with a disabled star and one centred line. */
function DetailFrame({ message }: { message: string }) {
  const palette = usePalette();
  const navigator = useNavigator();
  // The star's onToggle can stay empty here because enabled is false and the button takes no taps.
  return (
    <div className="page nx-page" data-testid="national-exam-detail">
      <div className="nx-bar">
        <button type="button" className="nx-bar-button" aria-label="返回" onClick={() => popOrGo(navigator)}>
          <LeftOutline fontSize={22} color={palette.title} />
        </button>
        <span className="nx-bar-fill" />
        <FavoriteStar value={false} busy={false} enabled={false} palette={palette} onToggle={() => {}} />
      </div>
      <div className="nx-center" style={{ color: palette.muted }}>
        {message}
      </div>
    </div>
  );
}

/** Whether the announcement is among the user's favourites: looked up while logged in, false otherwise. */
function useFavoriteMark(id: number): { found: boolean; loggedIn: boolean; lookup: () => Promise<boolean> } {
  const store = useStore();
  const status = useAtomValue(authLoginStatusProvider, { store });
  const mounted = useMountedRef();
  const [found, setFound] = useState(false);
  // Requires a settled, true answer: while the status is loading or has failed, the user counts as
  // not logged in and the page shows no star.
  const loggedIn = status.status === 'success' && status.data === true;
  // Asks the server, stores the answer as the mark and returns it too. A failed request rejects,
  // and each caller deals with that itself: the effect below ignores it, the toggle's reload turns
  // it into undefined.
  const lookup = useCallback(async () => {
    const result = await store
      .get(favoriteRepositoryProvider)
      .findFavoriteByEntity(id, TessaroEnumsEntityType.value0);
    // The user may have left while the request ran. The state is then left alone, but the caller
    // still gets the answer.
    if (mounted.current) setFound(result.found);
    return result.found;
  }, [store, id, mounted]);
  // Has three values on purpose. Undefined, for a status still loading or failed, triggers neither
  // branch of the effect, so the mark found earlier is kept until the login is known to be there
  // or gone.
  const known = status.status === 'success' ? status.data : undefined;
  // Looks up again when the login turns true or the id changes. For example, undefined to true
  // sends one request, and true to false clears the mark without one.
  useEffect(() => {
    // A failed lookup leaves the mark as it was, false on a fresh page, and shows no message; the
    // announcement itself stays usable.
    if (known === true) lookup().catch(() => {});
    else if (known === false) setFound(false);
  }, [known, lookup]);
  return { found, loggedIn, lookup };
}

/**
 * Holds the state of the whole page: the fold of the text, the bar's background and the favourite
 * mark. The back button stays in the bar through loading, error and success, while the share
 * button and the bottom button appear only once the announcement is there.
 */
function NationalExamDetailPage({ id }: { id: number }) {
  const store = useStore();
  const navigator = useNavigator();
  const skin = useSkin();
  const palette = usePalette();
  const result = useAtomValue(nationalExamDetailProvider(id), { store });
  // Defined on success only. Everything that needs the announcement tests this value; without it,
  // an error shows the retry button and any other status shows the spinner.
  const detail: Detail | undefined = result.status === 'success' ? result.data : undefined;
  // Kept here and not in DetailBody, which has no state of its own and receives the fold as a
  // prop.
  const [expanded, setExpanded] = useState(false);
  const [solidBar, setSolidBar] = useState(false);
  // The mark is the server's answer; the toggle starts from it and holds the value after the
  // user's taps. The star therefore reads favorite.value, not mark.found.
  const mark = useFavoriteMark(id);
  const favorite = useFavoriteToggle(TessaroEnumsEntityType.value0, id, mark.found, {
    added: '公告已加入关注',
    removed: '已取消关注公告',
    // Runs the same lookup, so a successful reload also updates the mark passed in above. A
    // failure becomes undefined instead of a rejection, which tells "not known" apart from a plain
    // false.
    reloadServerValue: () => mark.lookup().catch(() => undefined),
  });
  // A logout while the page is open clears the star, also one set on this page.
  const starred = mark.loggedIn && favorite.value;

  // Turns the bar solid as soon as the content has moved. Scroll events come in quick succession,
  // so state is set only at a change: going from 0 to 1 sets it, from 1 to 300 does nothing, and
  // back at 0 the bar is transparent again.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const solid = event.currentTarget.scrollTop > 0;
    if (solid !== solidBar) setSolidBar(solid);
  };
  // The title at the moment of the tap: the announcement as loaded now.
  const openSelection = (tab?: number) => {
    // Reads the store afresh in place of this render's detail. The entry tiles pass their tab
    // number; the bottom button passes none, which leaves the tab out of the route.
    const loaded = store.get(nationalExamDetailProvider(id));
    openNationalExamJobSelection(navigator, id, nationalExamTitle(loaded.data), tab);
  };
  // Shared by the page and the solid bar, so the bar blends with the page while hiding the content
  // that scrolls beneath it.
  const pageBackground = cssColor(skin.secondaryPageBackground);

  return (
    <div className="page nx-page" style={{ background: pageBackground }} data-testid="national-exam-detail">
      <div
        className="nx-bar"
        style={{ background: solidBar ? pageBackground : 'transparent' }}
        data-solid={solidBar}
      >
        <button type="button" className="nx-bar-button" aria-label="返回" onClick={() => popOrGo(navigator)}>
          <LeftOutline fontSize={22} color={palette.title} />
        </button>
        <span className="nx-bar-fill" />
        <FavoriteStar
          value={starred}
          busy={favorite.busy}
          enabled={detail !== undefined}
          palette={palette}
          onToggle={() => void favorite.toggle()}
        />
        {detail ? (
          <AppShareButton
            content={
              new ShareContent({
                type: ShareContentType.announcement,
                id,
                title: nationalExamTitle(detail),
                description: detail.originalAnnouncementName,
                queryParameters: { summaryId: String(id) },
              })
            }
            color={palette.title}
            tooltip="分享"
          />
        ) : null}
        <span className="nx-bar-gap" />
      </div>
      <div className="nx-scroll" onScroll={onScroll}>
        {detail ? (
          <DetailBody
            detail={detail}
            expanded={expanded}
            palette={palette}
            iconPath={(file) => AppSkinAssets.nationalExamEntryIcon(skin.kind, file)}
            tinted={skin.kind !== AppThemeKind.classic}
            onToggleText={() => setExpanded((v) => !v)}
            onOpenTab={openSelection}
            onFeedback={() => void navigator.push({ name: 'feedback' })}
          />
        ) : result.status === 'error' ? (
          <div className="nx-center" style={{ color: palette.muted }}>
            <span>公告加载失败</span>
            <Button fill="none" color="primary" onClick={() => void reloadNationalExamDetail(store, id)}>
              点击重试
            </Button>
          </div>
        ) : (
          <>
            <QueryRetryingNotice result={result} queryKey={nationalExamKeys.detail(id)} />
            <div className="nx-center">
              <SpinLoading color={palette.accent} />
            </div>
          </>
        )}
      </div>
      {detail ? (
        <div className="nx-bottom" style={{ background: palette.card }}>
          <button
            type="button"
            className="nx-start"
            style={{ background: palette.accent }}
            onClick={() => openSelection()}
          >
            开始选岗&nbsp;&nbsp;→
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The scrolling part of a loaded page. It derives everything from its props on each render and
 * reports taps upwards, so it neither navigates nor loads anything itself.
 */
function DetailBody({
  detail,
  expanded,
  palette,
  iconPath,
  tinted,
  onToggleText,
  onOpenTab,
  onFeedback,
}: {
  detail: Detail;
  expanded: boolean;
  palette: Palette;
  /**
   * Maps a picture name to the current skin's version; used for the AI banner's picture and for
   * the entry tiles alike.
   */
  iconPath: (file: string) => string;
  /**
   * True for every skin but the classic one. It lays the accent colour behind the top picture and
   * blends by hue, so one picture serves all skins; the classic skin shows it as it is.
   */
  tinted: boolean;
  onToggleText: () => void;
  /**
   * Always gets a tab number here, as the tiles are the only callers; the way in without a tab is
   * the page's bottom button.
   */
  onOpenTab: (tab: number) => void;
  onFeedback: () => void;
}) {
  // Takes the fold state because the text is shortened here and not in the section that shows it.
  // The same call yields empty, foldable and source, so these agree with the body they are passed
  // along with.
  const content = nationalExamDetailContent(detail, expanded);
  // A missing list of files is treated as an empty one further down, so the attachments section
  // then says "暂无附件".
  return (
    <>
      <div
        className="nx-top"
        style={{ background: `linear-gradient(180deg, ${palette.accentSoft}, transparent)` }}
      >
        <SkinPicture
          path="design/images/gk_top.png"
          width="100%"
          height={310}
          fit="cover"
          className="nx-top-picture"
          style={tinted ? { mixBlendMode: 'hue', backgroundColor: palette.accent } : undefined}
        />
      </div>
      <div className="nx-content">
        <h1 style={{ color: palette.title }}>{content.title}</h1>
        {content.status ? (
          <span className="nx-chip" style={{ background: palette.accent }}>
            {content.status}
          </span>
        ) : null}
        <p className="nx-name" style={{ color: palette.body }}>
          {content.announcementName}
        </p>
        <Figures figures={content.figures} palette={palette} />
        <div className="nx-ai-banner" style={{ background: palette.card, borderColor: palette.border }}>
          <SkinPicture path={iconPath('ai_tips.png')} size={36} />
          <div>
            <strong style={{ color: palette.title }}>AI智能选岗</strong>
            <span style={{ color: palette.muted }}>和AI对话，精准匹配适合你的岗位</span>
          </div>
          <BubblePointer fill={palette.card} border={palette.border} />
        </div>
        <EntryTiles iconPath={iconPath} palette={palette} onOpen={onOpenTab} />
        <Timeline steps={content.timeline} palette={palette} />
        <AnnouncementText
          body={content.body}
          empty={content.empty}
          foldable={content.foldable}
          expanded={expanded}
          source={content.source}
          palette={palette}
          onToggle={onToggleText}
        />
        <Reminder palette={palette} />
        <Attachments files={detail.files ?? []} palette={palette} />
        <Disclaimer palette={palette} onFeedback={onFeedback} />
      </div>
    </>
  );
}
