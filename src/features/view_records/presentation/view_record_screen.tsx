/**
 * "浏览足迹": the announcements and positions the user opened, newest first,
 * in two tabs. A tab loads when first shown and keeps its list while the
 * screen lives; coming back from a detail reloads its first page.
 */
import { Tabs } from 'antd-mobile';
import { ClockCircleOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { memo, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { TessaroEnumsEntityType, type TessaroUsersUserViewRecordDto } from '../../../generated/models';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { useScreenPagedList } from '../../../shared/list/use_screen_paged_list';
import { USER_CENTRE_ROW_GAP, UserCentreList } from '../../../shared/presentation/user_centre_list';
import { UserCentrePage, useUserCentreAccent } from '../../../shared/presentation/user_centre_page';
import { dateAndPlaceLine } from '../../../shared/utils/display_text';
import { openAnnouncementOf, openPositionOf, Pill } from '../../favorites/ui';
import { viewRecordRepositoryProvider } from '../data/view_record_repository';
import './view_record_screen.css';

/**
 * Both tabs hand this same distance to their lists.
 */
const LOAD_MORE_DISTANCE = 220;

/** Pages are appended without removing duplicates, so an id can repeat. */
const rowKey = (item: TessaroUsersUserViewRecordDto, index: number) => `${item.id}-${index}`;

/** The status badge of this screen, with a border, coloured by its exact text. */
export function viewStatusColours(text: string) {
  // The comparison is exact, so the text must arrive trimmed; viewRecordStatus sees to that for
  // both cards.
  if (text === '报名中') return { color: '#22C55E', borderColor: '#C8F0D4', background: '#F1FDF5' };
  if (text === '即将报名') return { color: '#4F7BFF', borderColor: '#D7E6FF', background: '#EEF4FF' };
  // Two wordings of the closing state share one look.
  if (text === '即将截止' || text === '即将截止报名')
    return { color: '#FF6B81', borderColor: '#FFD5DB', background: '#FFF1F2' };
  // Any other text still gets a badge, in neutral grey, so a status unknown here is shown and not
  // dropped.
  return { color: '#94A3B8', borderColor: '#E7ECF3', background: '#F6F8FB' };
}

/**
 * Expects text that is not blank: both cards render it only after viewRecordStatus gave a non-null
 * status.
 */
function StatusBadge({ text }: { readonly text: string }) {
  return (
    <span className="uc-pill view-status" style={viewStatusColours(text)}>
      {text}
    </span>
  );
}

/**
 * Blank text is treated like a missing one, so a title of spaces shows the fallback, and a real
 * title loses its outer spaces.
 */
const trimmedOr = (text: string | undefined, fallback: string) =>
  text === undefined || text.trim() === '' ? fallback : text.trim();

/** The record's status text; none when it carries none (a status is never guessed). */
export function viewRecordStatus(item: TessaroUsersUserViewRecordDto): string | null {
  const text = item.statusText?.trim();
  // After trimming, a status of spaces is the empty string, which is falsy and becomes null.
  // Callers therefore need a single check to decide whether to draw the badge.
  return text ? text : null;
}

/** "2026.03.05 · 江苏省 · 南京市" of what the record carries; "" when it carries neither date nor place. */
export function viewRecordMeta(item: TessaroUsersUserViewRecordDto): string {
  return dateAndPlaceLine(item.publishTime, item.provinceName, item.cityName);
}

/**
 * The title falls back to a placeholder, while the badge and the date line are left out altogether
 * when the record lacks them. memo compares props shallowly, so a render is skipped only if both
 * item and onOpen are the same references as before.
 */
const AnnouncementViewCard = memo(function AnnouncementViewCard({
  item,
  onOpen,
}: {
  readonly item: TessaroUsersUserViewRecordDto;
  readonly onOpen: () => void;
}) {
  const status = viewRecordStatus(item);
  // An empty string is falsy, so the divider disappears together with the line it separates.
  const meta = viewRecordMeta(item);
  return (
    <button type="button" className="uc-card view-card" onClick={onOpen} data-testid="view-record-card">
      <div className="uc-card-row">
        <span className="uc-card-title">{trimmedOr(item.title, '未命名公告')}</span>
        {status ? <StatusBadge text={status} /> : null}
      </div>
      {meta ? (
        <>
          <div className="view-divider" />
          <div className="uc-card-meta">{meta}</div>
        </>
      ) : null}
    </button>
  );
});

/**
 * Unlike the announcement card, this one keeps its rows when data is missing and fills them with
 * fallbacks: 0 recruits, a default type, a "no information" text. Those fallbacks use ??, so they
 * replace null and undefined but let an empty string through; the title alone also treats blank
 * text as missing.
 */
const JobViewCard = memo(function JobViewCard({
  item,
  onOpen,
}: {
  readonly item: TessaroUsersUserViewRecordDto;
  readonly onOpen: () => void;
}) {
  // The status is the one pill that may be absent; the type pill beside it is drawn in every case.
  const status = viewRecordStatus(item);
  return (
    <button type="button" className="uc-card view-card" onClick={onOpen} data-testid="view-record-card">
      <div className="uc-card-row">
        <span className="uc-card-title">{trimmedOr(item.title, '未命名职位')}</span>
        <span className="uc-recruit">{`招录 ${item.recruitmentNumber ?? 0}人`}</span>
      </div>
      <div className="uc-pills">
        {status ? <StatusBadge text={status} /> : null}
        <Pill
          text={item.announcementTypeText ?? '事业单位'}
          colours={{ color: '#6B7280', background: '#F4F6FA' }}
        />
      </div>
      <div className="uc-label-row">
        <span>工作单位</span>
        <span>{item.workUnit ?? '暂无信息'}</span>
      </div>
      <div className="uc-label-row">
        <span>公告来源</span>
        <span>{item.sourceTitle ?? '暂无信息'}</span>
      </div>
    </button>
  );
});

/**
 * Everything in which the two tabs differ, so ViewRecordTab needs no branches. The keys must match
 * the keys of the Tabs.Tab elements, and they also end up in the list test ids. The height serves
 * both the skeleton cards and the list's estimate of a row, so it should follow the real card when
 * its layout changes.
 */
const TABS = {
  announcements: {
    entityType: TessaroEnumsEntityType.value0,
    rows: 6,
    height: 108,
    errorTitle: '公告足迹加载失败',
    emptyText: '还没有浏览过公告',
    endText: '没有更多公告足迹了',
    open: openAnnouncementOf,
    Card: AnnouncementViewCard,
  },
  positions: {
    entityType: TessaroEnumsEntityType.value1,
    rows: 5,
    height: 150,
    errorTitle: '职位足迹加载失败',
    emptyText: '还没有浏览过职位',
    endText: '没有更多职位足迹了',
    open: openPositionOf,
    Card: JobViewCard,
  },
} as const;

/**
 * Taken from TABS, so a new entry there widens this type by itself; its Tabs.Tab element still has
 * to be added by hand.
 */
type TabKey = keyof typeof TABS;

/** Alternating short bars and blank cards while a tab's first page loads. */
function ViewSkeleton({ rows, height }: { readonly rows: number; readonly height: number }) {
  // Even positions are bars and odd ones cards: 6 rows give 3 of each, 5 rows give 3 bars and 2
  // cards. The height applies to the cards alone.
  return (
    <div className="uc-skeleton" role="status" aria-label="加载中" data-testid="list-skeleton">
      {Array.from({ length: rows }, (_, i) =>
        i % 2 === 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their position
          <div key={i} className="view-skeleton-bar" />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their position
          <div key={i} className="uc-skeleton-card" style={{ height, borderRadius: 24 }} />
        ),
      )}
    </div>
  );
}

/**
 * One instance serves one tab for its whole life, as the screen keys each panel by its tab. Each
 * instance has its own paged list, so loading or refreshing one tab leaves the other alone.
 */
function ViewRecordTab({ tab }: { readonly tab: TabKey }) {
  const config = TABS[tab];
  const repository = useAtomValue(viewRecordRepositoryProvider);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The number of rows already loaded becomes the skip count: with 10 rows held, the next request
  // starts at the eleventh record.
  const list = useScreenPagedList<TessaroUsersUserViewRecordDto>((loaded) =>
    repository.fetchViewRecords(config.entityType, { skipCount: loaded }),
  );
  const open = async (item: TessaroUsersUserViewRecordDto) => {
    // The refresh waits for this promise, so the list is reloaded after the visit to the detail
    // and not while it opens. If opening fails, the refresh is not reached.
    await config.open(navigator, item);
    // The screen may have gone away during the wait, so the list is touched only while this tab is
    // still mounted.
    if (mounted.current) void list.refresh();
  };
  return (
    <UserCentreList
      list={list}
      skeleton={<ViewSkeleton rows={config.rows} height={config.height} />}
      errorTitle={config.errorTitle}
      emptyIcon={<ClockCircleOutline fontSize={48} />}
      emptyText={config.emptyText}
      endText={config.endText}
      loadMoreDistance={LOAD_MORE_DISTANCE}
      testId={`view-records-${tab}`}
      itemKey={rowKey}
      estimatedItemHeight={config.height + USER_CENTRE_ROW_GAP}
      renderItem={(item) => <config.Card item={item} onOpen={() => void open(item)} />}
    />
  );
}

export function ViewRecordScreen() {
  const accent = useUserCentreAccent('#3B82F6');
  const [active, setActive] = useState<TabKey>('announcements');
  // The tabs opened so far. It starts with the tab that is active at first, since a panel outside
  // this set is not rendered even when it is active. Tabs are added and not removed, which is what
  // keeps a visited list alive.
  const [shown, setShown] = useState<ReadonlySet<TabKey>>(new Set(['announcements']));
  const select = (key: string) => {
    // The cast holds as long as the tab bar below uses nothing but keys of TABS.
    const tab = key as TabKey;
    setActive(tab);
    // A new set is built because React compares state by reference and would miss a change made in
    // place. Choosing a tab again adds no duplicate.
    setShown((s) => new Set([...s, tab]));
  };
  // A visited panel that is not active is hidden, not unmounted, so its list state survives the
  // switch. A tab not yet visited renders null, and so its list hook does not run and sends no
  // request.
  return (
    <UserCentrePage
      title="浏览足迹"
      classicBackground="#F7F8FC"
      testId="view-record-screen"
      below={
        <Tabs
          className="uc-tabs"
          activeKey={active}
          onChange={select}
          style={{ '--active-line-color': accent, '--active-title-color': accent } as React.CSSProperties}
        >
          <Tabs.Tab title="公告" key="announcements" />
          <Tabs.Tab title="职位" key="positions" />
        </Tabs>
      }
    >
      {(Object.keys(TABS) as TabKey[]).map((tab) =>
        shown.has(tab) ? (
          <div key={tab} className="uc-tab-panel" hidden={tab !== active}>
            <ViewRecordTab tab={tab} />
          </div>
        ) : null,
      )}
    </UserCentrePage>
  );
}
