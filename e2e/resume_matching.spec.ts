/*
 * Checks that the matches shown in the jobs list, announcements, job detail, home summary and big
 * exam cards follow the demo account's resume. The tests reach into the demo server's own data
 * through demo.ctx: they run its matcher to find a position whose verdict will turn, change the
 * resume through the form or the API, and look for the new verdict on the page. Positions are
 * picked by their properties and not by fixed ids, and a search that finds none throws. Order
 * matters: the position is chosen while the resume is still in its first state, and expected
 * degrees and counts are computed after the change they belong to.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData, type DemoPosition } from '../demo-server/data/announcements';
import { majorCatalogue } from '../demo-server/data/major_library';
import { isNationalPosition } from '../demo-server/data/national_exam';
import { matcherFor, matchPosition, profileOfResume } from '../demo-server/data/position_match';
import { findNamed, qualificationCertificates } from '../demo-server/data/resume_reference';
import { type DemoResume, resumesOf } from '../demo-server/data/resumes';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms } from './support/login';

/** The matches the demo shows are the demo account's own resume's: each case sets up the resume it needs. */

const smsUserId = (ctx: DemoContext) => ctx.users.find((u) => u.phone === DEMO_PHONE)!.id;
/**
 * The first resume of the account, looked up anew on each call, so it shows what a page has saved
 * in the meantime. It needs at least one resume to exist; do not call it after the last one is
 * deleted.
 */
const smsResume = (ctx: DemoContext) => resumesOf(ctx, smsUserId(ctx))[0]!;

/** An access token of the demo account for the API calls of a test (the app holds its own). */
const apiToken = (ctx: DemoContext) =>
  ctx.issueTokens(ctx.users.find((u) => u.phone === DEMO_PHONE)!).accessToken;

/** The home summary as the server answers the demo account. */
async function homeSummary(demo: DemoFixture): Promise<{ matchedPositions: number }> {
  const headers = { authorization: `Bearer ${apiToken(demo.ctx)}` };
  // The call goes from the test process straight to the server, past the page, so the number can
  // serve as the measure for what the page shows.
  return (await fetch(`${demo.origin}/api/ResumeMatch/match/summary`, { headers })).json() as Promise<{
    matchedPositions: number;
  }>;
}

