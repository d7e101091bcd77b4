// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { installScreenTestHooks, json, renderListScreen } from '../../../test/screen_test_support';
import { InterviewScoreDetailScreen } from './interview_score_detail/index';
import { InterviewScoreScreen } from './interview_score_screen';

// Called at file level, so it covers both groups of tests below.
installScreenTestHooks({ clearBody: true });

const TYPES = [{ value: 0, name: '国考' }];

describe('InterviewScoreScreen', () => {
  // The first record has a blank source name and a padded title; the second has neither id, source
  // nor a usable title. Together they take the fallbacks for title and source.
  test('cards show the source rule and open the detail; a card without id opens nothing', async () => {
    const view = renderListScreen(<InterviewScoreScreen />, {
      list: ({ path }) =>
        path === '/api/SysEnum/announcement-types'
          ? json(TYPES)
          : json({
              items: [
                { id: 7, title: ' 广东省考 ', sourceName: '  ', sourcePlatform: '广东人事考试网' },
                { title: '  ', publishTime: '2024-03-05T08:00:00' },
              ],
              totalCount: 2,
            }),
    });
    // Waits for the cards, since the list is loaded after the first render.
    const cards = await screen.findAllByTestId('interview-score-card');
    // A source name of two spaces trims to nothing, so the platform is shown in its place.
    expect(cards[0]?.textContent).toContain('来源：广东人事考试网');
    expect(cards[1]?.textContent).toContain('未命名进面分数线公告');
    expect(cards[1]?.textContent).toContain('发布时间：2024-03-05');
    expect(cards[1]?.textContent).toContain('来源：官方来源');
    // The card without an id is clicked first. In the other order the push of the good card would
    // already be recorded and the check below could not hold.
    fireEvent.click(cards[1]!);
    expect(view.push).not.toHaveBeenCalled();
    fireEvent.click(cards[0]!);
    // The id becomes a string for the route query, and the spaces around the title are gone.
    expect(view.push).toHaveBeenCalledWith({
      name: 'interviewScoreDetail',
      query: { announcementId: '7', title: '广东省考' },
    });
    // Both of the two records are loaded, so the list has reached its end.
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  test('a failed first page shows its failure and "重新加载" asks again', async () => {
    // Read anew for each request, so setting it to false changes the answer to the next one
    // without rendering the screen again.
    let fail = true;
    const view = renderListScreen(<InterviewScoreScreen />, {
      list: ({ path }) =>
        path === '/api/InterviewScore'
          ? fail
            ? json({ error: { message: '服务暂不可用' } }, 500)
            : json({ items: [{ id: 1, title: '恢复了' }], totalCount: 1 })
          : json([]),
    });
    expect(await screen.findByText('进面分数线加载失败')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('恢复了')).toBeTruthy();
    // One request that failed and one from the button: the page neither retries by itself nor asks
    // twice.
    expect(view.requests.filter((r) => r.path === '/api/InterviewScore')).toHaveLength(2);
    expect(screen.getByLabelText<HTMLInputElement>('搜索公告、地区、职位').maxLength).toBe(50);
  });
});

describe('InterviewScoreDetailScreen', () => {
  // Two ranking rows, the first without a position id and the second without a score, cover the
  // toast and the navigation in one rendering.
  test('a ranking row without a position id shows its toast and opens nothing', async () => {
    const view = renderListScreen(<InterviewScoreDetailScreen announcementId={9} />, {
      // Only the high ranking has rows; other requests get an empty list.
      list: ({ path }) =>
        path.endsWith('/high-ranking')
          ? json([
              { departmentName: '税务局', interviewScore: 130 },
              { positionId: 5, departmentName: '海关' },
            ])
          : json([]),
    });
    const rows = await screen.findAllByTestId('ranking-row');
    // A whole number gains one decimal, 130 becoming "130.0".
    expect(rows[0]?.textContent).toContain('130.0');
    expect(rows[1]?.textContent).toContain('--');
    // Each row has a button with this name, so the search is limited to the row; on the whole
    // screen it would find several and throw.
    fireEvent.click(within(rows[0]!).getByRole('button', { name: '查看详情' }));
    expect(await screen.findByText('缺少职位ID，暂时无法查看职位详情')).toBeTruthy();
    fireEvent.click(within(rows[1]!).getByRole('button', { name: '查看详情' }));
    expect(view.push).toHaveBeenCalledWith({ name: 'jobDetail', query: { positionId: '5' } });
    // The names in the accent colour read as links, and are: they open the row too.
    view.push.mockClear();
    // Found by the button role, which proves that the unit's name is a real button and not just
    // coloured text. The mock was cleared before, so the earlier click cannot satisfy the check.
    fireEvent.click(within(rows[1]!).getByRole('button', { name: '海关' }));
    expect(view.push).toHaveBeenCalledWith({ name: 'jobDetail', query: { positionId: '5' } });
    // Neither the caller nor the server's answer gave a title here, so the heading ends at the
    // placeholder.
    expect(screen.getByText('未命名进面分数线公告')).toBeTruthy();
  });

  test('a page opened without a title (a shared link) heads itself with the title the server gives', async () => {
    const view = renderListScreen(<InterviewScoreDetailScreen announcementId={9} />, {
      list: ({ path }) =>
        path === '/api/InterviewMajorScore/detail'
          ? json({
              interviewScoreAnnouncementId: 9,
              interviewScoreAnnouncementTitle: ' 2026年浙江省考进面分数线 ',
            })
          : json([]),
    });
    // Read right after rendering, before the answer is in: the placeholder must not flash up while
    // the title is still being asked for.
    const title = screen.getByTestId('interview-score-detail-title');
    expect(title.textContent).not.toContain('未命名进面分数线公告');
    // The same element is checked again once the answer has arrived, now with the server's title
    // trimmed.
    await waitFor(() => expect(title.textContent).toBe('2026年浙江省考进面分数线'));
    const asked = view.requests.find((r) => r.path === '/api/InterviewMajorScore/detail')!;
    // Compares the full list of query keys, so an additional parameter would fail the test too.
    expect([...asked.query.keys()]).toEqual(['InterviewScoreAnnouncementId']);
  });

  test('a page opened with its title asks for none', async () => {
    const view = renderListScreen(<InterviewScoreDetailScreen announcementId={9} title="题目" />, {
      list: () => json([]),
    });
    expect(screen.getByTestId('interview-score-detail-title').textContent).toBe('题目');
    expect(screen.getByLabelText<HTMLInputElement>('请输入工作单位/职位代码/职位名称').maxLength).toBe(50);
    // The lowest score field is looked up after switching to the tab for score ranges.
    fireEvent.click(screen.getByRole('tab', { name: '按分数区间' }));
    expect(screen.getByLabelText<HTMLInputElement>('请输入最低分').maxLength).toBe(6);
    await screen.findByText('暂无排行数据');
    // Checked after the empty ranking text has appeared, when the page's loading has got its
    // answers; checked earlier, it could pass merely because nothing had been sent yet.
    expect(view.requests.some((r) => r.path === '/api/InterviewMajorScore/detail')).toBe(false);
  });

  test('the button reads "查询中" while a search runs and returns to "查询" after', async () => {
    // Set once the search request reaches the fake server. Until the test calls it, the search
    // stays unanswered, which holds the page in its searching state for as long as the checks
    // need.
    let answer: (() => void) | undefined;
    renderListScreen(<InterviewScoreDetailScreen announcementId={9} title="题目" />, {
      list: ({ path }) =>
        path === '/api/InterviewScore/positions/search'
          ? new Promise((resolve) => {
              answer = () =>
                resolve(json({ items: [{ positionId: 1, interviewScore: 99.5 }], totalCount: 1 }));
            })
          : json([]),
    });
    fireEvent.click(await screen.findByRole('button', { name: '查询' }));
    // The button is disabled as well as renamed, so a second tap cannot start another search
    // meanwhile.
    expect(((await screen.findByRole('button', { name: '查询中' })) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The result section is already there during the first search and counts 0 records.
    expect(screen.getByTestId('search-result-section')?.textContent).toContain('为你查询到0条数据');
    // The button may change before the request reaches the fake server, so the test waits until
    // there is something to answer.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    // A name given as a string must match in full, so "查询中" does not count as "查询" and this waits
    // for the search to end.
    expect(((await screen.findByRole('button', { name: '查询' })) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('search-result-row')?.textContent).toContain('99.5');
  });
});
