import { expect, test } from './support/fixtures';

// The system's bottom inset, as a phone with a gesture bar reports it through
// env(safe-area-inset-bottom); the desktop browser reports 0, so the test sets
// the variable the app reads it into.
for (const inset of [0, 20]) {
  test(`with a bottom inset of ${inset}: the painted bar is inset + 94 high, a tab page keeps inset + 94 clear, above the raised AI button`, async ({
    page,
    open,
  }) => {
    await open('/profile');
    await page.evaluate((value) => {
      document.documentElement.style.setProperty('--safe-bottom', `${value}px`);
    }, inset);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    const viewport = page.viewportSize()!;
    const geometry = await bar.evaluate((element) => {
      const box = (selector?: string) => {
        const rect = (selector ? element.querySelector(selector)! : element).getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, height: rect.height, width: rect.width };
      };
      const pageBody = document.querySelector('[data-testid="profile-screen"] .page-body');
      return {
        bar: box(),
        painter: box('.nav-bar-painter'),
        safeFill: box('.bottom-nav-safe-fill'),
        items: box('.bottom-nav-items'),
        pageInset: pageBody ? Number.parseFloat(getComputedStyle(pageBody).paddingBottom) : Number.NaN,
      };
    });
    expect(geometry.bar.height).toBe(inset + 94);
    expect(geometry.bar.bottom).toBe(viewport.height);
    // The painted background fills the whole box: the curve's 94, then the fill below it.
    expect([geometry.painter.top, geometry.painter.height, geometry.painter.width]).toEqual([
      geometry.bar.top,
      94,
      viewport.width,
    ]);
    expect([geometry.safeFill.top, geometry.safeFill.height]).toEqual([geometry.bar.top + 94, inset]);
    expect([geometry.items.top - geometry.bar.top, geometry.items.height]).toEqual([30, 60]);
    expect(geometry.pageInset).toBe(inset + 94);
  });
}
