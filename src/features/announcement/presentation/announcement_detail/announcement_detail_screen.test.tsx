// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, test, vi } from 'vitest';
import type { AppNavigator, NavTarget } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/navigator_context';
import { AppShareService } from '../../../../core/share/app_share_service';
import { PICTURE_PLACEHOLDER } from '../../../../core/utils/html_text';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { LINK_MARK_LABEL, OPEN_ORIGINAL_LABEL } from '../../../../shared/presentation/body_text';
import { installScreenTestHooks } from '../../../../test/screen_test_support';
import type { ScriptedReply, SentRequest } from '../../../../test/scripted_adapter';
import { createSessionStore, json } from '../../../../test/session_store';
import { LoginFlowResult } from '../../../auth';
import { reloadAnnouncementDetail } from '../../providers/announcement_providers';
import { AnnouncementDetailScreen } from './index';

installScreenTestHooks({ clearBody: true });

/**
 * Request paths use the number inside a template string, while navigation queries carry it as
 * text, hence String(ID) in the later checks.
 */
const ID = 7;
/**
 * Matters where a full address is compared: the attachment links and the share link. The request
 * checks look at the path alone.
 */
const BASE = 'http://api.test';

type Json = Record<string, unknown>;

/**
 * Builds a new object on each call. The overrides are spread last, so a null or blank value
 * replaces the default instead of being ignored. The padded title lets tests see that the spaces
 * are dropped, the registration dates lie far ahead so that registration is not over, and the
 * second file has a blank name and path to exercise the fallbacks for attachments.
 */
function baseDetail(overrides: Json = {}): Json {
  return {
    id: ID,
    title: '  某市2026年公开招聘公告 ',
    examCategoryName: '事业单位',
    provinceName: '浙江省',
    cityName: '杭州市',
    publishTime: '2026-03-01T09:00:00',
    registrationStartTime: '2099-03-05T09:00:00',
    registrationEndTime: '2099-03-12T17:00:00',
    writtenExamTime: '2099-04-01T09:00:00',
    totalRecruitmentNumber: 41,
    totalPositionNumber: 21,
    originalAnnouncementName: '杭州市人力资源和社会保障局',
    originalAnnouncementUrl: 'https://hrss.example.gov.cn/a.html',
    content: '<p>报名须知</p>',
    files: [
      { fileName: '职位表.csv', path: 'files/a.csv' },
      { fileName: ' ', path: '   ' },
    ],
    isFavorited: false,
    ...overrides,
  };
}

/**
 * Ids and names run on from `first`: positionsPage(11, 10, 25) gives 11 to 20 and reports 25 in
 * total. The total is independent of the number of items, and that difference is what tells the
 * screen that more pages follow.
 */
function positionsPage(first: number, count: number, total: number, extra: Json = {}): Json {
  return {
    items: Array.from({ length: count }, (_, i) => ({
      id: first + i,
      name: `职位${first + i}`,
      matchDegree: 80,
      ...extra,
    })),
    totalCount: total,
  };
}

/**
 * A handle for letting one held detail request finish. Without an argument the reply is whatever
 * the server's `detail` holds at the moment of release.
 */
interface Gate {
  release(reply?: ScriptedReply): void;
}

/** The server of one announcement: its detail, its positions and the user's favourites. */
class FakeServer {
  /**
   * Read when a request is answered, so a test can replace it between two loads and the next load
   * sees the new value.
   */
  detail: ScriptedReply = json(baseDetail());
  /**
   * By default 25 positions in pages of ten, whatever the scope: skip 0 gives 1 to 10, skip 10
   * gives 11 to 20, and skip 20 gives 21 to 25, because Math.min(10, 25 - 20) is 5. A test may
   * return a promise instead to keep the request pending.
   */
  positions: (scope: string, skip: number) => ScriptedReply | Promise<ScriptedReply> = (_scope, skip) =>
    json(skip === 0 ? positionsPage(1, 10, 25) : positionsPage(skip + 1, Math.min(10, 25 - skip), 25));
  /**
   * The POST and DELETE branches change this list and the GET branch reads it. It is not linked to
   * `isFavorited` in the detail, so a test can make the two disagree on purpose.
   */
  favorites: { id: number; entityId: number; entityTypeEnum: number }[] = [];
  /**
   * The first favourite added gets id 100, which is the id a later removal is expected to name in
   * its path.
   */
  nextFavoriteId = 100;
  /**
   * While set, a POST is answered with this before anything is recorded, so the list of favourites
   * stays as it was.
   */
  addFailure: ScriptedReply | undefined;
  /** While set, detail requests wait until the test releases them. */
  holdDetail = false;
  /**
   * Resolvers of the held detail requests in order of arrival; releasing takes from the front.
   */
  private readonly gates: ((reply: ScriptedReply) => void)[] = [];

  /**
   * An arrow function in a field keeps `this` bound when setUp passes `server.handle` on its own.
   * The detail path is compared as a whole, so a request for the positions does not fall into the
   * detail branch.
   */
  readonly handle = (request: SentRequest): ScriptedReply | Promise<ScriptedReply> => {
    const url = new URL(request.url);
    const method = request.method.toUpperCase();
    if (method === 'GET' && url.pathname === `/api/Announcement/${ID}`) {
      // Decided when the request arrives. Setting the flag back to false later would not answer
      // requests already held, and releasing one leaves the flag on for those that follow.
      if (!this.holdDetail) return this.detail;
      return new Promise((resolve) => this.gates.push(resolve));
    }
    if (method === 'GET' && url.pathname === `/api/Announcement/${ID}/positions`) {
      // An absent scope reaches the callback as an empty string, and an absent skip count becomes
      // 0, since Number(null) is 0.
      return this.positions(
        url.searchParams.get('MatchScope') ?? '',
        Number(url.searchParams.get('SkipCount')),
      );
    }
    if (method === 'GET' && url.pathname === '/api/UserFavorite') {
      const skip = Number(url.searchParams.get('SkipCount'));
      // Pages hold 50 records, while the total covers the whole list. A skip past the end gives an
      // empty page, not an error.
      return json({ items: this.favorites.slice(skip, skip + 50), totalCount: this.favorites.length });
    }
    if (method === 'POST' && url.pathname === '/api/UserFavorite') {
      if (this.addFailure) return this.addFailure;
      // The request data is turned into text and parsed, so the stored record holds exactly the
      // fields the app sent plus the new id.
      const body = JSON.parse(String(request.data)) as { entityId: number; entityTypeEnum: number };
      const record = { id: this.nextFavoriteId++, ...body };
      this.favorites.push(record);
      return json(record);
    }
    if (method === 'DELETE' && url.pathname.startsWith('/api/UserFavorite/')) {
      // The id is the last path segment: /api/UserFavorite/4 removes record 4. An unknown id
      // removes nothing and is still answered with 204.
      const id = Number(url.pathname.split('/').pop());
      this.favorites = this.favorites.filter((f) => f.id !== id);
      return { status: 204 };
    }
    // A request that matches no branch gets a 404 with a message instead of hanging, so an
    // unexpected call shows up as a failure.
    return json({ error: { message: '不存在' } }, 404);
  };

