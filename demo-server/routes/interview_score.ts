/*
 * Answers read-only requests about interview score lines from the announcements that
 * interviewScoreData holds for the context. Each handler with parameters reads them through a
 * Reader, which gathers problems in issues, so the check that sends the 400 has to follow the
 * reads. The list routes then filter, order and page the data themselves. The detail,
 * distribution, heat map and ranking routes go through scopeOf, which picks the lines or sends the
 * error reply itself. The distribution and the heat map share scoreBands and bandOf, so a score
 * falls in the same band in both.
 */
import type { FastifyReply } from 'fastify';
import type { DemoContext } from '../context';
import { wallTime } from '../data/announcements';
import {
  type DemoScoreAnnouncement,
  type DemoScoreLine,
  INTERVIEW_MAJORS,
  interviewScoreData,
  majorById,
  userMajorIds,
} from '../data/interview_scores';
import { sendNotFound } from '../errors';
import { inRegions, ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { sendValidationErrors } from './validation';

/**
 * A parameter repeated in the URL arrives as an array, hence the union.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * The position in this list is the type value sent to clients, so 0 is 国考 and 3 is 国企. Reordering
 * or inserting entries would change the meaning of the types stored on announcements.
 */
const TYPE_NAMES = ['国考', '省考', '事业单位', '国企'] as const;
/** The interview score lines the position search accepts. */
const SCORE_RANGE = { min: 41, max: 154 } as const;
/**
 * Upper limit on the rows of a ranking; a scope with fewer lines returns them all.
 */
const RANKING_SIZE = 10;
/** Heat levels by applicants per place, hottest first (row 1 at the top). */
const HEAT_LEVELS = [
  { label: '100:1以上', from: 100 },
  { label: '50-100:1', from: 50 },
  { label: '20-50:1', from: 20 },
  { label: '20:1以下', from: 0 },
] as const;

/** The list query's reader, with the decimals and flags of these queries. */
class Reader extends ListQuery {
  /**
   * Uses only the first value given for the key. An absent parameter returns undefined with no
   * issue, while text that is not a finite number returns undefined and records one. Callers must
   * therefore check issues before treating undefined as "no bound".
   */
  decimal(key: string): number | undefined {
    const text = this.values(key)[0];
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isFinite(n)) this.issues.push({ message: `参数 ${key} 必须是数字`, members: [key] });
    return Number.isFinite(n) ? n : undefined;
  }

  /**
   * Accepts true in any letter case. Absent or different text counts as false and records no
   * issue.
   */
  bool(key: string): boolean {
    return this.text(key)?.toLowerCase() === 'true';
  }
}

/**
 * An announcement without a city yields undefined for cityId and cityName, and JSON serialization
 * leaves such keys out of the reply. lineCount covers all lines of the announcement, whatever
 * filter found it.
 */
function announcementRecord(a: DemoScoreAnnouncement) {
  return {
    id: a.id,
    type: a.type,
    year: a.year,
    title: a.title,
    provinceId: a.province.id,
    provinceName: a.province.name,
    cityId: a.city?.id,
    cityName: a.city?.name,
    publishTime: wallTime(a.publishTime),
    updateTime: wallTime(a.updateTime),
    sourcePlatform: a.sourcePlatform,
    sourceName: a.sourceName,
    lineCount: a.lines.length,
  };
}

/**
 * The rank comes from the caller because it depends on the search result, not on the line. The
 * position's name is sent under two keys, positionName and sourcePositionName.
 */
function lineRecord(line: DemoScoreLine, rank: number) {
  return {
    id: line.id,
    interviewScoreAnnouncementId: line.announcementId,
    positionId: line.positionId,
    positionName: line.positionName,
    provinceId: line.provinceId,
    provinceName: line.provinceName,
    cityId: line.cityId,
    cityName: line.cityName,
    sourcePositionCode: line.positionCode,
    sourcePositionName: line.positionName,
    departmentName: line.departmentName,
    recruitmentNumber: line.recruitmentNumber,
    interviewScore: line.interviewScore,
    rankNo: rank,
    majorId: line.major.id,
    majorCode: line.major.code,
    majorName: line.major.name,
  };
}

/**
 * Carries no rank: the order of the array expresses it.
 */
