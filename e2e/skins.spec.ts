/*
 * Drives the theme pages in a browser and checks the result in three places: computed styles and
 * asset paths in the shell, the theme record in the demo server's memory, and contrast between
 * text and what it stands on. A test logs in through openThemePage, applies a skin, waits for the
 * confirmation message, then leaves for the page it wants to measure. Since a skin appears only
 * after the user has loaded, look checks poll instead of reading once. Colours are compared as CSS
 * rgb() strings, or as unsigned ARGB numbers where contrastRatio needs them. Uploads use PNGs
 * built in memory, so no image fixtures are needed.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { interviewScoreData } from '../demo-server/data/interview_scores';
import { appThemeStore } from '../demo-server/routes/app_theme';
import { PRAIRIE_DOG_TOKENS } from '../src/core/theme/app_skin_tokens';
import { contrastRatio } from '../src/core/theme/colors';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** A PNG of `width` × `height` filled with a left-to-right gradient between two colours. */
function gradientPng(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
) {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte, left at 0 (no filter) by Buffer.alloc, then takes
    // three bytes per pixel: 961 bytes for a width of 320.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Runs from 0 in the first column to exactly 1 in the last. The lower bound of 1 keeps a
      // one-column picture from dividing 0 by 0, which would give NaN.
      const t = x / Math.max(1, width - 1);
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
    }
    rows.push(row);
  }
  // The length field counts the data alone, while the CRC covers type and data but not the length.
  // A decoder rejects the picture if either is off.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB without alpha) have to match the three bytes per
  // pixel written above. The last three header bytes stay 0: standard compression, standard
  // filtering, no interlace.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A locator is looked up anew at each use, so this keeps working after reloads and history steps.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/** The colour of the selected bottom bar label and the folder of its icon. */
async function shellLook(page: Page) {
  // The four values come from separate round trips to the page, so one result can mix the old and
  // the new skin during a change. Callers therefore poll until the whole object, or the field they
  // need, matches.
  const home = bar(page).getByRole('button', { name: '首页' });
  return {
    skin: await page.locator('.app-theme-scope').getAttribute('data-skin'),
    labelColor: await home.evaluate((element) => getComputedStyle(element).color),
    icon: await home.locator('[data-asset]').getAttribute('data-asset'),
    background: await page
      .locator('.app-background')
      .evaluate((element) => getComputedStyle(element).backgroundColor),
  };
}

/** Opens the skin page as the demo user, logging in on the way. */
async function openThemePage(page: Page, open: (path?: string) => Promise<void>) {
  // The app has to be open before loginBySms, which takes the origin from the page's URL and
  // throws without one.
  await open('/');
  await loginBySms(page);
  await open('/profile/theme');
  await expect(page.getByRole('button', { name: '澄途学经典' })).toBeVisible();
}

test('choosing another skin recolours the shell and survives a reload', async ({ page, open, demo }) => {
  await openThemePage(page, open);
  await expect(page.getByRole('button', { name: '澄途学经典' })).toContainText('使用中');
  await saveScreenshot(page, 'skins-choice-classic');

  await page.getByRole('button', { name: '云朵上岸' }).click();
  await expect(page.getByText('云朵上岸已应用并同步')).toBeVisible();
  await expect(page.getByRole('button', { name: '云朵上岸' })).toContainText('使用中');
  await saveScreenshot(page, 'skins-choice-cloud');
  // The confirmation message has been awaited by now, so the server's record can be read directly.
  // The phone number is the one loginBySms uses by default.
  const user = demo.ctx.users.find((u) => u.phone === '13800138000')!;
  expect(appThemeStore(demo.ctx).users.get(user.id)?.skinCode).toBe('cloud');

  await page.getByRole('button', { name: '旷野小狗' }).click();
  await expect(page.getByText('旷野小狗已应用并同步')).toBeVisible();
  await page.goBack();
  await expect(bar(page)).toBeVisible();
  await expect
    .poll(() => shellLook(page))
    .toEqual({
      skin: 'prairieDog',
      labelColor: 'rgb(168, 179, 96)',
      icon: 'design/images/skin2/home_selected.png',
      background: 'rgb(254, 250, 235)',
    });

  // A reload discards the page's in-memory state, so the same look afterwards shows that the
  // choice was kept outside it.
  await page.reload();
  await expect(bar(page)).toBeVisible();
  await expect
    .poll(() => shellLook(page))
    .toEqual({
      skin: 'prairieDog',
      labelColor: 'rgb(168, 179, 96)',
      icon: 'design/images/skin2/home_selected.png',
      background: 'rgb(254, 250, 235)',
    });

  // Back to classic: the shell follows.
  await page.goto(`${demo.origin}/profile/theme`);
  await page.getByRole('button', { name: '澄途学经典' }).click();
  await expect(page.getByText('澄途学经典已应用并同步')).toBeVisible();
  // The goto above added a history entry on top of the shell, so one step back lands on the shell
  // again.
  await page.goBack();
  await expect.poll(async () => (await shellLook(page)).labelColor).toBe('rgb(106, 164, 255)');
});