  /** Answers the oldest waiting detail request. */
  nextGate(): Gate {
    // Getting the gate does not reserve a request. The oldest one is taken from the queue when
    // `release` runs, and `release` throws if none is waiting. Tests use that throw: waitFor(() =>
    // server.nextGate().release()) repeats until a request has arrived and then stops after
    // answering that one.
    return {
      release: (reply = this.detail) => {
        const resolve = this.gates.shift();
        if (!resolve) throw new Error('no detail request is waiting');
        resolve(reply);
      },
    };
  }
}

/**
 * Renders the screen with its own session store, fake server and navigator, and returns the
 * handles a test needs to steer and check it. It does not wait for the detail, so the caller must
 * await the heading or the skeleton before looking at what depends on loading.
 */
function setUp(
  props: { announcementId: number | undefined; openPositionsTab?: boolean },
  options: {
    server?: FakeServer;
    loggedIn?: boolean;
    login?: () => Promise<unknown>;
    /** Retries of a failed load, each after this pause (none when not given). */
    retryAfterMs?: number;
  } = {},
) {
  const server = options.server ?? new FakeServer();
  // The user counts as logged in unless `loggedIn` is explicitly false; the difference is whether
  // the session starts with an auth token.
  const session = createSessionStore(server.handle, options.loggedIn === false ? {} : { auth_token: 'tok' });
  if (options.retryAfterMs !== undefined) {
    // Must happen before the render, because the queries started by mounting take over these
    // defaults. Ten retries with a fixed pause leave a failing load in its retrying state for as
    // long as a test needs it.
    session.queryClient.setDefaultOptions({ queries: { retry: 10, retryDelay: options.retryAfterMs } });
  }
  // Collects the targets in the order they were pushed, the login included, so pushed[0] shows
  // what was opened first.
  const pushed: NavTarget[] = [];
  const navigator = {
    push: vi.fn(async (target: NavTarget) => {
      pushed.push(target);
      // The promise of `push` carries the result of the login page, which is how the screen learns
      // how the login ended. A target given as a plain string, or one with another name, resolves
      // to undefined.
      if (typeof target !== 'string' && target.name === 'login') return options.login?.();
      return undefined;
    }),
    pop: vi.fn(),
    canPop: () => true,
    subscribe: () => () => {},
  };
  // The cast through unknown lets the small navigator object pass for the full type; the screen
  // reaches it through the context.
  const view = render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <AnnouncementDetailScreen
          announcementId={props.announcementId}
          openPositionsTab={props.openPositionsTab ?? false}
        />
      </NavigatorContext.Provider>
    </Provider>,
  );
  // Filters the recorded requests afresh on each call, so a result taken before an action does not
  // grow afterwards. The query string is left out of the comparison, so requests for different
  // pages of the positions count under one path.
  const sent = (method: string, path: string) =>
    session.transport.requests.filter(
      (r) => r.method.toUpperCase() === method && new URL(r.url).pathname === path,
    );
  return { server, session, navigator, pushed, view, sent };
}

/**
 * Waits for the title of the default detail, so awaiting it also means that the detail has
 * arrived. Tests that change the title cannot use it.
 */
const heading = () => screen.findByRole('heading', { name: '某市2026年公开招聘公告' });
/**
 * A pattern, so the button is found whichever label containing this word it carries. It throws if
 * two buttons match.
 */
const favoriteButton = () => screen.getByRole('button', { name: /关注/ });
/**
 * Looks the button up again at each call, so that waitFor reads the current attribute and not that
 * of an element kept from an earlier render.
 */
const isFavoriteShown = () => favoriteButton().getAttribute('data-favorite') === 'true';

