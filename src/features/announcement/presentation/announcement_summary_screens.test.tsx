// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import type { AppNavigator, NavTarget } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  TessaroEnumsAnnouncementSpecialType,
  TessaroEnumsAnnouncementType,
  TessaroPositionsDtosAnnouncementEstablishmentFilter,
  type TessaroPositionsDtosAnnouncementSummaryAppListDto,
} from '../../../generated/models';
import { createControllerTestStore } from '../../../test/controller_test_store';
import { installScreenTestHooks } from '../../../test/screen_test_support';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import {
  AnnouncementSummaryChildrenScreen,
  childrenRegionLabel,
} from './announcement_summary_children_screen';
import { AnnouncementSummaryScreen, emptySummaryText, summaryTags } from './announcement_summary_screen';

// Called at module level, outside the describe blocks, so it applies to the whole file.
installScreenTestHooks({ clearBody: true });

type Json = Record<string, unknown>;
/** A reply, or undefined to leave the request waiting for the test. */
type Answer = (query: URLSearchParams) => ScriptedReply | undefined;

/**
 * Every scripted success goes through here with status 200; failures are written out where they
 * are needed.
 */
const ok = (body: unknown): ScriptedReply => ({ status: 200, body });
/**
 * By default the total equals the number of items, so the list is complete after one page. A
 * larger total, such as 30 for one item, makes the list expect more.
 */
const page = (items: Json[], totalCount = items.length) => ok({ items, totalCount });

/**
 * Renders a screen with a test store and a recording navigator. answers maps a request path to its
 * reply; a path without an entry stays pending. pushResult supplies the value that a pushed page
 * returns to the screen.
 */
function setUp(
  view: ReactNode,
  answers: Record<string, Answer>,
  pushResult?: (target: NavTarget) => unknown,
) {
  const test = createControllerTestStore({
    autoAnswer: (path, query) => {
      // Answered before answers is looked at, so a test cannot replace the region tree through
      // that map.
      if (path === '/api/Region/tree') return ok([{ id: 110000, name: '北京市', rank: 1, children: [] }]);
      const answer = answers[path];
      return answer ? answer(query) : undefined;
    },
  });
  const pushed: NavTarget[] = [];
  // Offers just these four members, hence the cast further down. push records the target first and
  // then resolves with pushResult's value, or with undefined when there is none, as if the page
  // had been left without a result.
  const navigator = {
    push: vi.fn(async (target: NavTarget) => {
      pushed.push(target);
      return pushResult?.(target);
    }),
    pop: vi.fn(),
    canPop: () => true,
    subscribe: () => () => {},
  };
  render(
    <Provider store={test.store}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        {view}
      </NavigatorContext.Provider>
    </Provider>,
  );
  // Read from the URLs that were really sent, in the order of sending. A parameter that was not
  // sent reads as null.
  const queries = (path: string) => test.sentTo(path).map((request) => new URL(request.url).searchParams);
  return { ...test, pushed, navigator, queries };
}

const SUMMARIES = '/api/AnnouncementSummary';

describe('summary cards', () => {
  type Summary = TessaroPositionsDtosAnnouncementSummaryAppListDto;
  // The first case yields all three tags and so fixes their order. The second has values for type
  // and special type that must produce no tag, and the third lacks the fields entirely.
  test.each<[string, Summary, string[]]>([
    [
      'type, year and the fresh-graduate mark',
      {
        type: TessaroEnumsAnnouncementType.value1,
        year: 2024,
        specialType: TessaroEnumsAnnouncementSpecialType.value1,
      },
      ['省考', '2024年度', '应届专招'],
    ],
    [
      'an unknown type and an ordinary recruitment',
      {
        type: TessaroEnumsAnnouncementType.$unknown,
        specialType: TessaroEnumsAnnouncementSpecialType.value0,
      },
      [],
    ],
    ['nothing', {}, []],
  ])('tags with %s', (_name, summary, tags) => {
    expect(summaryTags(summary)).toEqual(tags);
  });

  test.each([
    [null, '暂无更多招考公告'],
    [TessaroEnumsAnnouncementType.value0, '暂无国考公告'],
    [TessaroEnumsAnnouncementType.value1, '暂无省考公告'],
  ] as const)('the empty line for %s', (type, text) => {
    expect(emptySummaryText(type)).toBe(text);
  });

  test('titles, figures and child counts; a tap opens by type', async () => {
    // Four summaries for four paths: a complete national exam, a blank title, a missing type and a
    // missing id. Absent figures are left out on purpose to reach the zero fallbacks.
    const items = [
      {
        id: 1,
        title: '2026年度国家公务员考试',
        type: 0,
        year: 2026,
        totalRecruitmentNumber: 1242,
        totalPositionNumber: 646,
        childAnnouncementCount: 40,
      },
      { id: 2, title: '  ', type: 2, childAnnouncementCount: 5 },
      { id: 3, title: '无类型汇总' },
      { title: '无编号汇总', type: 1 },
    ];
    const { pushed } = setUp(<AnnouncementSummaryScreen />, { [SUMMARIES]: () => page(items) });
    const cards = await screen.findAllByTestId('summary-card');
    // textContent joins the spans without separators, which is why the tags, title and figures run
    // together. The first card lacks a child count although its item has 40, and the blank title
    // reads 未命名公告.
    expect(cards.map((card) => card.textContent)).toEqual([
      '国考2026年度2026年度国家公务员考试招录 1242 人职位 646 个',
      '事业单位未命名公告招录 0 人职位 0 个5 个子公告',
      '无类型汇总招录 0 人职位 0 个0 个子公告',
      '省考无编号汇总招录 0 人职位 0 个0 个子公告',
    ]);
    // The spy has to be in place before the clicks, because the message appears during the last of
    // them.
    const info = vi.spyOn(ToastUtils, 'showInfo');
    for (const card of cards) fireEvent.click(card);
    // Four clicks lead to three pushes, since the summary without an id is refused. The blank
    // title is passed on unchanged, and the one without a type opens its children.
    expect(pushed).toEqual([
      { name: 'nationalExamDetail', query: { summaryId: '1', summaryTitle: '2026年度国家公务员考试' } },
      { name: 'announcementSummaryChildren', query: { summaryId: '2', summaryTitle: '  ' } },
      { name: 'announcementSummaryChildren', query: { summaryId: '3', summaryTitle: '无类型汇总' } },
    ]);
    expect(info).toHaveBeenCalledWith('公告信息不完整');
  });
});

