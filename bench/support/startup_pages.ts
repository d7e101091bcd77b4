// The start-up pages the benches measure with Lighthouse, and the browser they are measured in;
// shared by the start-up bench and the before-and-after comparison of commits.
import * as chromeLauncher from 'chrome-launcher';
import { findChromium, QUIET_CHROMIUM_FLAGS } from '../../e2e/support/chromium';

export interface MeasuredPage {
  readonly name: string;
  readonly path: string;
  /** Measured with the demo account logged in. */
  readonly loggedIn?: boolean;
  /**
   * Judged by the "screen-content:" mark its screen sets in the frame its own content first
   * paints: its rows are each smaller than the static frame's brand, which then stays the page's
   * largest paint.
   */
  readonly marked?: boolean;
}

/** The first id of a list the demo server answers. */
async function firstId(origin: string, query: string): Promise<number> {
  const reply = (await (await fetch(`${origin}${query}`)).json()) as { items?: { id?: number }[] };
  const id = reply.items?.[0]?.id;
  if (typeof id !== 'number') throw new Error(`no id in the answer of ${query}`);
  return id;
}

/** The app's pages measured at start, the details at the first of their lists. */
export async function startupPages(origin: string): Promise<MeasuredPage[]> {
  const announcementId = await firstId(
    origin,
    '/api/Announcement?MatchMode=1&MatchScope=0&MaxResultCount=1&Sorting=latest',
  );
  const positionId = await firstId(
    origin,
    '/api/Position?MatchMode=1&MatchScope=0&MaxResultCount=1&Sorting=comprehensive',
  );
  return [
    { name: 'home tab', path: '/' },
    { name: 'announcements tab', path: '/announcements' },
    { name: 'announcement detail', path: `/announcement_detail?announcementId=${announcementId}` },
    { name: 'jobs tab', path: '/jobs', marked: true },
    { name: 'job detail', path: `/job_detail?positionId=${positionId}`, marked: true },
    { name: '我的', path: '/profile' },
    { name: 'registration statistics', path: '/registration-stats' },
    { name: 'home tab, logged in', path: '/', loggedIn: true },
  ];
}

/** Debian's Chromium, headless, as Lighthouse drives it. */
export function launchLighthouseChrome(): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      ...QUIET_CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}