describe('without an id', () => {
  test('only the message view, and no request', async () => {
    const { session } = setUp({ announcementId: undefined });
    expect(screen.getByText('公告详情')).toBeTruthy();
    expect(screen.getByText('缺少公告 ID，无法加载详情。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.queryByText('立即去选职')).toBeNull();
    // Gives effects and timers 10 ms to send something. Checked right after the render, the empty
    // request list could pass just because a request had not started yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(session.transport.requests).toHaveLength(0);
  });
});

describe('header and tabs', () => {
  // The heading is awaited in both cases before the tab is checked, so the header is expected
  // whichever tab is open.
  test.each([
    { openPositionsTab: true, selected: '职位列表' },
    { openPositionsTab: false, selected: '公告详情' },
  ])(
    'opened with positions tab $openPositionsTab shows $selected',
    async ({ openPositionsTab, selected }) => {
      setUp({ announcementId: ID, openPositionsTab });
      await heading();
      expect(screen.getByRole('tab', { name: selected }).getAttribute('aria-selected')).toBe('true');
    },
  );

  test('the header: title, category and location tags, date and source', async () => {
    setUp({ announcementId: ID });
    // Limits the lookups to the header, so that the same words further down the page can neither
    // satisfy a check nor make it ambiguous.
    const header = within(await screen.findByTestId('announcement-detail-header'));
    expect(header.getByText('事业单位')).toBeTruthy();
    expect(header.getByText('浙江省 · 杭州市')).toBeTruthy();
    // The publish time 2026-03-01T09:00:00 appears as a date with dots and without the hour.
    expect(header.getByText('发布: 2026.03.01')).toBeTruthy();
    expect(header.getByText('来源: 杭州市人力资源和社会保障局')).toBeTruthy();
  });

  // A title of one space counts as no title and gets the fallback 未命名公告, and a null category
  // becomes 公告. With neither province nor city the location tag is dropped, not left empty, so one
  // tag remains.
  test('a detail without title, category or place', async () => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({ title: ' ', examCategoryName: null, provinceName: null, cityName: null }),
    );
    setUp({ announcementId: ID }, { server });
    const header = within(await screen.findByTestId('announcement-detail-header'));
    expect(header.getByRole('heading', { name: '未命名公告' })).toBeTruthy();
    expect(header.getByText('公告')).toBeTruthy();
    expect(
      screen.getByTestId('announcement-detail-header').querySelectorAll('.announcement-detail-tag'),
    ).toHaveLength(1);
  });

  test('switching tabs jumps to the top; the positions were loaded at start', async () => {
    const { sent } = setUp({ announcementId: ID });
    await heading();
    const scroll = screen.getByTestId('announcement-detail-scroll');
    const scrollTo = vi.fn();
    // Replaces the method on this one element, so the jump can be observed without real scrolling.
    scroll.scrollTo = scrollTo;
    // Waiting here, before the tab is clicked, proves that the first page is requested while the
    // detail tab is still open.
    await waitFor(() => expect(sent('GET', `/api/Announcement/${ID}/positions`)).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '职位列表' }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
    expect(await screen.findByText('职位1')).toBeTruthy();
    // Tapping the tab that is already selected must neither jump nor load: both counts stay at
    // one.
    fireEvent.click(screen.getByRole('tab', { name: '职位列表' }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(sent('GET', `/api/Announcement/${ID}/positions`)).toHaveLength(1);
  });

  test('the app bar title shows only after more than 28 px of scrolling', async () => {
    setUp({ announcementId: ID });
    await heading();
    const scroll = screen.getByTestId('announcement-detail-scroll');
    const title = document.querySelector('.announcement-detail-nav-title') as HTMLElement;
    // The order matters. At 29 the title appears, and at 28 it must vanish again, which fixes the
    // limit as "more than 28" and shows that the change works in both directions.
    for (const [offset, shown] of [
      [29, '1'],
      [28, '0'],
    ] as const) {
      scroll.scrollTop = offset;
      // Setting scrollTop in jsdom fires no event, so the scroll event has to be sent by hand.
      fireEvent.scroll(scroll);
      expect(title.style.opacity).toBe(shown);
    }
    // The offset is 28 here and the title is transparent, yet its text is still in the page. A
    // check for the text alone would therefore not tell whether the title can be seen.
    expect(title.textContent).toBe('某市2026年公开招聘公告');
  });
});

describe('the detail tab', () => {
  // The two lengths sit on either side of the limit: 220 characters are shown whole, while 221 are
  // cut to 220 plus three dots and get the toggle.
  test.each([
    { length: 220, toggle: false },
    { length: 221, toggle: true },
  ])('a text of $length characters has a toggle: $toggle', async ({ length, toggle }) => {
    const server = new FakeServer();
    const text = '字'.repeat(length);
    server.detail = json(baseDetail({ content: `<p>${text}</p>` }));
    setUp({ announcementId: ID }, { server });
    const body = await screen.findByTestId('announcement-content-text');
    expect(body.textContent).toBe(toggle ? `${'字'.repeat(220)}...` : text);
    expect(screen.queryByRole('button', { name: '展开查看原文' }) !== null).toBe(toggle);
    if (!toggle) return;
    fireEvent.click(screen.getByRole('button', { name: '展开查看原文' }));
    // `body` was looked up before the clicks and is read again here, so the test also relies on
    // unfolding changing the text inside the same element.
    expect(body.textContent).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: '收起原文' }));
    expect(body.textContent).toBe(`${'字'.repeat(220)}...`);
  });

  test('unsafe markup never reaches the page', async () => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({
        content:
          '<p onclick="window.__x=1">点击此处</p><script>window.__x = 1;</script><img src="x" onerror="window.__x=1"><iframe src="https://x.test"></iframe>',
      }),
    );
    setUp({ announcementId: ID }, { server });
    const body = await screen.findByTestId('announcement-content-text');
    // The script and the iframe leave no text behind. The picture turns into its placeholder
    // followed directly by the label of the button, and a blank line separates it from the
    // paragraph.
    expect(body.textContent).toBe(`点击此处\n\n${PICTURE_PLACEHOLDER}${OPEN_ORIGINAL_LABEL}`);
    // Searches the whole document, because text content would reveal neither an element without
    // text nor a handler attribute left on the paragraph.
    expect(document.querySelectorAll('script, iframe, img, [onclick], [onerror]')).toHaveLength(0);
  });

  test('a picture inside the text says so and opens the official page; a link keeps its text with a mark', async () => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({
        content:
          '<p>岗位见下表：<img src="https://x.example/a.png"></p><p>详见<a href="https://x.example/a.xlsx">岗位计划表.xlsx</a></p>',
      }),
    );
    setUp({ announcementId: ID }, { server });
    const body = await screen.findByTestId('announcement-content-text');
    expect(body.textContent).toBe(
      `岗位见下表：${PICTURE_PLACEHOLDER}${OPEN_ORIGINAL_LABEL}\n\n详见岗位计划表.xlsx`,
    );
    const mark = within(body).getByRole('img', { name: LINK_MARK_LABEL });
    // The mark lies inside the wrapper of the link and adds no characters, so the wrapper's text
    // is still exactly the text of the link.
    expect(mark.closest('.body-text-link')?.textContent).toBe('岗位计划表.xlsx');
    expect(body.querySelector('a')).toBeNull();
    // Has the two members the opening code touches: `opener`, which is cleared, and
    // `location.replace`, which receives the address.
    const tab = { opener: {}, location: { replace: vi.fn() } };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    fireEvent.click(within(body).getByRole('button', { name: OPEN_ORIGINAL_LABEL }));
    // The address opened is that of the official announcement, not the source of the picture.
    expect(tab.location.replace).toHaveBeenCalledWith('https://hrss.example.gov.cn/a.html');
  });

  // The placeholder stays so that the reader knows something was there, but with no address to
  // open the button is left out.
  test('without an official page the picture is only told', async () => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({
        content: '<p>见下表：<img src="https://x.example/a.png"></p>',
        originalAnnouncementUrl: null,
      }),
    );
    setUp({ announcementId: ID }, { server });
    const body = await screen.findByTestId('announcement-content-text');
    expect(body.textContent).toBe(`见下表：${PICTURE_PLACEHOLDER}`);
    expect(screen.queryByRole('button', { name: OPEN_ORIGINAL_LABEL })).toBeNull();
  });

  test('the text is worked out once for its body while the page renders again on scrolling and unfolding', async () => {
    // Set before the render so that the first parse is counted. The spy still calls the real
    // parser, so the text is produced as usual.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const server = new FakeServer();
    // 304 characters, above the limit of 220, so the toggle needed further down exists.
    const text = `只此一次${'字'.repeat(300)}`;
    server.detail = json(
      baseDetail({ content: `<table><tr><td><h3>公告</h3><p>${text}</p></td></tr></table>` }),
    );
    setUp({ announcementId: ID }, { server });
    const body = await screen.findByTestId('announcement-content-text');
    const scroll = screen.getByTestId('announcement-detail-scroll');
    const title = document.querySelector('.announcement-detail-nav-title') as HTMLElement;
    // The offsets jump back and forth across 28, so each scroll flips the title and forces a new
    // render: 40 shows it, 0 hides it, 80 shows it, 10 hides it, 120 shows it.
    for (const offset of [40, 0, 80, 10, 120]) {
      scroll.scrollTop = offset;
      fireEvent.scroll(scroll);
      expect(title.style.opacity).toBe(offset > 28 ? '1' : '0');
    }
    fireEvent.click(screen.getByRole('button', { name: '展开查看原文' }));
    // The table has a single cell, so no " | " appears and the heading and the paragraph inside it
    // are separated by a blank line, like ordinary blocks.
    expect(body.textContent).toBe(`公告\n\n${text}`);
    fireEvent.click(screen.getByRole('button', { name: '收起原文' }));
    // One parse must serve the first render, the five scrolls, the unfolding and the folding.
    // Working the text out in the render itself would raise this count.
    expect(parse).toHaveBeenCalledTimes(1);
  });

  test('a blank text shows 暂无内容', async () => {
    const server = new FakeServer();
    server.detail = json(baseDetail({ content: '  ' }));
    setUp({ announcementId: ID }, { server });
    expect((await screen.findByTestId('announcement-content-text')).textContent).toBe('暂无内容');
  });

  // Cells are joined by " | " and rows by a line break. In the last paragraph "<" is followed by a
  // digit, so it opens no tag. Cutting out everything between "<" and ">" would lose "<35周岁，学历>"
  // and leave "年龄=本科".
  test('a table keeps its cells apart and a stray "<" keeps the text after it', async () => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({
        content:
          '<table><tr><th>学段</th><th>语文</th></tr><tr><td>普高</td><td>2</td></tr></table><p>年龄<35周岁，学历>=本科</p>',
      }),
    );
    setUp({ announcementId: ID }, { server });
    expect((await screen.findByTestId('announcement-content-text')).textContent).toBe(
      '学段 | 语文\n普高 | 2\n\n年龄<35周岁，学历>=本科',
    );
  });

  // An address without a scheme is treated like no address. The second paragraph holds just a
  // non-breaking space, which counts as blank and so does not make this a body with text.
  test.each([
    { name: 'with an official address offers it', url: 'https://hrss.example.gov.cn/a.html', offered: true },
    {
      name: 'with an address it cannot open offers nothing',
      url: 'hrss.example.gov.cn/a.html',
      offered: false,
    },
    { name: 'without an address offers nothing', url: null, offered: false },
  ])('a body of pictures only shows 暂无内容; $name', async ({ url, offered }) => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({
        content: '<p><img src="https://x.example/a.png"></p><p>&nbsp;</p>',
        originalAnnouncementUrl: url,
      }),
    );
    setUp({ announcementId: ID }, { server });
    // Exact also when the button is offered, so the button must stand outside the element that
    // holds the text.
    expect((await screen.findByTestId('announcement-content-text')).textContent).toBe('暂无内容');
    const button = screen.queryByRole('button', { name: '查看官方原文' });
    expect(button !== null).toBe(offered);
    if (!button) return;
    const tab = { opener: {}, location: { replace: vi.fn() } };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    fireEvent.click(button);
    expect(tab.location.replace).toHaveBeenCalledWith(url);
  });

  // The default detail has an official address that can be opened, so it is the presence of text
  // that keeps the button away.
  test('a body with text offers no 查看官方原文 of its own', async () => {
    setUp({ announcementId: ID });
    await heading();
    expect(screen.queryByRole('button', { name: '查看官方原文' })).toBeNull();
  });

  test('metrics and the timeline; the registration row is highlighted unless it is over', async () => {
    const server = new FakeServer();
    // Two nulls with different outcomes: a missing number of positions is shown as 0, whereas a
    // missing exam time is told in words.
    server.detail = json(baseDetail({ totalPositionNumber: null, writtenExamTime: null }));
    setUp({ announcementId: ID }, { server });
    await heading();
    expect(screen.getByText('招录人数').parentElement?.textContent).toBe('招录人数41人');
    expect(screen.getByText('招录职位').parentElement?.textContent).toBe('招录职位0个');
    const rows = document.querySelectorAll('.announcement-detail-timeline-row');
    // The row shows month, day and time but no year, so 2099-03-05T09:00:00 reads 3月5日 09:00.
    expect(rows[0]?.textContent).toContain('3月5日 09:00 - 3月12日 17:00');
    expect(rows[0]?.getAttribute('data-highlighted')).toBe('true');
    expect(rows[1]?.textContent).toContain('暂无时间信息');
    // The exam row has no time and must not be highlighted either.
    expect(rows[1]?.getAttribute('data-highlighted')).toBe('false');
  });

  // Both dates are long past, so the result does not depend on the day the test runs. The first
  // timeline row is the registration.
  test('an ended registration is not highlighted', async () => {
    const server = new FakeServer();
    server.detail = json(
      baseDetail({
        registrationStartTime: '2020-01-01T09:00:00',
        registrationEndTime: '2020-01-05T09:00:00',
      }),
    );
    setUp({ announcementId: ID }, { server });
    await heading();
    const row = document.querySelector('.announcement-detail-timeline-row');
    expect(row?.getAttribute('data-highlighted')).toBe('false');
  });

  // Blank strings count as missing, just like null. In the second case the address comes from the
  // default detail, and in the third so do both values.
  test.each([
    {
      name: 'neither name nor address',
      source: { originalAnnouncementName: null, originalAnnouncementUrl: ' ' },
      rows: [],
    },
    { name: 'only an address', source: { originalAnnouncementName: ' ' }, rows: ['来源地址：'] },
    { name: 'both', source: {}, rows: ['来源：', '来源地址：'] },
  ])('source rows with $name', async ({ source, rows }) => {
    const server = new FakeServer();
    server.detail = json(baseDetail(source));
    setUp({ announcementId: ID }, { server });
    await heading();
    const labels = [...document.querySelectorAll('.announcement-detail-source-label')].map(
      (e) => e.textContent,
    );
    expect(labels).toEqual(rows);
    // The divider belongs to the rows: with no source row it must disappear too.
    expect(document.querySelector('.announcement-detail-source .announcement-detail-divider') !== null).toBe(
      rows.length > 0,
    );
  });

  // The first address has no scheme. The second has one, but not one the screen opens. Both are
  // refused before window.open is called and give the same message.
  test.each([
    { url: 'hrss.example.gov.cn/a.html', toast: ['info', '来源地址暂不可用'], opened: false },
    { url: 'javascript:alert(1)', toast: ['info', '来源地址暂不可用'], opened: false },
    { url: 'https://hrss.example.gov.cn/a.html', toast: null, opened: true },
  ])('tapping the source address $url', async ({ url, toast, opened }) => {
    const server = new FakeServer();
    server.detail = json(baseDetail({ originalAnnouncementUrl: url }));
    setUp({ announcementId: ID }, { server });
    await heading();
    const tab = { opener: {}, location: { replace: vi.fn() } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const info = vi.spyOn(ToastUtils, 'showInfo');
    // The button is named after the address itself, so even an address that cannot be opened is
    // still listed and can be tapped.
    fireEvent.click(screen.getByRole('button', { name: url }));
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(tab.location.replace).toHaveBeenCalledWith(url);
    if (toast) expect(info).toHaveBeenCalledWith(toast[1]);
    else expect(info).not.toHaveBeenCalled();
  });

  test.each([
    { blocked: true, message: '无法打开官方原文' },
    { blocked: false, message: '打开官方原文失败，请稍后重试' },
  ])('a source address that cannot open: $message', async ({ blocked, message }) => {
    setUp({ announcementId: ID });
    await heading();
    // Two ways to fail with two messages: window.open returns null when the tab is blocked, and a
    // thrown error must be caught and reported instead of escaping from the click.
    vi.spyOn(window, 'open').mockImplementation(() => {
      if (blocked) return null;
      throw new Error('no browser');
    });
    const error = vi.spyOn(ToastUtils, 'showError');
    fireEvent.click(screen.getByRole('button', { name: 'https://hrss.example.gov.cn/a.html' }));
    expect(error).toHaveBeenCalledWith(message);
  });

  test('attachments: a table downloads without a new tab; one without an address is marked and ignores taps', async () => {
    setUp({ announcementId: ID });
    await heading();
    const tiles = screen.getAllByTestId('announcement-attachment');
    // The blank file name becomes 未命名附件, directly followed by the note that there is no download
    // address.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['职位表.csv', '未命名附件暂无下载地址']);
    expect((tiles[1] as HTMLButtonElement).disabled).toBe(true);
    const open = vi.spyOn(window, 'open');
    const followed: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because `this` must be the clicked anchor. Mocking the click
    // records the link and keeps jsdom from trying to follow it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, download: this.download });
    });
    const info = vi.spyOn(ToastUtils, 'showInfo');
    // The disabled tile is tapped first, while the record is still empty, so a link followed by
    // mistake could not be confused with the one from the next tap.
    fireEvent.click(tiles[1]!);
    expect(followed).toEqual([]);
    fireEvent.click(tiles[0]!);
    // The relative path files/a.csv is completed with the server's base address, and the file name
    // is handed over as the download name.
    expect(followed).toEqual([{ href: `${BASE}/files/a.csv`, download: '职位表.csv' }]);
    expect(open).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('已开始下载：职位表.csv');
  });

  test('a PDF opens in a new tab cut off from the app; a blocked tab shows 无法打开附件下载链接', async () => {
    const server = new FakeServer();
    server.detail = json(baseDetail({ files: [{ fileName: '职位表.pdf', path: 'files/a.pdf' }] }));
    setUp({ announcementId: ID }, { server });
    await heading();
    const tab = { opener: {}, location: { replace: vi.fn() } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    fireEvent.click(screen.getByTestId('announcement-attachment'));
    expect(tab.location.replace).toHaveBeenCalledWith(`${BASE}/files/a.pdf`);
    // The fake tab starts with an object as its opener, so null here proves that the link to the
    // app was cut and not merely absent.
    expect(tab.opener).toBeNull();
    // The same spy now answers like a blocked tab, so the second tap on the same attachment takes
    // the failure path.
    open.mockReturnValue(null);
    const error = vi.spyOn(ToastUtils, 'showError');
    fireEvent.click(screen.getByTestId('announcement-attachment'));
    expect(error).toHaveBeenCalledWith('无法打开附件下载链接');
  });

  test('no attachments shows 暂无附件; 反馈 opens the feedback page', async () => {
    const server = new FakeServer();
    server.detail = json(baseDetail({ files: [] }));
    const { pushed } = setUp({ announcementId: ID }, { server });
    await heading();
    expect(screen.getByText('暂无附件')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '反馈' }));
    expect(pushed).toContainEqual({ name: 'feedback' });
  });
});

