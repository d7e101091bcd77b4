// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { installScreenTestHooks, json, renderListScreen } from '../../../test/screen_test_support';
import { InterviewMajorScoreDetailScreen } from './interview_major_score_detail/index';
import { InterviewMajorScoreScreen } from './interview_major_score_screen';

installScreenTestHooks({ clearBody: true });

/**
 * The blanks around majorCode make a missing trim show: ' 050101 ' must reach both the card and
 * the route as 050101. The row has no update time, source or position count, so the card must fall
 * back to "--", 来源网络 and 0.
 */
const row = {
  interviewScoreAnnouncementId: 3,
  majorId: 501,
  majorName: '汉语言文学',
  majorCode: ' 050101 ',
  highestScore: 86,
  lowestScore: 85.5,
};

describe('InterviewMajorScoreScreen', () => {
  test('a failed first load shows the error page alone; "重新加载" brings the list back', async () => {
    // The reply closure reads this flag at each request, so setting it to false makes the retry
    // succeed on the screen already rendered.
    let fail = true;
    renderListScreen(<InterviewMajorScoreScreen />, {
      list: ({ path }) => {
        if (path === '/api/InterviewMajorScore')
          return fail
            ? json({ error: { message: '服务暂不可用' } }, 500)
            : json({ items: [row], totalCount: 1 });
        // The remaining endpoints answer with an empty array. That includes the matched majors,
        // which is why the card reads 暂无匹配专业 after the retry.
        return json([]);
      },
    });
    expect(await screen.findByText('专业高分加载失败')).toBeTruthy();
    // Checked only after the error text is there, so the absence of the card belongs to the error
    // page and not to a screen still loading.
    expect(screen.queryByTestId('matched-major-card')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('major-score-card')).toBeTruthy();
    expect(screen.getByTestId('matched-major-card').textContent).toContain('暂无匹配专业');
  });

  test('a card shows its figures and opens the detail with the trimmed code', async () => {
    const view = renderListScreen(<InterviewMajorScoreScreen />, {
      list: ({ path }) =>
        path === '/api/InterviewMajorScore'
          ? json({ items: [row], totalCount: 1 })
          : json([{ value: 1, name: '省考' }]),
    });
    const card = await screen.findByTestId('major-score-card');
    expect(card.textContent).toContain('86专业最高进面分数');
    expect(card.textContent).toContain('85.5专业最低进面分数');
    expect(card.textContent).toContain('0专业可报岗');
    expect(card.textContent).toContain('更新时间：--');
    expect(card.textContent).toContain('来源：来源网络');
    // Rows of one announcement differ by their major only: each card names its own.
    expect(screen.getByTestId('major-score-card-major').textContent).toBe('专业：汉语言文学（050101）');
    // The ids become strings on the way into the route query: 3 is pushed as '3' and 501 as '501'.
    fireEvent.click(card);
    expect(view.push).toHaveBeenCalledWith({
      name: 'interviewMajorScoreDetail',
      query: { announcementId: '3', majorId: '501', majorCode: '050101' },
    });
  });

  test('a tap on the caption under the check box ticks and unticks it', async () => {
    renderListScreen(<InterviewMajorScoreScreen />, {
      tokens: { auth_token: 't' },
      list: ({ path }) => {
        if (path === '/api/InterviewScore/matched-majors')
          return json([{ majorId: 501, majorCode: '050101', majorName: '汉语言文学' }]);
        if (path === '/api/InterviewMajorScore') return json({ items: [row], totalCount: 1 });
        return json([]);
      },
    });
    const box = (await screen.findByRole('checkbox', {
      name: '勾选后仅查询匹配专业的数据',
    })) as HTMLInputElement;
    // A disabled box would swallow the tap, so the test waits until it can be used.
    await waitFor(() => expect(box.disabled).toBe(false));
    // The starting value is read instead of assumed, so the test checks the toggling whichever way
    // the filter begins.
    const ticked = box.checked;
    fireEvent.click(screen.getByText('勾选后仅查询匹配专业的数据'));
    await waitFor(() => expect(box.checked).toBe(!ticked));
    fireEvent.click(screen.getByText('勾选后仅查询匹配专业的数据'));
    await waitFor(() => expect(box.checked).toBe(ticked));
  });

  test('when the filter lists fail both pills are disabled and the list still loads', async () => {
    renderListScreen(<InterviewMajorScoreScreen />, {
      list: ({ path }) =>
        path === '/api/InterviewMajorScore' ? json({ items: [row], totalCount: 1 }) : json({}, 500),
      regions: [],
    });
    // Every path but the list answers 500 here, the matched majors too. A card therefore proves
    // that page one is still asked for after that failure.
    await screen.findByTestId('major-score-card');
    expect(screen.getByLabelText<HTMLInputElement>('考试名称关键字').maxLength).toBe(50);
    expect((screen.getByRole('button', { name: '公告类型' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '地区' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

test('the detail without an announcement id shows its bar and the message, and asks nothing', async () => {
  const view = renderListScreen(<InterviewMajorScoreDetailScreen />, { list: () => json({}) });
  expect(screen.getByRole('heading', { name: '专业分数详情' })).toBeTruthy();
  expect(screen.getByText('缺少专业高分详情参数，无法打开页面。')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await waitFor(() => expect(view.navigator.back).toHaveBeenCalled());
  // Counted last, so that a request sent on opening or by the way back would be noticed as well.
  expect(view.requests).toHaveLength(0);
});
