// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { NationalExamIntention } from '../../models/national_exam_intention';
import { answeredCount, EMPTY_FORM, formOf } from './intention_form';
import { clampTab } from './national_exam_job_selection_screen';

describe('the intention form', () => {
  // The `acceptRelocation: false` row guards that a refusal is an answer, since only null counts
  // as unanswered. The full row leaves `regionNames` empty and still gives 5, because regions are
  // counted by `regionIds`.
  test.each([
    ['an empty form', EMPTY_FORM, 0],
    ['only "不接受"', { ...EMPTY_FORM, acceptRelocation: false }, 1],
    [
      'every field',
      {
        ...EMPTY_FORM,
        acceptRelocation: true,
        regionIds: [1],
        organizationLevels: ['中央'],
        departments: ['海关'],
        positionPreferences: ['行政执法类'],
      },
      5,
    ],
  ])('%s counts %d answered fields', (_name, form, count) => {
    expect(answeredCount(form)).toBe(count);
  });

  test('a stored intention fills the form with only the labels of the tables, in the stored order', () => {
    const form = formOf(
      new NationalExamIntention({
        announcementId: 1,
        resumeId: 2,
        acceptRelocation: null,
        regionIds: [3],
        regionNames: ['南京市'],
        organizationLevels: ['市（地）级', '中央'],
        departments: ['海关', '不存在的部门', '税务局'],
        positionPreferences: ['行政执法类'],
      }),
    );
    // The middle department is not in the table, so it drops out while its neighbours keep their
    // stored order. Region names pass through without a lookup.
    expect(form.departments).toEqual(['海关', '税务局']);
    expect(form.organizationLevels).toEqual(['市（地）级', '中央']);
    expect(form.regionNames).toEqual(['南京市']);
  });

  // -1 is raised to 0 and 5 is lowered to 2, the index of the last tab.
  test.each([
    [-1, 0],
    [1, 1],
    [5, 2],
  ])('the tab %d opens as %d', (tab, shown) => {
    expect(clampTab(tab)).toBe(shown);
  });
});