function rankingRecord(line: DemoScoreLine) {
  return {
    departmentName: line.departmentName,
    positionId: line.positionId,
    positionName: line.positionName,
    positionCode: line.positionCode,
    provinceId: line.provinceId,
    provinceName: line.provinceName,
    cityId: line.cityId,
    cityName: line.cityName,
    majorName: line.major.name,
    recruitmentNumber: line.recruitmentNumber,
    interviewScore: line.interviewScore,
  };
}

/**
 * Rounds to two decimals by way of whole hundredths: 123.456 becomes 12345.6, then 12346, then
 * 123.46.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The score bands of a heat map and a distribution: 10 points wide around the type's usual line. */
function scoreBands(type: number): { label: string; from: number }[] {
  // Type 0 gets the edges 110, 120, 130 and 140, and the other types get 100, 110, 120 and 130.
  // Four edges make five bands, open at both ends: for type 0 they are labelled 110以下, 110-120,
  // 120-130, 130-140 and 140以上. The bands must stay in ascending order for bandOf.
  const centre = type === 0 ? 130 : 120;
  const edges = [centre - 20, centre - 10, centre, centre + 10];
  return [
    { label: `${edges[0]}以下`, from: Number.NEGATIVE_INFINITY },
    ...edges.slice(0, 3).map((edge, i) => ({ label: `${edge}-${edges[i + 1]}`, from: edge })),
    { label: `${edges[3]}以上`, from: edges[3]! },
  ];
}

/**
 * Returns the index of the last band whose lower edge the value reaches, so an edge belongs to the
 * band it opens. With the type 0 bands, 120 gives index 2 and 119.9 gives index 1. The first band
 * starts at negative infinity, so low scores stay at index 0.
 */
const bandOf = (bands: readonly { from: number }[], value: number) =>
  bands.reduce((found, band, index) => (value >= band.from ? index : found), 0);

/**
 * The lines of one major within one announcement. majorGroups creates a group only when there are
 * lines, so consumers may take a minimum or maximum without an empty check.
 */
interface MajorGroup {
  readonly announcement: DemoScoreAnnouncement;
  readonly majorId: number;
  readonly lines: readonly DemoScoreLine[];
}

/** One row per announcement and major, most recently updated first. */
function majorGroups(announcements: readonly DemoScoreAnnouncement[]): MajorGroup[] {
  // Keeps the order of the announcements passed in, so the result is newest first only if the
  // input is.
  const groups: MajorGroup[] = [];
  for (const announcement of announcements) {
    // A new map for each announcement keeps the same major in two announcements as two separate
    // rows.
    const byMajor = new Map<number, DemoScoreLine[]>();
    for (const line of announcement.lines) {
      const list = byMajor.get(line.major.id) ?? [];
      list.push(line);
      byMajor.set(line.major.id, list);
    }
    // Walking the fixed list rather than the map gives the majors the same order in each
    // announcement, whatever order its lines have. A line whose major is not in the list produces
    // no group.
    for (const major of INTERVIEW_MAJORS) {
      const lines = byMajor.get(major.id);
      if (lines) groups.push({ announcement, majorId: major.id, lines });
    }
  }
  return groups;
}

/**
 * Interview score lines and interview scores by major:
 * GET /api/SysEnum/announcement-types, /api/InterviewScore (paged, Type,
 * RegionIds, Title), /api/InterviewScore/positions/search (20 a page,
 * keyword or a score range of 41 to 154), /low-score-opportunities and
 * /matched-majors (the user's resume majors; none without a login, since
 * the pages are open to everyone), and /api/InterviewMajorScore with its
 * detail, distribution, heat map and the high and low rankings.
 */
