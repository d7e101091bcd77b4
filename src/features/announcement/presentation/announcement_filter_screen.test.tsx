// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as AttentionRange,
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as EmploymentType,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementHotFilter as HotFilter,
  TessaroPositionsDtosAnnouncementMajorRequirementFilter as MajorRequirement,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as RecruitmentRange,
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter as RegistrationPeriod,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatus,
} from '../../../generated/models';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import {
  AnnouncementFilterScreen,
  clearHotSelection,
  clearSectionValue,
  expandableGroupIndexForSection,
  FILTER_SECTIONS,
  groupIndexForSection,
  hotPresetSelection,
  isOptionSelected,
  sectionIndexForId,
  selectedFilterChips,
  toggleRegularOption,
} from './announcement_filter_screen';

beforeAll(() => setUpAntdMobileForReact19());
afterEach(() => {
  cleanup();
  // Dialogs opened imperatively are mounted in the body, outside the tree that cleanup unmounts.
  // Emptying the body keeps one test's dialog from being found by the next.
  document.body.innerHTML = '';
});

const empty = AnnouncementFilterSelection.empty;
/**
 * Both presets are shared by many tests, which works because the edit helpers return a new
 * selection instead of changing the one they are given.
 */
const preset1 = hotPresetSelection(1);
const preset2 = hotPresetSelection(2);
const chipLabels = (selection: AnnouncementFilterSelection) =>
  selectedFilterChips(selection).map((c) => c.label);

describe('sections and navigation groups', () => {
  test('eight sections in their order, two groups', () => {
    // The order is part of the contract: the navigation addresses sections by their position in
    // this array.
    expect(FILTER_SECTIONS.map((s) => s.title)).toEqual([
      '热门筛选',
      '编制情况',
      '用工形式',
      '专业要求',
      '公告关注人数',
      '招录人数',
      '报名状态',
      '报名时间段',
    ]);
    // These four are the sections whose field in the selection holds one value; establishment,
    // employment type and registration status hold lists.
    expect(FILTER_SECTIONS.filter((s) => s.choiceHint === '单选').map((s) => s.id)).toEqual([
      'majorRequirement',
      'attentionRange',
      'recruitmentRange',
      'registrationPeriod',
    ]);
    expect(FILTER_SECTIONS.filter((s) => s.infoText).map((s) => s.id)).toEqual([
      'establishment',
      'employmentType',
      'attentionRange',
      'registrationPeriod',
    ]);
  });

  // Rows 4 and 5 pin the boundary between the groups, and 42 shows that an index outside the eight
  // sections falls back to group 0.
  test.each([
    { index: 0, group: 0 },
    { index: 4, group: 0 },
    { index: 5, group: 1 },
    { index: 7, group: 1 },
    { index: 42, group: 0 },
  ])('section $index belongs to group $group', ({ index, group }) => {
    expect(groupIndexForSection(index)).toBe(group);
    // Both groups hold several sections and can be expanded, so the two lookups agree for each
    // row.
    expect(expandableGroupIndexForSection(index)).toBe(group);
  });

  test('section ids map to their rows', () => {
    expect(sectionIndexForId('hot')).toBe(0);
    expect(sectionIndexForId('registrationPeriod')).toBe(7);
  });
});

