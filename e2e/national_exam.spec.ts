/*
 * Tests a national examination's detail page and the job selection it leads to, whose tabs are
 * numbered 0 for the selection by resume and intention, 1 for the AI answers and 2 for the query.
 * The expected titles, counts and matches are computed from the demo server's data through
 * demo.ctx, so they follow that data. nationalExam supplies the examination, and openSelection
 * logs in before it opens a tab. What a user has chosen is also checked in the browser's storage,
 * which is kept apart for each examination.
 */
import type { Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { isNationalExam, type NationalExam } from '../demo-server/data/national_exam';
import { matcherFor } from '../demo-server/data/position_match';
import { resumesOf } from '../demo-server/data/resumes';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms, setOneTapScript, smsCodeFor } from './support/login';

/**
 * Takes the first announcement that isNationalExam accepts; the data must hold at least one, or
 * the tests fail when they first use it.
 */
function nationalExam(ctx: DemoContext): NationalExam {
  return announcementData(ctx).announcements.find(isNationalExam)!;
}

/**
 * Expects the SMS page to be open or on its way, and ends with the click on the login button, so
 * the caller has to wait for the result.
 */
async function loginThroughSmsPage(page: Page, origin: string) {
  const smsPage = page.getByTestId('password-login-screen');
  await expect(smsPage).toBeVisible();
  await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await smsPage.getByRole('button', { name: '获取验证码' }).click();
  await expect(smsPage.getByRole('button', { name: /s后重发$/ })).toBeVisible();
  // The code is asked from the server, and only after the countdown has appeared, because it must
  // have been issued for this phone first.
  await smsPage.getByPlaceholder('请输入验证码').fill(await smsCodeFor(origin, DEMO_PHONE));
  await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  await smsPage.getByRole('button', { name: '登录/注册' }).click();
}

