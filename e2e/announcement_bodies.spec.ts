/*
 * Loads awkward announcement bodies into the demo server and checks the plain text that two detail
 * screens make of them. `SCREENS` holds what differs between the screens, and the loop at the end
 * runs the same tests for each. Most tests take the announcement found by `nationalExam`, give it
 * a new body through `openWithBody` and read the text that comes back expanded. The last test
 * leaves the data alone and shows a body the demo already has.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData, type DemoAnnouncement } from '../demo-server/data/announcements';
import { isNationalExam } from '../demo-server/data/national_exam';
import { expect, saveScreenshot, test } from './support/fixtures';

/** Bodies as official sites write them, the same ones the text function's own tests read. */
const fixture = (name: string) =>
  readFileSync(new URL(`../src/core/utils/fixtures/${name}.html`, import.meta.url), 'utf8');

/** The two screens that show an announcement's body as plain text. */
const SCREENS = [
  {
    name: 'announcement detail',
    path: (id: number) => `/announcement_detail?announcementId=${id}`,
    screen: 'announcement-detail-screen',
    text: 'announcement-content-text',
    expand: '展开查看原文',
  },
  {
    name: 'national-exam detail',
    // The query parameter has another name here, yet the tests pass the same announcement id to
    // both screens.
    path: (id: number) => `/national-exam-detail?summaryId=${id}`,
    screen: 'national-exam-detail',
    text: 'national-text',
    expand: '展开原文 ︾',
  },
] as const;

/** The examination the national-exam detail is made for; it has an official address. */
function nationalExam(ctx: DemoContext): DemoAnnouncement {
  // The first match is taken. The optional chain lets one check cover a missing exam, a missing
  // address and one that is not https; the tests of the official page answer only https requests
  // themselves.
  const exam = announcementData(ctx).announcements.find(isNationalExam);
  if (!exam?.originalAnnouncementUrl?.startsWith('https://'))
    throw new Error('no national exam to test with');
  return exam;
}

/**
 * Returns the locator of the body's text, already expanded. The body is replaced before the page
 * is loaded, so the screen fetches the new one.
 */
async function openWithBody(
  page: Page,
  demo: { admin(name: string, body?: Record<string, unknown>): Promise<void>; origin: string },
  target: (typeof SCREENS)[number],
  id: number,
  body: string,
): Promise<Locator> {
  await demo.admin('announcement-content', { id, content: body });
  await page.goto(`${demo.origin}${target.path(id)}`);
  const text = page.getByTestId(target.screen).getByTestId(target.text);
  await expect(text).toBeVisible();
  const expand = page.getByTestId(target.screen).getByRole('button', { name: target.expand });
  // `isVisible` answers at once without waiting, which is why the text is awaited first. A body
  // short enough to be shown whole may have no such button, so its absence is no failure.
  if (await expand.isVisible()) await expand.click();
  return text;
}

/** Whether the text box is wider than its card would let it be (it would scroll the page sideways). */
async function overflowsSideways(text: Locator): Promise<boolean> {
  // True if the content is wider than its box or the box reaches past the right edge of its page.
  // One pixel is allowed for rounding: with a `clientWidth` of 343, a `scrollWidth` of 344 passes
  // and 345 counts as overflow.
  return text.evaluate((element) => {
    const page = element.closest('.page') as HTMLElement;
    return (
      element.scrollWidth > element.clientWidth + 1 ||
      element.getBoundingClientRect().right > page.getBoundingClientRect().right + 1
    );
  });
}