describe('loading and failures', () => {
  test('a failed load shows the failure with 重试, which keeps it on screen until the new reply', async () => {
    const server = new FakeServer();
    server.detail = json({ error: { message: '公告不存在或已下线' } }, 404);
    setUp({ announcementId: ID }, { server });
    expect(await screen.findByText(/^加载失败: /)).toBeTruthy();
    expect(screen.getByText('立即去选职')).toBeTruthy();
    // The good reply is prepared first and then held back, so the retry hangs and the screen can
    // be examined in between.
    server.detail = json(baseDetail());
    server.holdDetail = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Gives the retry time to reach the server and the screen time to react. Without the pause the
    // next checks could pass before anything had changed, and the release below would throw if no
    // request were waiting yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText(/^加载失败: /)).toBeTruthy();
    expect(screen.queryByTestId('announcement-detail-skeleton')).toBeNull();
    server.nextGate().release();
    await heading();
  });

  test('the share button shows once the detail is loaded and leaves during a reload', async () => {
    const server = new FakeServer();
    server.holdDetail = true;
    setUp({ announcementId: ID }, { server });
    expect(await screen.findByTestId('announcement-detail-skeleton')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // The skeleton may appear before the request reaches the server. Until then `release` throws
    // and waitFor tries again.
    await waitFor(() => server.nextGate().release());
    await heading();
    // The mocked share does nothing and resolves, so just the content passed to it is checked.
    const share = vi.spyOn(AppShareService, 'share').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Read straight after the click with no waiting, so the button must call the share service
    // synchronously.
    const content = share.mock.calls[0]![0];
    expect(content.uri).toBe(`${BASE}/share/announcement/${ID}`);
    // Three lines: the title without its padding, the source name and the link, which is also
    // passed separately as `uri`.
    expect(content.shareText).toBe(
      `某市2026年公开招聘公告\n杭州市人力资源和社会保障局\n${BASE}/share/announcement/${ID}`,
    );
  });
});

describe('favourite', () => {
  test('adding: the star fills, the record id is kept, and removing needs no lookup', async () => {
    const { sent } = setUp({ announcementId: ID });
    await heading();
    const success = vi.spyOn(ToastUtils, 'showSuccess');
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(true));
    expect(success).toHaveBeenCalledWith('公告已加入关注');
    // Compares the whole body, so an extra field sent by the app would fail here as well.
    expect(JSON.parse(String(sent('POST', '/api/UserFavorite')[0]!.data))).toEqual({
      entityTypeEnum: 0,
      entityId: ID,
    });
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(false));
    expect(success).toHaveBeenLastCalledWith('已取消关注公告');
    // The POST reply already carried id 100. The removal uses it, so the list of favourites is not
    // requested.
    expect(sent('GET', '/api/UserFavorite')).toHaveLength(0);
    expect(sent('DELETE', '/api/UserFavorite/100')).toHaveLength(1);
  });

  test('removing a favourite the server reports looks the record up first', async () => {
    const server = new FakeServer();
    server.detail = json(baseDetail({ isFavorited: true }));
    // Record 3 belongs to another announcement and comes first. Taking the first record found
    // would delete the wrong one, so the lookup has to compare `entityId` and arrive at 4.
    server.favorites = [
      { id: 3, entityId: 99, entityTypeEnum: 0 },
      { id: 4, entityId: ID, entityTypeEnum: 0 },
    ];
    const { sent } = setUp({ announcementId: ID }, { server });
    await heading();
    expect(isFavoriteShown()).toBe(true);
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(false));
    expect(sent('DELETE', '/api/UserFavorite/4')).toHaveLength(1);
  });

  // The detail says the announcement is a favourite, but the server's list is empty, so the lookup
  // finds no record to delete.
  test('no record to remove: "Bad state" and the star stays filled', async () => {
    const server = new FakeServer();
    server.detail = json(baseDetail({ isFavorited: true }));
    const { sent } = setUp({ announcementId: ID }, { server });
    await heading();
    const error = vi.spyOn(ToastUtils, 'showError');
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(error).toHaveBeenCalledWith('Bad state: 未找到可取消的收藏记录'));
    // Waits until the button can be used again, which marks the end of the attempt. Read earlier,
    // the star might not yet show its final state.
    await waitFor(() => expect((favoriteButton() as HTMLButtonElement).disabled).toBe(false));
    expect(isFavoriteShown()).toBe(true);
    expect(sent('DELETE', '/api/UserFavorite/4')).toHaveLength(0);
  });

  test('a failed add shows its text and changes nothing', async () => {
    const server = new FakeServer();
    // The message in the reply is what the user sees, word for word.
    server.addFailure = json({ error: { message: '收藏失败' } }, 400);
    setUp({ announcementId: ID }, { server });
    await heading();
    const error = vi.spyOn(ToastUtils, 'showError');
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledWith('收藏失败');
    expect(isFavoriteShown()).toBe(false);
  });

  test('during a reload the share button leaves; the own value outlives a reply with the old state', async () => {
    const server = new FakeServer();
    const { session } = setUp({ announcementId: ID }, { server });
    await heading();
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(true));
    // The detail on the server still says `isFavorited: false`, because the fake does not update
    // it after a POST. The reload thus brings back an old state, which must not override what the
    // user has just done.
    server.holdDetail = true;
    let reloaded = false;
    // The promise is not awaited here, since it cannot finish before the gate opens. Its end sets
    // the flag that is awaited further down.
    act(() => {
      void reloadAnnouncementDetail(session.store, ID).then(() => {
        reloaded = true;
      });
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: '分享' })).toBeNull());
    expect(isFavoriteShown()).toBe(true);
    expect(screen.getByRole('heading', { name: '某市2026年公开招聘公告' })).toBeTruthy();
    await waitFor(() => server.nextGate().release());
    // Waits for the reload itself to end. Otherwise the last check of the star could run before
    // the old state has arrived and prove nothing.
    await waitFor(() => expect(reloaded).toBe(true));
    expect(await screen.findByRole('button', { name: '分享' })).toBeTruthy();
    expect(isFavoriteShown()).toBe(true);
  });

  // The detail request is held to the end of the test, so the star has to work without it: the
  // favourite is sent although its current state is not known yet.
  test('while the detail loads a tap adds a favourite', async () => {
    const server = new FakeServer();
    server.holdDetail = true;
    const { sent } = setUp({ announcementId: ID }, { server });
    await screen.findByTestId('announcement-detail-skeleton');
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(true));
    expect(sent('POST', '/api/UserFavorite')).toHaveLength(1);
  });

  test('logged out: the login comes first, then the favourite is added', async () => {
    const server = new FakeServer();
    const { pushed, sent, session } = setUp(
      { announcementId: ID },
      {
        server,
        loggedIn: false,
        // `session` comes from the very call that receives this function. That works because the
        // login runs on the later tap, when setUp has returned. Storing the token makes the
        // session logged in before the result is handed back.
        login: async () => {
          session.secureStore.entries.set('auth_token', 'tok');
          return LoginFlowResult.authenticated;
        },
      },
    );
    await heading();
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(true));
    expect(pushed[0]).toEqual({ name: 'login' });
    // One load when the screen opens and one more after the login, since only a logged-in reply
    // can tell whether the user already has this favourite.
    expect(sent('GET', `/api/Announcement/${ID}`)).toHaveLength(2);
    expect(sent('POST', '/api/UserFavorite')).toHaveLength(1);
  });

  test('logged out: after a login the server already lists it, so nothing is added', async () => {
    const server = new FakeServer();
    const { sent } = setUp(
      { announcementId: ID },
      {
        server,
        loggedIn: false,
        login: async () => {
          // Changes the reply during the login, so the load that follows reports the favourite.
          // The star fills from that reply and a POST would be superfluous.
          server.detail = json(baseDetail({ isFavorited: true }));
          return LoginFlowResult.authenticated;
        },
      },
    );
    await heading();
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(isFavoriteShown()).toBe(true));
    expect(sent('POST', '/api/UserFavorite')).toHaveLength(0);
  });

  // Leaving the login page gives undefined instead of `authenticated`, and the tap must then end
  // without a message to the server.
  test('logged out and the login is left: nothing happens', async () => {
    const { sent, navigator } = setUp(
      { announcementId: ID },
      { loggedIn: false, login: async () => undefined },
    );
    await heading();
    fireEvent.click(favoriteButton());
    await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
    // The button becoming usable again marks the end of the attempt; before that, finding no POST
    // would prove little.
    await waitFor(() => expect((favoriteButton() as HTMLButtonElement).disabled).toBe(false));
    expect(isFavoriteShown()).toBe(false);
    expect(sent('POST', '/api/UserFavorite')).toHaveLength(0);
  });
});

