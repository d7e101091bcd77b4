/**
 * The four sections of the snapshot detail. Each watches its table loader
 * for its current key and shows the loading view, the error with its retry,
 * or the table with its footer; the page sizes and the low-applicant page
 * belong to the page and come in as props.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { forwardRef, memo, type ReactNode, type RefObject, useMemo, useRef } from 'react';
import { failureText } from '../../../../core/network/api_error_utils';
import type { AppNavigator } from '../../../../core/router/navigator';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import type {
  DepartmentRow,
  PositionRow,
  RegionRow,
  RegistrationStatsTableKey,
  RegistrationStatsTablePage,
} from '../../data/registration_stats_repository';
import {
  COLLAPSED_SIZE,
  isExpanded,
  LOW_APPLICANT_PAGE_SIZE,
  showsExpandFooter,
  TABLE_SORTS,
  toggledPageSize,
  totalPages,
} from '../../models/registration_stats_detail_model';
import { formatCount, formatRatioText, safeText } from '../../models/registration_stats_format';
import {
  RegistrationTable,
  registrationStatsCompetitivePositionsProvider,
  registrationStatsDepartmentsProvider,
  registrationStatsDetailKeys,
  registrationStatsLowApplicantPositionsProvider,
  registrationStatsRegionsProvider,
  reloadRegistrationStatsQuery,
} from '../../providers/registration_stats_detail_providers';
import {
  ExpandFooter,
  PaginationFooter,
  SectionContainer,
  SummaryTable,
  type TableCellSpec,
  type TableColumnSpec,
  TableErrorState,
  TableLoadingState,
} from './summary_table';

/**
 * The page sizes, the low-applicant page and the snapshot id in the props become one query key per
 * section, and that key both selects the loader atom and names the query a retry reloads.
 * LoadedTable reads the atom, turns the items into cells through rowsOf and builds the footer from
 * the same page of data. A footer tap only calls back through the props; the new size or page
 * comes in as a prop, changes the key and so selects another loader. The only state kept here is
 * the last page loaded, which bridges a page change in the paged table.
 */
const REGION_COLUMNS: readonly TableColumnSpec[] = [
  { label: '地区', width: 92 },
  { label: '职位数', width: 68 },
  { label: '招录人数', width: 82 },
  { label: '报名人数', width: 88 },
];
/**
 * Cells are matched to columns by index, so this order must stay that of the name cell followed by
 * countCells. The widths add up to 344; with the border of 2 the table scrolls sideways below 346.
 */
const DEPARTMENT_COLUMNS: readonly TableColumnSpec[] = [
  { label: '招考单位', width: 126 },
  { label: '职位数', width: 62 },
  { label: '招录人数', width: 72 },
  { label: '报名人数', width: 84 },
];
/**
 * positionRows fills this table and the low-applicant one, so both column lists must keep the same
 * three cells in the same order.
 */
const COMPETITIVE_COLUMNS: readonly TableColumnSpec[] = [
  { label: '职位名称', width: 132 },
  { label: '招考单位', width: 110 },
  { label: '报录比', width: 86 },
];
const LOW_APPLICANT_COLUMNS: readonly TableColumnSpec[] = [
  { label: '职位名称', width: 120 },
  { label: '招考单位', width: 108 },
  { label: '报录比', width: 72 },
];

/** A semibold cell in the accent colour. */
const accentCell = (text: string, accent: string, onTap?: () => void): TableCellSpec => ({
  text,
  color: accent,
  fontWeight: 600,
  onTap,
});

/** Opens a position's detail; a row without a position id says so instead. */
export function openJobDetail(navigator: AppNavigator, positionId: number | null | undefined): void {
  // Compared with null and undefined rather than by truthiness, so an id of 0 still opens the
  // detail, as "0".
  if (positionId === undefined || positionId === null) {
    ToastUtils.showInfo('缺少职位ID，暂时无法查看职位详情');
    return;
  }
  void navigator.push({ name: 'jobDetail', query: { positionId: String(positionId) } });
}

/** The three grouped counts of a region or department row. */
function countCells(row: RegionRow | DepartmentRow): TableCellSpec[] {
  // The order must match the last three columns of both REGION_COLUMNS and DEPARTMENT_COLUMNS.
  return [
    { text: formatCount(row.positionCount) },
    { text: formatCount(row.recruitmentNumber) },
    { text: formatCount(row.applicantCount) },
  ];
}

function positionRows(
  items: readonly PositionRow[],
  accent: string,
  navigator: AppNavigator,
): TableCellSpec[][] {
  // The name cell is tappable even when the row has no position id; openJobDetail answers that tap
  // with the toast.
  return items.map((row) => [
    accentCell(safeText(row.positionName), accent, () => openJobDetail(navigator, row.positionId)),
    { text: safeText(row.departmentName) },
    { text: formatRatioText(row) },
  ]);
}

