import { expect, test } from './support/fixtures';

/**
 * What each painted frame showed, from the first: the static frame of
 * index.html, the page asked for, or anything else (a blank layer, a spinner).
 * Recorded before every frame is drawn; a run of frames with the same content
 * is one entry.
 */
async function recordFrames(page: import('@playwright/test').Page, pageTestId: string) {
  await page.addInitScript((testId) => {
    const shown: string[] = [];
    (window as { __shown?: string[] }).__shown = shown;
    const tick = () => {
      // Frames drawn while index.html itself is still being read are the browser's, not the app's.
      if (document.readyState === 'loading') {
        requestAnimationFrame(tick);
        return;
      }
      const what = document.getElementById('boot-frame')
        ? 'static frame'
        : document.querySelector(`[data-testid="${testId}"]`)
          ? 'page'
          : 'something else';
      if (shown[shown.length - 1] !== what) shown.push(what);
      if (what !== 'page') requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, pageTestId);
}

test.describe('the first frames', () => {
  for (const { path, testId } of [
    { path: '/splash', testId: 'splash-screen' },
    { path: '/', testId: 'home-page' },
  ]) {
    test(`${path}: the static frame stays until the page paints, with nothing between`, async ({
      page,
      open,
    }) => {
      await recordFrames(page, testId);
      await open(path);
      // The splash page stands for 300 ms only: the record, not a look now, tells what was shown.
      await expect
        .poll(() => page.evaluate(() => (window as { __shown?: string[] }).__shown))
        .toEqual(['static frame', 'page']);
    });
  }
});