/** Waits until the shell shows `skin` (the skin shows once the current user has loaded) and its colours have settled. */
async function shellShows(page: Page, skin: string) {
  await expect(bar(page)).toBeVisible();
  await expect.poll(async () => (await shellLook(page)).skin).toBe(skin);
  // The skin attribute can already match while colours are still changing, and a screenshot has no
  // condition of its own to poll, hence the fixed pause.
  await page.waitForTimeout(400);
}

test('the shell in each of the four skins', async ({ page, open }) => {
  await openThemePage(page, open);
  // Card label, screenshot suffix and data-skin value; the last two differ for the prairie dog
  // ("prairie-dog" against "prairieDog").
  for (const [card, name, skin] of [
    ['云朵上岸', 'cloud', 'cloud'],
    ['旷野小狗', 'prairie-dog', 'prairieDog'],
  ] as const) {
    await page.getByRole('button', { name: card }).click();
    await expect(page.getByText(`${card}已应用并同步`)).toBeVisible();
    await page.goBack();
    await shellShows(page, skin);
    await saveScreenshot(page, `skins-shell-${name}`);
    // Going forward instead of loading the page again keeps the history the same for each round,
    // so the next goBack reaches the shell too.
    await page.goForward();
    await expect(page.getByRole('button', { name: card })).toContainText('使用中');
  }
  // The custom skin, saved from the editor with its starting colours.
  await page.getByRole('button', { name: '我的主题' }).click();
  await expect(page).toHaveURL(/\/profile\/theme\/custom$/);
  await page.getByRole('button', { name: '保存并应用' }).click();
  await expect(page.getByText('自定义主题已保存并同步')).toBeVisible();
  await page.goBack();
  // The shell calls this skin "custom", while the server stores it under the code "customize".
  await shellShows(page, 'custom');
  await saveScreenshot(page, 'skins-shell-custom');
  await page.goForward();
  await page.getByRole('button', { name: '澄途学经典' }).click();
  await expect(page.getByText('澄途学经典已应用并同步')).toBeVisible();
  await page.goBack();
  await shellShows(page, 'classic');
  await saveScreenshot(page, 'skins-shell-classic');
});

