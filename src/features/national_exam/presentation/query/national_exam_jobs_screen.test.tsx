// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { installScreenTestHooks, json, renderListPage } from '../../../../test/screen_test_support';
import { NationalExamJobsScreen } from './national_exam_jobs_screen';

installScreenTestHooks({ clearBody: true });

const ID = 42;

/**
 * The total is given apart from the number of items, so a page of 10 can stand for the start of a
 * list of 2400.
 */
function positions(count: number, totalCount: number) {
  return {
    items: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `职位${i + 1}`,
      positionCode: `P${i + 1}`,
    })),
    totalCount,
  };
}

/** The query tab over a server whose position pages answer in turn from `pages` (the last one again after). */
function openQuery(pages: (() => ReturnType<typeof json>)[]) {
  let asked = 0;
  return renderListPage(<NationalExamJobsScreen announcementId={ID} />, 'national-jobs-screen', {
    list: ({ path }) => {
      if (path !== '/api/Position') return undefined;
      // With two pages, the first request gets index 0, the second 1 and the third 1 again.
      // `pages` must not be empty, as the index would then be -1. Only requests to the position
      // path move the counter.
      const page = pages[Math.min(asked, pages.length - 1)]!;
      asked += 1;
      return page();
    },
  });
}

describe('NationalExamJobsScreen', () => {
  test('a long list mounts only the cards near the view', async () => {
    const q = openQuery([() => json(positions(10, 2400))]);
    await within(q.page).findAllByTestId('national-position-card');
    const mounted = within(q.page).getAllByTestId('national-position-card').length;
    // The lower bound keeps an empty list from passing as a windowed one; the upper bound fails as
    // soon as all 10 cards are mounted.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(10);
  });

  test('a later failure while cards are shown is told as a toast, and the cards stay', async () => {
    const error = vi.spyOn(ToastUtils, 'showError');
    const q = openQuery([
      () => json(positions(10, 2400)),
      () => json({ error: { message: '服务繁忙' } }, 400),
    ]);
    await within(q.page).findAllByTestId('national-position-card');
    // Choosing another order causes the second request, which gets the 400 answer. The menu entry
    // is searched for in the whole document, not just within the page.
    fireEvent.click(within(q.page).getByRole('button', { name: /综合/ }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: '匹配度' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('服务繁忙'));
    // Checked after the toast has appeared, so the cards counted here are those that outlived the
    // failure.
    expect(within(q.page).getAllByTestId('national-position-card').length).toBeGreaterThan(0);
  });
});
