/*
 * Drives the demo server through injected requests and checks that the match verdicts it reports
 * agree with each other and with the resume they are drawn from. Before a test runs, a server is
 * built and the SMS account logs in, so a test that edits or deletes the resume has its own
 * starting point. Tests pick positions straight from the context's data, read them back over HTTP,
 * and often save a changed resume and read again. The later groups compare list filters with
 * details, conditions with the overall answer, and home figures with the lists they open.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { announcementData, type DemoPosition } from '../data/announcements';
import { isNationalPosition } from '../data/national_exam';
import { matcherFor } from '../data/position_match';
import { DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import { bearer, loginDemoPassword, loginDemoSms, type Tokens } from '../testing/route_test_support';

/** Every answer that carries a match reads the user's own resume, and all of them agree. */

let app: FastifyInstance;
/**
 * The context of the running server: tests use it to choose positions and to work out expected
 * values from the data behind the routes.
 */
let ctx: DemoContext;
let sms: Tokens;

// The order matters, because the login is a request to the app built on the line before.
beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
  sms = await loginDemoSms(app);
});
afterEach(() => app.close());

/**
 * The status check sits in here, so a refused request fails at once instead of yielding an odd
 * body later. It also means this helper cannot be used where an error status is expected. Leaving
 * out the tokens sends no login header, which is how the logged-out cases are made.
 */