test('the custom skin editor saves colours and a background picture', async ({ page, open, demo }) => {
  await openThemePage(page, open);
  await page.getByRole('button', { name: '我的主题' }).click();
  await expect(page).toHaveURL(/\/profile\/theme\/custom$/);
  // The colour is part of the button's accessible name, so after each change the button must be
  // looked up by its new value.
  await expect(page.getByRole('button', { name: '主题色 #8B5CF6' })).toBeVisible();
  await expect(page.getByText('点击替换')).toHaveCount(10);
  await saveScreenshot(page, 'skins-editor-start');
  await page.getByRole('region', { name: '首页菜单图标' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'skins-editor-icons');

  // The primary colour through the colour picker: "12345" is refused, "#1E90FF" taken.
  await page.getByRole('button', { name: '主题色 #8B5CF6' }).click();
  const dialog = page.getByRole('dialog', { name: '选取主题色' });
  await expect(dialog).toBeVisible();
  const field = dialog.getByLabel('颜色值');
  await field.fill('12345');
  await expect(dialog.getByText('请输入六位颜色值')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '确定' })).toBeDisabled();
  await saveScreenshot(page, 'skins-color-picker-invalid');
  await field.fill('#1E90FF');
  await expect(dialog.getByText('请输入六位颜色值')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '主题色 #1E90FF' })).toBeVisible();

  await page.getByRole('button', { name: '页面底色 #F4F0FF' }).click();
  const second = page.getByRole('dialog', { name: '选取页面底色' });
  // Entered without "#" and in lower case; the button name below shows it normalised to #F0F8FF.
  // The preview follows before anything is saved: F0, F8 and FF are 240, 248 and 255.
  await second.getByLabel('颜色值').fill('f0f8ff');
  await second.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '页面底色 #F0F8FF' })).toBeVisible();
  await expect(page.getByTestId('theme-preview')).toHaveCSS('background-color', 'rgb(240, 248, 255)');

  // The background picture from the gallery (the file input on the web).
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is registered before the click, since an event fired earlier
  // would be missed.
  await page.getByRole('button', { name: '选择背景图' }).click();
  await (await chooser).setFiles({
    name: 'IMG_01.PNG',
    mimeType: 'image/png',
    buffer: gradientPng(320, 180, [30, 144, 255], [240, 248, 255]),
  });
  await expect(page.getByRole('button', { name: '查看背景图' }).locator('img')).toBeVisible();
  await expect(page.getByRole('button', { name: '更换背景图' })).toBeEnabled();
  await saveScreenshot(page, 'skins-editor-filled');

  // An own menu icon: picked, then cropped in the round frame.
  const iconChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '职位汇总，点击替换' }).click();
  await (await iconChooser).setFiles({
    name: 'icon.png',
    mimeType: 'image/png',
    buffer: gradientPng(200, 120, [255, 140, 0], [255, 220, 120]),
  });
  const cropper = page.getByRole('dialog', { name: '裁剪菜单图标' });
  await expect(cropper).toBeVisible();
  await page.mouse.move(195, 400);
  await saveScreenshot(page, 'skins-cropper');
  await cropper.getByRole('button', { name: '完成' }).click();
  // The crop is encoded off the main thread, which a loaded machine can leave waiting for seconds.
  await expect(page.getByRole('button', { name: '职位汇总，已自定义' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '保存并应用' })).toBeEnabled();

  await page.getByRole('button', { name: '保存并应用' }).click();
  await expect(page.getByText('自定义主题已保存并同步')).toBeVisible();
  // Saving leaves the editor for the theme page, which is why a single goBack further down reaches
  // the shell.
  await expect(page).toHaveURL(/\/profile\/theme$/);
  await expect(page.getByRole('button', { name: '我的主题' })).toContainText('继续编辑');

  const user = demo.ctx.users.find((u) => u.phone === '13800138000')!;
  const saved = appThemeStore(demo.ctx).users.get(user.id)!;
  expect(saved.skinCode).toBe('customize');
  expect(saved.customTheme).toMatchObject({ themeColor: '#1E90FF', pageBackgroundColor: '#F0F8FF' });
  expect(saved.customTheme?.aiPageBackgroundImageUrl).toMatch(
    /^\/app-theme-images\/[0-9a-f]+\/background_\d+\.png$/,
  );
  // All ten icons are stored although only one was replaced. Index 1 is the replaced jobs icon;
  // index 0 was left alone and must still be served as a PNG from its origin-relative path.
  expect(saved.customTheme?.menuIcons).toHaveLength(10);
  expect(saved.customTheme?.menuIcons[1]?.iconUrl).toMatch(/\/menu_jobs_\d+\.png$/);
  const icon = await page.request.get(`${demo.origin}${saved.customTheme!.menuIcons[0]!.iconUrl}`);
  expect(icon.headers()['content-type']).toBe('image/png');

  await page.goBack();
  await expect(bar(page)).toBeVisible();
  await expect.poll(async () => (await shellLook(page)).labelColor).toBe('rgb(30, 144, 255)');
  await page.reload();
  await expect(bar(page)).toBeVisible();
  await expect
    .poll(() => shellLook(page))
    .toMatchObject({ skin: 'custom', background: 'rgb(240, 248, 255)' });

  // The editor opens again with what was saved.
  await page.goto(`${demo.origin}/profile/theme/custom`);
  await expect(page.getByRole('button', { name: '主题色 #1E90FF' })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看背景图' }).locator('img')).toBeVisible();
});

/** Chooses a built-in skin on the theme page (opened and logged in) and waits for it to be applied. */
async function chooseSkin(page: Page, card: string) {
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByText(`${card}已应用并同步`)).toBeVisible();
}