describe('the positions tab', () => {
  test('pages: cards, the footer, then the last page', async () => {
    const { sent } = setUp({ announcementId: ID, openPositionsTab: true });
    expect(await screen.findByText('职位1')).toBeTruthy();
    expect(screen.getByTestId('positions-footer').textContent).toBe('上拉加载更多');
    const scroll = screen.getByTestId('announcement-detail-scroll');
    // One scroll event per round, so the cards grow by one page at a time: 10 to 20, then 20 to
    // 25.
    for (const expected of [20, 25]) {
      // jsdom does no layout, so the sizes are set by hand. With a height of 2000, a view of 800
      // and an offset of 1000, 200 px remain below, near enough to the end to ask for more.
      Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 2000 });
      Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 800 });
      scroll.scrollTop = 1000;
      fireEvent.scroll(scroll);
      // Back up again, so that only the scroll asks for the next page.
      scroll.scrollTop = 0;
      await waitFor(() => expect(screen.getAllByTestId('position-card')).toHaveLength(expected));
    }
    expect(screen.getByTestId('positions-footer').textContent).toBe('没有更多职位了');
    const skips = sent('GET', `/api/Announcement/${ID}/positions`).map((r) =>
      new URL(r.url).searchParams.get('SkipCount'),
    );
    // The skip counts follow the number of cards loaded. A page asked for twice, or a request
    // after the last one, would show up as an extra entry.
    expect(skips).toEqual(['0', '10', '20']);
  });

  test('a failed next page keeps the list; its footer retries', async () => {
    const server = new FakeServer();
    let failNext = true;
    // The first page succeeds, the second fails once and then succeeds, so the flag separates the
    // scroll's request from that of the footer button.
    server.positions = (_scope, skip) => {
      if (skip === 0) return json(positionsPage(1, 10, 25));
      if (failNext) {
        failNext = false;
        return json({ error: { message: '服务繁忙' } }, 500);
      }
      return json(positionsPage(11, 10, 25));
    };
    setUp({ announcementId: ID, openPositionsTab: true }, { server });
    await screen.findByText('职位1');
    const scroll = screen.getByTestId('announcement-detail-scroll');
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 800 });
    scroll.scrollTop = 1000;
    fireEvent.scroll(scroll);
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    // Twenty cards: the ten from before the failure were kept and positions 11 to 20 were added to
    // them.
    await waitFor(() => expect(screen.getAllByTestId('position-card')).toHaveLength(20));
  });

  test.each([
    {
      name: 'an empty list',
      reply: json({ items: [], totalCount: 0 }),
      text: '暂无职位数据。',
      retry: false,
    },
    {
      name: 'a failed first page',
      reply: json({ error: { message: '服务繁忙' } }, 400),
      text: '服务繁忙',
      retry: true,
    },
  ])('$name', async ({ reply, text, retry }) => {
    const server = new FakeServer();
    server.positions = () => reply;
    setUp({ announcementId: ID, openPositionsTab: true }, { server });
    // Built as a pattern so that the text may be part of a longer message.
    await waitFor(() => expect(screen.getByText(new RegExp(text))).toBeTruthy());
    // An empty list is a valid answer and offers no retry; a failed first page does.
    expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(retry);
  });

  test('the scope chips: 推荐 reloads from the start, the chip already selected does nothing', async () => {
    const server = new FakeServer();
    // Filled when a request with scope 1 arrives, so the test decides when the recommended list is
    // answered and can see the skeleton meanwhile.
    let hold: ((reply: ScriptedReply) => void) | undefined;
    server.positions = (scope) =>
      scope === '1'
        ? new Promise<ScriptedReply>((resolve) => (hold = resolve))
        : json(positionsPage(1, 10, 25));
    const { sent } = setUp({ announcementId: ID, openPositionsTab: true }, { server });
    await screen.findByText('职位1');
    // 全部 is already selected. Had this tap sent a request, the list of scopes at the end would
    // have a further entry.
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    fireEvent.click(screen.getByRole('button', { name: '推荐' }));
    expect(await screen.findByTestId('positions-skeleton')).toBeTruthy();
    // Ids from 51 on cannot be mistaken for the first list, so finding 职位51 proves that the new
    // reply is on screen.
    hold?.(json(positionsPage(51, 3, 3)));
    expect(await screen.findByText('职位51')).toBeTruthy();
    const scopes = sent('GET', `/api/Announcement/${ID}/positions`).map((r) => {
      const query = new URL(r.url).searchParams;
      return `${query.get('MatchScope')}@${query.get('SkipCount')}`;
    });
    // Each entry is scope@skip. The change of scope starts again at 0 and does not continue from
    // the ten positions already loaded.
    expect(scopes).toEqual(['0@0', '1@0']);
  });

  // Query values are strings, so the id 9 is sent as '9'. Without a match degree the query has no
  // value for it, not even a zero.
  test.each([
    {
      name: 'with a match degree',
      position: { id: 9, matchDegree: 85 },
      query: {
        positionId: '9',
        announcementId: String(ID),
        matchDegree: '85',
        fromAnnouncementDetail: 'true',
      },
    },
    {
      name: 'without a match degree',
      position: { id: 9 },
      query: { positionId: '9', announcementId: String(ID), fromAnnouncementDetail: 'true' },
    },
  ])('a position $name opens the job detail', async ({ position, query }) => {
    const server = new FakeServer();
    server.positions = () => json({ items: [{ name: '科员', ...position }], totalCount: 1 });
    const { pushed } = setUp({ announcementId: ID, openPositionsTab: true }, { server });
    fireEvent.click(await screen.findByText('科员'));
    expect(pushed).toContainEqual({ name: 'jobDetail', query });
  });

  // The card is still shown and can be tapped, but without an id there is no job page to open, so
  // a notice takes the place of the navigation.
  test('a position without id shows 职位信息不完整', async () => {
    const server = new FakeServer();
    server.positions = () => json({ items: [{ name: '科员' }], totalCount: 1 });
    const { pushed } = setUp({ announcementId: ID, openPositionsTab: true }, { server });
    const info = vi.spyOn(ToastUtils, 'showInfo');
    fireEvent.click(await screen.findByText('科员'));
    expect(info).toHaveBeenCalledWith('职位信息不完整');
    expect(pushed).toEqual([]);
  });

  test('立即去选职 opens the job selection of the announcement', async () => {
    const { pushed } = setUp({ announcementId: ID });
    // Clicked right after the render without waiting for the detail, so the button has to be there
    // and work during loading. It needs nothing but the id passed to the screen.
    fireEvent.click(screen.getByRole('button', { name: /立即去选职/ }));
    expect(pushed).toContainEqual({ name: 'jobSelection', query: { announcementId: String(ID) } });
  });
});

