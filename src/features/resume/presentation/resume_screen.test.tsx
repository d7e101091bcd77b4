// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { waitForDialogClosed } from '../../../test/screen_test_support';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import { createSessionStore, json, routeOf } from '../../../test/session_store';
import { ResumeScreen, resumeTitle } from './resume_screen';

// Renders the resume page against scripted server replies and checks what it shows, what it asks
// for and how it leaves. A test that needs the page calls setup, which answers requests from a
// route table, renders the screen under a session store and a fake navigator, and returns the
// request log and the navigator spies. Replies arrive asynchronously, so tests wait for a text or
// an element before they act on the page. The last table of cases calls the title function
// directly and renders nothing.
beforeAll(() => setUpAntdMobileForReact19());
afterEach(() => {
  cleanup();
  // The act wrapper flushes the React updates that dismissing causes before the body is emptied
  // below.
  act(() => ToastUtils.dismissAll());
  // A dialog closing at the end of a test is still animating out: it must not stay for the next one.
  document.body.innerHTML = '';
});

/**
 * Last path segments of the lookups that setup answers with a single option of value 0, so a test
 * does not have to script them itself.
 */
const ENUM_PATHS = [
  'genders',
  'nations',
  'political-statuses',
  'special-identities',
  'school-enrollment-batches',
  'grassroots-service-programs',
  'important-honors',
  'education-levels',
  'degree-types',
  'education-natures',
  'employee-types',
  'english-levels',
];

/**
 * Call it once per test, since it renders the page as well as building the fakes. The returned log
 * fills up as requests arrive, so read it after waiting for the page.
 */
function setup(props: { resumeId?: number; createMode?: boolean }, routes: Record<string, ScriptedReply>) {
  const asked: string[] = [];
  // Later spreads win: a route given by the test replaces a default with the same key.
  const all: Record<string, ScriptedReply> = {
    ...Object.fromEntries(
      ENUM_PATHS.map((p) => [`GET /api/SysEnum/${p}`, json([{ value: 0, name: '选项' }])]),
    ),
    'GET /api/Region/fullname/330106': { status: 200, body: '浙江省杭州市西湖区' },
    ...routes,
  };
  const session = createSessionStore(
    async (request) => {
      const route = routeOf(request);
      // The query string goes into the log but not into the table lookup, so an exact match on a
      // log entry also proves that no query was sent.
      asked.push(`${route}${new URL(request.url).search}`);
      // A route nobody scripted gets a 404 reply, so the page shows a failure instead of waiting
      // forever.
      return all[route] ?? json({ error: { message: '未找到' } }, 404);
    },
    { auth_token: 't' },
  );
  const pop = vi.fn();
  // Resolves to undefined, which the screen's create flow reads as a page closed without a new
  // resume.
  const push = vi.fn(async () => undefined);
  const navigator = {
    push,
    pop,
    canPop: () => true,
    // Records on the same spy as pop, so a test can count a departure whichever of the two the
    // page uses.
    back: () => {
      pop();
      return true;
    },
  } as unknown as AppNavigator;
  render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <ResumeScreen resumeId={props.resumeId} createMode={props.createMode ?? false} />
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { asked, pop, push };
}

