// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { installScreenTestHooks, json, renderListScreen } from '../../../../test/screen_test_support';
import { JobDetailScreen, type JobDetailScreenProps } from './index';

// Mounts the position detail screen against stubbed answers and checks what it shows and where its
// buttons lead. The tests go through open, which takes route props plus overrides for the detail
// body, its failure and whether the navigator can pop. The detail loads asynchronously, so tests
// that need it first await the position's name as a heading, or the alert when the load fails,
// before they read the page or click.
installScreenTestHooks({ clearBody: true });

/**
 * Holds one met check (education) and one failed check (age), with no match degree of its own, so
 * the percentages below come from these checks or from the route. Changing either verdict changes
 * the expected 67% and 99%. The id matches the stubbed path ending in 5.
 */
const DETAIL = {
  id: 5,
  name: '综合管理岗',
  workUnit: '南京市税务局',
  unitNature: '行政机关',
  recruitmentNumber: 2,
  registrationNumber: 40,
  educationRequirement: { isSatisfied: true },
  ageRequirement: { isSatisfied: false },
};

function open(
  props: JobDetailScreenProps,
  options: {
    failDetail?: boolean | (() => boolean);
    canPop?: boolean;
    detail?: Record<string, unknown>;
  } = {},
) {
  // A function is called afresh for each detail request, so a test can change the outcome between
  // the first load and a retry; a plain boolean fixes it for the whole render.
  const fails = () => (typeof options.failDetail === 'function' ? options.failDetail() : options.failDetail);
  return renderListScreen(<JobDetailScreen {...props} />, {
    canPop: options.canPop,
    list: ({ path }) => {
      // Only position 5 and announcement 7 are answered here. Another path gets undefined, so a
      // test using other ids needs its own branch.
      if (path === '/api/Announcement/positions/5')
        return fails()
          ? json({ error: { message: '职位不存在或已下线' } }, 404)
          : json(options.detail ?? DETAIL);
      if (path === '/api/Announcement/7')
        return json({ title: '公告', examCategoryName: '省考', publishTime: '2026-03-05T09:00:00' });
      return undefined;
    },
  });
}