export const registerInterviewScore: RouteModule = (app, ctx: DemoContext) => {
  const data = () => interviewScoreData(ctx);
  // Runs once at registration, so an error while preparing the data surfaces when the server is
  // built and not in the first request.
  data();

  /** The announcement and the lines a detail request names; a 400 or 404 is sent when it names none. */
  const scopeOf = (query: Query, reply: FastifyReply) => {
    // All three parameters are read before issues is examined, so a single 400 can report several
    // problems.
    const reader = new Reader(query);
    const id = reader.int('InterviewScoreAnnouncementId');
    const majorId = reader.int('MajorId');
    const majorCode = reader.text('MajorCode');
    if (id === undefined)
      reader.issues.push({
        message: '缺少参数 InterviewScoreAnnouncementId',
        members: ['InterviewScoreAnnouncementId'],
      });
    // After sending a reply this returns undefined, and the caller must then stop and return the
    // reply object without sending anything more.
    if (reader.issues.length > 0) {
      sendValidationErrors(reply, reader.issues);
      return undefined;
    }
    // The assertion on id holds because an undefined id has already been recorded as an issue
    // above.
    const announcement = data().byId.get(id!);
    if (!announcement) {
      sendNotFound(reply, '进面分数线公告不存在');
      return undefined;
    }
    // The two filters combine, and with neither given all lines of the announcement remain. The
    // result may be empty; that is not treated as a 404.
    const lines = announcement.lines.filter(
      (line) =>
        (majorId === undefined || line.major.id === majorId) &&
        (majorCode === undefined || line.major.code === majorCode),
    );
    // The id takes precedence over the code. When neither is given, the search compares codes with
    // undefined and finds nothing, so major stays undefined.
    const major =
      majorId !== undefined ? majorById(majorId) : INTERVIEW_MAJORS.find((m) => m.code === majorCode);
    return { announcement, lines, major };
  };

  app.get('/api/SysEnum/announcement-types', async () => TYPE_NAMES.map((name, value) => ({ value, name })));

  app.get('/api/InterviewScore', async (request, reply) => {
    const reader = new Reader(request.query as Query);
    const type = reader.int('Type');
    const regionIds = reader.ints('RegionIds');
    const title = reader.text('Title');
    const paging = reader.paging(10);
    if (reader.issues.length > 0) return sendValidationErrors(reply, reader.issues);
    // Filtering preserves the stored order, which the pages then follow. Title also matches the
    // province name, so a search for a province finds announcements whose title does not mention
    // it.
    const found = data().announcements.filter(
      (a) =>
        (type === undefined || a.type === type) &&
        inRegions(regionIds, [a.province.id, a.city?.id]) &&
        (title === undefined || a.title.includes(title) || a.province.name.includes(title)),
    );
    return pageOf(found, paging, announcementRecord);
  });

  app.get('/api/InterviewScore/positions/search', async (request, reply) => {
    const reader = new Reader(request.query as Query);
    const id = reader.int('InterviewScoreAnnouncementId');
    const regionIds = reader.ints('RegionIds');
    const keyword = reader.text('Keyword');
    const min = reader.decimal('MinInterviewScore');
    const max = reader.decimal('MaxInterviewScore');
    const paging = reader.paging(20);
    if (id === undefined)
      reader.issues.push({
        message: '缺少参数 InterviewScoreAnnouncementId',
        members: ['InterviewScoreAnnouncementId'],
      });
    // Each bound is checked separately, so both can be reported in one reply. The ends are
    // allowed: 41 and 154 pass, 40 and 154.5 do not. A minimum above the maximum is no issue here
    // and simply matches no line.
    for (const [key, value] of [
      ['MinInterviewScore', min],
      ['MaxInterviewScore', max],
    ] as const) {
      if (value !== undefined && (value < SCORE_RANGE.min || value > SCORE_RANGE.max))
        reader.issues.push({ message: `${key} 必须在 41 到 154 之间`, members: [key] });
    }
    if (reader.issues.length > 0) return sendValidationErrors(reply, reader.issues);
    const announcement = data().byId.get(id!);
    if (!announcement) return sendNotFound(reply, '进面分数线公告不存在');
    // filter returns a new array, so sorting in place leaves the announcement's own lines
    // untouched. The id breaks ties between equal scores, which keeps the order the same from one
    // page request to the next.
    const found = announcement.lines
      .filter(
        (line) =>
          inRegions(regionIds, [line.cityId, line.provinceId]) &&
          (keyword === undefined ||
            line.departmentName.includes(keyword) ||
            line.positionName.includes(keyword) ||
            line.positionCode.includes(keyword)) &&
          (min === undefined || line.interviewScore >= min) &&
          (max === undefined || line.interviewScore <= max),
      )
      .sort((a, b) => b.interviewScore - a.interviewScore || a.id - b.id);
    // A line's rank is its place in the whole result, not in the page.
    return pageOf(
      found.map((line, index) => ({ line, rank: index + 1 })),
      paging,
      ({ line, rank }) => lineRecord(line, rank),
    );
  });

  app.get('/api/InterviewScore/low-score-opportunities', async (request, reply) => {
    const reader = new Reader(request.query as Query);
    // Defaults to 3 and is clamped to 1 through 20: a request for 0 gives 1 and a request for 50
    // gives 20.
    const count = Math.min(Math.max(reader.int('maxCount') ?? 3, 1), 20);
    if (reader.issues.length > 0) return sendValidationErrors(reply, reader.issues);
    // Takes the first 20 announcements in stored order, which is most recently updated first.
    const recent = data().announcements.slice(0, 20);
    // Pairs each line with its announcement, because the title is needed after lines of different
    // announcements have been mixed by the sort.
    const lines = recent.flatMap((a) => a.lines.map((line) => ({ a, line })));
    lines.sort((x, y) => x.line.interviewScore - y.line.interviewScore || x.line.id - y.line.id);
    return lines.slice(0, count).map(({ a, line }) => ({
      interviewScoreAnnouncementId: a.id,
      interviewScoreAnnouncementTitle: a.title,
      positionId: line.positionId,
      positionName: line.positionName,
      departmentName: line.departmentName,
      lowestInterviewScore: line.interviewScore,
    }));
  });

  app.get('/api/InterviewScore/matched-majors', async (request) => {
    const user = ctx.userOf(request);
    if (!user) return [];
    // An id that majorById does not find maps to an empty array and so drops out of the list.
    return userMajorIds(ctx, user).flatMap((id) => {
      const major = majorById(id);
      return major ? [{ majorId: major.id, majorCode: major.code, majorName: major.name }] : [];
    });
  });

  app.get('/api/InterviewMajorScore', async (request, reply) => {
    const reader = new Reader(request.query as Query);
    const type = reader.int('Type');
    const regionIds = reader.ints('RegionIds');
    const majorId = reader.int('MajorId');
    const keyword = reader.text('Keyword');
    const onlyMatched = reader.bool('OnlyMatchedMajor');
    const paging = reader.paging(10);
    if (reader.issues.length > 0) return sendValidationErrors(reply, reader.issues);
    const user = ctx.userOf(request);
    // Three cases: undefined applies no filter, a list restricts rows to those majors, and an
    // empty list matches nothing. An anonymous request with the flag set falls in the last case
    // and gets zero rows instead of all of them.
    const matched = onlyMatched ? (user ? userMajorIds(ctx, user) : []) : undefined;
    const announcements = data().announcements.filter(
      (a) =>
        (type === undefined || a.type === type) &&
        inRegions(regionIds, [a.province.id, a.city?.id]) &&
        (keyword === undefined || a.title.includes(keyword)),
    );
    // Major filters apply to groups, after the announcement filters have reduced the work of
    // grouping.
    const groups = majorGroups(announcements).filter(
      (g) =>
        (majorId === undefined || g.majorId === majorId) &&
        (matched === undefined || matched.includes(g.majorId)),
    );
    // Only the groups on the requested page are turned into records. totalCount counts pairs of
    // announcement and major, so one announcement can contribute several.
    return {
      items: groups.slice(paging.skip, paging.skip + paging.size).map((g) => {
        // The assertion rests on majorGroups, which takes each id from an entry of
        // INTERVIEW_MAJORS.
        const major = majorById(g.majorId)!;
        const scores = g.lines.map((line) => line.interviewScore);
        return {
          interviewScoreAnnouncementId: g.announcement.id,
          interviewScoreAnnouncementTitle: g.announcement.title,
          type: g.announcement.type,
          year: g.announcement.year,
          provinceId: g.announcement.province.id,
          provinceName: g.announcement.province.name,
          updateTime: wallTime(g.announcement.updateTime),
          sourceName: g.announcement.sourceName,
          majorId: major.id,
          majorCode: major.code,
          majorName: major.name,
          availablePositionCount: g.lines.length,
          highestScore: Math.max(...scores),
          lowestScore: Math.min(...scores),
        };
      }),
      totalCount: groups.length,
    };
  });

  app.get('/api/InterviewMajorScore/detail', async (request, reply) => {
    const scope = scopeOf(request.query as Query, reply);
    // scopeOf has already answered; returning the reply tells Fastify that the handler sent the
    // response itself.
    if (!scope) return reply;
    const { announcement, lines, major } = scope;
    // Both counts use the number of lines, as a post has at most one line. The major fields are
    // left out of the JSON when the request named no major or an unknown one.
    return {
      interviewScoreAnnouncementId: announcement.id,
      interviewScoreAnnouncementTitle: announcement.title,
      publishTime: wallTime(announcement.publishTime),
      updateTime: wallTime(announcement.updateTime),
      majorId: major?.id,
      majorCode: major?.code,
      majorName: major?.name,
      positionCount: lines.length,
      interviewLineCount: lines.length,
      departmentCount: new Set(lines.map((line) => line.departmentName)).size,
    };
  });

  app.get('/api/InterviewMajorScore/distribution', async (request, reply) => {
    const scope = scopeOf(request.query as Query, reply);
    if (!scope) return reply;
    const scores = scope.lines.map((line) => line.interviewScore);
    // Without this exit an empty scope would give infinite extremes and an average of 0 divided by
    // 0.
    if (scores.length === 0) return { buckets: [] };
    const bands = scoreBands(scope.announcement.type);
    // A band ends where the next one starts. The first bucket has no startScore, since negative
    // infinity has no JSON form, and the last has no endScore. Empty buckets are still sent with a
    // count of 0, so the reply keeps all five.
    return {
      lowestScore: Math.min(...scores),
      averageScore: round2(scores.reduce((sum, s) => sum + s, 0) / scores.length),
      highestScore: Math.max(...scores),
      buckets: bands.map((band, index) => ({
        index: index + 1,
        label: band.label,
        startScore: Number.isFinite(band.from) ? band.from : undefined,
        endScore: bands[index + 1]?.from,
        count: scores.filter((s) => bandOf(bands, s) === index).length,
      })),
    };
  });

  app.get('/api/InterviewMajorScore/heatmap', async (request, reply) => {
    const scope = scopeOf(request.query as Query, reply);
    if (!scope) return reply;
    const bands = scoreBands(scope.announcement.type);
    const counts = new Map<string, number>();
    for (const line of scope.lines) {
      // Both axes count from 1. For type 0, a score of 125 with 60 applicants per place lies in
      // the third score band and the second heat level, so it adds to cell 3,2.
      const x = bandOf(bands, line.interviewScore) + 1;
      // The first level reached wins, which works only while HEAT_LEVELS runs from highest to
      // lowest. The final level starts at 0, so any ratio from 0 up finds a row; a failed search
      // would give row 0.
      const y = HEAT_LEVELS.findIndex((level) => line.applicantRatio >= level.from) + 1;
      // The coordinates are joined into text because a Map compares array keys by identity, which
      // would give each line a cell of its own.
      counts.set(`${x},${y}`, (counts.get(`${x},${y}`) ?? 0) + 1);
    }
    // Only cells holding at least one line are sent, so a client has to treat absent coordinates
    // as zero. The labels list all bands and levels regardless.
    return {
      scoreLabels: bands.map((band) => band.label),
      heatLabels: HEAT_LEVELS.map((level) => level.label),
      cells: [...counts].map(([key, value]) => {
        const [xIndex, yIndex] = key.split(',').map(Number);
        return { xIndex, yIndex, value };
      }),
    };
  });

  // Registers one handler per path, with high fixed for each at registration.
  for (const [path, high] of [
    ['/api/InterviewMajorScore/high-ranking', true],
    ['/api/InterviewMajorScore/low-ranking', false],
  ] as const) {
    app.get(path, async (request, reply) => {
      const scope = scopeOf(request.query as Query, reply);
      if (!scope) return reply;
      // Equal scores are ordered by ascending id in both directions, so the low ranking is not an
      // exact reversal of the high one when there are ties.
      const sorted = [...scope.lines].sort((a, b) =>
        high
          ? b.interviewScore - a.interviewScore || a.id - b.id
          : a.interviewScore - b.interviewScore || a.id - b.id,
      );
      return sorted.slice(0, RANKING_SIZE).map(rankingRecord);
    });
  }
};