describe('the working selection', () => {
  test('preset 1 marks the preset card and the concrete cards it stands for; chips show the concrete values', () => {
    expect(isOptionSelected(preset1, 'hot', 1)).toBe(true);
    expect(isOptionSelected(preset1, 'establishment', 1)).toBe(true);
    expect(isOptionSelected(preset1, 'attentionRange', 1)).toBe(true);
    expect(isOptionSelected(preset1, 'hot', 2)).toBe(false);
    // The preset itself gives no chip; only the two concrete values do.
    expect(chipLabels(preset1)).toEqual(['全部有编', '0~100']);
  });

  test('with preset 1, tapping "全部有编" removes it and the preset mark; "少" stays', () => {
    // Removing one value means the draft no longer matches the preset, so the mark goes too, while
    // the preset's other value stays as an ordinary choice. A list section becomes an empty list,
    // not null.
    const next = toggleRegularOption(preset1, 'establishment', 1);
    expect(next.hotFilter).toBeNull();
    expect(next.establishmentFilter).toEqual([]);
    expect(next.attentionRangeFilter).toBe(AttentionRange.value1);
  });

  test.each([
    { name: '"少" twice leaves the range unset', taps: [1, 1], result: null },
    { name: '"少" then "较多" leaves "较多"', taps: [1, 4], result: AttentionRange.value4 },
    { name: 'one tap chooses', taps: [3], result: AttentionRange.value3 },
  ])('single choice: $name', ({ taps, result }) => {
    let s = empty;
    // Each tap works on the result of the one before. For taps 1 and 4 the range goes from null to
    // value1 to value4: a different value replaces, the same value unsets.
    for (const value of taps) s = toggleRegularOption(s, 'attentionRange', value);
    expect(s.attentionRangeFilter).toBe(result);
  });

  test('several choices: added in tap order, a second tap removes; the list is frozen', () => {
    let s = toggleRegularOption(empty, 'registrationStatus', 3);
    s = toggleRegularOption(s, 'registrationStatus', 1);
    // The list goes from [3] to [3, 1] and, after the second tap on 3, to [1]: tap order is kept,
    // not numeric order.
    expect(s.registrationStatusFilter).toEqual([RegistrationStatus.value3, RegistrationStatus.value1]);
    expect(Object.isFrozen(s.registrationStatusFilter)).toBe(true);
    s = toggleRegularOption(s, 'registrationStatus', 3);
    expect(s.registrationStatusFilter).toEqual([RegistrationStatus.value1]);
  });

  test.each([
    { preset: 1, draft: preset1, expected: empty },
    { preset: 2, draft: preset2, expected: empty },
    {
      preset: 1,
      draft: preset1.copyWith({ employmentTypeFilter: [EmploymentType.value2] }),
      expected: new AnnouncementFilterSelection({ employmentTypeFilter: [EmploymentType.value2] }),
    },
  ])('clearing preset $preset empties its dimensions and keeps the others', ({ preset, draft, expected }) => {
    // Compared by value, because the cleared selection need not be the same object as the expected
    // one. In the third row the employment type survives, since preset 1 does not cover it.
    expect(clearHotSelection(draft, preset).equals(expected)).toBe(true);
  });

  test('clearing without a preset changes nothing', () => {
    const s = new AnnouncementFilterSelection({ recruitmentRangeFilter: RecruitmentRange.value1 });
    // Checks identity, which is stricter than equals: with nothing to clear, the very same object
    // comes back.
    expect(clearHotSelection(s)).toBe(s);
  });

  test('a chip close mark empties its whole section and the preset mark', () => {
    const s = new AnnouncementFilterSelection({
      hotFilter: HotFilter.value2,
      establishmentFilter: [Establishment.value1, Establishment.value3],
      recruitmentRangeFilter: RecruitmentRange.value3,
      registrationStatusFilter: [RegistrationStatus.value1],
    });
    const next = clearSectionValue(s, 'establishment');
    expect(next.establishmentFilter).toEqual([]);
    // Preset 2 does not cover establishment, yet its mark goes as well: emptying a section drops
    // the mark even when the preset's own values are untouched.
    expect(next.hotFilter).toBeNull();
    expect(next.recruitmentRangeFilter).toBe(RecruitmentRange.value3);
    // Clearing "hot" empties what preset 2 stands for, recruitment range 3 and registration status
    // 1, and leaves both establishment values.
    expect(
      clearSectionValue(s, 'hot').equals(
        new AnnouncementFilterSelection({
          establishmentFilter: [Establishment.value1, Establishment.value3],
        }),
      ),
    ).toBe(true);
  });

  test('chips in section order with their labels', () => {
    // The fields are written in the reverse of the section order, so the expected labels can only
    // come from the order of the sections.
    const s = new AnnouncementFilterSelection({
      registrationPeriodFilter: RegistrationPeriod.value2,
      registrationStatusFilter: [RegistrationStatus.value5, RegistrationStatus.value2],
      recruitmentRangeFilter: RecruitmentRange.value2,
      attentionRangeFilter: AttentionRange.value4,
      majorRequirementFilter: MajorRequirement.value2,
      employmentTypeFilter: [EmploymentType.value1],
      establishmentFilter: [Establishment.value2],
    });
    // Seven fields give eight chips because registration status holds two values. Within that
    // section the chips follow the list, 5 before 2.
    expect(chipLabels(s)).toEqual([
      '备案制',
      '聘用合同',
      '我的专业可报',
      '1000以上',
      '10-100人',
      '考试进行中',
      '正在报名',
      '近一个月',
    ]);
  });

  test('a member without a label gives an empty chip label', () => {
    // An unrecognised value still counts as chosen: it gets a chip with empty text rather than
    // being dropped or throwing.
    const s = new AnnouncementFilterSelection({ establishmentFilter: [Establishment.$unknown] });
    expect(chipLabels(s)).toEqual(['']);
  });
});