describe('JobDetailScreen', () => {
  // These checks run without awaiting anything, because the message must be there on the first
  // render. With no history to pop, the title bar's back has to reach navigator.back.
  test('without a position id: the message under the title bar, whose back leads out; nothing is asked for', () => {
    const view = open({}, { canPop: false });
    expect(screen.getByText('缺少职位 ID，无法查看职位详情。')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '职位详情' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(view.navigator.back).toHaveBeenCalledTimes(1);
    expect(view.requests).toHaveLength(0);
  });

  test('without an announcement: no badge, 公告详情 disabled, the data card falls back', async () => {
    open({ positionId: 5 });
    await screen.findByRole('heading', { name: '综合管理岗' });
    expect(screen.queryByTestId('status-badge')).toBeNull();
    expect((screen.getByRole('button', { name: '公告详情' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('更新于--')).toBeTruthy();
    // The identity normalizer keeps the two spaces in the text. Testing Library's default
    // collapses runs of whitespace, and the string with two spaces would then match nothing.
    expect(screen.getByText('数据来源  当前职位详情', { normalizer: (text) => text })).toBeTruthy();
    // One of two known checks met and no majors: 67 %, and not a full match.
    expect(screen.getByTestId('job-match').textContent).toContain('67%');
    expect(screen.getByTestId('full-match-badge').textContent).toBe('待确认');
  });

  test.each([
    // Clamped to 100, and below it: the age check fails.
    [150, '99%'],
    [0, null],
    [-5, null],
  ])('a route match degree of %i shows %s', async (matchDegree, shown) => {
    open({ positionId: 5, matchDegree });
    await screen.findByRole('heading', { name: '综合管理岗' });
    const row = screen.queryByTestId('job-match');
    // The row is looked up with queryBy because it may be absent, as for 0 and -5. The optional
    // chain then ends in null, which also stands for a row that carries no percentage.
    expect(row?.textContent?.match(/\d+%/)?.[0] ?? null).toBe(shown);
  });

  test('完全符合 never stands beside a failed requirement: a 中共党员 post read by a 共青团员', async () => {
    const met = { isSatisfied: true };
    // Education is already met in DETAIL, so with these six added seven checks are met. The two
    // renders below then differ in the political status verdict and in the values that go with it.
    const six = {
      ...DETAIL,
      ageRequirement: met,
      degreeRequirement: { requiredText: '学士学位', isSatisfied: true },
      certificateRequirement: met,
      householdRequirement: met,
      placeOfOriginRequirement: met,
      freshGraduateRequirement: met,
    };
    // Both the route and the answer claim 100 here, yet the one failed check must hold the figure
    // at 99% and the badge at 待确认.
    const fails = open(
      { positionId: 5, matchDegree: 100 },
      {
        detail: {
          ...six,
          politicalStatusNames: ['中共党员'],
          politicalStatusRequirement: { requiredText: '中共党员', isSatisfied: false },
          matchDegree: 100,
          canApply: false,
        },
      },
    );
    await screen.findByRole('heading', { name: '综合管理岗' });
    expect(screen.getByTestId('full-match-badge').textContent).toBe('待确认');
    expect(screen.getByTestId('job-match').textContent).toContain('99%');
    // The label is looked up at call time, so the same helper serves the second render too.
    const line = (label: string) => screen.getByText(label).closest('.job-detail-line')!;
    expect(line('政治面貌').querySelector('[aria-label="未符合"]')).not.toBeNull();
    expect(line('资格证书').querySelector('[aria-label="符合"]')).not.toBeNull();
    // A check the server could not judge is read as unknown, not as unmet.
    expect(line('民族').querySelector('[role="img"]')).toBeNull();
    // The first screen must go before the second opens, or getByText and getByTestId would find
    // two matches and throw.
    fails.unmount();
    open(
      { positionId: 5 },
      { detail: { ...six, politicalStatusRequirement: met, matchDegree: 100, canApply: true } },
    );
    await screen.findByRole('heading', { name: '综合管理岗' });
    expect(screen.getByTestId('full-match-badge').textContent).toBe('完全符合');
    expect(line('政治面貌').querySelector('[aria-label="符合"]')).not.toBeNull();
  });

  test('a check without a verdict reads 待确认, a failed one 未符合', async () => {
    // An empty object is a requirement that is present but carries no isSatisfied, so its line
    // still gets a mark, reading 待确认.
    open({ positionId: 5 }, { detail: { ...DETAIL, householdRequirement: {} } });
    await screen.findByRole('heading', { name: '综合管理岗' });
    const mark = (label: string) =>
      screen
        .getByText(label)
        .closest('.job-detail-line')!
        .querySelector('[aria-label]')!
        .getAttribute('aria-label');
    expect(mark('户籍地')).toBe('待确认');
    expect(mark('年龄要求')).toBe('未符合');
    expect(mark('学历要求')).toBe('符合');
  });

  test('a national-exam position has no announcement button', async () => {
    // An announcement id is passed as well, so the missing button can only come from the national
    // id. Without any announcement the button stays and is merely disabled, as tested above.
    open({ positionId: 5, announcementId: 7, nationalAnnouncementId: 9 });
    await screen.findByRole('heading', { name: '综合管理岗' });
    expect(screen.queryByRole('button', { name: '公告详情' })).toBeNull();
    expect(screen.getByRole('button', { name: '收藏职位' })).toBeTruthy();
  });

  test('opened from the announcement detail, 公告详情 goes back; otherwise it opens the announcement', async () => {
    const back = open({ positionId: 5, announcementId: 7, fromAnnouncementDetail: true });
    // The date comes from the announcement's answer, 2026-03-05T09:00:00 shown as 2026.03.05, so
    // this wait also shows that the announcement has loaded.
    await screen.findByText('更新于2026.03.05');
    fireEvent.click(screen.getByRole('button', { name: '公告详情' }));
    expect(back.navigator.pop).toHaveBeenCalled();
    back.unmount();
    const pushed = open({ positionId: 5, announcementId: 7 });
    await screen.findByRole('heading', { name: '综合管理岗' });
    fireEvent.click(screen.getByRole('button', { name: '公告详情' }));
    // The route query carries the id as text: the numeric 7 must arrive as '7'.
    expect(pushed.push).toHaveBeenCalledWith({ name: 'announcementDetail', query: { announcementId: '7' } });
  });

  test("a failed detail shows its text and keeps the bottom bar; back without history takes the page's back", async () => {
    const view = open({ positionId: 5 }, { failDetail: true, canPop: false });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('加载失败: 职位不存在或已下线'));
    expect(screen.getByRole('button', { name: '收藏职位' })).toBeTruthy();
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(view.navigator.back).toHaveBeenCalledTimes(1);
    expect(view.navigator.pop).not.toHaveBeenCalled();
  });

  test('a failed detail offers 重试, which loads it again', async () => {
    let failing = true;
    open({ positionId: 5 }, { failDetail: () => failing });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('加载失败: 职位不存在或已下线'));
    // Flipped before the click, because the stub reads the variable when the retry's request comes
    // in.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('heading', { name: '综合管理岗' });
  });
});