const get = async (url: string, tokens?: Tokens) => {
  const reply = await app.inject({ method: 'GET', url, headers: tokens ? bearer(tokens) : {} });
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

/** The SMS account's resume, changed and saved as the app saves it. */
async function editResume(change: (resume: Record<string, unknown>) => void) {
  // The full resume is read, changed in place and sent back whole. The callback's return value is
  // ignored, so it must mutate the object it is given.
  const resume = await get('/api/Resume', sms);
  change(resume);
  const saved = await app.inject({
    method: 'PUT',
    url: `/api/Resume/${resume.id}`,
    headers: bearer(sms),
    payload: resume,
  });
  // A rejected edit stops the test here, before a later check could mistake the old resume for the
  // new one.
  expect(saved.statusCode).toBe(200);
}

/**
 * Written as a function because the context is replaced before each test; a value taken once at
 * load time would be read before any context exists.
 */
const smsUser = () => ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!;
const ordinaryPositions = () =>
  announcementData(ctx).announcements.flatMap((a) => a.positions.filter((p) => !isNationalPosition(p)));

/** The degree of a position in the list, in its announcement's positions and in its detail. */
async function threeDegrees(p: DemoPosition, tokens: Tokens) {
  // The position has to be among the first 100 that its announcement returns. If it is not, find
  // gives undefined and the comparison in the caller fails.
  const list = await get(`/api/Position?AnnouncementId=${p.announcementId}&MaxResultCount=100`, tokens);
  const ofAnnouncement = await get(
    `/api/Announcement/${p.announcementId}/positions?MatchScope=0&MaxResultCount=100&SkipCount=0&Sorting=MatchDegree+DESC&matchMode=1`,
    tokens,
  );
  const detail = await get(`/api/Announcement/positions/${p.id}`, tokens);
  const one = await get(`/api/Position/${p.id}`, tokens);
  const find = (items: { id: number; matchDegree?: number }[]) =>
    items.find((i) => i.id === p.id)?.matchDegree;
  // The list's degree comes first on purpose: the caller checks that entry for being a number, so
  // four missing degrees cannot pass as agreement.
  return [find(list.items), find(ofAnnouncement.items), detail.matchDegree, one.matchDegree];
}

describe('one degree per position everywhere', () => {
  test('the list, the announcement positions, the detail and GET /api/Position/{id} agree', async () => {
    // Each sampled position costs four requests, so only indexes 0, 997, 1994 and so on are taken,
    // which spreads the sample over the data.
    const sample = ordinaryPositions().filter((_, i) => i % 997 === 0);
    for (const p of sample) {
      const degrees = await threeDegrees(p, sms);
      expect(degrees[0]).toEqual(expect.any(Number));
      // Equal degrees collapse to one entry: 80, 80, 80, 80 gives size 1, while 80, 80, 80, 75
      // gives size 2 and prints the position with its degrees.
      expect(new Set(degrees).size, `position ${p.id}: ${degrees}`).toBe(1);
    }
  });

  test('the favourites carry the same degree', async () => {
    const p = ordinaryPositions()[5]!;
    await app.inject({
      method: 'POST',
      url: '/api/UserFavorite',
      headers: bearer(sms),
      payload: { entityTypeEnum: 1, entityId: p.id },
    });
    const favourites = await get('/api/UserFavorite?EntityTypeEnum=1&MaxResultCount=100', sms);
    // A favourite refers to its position by entityId, not by its own id. If the position had not
    // been stored, this would be undefined and the next line would throw.
    const mine = favourites.items.find((f: { entityId: number }) => f.entityId === p.id);
    expect(mine.matchDegree).toBe((await get(`/api/Announcement/positions/${p.id}`, sms)).matchDegree);
  });
});

describe('no resume, or no login: no verdict anywhere', () => {
  // The rows hold functions rather than tokens, because the table is built while tests are
  // collected, before there is an app to log in to.
  test.each([
    ['logged out', async () => undefined],
    ['logged in without a resume', () => loginDemoPassword(app)],
  ])('%s', async (_name, tokensOf) => {
    const tokens = await tokensOf();
    // A position with both majors and household regions is chosen so that the detail has
    // requirements on which a verdict could wrongly appear.
    const p = ordinaryPositions().find((x) => x.majors.length > 0 && x.householdRegionIds.length > 0)!;
    const list = await get('/api/Position?MatchScope=0&MaxResultCount=50&Sorting=match', tokens);
    // The key itself must be absent; a degree of null or 0 would fail this check.
    expect(list.items.some((i: object) => 'matchDegree' in i)).toBe(false);
    expect((await get('/api/Position?MatchScope=1&MaxResultCount=10', tokens)).totalCount).toBe(0);
    const detail = await get(`/api/Announcement/positions/${p.id}`, tokens);
    // Searching the serialised text finds the flag at any depth, including inside the entries of a
    // list.
    const text = JSON.stringify(detail);
    expect(text).not.toContain('isSatisfied');
    expect(detail).not.toHaveProperty('matchDegree');
    expect(detail.canEvaluate).toBe(false);
    const summary = await get('/api/ResumeMatch/match/summary', tokens);
    expect([summary.matchedAnnouncements, summary.matchedPositions]).toEqual([0, 0]);
    // No count of fitting positions to show on an announcement card either.
    const announcements = await get('/api/Announcement?MaxResultCount=20', tokens);
    const urgent = await get('/api/Announcement/urgent/paged?MaxResultCount=20', tokens);
    expect(announcements.items[0].canEvaluate).toBe(false);
    for (const item of [...announcements.items, ...urgent.items])
      expect(item).not.toHaveProperty('matchedPositionCount');
  });

  test('deleting the resume leaves no verdict', async () => {
    const p = ordinaryPositions()[0]!;
    // Shows that a degree exists before the deletion, so its absence afterwards is the deletion's
    // effect.
    expect(await get(`/api/Announcement/positions/${p.id}`, sms)).toHaveProperty('matchDegree');
    const resume = await get('/api/Resume', sms);
    await app.inject({ method: 'DELETE', url: `/api/Resume/${resume.id}`, headers: bearer(sms) });
    const detail = await get(`/api/Announcement/positions/${p.id}`, sms);
    expect(JSON.stringify(detail)).not.toContain('isSatisfied');
    expect(detail).not.toHaveProperty('matchDegree');
    expect((await get('/api/Position?MatchScope=1&MaxResultCount=10', sms)).totalCount).toBe(0);
  });
});

describe('live: a saved resume changes every answer at once', () => {
  test('born in 1980: a post for ages 18 to 30 loses its age check, its full match and its place in 推荐', async () => {
    const matcher = matcherFor(ctx, smsUser().id);
    // The matcher is used only here, while the resume is unedited, to find a post that is
    // recommended now and has an upper age of 30. What follows is read over HTTP.
    const p = ordinaryPositions().find((x) => x.maxAge === 30 && matcher.recommends(x))!;
    const before = await get(`/api/Announcement/positions/${p.id}`, sms);
    expect(before.ageRequirement.isSatisfied).toBe(true);
    // One item is enough, since only the total is used.
    const recommendedBefore = (await get('/api/Position?MatchScope=1&MaxResultCount=1', sms)).totalCount;
    const summaryBefore = await get('/api/ResumeMatch/match/summary', sms);

    await editResume((r) => {
      // Someone born in May 1980 turned 31 in May 2011, so a limit of 30 is exceeded under any
      // later clock.
      r.birthDate = '1980-05-12T00:00:00';
    });
    const after = await get(`/api/Announcement/positions/${p.id}`, sms);
    expect(after.ageRequirement.isSatisfied).toBe(false);
    expect(after.canApply).toBe(false);
    // Narrowed to the one announcement, so that a missing id is not simply on a later page, as
    // long as no more than 100 of its positions are recommended.
    const recommendedAfter = await get(
      `/api/Position?MatchScope=1&AnnouncementId=${p.announcementId}&MaxResultCount=100`,
      sms,
    );
    expect(recommendedAfter.items.map((i: { id: number }) => i.id)).not.toContain(p.id);
    // The exact drop is not fixed, because other posts with an age limit can fall out along with
    // this one.
    expect((await get('/api/Position?MatchScope=1&MaxResultCount=1', sms)).totalCount).toBeLessThan(
      recommendedBefore,
    );
    const summaryAfter = await get('/api/ResumeMatch/match/summary', sms);
    expect(summaryAfter.matchedPositions).toBeLessThan(summaryBefore.matchedPositions);
  });

  test('本科 to 硕士 turns a 硕士 requirement from unmet to met', async () => {
    // The post asks for rank 4 and the edit below writes education 4, so the requirement is met
    // exactly at its boundary. Posts with listed majors are passed over.
    const p = ordinaryPositions().find((x) => x.educationRank === 4 && x.majors.length === 0)!;
    expect((await get(`/api/Announcement/positions/${p.id}`, sms)).educationRequirement.isSatisfied).toBe(
      false,
    );
    await editResume((r) => {
      // Only the first education entry changes. It is the same object that the resume holds, so
      // assigning to it is enough for the change to be saved.
      const [first] = r.educations as Record<string, unknown>[];
      Object.assign(first!, { education: 4, degree: 2 });
    });
    const detail = await get(`/api/Announcement/positions/${p.id}`, sms);
    expect([detail.educationRequirement.isSatisfied, detail.degreeRequirement.isSatisfied]).toEqual([
      true,
      true,
    ]);
  });

  test('a 浙江 household fails a 江苏-only post; moved to 南京 it meets it', async () => {
    // The post lists 320000 while the edit sets 320102. Comparing the resume's id with 320000 for
    // equality would therefore not meet it; the region has to count as lying within the listed
    // one.
    const p = ordinaryPositions().find((x) => x.householdRegionIds.includes(320000))!;
    // Fetches the detail anew on each call, so the second call sees the saved edit.
    const household = async () =>
      (await get(`/api/Announcement/positions/${p.id}`, sms)).householdRequirement.isSatisfied;
    expect(await household()).toBe(false);
    await editResume((r) => {
      r.householdRegistrationId = 320102;
    });
    expect(await household()).toBe(true);
  });

  test('a saved preference changes the degrees, and a dimension the resume lacks is unavailable', async () => {
    const p = ordinaryPositions().find((x) => x.educationRank === 4 && x.majors.length === 0)!;
    const before = (await get(`/api/Announcement/positions/${p.id}`, sms)).matchDegree;
    await app.inject({
      method: 'PUT',
      url: '/api/ResumeMatch/preference',
      headers: bearer(sms),
      payload: {
        selectedDimensions: [1],
        zeroScoreWhenEducationAndMajorMismatch: false,
        detachFromTemplate: true,
      },
    });
    // Needed for the next check to mean something: a post that was already at 0 would pass whether
    // or not the preference took effect.
    expect(before).toBeGreaterThan(0);
    expect((await get(`/api/Announcement/positions/${p.id}`, sms)).matchDegree).toBe(0);
    await editResume((r) => {
      r.birthDate = null;
    });
    const dimensions = (await get('/api/ResumeMatch/preference', sms)).dimensions as {
      name: string;
      available: boolean;
    }[];
    // Keyed by name, so the order of the dimensions does not matter, and the partial match lets
    // others be present. 年龄 is unavailable because the birth date was just cleared; 职称 is
    // unavailable without any edit, as the resume has no title.
    const available = Object.fromEntries(dimensions.map((d) => [d.name, d.available]));
    expect(available).toMatchObject({ 学历: true, 专业: true, 年龄: false, 职称: false, 资格证书: true });
  });
});

describe("a requirement's text and its flag agree", () => {
  // Each row pairs a list filter with a test on the detail. The pair is checked both ways: kept
  // positions must pass the test and left-out ones must fail it.
  test.each([
    [
      'MajorRequirementFilter=1',
      (d: Detail) => d.majorRequirementsRemark === '不限专业' && d.majorRequirements.length === 0,
    ],
    [
      'CertificateRequirementFilter=2',
      (d: Detail) => d.certificateNames.length > 0 && d.certificateRequirement !== null,
    ],
    ['AgeRequirementFilter=1', (d: Detail) => d.ageRequirements === '不限'],
    ['IncludeSpecialRequirementFilters=9', (d: Detail) => d.hasHeightRequirement === true],
  ])('%s keeps the positions whose detail says so', async (filter, says) => {
    const all = await get('/api/Position?MatchScope=0&MaxResultCount=1');
    const keptIds: number[] = [];
    // The first page is read even when the total is 0, and the unfiltered total bounds the loop.
    // With 2300 kept positions and full pages, it reads at 0, 1000 and 2000, then stops because
    // 2300 ids are collected.
    for (let skip = 0; skip === 0 || skip < all.totalCount; skip += 1000) {
      const page = await get(`/api/Position?MatchScope=0&MaxResultCount=1000&SkipCount=${skip}&${filter}`);
      keptIds.push(...page.items.map((i: { id: number }) => i.id));
      if (keptIds.length >= page.totalCount) break;
    }
    expect(keptIds.length).toBeGreaterThan(0);
    // A filter that keeps everything would leave nothing for the second half of the check, and one
    // that keeps nothing would empty the first half.
    expect(keptIds.length).toBeLessThan(all.totalCount);
    for (const id of keptIds.filter((_, i) => i % 25 === 0))
      expect(says(await get(`/api/Announcement/positions/${id}`))).toBe(true);
    const kept = new Set(keptIds);
    // The index counts places in the full list of ordinary positions, not among the left-out ones,
    // and the slice limits the detail requests to 40.
    const left = ordinaryPositions()
      .filter((p, i) => !kept.has(p.id) && i % 13 === 0)
      .slice(0, 40);
    for (const p of left) expect(says(await get(`/api/Announcement/positions/${p.id}`))).toBe(false);
  });
});

/**
 * Holds just the fields that the filter rows read. The certificate requirement stays unknown
 * because it is only compared with null.
 */
interface Detail {
  majorRequirementsRemark: string | null;
  majorRequirements: unknown[];
  certificateNames: string[];
  certificateRequirement: unknown;
  ageRequirements: string;
  hasHeightRequirement: boolean;
}

/** A detail's verdicts: the nine conditions (with 政治面貌, 生源地 and 应届) and the major items. */
interface Verdicts {
  /**
   * Optional because the server leaves verdict fields out when it has no resume to judge by.
   */
  canApply?: boolean;
  matchDegree?: number;
  majorRequirements: { majorName: string; isSatisfied?: boolean }[];
  /**
   * Lets a condition be read by a key from the list below; the value is unknown, which is why the
   * reader has to cast it.
   */
  [condition: string]: unknown;
}
const CONDITIONS = [
  'educationRequirement',
  'degreeRequirement',
  'ageRequirement',
  'titleRequirement',
  'certificateRequirement',
  'householdRequirement',
  'politicalStatusRequirement',
  'placeOfOriginRequirement',
  'freshGraduateRequirement',
] as const;
/**
 * Gives undefined both for a condition that is null and for one without a flag. Callers that look
 * for a failure must compare with false, since a plain falsy test would count a missing verdict as
 * failed.
 */
const verdictOf = (d: Verdicts, key: string) => (d[key] as { isSatisfied?: boolean } | null)?.isSatisfied;

describe('the detail as a recruiting office reads it', () => {
  test('every requirement has its verdict, 不限 is met, and canApply is false exactly where one fails', async () => {
    const sample = ordinaryPositions().filter((_, i) => i % 211 === 0);
    let failedElsewhere = 0;
    for (const p of sample) {
      const d: Verdicts = await get(`/api/Announcement/positions/${p.id}`, sms);
      // Kept in the order of the condition list, so the index in the loop below points to the
      // matching verdict.
      const verdicts = CONDITIONS.map((key) => verdictOf(d, key));
      // The SMS resume fills every field these read but the title.
      for (const [i, key] of CONDITIONS.entries())
        if (key !== 'titleRequirement') expect(verdicts[i], `${key} of ${p.id}`).toEqual(expect.any(Boolean));
      // One satisfied major is enough, and an empty list cannot fail: false and true passes, false
      // and false fails, no entries passes.
      const majorFails = d.majorRequirements.length > 0 && !d.majorRequirements.some((m) => m.isSatisfied);
      // Only a real false counts here, so the title condition, which may have no verdict, does not
      // block an application by being undefined.
      const fails = verdicts.includes(false) || majorFails;
      expect(d.canApply, `position ${p.id}`).toBe(!fails);
      // Checked in one direction only: a failed condition rules out 100, but nothing here says
      // that a post without failures reaches it.
      if (fails) expect(d.matchDegree).toBeLessThan(100);
      if (!p.certificate) expect(verdictOf(d, 'certificateRequirement')).toBe(true);
      if (p.householdRegionIds.length === 0) expect(verdictOf(d, 'householdRequirement')).toBe(true);
      const three = ['politicalStatusRequirement', 'placeOfOriginRequirement', 'freshGraduateRequirement'];
      if (three.some((key) => verdictOf(d, key) === false)) failedElsewhere++;
    }
    // Makes sure the sample contains a post failing on political status, origin or graduate
    // status; otherwise the loop could pass without ever meeting such a failure.
    expect(failedElsewhere).toBeGreaterThan(0);
  });

  test('a 中共党员 post against a 共青团员 resume: 政治面貌 fails, no full match', async () => {
    const matcher = matcherFor(ctx, smsUser().id);
    // The post must list status 0, because that is the value the resume is given further down to
    // turn the verdict round.
    const p = ordinaryPositions().find(
      (x) => x.politicalStatuses.includes(0) && matcher.match(x)?.politicalStatus === false,
    )!;
    const d: Verdicts = await get(`/api/Announcement/positions/${p.id}`, sms);
    expect(d.politicalStatusRequirement).toMatchObject({
      requiredText: '中共党员、中共预备党员',
      isSatisfied: false,
    });
    expect(d.canApply).toBe(false);
    await editResume((r) => {
      r.politicalStatus = 0;
    });
    const after: Verdicts = await get(`/api/Announcement/positions/${p.id}`, sms);
    expect(verdictOf(after, 'politicalStatusRequirement')).toBe(true);
  });

  test('logged out, a 不限 condition carries no verdict and a required one only its requirement', async () => {
    const p = ordinaryPositions().find((x) => !x.certificate && x.originRegionIds.length > 0)!;
    const d = await get(`/api/Announcement/positions/${p.id}`);
    expect(d.certificateRequirement).toBeNull();
    // The comparison is on the full object, so a verdict flag next to the two fields would fail
    // it. Of several origin regions, the first is the one reported.
    expect(d.placeOfOriginRequirement).toEqual({
      requiredPlaceOfOriginId: p.originRegionIds[0],
      requiredPlaceOfOriginName: expect.any(String),
    });
  });

  test('a law doctorate meets the 法学类 posts', async () => {
    const posts = ordinaryPositions().filter((x) => x.majors.some((m) => m.majorName === '法学类'));
    expect(posts.length).toBeGreaterThan(0);
    // The tree has three levels, and the two nested flatMap calls bring it down to the single
    // majors. The id comes from the level 5 tree to go with the education 5 saved below.
    const doctorate = [...(await get('/api/Major?educationLevel=5'))]
      .flatMap((c: { children: { children: { id: number; majorName: string }[] }[] }) =>
        c.children.flatMap((g) => g.children),
      )
      .find((m) => m.majorName === '法学理论')!;
    await editResume((r) => {
      const [first] = r.educations as Record<string, unknown>[];
      Object.assign(first!, { education: 5, degree: 3, majorId: doctorate.id, majorName: '法学理论' });
    });
    for (const p of posts.slice(0, 8)) {
      const d: Verdicts = await get(`/api/Announcement/positions/${p.id}`, sms);
      // A post may list further majors, so the entry is picked by name before its own flag is
      // read.
      const law = d.majorRequirements.find((m) => m.majorName === '法学类')!;
      expect(law.isSatisfied, `position ${p.id}`).toBe(true);
    }
  });

  test('法律职业资格证书 held as a group meets the posts that ask for it', async () => {
    const p = ordinaryPositions().find((x) => x.certificate?.name === '法律职业资格证书')!;
    const tree = await get('/api/QualificationCertificate');
    // Searching the serialised tree finds the certificate at whatever depth it sits. The pattern
    // needs id, parentId and certName next to each other in that order; if that changes there is
    // no match, and the next line reports it.
    const group = JSON.stringify(tree).match(/"id":(\d+),"parentId":\d+,"certName":"法律职业资格证书"/);
    expect(group).not.toBeNull();
    expect(verdictOf(await get(`/api/Announcement/positions/${p.id}`, sms), 'certificateRequirement')).toBe(
      false,
    );
    await editResume((r) => {
      // Replaces the whole certificate list with a single entry that carries the group's id and
      // nothing else.
      r.certificates = [{ certificateId: Number(group![1]) }];
    });
    expect(verdictOf(await get(`/api/Announcement/positions/${p.id}`, sms), 'certificateRequirement')).toBe(
      true,
    );
  });

  test("an announcement's positions carry their position code", async () => {
    const p = ordinaryPositions()[3]!;
    const page = await get(`/api/Announcement/${p.announcementId}/positions?MaxResultCount=100`);
    const item = page.items.find((i: { id: number }) => i.id === p.id);
    expect(item.positionCode).toBe(p.positionCode);
  });
});

describe('each home figure counts what the list it opens shows', () => {
  test.each([
    ['the SMS account', () => Promise.resolve(sms)],
    ['logged out', async () => undefined],
  ])('%s', async (_name, tokensOf) => {
    const tokens = await tokensOf();
    const summary = await get('/api/ResumeMatch/match/summary', tokens);
    // Asks for up to 1000 items rather than one, because the items themselves are checked at the
    // end of the test.
    const positions = await get('/api/Position?MatchScope=1&MaxResultCount=1000', tokens);
    const announcements = await get('/api/Announcement?MatchScope=1&MaxResultCount=100', tokens);
    const underWay = await get('/api/Announcement?RegistrationStatusFilter=5&MaxResultCount=100', tokens);
    expect(positions.totalCount).toBe(summary.matchedPositions);
    expect(announcements.totalCount).toBe(summary.matchedAnnouncements);
    expect(underWay.totalCount).toBe(summary.ongoingExams);
    // Logged out, the matched figures are 0 on both sides and agree trivially, so a positive count
    // is demanded only with a login. The count of ongoing exams must be positive either way.
    if (tokens) expect(summary.matchedPositions).toBeGreaterThan(0);
    expect(summary.ongoingExams).toBeGreaterThan(0);
    // 推荐 holds posts the user can still apply for.
    const ended = announcements.items.filter(
      (a: { registrationStatus: string }) => a.registrationStatus === '报名结束',
    );
    expect(ended).toEqual([]);
    const byId = announcementData(ctx).byId;
    // Measured against the context's clock, and an end time equal to now still counts as open.
    for (const item of positions.items as { announcementId: number }[])
      expect(byId.get(item.announcementId)!.registrationEndTime).toBeGreaterThanOrEqual(ctx.now());
  });
});
