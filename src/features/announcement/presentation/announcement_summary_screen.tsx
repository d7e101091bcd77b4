/**
 * "重点招考": the summary announcements that group the announcements of one
 * large examination, narrowed by type, regions and a search text, page by
 * page. A national civil-service summary opens the national-exam detail,
 * any other one its child announcements.
 */
import { NavBar } from 'antd-mobile';
import { TeamOutline } from 'antd-mobile-icons';
import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  announcementTypeLabel,
  FRESH_GRADUATE_SPECIAL_TAG,
  isFreshGraduateSpecial,
  TessaroEnumsAnnouncementType,
  type TessaroPositionsDtosAnnouncementSummaryAppListDto,
} from '../../../generated/models';
import { KeywordChip, ListKeywordSearch } from '../../../shared/list/list_header';
import { useAfterFirstFrame, useListAccent, useLoadMoreOnScroll } from '../../../shared/list/list_hooks';
import { FilterTreesNotice } from '../../../shared/list/list_notices';
import { PagedListBody, SkeletonBar } from '../../../shared/list/paged_list_body';
import { RegionChip, useRegionPicking } from '../../../shared/list/region_chip';
import { listFilterThemePrimary } from '../../../shared/presentation/list_filter_theme';
import {
  announcementSummaryListControllerProvider,
  useController,
} from '../providers/announcement_providers';
import { announcementTitle, INCOMPLETE_ANNOUNCEMENT_MESSAGE } from './cards/announcement_card_content';
import { BriefcaseIcon } from './cards/announcement_icons';
import './announcement_summary.css';

type Summary = TessaroPositionsDtosAnnouncementSummaryAppListDto;
type AnnouncementType = TessaroEnumsAnnouncementType;

/** The next page is asked for this far above the end of the list. */
const LOAD_MORE_DISTANCE = 240;

/** The tags of a summary card: its type, its year and the fresh-graduate mark, each when known. */
export function summaryTags(summary: Summary): readonly string[] {
  // The order of the pushes is the order on the card. Type value1, year 2024 and special type
  // value1 give 省考, 2024年度, 应届专招; an empty summary gives no tags.
  const tags: string[] = [];
  const type = announcementTypeLabel(summary.type);
  // A type without a known name has an empty label, which would otherwise show up as a blank tag.
  if (type !== '') tags.push(type);
  if (summary.year !== undefined && summary.year !== null) tags.push(`${summary.year}年度`);
  if (isFreshGraduateSpecial(summary.specialType)) tags.push(FRESH_GRADUATE_SPECIAL_TAG);
  return tags;
}

/**
 * Decides both the page a summary opens and whether its card counts children. A missing or unknown
 * type is not equal to value0, so such a summary is treated as an ordinary one.
 */
const isNationalExam = (summary: Summary) => summary.type === TessaroEnumsAnnouncementType.value0;

/** The empty list's line: "暂无更多招考公告" for all types, else "暂无" + the type + "公告". */
export function emptySummaryText(type: AnnouncementType | null): string {
  // Null stands for the 全部 tab, which has no type name to insert. For value1 the line reads
  // 暂无省考公告.
  return type === null ? '暂无更多招考公告' : `暂无${announcementTypeLabel(type)}公告`;
}

/** Opens a summary: the national-exam detail for 国考, its child announcements otherwise. */
export function openSummary(navigator: AppNavigator, summary: Summary): void {
  // Compared with undefined and null rather than by truthiness, so an id of 0 would still open.
  // Without this check String() would put the text "undefined" or "null" into the query.
  if (summary.id === undefined || summary.id === null) {
    ToastUtils.showInfo(INCOMPLETE_ANNOUNCEMENT_MESSAGE);
    return;
  }
  // Query values are strings, hence the conversion of the id. The title goes along untrimmed, so '
  // ' arrives as '  ' and the child screen picks its own fallback. Nothing waits for the pushed
  // page to return.
  void navigator.push({
    name: isNationalExam(summary) ? 'nationalExamDetail' : 'announcementSummaryChildren',
    query: { summaryId: String(summary.id), summaryTitle: summary.title ?? '' },
  });
}

