/*
 * Drives the resume screens of the app in a browser: a first resume made through the pickers, the
 * question asked before changes are dropped, several resumes, PDF and Word import, the profile and
 * failing requests. Each test logs in by SMS, as a phone without resumes or as the default
 * account, which already has one, and then works on the page by test id and accessible name. Small
 * helpers find a form row or a sheet option by its label and take an enum picker from opening to
 * closing. Import files are built in memory and handed to the file chooser, and the demo server is
 * told to fail or asked for its request log where the page alone proves too little.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { installIteratorHelpers } from '../demo-server/iterator_helpers';
import { buildPdfPages, buildResumeDocx } from '../demo-server/testing/resume_documents';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** A phone that has never logged in: its user starts without resumes. */
const NEW_PHONE = '13712345678';

/** A small resume as people write it: a table of labels and values, dated lines under headings, a list. */
const CHROMIUM_RESUME = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
body { font-family: 'Noto Sans CJK SC'; font-size: 14px; margin: 32px }
td { padding: 4px 16px 4px 0 }
</style></head><body>
<h1>个人简历</h1>
<table>
<tr><td>姓名</td><td>陈明</td><td>性别</td><td>男</td></tr>
<tr><td>出生日期</td><td>1997年3月8日</td><td>民族</td><td>汉族</td></tr>
<tr><td>政治面貌</td><td>中共党员</td><td>户籍</td><td>江苏省南京市鼓楼区</td></tr>
<tr><td>最高学历</td><td>本科</td><td>毕业院校</td><td></td></tr>
</table>
<p>是否应届毕业生：否</p>
<h2>教育经历</h2>
<p>2015.09-2019.06 南京大学 软件工程 本科</p>
<p>工学学士学位</p>
<h2>工作经历</h2>
<p>2019.07-2023.06 南京某软件公司 测试工程师</p>
<p>负责移动应用的测试与发布</p>
<h2>资格证书</h2>
<p>高级中学教师资格证、法律职业资格证书（A证）、潜水证</p>
</body></html>`;

/** The page printed to PDF by the test's own Chromium, as a user's "打印为 PDF" makes it. */
async function printResumePdf(browser: Browser, html: string): Promise<Buffer> {
  // A page made straight from the browser gets a context of its own, so printing leaves the tested
  // page, its login and its history alone. Playwright can print to PDF in Chromium but not in its
  // other browsers.
  const printer = await browser.newPage();
  try {
    await printer.setContent(html);
    return await printer.pdf({ format: 'A4' });
  } finally {
    // Closing in finally ends the extra context even when printing throws; the error still reaches
    // the test.
    await printer.close();
  }
}

/** A PDF's text as it is written in the file, before the demo server makes it plain. */
async function rawPdfText(pdf: Buffer): Promise<string> {
  // Called ahead of the extraction so that what it installs is in place by the time unpdf runs.
  installIteratorHelpers();
  // The copy into a new Uint8Array matters twice: the PDF reader wants a plain byte array and not
  // a Node Buffer, and the caller's buffer stays intact for the upload that follows. With
  // mergePages the text is one string instead of one per page, which is what a regular expression
  // over the whole document needs.
  return (await extractText(await getDocumentProxy(new Uint8Array(pdf)), { mergePages: true })).text;
}

/**
 * The exact name matters because Playwright otherwise matches any part of it. The same locator is
 * used to open a row and later to read its value, so a row's accessible name has to stay the bare
 * label after something is chosen.
 */
const row = (scope: Locator | Page, label: string) => scope.getByRole('button', { name: label, exact: true });
/**
 * An option already chosen carries ✓ after its label, and both forms must match. The anchors keep
 * a short label from hitting a longer one that contains it. The label goes into the pattern as it
 * is, so pass labels without regular expression characters.
 */
const sheetOption = (sheet: Locator, label: string) =>
  sheet.getByRole('button', { name: new RegExp(`^${label}(✓)?$`) });

/**
 * Takes one choice from start to end. The scope narrows the row alone, for labels met in both the
 * form and the education editor; the sheet is looked up on the whole page, so one enum sheet at
 * most may be open. Choosing an option closes it, with no confirm button as in the region and
 * major pickers.
 */
async function pickEnum(page: Page, scope: Locator, label: string, option: string, search?: string) {
  await row(scope, label).click();
  const sheet = page.getByTestId('enum-picker-sheet');
  await expect(sheet).toBeVisible();
  if (search) await sheet.getByPlaceholder('搜索...').fill(search);
  await sheetOption(sheet, option).click();
  // Waiting for the sheet to go keeps the next step from finding the old sheet still on its way
  // out, or from clicking a row that it covers.
  await expect(sheet).toBeHidden();
}

test.describe('resume', () => {
  test('a first resume from the empty page: every picker, one education, save, reload', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page, NEW_PHONE);
    await open('/resume');
    const empty = page.getByTestId('resume-empty');
    await expect(empty.getByText('暂无简历')).toBeVisible();
    await saveScreenshot(page, 'resume-empty');
    await empty.getByRole('button', { name: '新增简历' }).click();

    const form = page.getByTestId('resume-form');
    await expect(form.getByText('新增简历')).toBeVisible();
    const missing = form.getByTestId('resume-missing-count');
    // The count is followed through the whole test: 8 at first, 7 after the name and region, 6
    // after the birth date, 4 after sex and nation, 3 after the household. The education does not
    // lower it, so the reloaded form still shows 3.
    await expect(missing).toHaveText('8项待完善');
    await saveScreenshot(page, 'resume-create');
    await form.getByTestId('resume-name-input').fill('国考简历');

    // Regions through the shared picker.
    await row(form, '报考地区').click();
    // This picker is searched from the page and not from the form. A province is a tab, its cities
    // are options, and nothing reaches the form until the confirm button is pressed.
    await page.getByRole('tab', { name: '浙江省' }).click();
    await page.locator('.region-picker-option', { hasText: '杭州市' }).click();
    await saveScreenshot(page, 'resume-region-multi-picker');
    await page.locator('.region-picker-confirm').click();
    await expect(form.getByTestId('resume-region-row')).toContainText('杭州市');
    await expect(missing).toHaveText('7项待完善');

    // The birth date: the picker opens 25 years back and ends at today; confirming takes it.
    await row(form, '出生日期').click();
    // The first column of the date picker holds the years, so its last item is the latest year
    // that can be chosen.
    const years = page.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
    // Today is read inside the page because the picker goes by the browser's clock and time zone,
    // which may differ from those of the test process. getMonth counts from 0, hence the 1 added.
    const today = await page.evaluate(() => {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    });
    await expect(years.last()).toHaveText(String(today.year));
    await saveScreenshot(page, 'resume-date-picker');
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
    await expect(missing).toHaveText('6项待完善');
    const two = (n: number) => String(n).padStart(2, '0');
    // In May 2025 the row would have to contain 2000-05-. The text stops before the day, because
    // the same day need not exist 25 years earlier: 29 February has no counterpart there.
    await expect(row(form, '出生日期')).toContainText(`${today.year - 25}-${two(today.month)}-`);

    await pickEnum(page, form, '性别', '女');
    // These are the steps of pickEnum written out, since the screenshot has to fall between the
    // search and the choice.
    await row(form, '民族').click();
    const nations = page.getByTestId('enum-picker-sheet');
    await nations.getByPlaceholder('搜索...').fill('回');
    await saveScreenshot(page, 'resume-enum-search');
    await sheetOption(nations, '回族').click();
    await expect(missing).toHaveText('4项待完善');

    // The household registration three levels down.
    await row(form, '户籍地').click();
    // Unlike the picker for 报考地区, this sheet takes a single path, one level per click. It shows
    // the path with " > " between the levels, while the form row joins the same names without
    // separators.
    const regions = page.getByTestId('region-picker-sheet');
    await sheetOption(regions, '浙江省').click();
    await sheetOption(regions, '杭州市').click();
    await sheetOption(regions, '西湖区').click();
    await expect(regions.getByText('浙江省 > 杭州市 > 西湖区')).toBeVisible();
    await saveScreenshot(page, 'resume-region-picker');
    await regions.getByRole('button', { name: '确定' }).click();
    await expect(row(form, '户籍地')).toContainText('浙江省杭州市西湖区');
    await expect(missing).toHaveText('3项待完善');

    // One education with a major, a school found by search and one written in.
    await form.getByTestId('resume-add-教育经历').click();
    const editor = page.getByTestId('education-editor');
    await expect(editor.getByText('教育经历 1')).toBeVisible();
    await pickEnum(page, editor, '学历', '本科');
    await row(editor, '专业').click();
    // The major is a path of three levels too, confirmed with a button; the row then shows the
    // last level alone, 软件工程 and not 工学 or 计算机类.
    const majors = page.getByTestId('tree-picker-sheet');
    await sheetOption(majors, '工学').click();
    await sheetOption(majors, '计算机类').click();
    await sheetOption(majors, '软件工程').click();
    await saveScreenshot(page, 'resume-major-picker');
    await majors.getByRole('button', { name: '确定' }).click();
    await expect(row(editor, '专业')).toContainText('软件工程');
    await row(editor, '毕业院校').click();
    const schools = page.getByTestId('school-picker-sheet');
    // The name has to be one that the school search does not find, as the empty result is what
    // this step is about. 手动填写 then takes over the text already typed, without asking for it
    // again.
    await schools.getByPlaceholder('搜索院校或手动输入').fill('澄途职业学院');
    await expect(schools.getByText('未找到相关院校')).toBeVisible();
    await saveScreenshot(page, 'resume-school-picker');
    await schools.getByRole('button', { name: '手动填写' }).click();
    await expect(row(editor, '毕业院校')).toContainText('澄途职业学院');
    await saveScreenshot(page, 'resume-education-editor');
    await editor.getByRole('button', { name: '完成' }).click();
    const summary = form.getByTestId('education-summary');
    await expect(summary).toContainText('本科学历');
    await expect(summary).toContainText('澄途职业学院');

    await form.getByTestId('resume-save').click();
    await expect(page.getByText('简历已创建')).toBeVisible();
    // The create form and the form of a saved resume share one test id. What marks the saved one
    // is the selector showing the resume's name.
    const saved = page.getByTestId('resume-form');
    await expect(saved.getByTestId('resume-selector')).toHaveText(/国考简历/);

    // After a reload nothing is left of the page's own state, so the values below must have come
    // back from the server.
    await page.reload();
    const reloaded = page.getByTestId('resume-form');
    await expect(reloaded.getByTestId('resume-selector')).toHaveText(/国考简历/);
    await expect(row(reloaded, '性别')).toContainText('女');
    await expect(row(reloaded, '民族')).toContainText('回族');
    await expect(row(reloaded, '户籍地')).toContainText('浙江省杭州市西湖区');
    await expect(reloaded.getByTestId('resume-missing-count')).toHaveText('3项待完善');
    await expect(reloaded.getByTestId('education-summary')).toContainText('软件工程');
  });

  test('leaving a changed form asks 放弃修改？ on the back arrow and the platform back; an unchanged one just leaves', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page, NEW_PHONE);
    await open('/resume');
    const empty = page.getByTestId('resume-empty');
    await empty.getByRole('button', { name: '新增简历' }).click();
    const form = page.getByTestId('resume-form');
    await form.getByTestId('resume-name-input').fill('写了一半的简历');
    await form.locator('.adm-nav-bar-back').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '放弃修改？' });
    await expect(dialog).toBeVisible();
    await saveScreenshot(page, 'resume-discard-dialog');
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    // A count of 0 asks for the dialog to be gone from the document and not merely hidden, so the
    // next Escape meets the form and not a dialog that is closing.
    await expect(dialog).toHaveCount(0);
    await expect(form.getByTestId('resume-name-input')).toHaveValue('写了一半的简历');

    // The platform's back (Escape in a browser) asks the same; "放弃" leaves without saving.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // The name matches by part here, and that is enough: the dialog's other button, 继续编辑, does not
    // contain 放弃.
    await dialog.getByRole('button', { name: '放弃' }).click();
    await expect(empty.getByText('暂无简历')).toBeVisible();

    // Unchanged, the form leaves at once on either back.
    await empty.getByRole('button', { name: '新增简历' }).click();
    // The form must be on screen before Escape is pressed. A key press does not wait for an
    // element as a click does, so it could otherwise land on the empty page.
    await expect(form.getByTestId('resume-name-input')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(empty.getByText('暂无简历')).toBeVisible();
    await expect(page.getByText('放弃修改？')).toHaveCount(0);
    await empty.getByRole('button', { name: '新增简历' }).click();
    await form.locator('.adm-nav-bar-back').click();
    await expect(empty.getByText('暂无简历')).toBeVisible();
  });

  test('a name longer than the server keeps cannot be typed, and a refused field is named in Chinese', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume?mode=create');
    const form = page.getByTestId('resume-form');
    // Sixty characters go in and fifty stay: the input cuts the rest, so the server's own limit
    // cannot be reached by typing.
    await form.getByTestId('resume-name-input').fill('简'.repeat(60));
    await expect(form.getByTestId('resume-name-input')).toHaveValue('简'.repeat(50));
    // A name too long for the server (as an older app would send it) is refused by the field's label.
    await page.route('**/api/Resume', async (route) => {
      // A request without a body is read as an empty object, so that parsing does not throw inside
      // the handler.
      const body = JSON.parse(route.request().postData() ?? '{}');
      await route.continue({ postData: JSON.stringify({ ...body, resumeName: '简'.repeat(60) }) });
    });
    await form.getByTestId('resume-save').click();
    await expect(page.getByText('简历名称不能超过 50 个字')).toBeVisible();
    await expect(page.getByText(/resumeName/)).toHaveCount(0);
  });

  test('several resumes: create a second, switch, edit, delete down to the empty page', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume');
    const form = page.getByTestId('resume-form');
    await expect(form.getByTestId('resume-selector')).toHaveText(/我的报考简历/);
    await form.getByRole('button', { name: '新增', exact: true }).click();
    // The saved resume's form carries the same test id, so the title 新增简历 picks out the create
    // form.
    const create = page.getByTestId('resume-form').filter({ hasText: '新增简历' });
    await create.getByTestId('resume-name-input').fill('第二份简历');
    await create.getByTestId('resume-save').click();
    await expect(page.getByText('简历已创建')).toBeVisible();
    await expect(page.getByTestId('resume-selector')).toHaveText(/第二份简历/);

    await page.getByTestId('resume-selector').click();
    const switcher = page.getByTestId('resume-switcher');
    // Two resumes give three buttons: the sheet has one button besides those for the resumes.
    await expect(switcher.getByRole('button')).toHaveCount(3);
    await saveScreenshot(page, 'resume-switcher');
    await sheetOption(switcher, '我的报考简历').click();
    await expect(page.getByTestId('resume-selector')).toHaveText(/我的报考简历/);

    await pickEnum(page, page.getByTestId('resume-form'), '政治面貌', '中共党员');
    await page.getByTestId('resume-save').click();
    await expect(page.getByText('简历已更新')).toBeVisible();
    await expect(row(page.getByTestId('resume-form'), '政治面貌')).toContainText('中共党员');

    // The first round deletes the resume that was just edited, after which the form moves to the
    // remaining one by itself. Waiting for the expected name at the top of each round makes sure
    // the delete hits the resume it is meant for.
    for (const name of ['我的报考简历', '第二份简历']) {
      await expect(page.getByTestId('resume-selector')).toHaveText(new RegExp(name));
      await page.getByTestId('resume-delete').click();
      await page.getByRole('button', { name: '确定删除' }).click();
      // The message of the first deletion may still be showing when the second appears. Without
      // first() two matches would break Playwright's rule of one element per check.
      await expect(page.getByText('简历已删除').first()).toBeVisible();
    }
    await expect(page.getByTestId('resume-empty').getByText('暂无简历')).toBeVisible();
  });

  test('import a PDF printed by Chromium into a new resume: fields filled, warnings shown, nothing saved until "保存简历"', async ({
    page,
    open,
    demo,
    browser,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume?mode=create');
    const form = page.getByTestId('resume-form');
    await expect(form.getByText('上传简历')).toBeVisible();

    // The wait for the chooser starts before the click and is awaited after it. Started later it
    // could miss the event; awaited before the click it would hang. Each upload in these tests
    // keeps this order.
    const unsupported = page.waitForEvent('filechooser');
    await form.getByTestId('resume-upload-action').click();
    await (await unsupported).setFiles({
      name: 'cv.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('简历'),
    });
    await expect(page.getByText('仅支持 PDF或DOCX 格式的简历文件')).toBeVisible();

    // The raw text is checked before the upload because it gives the rows below their meaning. If
    // the printed file held the ordinary characters already, a filled 民族 would not show that the
    // import turns radicals back into them.
    const pdf = await printResumePdf(browser, CHROMIUM_RESUME);
    // Chromium names the glyphs of Noto CJK by their radicals: the file reads 民族 as ⺠族, 户籍 as ⼾籍.
    expect(await rawPdfText(pdf)).toMatch(/⺠族[\s\S]*⼾籍[\s\S]*南京⼤学/);
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('resume-upload-action').click();
    await (await chooser).setFiles({ name: '我的简历.pdf', mimeType: 'application/pdf', buffer: pdf });
    await expect(page.getByText('已导入，请检查并保存')).toBeVisible();
    const warnings = form.getByTestId('resume-import-warnings');
    // A certificate the catalogue lacks is said to be left out, not "kept".
    await expect(warnings).toContainText('资格证书“潜水证”不在可选的证书中，未导入，请在资格证书中手动选择');
    await expect(warnings).not.toContainText('已保留原值');
    await saveScreenshot(page, 'resume-import-warnings');
    await expect(row(form, '性别')).toContainText('男');
    await expect(row(form, '民族')).toContainText('汉族');
    await expect(row(form, '政治面貌')).toContainText('中共党员');
    await expect(row(form, '户籍地')).toContainText('江苏省南京市鼓楼区');
    // The file writes 1997年3月8日; the form shows it as year, month and day with zeros filled in.
    await expect(row(form, '出生日期')).toContainText('1997-03-08');
    await expect(row(form, '是否为择业期内的应届生 ⓘ')).toContainText('否');
    // One education: the 最高学历 cell makes none of its own, and the degree under its line is its.
    const education = form.getByTestId('education-summary');
    await expect(education).toHaveCount(1);
    await expect(education).toContainText('本科学历');
    await expect(education).toContainText('南京大学');
    await expect(education).toContainText('软件工程');
    await expect(education).toContainText('学位学士');
    await expect(form.getByRole('textbox', { name: '单位名称', exact: true })).toHaveValue('南京某软件公司');
    await expect(form.getByRole('textbox', { name: '职位名称', exact: true })).toHaveValue('测试工程师');
    // From 2019.07 to 2023.06 is 48 months when both end months count, which makes 4 years.
    await expect(form.getByRole('textbox', { name: '工作年限', exact: true })).toHaveValue('4');
    await expect(form.getByText('高级中学教师资格证')).toBeVisible();
    // The certificate to its leaf: A证 of 法律职业资格证书, not the group.
    const leaf = form.getByText('A证', { exact: true });
    // An element can count as visible while it lies outside the viewport, so it is scrolled into
    // view for the screenshot.
    await leaf.scrollIntoViewIfNeeded();
    await expect(leaf).toBeVisible();
    await saveScreenshot(page, 'resume-import-pdf-certificates');
    await form.getByRole('textbox', { name: '单位名称', exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'resume-import-pdf-records');

    // Reads the server's request log anew on each call. Method and path are both compared, so
    // reading resumes or other calls under the same path do not count as saves.
    const saves = async () =>
      (await demo.requests()).filter((r) => r.method === 'POST' && r.path === '/api/Resume');
    // The import has filled the form by now, yet no resume has been posted. After the button is
    // pressed the log must hold exactly one, so a double save would show as well.
    expect(await saves()).toHaveLength(0);
    await form.getByTestId('resume-save').click();
    await expect(page.getByText('简历已创建')).toBeVisible();
    expect(await saves()).toHaveLength(1);
  });

  test('import a Word resume laid out in tables: the fields of every table filled', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume?mode=create');
    const form = page.getByTestId('resume-form');
    // Strings are lines between the tables and nested arrays are tables, row by row. Three layouts
    // are mixed on purpose of coverage: label and value side by side, a header row above a record,
    // and one cell per row.
    const docx = await buildResumeDocx([
      '个人简历',
      [
        ['姓名', '王五', '性别', '女'],
        ['民族', '回族', '政治面貌', '共青团员'],
        ['出生年月', '1999.05', '是否应届毕业生', '是'],
        ['户籍地', '浙江省杭州市西湖区', '生源地', '浙江省杭州市'],
      ],
      '教育经历',
      [
        ['时间', '学校', '专业', '学历'],
        ['2017.09-2021.06', '浙江大学', '汉语言文学', '本科'],
      ],
      '资格证书',
      [['高级中学教师资格证'], ['普通话水平测试等级证书']],
    ]);
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('resume-upload-action').click();
    await (await chooser).setFiles({
      name: '简历.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: Buffer.from(docx),
    });
    await expect(page.getByText('已导入，请检查并保存')).toBeVisible();
    await expect(row(form, '性别')).toContainText('女');
    await expect(row(form, '民族')).toContainText('回族');
    await expect(row(form, '政治面貌')).toContainText('共青团员');
    // The cell gives 1999.05 without a day, and the form takes the first of the month.
    await expect(row(form, '出生日期')).toContainText('1999-05-01');
    await expect(row(form, '户籍地')).toContainText('浙江省杭州市西湖区');
    await expect(row(form, '生源地')).toContainText('浙江省杭州市');
    await expect(row(form, '是否为择业期内的应届生 ⓘ')).toContainText('是');
    const education = form.getByTestId('education-summary');
    await expect(education).toContainText('浙江大学');
    await expect(education).toContainText('汉语言文学');
    await expect(form.getByText('高级中学教师资格证')).toBeVisible();
    await expect(form.getByText('普通话水平测试等级证书')).toBeVisible();
    // Everything in this document was recognised, so the warnings must be missing altogether and
    // not just empty.
    await expect(form.getByTestId('resume-import-warnings')).toHaveCount(0);
    await saveScreenshot(page, 'resume-import-docx');

    // A file of which only one field can be read says so; what the form held stays.
    const sparse = page.waitForEvent('filechooser');
    await form.getByTestId('resume-upload-action').click();
    await (await sparse).setFiles({
      name: '草稿.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      buffer: Buffer.from(await buildResumeDocx(['我的简历', '性别：男', '其余内容以后再补充'])),
    });
    await expect(form.getByTestId('resume-import-warnings')).toContainText(
      '只从文件中读取到性别，其余内容未能识别，请检查文件或手动填写',
    );
    // The second import changes what it could read, 女 to 男, and leaves 回族 from the first one. An
    // import writes over the fields it finds and does not clear the others.
    await expect(row(form, '性别')).toContainText('男');
    await expect(row(form, '民族')).toContainText('回族');
    await saveScreenshot(page, 'resume-import-few-fields');
  });

  test('a document past a limit of the import is refused with the limit named, and the form keeps what it held', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume?mode=create');
    const form = page.getByTestId('resume-form');
    // Fifty-one pages are one more than the limit. The sex stands on the first page, so an import
    // that read the pages up to the limit and then stopped would still fill the row, and the check
    // below would catch it.
    const pages = Array.from({ length: 51 }, (_, i) => [i === 0 ? '性别：女' : `第${i + 1}页`]);
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('resume-upload-action').click();
    await (await chooser).setFiles({
      name: '很长的简历.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await buildPdfPages(pages)),
    });
    await expect(page.getByText('PDF 文档超过 50 页，无法读取')).toBeVisible();
    await saveScreenshot(page, 'resume-import-too-many-pages');
    // This check would pass at once on a form still waiting for the import, so it has to come
    // after the refusal has been shown.
    await expect(row(form, '性别')).not.toContainText('女');
    await expect(form.getByTestId('resume-upload-action')).toBeEnabled();
  });

  test('the resume profile of the saved resume', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume');
    await page.getByTestId('resume-view-profile-action').click();
    const profile = page.getByTestId('resume-profile-screen');
    await expect(profile.getByTestId('resume-profile-text')).toContainText('毕业于浙江大学汉语言文学专业');
    // The pattern is open at the front and closed at the end: the time must stop at the minutes.
    await expect(profile.getByText(/生成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await saveScreenshot(page, 'resume-profile');
  });

  test('a failing save keeps everything typed with its message; a malformed reply shows its message', async ({
    page,
    open,
    demo,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume?mode=create');
    const form = page.getByTestId('resume-form');
    await form.getByTestId('resume-name-input').fill('不会丢的简历');
    await pickEnum(page, form, '性别', '女');
    // Set right before the save because it holds for one request. Set earlier, it could be used up
    // by another call and the save would succeed.
    await demo.admin('fail', { status: 500, path: '/api/Resume', count: 1 });
    await form.getByTestId('resume-save').click();
    await expect(page.getByText('服务器异常，请稍后重试')).toBeVisible();
    await expect(form.getByTestId('resume-name-input')).toHaveValue('不会丢的简历');
    await expect(row(form, '性别')).toContainText('女');
    // The button reads 保存简历 again, so the form is not stuck in a saving state and the user can try
    // once more.
    await expect(form.getByTestId('resume-save')).toHaveText('保存简历');

    // One malformed reply meets the first load of the list; the retry below then gets a proper
    // one.
    await demo.admin('malformed-json', { path: '/api/Resume/all', count: 1 });
    await open('/resume');
    await expect(page.getByText('服务器返回的数据格式不正确')).toBeVisible();
    await saveScreenshot(page, 'resume-list-error');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('resume-selector')).toBeVisible();
  });

  test('the browser back closes an open sheet and keeps the form with what was typed', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/resume');
    await expect(page.getByTestId('resume-selector')).toBeVisible();
    await page.getByTestId('resume-form').getByRole('button', { name: '新增', exact: true }).click();
    const form = page.getByTestId('resume-form').filter({ hasText: '新增简历' });
    await form.getByTestId('resume-name-input').fill('还在这里');
    await row(form, '性别').click();
    await expect(page.getByTestId('enum-picker-sheet')).toBeVisible();
    // The open sheet must take up this step back in the history. If it did not, the page would
    // leave the form and the typed name would be lost.
    await page.goBack();
    await expect(page.getByTestId('enum-picker-sheet')).toBeHidden();
    await expect(form.getByTestId('resume-name-input')).toHaveValue('还在这里');
    await row(form, '户籍地').click();
    await expect(page.getByTestId('region-picker-sheet')).toBeVisible();
    // The form has changed by now, so Escape without a sheet would ask 放弃修改？. With a sheet open,
    // the key closes the sheet and goes no further.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('region-picker-sheet')).toBeHidden();
    await expect(form).toBeVisible();
  });
});