interface LoadedTableProps<T> {
  readonly title: string;
  readonly table: RegistrationTable;
  readonly loader: Atom<QueryObserverResult<RegistrationStatsTablePage<T>>>;
  /**
   * Must be the key the loader was made from: the retry reloads by this key, and another one would
   * reload a query this table does not watch.
   */
  readonly tableKey: RegistrationStatsTableKey;
  readonly columns: readonly TableColumnSpec[];
  /**
   * Gives one cell per column, in column order; SummaryTable draws a missing cell as empty text.
   */
  readonly rowsOf: (items: readonly T[]) => readonly (readonly TableCellSpec[])[];
  readonly footerOf: (page: RegistrationStatsTablePage<T>) => ReactNode;
  readonly scrollRef: RefObject<HTMLElement | null>;
  /**
   * A paged table: while the next page loads the page shown stays (dimmed)
   * instead of a spinner of another height, and the rows keep their tallest
   * height, so nothing under the finger moves and the pinned tab stays.
   */
  readonly paged?: boolean;
}

function LoadedTableInner<T>(
  {
    title,
    table,
    loader,
    tableKey,
    columns,
    rowsOf,
    footerOf,
    scrollRef,
    paged = false,
  }: LoadedTableProps<T>,
  ref: React.ForwardedRef<HTMLElement>,
) {
  const store = useStore();
  const result = useAtomValue(loader, { store });
  // Outlives a change of key because the component stays mounted while only its loader changes. A
  // ref is enough, since the change of result already causes the render that reads it.
  const shownPage = useRef<RegistrationStatsTablePage<T> | undefined>(undefined);
  // A refetch does not count as loaded even though its old data is still there, so an unpaged
  // table goes back to the loading view meanwhile.
  const loaded = result.status === 'success' && !result.isFetching;
  if (loaded) shownPage.current = result.data;
  // Going from page 2 to page 3, the new result has no data yet and page 2 stays on show. An error
  // ends this, so a failed page 3 gives the error view and not a stale page 2.
  const keepShown = paged && !loaded && result.status !== 'error' && shownPage.current !== undefined;
  // In the last case the data may be undefined or belong to a running refetch; the rows are then
  // computed, but the branch below does not draw them.
  const data = loaded ? result.data : keepShown ? shownPage.current : result.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows change with the page loaded, not with the callback's identity
  const rows = useMemo(() => (data ? rowsOf(data.items) : []), [data]);
  let content: ReactNode;
  if ((loaded || keepShown) && data) {
    // Shadows the prop of the same name within this block; the branches below use the prop, which
    // names the query. The footer is built from the page shown, so the pager still reads page 2
    // while page 3 loads.
    const table = (
      <SummaryTable
        columns={columns}
        rows={rows}
        footer={footerOf(data)}
        scrollRef={scrollRef}
        holdRowsHeight={paged}
      />
    );
    // The wrapper is there for a paged table whether or not it is refreshing. Adding it only
    // during a refresh would remount the table and lose the tallest height it has measured.
    content = paged ? (
      <div className={keepShown ? 'summary-table-refreshing' : undefined} aria-busy={keepShown || undefined}>
        {table}
      </div>
    ) : (
      table
    );
  } else if (result.status === 'error' && !result.isFetching) {
    // Shown only once fetching has stopped, so a running retry replaces the button with the
    // loading view.
    content = (
      <TableErrorState
        message={failureText(result.error)}
        onRetry={() =>
          void reloadRegistrationStatsQuery(store, registrationStatsDetailKeys.table(table, tableKey))
        }
      />
    );
  } else {
    // Reached on a first load, on a refetch of an unpaged table and while a failed query is
    // fetched again.
    content = (
      <>
        <QueryRetryingNotice
          result={result}
          queryKey={registrationStatsDetailKeys.table(table, tableKey)}
          sideMargins={false}
        />
        <TableLoadingState />
      </>
    );
  }
  return (
    <SectionContainer ref={ref} title={title}>
      {content}
    </SectionContainer>
  );
}

/**
 * forwardRef drops the type parameter of the inner function; the cast restores it, so each use can
 * name its row type and have rowsOf and footerOf checked against it.
 */
const LoadedTable = forwardRef(LoadedTableInner) as <T>(
  props: LoadedTableProps<T> & { ref?: React.Ref<HTMLElement> },
) => ReturnType<typeof LoadedTableInner>;

/**
 * The memo on DetailSections compares these props by identity, so a callback or ref created anew
 * on each render of the page would render all four tables again.
 */
export interface DetailSectionsProps {
  readonly snapshotId: number;
  /**
   * Used for the section title only; the pager counts its pages from the totalCount of the loaded
   * page.
   */
  readonly lowApplicantCount: number;
  readonly regionPageSize: number;
  readonly departmentPageSize: number;
  readonly competitivePageSize: number;
  readonly lowApplicantPage: number;
  readonly onRegionPageSize: (size: number) => void;
  readonly onDepartmentPageSize: (size: number) => void;
  readonly onCompetitivePageSize: (size: number) => void;
  readonly onLowApplicantPage: (page: number) => void;
  readonly accent: string;
  readonly navigator: AppNavigator;
  readonly scrollRef: RefObject<HTMLElement | null>;
  /**
   * React calls a callback ref with null and then with the element whenever its identity changes,
   * so returning the same function for the same section avoids needless detaching.
   */
  readonly sectionRef: (section: RegistrationTable) => (element: HTMLElement | null) => void;
}