/** A CSS rgb() colour as ARGB. */
function argbOf(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // Shifting 0xff left by 24 gives a negative signed number; ">>> 0" makes it unsigned so it can
  // equal constants such as 0xffffffff. For example, rgb(168, 179, 96) becomes 0xFFA8B360.
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

/** An element's text colour and the colour it stands on: the first ancestor with an opaque fill. */
async function textAndGround(element: Locator): Promise<{ text: number; ground: number }> {
  // The callback runs in the browser, where argbOf does not exist, so it returns CSS strings that
  // are converted afterwards.
  const { text, ground } = await element.evaluate((node) => {
    let at: Element | null = node;
    let fill = 'rgb(255, 255, 255)';
    while (at) {
      const background = getComputedStyle(at).backgroundColor;
      // Computed fills with transparency read "rgba(", so they are skipped, not blended. If no
      // ancestor has an opaque fill, the white set above stands.
      if (background.startsWith('rgb(')) {
        fill = background;
        break;
      }
      at = at.parentElement;
    }
    return { text: getComputedStyle(node).color, ground: fill };
  });
  return { text: argbOf(text), ground: argbOf(ground) };
}

test('under the prairie-dog skin the score table links and the white retry label read at 4.5:1', async ({
  page,
  open,
  demo,
}) => {
  await openThemePage(page, open);
  await chooseSkin(page, '旷野小狗');
  // An announcement without lines would give a table with no link to measure.
  const announcement = interviewScoreData(demo.ctx).announcements.find((a) => a.lines.length > 0)!;
  await page.goto(
    `${demo.origin}/interview-score-detail?announcementId=${announcement.id}&title=${encodeURIComponent(announcement.title)}`,
  );
  const link = page.locator('.score-table-link .score-table-text').first();
  await expect(link).toBeVisible();
  // The skin shows once the user has loaded; the links then take the accent's text shade, not the
  // accent itself (#A8B360, about 2.2:1 here).
  await expect.poll(async () => (await textAndGround(link)).text).toBe(PRAIRIE_DOG_TOKENS.accentText);
  const cell = await textAndGround(link);
  expect(contrastRatio(cell.text, cell.ground)).toBeGreaterThanOrEqual(4.5);
  await saveScreenshot(page, 'skins-prairie-dog-score-table');

  // Set before the page loads, so that its list request fails and the retry button appears.
  await demo.admin('fail', { status: 400, path: '/api/InterviewScore', count: 10 });
  await page.goto(`${demo.origin}/interview-scores`);
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible();
  await expect
    .poll(() => retry.evaluate((node) => getComputedStyle(node).backgroundColor))
    .toBe(`rgb(${[16, 8, 0].map((shift) => (PRAIRIE_DOG_TOKENS.accentText >>> shift) & 0xff).join(', ')})`);
  const button = await retry.evaluate((node) => ({
    text: getComputedStyle(node).color,
    fill: getComputedStyle(node).backgroundColor,
  }));
  expect(argbOf(button.text)).toBe(0xffffffff);
  expect(contrastRatio(argbOf(button.text), argbOf(button.fill))).toBeGreaterThanOrEqual(4.5);
  await saveScreenshot(page, 'skins-prairie-dog-list-retry');
});

test('under the cloud skin the score page header picture fades into the page at its edges', async ({
  page,
  open,
}) => {
  await openThemePage(page, open);
  await chooseSkin(page, '云朵上岸');
  await page.goto(`${new URL(page.url()).origin}/interview-scores`);
  // The skin shows once the user has loaded: then the header holds the cloud skin's picture.
  const picture = page.locator('img[data-asset="design/images/skin1/interview_score_top.png"]');
  await expect(picture).toBeVisible();
  await page.waitForTimeout(300); // the skin's colours settle
  await saveScreenshot(page, 'skins-cloud-interview-scores');
  const box = (await picture.boundingBox())!;
  const header = (await page.locator('.interview-score-header').boundingBox())!;
  // With the "css" scale one image pixel equals one CSS pixel, so bounding box coordinates can
  // index the shot whatever the device's pixel ratio.
  const shot = await page.screenshot({ clip: header, scale: 'css' });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Takes viewport coordinates and makes them relative to the header. In a shot 390 wide, column 5
  // of row 10 starts at byte (10 × 390 + 5) × 3 = 11715. Points must lie inside the header, or the
  // index lands in another row or past the data.
  const pixel = (x: number, y: number) => {
    const at = (Math.round(y - header.y) * info.width + Math.round(x - header.x)) * 3;
    return ((0xff << 24) | (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!) >>> 0;
  };
  // The page's colour just left of the picture, against points just inside the picture's edges.
  const ground = pixel(box.x - 2, box.y + box.height / 2);
  // The box can be taller than the picture drawn in it, at 750:360 and centred. A box of 300 × 200
  // gives a drawn height of 144 and a top offset of 28.
  const drawnHeight = Math.min(box.height, (box.width * 360) / 750);
  const top = box.y + (box.height - drawnHeight) / 2;
  for (const [x, y] of [
    [box.x + 2, top + 2],
    [box.x + box.width / 2, top + 2],
    [box.x + 2, top + drawnHeight / 2],
    [box.x + box.width - 3, top + 2],
  ] as const) {
    // A ratio of 1 means equal luminance, so 1.06 allows only a barely visible step. The message
    // names the point that failed.
    expect(contrastRatio(pixel(x, y), ground), `at ${x}, ${y}`).toBeLessThan(1.06);
  }
});
