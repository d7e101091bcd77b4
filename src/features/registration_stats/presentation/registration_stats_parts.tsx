/**
 * The parts of "报名大数据": the description banner and its dialog, the
 * filter capsules, the snapshot card, the exam-category sheet, the error and
 * empty cards and the placeholder. Each takes plain props and reports taps.
 */
import { CenterPopup } from 'antd-mobile';
import { DownOutline, RightOutline, SoundOutline } from 'antd-mobile-icons';
import { type CSSProperties, memo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import type { TessaroPositionsDtosExamCategoryDto } from '../../../generated/models';
import { SheetOption, showOptionSheet } from '../../../shared/presentation/bottom_sheet';
import { type OverlayContext, showOverlay } from '../../../shared/presentation/overlay_host';
import { classicOr } from '../../../shared/presentation/secondary_page';
import type { Snapshot } from '../data/registration_stats_repository';
import { formatCount, formatDay } from '../models/registration_stats_format';

type Category = TessaroPositionsDtosExamCategoryDto;

/** The classic skin's accent of the statistics pages. */
export const STATS_CLASSIC_ACCENT = '#2563EB';
/**
 * Used for both the label and the arrow of FilterCapsule, so the two turn the same grey together
 * when the capsule is disabled.
 */
const DISABLED = '#CBD5E1';

/**
 * The one-line form for the banner. The dialog has its own longer text that repeats the statement
 * about the source, so a change of that wording belongs in both constants.
 */
export const DESCRIPTION_TEXT = '数据说明：所有报名数据来源于网络，由澄途学整理发布，仅供参考';
/**
 * The \n breaks are part of the string. HTML collapses them to spaces unless the style of
 * registration-stats-dialog-text preserves white space, so text and style sheet have to be changed
 * together.
 */
const DESCRIPTION_DIALOG_TEXT =
  '(1)数据来源:所有报名数据来源于网络,\n由澄途学整理发布，仅供参考;\n(2)更新时间:按天不定期更新。\n(3)特别说明:部分考试官方公布数据并\n非报名截止时的最终数据，具体请结合\n实际报名时间综合参考。';

/**
 * As a hook this can only be called while a component renders. That is why showExamCategorySheet,
 * a plain function called from a tap handler, gets the accent as an argument instead of reading it
 * here.
 */
export function useStatsAccent(): string {
  const skin = useSkin();
  return classicOr(skin, STATS_CLASSIC_ACCENT, skin.accent);
}

/** The description dialog: the data's source and how often it is updated. */
export function showDescriptionDialog(context: OverlayContext): Promise<undefined> {
  // Mask and button both call close() without a value, so the promise carries no answer, only the
  // fact that the dialog has ended. With getContainer null the popup renders in place inside the
  // overlay instead of being moved to the document body. afterClose has to be handed on because
  // CenterPopup calls it only once its closing animation is over.
  return showOverlay<undefined>(context, ({ visible, close, afterClose }) => (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close()}
      afterClose={afterClose}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.28)' }}
      style={
        {
          '--max-width': 'calc(100vw - 100px)',
          '--min-width': 'calc(100vw - 100px)',
          '--background-color': 'transparent',
        } as CSSProperties
      }
    >
      <div className="registration-stats-dialog" role="dialog" aria-label="报名大数据">
        <div className="registration-stats-dialog-title">报名大数据</div>
        <div className="registration-stats-dialog-text">{DESCRIPTION_DIALOG_TEXT}</div>
        <div className="registration-stats-dialog-divider" />
        <button type="button" className="registration-stats-dialog-button" onClick={() => close()}>
          我知道了
        </button>
      </div>
    </CenterPopup>
  ));
}

/**
 * The whole strip is one button, so a tap on the icons counts as well. It doesn't open the dialog
 * itself: that needs an overlay context, which the screen holds and uses in onTap.
 */
export function DescriptionBanner({ onTap }: { readonly onTap: () => void }) {
  const skin = useSkin();
  const accent = useStatsAccent();
  return (
    <button
      type="button"
      className="registration-stats-banner"
      style={{ color: accent, borderColor: accent, background: cssColor(skin.cardSurface) }}
      onClick={onTap}
    >
      <SoundOutline fontSize={15} />
      <span className="registration-stats-banner-text">{DESCRIPTION_TEXT}</span>
      <RightOutline fontSize={12} />
    </button>
  );
}