function expandFooter(
  pageSize: number,
  collapsed: number,
  totalCount: number,
  onPageSize: (size: number) => void,
) {
  // With null SummaryTable leaves out the footer box as well, not just the button.
  if (!showsExpandFooter(totalCount, collapsed)) return null;
  return (
    <ExpandFooter
      expanded={isExpanded(pageSize, collapsed)}
      onTap={() => onPageSize(toggledPageSize(pageSize, collapsed, totalCount))}
    />
  );
}

/** Memoised: a change of the active tab re-renders the page, not the tables. */
export const DetailSections = memo(function DetailSections(props: DetailSectionsProps) {
  const { snapshotId, accent, navigator, scrollRef, sectionRef } = props;
  const key = (page: number, pageSize: number, sorting: string | null): RegistrationStatsTableKey => ({
    page,
    pageSize,
    snapshotId,
    sorting,
  });
  // The first three tables stay on page 1 and grow by page size; the low-applicant table keeps its
  // size and changes page. Either change makes a new key and with it another query.
  const regionsKey = key(1, props.regionPageSize, TABLE_SORTS.regions.sorting);
  const departmentsKey = key(1, props.departmentPageSize, TABLE_SORTS.departments.sorting);
  const competitiveKey = key(1, props.competitivePageSize, TABLE_SORTS.competitive.sorting);
  const lowKey = key(props.lowApplicantPage, LOW_APPLICANT_PAGE_SIZE, TABLE_SORTS.lowApplicant.sorting);
  return (
    <div className="registration-detail-sections">
      <LoadedTable<RegionRow>
        ref={sectionRef('regions')}
        title="各地区数据汇总"
        table="regions"
        loader={registrationStatsRegionsProvider(regionsKey)}
        tableKey={regionsKey}
        columns={REGION_COLUMNS}
        rowsOf={(items) => items.map((row) => [{ text: safeText(row.regionName) }, ...countCells(row)])}
        footerOf={(page) =>
          expandFooter(props.regionPageSize, COLLAPSED_SIZE.regions, page.totalCount, props.onRegionPageSize)
        }
        scrollRef={scrollRef}
      />
      <LoadedTable<DepartmentRow>
        ref={sectionRef('departments')}
        title="热门招考单位（TOP10）"
        table="departments"
        loader={registrationStatsDepartmentsProvider(departmentsKey)}
        tableKey={departmentsKey}
        columns={DEPARTMENT_COLUMNS}
        rowsOf={(items) =>
          items.map((row) => [accentCell(safeText(row.departmentName), accent), ...countCells(row)])
        }
        footerOf={(page) =>
          expandFooter(
            props.departmentPageSize,
            COLLAPSED_SIZE.departments,
            page.totalCount,
            props.onDepartmentPageSize,
          )
        }
        scrollRef={scrollRef}
      />
      <LoadedTable<PositionRow>
        ref={sectionRef('competitive')}
        title="竞争激烈的岗位（TOP10）"
        table="competitive"
        loader={registrationStatsCompetitivePositionsProvider(competitiveKey)}
        tableKey={competitiveKey}
        columns={COMPETITIVE_COLUMNS}
        rowsOf={(items) => positionRows(items, accent, navigator)}
        footerOf={(page) =>
          expandFooter(
            props.competitivePageSize,
            COLLAPSED_SIZE.competitive,
            page.totalCount,
            props.onCompetitivePageSize,
          )
        }
        scrollRef={scrollRef}
      />
      <LoadedTable<PositionRow>
        ref={sectionRef('lowApplicant')}
        title={`报名人数较少的职位（${props.lowApplicantCount}个）`}
        table="lowApplicant"
        paged
        loader={registrationStatsLowApplicantPositionsProvider(lowKey)}
        tableKey={lowKey}
        columns={LOW_APPLICANT_COLUMNS}
        rowsOf={(items) => positionRows(items, accent, navigator)}
        footerOf={(page) => {
          const pages = totalPages(page.totalCount, LOW_APPLICANT_PAGE_SIZE);
          const go = props.onLowApplicantPage;
          // The targets come from the page shown, not from the page asked for. On page 2 of 5 they
          // are 1, 1, 3 and 5; on page 1 the first two are undefined, which disables their
          // buttons, and on the last page the other two are.
          return (
            <PaginationFooter
              page={page.page}
              totalPages={pages}
              onFirst={page.page >= 2 ? () => go(1) : undefined}
              onPrevious={page.page >= 2 ? () => go(page.page - 1) : undefined}
              onNext={page.page < pages ? () => go(page.page + 1) : undefined}
              onLast={page.page < pages ? () => go(pages) : undefined}
            />
          );
        }}
        scrollRef={scrollRef}
      />
    </div>
  );
});

export { RegistrationTable };
