/*
 * Checks the majors library page against the demo server's own answers: the trees are fetched
 * straight from its API, and the expected search hits come from the server's searchMajors. The
 * first test is one long pass in which later steps build on the level, education and keyword
 * chosen earlier, so their order matters. The second makes one search fail and retries it.
 * queriesTo reads the server's request log to see which parameters were sent.
 */
import { searchMajors } from '../demo-server/data/major_library';
import { expect, saveScreenshot, test } from './support/fixtures';

/**
 * The part of the demo fixture that queriesTo needs, so the helper does not depend on the rest of
 * it.
 */
type Requests = { requests(): Promise<{ path: string; query: string }[]> };

/**
 * Keeps the order of the log, so at(-1) is the latest request. Paths are compared whole, which
 * keeps /api/Major apart from /api/Major/library-search.
 */
async function queriesTo(demo: Requests, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests()).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));
}

test.describe('majors library', () => {
  test('the tree of a level, its categories, then a search by level and keyword', async ({
    page,
    demo,
    open,
  }) => {
    await open('/major-library');
    const screen = page.getByTestId('major-library-screen');
    await expect(screen.getByRole('heading', { name: '专业库查询' })).toBeVisible();
    // It opens on the first level the server lists that has majors (the lowest levels have none);
    // a level's tab shows the tree the server gives.
    const levels = (await (await fetch(`${demo.origin}/api/SysEnum/education-levels`)).json()) as {
      value: number;
      name: string;
    }[];
    let first: { value: number; name: string } | undefined;
    // The levels are asked one after another in the server's order, and the loop stops at the
    // first tree with content, the same choice the page is expected to make.
    for (const level of levels) {
      const tree = (await (
        await fetch(`${demo.origin}/api/Major?educationLevel=${level.value}`)
      ).json()) as unknown[];
      if (tree.length > 0) {
        first = level;
        break;
      }
    }
    // Proves that the page had something to skip: if the list starts at 1 and the first level with
    // majors is 2, then 2 > 1 holds. If no level has majors, "first" is undefined and the test
    // fails here.
    expect(first?.value).toBeGreaterThan(levels[0]!.value);
    await expect(screen.getByRole('tab', { name: first!.name })).toHaveAttribute('aria-selected', 'true');
    await expect(
      screen.getByTestId('major-tree').locator('[data-column="门类"] .major-column-row').first(),
    ).toBeVisible();
    await expect(screen.getByText('暂无专业目录数据')).toHaveCount(0);
    await saveScreenshot(page, 'major-library-first-level');
    // An attribute is read as text, hence '50' and not the number.
    expect(await screen.getByPlaceholder('请输入专业，例如：汉语言文学').getAttribute('maxlength')).toBe(
      '50',
    );
    await screen.getByRole('tab', { name: '大专' }).click();
    // The tab's level is written out as a number: 2 for 大专 here, 3 for 本科 and 4 for 硕士研究生 further
    // down. A change of the server's numbering has to be followed in these places.
    const vocational = (await (await fetch(`${demo.origin}/api/Major?educationLevel=2`)).json()) as {
      majorName: string;
    }[];
    const columns = screen.getByTestId('major-tree');
    await expect(columns.locator('[data-column="门类"] .major-column-row').first()).toHaveText(
      vocational[0]!.majorName,
    );

    // Another level's tab loads its tree; a category shows its sub-categories and all their majors.
    await screen.getByRole('tab', { name: '本科' }).click();
    const undergraduate = (await (await fetch(`${demo.origin}/api/Major?educationLevel=3`)).json()) as {
      majorName: string;
      children: { children: unknown[] }[];
    }[];
    const law = undergraduate.find((c) => c.majorName === '法学')!;
    await columns.locator('[data-column="门类"]').getByRole('button', { name: '法学', exact: true }).click();
    await expect(columns.locator('[data-column="专业类"] .major-column-row')).toHaveCount(
      law.children.length,
    );
    // With no sub-category chosen, the third column joins the lists of them all: sub-categories
    // with 3 and 2 majors would give 5 rows.
    const majors = law.children.flatMap((sub) => sub.children);
    await expect(columns.locator('[data-column="专业名称"] .major-column-row')).toHaveCount(majors.length);
    await expect(columns.locator('[data-column="专业名称"]')).toContainText('0301');
    expect((await queriesTo(demo, '/api/Major')).at(-1)!.get('educationLevel')).toBe('3');
    await saveScreenshot(page, 'major-library-tree');

    // Searching needs an education level first.
    await screen.getByRole('button', { name: '查询' }).click();
    await expect(page.getByText('请选择学历')).toBeVisible();
    await screen.getByRole('button', { name: /学历/ }).click();
    await page.getByRole('button', { name: '硕士研究生' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(screen.getByRole('button', { name: /硕士研究生/ })).toBeVisible();
    // The tree follows the education chosen for the search.
    await expect(screen.getByRole('tab', { name: '硕士研究生' })).toHaveAttribute('aria-selected', 'true');

    // The education is set now, so the same click gets as far as the missing keyword. The two
    // conditions are checked in this order.
    await screen.getByRole('button', { name: '查询' }).click();
    await expect(page.getByText('请输入专业名称')).toBeVisible();
    await screen.getByPlaceholder('请输入专业，例如：汉语言文学').fill('计算机');
    await screen.getByRole('button', { name: '查询' }).click();
    const hits = searchMajors(4, '计算机');
    const results = screen.getByRole('region', { name: '查询结果' });
    await expect(results.getByText(`共 ${hits.length} 条`)).toBeVisible();
    const rows = results.getByTestId('major-result-row');
    await expect(rows.first()).toContainText(hits[0]!.major.majorName);
    // Only the rows near the view are mounted; scrolling brings the last.
    await screen.locator('.major-library-body').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // last() means the last mounted row, which is the last hit only after the scroll. The check
    // repeats until the list has caught up.
    await expect(rows.last()).toContainText(hits.at(-1)!.major.majorName);
    // The search spells its parameter EducationLevel, the tree educationLevel; URLSearchParams
    // tells upper from lower case, so the two are not interchangeable.
    const search = (await queriesTo(demo, '/api/Major/library-search')).at(-1)!;
    expect([search.get('EducationLevel'), search.get('Keyword')]).toEqual(['4', '计算机']);
    await saveScreenshot(page, 'major-library-search');

    // Nothing found, then "清除" brings the tree back with nothing chosen.
    await screen.getByPlaceholder('请输入专业，例如：汉语言文学').fill('天文航海');
    // Enter in the field starts the search just as the button does.
    await screen.getByPlaceholder('请输入专业，例如：汉语言文学').press('Enter');
    await expect(results.getByText('未查询到相关专业')).toBeVisible();
    await expect(results.getByText('共 0 条')).toBeVisible();
    await screen.getByRole('button', { name: '清除' }).click();
    await expect(screen.getByTestId('major-tree')).toBeVisible();
    await expect(screen.getByText('点击选择专业学历')).toBeVisible();
    await expect(screen.getByPlaceholder('请输入专业，例如：汉语言文学')).toHaveValue('');
  });

  test('a failed search says so and retries', async ({ page, demo, open }) => {
    await open('/major-library');
    const screen = page.getByTestId('major-library-screen');
    await screen.getByRole('tab', { name: '本科' }).click();
    await expect(screen.getByTestId('major-tree')).toBeVisible();
    await screen.getByRole('button', { name: /学历/ }).click();
    // The level tabs have the role "tab", so asking for a button reaches the picker's option and
    // not the 本科 tab.
    await page.getByRole('button', { name: '本科' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await screen.getByPlaceholder('请输入专业，例如：汉语言文学').fill('汉语言');
    // The fault is set just before the search it should hit. The retry below counts on it being
    // used up by that one call.
    await demo.admin('fail', { path: '/api/Major/library-search', status: 500 });
    await screen.getByRole('button', { name: '查询' }).click();
    const results = screen.getByRole('region', { name: '查询结果' });
    await expect(results.getByText('查询失败')).toBeVisible();
    await results.getByRole('button', { name: '重试' }).click();
    // Nothing is typed or chosen again, so the retry must repeat the failed search with its
    // education and keyword.
    await expect(results.getByTestId('major-result-row').first()).toContainText('汉语言');
  });
});