test.describe('national exam detail', () => {
  test('from the summaries to the detail: figures, dates, text, files; favourite after a login; share', async ({
    page,
    demo,
    open,
  }) => {
    const exam = nationalExam(demo.ctx);
    // An init script runs before the page's own scripts in each new document, so it must be added
    // before open(). It records what the page shares where the test can read it.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as { __shared?: unknown[] }).__shared = shared;
      // A property set on navigator itself hides an inherited share and also serves a browser that
      // has none. Its async function resolves, so the page sees a share that succeeded and no
      // system dialog opens.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await setOneTapScript(page, 'verifyDisabled');
    await open('/announcement_summary');
    const summaries = page.getByTestId('summary-screen');
    await summaries.getByRole('tab', { name: '国考' }).click();
    await summaries.getByTestId('summary-card').filter({ hasText: exam.title }).first().click();

    const screen = page.getByTestId('national-exam-detail');
    await expect(screen.getByRole('heading', { name: exam.title })).toBeVisible();
    // The figures are told apart by position: first the number of people to recruit, then the
    // number of positions.
    await expect(screen.getByTestId('national-figure').nth(0)).toContainText(
      `${exam.totalRecruitmentNumber}人`,
    );
    await expect(screen.getByTestId('national-figure').nth(1)).toContainText(`${exam.positions.length}个`);
    await expect(screen.getByTestId('national-timeline-step')).toHaveCount(4);
    await expect(screen.getByTestId('national-attachment')).toHaveCount(exam.files.length);
    await expect(screen.getByText('暂无附件')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '展开原文 ︾' })).toBeVisible();
    await saveScreenshot(page, 'national-exam-detail');

    await screen.getByRole('button', { name: '分享' }).click();
    // The whole array is compared, so a second share would fail too. The text has three lines:
    // title, original name and link. The link carries the same id twice, so an examination with id
    // 7 gives /share/announcement/7?summaryId=7.
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([
        {
          title: exam.title,
          text: `${exam.title}\n${exam.originalAnnouncementName}\n${demo.origin}/share/announcement/${exam.id}?summaryId=${exam.id}`,
        },
      ]);

    // Logged out, the star asks for the login first and then sets the favourite.
    await screen.getByRole('button', { name: '收藏', exact: true }).click();
    await loginThroughSmsPage(page, demo.origin);
    await expect(page.getByText('公告已加入关注')).toBeVisible();
    await expect(screen.getByRole('button', { name: '取消收藏' })).toBeVisible();
    // Looks into the server's data, so a star that changed only on screen would not pass.
    expect(
      announcementData(demo.ctx).favorites.some((f) => f.entityType === 0 && f.entityId === exam.id),
    ).toBe(true);
    await screen.getByRole('button', { name: '取消收藏' }).click();
    await expect(page.getByText('已取消关注公告')).toBeVisible();
    await expect(screen.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  });

  test('a failed load offers 点击重试; an unusable id asks for nothing', async ({ page, demo, open }) => {
    const exam = nationalExam(demo.ctx);
    // One failure is enough only if the page does not repeat the call by itself after a 400; an
    // automatic second try would succeed and the error text would not stay.
    await demo.admin('fail', { status: 400, path: `/api/Announcement/${exam.id}`, count: 1 });
    await open(`/national-exam-detail?summaryId=${exam.id}`);
    const screen = page.getByTestId('national-exam-detail');
    await expect(screen.getByText('公告加载失败')).toBeVisible();
    await screen.getByRole('button', { name: '点击重试' }).click();
    await expect(screen.getByRole('heading', { name: exam.title })).toBeVisible();

    // "abc" is no usable id, so the page can tell from its address alone that it has nothing to
    // load, and the star has no announcement to act on.
    await open('/national-exam-detail?summaryId=abc');
    await expect(screen.getByText('公告信息不完整')).toBeVisible();
    await expect(screen.getByRole('button', { name: '收藏', exact: true })).toBeDisabled();
  });

  test('an announcement without files says 暂无附件', async ({ page, demo, open }) => {
    // A joint summary carries no files of its own (a national examination,
    // its own summary, carries the examination's).
    const data = announcementData(demo.ctx);
    // byId is keyed by announcement id, so a summary whose id is missing there is not an
    // announcement's own summary.
    const withoutFiles = [...data.summariesById.values()].find((s) => !data.byId.has(s.id))!;
    await open(`/national-exam-detail?summaryId=${withoutFiles.id}`);
    const screen = page.getByTestId('national-exam-detail');
    await expect(screen.getByRole('heading', { name: withoutFiles.title })).toBeVisible();
    await expect(screen.getByText('暂无附件')).toBeVisible();
    await expect(screen.getByTestId('national-attachment')).toHaveCount(0);
  });

  test('the bottom button and the tiles open the job selection', async ({ page, demo, open }) => {
    const exam = nationalExam(demo.ctx);
    // With the login done beforehand, the tile leads straight to the selection and not through the
    // SMS page.
    await open('/');
    await loginBySms(page);
    await open(`/national-exam-detail?summaryId=${exam.id}`);
    const screen = page.getByTestId('national-exam-detail');
    await screen.getByTestId('national-entry-2').click();
    await expect(page).toHaveURL(/\/national-exam-job-selection\?/);
    const url = new URL(page.url());
    // The parameters are compared decoded and as a whole: their order does not matter, but a
    // missing or extra one fails. The number in the tile's test id returns as the tab.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      announcementId: String(exam.id),
      title: exam.title,
      tab: '2',
    });
  });
});

/**
 * Logs in from the home tab first, so the selection opens without a detour through the login. The
 * title is encoded because it goes into the address, and the result is a locator that callers
 * search within.
 */
async function openSelection(
  page: Page,
  open: (path?: string) => Promise<void>,
  exam: NationalExam,
  tab = 0,
) {
  await open('/');
  await loginBySms(page);
  await open(
    `/national-exam-job-selection?announcementId=${exam.id}&title=${encodeURIComponent(exam.title)}&tab=${tab}`,
  );
  return page.getByTestId('national-job-selection');
}

