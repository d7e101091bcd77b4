/*
 * Drives the ID photo page in a browser, from login to the saved file, and judges the outcome by
 * decoding the picture the generator served rather than by the page's words alone. Portraits are
 * drawn as SVG in known colours and places, so a pixel at a given share of the output can be told
 * to be wall or head. The tests share one path: log in and open the tool, hand the portrait to the
 * file chooser, crop, generate, then compare the result page with the served bytes. Waits for a
 * response, a file chooser or a download are set up before the click that causes them.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';
import { RUN_DIR } from './support/paths';

/** The password demo account's phone: the "other" demo user. */
const OTHER_PHONE = '13900139000';

/**
 * The head's red, green and blue: 217, 179, 140. The drawing, the row search and the pixel checks
 * all read this one value, so a change of colour stays consistent, but it must remain far from the
 * body's and the backgrounds' colours.
 */
const HEAD = [0xd9, 0xb3, 0x8c];

/**
 * A phone-like photo: a figure on a green wall, 1200 × 1600, as a JPEG file;
 * or, `transparent`, the figure alone in a PNG.
 */
async function fixturePhoto(kind: 'photo' | 'transparent' | 'wall' = 'photo'): Promise<string> {
  // Without the rectangle the area around the figure stays transparent, which is what the
  // transparent kind is for. The wall is placed before the figure in the SVG, since later shapes
  // paint over earlier ones.
  const wall = kind !== 'transparent' ? '<rect width="1200" height="1600" fill="#2e8b57"/>' : '';
  // The head is a circle from row 360 to row 880 and the body starts at row 950, so 70 rows of
  // background separate chin and shoulders. In the template the array turns into "217,179,140",
  // which is what rgb() needs.
  const figure =
    kind === 'wall'
      ? ''
      : `<circle cx="600" cy="620" r="260" fill="rgb(${HEAD})"/><rect x="250" y="950" width="700" height="650" rx="120" fill="#334155"/>`;
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="1600">${wall}${figure}</svg>`,
  );
  const dir = join(RUN_DIR, 'fixtures');
  mkdirSync(dir, { recursive: true });
  // The kind and the process id in the name keep parallel test processes from overwriting each
  // other's picture. The extension has to agree with the encoding chosen below.
  const path = join(dir, `portrait-${kind}-${process.pid}.${kind === 'transparent' ? 'png' : 'jpg'}`);
  const picture = sharp(svg);
  // The transparent kind must be PNG, because JPEG has no alpha channel and would lose the empty
  // background.
  writeFileSync(
    path,
    await (kind === 'transparent' ? picture.png() : picture.jpeg({ quality: 90 })).toBuffer(),
  );
  return path;
}

/** The rows of an image file holding the fixture's head: its crown and the row under its chin. */
async function headRows(bytes: Buffer) {
  // Raw output is one run of bytes, row by row, with info.channels bytes for each pixel. That
  // number is 3 or 4 depending on the file, so the offsets below multiply by it instead of a fixed
  // 3.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const rows: number[] = [];
  for (let y = 0; y < info.height; y++) {
    let count = 0;
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * info.channels;
      // Each of the three colour channels may be off by 24, which absorbs JPEG noise and resizing:
      // red passes from 193 to 241. A fourth channel, if there is one, is not looked at.
      if (HEAD.every((v, k) => Math.abs(data[at + k]! - v) <= 24)) count++;
    }
    // One or two matching pixels in a row are taken as noise; three or more make it a row of the
    // head.
    if (count >= 3) rows.push(y);
  }
  // The bottom is exclusive, so bottom minus top is the head's height: rows 40 to 240 give 241 −
  // 40 = 201. With no matching row, top is undefined and bottom is NaN, and the caller's
  // comparisons then fail.
  return { top: rows[0]!, bottom: rows.at(-1)! + 1 };
}

/** The pixels of an image file at shares of its width and height, with every channel. */
async function pixelsAt(bytes: Buffer, points: [number, number][]) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return points.map(([x, y]) => {
    // Shares are scaled to the last index, not to the size, so a share of 1 stays inside the
    // picture. In a 295 × 413 photo the point [1, 0.3] is column 294 of row 124 (0.3 × 412 =
    // 123.6, rounded).
    const at =
      (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * info.channels;
    // Turns the pixel's bytes into a plain array of 3 or 4 numbers, so that an exact comparison
    // with a three-number colour also fails when the file has an alpha channel.
    return [...data.subarray(at, at + info.channels)];
  });
}

/** The four corners and the middles of the sides' upper halves: wall in every framing of the fixture. */
const ON_WALL: [number, number][] = [
  [0, 0],
  [1, 0],
  [0, 0.3],
  [1, 0.3],
  [0.5, 0],
];
/** The middle of the head. */
const ON_HEAD: [number, number][] = [[0.5, 0.38]];

/**
 * Compares the channel that is furthest off with the tolerance. It walks the expected colour, so
 * an additional alpha value in the actual pixel is ignored. The message prints both pixels, as the
 * bare difference would not say which colour was found.
 */
const expectNear = (actual: number[], expected: number[], tolerance: number) =>
  expect(
    Math.max(...expected.map((v, i) => Math.abs(v - actual[i]!))),
    `[${actual}] against [${expected}]`,
  ).toBeLessThanOrEqual(tolerance);

/** The photo the generator answers, as it was served. */
const servedPhoto = (page: Page) =>
  page
    .waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/app/id-photo/generate'))
    .then((response) => response.body());

/**
 * Logs in on the profile page first and then opens the tool. The closing wait matters to callers:
 * they start from the national standard's settings, and a value typed earlier could be replaced
 * when the standard is applied.
 */
async function openTool(page: Page, open: (path?: string) => Promise<void>, phone?: string) {
  await open('/profile');
  await loginBySms(page, phone);
  await open('/id-photo');
  // The national standard is applied once the standards have come.
  await expect(page.getByTestId('id-photo-standard')).toHaveText('国家公务员考试');
}

/** Picks the fixture from the "gallery" (the file input) and crops it with the free cropper. */
async function pickAndCrop(page: Page, kind: 'photo' | 'transparent' | 'wall' = 'photo') {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(await fixturePhoto(kind));
  const cropper = page.getByTestId('photo-cropper');
  await expect(cropper.getByText('裁剪报名照片')).toBeVisible();
  const handle = cropper.getByTestId('photo-cropper-handle-se');
  // The drag goes from the middle of the south-east handle to a point 30 px left of and 20 px
  // above the handle's corner, so the frame gets smaller. The four steps give the cropper several
  // move events, as a real drag would.
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 30, box.y - 20, { steps: 4 });
  await page.mouse.up();
  await saveScreenshot(page, 'id-photo-cropper');
  await cropper.getByRole('button', { name: '完成' }).click();
  // Callers go on to click the page beneath, so the cropper has to be gone and the chosen photo
  // shown before this returns.
  await expect(cropper).toHaveCount(0);
  await expect(page.getByAltText('已选择的照片')).toBeVisible();
}

/**
 * Counts what reached the demo server, not what the page claims. A count of 0 after a click on
 * 生成证件照 therefore proves that the page itself held the request back.
 */
const generateRequests = async (demo: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await demo.requests()).filter((r) => r.method === 'POST' && r.path === '/api/app/id-photo/generate')
    .length;

// Every test logs in through openTool, so none depends on a photo or a setting left by another.
test.describe('ID photo tool', () => {
  test('national standard on blue, pick and crop, generate with progress, save, and the photo comes back', async ({
    page,
    open,
    demo,
  }) => {
    await openTool(page, open);
    const screen = page.getByTestId('id-photo-screen');
    // The unit is part of the field's label, so finding the field by 宽度（px） also checks that the
    // standard is given in pixels.
    await expect(screen.getByLabel('宽度（px）')).toHaveValue('295');
    await expect(screen.getByLabel('高度（px）')).toHaveValue('413');
    await expect(screen.getByText('25 × 35 mm · 295 × 413 px')).toBeVisible();
    await saveScreenshot(page, 'id-photo-screen');
    await screen.getByRole('button', { name: '查看考试标准及来源 ›' }).click();
    await expect(page.getByText(/中央机关及其直属机构考试录用公务员报名系统/)).toBeVisible();
    await page.waitForTimeout(400); // the sheet's opening animation
    await saveScreenshot(page, 'id-photo-standard-info');
    // This click is what closes the sheet. The next line waits for its text to leave the page, so
    // that the photo button is not clicked through a closing sheet.
    await page.mouse.click(195, 60);
    await expect(page.getByText(/中央机关及其直属机构考试录用公务员报名系统/)).toHaveCount(0);

    await pickAndCrop(page);
    await screen.getByRole('button', { name: '蓝底' }).click();
    await expect(screen.getByRole('button', { name: '蓝底' })).toHaveAttribute('aria-pressed', 'true');
    // The generator answers after a pause, so the progress shows.
    await demo.admin('delay', { ms: 1200, count: 1, path: '/api/app/id-photo/generate' });
    // Has to be called before the click, since it only sees responses that come after it starts
    // listening. The bytes are awaited further down, once the result page is there.
    const served = servedPhoto(page);
    await screen.getByRole('button', { name: '生成证件照' }).click();
    // The button's name follows the stage of the work. Which of the three stages is showing at
    // this moment depends on timing, so the pattern accepts each of them.
    await expect(screen.getByRole('button', { name: /^正在(压缩照片|上传照片|处理照片)/ })).toBeVisible();
    await expect(screen.getByRole('progressbar')).toBeVisible();
    await saveScreenshot(page, 'id-photo-generating');

    const result = page.getByTestId('id-photo-result-screen');
    await expect(result.getByText('证件照已生成')).toBeVisible();
    await expect(result.getByTestId('id-photo-fact-照片尺寸')).toHaveText('295 × 413 px');
    await expect(result.getByTestId('id-photo-fact-分辨率')).toHaveText('300 DPI');
    await expect(result.getByTestId('id-photo-fact-输出格式')).toHaveText('JPG');
    await expect(result.getByText('国家公务员考试 · 蓝色背景 · 自动人脸构图')).toBeVisible();
    // What the summary says is what the photo shows: the green wall is blue now, the face as it was.
    const photo = await served;
    // The expected blue is 67, 142, 219. The photo is a JPEG, so a channel may be off by 6 here,
    // and by 8 on the head.
    for (const pixel of await pixelsAt(photo, ON_WALL)) expectNear(pixel, [0x43, 0x8e, 0xdb], 6);
    for (const pixel of await pixelsAt(photo, ON_HEAD)) expectNear(pixel, HEAD, 8);
    await saveScreenshot(page, 'id-photo-result');
    await result.getByRole('button', { name: '查看大图 ›' }).click();
    const large = page.getByTestId('id-photo-large-view');
    await expect(large.getByAltText('证件照')).toBeVisible();
    await saveScreenshot(page, 'id-photo-large-view');
    await large.getByRole('button', { name: '返回' }).click();
    await expect(large).toHaveCount(0);
    await expect(result).toBeVisible();

    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: '保存到相册' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^photo_\d+\.jpg$/);
    const bytes = readFileSync((await file.path())!);
    // The saved file must be the served one byte for byte. The checks on size, density and file
    // size below then hold for both.
    expect(bytes.equals(photo)).toBe(true);
    const info = await sharp(bytes).metadata();
    expect([info.width, info.height, info.density]).toEqual([295, 413, 300]);
    // A kilobyte is 1024 bytes here, shown with one decimal: 25,600 bytes read "25.0 KB".
    await expect(result.getByTestId('id-photo-fact-文件大小')).toHaveText(
      `${(bytes.length / 1024).toFixed(1)} KB`,
    );
    // On the web the photo is a download, and the message says so.
    await expect(result.getByText('照片已下载，可在浏览器的下载内容中找到')).toBeVisible();
    // Checked after the download message has appeared; before that, the absence of the other
    // message would prove nothing.
    await expect(result.getByText('照片已保存到相册')).toHaveCount(0);

    await result.getByRole('button', { name: '返回' }).click();
    await expect(screen.getByRole('button', { name: '查看生成的证件照' })).toBeVisible();
    // Opened again later, the tool shows the last photo.
    await open('/id-photo');
    await expect(page.getByRole('button', { name: '查看生成的证件照' })).toBeVisible();
    await expect(page.getByTestId('id-photo-standard')).toHaveText('国家公务员考试');
    await saveScreenshot(page, 'id-photo-restored');
    await page.getByRole('button', { name: '查看生成的证件照' }).click();
    await expect(page.getByTestId('id-photo-fact-照片尺寸')).toHaveText('295 × 413 px');
  });

  test('size in millimetres, a custom colour and PNG; an invalid option sends nothing', async ({
    page,
    open,
    demo,
  }) => {
    await openTool(page, open);
    const screen = page.getByTestId('id-photo-screen');
    await screen.getByTestId('id-photo-standard').click();
    const picker = page.getByRole('listbox', { name: '考试 / 证件参考标准' });
    await expect(picker.getByRole('option', { name: '国家公务员考试' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.waitForTimeout(400); // the sheet's opening animation
    await saveScreenshot(page, 'id-photo-standard-picker');
    await picker.getByRole('option', { name: '一寸照片' }).click();
    await expect(picker).toHaveCount(0);
    // This standard is given in millimetres, so the labels change unit. At 300 dots an inch, 25 mm
    // is 25 / 25.4 × 300 = 295.3, hence 295 px, and 35 mm gives 413 px.
    await expect(screen.getByLabel('宽度（mm）')).toHaveValue('25');
    await expect(screen.getByText('25 × 35 mm · 295 × 413 px')).toBeVisible();
    await screen.getByTestId('id-photo-standard').click();
    await picker.getByRole('option', { name: '国家公务员考试' }).click();
    await expect(screen.getByLabel('宽度（px）')).toHaveValue('295');
    await pickAndCrop(page);

    // 35 px is below the lower limit of 64, so the page must answer with the rule and send
    // nothing.
    await screen.getByLabel('宽度（px）').fill('35');
    await screen.getByRole('button', { name: '生成证件照' }).click();
    await expect(screen.getByRole('alert')).toHaveText('宽高须为 64–6000 px');
    expect(await generateRequests(demo)).toBe(0);

    await screen.getByLabel('尺寸单位').selectOption('mm');
    // The width typed in pixels is converted, not reset: 35 px / 300 × 25.4 = 2.96 mm, shown as
    // 3.0.
    await expect(screen.getByLabel('宽度（mm）')).toHaveValue('3.0');
    // 35 mm comes to 413.4 and 49 mm to 578.7 px, which round to the 413 × 579 expected below and
    // again in the saved file.
    await screen.getByLabel('宽度（mm）').fill('35');
    await screen.getByLabel('高度（mm）').fill('49');
    await expect(screen.getByText('35 × 49 mm · 413 × 579 px')).toBeVisible();
    await screen.getByRole('button', { name: '自定义颜色' }).click();
    await screen.getByLabel('自定义背景颜色').fill('06');
    await screen.getByRole('button', { name: '生成证件照' }).click();
    await expect(screen.getByRole('alert')).toHaveText('请输入六位十六进制颜色，如 #0066CC');
    expect(await generateRequests(demo)).toBe(0);

    await screen.getByLabel('自定义背景颜色').fill('#0066CC');
    await screen.getByLabel('输出格式').selectOption('png');
    await screen.getByLabel('构图方式').selectOption('fit');
    await saveScreenshot(page, 'id-photo-options');
    await screen.getByRole('button', { name: '生成证件照' }).click();

    const result = page.getByTestId('id-photo-result-screen');
    await expect(result.getByTestId('id-photo-fact-照片尺寸')).toHaveText('413 × 579 px');
    await expect(result.getByTestId('id-photo-fact-输出格式')).toHaveText('PNG');
    await expect(result.getByText('国家公务员考试 · 自定义背景 · 保留整个人像')).toBeVisible();
    // Counts from the start of the test, so 1 also confirms that the two refused tries sent
    // nothing.
    expect(await generateRequests(demo)).toBe(1);

    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: '保存到相册' }).click();
    const bytes = readFileSync((await (await download).path())!);
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([413, 579]);
    // The whole figure is kept, so the wall of the padded edge shows the chosen colour; so does the photo's wall.
    expect([...data.subarray(0, 3)]).toEqual([0x00, 0x66, 0xcc]);
    // PNG is lossless, so the background can be compared exactly. The head still gets a tolerance,
    // because the picked photo was itself a JPEG.
    for (const pixel of await pixelsAt(bytes, ON_WALL)) expect(pixel).toEqual([0x00, 0x66, 0xcc]);
    for (const pixel of await pixelsAt(bytes, ON_HEAD)) expectNear(pixel, HEAD, 8);

    await result.getByRole('button', { name: '调整底色 / 尺寸' }).click();
    await expect(screen.getByRole('tab', { name: '2 设置规格' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a transparent PNG on 红底 comes out on red, the figure kept', async ({ page, open }) => {
    await openTool(page, open);
    await pickAndCrop(page, 'transparent');
    const screen = page.getByTestId('id-photo-screen');
    await screen.getByRole('button', { name: '红底' }).click();
    const served = servedPhoto(page);
    await screen.getByRole('button', { name: '生成证件照' }).click();
    const result = page.getByTestId('id-photo-result-screen');
    await expect(result.getByText('国家公务员考试 · 红色背景 · 自动人脸构图')).toBeVisible();
    const photo = await served;
    for (const pixel of await pixelsAt(photo, ON_WALL)) expectNear(pixel, [0xef, 0x55, 0x55], 6);
    for (const pixel of await pixelsAt(photo, ON_HEAD)) expectNear(pixel, HEAD, 8);
    await saveScreenshot(page, 'id-photo-result-red');
  });

  test('a size range the photo cannot reach is told on the result page with the size reached', async ({
    page,
    open,
  }) => {
    await openTool(page, open);
    await pickAndCrop(page);
    const screen = page.getByTestId('id-photo-screen');
    // 300 KB is more than this small photo reaches. The maximum of 0 sets no upper limit: the
    // message below names just the lower one.
    await screen.getByLabel('最小大小（KB）').fill('300');
    await screen.getByLabel('最大大小（KB）').fill('0');
    const served = servedPhoto(page);
    await screen.getByRole('button', { name: '生成证件照' }).click();
    const result = page.getByTestId('id-photo-result-screen');
    await expect(result.getByText('证件照已生成')).toBeVisible();
    const photo = await served;
    // Confirms the premise first: the served photo really is under 307,200 bytes. The text
    // expected on the page is then worked out from the same bytes.
    expect(photo.length).toBeLessThan(300 * 1024);
    const kb = `${(photo.length / 1024).toFixed(1)} KB`;
    await expect(result.getByTestId('id-photo-size-miss')).toContainText(
      `未能达到要求的文件大小（不小于 300 KB），当前 ${kb}`,
    );
    await expect(result.getByTestId('id-photo-fact-文件大小')).toHaveText(kb);
    await saveScreenshot(page, 'id-photo-result-size-missed');
  });

  test('头部占比 and 头顶留白 place the head: its crown at the margin, its height the share asked', async ({
    page,
    open,
  }) => {
    await openTool(page, open);
    await pickAndCrop(page);
    const screen = page.getByTestId('id-photo-screen');
    const heads = [];
    // Two pairs that lie far apart, so that a generator ignoring the settings could not satisfy
    // both.
    for (const [ratio, pad] of [
      ['0.5', '0.05'],
      ['0.8', '0.15'],
    ] as const) {
      // The section of further settings stays open when the page comes back to adjust.
      if (!(await screen.getByLabel('头部占比').isVisible())) await screen.getByText('更多构图参数').click();
      await screen.getByLabel('头部占比').fill(ratio);
      await screen.getByLabel('头顶留白').fill(pad);
      const served = servedPhoto(page);
      await screen.getByRole('button', { name: '生成证件照' }).click();
      const result = page.getByTestId('id-photo-result-screen');
      await expect(result.getByText('证件照已生成')).toBeVisible();
      const head = await headRows(await served);
      // A margin of 0.05 puts the crown at row 20.65 of 413, and 0.15 puts it at 61.95; five rows
      // either way are allowed.
      expect(Math.abs(head.top - Number(pad) * 413), `crown at ${head.top}`).toBeLessThanOrEqual(5);
      // Shares of 0.5 and 0.8 ask for heads 206.5 and 330.4 rows tall. The allowance is 3% of the
      // photo's height, about 12 rows.
      expect(Math.abs(head.bottom - head.top - Number(ratio) * 413)).toBeLessThanOrEqual(0.03 * 413);
      heads.push(head);
      await result.getByRole('button', { name: '调整底色 / 尺寸' }).click();
      // The old result must be gone before the next round, or its 证件照已生成 would pass for the new
      // one's.
      await expect(result).toHaveCount(0);
    }
    expect(heads[0]).not.toEqual(heads[1]);
  });

  test('a photo of a wall alone is refused with its reason, and no photo is shown', async ({
    page,
    open,
  }) => {
    await openTool(page, open);
    await pickAndCrop(page, 'wall');
    const screen = page.getByTestId('id-photo-screen');
    await screen.getByRole('button', { name: '生成证件照' }).click();
    await expect(screen.locator('.id-photo-error-line')).toHaveText(
      '未检测到人像，请上传纯色背景前的正面免冠照片',
    );
    await expect(page.getByTestId('id-photo-result-screen')).toHaveCount(0);
    // A refusal must leave the button usable, so another photo or setting can be tried.
    await expect(screen.getByRole('button', { name: '生成证件照' })).toBeEnabled();
    await saveScreenshot(page, 'id-photo-no-person');
  });

  test('leaving during the upload cancels it: nothing is shown later', async ({ page, open, demo }) => {
    await openTool(page, open);
    await pickAndCrop(page);
    await demo.admin('delay', { ms: 1500, count: 1, path: '/api/app/id-photo/generate' });
    await page.getByRole('button', { name: '生成证件照' }).click();
    // Waits until the server has recorded the request. Leaving earlier could mean that nothing had
    // been sent yet, and the test would pass without cancelling anything.
    await expect.poll(() => generateRequests(demo)).toBe(1);
    await page.getByTestId('id-photo-screen').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('id-photo-screen')).toHaveCount(0);
    // Long enough for the held answer to have come, had the request not been aborted.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('id-photo-result-screen')).toHaveCount(0);
    // Opening the tool again shows that nothing was kept either: the empty upload prompt is back,
    // and the cancelled request has left no error line.
    await open('/id-photo');
    await expect(page.getByText('点击上传正面照片')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the cropper starts on the whole photo at the size asked for; a failure’s line goes with the next try, a rule’s once it is mended', async ({
    page,
    open,
    demo,
  }) => {
    await openTool(page, open);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(await fixturePhoto());
    const cropper = page.getByTestId('photo-cropper');
    const frame = (await cropper.getByTestId('photo-cropper-frame').boundingBox())!;
    const image = (await cropper.locator('.photo-cropper-image canvas').boundingBox())!;
    // The 1200 × 1600 photo is narrower than tall as 295 × 413 is not: the frame takes its full
    // height, centred, at the standard's shape; nothing of the head or shoulders is cut.
    expect(Math.abs(frame.height - image.height)).toBeLessThanOrEqual(2);
    // The photo's shape is 0.75 and the standard's 0.714, so at the full 1600 rows the frame is
    // about 1143 of the 1200 columns wide.
    expect(Math.abs(frame.width / frame.height - 295 / 413)).toBeLessThan(0.01);
    // The gap on the left minus the gap on the right; near zero means the frame is centred.
    expect(Math.abs(frame.x - image.x - (image.x + image.width - frame.x - frame.width))).toBeLessThanOrEqual(
      2,
    );
    await saveScreenshot(page, 'id-photo-cropper-start');
    await cropper.getByRole('button', { name: '完成' }).click();
    await expect(page.getByAltText('已选择的照片')).toBeVisible();

    const screen = page.getByTestId('id-photo-screen');
    const errorLine = screen.locator('.id-photo-error-line');
    // A rule the size breaks is shown until the size is mended, without another try.
    await screen.getByLabel('宽度（px）').fill('30');
    await screen.getByRole('button', { name: '生成证件照' }).click();
    await expect(errorLine).toHaveText('宽高须为 64–6000 px');
    await screen.getByLabel('宽度（px）').fill('295');
    await expect(errorLine).toHaveCount(0);

    // A failed try's message goes as soon as the next try starts, above its progress bar.
    await demo.admin('fail', { status: 500, count: 1, path: '/api/app/id-photo/generate' });
    await screen.getByRole('button', { name: '生成证件照' }).click();
    await expect(errorLine).toBeVisible();
    // The failure was set for one request and is used up by now, so this try succeeds, held back
    // long enough for the progress bar to be seen.
    await demo.admin('delay', { ms: 1500, count: 1, path: '/api/app/id-photo/generate' });
    await screen.getByRole('button', { name: '生成证件照' }).click();
    // The progress bar comes first because it proves that the new try is running; the missing
    // error line is then checked during that try.
    await expect(screen.getByRole('progressbar')).toBeVisible();
    await expect(errorLine).toHaveCount(0);
    await saveScreenshot(page, 'id-photo-retry-progress');
    await expect(page.getByTestId('id-photo-result-screen').getByText('证件照已生成')).toBeVisible();
  });

  test('after logging out and in as the other demo user the photo is gone', async ({ page, open }) => {
    await openTool(page, open);
    await pickAndCrop(page);
    await page.getByRole('button', { name: '生成证件照' }).click();
    // There must be a finished photo before logging out, or its absence for the next user would
    // mean nothing.
    await expect(page.getByTestId('id-photo-result-screen').getByText('证件照已生成')).toBeVisible();

    await open('/profile');
    await page.getByTestId('profile-screen').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Waits for the logout to land on the home page before the second login begins.
    await expect(page).toHaveURL(/\/$/);

    await openTool(page, open, OTHER_PHONE);
    await expect(page.getByText('点击上传正面照片')).toBeVisible();
    await expect(page.getByRole('button', { name: '查看生成的证件照' })).toHaveCount(0);
  });
});