// The loop runs while the tests are being collected, giving seven tests per screen. The screen's
// name in the group title keeps their full titles apart, as Playwright requires.
for (const target of SCREENS) {
  test.describe(`real announcement bodies on the ${target.name}`, () => {
    test('a plan table keeps its cells apart, one row a line', async ({ page, demo }) => {
      const id = nationalExam(demo.ctx).id;
      const text = await openWithBody(page, demo, target, id, fixture('teachers_plan_table'));
      // `innerText` follows the rendered line breaks, so each array element is one shown line, and
      // `toContain` on an array asks for an equal element, not a part of one.
      const shown = (await text.innerText()).split('\n');
      expect(shown).toContain('学段 | 语 文 | 数 学 | 英 语 | 物 理 | 化 学');
      // The empty cell keeps its bars, so the last 1 stays in the sixth column, 化学; without them
      // it would read as 物理.
      expect(shown).toContain('普高 | 2 | 2 | 1 | | 1');
      // Four numbers for five subjects: nothing follows 物理, and the line ends without a trailing
      // bar.
      expect(shown).toContain('初中 | 3 | 2 | 2 | 1');
      await text.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `body-table-${target.screen}`);
    });

    test('a Word export shows no style sheet, script or raw entity, and a stray "<" keeps its text', async ({
      page,
      demo,
    }) => {
      const id = nationalExam(demo.ctx).id;
      const text = await openWithBody(page, demo, target, id, fixture('word_export'));
      await expect(text).toContainText('年龄<35周岁，学历>=本科');
      await expect(text).toContainText('“公开招聘”');
      await expect(text).toContainText('3. 报名&资格审查：<见附件>。');
      for (const raw of ['MsoNormal', '__demoInjected', '&ldquo;', '&#12288;', '招聘公告']) {
        await expect(text).not.toContainText(raw);
      }
      // The text check alone would miss a script that ran without being shown; the flag it sets
      // must be absent too.
      expect(
        await page.evaluate(() => (window as { __demoInjected?: boolean }).__demoInjected),
      ).toBeUndefined();
      await text.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `body-word-${target.screen}`);
    });

    test('a long address wraps inside its card', async ({ page, demo }) => {
      const id = nationalExam(demo.ctx).id;
      const text = await openWithBody(page, demo, target, id, fixture('long_address'));
      // The end of the address must still be there, so wrapping it by cutting it off would not
      // pass.
      await expect(text).toContainText('detail?id=5f3c9a1b2e4d6f8a0c1e3b5d7f9a2c4e');
      expect(await overflowsSideways(text)).toBe(false);
      await text.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `body-long-address-${target.screen}`);
    });

    test('a body of pictures only says 暂无内容 and opens the official page', async ({ page, demo }) => {
      const exam = nationalExam(demo.ctx);
      // Set on the context and not on the page, because the official site opens in a popup, which
      // is a page of its own. The reply made here keeps the test off the network.
      await page
        .context()
        .route('https://*.example.gov.cn/**', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>官方原文</h1>' }),
        );
      const text = await openWithBody(page, demo, target, exam.id, fixture('image_only'));
      await expect(text).toHaveText('暂无内容');
      await text.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `body-image-only-${target.screen}`);
      // The wait starts before the click, since the popup may open before the click returns.
      const official = page.waitForEvent('popup');
      await page.getByTestId(target.screen).getByRole('button', { name: '查看官方原文' }).click();
      await (await official).waitForURL(exam.originalAnnouncementUrl!);
    });

    test('a text inside a layout table reads line by line, its plan table kept as a table', async ({
      page,
      demo,
    }) => {
      const id = nationalExam(demo.ctx).id;
      const text = await openWithBody(page, demo, target, id, fixture('layout_table'));
      // Blank lines are dropped so that "the next line" below means the next line with text.
      const shown = (await text.innerText()).split('\n').filter((line) => line.trim() !== '');
      const at = (line: string) => shown.indexOf(line);
      for (const line of [
        '南县2026年公开招聘教师公告',
        '一、招聘计划',
        '学科 | 地点 | 人数',
        '物理 | 城区 | 1',
        '乡镇 | 2',
        '职高 | 城区 | 1',
        '二、报名时间',
        '南县教育局',
        '2026年2月18日',
      ]) {
        // Has to come before the order checks: `indexOf` gives -1 for a missing line, and a
        // missing title would then pass as standing before the table. The second argument names
        // the line in the failure message.
        expect(shown, line).toContain(line);
      }
      expect(at('南县2026年公开招聘教师公告')).toBeLessThan(at('学科 | 地点 | 人数'));
      // This row shows two cells under a header of three and does not repeat the subject, so its
      // place right after the 物理 row tells what it belongs to.
      expect(at('乡镇 | 2')).toBe(at('物理 | 城区 | 1') + 1);
      expect(at('2026年2月18日')).toBe(at('南县教育局') + 1);
      // The link of the original keeps its text and its mark, and leads nowhere by itself.
      await expect(text.getByRole('img', { name: '原文链接' })).toBeVisible();
      // No anchor may be left in the text, although the mark checked above shows that there was a
      // link.
      await expect(text.locator('a')).toHaveCount(0);
      await text.getByText('物理 | 城区 | 1').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `body-layout-table-${target.screen}`);
    });

    test('a picture inside the text leaves a placeholder that opens the official page', async ({
      page,
      demo,
    }) => {
      const exam = nationalExam(demo.ctx);
      await page
        .context()
        .route('https://*.example.gov.cn/**', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>官方原文</h1>' }),
        );
      const text = await openWithBody(
        page,
        demo,
        target,
        exam.id,
        '<p>招聘岗位见下表：</p><p><img src="https://www.example.gov.cn/uploads/2026/plan.png"></p><p>报名时间另行通知。</p>',
      );
      await expect(text).toContainText('招聘岗位见下表：');
      await expect(text).toContainText('［原文此处有图片］');
      await expect(text).toContainText('报名时间另行通知。');
      // The picture must not be on the page at all; the placeholder stands in for it.
      await expect(page.locator('img[src*="plan.png"]')).toHaveCount(0);
      await text.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `body-picture-${target.screen}`);
      const official = page.waitForEvent('popup');
      await text.getByRole('button', { name: '查看官方原文' }).click();
      await (await official).waitForURL(exam.originalAnnouncementUrl!);
    });

    test("the demo's own bodies show none of their script", async ({ page, demo }) => {
      const data = announcementData(demo.ctx);
      // Chosen by its body: the seed decides which announcement has it.
      const withScript = data.announcements.find((a) => a.content.includes('<script>'))!;
      // Makes sure the body found holds the very script whose name is looked for at the end; with
      // another script that last check would pass without proving anything.
      expect(withScript.content).toContain('<script>window.__demoInjected = true;</script>');
      // Opened directly, because `openWithBody` would overwrite the body this test is about.
      await page.goto(`${demo.origin}${target.path(withScript.id)}`);
      const text = page.getByTestId(target.screen).getByTestId(target.text);
      await expect(text).toBeVisible();
      const expand = page.getByTestId(target.screen).getByRole('button', { name: target.expand });
      if (await expand.isVisible()) await expand.click();
      // The ordinary text has to be there as well, or an empty box would pass the check for the
      // script.
      await expect(text).toContainText('点击此处进入报名系统');
      await expect(text).toContainText('咨询电话');
      await expect(text).not.toContainText('__demoInjected');
    });
  });
}