describe('while the detail is retried', () => {
  test('after the first failure it says so, with the reason, and 立即重试 tries at once', async () => {
    const server = new FakeServer();
    server.detail = json({ error: { message: '服务器开小差了' } }, 503);
    // A pause long enough that only the button can end it.
    const { sent } = setUp({ announcementId: ID }, { server, retryAfterMs: 60_000 });
    // Appears after the first failure while the query is still in its pause, so the count reads 1
    // although no retry has been sent yet.
    const notice = await screen.findByTestId('retrying-notice');
    expect(within(notice).getByText('加载失败，正在第 1 次重试')).toBeTruthy();
    expect(within(notice).getByText('服务器开小差了')).toBeTruthy();
    expect(screen.getByTestId('announcement-detail-skeleton')).toBeTruthy();
    // Taken as a starting point, so the checks below measure what the button causes and not how
    // many requests came before it.
    const before = sent('GET', `/api/Announcement/${ID}`).length;
    server.detail = json(baseDetail());
    fireEvent.click(within(notice).getByRole('button', { name: '立即重试' }));
    await waitFor(() => expect(sent('GET', `/api/Announcement/${ID}`).length).toBe(before + 1));
    await heading();
    // Counted again once the page has loaded: the button must replace the waiting retry, not add a
    // second request to it.
    expect(sent('GET', `/api/Announcement/${ID}`).length).toBe(before + 1);
    expect(screen.queryByTestId('retrying-notice')).toBeNull();
  });
});
