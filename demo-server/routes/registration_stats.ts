/*
 * Answers read-only queries about registration snapshots of exam announcements: a filtered list,
 * one snapshot's summary, the trend leading up to it, and four paged tables. A handler reads its
 * parameters, looks the snapshot up in the context's data and computes totals and ratios from the
 * position rows on the spot. The four tables share one route builder, which is given a function
 * that selects and sorts the rows and another that shapes a row for the reply. Sorting works on
 * copies, because later requests read the same rows again.
 */
import type { DemoAnnouncement } from '../data/announcements';
import { wallTime } from '../data/announcements';
import { examCategories } from '../data/exam_categories';
import {
  competitionRatio,
  type DemoSnapshot,
  groupRows,
  LOW_APPLICANT_LIMIT,
  registrationStatsData,
  type SnapshotPositionRow,
} from '../data/registration_stats';
import { sendNotFound } from '../errors';
import { inRegions, ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { integerQuery, sendValidationErrors } from './validation';

/** The departments and positions tables are rankings of at most ten rows. */
const TOP = 10;

const total = (s: DemoSnapshot, pick: (row: SnapshotPositionRow) => number) =>
  s.positions.reduce((sum, row) => sum + pick(row), 0);

/**
 * Rounds to a whole number, so 41.67 becomes "42:1", and a positive ratio under one half also
 * reads "0:1".
 */
function ratioText(ratio: number): string {
  return ratio > 0 ? `${Math.round(ratio)}:1` : '0:1';
}

function snapshotItem(s: DemoSnapshot) {
  const applicants = total(s, (row) => row.applicantCount);
  const paid = total(s, (row) => row.paidCount);
  // Nine tenths of the applicants count as approved, and the pending number is what that same
  // rounding leaves, so the two add up to the total: 12 applicants give Math.round(10.8) = 11
  // approved and 1 pending. The 0 in Math.max matters for a snapshot without positions, where the
  // spread is empty and the result would be -Infinity.
  return {
    id: s.id,
    announcementId: s.announcement.id,
    announcementTitle: s.announcement.title,
    sourcePlatform: s.sourcePlatform,
    sourceExamId: s.sourceExamId,
    // Every third snapshot was recorded without a time of its own: the app falls back to the creation time.
    snapshotTime: s.id % 3 === 0 ? null : wallTime(s.snapshotTime),
    creationTime: wallTime(s.creationTime),
    totalApplicants: applicants,
    approvedApplicants: Math.round(applicants * 0.9),
    paidApplicants: paid,
    pendingApplicants: applicants - Math.round(applicants * 0.9),
    zeroApplyPositionCount: s.positions.filter((row) => row.applicantCount === 0).length,
    maxCompetitionRatio: Math.max(0, ...s.positions.map(competitionRatio)),
  };
}

/**
 * Without a category in the query everything matches; with one, the announcement's category must
 * be among the ids subtreeIds lists for it.
 */
function matchesCategory(a: DemoAnnouncement, categoryId: number | undefined): boolean {
  return categoryId === undefined || examCategories().subtreeIds(categoryId).includes(a.examCategory.id);
}

const lowApplicants = (s: DemoSnapshot) =>
  s.positions.filter((row) => row.applicantCount <= LOW_APPLICANT_LIMIT);

const byApplicants = (direction: 1 | -1) => (x: { applicantCount: number }, y: { applicantCount: number }) =>
  direction * (x.applicantCount - y.applicantCount);

/** The sort texts the tables take; anything else keeps the server's own order. */
function sorted<T extends { applicantCount: number }>(
  rows: readonly T[],
  sorting: string | undefined,
  ratio?: (row: T) => number,
): T[] {
  // Array.sort reorders in place and rows can be the snapshot's own positions array, so the sort
  // runs on a copy.
  const list = [...rows];
  // Runs of whitespace and letter case make no difference: "ApplicantCount  DESC" and
  // "applicantcount desc" take the same branch.
  switch (sorting?.replace(/\s+/g, ' ').toLowerCase()) {
    case 'applicantcount desc':
      return list.sort(byApplicants(-1));
    case 'applicantcount asc':
      return list.sort(byApplicants(1));
    case 'competitionratio desc':
      // Sorting by ratio needs the function for it, which only the competitive-positions table
      // passes; the others keep the given order for this text.
      return ratio ? list.sort((x, y) => ratio(y) - ratio(x)) : list;
    default:
      return list;
  }
}

function positionRow(row: SnapshotPositionRow) {
  // Number and text are rounded separately from the exact ratio: 41.666 gives 41.67 and "42:1".
  const ratio = competitionRatio(row);
  return {
    positionId: row.positionId,
    positionName: row.positionName,
    departmentName: row.departmentName,
    applicantCount: row.applicantCount,
    paidCount: row.paidCount,
    competitionRatio: Math.round(ratio * 100) / 100,
    competitionRatioText: ratioText(ratio),
  };
}

/**
 * Registration statistics: GET /api/RegistrationStats/snapshots (paged,
 * filtered by exam category, title and regions, newest first), a snapshot's
 * /detail-summary and /trend, and its four paged tables under
 * /api/RegistrationStats/detail/. Public data: no login needed.
 */
export const registerRegistrationStats: RouteModule = (app, ctx) => {
  const data = () => registrationStatsData(ctx);
  // Asked for once while the routes are registered, so an error thrown there shows at start-up
  // rather than at a request.
  data();

  app.get('/api/RegistrationStats/snapshots', async (request, reply) => {
    const query = new ListQuery(request.query);
    const categoryId = query.int('ExamCategoryId');
    const regionIds = query.ints('RegionIds');
    const title = query.text('Title');
    const paging = query.paging();
    if (query.rejected(reply)) return reply;
    const list = data().snapshots.filter(
      (s) =>
        matchesCategory(s.announcement, categoryId) &&
        (title === undefined || s.announcement.title.includes(title)) &&
        inRegions(regionIds, [s.announcement.province.id, s.announcement.city.id]),
    );
    return pageOf(list, paging, snapshotItem);
  });

  // Gives undefined both for a text that is no integer and for an unknown id, so a caller that
  // wants to tell the two apart has to test the text first, as detail-summary does.
  const snapshotOf = (raw: string) => {
    const id = integerQuery(raw);
    return id === undefined ? undefined : data().byId.get(id);
  };

  app.get<{ Params: { id: string } }>(
    '/api/RegistrationStats/snapshots/:id/detail-summary',
    async (request, reply) => {
      if (integerQuery(request.params.id) === undefined)
        return sendValidationErrors(reply, [{ message: '快照编号必须是整数', members: ['id'] }]);
      const s = snapshotOf(request.params.id);
      if (!s) return sendNotFound(reply, '报名数据快照不存在');
      const departments = groupRows(s.positions, (row) => row.departmentName);
      const ratios = s.positions.map(competitionRatio);
      const maxRatio = Math.max(0, ...ratios);
      return {
        snapshotId: s.id,
        announcementId: s.announcement.id,
        announcementTitle: s.announcement.title,
        snapshotTime: wallTime(s.snapshotTime),
        totalApplicants: total(s, (row) => row.applicantCount),
        paidApplicants: total(s, (row) => row.paidCount),
        lowApplicantPositionCount: lowApplicants(s).length,
        hotDepartmentTopApplicants: Math.max(0, ...departments.map((d) => d.applicantCount)),
        maxCompetitionRatio: Math.round(maxRatio * 100) / 100,
        maxCompetitionRatioText: maxRatio > 0 ? ` ${ratioText(maxRatio)} ` : null,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/RegistrationStats/snapshots/:id/trend',
    async (request, reply) => {
      const s = snapshotOf(request.params.id);
      if (!s) return sendNotFound(reply, '报名数据快照不存在');
      // The trend ends at the requested snapshot: later ones of the same announcement are left
      // out, the requested one is included. filter has made a new array, so the ascending sort
      // leaves the shared list as it was.
      return data()
        .snapshots.filter(
          (other) => other.announcement.id === s.announcement.id && other.snapshotTime <= s.snapshotTime,
        )
        .sort((x, y) => x.snapshotTime - y.snapshotTime)
        .map((other) => {
          // Totals come from snapshotItem so that they agree with the list, but the time is read
          // from the snapshot itself, since the item's is null for ids divisible by 3.
          const item = snapshotItem(other);
          return {
            snapshotTime: wallTime(other.snapshotTime),
            totalApplicants: item.totalApplicants,
            approvedApplicants: item.approvedApplicants,
            paidApplicants: item.paidApplicants,
          };
        });
    },
  );

  /** A detail table's page of a snapshot: SnapshotId required, paging and an optional sort text. */
  const table = <T extends { applicantCount: number }, R>(
    path: string,
    rowsOf: (s: DemoSnapshot, sorting: string | undefined) => readonly T[],
    map: (row: T) => R,
  ) => {
    app.get(`/api/RegistrationStats/detail/${path}`, async (request, reply) => {
      const query = new ListQuery(request.query);
      const id = query.requiredInt('SnapshotId');
      const paging = query.paging();
      const sorting = query.text('Sorting');
      if (query.rejected(reply)) return reply;
      const s = data().byId.get(id);
      if (!s) return sendNotFound(reply, '报名数据快照不存在');
      return pageOf(rowsOf(s, sorting), paging, map);
    });
  };

  const groupRecord =
    (key: 'regionName' | 'departmentName') => (g: ReturnType<typeof groupRows>[number]) => ({
      [key]: g.name,
      positionCount: g.positionCount,
      recruitmentNumber: g.recruitmentNumber,
      applicantCount: g.applicantCount,
      paidCount: g.paidCount,
    });

  table(
    'regions',
    (s, sorting) =>
      sorted(
        groupRows(s.positions, (row) => row.regionName),
        sorting,
      ),
    groupRecord('regionName'),
  );
  // The cut follows the sort, so the sort text also decides which ten rows are shown:
  // "ApplicantCount ASC" lists the ten departments with the fewest applicants instead of the most.
  table(
    'departments',
    (s, sorting) =>
      sorted(
        groupRows(s.positions, (row) => row.departmentName),
        sorting ?? 'ApplicantCount DESC',
      ).slice(0, TOP),
    groupRecord('departmentName'),
  );
  table(
    'competitive-positions',
    (s, sorting) => sorted(s.positions, sorting ?? 'CompetitionRatio DESC', competitionRatio).slice(0, TOP),
    positionRow,
  );
  // Not cut to ten: all positions at or below LOW_APPLICANT_LIMIT can be paged through, those with
  // the fewest applicants first unless a sort text says otherwise.
  table(
    'low-applicant-positions',
    (s, sorting) => sorted(lowApplicants(s), sorting ?? 'ApplicantCount ASC'),
    positionRow,
  );
};
