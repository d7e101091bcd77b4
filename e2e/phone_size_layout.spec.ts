/*
 * Measures how pages lay out and read in the browser, using box positions, scroll sizes and
 * computed colours rather than text alone. Two helpers run inside the page and return a plain
 * boolean or number, which the tests compare with a limit. Each test waits for its content to be
 * visible or enabled before measuring or clicking, since those direct readings are taken once and
 * not retried.
 */
import type { Locator } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** Whether an element shows its whole text: nothing cut, on one line or wrapped. */
const showsAllText = (element: Locator) =>
  element.evaluate(
    (node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
  );

/** The contrast ratio of a text's colour against white (WCAG's relative luminance). */
const contrastOnWhite = (element: Locator) =>
  element.evaluate((node) => {
    // Keeps the first three numbers of the computed colour, so an alpha value is ignored and a
    // half-transparent text is measured as if opaque.
    const [r, g, b] = getComputedStyle(node)
      .color.match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number)
      .map((v) => {
        // Channels go from 0–255 to 0–1 and are then made linear; very dark values take the
        // straight-line branch, the rest the power curve.
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    // White has luminance 1, hence 1.05 on top. Black text gives 1.05 / 0.05 = 21, white text
    // gives 1, and rgb(118, 118, 118) about 4.54, just above the 4.5 asked for below.
    return 1.05 / (luminance + 0.05);
  });

test.describe('read at phone size', () => {
  test('the home 低分上岸机会 table fits its card, its header whole and its columns in line', async ({
    page,
    open,
  }) => {
    await open('/');
    const section = page.getByTestId('home-section-scores');
    const rows = section.getByTestId('home-score-row');
    await expect(rows.first()).toBeVisible();
    // Scrolling is done before the boxes are read, because they are relative to the viewport and
    // can only be compared while nothing moves.
    await section.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    const table = (await section.locator('.home-score-table').boundingBox())!;
    const head = section.locator('.home-score-row.head');
    const headBox = (await head.boundingBox())!;
    // Half a pixel of slack absorbs fractional layout widths.
    expect(headBox.x + headBox.width).toBeLessThanOrEqual(table.x + table.width + 0.5);
    const scoreTitle = head.getByText('最低进面分数');
    expect(await showsAllText(scoreTitle)).toBe(true);
    // The check above also passes for wrapped text, so the height limit is what holds the title to
    // a single line.
    expect((await scoreTitle.boundingBox())!.height).toBeLessThan(24);
    // Each column starts where its header does.
    const headCells = await head
      .locator('> span')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().left));
    const rowCells = await rows
      .first()
      .locator('> span')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().left));
    // Demands exactly four columns with no offset at all: an extra or missing row cell changes the
    // length, and a cell without a header gives NaN, which is not 0.
    expect(rowCells.map((left, i) => Math.abs(left - headCells[i]!))).toEqual([0, 0, 0, 0]);
    await saveScreenshot(page, 'home-low-score-table');
  });

  test('the statistics search box takes no more than a keyword', async ({ page, open }) => {
    await open('/registration-stats');
    const search = page.getByTestId('registration-stats-screen').getByPlaceholder('考试名称关键字');
    // 80 characters go in and 50 must remain, so the excess is cut off rather than the whole input
    // refused.
    await search.fill('报'.repeat(80));
    await expect(search).toHaveValue('报'.repeat(50));
  });

  test('the match preference line reads whole', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/job-preference');
    const line = page.getByText('系统将根据所选维度，为你筛选更适合的岗位');
    await expect(line).toBeVisible();
    expect(await showsAllText(line)).toBe(true);
  });

  test('大考机会: the unselected tiles read clearly', async ({ page, open }) => {
    await open('/big-exam-summary');
    const screen = page.getByTestId('big-exam-screen');
    await expect(screen.getByTestId('big-exam-overview')).toBeVisible();
    for (const name of ['省考', '事业单位']) {
      const tab = screen.getByRole('tab', { name });
      // Confirms the tile is unselected first, as the contrast below is worked out against white.
      await expect(tab).toHaveAttribute('aria-selected', 'false');
      expect(await contrastOnWhite(tab.locator('.big-exam-tab-label'))).toBeGreaterThanOrEqual(4.5);
      // Its outline marks the tile on the light page.
      expect(await tab.evaluate((node) => getComputedStyle(node, '::after').borderTopWidth)).toBe('1px');
    }
    await saveScreenshot(page, 'big-exam-tabs');
  });

  test('专业高分: the cards name their major; the caption under the check box ticks it', async ({
    page,
    demo,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await page.goto(`${demo.origin}/interview-major-scores`);
    const screen = page.getByTestId('interview-major-score-screen');
    const card = screen.getByTestId('major-score-card').first();
    await expect(card.getByTestId('major-score-card-major')).toHaveText(/^专业：.+/);
    const box = screen.getByRole('checkbox', { name: '勾选后仅查询匹配专业的数据' });
    await expect(box).toBeEnabled();
    // The starting state is read rather than assumed, so the test holds whether the box begins
    // ticked or not.
    const ticked = await box.isChecked();
    await screen.getByText('勾选后仅查询匹配专业的数据').click();
    await expect(box).toBeChecked({ checked: !ticked });
    await saveScreenshot(page, 'major-score-cards');
  });
});
