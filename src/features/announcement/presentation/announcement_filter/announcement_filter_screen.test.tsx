// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../../core/utils/antd_react19';
import {
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as RecruitmentRange,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatus,
} from '../../../../generated/models';
import { hotPresetSelection } from '../../models/announcement_filter_draft';
import { AnnouncementFilterSelection } from '../../models/announcement_filter_selection';
import { AnnouncementFilterScreen } from './index';

beforeAll(() => setUpAntdMobileForReact19());
// Unmounting comes first so React tears down its own tree; emptying the body then drops whatever
// was mounted outside the render container. A leftover dialog would break the later check that no
// `.adm-dialog` exists in the document.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const empty = AnnouncementFilterSelection.empty;
/**
 * Shared by several tests, so these rely on the screen building new selections instead of changing
 * the one it was given.
 */
const preset1 = hotPresetSelection(1);

/**
 * The parameter is `unknown` so that tests can pass a plain object or `undefined` as well as a
 * real selection.
 */
function renderScreen(initialSelection: unknown) {
  const pop = vi.fn();
  const push = vi.fn(async () => undefined);
  // Goes through the same `pop` spy with no arguments, so a test can tell leaving by back from
  // finishing, where `pop` receives a selection.
  const back = () => {
    pop();
    return true;
  };
  // The cast hides that just these members exist; if the screen starts using another navigator
  // member, it has to be added here.
  const navigator = {
    push,
    pop,
    back,
    canPop: () => true,
    // Subscribing must hand back an unsubscribe function, here one that does nothing.
    subscribe: () => () => {},
  } as unknown as AppNavigator;
  render(
    <NavigatorContext.Provider value={navigator}>
      <AnnouncementFilterScreen initialSelection={initialSelection} />
    </NavigatorContext.Provider>,
  );
  const page = screen.getByTestId('announcement-filter-screen');
  // A string name has to match the whole accessible name, so '部分有编' finds the card and not the
  // chip's '移除部分有编' button. Searching within the page also leaves out buttons of a dialog mounted
  // elsewhere.
  const card = (label: string) => within(page).getByRole('button', { name: label });
  // Queries the DOM anew on each call and keeps document order, so the expectations check chip
  // order too. It yields an empty array when the strip is gone.
  const chips = () => [...page.querySelectorAll('.filter-chip')].map((chip) => chip.textContent);
  return { pop, push, page, card, chips };
}

const pressed = (element: HTMLElement) => element.getAttribute('aria-pressed') === 'true';