test.describe('national exam job selection', () => {
  test('开始选岗: resume, intention with its sheets, 完成 lists the results page by page; the intention comes back', async ({
    page,
    demo,
    open,
  }) => {
    const exam = nationalExam(demo.ctx);
    const screen = await openSelection(page, open, exam);
    // The test id ends in the resume's own id, so the cards are found by their common beginning.
    const resume = screen.locator('[data-testid^="national-resume-"]').first();
    await expect(resume).toBeVisible();
    // Until a resume is chosen there is no way on to the intention.
    await expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
    await resume.getByRole('button', { name: '以此简历匹配' }).click();
    await saveScreenshot(page, 'national-selection-resume');
    await screen.getByRole('button', { name: '下一步' }).click();

    await screen.getByRole('button', { name: '机构层级' }).click();
    // The sheets are looked up on the page and not inside the screen, each by the name of the
    // field that opened it.
    const sheet = page.getByRole('dialog', { name: '机构层级' });
    await sheet.getByText('中央', { exact: true }).click();
    await sheet.getByText('市（地）级', { exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(screen.getByRole('button', { name: '机构层级' })).toContainText('中央、市（地）级');
    await screen.getByRole('button', { name: '意向部门' }).click();
    const departments = page.getByRole('dialog', { name: '意向部门' });
    await departments.getByText('海关', { exact: true }).click();
    await departments.getByText('税务局', { exact: true }).click();
    await departments.getByRole('button', { name: '确定' }).click();
    // 海关 was tapped first but stands second, so the field does not list the departments in the
    // order of the taps.
    await expect(screen.getByRole('button', { name: '意向部门' })).toContainText('税务局、海关');
    await screen.getByRole('button', { name: '是否接受异地' }).click();
    await page
      .getByRole('dialog', { name: '是否接受异地' })
      .getByRole('button', { name: '接受', exact: true })
      .click();
    // Three of the five fields have been filled: 机构层级, 意向部门 and 是否接受异地. The other two may stay
    // empty.
    await expect(screen.getByText('3/5项已完善')).toBeVisible();
    await saveScreenshot(page, 'national-selection-intention');

    await screen.getByRole('button', { name: '完成', exact: true }).click();
    // The results are the positions of the intention that the chosen resume is recommended for.
    const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE)!;
    // The first resume of the server's list is taken to be the first card, the one chosen above.
    const matcher = matcherFor(demo.ctx, user.id, resumesOf(demo.ctx, user.id)[0]!.id);
    // Levels 1 and 3 are the 中央 and 市（地）级 picked in the sheet. Values within a field are
    // alternatives, while the fields and the resume must all agree. Accepting other places removes
    // no position here.
    const fitting = exam.positions.filter(
      (p) =>
        [1, 3].includes(p.organizationLevel) &&
        ['海关', '税务局'].includes(p.publishOrganization) &&
        matcher.recommends(p),
    ).length;
    // Guards the test's own ground: with 20 matches or fewer there would be no second page to
    // load.
    expect(fitting).toBeGreaterThan(20);
    const cards = screen.getByTestId('national-position-card');
    await expect(cards).toHaveCount(20);
    await saveScreenshot(page, 'national-selection-results');
    await screen.getByRole('button', { name: '加载更多' }).click();
    // The second page may be a short one: 33 matches give 33 cards, 57 give 40.
    await expect(cards).toHaveCount(Math.min(40, fitting));
    // localStorage is copied into a plain object so that it can be handed from the page to the
    // test. The middle of the key is left open; its end must be this examination's id, which keeps
    // intentions of different examinations apart.
    const key = Object.keys(await page.evaluate(() => ({ ...localStorage }))).find((k) =>
      k.startsWith('CapacitorStorage.national_exam_intention_'),
    );
    expect(key).toMatch(new RegExp(`_${exam.id}$`));

    // A card opens the job detail as a national position.
    await cards.first().click();
    await expect(page).toHaveURL(
      new RegExp(`/job_detail\\?positionId=\\d+.*nationalAnnouncementId=${exam.id}`),
    );
    await page.goBack();

    // Leaving and coming back: the stored resume is chosen and the form is filled.
    await page.reload();
    const again = page.getByTestId('national-job-selection');
    await expect(
      again
        .locator('[data-testid^="national-resume-"]')
        .first()
        .getByRole('button', { name: '以此简历匹配' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await again.getByRole('button', { name: '下一步' }).click();
    await expect(again.getByRole('button', { name: '意向部门' })).toContainText('税务局、海关');
    await expect(again.getByText('3/5项已完善')).toBeVisible();
  });

  test('a failing search keeps the intention and offers a retry', async ({ page, demo, open }) => {
    const exam = nationalExam(demo.ctx);
    const screen = await openSelection(page, open, exam);
    await screen
      .locator('[data-testid^="national-resume-"]')
      .first()
      .getByRole('button', { name: '以此简历匹配' })
      .click();
    await screen.getByRole('button', { name: '下一步' }).click();
    await screen.getByRole('button', { name: '职位偏好' }).click();
    const sheet = page.getByRole('dialog', { name: '职位偏好' });
    await sheet.getByText('行政执法类', { exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // Set only now, right before 完成, so that the single failure falls on this search.
    await demo.admin('fail', { status: 400, path: '/api/position/announcement/search', count: 1 });
    await screen.getByRole('button', { name: '完成', exact: true }).click();
    await expect(screen.getByRole('button', { name: '职位加载失败，点击重试' })).toBeVisible();
    await screen.getByRole('button', { name: '职位加载失败，点击重试' }).click();
    await expect(screen.getByTestId('national-position-card').first()).toBeVisible();
    // The intention is still there one step back.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(screen.getByRole('button', { name: '职位偏好' })).toContainText('行政执法类');
  });

  test('the query tab: sort, education, regions, the filter page; the filter survives a reload for that exam only', async ({
    page,
    demo,
    open,
  }) => {
    const exam = nationalExam(demo.ctx);
    const screen = await openSelection(page, open, exam, 2);
    const query = screen.getByTestId('national-jobs-screen');
    await expect(query.getByTestId('national-position-card').first()).toBeVisible();
    // Reads the newest list request from the server's log. Before the first one it gives empty
    // parameters, so a poll sees null and tries again instead of breaking off.
    const lastQuery = async () =>
      new URLSearchParams(
        (await demo.requests()).filter((r) => r.method === 'GET' && r.path === '/api/Position').at(-1)
          ?.query ?? '',
      );
    await expect.poll(async () => (await lastQuery()).get('AnnouncementId')).toBe(String(exam.id));
    // Needs no poll, because the check before it has already waited for the first request.
    expect((await lastQuery()).get('Sorting')).toBe('comprehensive');

    await query.getByRole('button', { name: '综合', exact: true }).click();
    await page.getByRole('menuitemradio', { name: '招录人数最多' }).click();
    await expect.poll(async () => (await lastQuery()).get('Sorting')).toBe('mostrecruitment');

    await query.getByRole('button', { name: '学历' }).click();
    await page.getByRole('dialog', { name: '学历' }).getByRole('button', { name: '本科' }).click();
    await expect(query.getByRole('button', { name: '筛选 1' })).toBeVisible();
    // 本科 goes out as 5 in this filter, unlike the education level 3 that the majors library uses
    // for the same name.
    await expect.poll(async () => (await lastQuery()).get('EducationRequirementFilter')).toBe('5');

    await query.getByRole('button', { name: '地区' }).click();
    await page.getByRole('tab', { name: '江苏省' }).click();
    await page.locator('.region-picker-option').nth(1).click();
    await page.getByRole('button', { name: '确定' }).click();
    // RegionIds may be repeated in the address, hence getAll; one chosen region must give exactly
    // one entry.
    await expect.poll(async () => (await lastQuery()).getAll('RegionIds').length).toBe(1);

    // Still 筛选 1 after a region was chosen: regions and sorting are not counted, so 火爆 makes it 2
    // together with the education.
    await query.getByRole('button', { name: '筛选 1' }).click();
    const filter = page.getByTestId('position-filter');
    await filter.getByRole('button', { name: '火爆' }).click();
    await filter.getByRole('button', { name: '完成', exact: true }).click();
    await expect(query.getByRole('button', { name: '筛选 2' })).toBeVisible();
    await saveScreenshot(page, 'national-selection-query');
    // The stored text is compared literally, so the order of its keys matters: heatFilter comes
    // first although it was chosen last. Neither region nor sorting is part of it.
    expect(
      await page.evaluate(
        (key) => localStorage.getItem(key),
        `CapacitorStorage.national_exam_position_filters_${exam.id}`,
      ),
    ).toBe('{"heatFilter":3,"educationRequirementFilter":5}');

    await page.reload();
    await expect(
      page.getByTestId('national-jobs-screen').getByRole('button', { name: '筛选 2' }),
    ).toBeVisible();
    // Another examination starts without it.
    await open(`/national-exam-job-selection?announcementId=${exam.id + 1}&tab=2`);
    // "exact" shuts out 筛选 1 or 筛选 2, so this passes only with no filter counted.
    await expect(
      page.getByTestId('national-jobs-screen').getByRole('button', { name: '筛选', exact: true }),
    ).toBeVisible();
  });
});

test('the query tab of 2,400 positions mounts only the cards near the view as pages load', async ({
  page,
  demo,
  open,
}) => {
  const exam = nationalExam(demo.ctx);
  // The test means something only with a long list, so a smaller demo examination fails here and
  // not further down.
  expect(exam.positions.length).toBeGreaterThanOrEqual(2400);
  const screen = await openSelection(page, open, exam, 2);
  const query = screen.getByTestId('national-jobs-screen');
  const cards = query.getByTestId('national-position-card');
  await expect(cards.first()).toBeVisible();
  // Counts the list requests, one for each page loaded; opening the tab has already asked for the
  // first.
  const pagesAsked = async () =>
    (await demo.requests()).filter((r) => r.method === 'GET' && r.path === '/api/Position').length;
  const scroll = query.getByTestId('national-jobs-scroll');
  // Waits for each page's request before scrolling on. The loop ends with eight requests, so 8 ×
  // 10 = 80 positions are asked for.
  for (let pages = 2; pages <= 8; pages++) {
    await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(pagesAsked).toBeGreaterThanOrEqual(pages);
  }
  await expect(query.getByText('上拉加载更多')).toBeVisible();
  // Eight pages of ten are loaded; only a screenful or two of them is in the page.
  expect(await cards.count()).toBeLessThan(30);
  // Jumps to the middle, where cards have to be mounted again. first() is then the first mounted
  // card, not the first position, and an empty stretch would fail.
  await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
  await expect(cards.first()).toBeVisible();
  await saveScreenshot(page, 'national-query-list');
});

test('the AI tab answers within the examination; its job cards open the detail as a national position', async ({
  page,
  demo,
  open,
}) => {
  const exam = nationalExam(demo.ctx);
  const screen = await openSelection(page, open, exam, 1);
  await expect(screen.getByRole('heading', { name: '岗位推荐' })).toBeVisible();
  // The question waits until the page has put its speech object on window.
  await page.waitForFunction(() => window.__tessaroSpeech !== undefined);
  await screen.getByRole('button', { name: '帮我找三不限岗位' }).click();
  const answer = screen.getByTestId('ai-assistant-bubble').first();
  // An answer may take longer than an ordinary change on the page, hence the wider time limit.
  await expect(answer).toBeVisible({ timeout: 15_000 });
  await saveScreenshot(page, 'national-selection-ai');
  // The ids are turned into text because the address gives positionId as text, and a Set does not
  // treat 12 and "12" as equal.
  const ids = new Set(exam.positions.map((p) => String(p.id)));
  const links = await answer.getByRole('button', { name: '查看岗位 ›' }).count();
  expect(links).toBeGreaterThan(0);
  await answer.getByRole('button', { name: '查看岗位 ›' }).first().click();
  await expect(page).toHaveURL(/\/job_detail\?/);
  const query = new URL(page.url()).searchParams;
  // The card has to lead to a position of this examination, not merely to some job.
  expect(ids.has(query.get('positionId')!)).toBe(true);
  expect(query.get('nationalAnnouncementId')).toBe(String(exam.id));
  // Opened as a national position, the detail page does not offer the way to the announcement.
  await expect(page.getByRole('button', { name: '公告详情' })).toHaveCount(0);

  // Coming back shows the same conversation of this examination.
  await page.goBack();
  // Exactly one bubble: the answer was kept, and coming back did not ask the question again.
  await expect(page.getByTestId('national-job-selection').getByTestId('ai-assistant-bubble')).toHaveCount(1);
});

test('新增简历 from the flow creates a resume and comes back with it chosen', async ({
  page,
  demo,
  open,
}) => {
  const exam = nationalExam(demo.ctx);
  const screen = await openSelection(page, open, exam);
  const cards = screen.locator('[data-testid^="national-resume-"]');
  // Fixes the starting point, so that two cards later mean one new resume.
  await expect(cards).toHaveCount(1);
  await screen.getByRole('button', { name: '新增简历' }).click();
  // The form is picked by its heading text, so that another mounted resume form is not filled by
  // mistake.
  const create = page.getByTestId('resume-form').filter({ hasText: '新增简历' });
  await create.getByTestId('resume-name-input').fill('国考专用简历');
  await create.getByTestId('resume-save').click();
  await expect(page.getByText('简历已创建')).toBeVisible();
  await expect(cards).toHaveCount(2);
  const created = cards.filter({ hasText: '国考专用简历' });
  // The new resume is chosen without a tap on its card, which also opens the way to the next step.
  await expect(created.getByRole('button', { name: '以此简历匹配' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
});