describe('ResumeScreen', () => {
  test('another user’s resume answers 404: the page shows the failure, never a form', async () => {
    const { asked } = setup(
      { resumeId: 9 },
      { 'GET /api/Resume/9': json({ error: { message: '简历不存在或已删除' } }, 404) },
    );
    await waitFor(() => expect(screen.getByText('简历不存在或已删除')).toBeTruthy());
    expect(screen.getByRole('button', { name: /重试/ })).toBeTruthy();
    expect(screen.queryByTestId('resume-form')).toBeNull();
    // The prefix would also match the list request, so this proves that the one resume was asked
    // for exactly once and the list not at all. Lookups for enums are filtered out.
    expect(asked.filter((a) => a.startsWith('GET /api/Resume'))).toEqual(['GET /api/Resume/9']);
  });

  test('create mode wins over a resume id and asks for no resume', async () => {
    const { asked } = setup({ resumeId: 3, createMode: true }, {});
    await waitFor(() => expect(screen.getByText('新增简历')).toBeTruthy());
    // Every input takes no more than the server keeps.
    const limits = [...document.querySelectorAll('input')].map((i) => [
      i.getAttribute('aria-label'),
      i.maxLength,
    ]);
    // The whole list is compared in document order, so an input that is added, moved or renamed
    // fails here too.
    expect(limits).toEqual([
      ['简历名称', 50],
      ['基层工作年限', 15],
      ['单位名称', 100],
      ['工作年限', 15],
      ['职位名称', 100],
    ]);
    expect(screen.getByTestId('resume-upload-action')).toBeTruthy();
    expect(asked.some((a) => a.startsWith('GET /api/Resume'))).toBe(false);
  });

  test('one-resume mode for id 0 loads that resume and a save closes the page with its id', async () => {
    // Id 0 is falsy. A page that tested the id for truth instead of for undefined would fall into
    // list mode and ask for a list that is not scripted here.
    const stored = { id: 0, resumeName: '零号', householdRegistrationId: 330106, isFreshGraduate: false };
    const { pop } = setup(
      { resumeId: 0 },
      { 'GET /api/Resume/0': json(stored), 'PUT /api/Resume/0': json({ ...stored, id: 0 }) },
    );
    await waitFor(() => expect(screen.getByText('零号')).toBeTruthy());
    // The region name comes from a second request, made with the code 330106 and answered by a
    // default route of setup.
    await waitFor(() => expect(screen.getByText('浙江省杭州市西湖区')).toBeTruthy());
    fireEvent.click(screen.getByTestId('resume-save'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(0));
  });

  test('list mode with no resumes shows the empty page', async () => {
    setup({}, { 'GET /api/Resume/all': json([]) });
    await waitFor(() => expect(screen.getByText('暂无简历')).toBeTruthy());
    expect(screen.getByRole('button', { name: '新增简历' })).toBeTruthy();
  });

  test('a changed new resume asks "放弃修改？" on back; 继续编辑 stays, 放弃 leaves', async () => {
    const { pop } = setup({ createMode: true }, {});
    fireEvent.change(await screen.findByTestId('resume-name-input'), { target: { value: '国考简历' } });
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(await screen.findByText('放弃修改？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '继续编辑' }));
    // The first dialog must be gone before the second back action, or the later queries could find
    // its leftovers instead of the new question.
    await waitForDialogClosed('放弃修改？');
    expect(pop).not.toHaveBeenCalled();
    expect((screen.getByTestId('resume-name-input') as HTMLInputElement).value).toBe('国考简历');

    // The platform's back (Escape in a browser) asks the same.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(await screen.findByRole('button', { name: '放弃' }));
    // Exactly one call: the first back action, answered with 继续编辑, must not have added its own.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['the back arrow', () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!)],
    ['the platform back', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('an unchanged resume leaves on %s without asking', async (_name, back) => {
    const stored = { id: 4, resumeName: '原样', regionIds: [330106], isFreshGraduate: false };
    const { pop } = setup({ resumeId: 4 }, { 'GET /api/Resume/4': json(stored) });
    // Going back before the form has loaded would leave as well, and would prove nothing about the
    // check for changes.
    await screen.findByText('原样');
    back();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('放弃修改？')).toBeNull();
  });

  test('regions an import brought without their names read in the value colour, not the hint grey', async () => {
    // The resume carries region ids but no region names, so the row has to look the name up.
    const stored = { id: 5, regionIds: [330106], isFreshGraduate: false };
    setup({ resumeId: 5 }, { 'GET /api/Resume/5': json(stored) });
    const row = await screen.findByTestId('resume-region-row');
    await waitFor(() => expect(row.textContent).toContain('浙江省杭州市西湖区'));
    const value = row.querySelector<HTMLElement>('.resume-row-value')!;
    // The expected colour is read from the row's own label, so the test does not depend on a
    // literal colour.
    expect(value.style.color).toBe(screen.getByText('报考地区').style.color);
  });

  // Rows count from 0 and titles from 1, so an unnamed resume at row 1 is number 2. A name of two
  // spaces counts as no name and gets a number as well.
  test.each([
    [{ resumeName: '国考' }, 0, '国考'],
    [{}, 1, '我的报考简历2'],
    [{ resumeName: '  ' }, 2, '我的报考简历3'],
  ])('the switcher titles %j at row %i as %s', (resume, index, title) => {
    expect(resumeTitle(resume, index)).toBe(title);
  });
});