/**
 * Renders the screen under a stub navigator and returns its spies with lookups limited to the
 * page. The lookups are functions, so each call reads the current DOM and can be repeated after a
 * click.
 */
function renderScreen(initialSelection: unknown) {
  const pop = vi.fn();
  const push = vi.fn(async () => undefined);
  // The stub has just the members these tests need, hence the cast. push resolves without leaving
  // the page, so the draft can still be inspected after a push.
  const navigator = { push, pop, canPop: () => true, subscribe: () => () => {} } as unknown as AppNavigator;
  render(
    <NavigatorContext.Provider value={navigator}>
      <AnnouncementFilterScreen initialSelection={initialSelection} />
    </NavigatorContext.Provider>,
  );
  const page = screen.getByTestId('announcement-filter-screen');
  // A string name has to match in full, so "全部有编" finds the card and not the chip's "移除全部有编"
  // button. Dialog buttons lie outside the page and are looked up through screen.
  const card = (label: string) => within(page).getByRole('button', { name: label });
  const chips = () => [...page.querySelectorAll('.filter-chip')].map((chip) => chip.textContent);
  return { pop, push, page, card, chips };
}

const pressed = (element: HTMLElement) => element.getAttribute('aria-pressed') === 'true';

describe('AnnouncementFilterScreen', () => {
  // The second row has a correctly named field but is no instance of the selection class, so it
  // must be treated like a missing value.
  test.each([
    { name: 'the empty selection', initial: empty },
    { name: 'an extra value that is not a selection', initial: { establishmentFilter: [1] } },
    { name: 'no extra value', initial: undefined },
  ])('$name: no chip strip, "推荐" expanded and "招录情况" collapsed', ({ initial }) => {
    // The checks follow without an await. jsdom has no layout and reports 0 for each box, so a
    // viewport sync run from an animation frame would find all headings within the offset and mark
    // the last section, index 7.
    const { page } = renderScreen(initial);
    expect(page.querySelector('.filter-chip-strip')).toBeNull();
    expect(within(page).getByRole('button', { name: '推荐' }).getAttribute('aria-expanded')).toBe('true');
    expect(within(page).getByRole('button', { name: '招录情况' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    expect(within(page).getByRole('button', { name: '热门筛选' }).getAttribute('aria-current')).toBe('true');
    // A closed group does not render its entries. The section heading with the same text is no
    // button, so the role query passes over it.
    expect(within(page).queryByRole('button', { name: '招录人数' })).toBeNull();
  });

  test('opened with preset 1: the preset and its concrete cards are selected, two chips', () => {
    const { card, chips } = renderScreen(preset1);
    expect(pressed(card('关注度较低且有编制'))).toBe(true);
    expect(pressed(card('全部有编'))).toBe(true);
    expect(pressed(card('少 0~100'))).toBe(true);
    expect(pressed(card('备案制'))).toBe(false);
    expect(chips()).toEqual(['全部有编', '0~100']);
  });

  test('with nothing chosen a preset is chosen at once; tapping it again clears it, without a dialog', () => {
    const { card, chips } = renderScreen(empty);
    fireEvent.click(card('报名即将截止、招录人数多'));
    expect(pressed(card('报名即将截止、招录人数多'))).toBe(true);
    expect(chips()).toEqual(['大于100人', '即将截止']);
    // No dialog for the first tap, because the draft was empty. The second tap finds a draft with
    // choices, but the handler recognises the active preset before it looks at hasAny, so it
    // clears without asking.
    expect(document.querySelector('.adm-dialog')).toBeNull();
    fireEvent.click(card('报名即将截止、招录人数多'));
    expect(pressed(card('报名即将截止、招录人数多'))).toBe(false);
    expect(chips()).toEqual([]);
  });

  test('with preset 1, preset 2 asks first; "继续" leaves exactly preset 2, "取消" changes nothing', async () => {
    const { card, chips } = renderScreen(preset1);
    fireEvent.click(card('报名即将截止、招录人数多'));
    await screen.findByText('此操作将清空已选选项，是否继续');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(chips()).toEqual(['全部有编', '0~100']));
    expect(pressed(card('关注度较低且有编制'))).toBe(true);

    // Cancelling left the draft as it was, so the same tap has to ask again.
    fireEvent.click(card('报名即将截止、招录人数多'));
    await screen.findByText('此操作将清空已选选项，是否继续');
    // The handler continues only after the dialog's promise resolves. The async act lets that
    // continuation and its state update finish before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续' })));
    await waitFor(() => expect(chips()).toEqual(['大于100人', '即将截止']));
    expect(pressed(card('关注度较低且有编制'))).toBe(false);
  });

  test('"完成" with only preset 2 pops the normalised selection, without the preset mark', () => {
    const { card, pop, page } = renderScreen(empty);
    fireEvent.click(card('报名即将截止、招录人数多'));
    fireEvent.click(within(page).getByRole('button', { name: '完成' }));
    const result = pop.mock.calls[0]![0] as AnnouncementFilterSelection;
    expect(result.hotFilter).toBeNull();
    // Only the mark is dropped; the concrete values stay. The list thus receives the same
    // selection as if recruitment range 3 and registration status 1 had been tapped by hand.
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
    // A chip carries its section id and not its value, so closing "部分有编" takes "全部有编" with it.
    // "劳务派遣" belongs to another section and stays.
    fireEvent.click(within(page).getByRole('button', { name: '移除部分有编' }));
    expect(chips()).toEqual(['劳务派遣']);
    fireEvent.click(within(page).getByRole('button', { name: '清空' }));
    expect(page.querySelector('.filter-chip-strip')).toBeNull();
    // Something has to be chosen again, otherwise the strip would already be absent before "重置" is
    // tapped.
    fireEvent.click(card('近一周'));
    fireEvent.click(within(page).getByRole('button', { name: '重置' }));
    expect(page.querySelector('.filter-chip-strip')).toBeNull();
  });

  test('"招录情况" expands and marks "招录人数"; a second tap only collapses it', () => {
    const { page } = renderScreen(empty);
    const group = within(page).getByRole('button', { name: '招录情况' });
    // Opening the group also activates its first section, index 5, which is why "招录人数" is marked.
    // Only one group index is kept, so "推荐" closes in the same step.
    fireEvent.click(group);
    expect(group.getAttribute('aria-expanded')).toBe('true');
    expect(within(page).getByRole('button', { name: '招录人数' }).getAttribute('aria-current')).toBe('true');
    expect(within(page).getByRole('button', { name: '推荐' }).getAttribute('aria-expanded')).toBe('false');
    // The closing branch returns before any scrolling, so only the open state changes.
    fireEvent.click(group);
    expect(group.getAttribute('aria-expanded')).toBe('false');
    expect(within(page).queryByRole('button', { name: '招录人数' })).toBeNull();
  });

  test('back pops with nothing; "修改简历" and "点击反馈" push their routes and keep the selection', () => {
    const { page, pop, push, card, chips } = renderScreen(empty);
    fireEvent.click(card('备案制'));
    fireEvent.click(within(page).getByRole('button', { name: '修改简历' }));
    fireEvent.click(within(page).getByRole('button', { name: /点击反馈/ }));
    expect(push).toHaveBeenCalledWith({ name: 'resume' });
    expect(push).toHaveBeenCalledWith({ name: 'feedback' });
    expect(chips()).toEqual(['备案制']);
    // The back control is found by antd-mobile's own class name, which ties this line to the
    // library's markup.
    fireEvent.click(page.querySelector('.adm-nav-bar-back')!);
    // With no arguments listed, the matcher requires a call that passed none; a call carrying a
    // selection would not satisfy it.
    expect(pop).toHaveBeenCalledWith();
  });

  test('a help icon opens the section text with "我知道了"', async () => {
    const { page } = renderScreen(empty);
    fireEvent.click(within(page).getByRole('button', { name: '编制情况说明' }));
    // The pattern matches a part of the longer help text, and findByText waits until the dialog
    // has been rendered.
    expect(await screen.findByText(/备案制：公益二类事业单位/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '我知道了' })).toBeTruthy();
  });
});