describe('AnnouncementSummaryScreen', () => {
  test('type tabs: another type reloads with its Type, the selected one only jumps to the top', async () => {
    const { queries } = setUp(<AnnouncementSummaryScreen />, {
      // Only Type 1 gets an empty page, so the text on screen tells which of the two replies is
      // being shown.
      [SUMMARIES]: (query) =>
        query.get('Type') === '1' ? page([]) : page([{ id: 1, title: '汇总', type: 2 }]),
    });
    await screen.findByText('汇总');
    const scroll = screen.getByTestId('summary-list-scroll');
    // jsdom does no layout or real scrolling, so a mock on the element records the jumps.
    const scrollTo = vi.fn();
    scroll.scrollTo = scrollTo;
    fireEvent.click(screen.getByRole('tab', { name: '省考' }));
    expect(await screen.findByText('暂无省考公告')).toBeTruthy();
    // The second click on the same tab is the case under test: it must scroll but not send.
    fireEvent.click(screen.getByRole('tab', { name: '省考' }));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await screen.findByText('汇总');
    // The first load and three clicks make four occasions but only three requests, because the
    // repeated tab sends none. Null means that no Type parameter was sent for 全部.
    expect(queries(SUMMARIES).map((q) => q.get('Type'))).toEqual([null, '1', null]);
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });

  test('empty with all types', async () => {
    setUp(<AnnouncementSummaryScreen />, { [SUMMARIES]: () => page([]) });
    expect(await screen.findByText('暂无更多招考公告')).toBeTruthy();
  });

  test('a failed first page shows its text; 重新加载 shows the placeholders while it loads', async () => {
    // Read anew at each request, so flipping it changes the next answer. After that the reply is
    // undefined, which keeps the reload pending and the placeholders on screen long enough to be
    // checked.
    let fail = true;
    const { pending } = setUp(<AnnouncementSummaryScreen />, {
      [SUMMARIES]: () => (fail ? { status: 500, body: {} } : undefined),
    });
    expect(await screen.findByText('联考公告加载失败')).toBeTruthy();
    expect(screen.getByText('服务器异常，请稍后重试（500）')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('list-skeleton')).toBeTruthy();
    // The request may go out a little after the click, so the test waits for it before answering
    // by hand. The answer runs inside act so that React applies the resulting updates.
    await waitFor(() => expect(pending(SUMMARIES)).toHaveLength(1));
    act(() => pending(SUMMARIES)[0]!.answer({ items: [{ id: 1, title: '汇总' }], totalCount: 1 }));
    expect(await screen.findByText('汇总')).toBeTruthy();
    // One item with a total of 1 leaves nothing to load, so the footer shows the end text.
    expect(screen.getByTestId('list-footer').textContent).toBe('没有更多公告了');
  });

  test('the keyword chip follows the box; clearing reloads at once', async () => {
    const { queries } = setUp(<AnnouncementSummaryScreen />, {
      // One item out of 30 keeps the list open, which the footer check at the end relies on.
      [SUMMARIES]: () => page([{ id: 1, title: '汇总' }], 30),
    });
    await screen.findByText('汇总');
    // The chip is checked right after the change, with no waiting: it follows the typed text and
    // not the finished search.
    fireEvent.change(screen.getByPlaceholderText('搜索招考公告'), { target: { value: '江苏' } });
    expect(screen.getByText('关键词 江苏')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    expect(screen.queryByText('关键词 江苏')).toBeNull();
    expect((screen.getByPlaceholderText('搜索招考公告') as HTMLInputElement).value).toBe('');
    // The two requests are the first load and the reload caused by clearing. Neither has a Title,
    // so the text 江苏 was cleared before any search for it was sent.
    await waitFor(() => expect(queries(SUMMARIES)).toHaveLength(2));
    expect(queries(SUMMARIES).map((q) => q.get('Title'))).toEqual([null, null]);
    expect((await screen.findByTestId('list-footer')).textContent).toBe('上拉加载更多');
  });
});

/**
 * The 9 must match the summaryId that the tests below pass to the screen, or their requests would
 * stay unanswered.
 */
const CHILDREN = '/api/AnnouncementSummary/9/children';

/**
 * The defaults describe a child with positions and open registration, whose card leads to the
 * positions tab. extra is spread last, so a test can override any field; without an id the title
 * is just 子公告.
 */
function child(id: number | undefined, extra: Json = {}): Json {
  return { id, title: `子公告${id ?? ''}`, totalPositionNumber: 3, registrationStatus: '报名中', ...extra };
}

describe('AnnouncementSummaryChildrenScreen', () => {
  test('without a summary id: 子公告列表, 暂无子公告 and no request', async () => {
    const { transport } = setUp(
      <AnnouncementSummaryChildrenScreen summaryId={undefined} summaryTitle="汇总" />,
      {},
    );
    // The fallback appears although a title was passed, because the header reads the controller's
    // state and initialize never ran.
    expect(screen.getByText('子公告列表')).toBeTruthy();
    expect(screen.getByText('暂无子公告')).toBeTruthy();
    // The delay gives a load scheduled after the first frame time to go out. Checked at once, the
    // count of zero would prove nothing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(transport.requests).toHaveLength(0);
  });

  // A missing and a blank title take the fallback, and a padded one is shown trimmed.
  test.each([
    { title: undefined, header: '子公告列表' },
    { title: '  ', header: '子公告列表' },
    { title: ' 2026年江苏省事业单位 ', header: '2026年江苏省事业单位' },
  ])('the title $title reads $header', async ({ title, header }) => {
    setUp(<AnnouncementSummaryChildrenScreen summaryId={9} summaryTitle={title} />, {
      [CHILDREN]: () => page([child(1)]),
    });
    await screen.findByText('子公告1');
    expect(document.querySelector('.summary-children-title')?.textContent).toBe(header);
  });

  test('cards open the detail on their tab; a child without id is refused', async () => {
    const { pushed } = setUp(<AnnouncementSummaryChildrenScreen summaryId={9} summaryTitle="汇总" />, {
      // Children 2, 3 and 4 each change one default: no positions, registration ended, an unknown
      // number of positions. The last one keeps the defaults but has no id.
      [CHILDREN]: () =>
        page([
          child(1),
          child(2, { totalPositionNumber: 0 }),
          child(3, { registrationStatus: '报名结束' }),
          child(4, { totalPositionNumber: null }),
          child(undefined),
        ]),
    });
    await screen.findByText('子公告1');
    const cards = document.querySelectorAll('.announcement-card');
    // Only children with both positions and open registration offer 查看职位. The last card does so as
    // well, since a missing id does not affect its label.
    expect(
      [...cards].map((card) => card.querySelector('.announcement-card-action')?.textContent?.trim()),
    ).toEqual(['查看职位', '查看详情', '查看详情', '查看详情', '查看职位']);
    const info = vi.spyOn(ToastUtils, 'showInfo');
    // The name pattern matches the title and not the action label, so the click lands on the card
    // body.
    for (const card of cards)
      fireEvent.click(within(card as HTMLElement).getByRole('button', { name: /子公告/ }));
    // A target may also be a plain string, so the type is narrowed before its query is read. Five
    // clicks give four pushes; the child without an id ends in the message checked below.
    expect(pushed.map((target) => (typeof target === 'string' ? target : target.query))).toEqual([
      { announcementId: '1', tab: 'positions' },
      { announcementId: '2', tab: 'details' },
      { announcementId: '3', tab: 'details' },
      { announcementId: '4', tab: 'details' },
    ]);
    expect(info).toHaveBeenCalledWith('公告信息不完整');
  });

  test('推荐 toggles the scope and reloads each time', async () => {
    const { queries } = setUp(<AnnouncementSummaryChildrenScreen summaryId={9} summaryTitle="汇总" />, {
      [CHILDREN]: () => page([child(1)]),
    });
    await screen.findByText('子公告1');
    const toggle = screen.getByRole('button', { name: '推荐' });
    // After each click the test waits for the pressed state and for the list to return, so that
    // one reload is finished before the next toggle.
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-pressed')).toBe('true'));
    await screen.findByText('子公告1');
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-pressed')).toBe('false'));
    await screen.findByText('子公告1');
    // One request for the first load and one for each toggle: the scope goes from 0 to 1 and back
    // to 0.
    expect(queries(CHILDREN).map((q) => q.get('MatchScope'))).toEqual(['0', '1', '0']);
  });

  test('the filter page: a returned selection reloads with it, leaving by back changes nothing', async () => {
    // Two filter values, so that the count on the button, 筛选 2, and the repeated query parameter
    // can both be checked.
    const chosen = new AnnouncementFilterSelection({
      establishmentFilter: [
        TessaroPositionsDtosAnnouncementEstablishmentFilter.value1,
        TessaroPositionsDtosAnnouncementEstablishmentFilter.value2,
      ],
    });
    // The callback given to setUp reads this at the time of each push. It is undefined for the
    // first visit, as when leaving by back, and holds the selection for the second.
    let result: unknown;
    const { queries, pushed } = setUp(
      <AnnouncementSummaryChildrenScreen summaryId={9} summaryTitle="汇总" />,
      { [CHILDREN]: () => page([child(1)]) },
      () => result,
    );
    await screen.findByText('子公告1');
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    // Leaves time for an unwanted reload to show up before the request count is checked to be
    // still 1.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(pushed[0]).toEqual({ name: 'announcementFilter' });
    expect(queries(CHILDREN)).toHaveLength(1);
    result = chosen;
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const button = await screen.findByRole('button', { name: '筛选 2' });
    expect(button.getAttribute('data-active')).toBe('true');
    await waitFor(() => expect(queries(CHILDREN)).toHaveLength(2));
    // getAll is needed because the parameter is sent once per value; get would return only the
    // first.
    expect(queries(CHILDREN)[1]!.getAll('EstablishmentFilter')).toEqual(['1', '2']);
  });

  test('the region chip is enabled once the tree is in', async () => {
    setUp(<AnnouncementSummaryChildrenScreen summaryId={9} summaryTitle="汇总" />, {
      [CHILDREN]: () => page([child(1)]),
    });
    // A loaded child is the sign that the screen has started up; the chip's region tree comes from
    // the fixed reply in setUp.
    await screen.findByText('子公告1');
    expect((screen.getByRole('button', { name: '地区' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // No name gives the placeholder, a single one stands alone, and the separator appears only
  // between names.
  test.each([
    [[], '地区'],
    [['北京市'], '北京市'],
    [['北京市', '天津市'], '北京市、天津市'],
  ])('region names %j read %s', (names, label) => {
    expect(childrenRegionLabel(names)).toBe(label);
  });

  test('a failed first page; a failed next page keeps the list', async () => {
    let failFirst = true;
    const { pending } = setUp(<AnnouncementSummaryChildrenScreen summaryId={9} summaryTitle="汇总" />, {
      // SkipCount 0 marks the first page, which fails until the flag is flipped and then reports
      // one item out of 20. Later pages stay pending, so the test decides how they end.
      [CHILDREN]: (query) => {
        if (query.get('SkipCount') === '0' && failFirst) return { status: 500, body: {} };
        if (query.get('SkipCount') === '0') return page([child(1)], 20);
        return undefined;
      },
    });
    expect(await screen.findByText('子公告加载失败')).toBeTruthy();
    failFirst = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('子公告1');
    const scroll = screen.getByTestId('summary-children-scroll');
    // jsdom reports these sizes as 0, so they are set by hand. With a scrollTop of 250 the rest
    // below is 1000 - 600 - 250 = 150, less than the screen's distance of 200, and the scroll
    // event asks for the next page.
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 600 });
    scroll.scrollTop = 250;
    fireEvent.scroll(scroll);
    await waitFor(() => expect(pending(CHILDREN)).toHaveLength(1));
    act(() => pending(CHILDREN)[0]!.fail(500));
    // The failed page says so in the footer, and its button asks for the same page again.
    const footer = await screen.findByRole('alert');
    expect(footer.getAttribute('data-testid')).toBe('list-footer');
    expect(footer.textContent).toContain('加载失败');
    // A failure on a later page must leave the loaded child in place; the full-page error is
    // reserved for a failed first page.
    expect(screen.getByText('子公告1')).toBeTruthy();
    expect(screen.queryByText('子公告加载失败')).toBeNull();
    fireEvent.click(within(footer).getByRole('button', { name: '点击重试' }));
    // The failed request is no longer pending, so a count of 1 here can only be the one sent by
    // the retry button.
    await waitFor(() => expect(pending(CHILDREN)).toHaveLength(1));
  });
});