/**
 * Keeps no selection of its own: the highlighted tab follows selectedType, and a click only
 * reports the type. A click on the tab already selected is reported too.
 */
function SummaryTypeTabBar({
  selectedType,
  onSelected,
}: {
  selectedType: AnnouncementType | null;
  onSelected: (type: AnnouncementType | null) => void;
}) {
  const accent = useListAccent();
  const skin = useSkin();
  // The first tab carries null for all types, and the others come from the enum's defined values,
  // so a value added there gets a tab without a change here. The labels also serve as React keys
  // and must therefore differ from one another.
  const tabs: { label: string; type: AnnouncementType | null }[] = [
    { label: '全部', type: null },
    ...TessaroEnumsAnnouncementType.$valuesDefined.map((type) => ({
      label: announcementTypeLabel(type),
      type,
    })),
  ];
  return (
    <div className="summary-type-tabs" role="tablist">
      {tabs.map(({ label, type }) => {
        // Strict equality also covers the 全部 tab: its type and an unset selection are both null.
        const selected = type === selectedType;
        // The bar under the label is rendered for unselected tabs as well and merely made
        // transparent, so changing the selection adds or removes no element.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="summary-type-tab"
            style={{
              color: selected ? cssColor(skin.titleText) : '#64748b',
              fontWeight: selected ? 600 : 400,
            }}
            onClick={() => onSelected(type)}
          >
            {label}
            <span
              className="summary-type-tab-bar"
              style={{ background: accent, opacity: selected ? 1 : 0 }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Text and background share one accent colour, the background at an alpha of 0.1, so a tag follows
 * the current skin without colours of its own.
 */
function TypeTag({ label }: { label: string }) {
  const accent = listFilterThemePrimary(useSkin());
  return (
    <span
      className="summary-type-tag"
      style={{ color: cssColor(accent), background: cssColor(withAlpha(accent, 0.1)) }}
    >
      {label}
    </span>
  );
}

function StatText({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="summary-stat">
      {icon}
      {text}
    </span>
  );
}

/**
 * The whole card is a single button, so its parts are spans: a button may not contain block
 * elements such as div. Tapping anywhere on it runs onTap.
 */
const SummaryAnnouncementCard = memo(function SummaryAnnouncementCard({
  summary,
  onTap,
}: {
  summary: Summary;
  onTap: () => void;
}) {
  const skin = useSkin();
  // With no tags the row is left out altogether, so no empty element stays above the title. The
  // tag text is the React key.
  const tags = summaryTags(summary);
  const style: CSSProperties = {
    background: cssColor(skin.cardSurface),
    border: `1px solid ${cssColor(skin.outline)}`,
    borderRadius: skin.cardRadius,
  };
  // Missing figures read as 0: a summary with only a title shows 招录 0 人, 职位 0 个 and 0 个子公告. A
  // national exam leaves out the child count even when the server sends one, since it opens its
  // own detail page and not a list of children.
  return (
    <button type="button" className="summary-card" style={style} onClick={onTap} data-testid="summary-card">
      {tags.length > 0 ? (
        <span className="summary-card-tags">
          {tags.map((tag) => (
            <TypeTag key={tag} label={tag} />
          ))}
        </span>
      ) : null}
      <span className="summary-card-title" style={{ color: cssColor(skin.titleText) }}>
        {announcementTitle(summary.title)}
      </span>
      <span className="summary-card-stats">
        <StatText
          icon={<TeamOutline fontSize={14} />}
          text={`招录 ${summary.totalRecruitmentNumber ?? 0} 人`}
        />
        <StatText icon={<BriefcaseIcon size={14} />} text={`职位 ${summary.totalPositionNumber ?? 0} 个`} />
        {isNationalExam(summary) ? null : (
          <span className="summary-card-children">{`${summary.childAnnouncementCount ?? 0} 个子公告`}</span>
        )}
      </span>
    </button>
  );
});

function SummarySkeletonLine({ widthFactor, height }: { widthFactor: number; height: number }) {
  return <SkeletonBar widthFactor={widthFactor} height={height} />;
}

/**
 * Mimics the layout of the real card, with a tag row, two title lines and a row of two figures, on
 * the same surface colour and corner radius. A change to the card's layout should be repeated
 * here, or the content will jump when the list arrives.
 */
function SummarySkeletonList() {
  const skin = useSkin();
  const style: CSSProperties = { background: cssColor(skin.cardSurface), borderRadius: skin.cardRadius };
  // The status role and its label announce the loading to screen readers, as the bars themselves
  // carry no text.
  return (
    <div className="list-skeleton" role="status" aria-label="加载中" data-testid="list-skeleton">
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} className="list-skeleton-card" style={style}>
          <div className="list-skeleton-row">
            <SkeletonBar width={40} height={18} />
            <SkeletonBar width={56} height={18} />
          </div>
          <SummarySkeletonLine widthFactor={0.9} height={16} />
          <SummarySkeletonLine widthFactor={0.6} height={16} />
          <div className="list-skeleton-row">
            <SkeletonBar widthFactor={0.28} height={12} />
            <SkeletonBar widthFactor={0.28} height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no state beyond the scroll reference. The search box, tabs, region chip and list call the
 * controller, and its new state redraws them, so the filters and the list shown come from one
 * source.
 */
export function AnnouncementSummaryScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(announcementSummaryListControllerProvider);
  const pickRegions = useRegionPicking();
  const scrollRef = useRef<HTMLDivElement>(null);

  // The first load waits for the first frame, so the page is drawn before the controller starts
  // its work.
  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // The classic skin uses a fixed grey-blue here; other skins supply their own secondary
  // background. The navigation bar takes the same value, so it blends into the page.
  const classic = skin.kind === AppThemeKind.classic;
  const pageBackground = classic ? '#F5F7FB' : cssColor(skin.secondaryPageBackground);

  const selectType = (type: AnnouncementType | null) => {
    // Runs before the controller call and without regard to the current type, so tapping the
    // selected tab still jumps to the top although it loads nothing. It also keeps a new type's
    // list from opening at the old scroll position.
    scrollRef.current?.scrollTo({ top: 0 });
    void controller.selectType(type);
  };

  // The picker starts from the ids now selected. It hands back ids and names together, and the
  // controller needs both: the chip takes its ids and its ready-made label from the state.
  const pickRegion = () =>
    pickRegions(state.regions, state.selectedRegionIds, (ids, names) => controller.selectRegions(ids, names));

  // The keyword chip is shown only for a non-empty search text, and the filter notice only while
  // the state holds an error; the list stays below in either case. scrollRef belongs on the
  // scrolling body, which both the jump to the top and the loading of further pages depend on.
  return (
    <div className="page summary-screen" style={{ background: pageBackground }} data-testid="summary-screen">
      <NavBar
        className="summary-nav"
        onBack={() => popOrGo(navigator)}
        style={{ background: pageBackground }}
      >
        重点招考
      </NavBar>
      <div className="summary-controls">
        {/* The search key has no action of its own here: typing already searches after the pause. */}
        <ListKeywordSearch
          className="summary-search"
          keyword={state.searchKeyword}
          actions={controller}
          placeholder="搜索招考公告"
          searchKeyReloads={false}
        />
        <SummaryTypeTabBar selectedType={state.selectedType} onSelected={selectType} />
      </div>
      {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
      <div className="summary-filter-row">
        <RegionChip
          label={state.selectedRegionLabel}
          regions={state.regions}
          selectedIds={state.selectedRegionIds}
          onTap={() => void pickRegion()}
        />
      </div>
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.retryReferences()} />
      ) : null}
      <div className="page-body summary-body" ref={scrollRef} data-testid="summary-list-scroll">
        <PagedListBody
          endText="没有更多公告了"
          state={state}
          list={controller}
          skeleton={<SummarySkeletonList />}
          errorTitle="联考公告加载失败"
          emptyIcon={<TeamOutline fontSize={56} />}
          emptyText={emptySummaryText(state.selectedType)}
          className="summary-list"
        >
          {state.items.map((summary, index) => (
            <SummaryAnnouncementCard
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended in order; ids may be missing
              key={`${index}:${summary.id ?? ''}`}
              summary={summary}
              onTap={() => openSummary(navigator, summary)}
            />
          ))}
        </PagedListBody>
      </div>
    </div>
  );
}