/** Changes the demo account's default resume through the resume API. */
async function editResumeByApi(demo: DemoFixture, change: (resume: Record<string, unknown>) => void) {
  const headers = { authorization: `Bearer ${apiToken(demo.ctx)}`, 'content-type': 'application/json' };
  // The whole resume is fetched, altered in place and sent back, so fields that the callback does
  // not touch return as they came. The callback's return value is ignored; it has to change the
  // object it is given.
  const resume = (await (await fetch(`${demo.origin}/api/Resume`, { headers })).json()) as Record<
    string,
    unknown
  >;
  change(resume);
  const saved = await fetch(`${demo.origin}/api/Resume/${resume.id}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify(resume),
  });
  // A refused change stops the test here, instead of surfacing later as a verdict that did not
  // move. An open page is not told of the change, so callers load the detail again afterwards.
  expect(saved.status).toBe(200);
}

/**
 * An ordinary position whose checks for the demo resume all hold once the
 * resume is changed as given, and whose stated check does not hold before;
 * with a unit and name of its own in its announcement.
 */
function positionTurnedBy(
  ctx: DemoContext,
  changed: Partial<DemoResume>,
  before: (p: DemoPosition) => boolean,
): DemoPosition {
  const data = announcementData(ctx);
  // One moment is used for both judgements, so age or deadlines cannot differ between them.
  const now = ctx.now();
  const resume = smsResume(ctx);
  const was = profileOfResume(ctx, resume);
  // Builds a changed copy and leaves the stored resume alone: the change is only tried out here.
  // The merge is shallow, so a given educations list replaces the whole old list.
  const will = profileOfResume(ctx, { ...resume, ...changed });
  for (const announcement of data.announcements)
    for (const p of announcement.positions) {
      if (isNationalPosition(p)) continue;
      // Tests find cards and headings by unit and name, so a second position with the same pair in
      // the announcement would make the match ambiguous.
      const same = announcement.positions.filter((q) => q.name === p.name && q.workUnit === p.workUnit);
      if (same.length > 1) continue;
      const after = matchPosition(will, announcement, p, now);
      // The callback sees the position alone, not the resume: it narrows the search to posts with
      // the requirement the test is about.
      if (!after.recommended || !before(p)) continue;
      // A position recommended already would show no change. What remains is not recommended with
      // the old resume and recommended with the new one, and the first such position in the data's
      // order is taken.
      if (matchPosition(was, announcement, p, now).recommended) continue;
      return p;
    }
  // Throwing here names the cause when the data changes; an undefined position would fail later in
  // the page steps with a puzzling message.
  throw new Error('the demo data has no position to test with');
}

/** Whether a position's registration is still open: 推荐 holds only those. */
const stillOpen = (ctx: DemoContext, p: DemoPosition) =>
  announcementData(ctx).byId.get(p.announcementId)!.registrationEndTime >= ctx.now();

/** An ordinary position the demo resume is recommended for now, with a unit and name of its own in its announcement. */
function recommendedPosition(ctx: DemoContext, also: (p: DemoPosition) => boolean): DemoPosition {
  // The matcher goes by the account's stored resume, so call this before a test changes or deletes
  // it.
  const matcher = matcherFor(ctx, smsUserId(ctx));
  for (const announcement of announcementData(ctx).announcements)
    for (const p of announcement.positions) {
      // The caller's condition comes last and so sees only ordinary positions that are recommended
      // already.
      if (isNationalPosition(p) || !matcher.recommends(p) || !also(p)) continue;
      if (announcement.positions.filter((q) => q.name === p.name && q.workUnit === p.workUnit).length > 1)
        continue;
      return p;
    }
  throw new Error('the demo data has no position to test with');
}

/**
 * Finds the label inside the requirements card and steps up to its parent, the line that holds the
 * label together with its text and its mark. The exact label keeps out longer texts that contain
 * it.
 */
const requirement = (detail: Locator, label: string) =>
  detail.getByTestId('requirements-card').getByText(label, { exact: true }).locator('..');

async function openDetail(page: Page, origin: string, p: DemoPosition) {
  // A full page load, not a step inside the app, so the detail is fetched anew and shows a resume
  // changed through the API a moment earlier.
  await page.goto(`${origin}/job_detail?positionId=${p.id}&announcementId=${p.announcementId}`);
  const detail = page.getByTestId('job-detail');
  await expect(detail.getByRole('heading', { name: p.name })).toBeVisible();
  return detail;
}

/** The jobs tab with 推荐 on, searched for a unit. */
async function recommendedJobs(page: Page, origin: string, keyword: string) {
  await page.goto(`${origin}/jobs`);
  const jobs = page.getByTestId('jobs-screen');
  await jobs.getByRole('button', { name: '推荐', exact: true }).click();
  await jobs.getByPlaceholder('搜索公告、地区、职位').fill(keyword);
  await jobs.getByPlaceholder('搜索公告、地区、职位').press('Enter');
  // The keyword line is awaited before the screen is handed back. Without it a check for no cards
  // could pass on a list that has not been searched yet.
  await expect(jobs.getByText(`关键词 ${keyword}`)).toBeVisible();
  return jobs;
}

/** In the open resume form: the education becomes 硕士研究生, 硕士, a major of the graduate catalogue; saved. */
async function saveAsMaster(page: Page) {
  const form = page.getByTestId('resume-form');
  await form.getByTestId('education-summary').getByRole('button', { name: /编辑/ }).click();
  const editor = page.getByTestId('education-editor');
  // The anchored pattern matters for these labels: 硕士 is part of 硕士研究生, and below 文学 is part of
  // 中国语言文学. The optional ✓ lets an option match that is already chosen.
  const pick = async (label: string, option: string) => {
    await editor.getByRole('button', { name: label, exact: true }).click();
    const sheet = page.getByTestId('enum-picker-sheet');
    await sheet.getByRole('button', { name: new RegExp(`^${option}(✓)?$`) }).click();
    await expect(sheet).toBeHidden();
  };
  // The level is set before the major, because the majors on offer come from the catalogue of that
  // level.
  await pick('学历', '硕士研究生');
  await pick('学位类型', '硕士');
  await editor.getByRole('button', { name: '专业', exact: true }).click();
  const majors = page.getByTestId('tree-picker-sheet');
  for (const step of ['文学', '中国语言文学', '汉语言文字学'])
    await majors.getByRole('button', { name: new RegExp(`^${step}(✓)?$`) }).click();
  await majors.getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: '完成' }).click();
  await form.getByTestId('resume-save').click();
  await expect(page.getByText('简历已更新')).toBeVisible();
}

/**
 * The 本科 to 硕士 case: a 硕士 post without majors that the demo resume meets
 * once its education is 硕士研究生, 硕士; the demo account logged in on the
 * home tab, whose summary shows the server's count.
 */
async function masterCase(page: Page, open: (path: string) => Promise<unknown>, demo: DemoFixture) {
  const resume = smsResume(demo.ctx);
  // The numbers are the stored codes for what saveAsMaster picks by label: 4 for 硕士研究生 and 2 for
  // the degree 硕士. The test that edits the resume finds the same codes on the server after saving.
  const master = { ...resume.educations[0]!, education: 4, degree: 2 };
  // The trial education has no major, so the position found cannot owe its match to one. It is
  // also still open for registration, since 推荐 would otherwise not list it even with a fitting
  // resume.
  const p = positionTurnedBy(
    demo.ctx,
    { educations: [{ ...master, majorId: undefined, majorCode: undefined, majorName: undefined }] },
    (x) => x.educationRank === 4 && x.majors.length === 0 && stillOpen(demo.ctx, x),
  );
  await open('/');
  await loginBySms(page);
  // The home tab is opened again after the login so that its summary is loaded for the account.
  await open('/');
  const positionsValue = page.getByTestId('home-stat-positions').locator('[data-part="value"]');
  // The first count is taken before the resume changes and handed to the test, which compares the
  // later count with it. Waiting for the page to show it proves that the home tab had the old
  // value.
  const before = (await homeSummary(demo)).matchedPositions;
  await expect(positionsValue).toHaveText(String(before));
  return { p, positionsValue, before };
}

test.describe('matches follow the resume', () => {
  test('a user who edits the resume (本科 to 硕士) sees the jobs tab, the detail and the home summary change', async ({
    page,
    open,
    demo,
  }) => {
    const { p, positionsValue, before } = await masterCase(page, open, demo);

    let jobs = await recommendedJobs(page, demo.origin, p.workUnit);
    // The starting point: the post is missing from 推荐 and its education check fails, so what
    // appears later is due to the edit.
    await expect(jobs.getByTestId('job-card').filter({ hasText: p.positionCode })).toHaveCount(0);
    let detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '学历要求').getByRole('img', { name: '未符合' })).toBeVisible();

    await open('/resume');
    await saveAsMaster(page);
    // Read from the server's data and not from the page, so it proves the form stored the right
    // codes and the chosen major.
    expect(smsResume(demo.ctx).educations[0]).toMatchObject({
      education: 4,
      degree: 2,
      majorName: '汉语言文字学',
    });

    jobs = await recommendedJobs(page, demo.origin, p.workUnit);
    const card = jobs.getByTestId('job-card').filter({ hasText: p.positionCode });
    // Computed after the save on purpose. The matcher is built from the resume stored at that
    // moment; one made earlier in the test would not be sure to know the new education.
    const degree = matcherFor(demo.ctx, smsUserId(demo.ctx)).degree(p)!;
    await expect(card).toContainText(`${degree}%`);
    await saveScreenshot(page, 'matching-jobs-recommended-after-edit');
    await card.click();
    detail = page.getByTestId('job-detail');
    await expect(requirement(detail, '学历要求').getByRole('img', { name: '符合' })).toBeVisible();
    await expect(requirement(detail, '学位要求').getByRole('img', { name: '符合' })).toBeVisible();
    await expect(detail.getByTestId('job-match')).toContainText(`${degree}%`);
    await saveScreenshot(page, 'matching-job-detail-after-edit');

    const after = (await homeSummary(demo)).matchedPositions;
    // The check asks for a different count, not a higher one: a changed education may win some
    // posts and lose others.
    expect(after).not.toBe(before);
    await open('/');
    await expect(positionsValue).toHaveText(String(after));
    await saveScreenshot(page, 'matching-home-after-edit');
  });

  test('a resume saved in the app brings the kept tabs up to date, without a reload', async ({
    page,
    open,
    demo,
  }) => {
    const { p, positionsValue, before } = await masterCase(page, open, demo);
    const bar = page.getByRole('navigation', { name: '底部导航' });

    // From here on the test moves by the tab bar and not by loading addresses. A load would build
    // each tab afresh and hide a tab that keeps stale data.
    await bar.getByRole('button', { name: '职位' }).click();
    const jobs = page.getByTestId('jobs-screen');
    await jobs.getByRole('button', { name: '推荐', exact: true }).click();
    await jobs.getByPlaceholder('搜索公告、地区、职位').fill(p.workUnit);
    await jobs.getByPlaceholder('搜索公告、地区、职位').press('Enter');
    await expect(jobs.getByText(`关键词 ${p.workUnit}`)).toBeVisible();
    // A locator is looked up again at each use, so this one stands for no card now and for the new
    // card after the save.
    const card = jobs.getByTestId('job-card').filter({ hasText: p.positionCode });
    await expect(card).toHaveCount(0);

    await bar.getByRole('button', { name: '我的' }).click();
    // Tabs that are kept stay in the document while hidden and may hold a button of the same name,
    // so the visible one is asked for.
    await page.getByRole('button', { name: '查看', exact: true }).filter({ visible: true }).click();
    await saveAsMaster(page);
    await page.getByTestId('resume-form').locator('..').locator('.adm-nav-bar-back').first().click();

    await bar.getByRole('button', { name: '职位' }).click();
    // The keyword is still there without being typed again, which shows that the tab was kept. The
    // card that follows shows that its list was brought up to date all the same.
    await expect(jobs.getByText(`关键词 ${p.workUnit}`)).toBeVisible();
    await expect(card).toContainText(`${matcherFor(demo.ctx, smsUserId(demo.ctx)).degree(p)!}%`);
    await bar.getByRole('button', { name: '首页' }).click();
    const after = (await homeSummary(demo)).matchedPositions;
    expect(after).not.toBe(before);
    await expect(positionsValue).toHaveText(String(after));
  });

  test('born in 1980, a post for ages 18 to 30 fails the age check and loses 完全符合', async ({
    page,
    open,
    demo,
  }) => {
    // The position is recommended with the resume as it stands, so the full badge is there to be
    // lost.
    const p = recommendedPosition(demo.ctx, (x) => x.maxAge === 30 && x.majors.length > 0);
    await open('/');
    await loginBySms(page);
    let detail = await openDetail(page, demo.origin, p);
    await expect(detail.getByTestId('full-match-badge')).toHaveText('完全符合');
    await expect(requirement(detail, '年龄要求').getByRole('img', { name: '符合' })).toBeVisible();

    // The birth date is the single change, so the lost badge can come from the age alone. Someone
    // born in March 1980 turned 31 in 2011 and is past the limit of 30 ever since.
    await editResumeByApi(demo, (r) => {
      r.birthDate = '1980-03-01T00:00:00';
    });
    detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '年龄要求').getByRole('img', { name: '未符合' })).toBeVisible();
    await expect(detail.getByTestId('full-match-badge')).toHaveText('待确认');
  });

  test('a 浙江 household fails a 江苏-only post', async ({ page, open, demo }) => {
    // The position names the region 320000, and the trial household is 320102. As the search
    // returns only posts that this household turns to recommended, a district has to satisfy a
    // requirement given for its province.
    const p = positionTurnedBy(demo.ctx, { householdRegistrationId: 320102 }, (x) =>
      x.householdRegionIds.includes(320000),
    );
    await open('/');
    await loginBySms(page);
    let detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '户籍地').getByRole('img', { name: '未符合' })).toBeVisible();
    await expect(detail.getByTestId('full-match-badge')).toHaveText('待确认');

    await editResumeByApi(demo, (r) => {
      r.householdRegistrationId = 320102;
    });
    detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '户籍地').getByRole('img', { name: '符合' })).toBeVisible();
  });

  test('one position has the same degree in the jobs list, in its announcement and in its detail', async ({
    page,
    open,
    demo,
  }) => {
    const data = announcementData(demo.ctx);
    const matcher = matcherFor(demo.ctx, smsUserId(demo.ctx));
    // The best match of its announcement, so its card leads that announcement's positions.
    const p = recommendedPosition(demo.ctx, (x) => {
      const others = data.byId.get(x.announcementId)!.positions;
      // The others must have a lower degree or, on a tie, no smaller id. With 90% at id 7, 90% at
      // id 9 and 80% at id 3, id 7 is taken: id 9 fails because id 7 has the same degree and comes
      // first. The position passes the comparison with itself by the equal id, and a position
      // without a degree counts as 0.
      return others.every((q) => (matcher.degree(q) ?? 0) < matcher.degree(x)! || q.id >= x.id);
    });
    // One expected text for all three places, taken from the server's matcher, so the screens are
    // held to the same figure and not just compared with each other.
    const degree = `${matcher.degree(p)}%`;
    await open('/');
    await loginBySms(page);
    const jobs = await recommendedJobs(page, demo.origin, p.workUnit);
    await expect(jobs.getByTestId('job-card').filter({ hasText: p.positionCode })).toContainText(degree);

    await page.goto(`${demo.origin}/announcement_detail?announcementId=${p.announcementId}&tab=positions`);
    const card = page
      .getByTestId('position-card')
      .filter({ hasText: p.workUnit })
      .filter({ hasText: p.name })
      .first();
    await expect(card).toContainText(degree);
    await card.click();
    await expect(page.getByTestId('job-detail').getByTestId('job-match')).toContainText(degree);
  });

  test('without a resume, or logged out, 推荐 is empty and says why; the detail gives no verdict', async ({
    page,
    open,
    demo,
  }) => {
    // Chosen at the start, while the account still has its resume. After the deletion below
    // nothing could be recommended and the search would throw.
    const p = recommendedPosition(demo.ctx, () => true);
    await open('/jobs');
    let jobs = page.getByTestId('jobs-screen');
    await jobs.getByRole('button', { name: '推荐', exact: true }).click();
    await expect(jobs.getByText('登录并添加简历后，这里推荐符合你条件的职位')).toBeVisible();
    await saveScreenshot(page, 'matching-recommended-logged-out');

    // Its 去登录 opens the login; once logged in the tab recommends by the account's resume.
    await jobs.getByRole('button', { name: '去登录' }).click();
    await expect(page).toHaveURL(/\/login/);
    await loginBySms(page);
    // The jobs tab is opened again after the login, and 推荐 switched on again, so the list is asked
    // for with the account's resume.
    await open('/jobs');
    jobs = page.getByTestId('jobs-screen');
    await jobs.getByRole('button', { name: '推荐', exact: true }).click();
    await expect(jobs.getByTestId('job-card').first()).toContainText('匹配度');
    await saveScreenshot(page, 'matching-recommended-with-resume');

    await open('/resume');
    await page.getByTestId('resume-delete').click();
    await page.getByRole('button', { name: '确定删除' }).click();
    // The empty page after one deletion shows that the account had this one resume, which the
    // steps below rely on.
    await expect(page.getByTestId('resume-empty').getByText('暂无简历')).toBeVisible();

    const detail = await openDetail(page, demo.origin, p);
    await expect(detail.getByTestId('full-match-badge')).toHaveText('待确认');
    // Without a resume there is no degree at all: the element is missing, and does not read 0%.
    await expect(detail.getByTestId('job-match')).toHaveCount(0);
    // No resume to judge: the empty circle reads as unknown, not as unmet.
    await expect(requirement(detail, '学历要求').getByRole('img', { name: '待确认' })).toBeVisible();

    await open('/jobs');
    jobs = page.getByTestId('jobs-screen');
    await jobs.getByRole('button', { name: '推荐', exact: true }).click();
    await expect(jobs.getByText('添加简历后，这里推荐符合你条件的职位')).toBeVisible();
    await expect(jobs.getByTestId('job-card')).toHaveCount(0);
    await saveScreenshot(page, 'matching-recommended-without-resume');
    await jobs.getByRole('button', { name: '添加简历' }).click();
    await expect(page.getByTestId('resume-form')).toBeVisible();
  });

  test("the big exam cards count the positions recommended for the user's resume", async ({
    page,
    open,
    demo,
  }) => {
    const matcher = matcherFor(demo.ctx, smsUserId(demo.ctx));
    // The newest comes first by publishing time, and on a tie the higher id wins. The filter makes
    // a new array, so sorting it does not reorder the demo server's own announcements.
    const newest = announcementData(demo.ctx)
      .announcements.filter((a) => a.type === 0)
      .sort((x, y) => y.publishTime - x.publishTime || y.id - x.id)[0]!;
    await open('/');
    await loginBySms(page);
    await open('/big-exam-summary');
    const screen = page.getByTestId('big-exam-screen');
    const card = screen.locator('.big-exam-card').filter({ hasText: newest.title }).first();
    // The expected number is counted by the matcher over all positions of that announcement, with
    // the account's own resume.
    await expect(card).toContainText(`适合职位${matcher.recommendedCount(newest.positions)}个`);
    // The dashes stand where a number belongs, so no card may be left with them once the first
    // count is shown.
    await expect(screen.locator('.big-exam-card', { hasText: '适合职位--个' })).toHaveCount(0);
    await saveScreenshot(page, 'matching-big-exam-cards');
  });
});

test.describe('requirements read as a recruiting office reads them', () => {
  test('a law doctorate meets 法学类: the detail marks its major and 推荐 lists the post', async ({
    page,
    open,
    demo,
  }) => {
    // The major is looked up by name in the catalogue of level 5, the same level the education
    // below gets. Its id and code therefore belong together, as they would after a choice in the
    // picker.
    const doctorate = findNamed(majorCatalogue().get(5)!, (n) => n.majorName === '法学理论')!;
    const education = {
      ...smsResume(demo.ctx).educations[0]!,
      education: 5,
      degree: 3,
      majorId: doctorate.id,
      majorCode: doctorate.majorCode,
      majorName: doctorate.majorName,
    };
    // The same education object serves the search here and the change further down, so what was
    // tried out is exactly what gets saved. The post asks for 法学类 while the resume says 法学理论: the
    // match has to come through the category and not through equal names.
    const p = positionTurnedBy(
      demo.ctx,
      { educations: [education] },
      (x) => x.majors.some((m) => m.majorName === '法学类') && stillOpen(demo.ctx, x),
    );
    await open('/');
    await loginBySms(page);
    let detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '专业要求').getByRole('img', { name: '未符合' })).toBeVisible();

    await editResumeByApi(demo, (r) => {
      r.educations = [education];
    });
    detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '专业要求')).toContainText('法学类');
    await expect(requirement(detail, '专业要求').getByRole('img', { name: '符合' })).toBeVisible();
    await expect(detail.getByTestId('full-match-badge')).toHaveText('完全符合');
    await saveScreenshot(page, 'matching-law-doctorate-detail');
    const jobs = await recommendedJobs(page, demo.origin, p.workUnit);
    // Exactly one card is expected. The position code narrows the search, which by unit alone may
    // list other posts as well.
    await expect(jobs.getByTestId('job-card').filter({ hasText: p.positionCode })).toHaveCount(1);
  });

  test('法律职业资格证书 held as a group meets a post that asks for it', async ({ page, open, demo }) => {
    // No check for an open registration is needed, as this test looks at the detail and not at 推荐.
    // The post need not be recommended either: the certificate line is the one thing judged.
    const p = announcementData(demo.ctx)
      .announcements.flatMap((a) => a.positions)
      .find((x) => !isNationalPosition(x) && x.certificate?.name === '法律职业资格证书')!;
    // This is the node of the whole certificate, not one of its leaves such as A证. Holding the
    // group has to be enough for a post that asks for the certificate by its name.
    const group = findNamed(qualificationCertificates().roots, (n) => n.name === '法律职业资格证书')!;
    await open('/');
    await loginBySms(page);
    let detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '资格证书').getByRole('img', { name: '未符合' })).toBeVisible();

    // The list is replaced, so the group is the one certificate the resume holds.
    await editResumeByApi(demo, (r) => {
      r.certificates = [{ certificateId: group.id }];
    });
    detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '资格证书')).toContainText('法律职业资格证书');
    await expect(requirement(detail, '资格证书').getByRole('img', { name: '符合' })).toBeVisible();
  });

  test('完全符合 never stands beside a failed requirement: a 中共党员 post read by a 共青团员', async ({
    page,
    open,
    demo,
  }) => {
    const matcher = matcherFor(demo.ctx, smsUserId(demo.ctx));
    const p = announcementData(demo.ctx)
      .announcements.flatMap((a) => a.positions)
      .find((x) => {
        const m = matcher.match(x)!;
        // Takes the fields out that must not be compared: the political status, which is meant to
        // fail, the overall verdict that follows from it, and values that are not looked at here.
        // What is left in rest are the other checks.
        const { politicalStatus, recommended, workRegion, majorItems, matchDegree, ...rest } = m;
        // Political status must fail and none of the remaining checks may. A value that is not
        // false passes, so a check without a verdict does not rule the post out. The post must
        // also ask for no certificate, because the end of the test reads 不限 on that line.
        return (
          !isNationalPosition(x) &&
          politicalStatus === false &&
          !x.certificate &&
          Object.values(rest).every((v) => v !== false)
        );
      })!;
    await open('/');
    await loginBySms(page);
    const detail = await openDetail(page, demo.origin, p);
    await expect(requirement(detail, '政治面貌')).toContainText('中共党员');
    await expect(requirement(detail, '政治面貌').getByRole('img', { name: '未符合' })).toBeVisible();
    await expect(detail.getByTestId('full-match-badge')).toHaveText('待确认');
    // One failed requirement has to keep the degree below full marks as well, not just the badge.
    await expect(detail.getByTestId('job-match')).not.toContainText('100%');
    // 不限 is met: its line shows ✓, not the empty circle.
    await expect(requirement(detail, '资格证书')).toContainText('不限');
    await expect(requirement(detail, '资格证书').getByRole('img', { name: '符合' })).toBeVisible();
    await detail.getByText('政治面貌', { exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'matching-political-status-fails');
  });

  test('logged out, announcement cards show no match figure; logged in, they count the fitting posts', async ({
    page,
    open,
  }) => {
    await open('/announcements');
    const cards = page.locator('.announcement-card');
    await expect(cards.first()).toBeVisible();
    // The card's text is awaited first. Otherwise the check that no figure is shown could pass on
    // cards that are not filled yet.
    await expect(cards.first()).toContainText('职位');
    await expect(page.getByText(/适合职位/)).toHaveCount(0);
    await saveScreenshot(page, 'matching-announcements-logged-out');
    await loginBySms(page);
    await open('/announcements');
    // The digits in the pattern ask for a real count, so a card with a placeholder would not pass.
    await expect(cards.first()).toContainText(/适合职位 \d+ 个/);
  });
});