/** A filter button: its label and a down arrow; muted and inert while disabled. */
export function FilterCapsule({
  label,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  // The flag acts in three places that must agree: the native disabled attribute, the handler that
  // is left out, and the colours of label and arrow.
  return (
    <button
      type="button"
      className="registration-stats-capsule"
      disabled={!enabled}
      style={{ color: enabled ? '#64748B' : DISABLED }}
      onClick={enabled ? onTap : undefined}
    >
      <span className="registration-stats-capsule-label">{label}</span>
      <DownOutline fontSize={11} color={enabled ? '#94A3B8' : DISABLED} />
    </button>
  );
}

/** What a snapshot card shows. */
export function snapshotCardContent(item: Snapshot) {
  // Missing, null and blank titles all end up as '' here, so the single comparison below covers
  // every case: '   ' trims to '' and shows as 暂无公告名称. The source takes the same path and ends as
  // 来源网络.
  const title = item.announcementTitle?.trim() ?? '';
  const source = item.sourcePlatform?.trim() ?? '';
  // The ?? operator moves on to creationTime only when snapshotTime is null or undefined. Both
  // counts go through formatCount, so the card receives display strings and does no number
  // formatting of its own.
  return {
    title: title === '' ? '暂无公告名称' : title,
    metaLine: `更新时间：${formatDay(item.snapshotTime ?? item.creationTime)}   来源：${source === '' ? '来源网络' : source}`,
    applicants: formatCount(item.totalApplicants),
    zeroApply: formatCount(item.zeroApplyPositionCount),
  };
}

/** Opens a snapshot's detail with its id and trimmed title; a snapshot without id opens nothing. */
export function openRegistrationStatsDetail(navigator: AppNavigator, item: Snapshot): void {
  // Compared with undefined and null instead of tested for truthiness, so an id of 0 still opens.
  // RegistrationStatsCard disables its button by the same condition; change both together, or a
  // card will look tappable and do nothing.
  if (item.id === undefined || item.id === null) return;
  // A missing title travels as '' and not as the card's placeholder text, so the detail page can
  // tell that there was none. The result of push is dropped, since nothing here waits for the
  // detail page to close.
  void navigator.push({
    name: 'registrationStatsDetail',
    query: { snapshotId: String(item.id), title: item.announcementTitle?.trim() ?? '' },
  });
}

/**
 * memo skips a re-render while item and navigator are the same references. The screen therefore
 * passes both straight through; an inline callback or a copied item as a prop would defeat it. The
 * skin and accent hooks inside can still cause a render of their own.
 */
export const RegistrationStatsCard = memo(function RegistrationStatsCard({
  item,
  navigator,
}: {
  /**
   * Replace a snapshot to change it, never mutate it: memo compares references and would keep
   * showing the old content.
   */
  readonly item: Snapshot;
  readonly navigator: AppNavigator;
}) {
  const skin = useSkin();
  const accent = useStatsAccent();
  const content = snapshotCardContent(item);
  const tappable = item.id !== undefined && item.id !== null;
  return (
    <article className="registration-stats-card" style={{ borderRadius: skin.cardRadius }}>
      <button
        type="button"
        className="registration-stats-card-open"
        disabled={!tappable}
        onClick={() => openRegistrationStatsDetail(navigator, item)}
      >
        <div className="registration-stats-card-title">{content.title}</div>
        <div className="registration-stats-card-meta">{content.metaLine}</div>
        <div className="registration-stats-card-metrics">
          <div className="registration-stats-metric">
            <div className="registration-stats-metric-value" style={{ color: accent }}>
              {content.applicants}
            </div>
            <div className="registration-stats-metric-caption">报名人数</div>
          </div>
          <div className="registration-stats-metric-divider" />
          <div className="registration-stats-metric">
            <div className="registration-stats-metric-value" style={{ color: '#0F172A' }}>
              {content.zeroApply}
            </div>
            <div className="registration-stats-metric-caption">无人报名岗位数</div>
          </div>
        </div>
      </button>
    </article>
  );
});

/** The category sheet; resolves with the chosen category, or nothing for "全部" and any dismissal. */
export function showExamCategorySheet(
  context: OverlayContext,
  categories: readonly Category[],
  selectedId: number | null,
  accent: string,
): Promise<Category | undefined> {
  // Resolves with the whole category, not just its id, because the caller needs the name for the
  // capsule too. With selectedId 2 the row whose id is 2 is marked; with null it is 全部. The label
  // uses || after the trim, so a blank name falls back to 未命名类型 just as a missing one does.
  return showOptionSheet<Category>(
    context,
    { title: '选择考试类型', height: '72vh', radius: 28 },
    (close) => (
      <>
        <SheetOption label="全部" marked={selectedId === null} markedColor={accent} onTap={() => close()} />
        {categories.map((category, index) => (
          <SheetOption
            // biome-ignore lint/suspicious/noArrayIndexKey: categories may come without ids
            key={`${index}:${category.id ?? ''}`}
            label={category.name?.trim() || '未命名类型'}
            marked={category.id !== undefined && category.id === selectedId}
            markedColor={accent}
            onTap={() => close(category)}
          />
        ))}
      </>
    ),
  );
}

/** A load failed with nothing shown: the fixed text and "重新加载". */
export function StatsErrorCard({ onRetry }: { readonly onRetry: () => void }) {
  // The button's fill follows the skin, while its shadow is built from a fixed colour with the
  // same RGB digits as STATS_CLASSIC_ACCENT.
  const accent = useStatsAccent();
  return (
    <div className="registration-stats-state-card" role="alert">
      <div className="registration-stats-state-icon" style={{ color: '#E57373' }} aria-hidden>
        !
      </div>
      <div style={{ color: '#E57373' }}>报名数据加载失败</div>
      <button
        type="button"
        className="registration-stats-retry"
        style={{ background: accent, boxShadow: `0 4px 10px ${cssColor(withAlpha(0xff2563eb, 0.2))}` }}
        onClick={onRetry}
      >
        重新加载
      </button>
    </div>
  );
}

/** The static placeholder of a replacing load: a bar, a row of three blocks and four cards. */
export function RegistrationStatsSkeletonList() {
  // Stands in for the banner, the filter row and the list together, because the screen hides all
  // three during an initial load. The blocks carry no text, so the status role and its label are
  // what a screen reader gets.
  return (
    <div
      className="registration-stats-skeleton"
      role="status"
      aria-label="加载中"
      data-testid="list-skeleton"
    >
      <div className="registration-stats-skeleton-block" style={{ height: 34 }} />
      <div className="registration-stats-skeleton-row">
        {[0, 1, 2].map((i) => (
          <div key={i} className="registration-stats-skeleton-block" style={{ height: 40 }} />
        ))}
      </div>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="registration-stats-skeleton-block" style={{ height: 178 }} />
      ))}
    </div>
  );
}