describe('AnnouncementFilterScreen', () => {
  test.each([
    { name: 'the empty selection', initial: empty },
    { name: 'an extra value that is not a selection', initial: { establishmentFilter: [1] } },
    { name: 'no extra value', initial: undefined },
  ])('$name: no chip strip, "推荐" expanded and "招录情况" collapsed', ({ initial }) => {
    const { page } = renderScreen(initial);
    expect(page.querySelector('.filter-chip-strip')).toBeNull();
    expect(within(page).getByRole('button', { name: '推荐' }).getAttribute('aria-expanded')).toBe('true');
    expect(within(page).getByRole('button', { name: '招录情况' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    expect(within(page).getByRole('button', { name: '热门筛选' }).getAttribute('aria-current')).toBe('true');
    // The entry is absent from the tree while its group is collapsed, hence `queryByRole`, which
    // returns null where `getByRole` would throw.
    expect(within(page).queryByRole('button', { name: '招录人数' })).toBeNull();
  });

  test('opened with preset 1: the preset and its concrete cards are selected, two chips', () => {
    const { card, chips } = renderScreen(preset1);
    expect(pressed(card('关注度较低且有编制'))).toBe(true);
    expect(pressed(card('全部有编'))).toBe(true);
    expect(pressed(card('少 0~100'))).toBe(true);
    expect(pressed(card('备案制'))).toBe(false);
    // Chip labels can differ from card labels: the card '少 0~100' shows as the chip '0~100'.
    expect(chips()).toEqual(['全部有编', '0~100']);
  });

  test('with nothing chosen a preset is chosen at once; tapping it again clears it, without a dialog', () => {
    const { card, chips } = renderScreen(empty);
    fireEvent.click(card('报名即将截止、招录人数多'));
    expect(pressed(card('报名即将截止、招录人数多'))).toBe(true);
    expect(chips()).toEqual(['大于100人', '即将截止']);
    expect(document.querySelector('.adm-dialog')).toBeNull();
    fireEvent.click(card('报名即将截止、招录人数多'));
    expect(pressed(card('报名即将截止、招录人数多'))).toBe(false);
    expect(chips()).toEqual([]);
  });

  test('with preset 1, preset 2 asks first; "继续" leaves exactly preset 2, "取消" changes nothing', async () => {
    const { card, chips } = renderScreen(preset1);
    fireEvent.click(card('报名即将截止、招录人数多'));
    // The dialog appears asynchronously, so the test waits for its text before looking for
    // buttons, and does so through `screen` because it may sit outside the page element.
    await screen.findByText('此操作将清空已选选项，是否继续');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(chips()).toEqual(['全部有编', '0~100']));
    expect(pressed(card('关注度较低且有编制'))).toBe(true);

    fireEvent.click(card('报名即将截止、招录人数多'));
    await screen.findByText('此操作将清空已选选项，是否继续');
    // The async `act` lets the promise work that follows the confirmation settle before the chips
    // are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续' })));
    await waitFor(() => expect(chips()).toEqual(['大于100人', '即将截止']));
    expect(pressed(card('关注度较低且有编制'))).toBe(false);
  });

  test('"完成" with only preset 2 pops the normalised selection, without the preset mark', () => {
    const { card, pop, page } = renderScreen(empty);
    fireEvent.click(card('报名即将截止、招录人数多'));
    fireEvent.click(within(page).getByRole('button', { name: '完成' }));
    const result = pop.mock.calls[0]![0] as AnnouncementFilterSelection;
    // The preset only fills in concrete filters here: its mark is dropped, while the recruitment
    // range and registration status behind the two chips remain.
    expect(result.hotFilter).toBeNull();
    expect(
      result.equals(
        new AnnouncementFilterSelection({
          recruitmentRangeFilter: RecruitmentRange.value3,
          registrationStatusFilter: [RegistrationStatus.value1],
        }),
      ),
    ).toBe(true);
  });

  test('the close mark of either establishment chip removes both; "清空" and "重置" empty everything', () => {
    const { card, chips, page } = renderScreen(empty);
    fireEvent.click(card('全部有编'));
    fireEvent.click(card('部分有编'));
    fireEvent.click(card('劳务派遣'));
    expect(chips()).toEqual(['全部有编', '部分有编', '劳务派遣']);
    // Three chips become one: closing '部分有编' also takes '全部有编' away, while '劳务派遣' stays because it
    // is not an establishment choice.
    fireEvent.click(within(page).getByRole('button', { name: '移除部分有编' }));
    expect(chips()).toEqual(['劳务派遣']);
    fireEvent.click(within(page).getByRole('button', { name: '清空' }));
    expect(page.querySelector('.filter-chip-strip')).toBeNull();
    // Chooses something again so that "重置" has a selection to clear; after "清空" the strip would be
    // missing anyway.
    fireEvent.click(card('近一周'));
    fireEvent.click(within(page).getByRole('button', { name: '重置' }));
    expect(page.querySelector('.filter-chip-strip')).toBeNull();
  });

  test('"招录情况" expands and marks "招录人数"; a second tap only collapses it', () => {
    const { page } = renderScreen(empty);
    const group = within(page).getByRole('button', { name: '招录情况' });
    fireEvent.click(group);
    expect(group.getAttribute('aria-expanded')).toBe('true');
    expect(within(page).getByRole('button', { name: '招录人数' }).getAttribute('aria-current')).toBe('true');
    // Opening one group closes the other, as "推荐" starts out expanded.
    expect(within(page).getByRole('button', { name: '推荐' }).getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(group);
    expect(group.getAttribute('aria-expanded')).toBe('false');
    expect(within(page).queryByRole('button', { name: '招录人数' })).toBeNull();
  });

  test('back pops with nothing; "修改简历" and "点击反馈" push their routes and keep the selection', () => {
    const { page, pop, push, card, chips } = renderScreen(empty);
    fireEvent.click(card('备案制'));
    fireEvent.click(within(page).getByRole('button', { name: '修改简历' }));
    // The pattern matches part of the name, so the button may carry more text around it.
    fireEvent.click(within(page).getByRole('button', { name: /点击反馈/ }));
    expect(push).toHaveBeenCalledWith({ name: 'resume' });
    expect(push).toHaveBeenCalledWith({ name: 'feedback' });
    // `push` is a stub, so the screen stays mounted and its selection can still be read.
    expect(chips()).toEqual(['备案制']);
    fireEvent.click(page.querySelector('.adm-nav-bar-back')!);
    // With no arguments listed, this matches a call that passed none, so the unfinished choice
    // '备案制' is not handed back.
    expect(pop).toHaveBeenCalledWith();
  });

  test('a help icon opens the section text with "我知道了"', async () => {
    const { page } = renderScreen(empty);
    fireEvent.click(within(page).getByRole('button', { name: '编制情况说明' }));
    expect(await screen.findByText(/备案制：公益二类事业单位/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '我知道了' })).toBeTruthy();
  });
});
