/*
 * Checks the points pages against a demo server whose records the tests can read and alter
 * directly. Records are changed before the page that lists them is opened, so its first load
 * already has them. Faults and doctored replies are put in between the page and the server, and
 * the server's request log then proves what the app really sent.
 */
import { userCentreOf } from '../demo-server/data/user_centre';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms } from './support/login';

test('a sign-in whose reload of the centre fails is told as a sign-in with its reward, and the failed reload apart', async ({
  page,
  open,
  demo,
}) => {
  await open('/profile');
  await loginBySms(page);
  await open('/profile/point-center');
  const centre = page.getByTestId('point-center-screen');
  const total = centre.getByTestId('point-total');
  // Waits for digits before the total is read, as the reading below happens once and a placeholder
  // would spoil the sum.
  await expect(total).toHaveText(/^\d+$/);
  const before = Number(await total.textContent());

  // Set after the centre has loaded, so the one failure falls on the reload that follows the
  // sign-in.
  await demo.admin('fail', { status: 500, count: 1, path: '/api/UserPoint/center' });
  await centre.getByRole('button', { name: '立即签到' }).click();
  const dialog = page.getByRole('dialog', { name: '签到成功' });
  await expect(dialog).toContainText('恭喜获得5积分');
  await expect(page.getByText('签到失败，请稍后重试')).toHaveCount(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('签到成功，积分信息刷新失败，请下拉刷新')).toBeVisible();
  // The centre shown says what the sign-in answered, so no second tap is asked for.
  await expect(centre.getByRole('button', { name: '今日已签到' })).toBeDisabled();
  // With the reload failed, the new total has to come from the sign-in itself: 120 before becomes
  // 125.
  await expect(total).toHaveText(String(before + 5));
  await saveScreenshot(page, 'point-center-signed-in-reload-failed');

  const signIns = (await demo.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/UserPoint/sign-in',
  );
  // A single POST shows that the failed reload did not make the app send the sign-in again.
  expect(signIns).toHaveLength(1);
});

test('each point record shows its change beside its description: earned with a plus, spent with a minus', async ({
  page,
  open,
  demo,
}) => {
  const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE)!;
  const records = userCentreOf(demo.ctx, user).points.records;
  const at = Date.now();
  // This pushes into the demo server's own list, not a copy, so the page receives the spent record
  // with the others.
  records.push({ id: 990001, points: -10, description: '兑换模考券', bizDate: at, creationTime: at });
  // The list is copied before sorting so the server's order stays as it was. The newest earning is
  // chosen, going by bizDate.
  const earned = [...records].sort((a, b) => b.bizDate - a.bizDate).find((r) => r.points > 0)!;

  await open('/profile');
  await loginBySms(page);
  await open('/profile/point-detail');
  const rows = page.getByTestId('point-detail-screen').getByTestId('point-record');
  const spent = rows.filter({ hasText: '兑换模考券' });
  await expect(spent).toContainText('-10');
  await expect(spent).not.toContainText('+');
  const first = rows.filter({ hasText: earned.description }).first();
  await expect(first).toContainText(`+${earned.points}`);
  await saveScreenshot(page, 'point-records-with-points');
});

test('an empty page of point records ends the list, though the server claims more', async ({
  page,
  open,
  demo,
}) => {
  const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE)!;
  const records = userCentreOf(demo.ctx, user).points.records;
  // Exactly one full page, so the second page is empty.
  records.length = Math.min(records.length, 20);
  const at = Date.now();
  while (records.length < 20) {
    const id = 990100 + records.length;
    records.push({ id, points: 5, description: `签到奖励${id}`, bizDate: at, creationTime: at });
  }
  // A total beyond the records the server holds, as a count that is out of date would give.
  await page.route('**/api/UserPoint/records**', async (route) => {
    // The request still reaches the server, so it appears in the log read below; only totalCount
    // is replaced in the reply.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, totalCount: 60 } });
  });

  await open('/profile');
  await loginBySms(page);
  await open('/profile/point-detail');
  const screen = page.getByTestId('point-detail-screen');
  await expect(screen.getByTestId('point-record').first()).toBeVisible();
  const scroller = screen.locator('.point-scroll');
  const footer = screen.locator('.point-records-footer');
  // Repeated scrolling gives the list further chances to ask for more; the footer must stay at its
  // end text.
  for (let scroll = 0; scroll < 3; scroll++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toHaveText('没有更多数据了');
  }
  await saveScreenshot(page, 'point-records-ended-by-empty-page');
  const pages = (await demo.requests()).filter((r) => r.path === '/api/UserPoint/records');
  // The first request skips 0 and the second 20, which comes back empty. A third entry, whether 20
  // again or 40, would mean the app trusted the claimed 60 over the empty page.
  expect(pages.map((r) => new URLSearchParams(r.query).get('SkipCount'))).toEqual(['0', '20']);
});
