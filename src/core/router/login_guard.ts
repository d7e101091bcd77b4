/**
 * The login guard: which paths are public, where a logged-out visit of a
 * protected page goes, and which return locations may be used after a login.
 */

/** Paths a logged-out user may open, matched exactly. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/login',
  '/login/password',
  '/login/account',
  '/',
  '/profile',
  '/settings',
  '/settings/account-cancellation',
  '/settings/account-cancellation/verify',
  '/settings/legal',
  '/splash',
  '/announcements',
  '/jobs',
  '/announcement_fresh_graduate',
  '/announcement_urgent',
  '/announcement_summary',
  '/national-exam-detail',
  '/ai-recommendation',
  '/psychology-massage',
  '/position-filter',
  '/analysis',
  '/announcement_detail',
  '/announcement-filter',
  '/big-exam-summary',
  '/major-library',
  '/interview-scores',
  '/interview-score-detail',
  '/interview-major-scores',
  '/interview-major-score-detail',
  '/registration-calendar',
  '/registration-stats',
  '/registration_stats',
  '/registration-stats-detail',
  '/job_selection',
  '/job_detail',
  '/analysis_detail',
  '/article-detail',
  '/daily-current-affairs-detail',
  '/article-guide',
  '/course-consultant',
  '/realtime',
  '/realtime-audio',
  '/test-list',
]);

/** The three login pages. */
export const LOGIN_PATHS: ReadonlySet<string> = new Set(['/login', '/login/password', '/login/account']);

const DUMMY_ORIGIN = 'http://return.invalid';

// Control characters and the backslash: browsers read "\" as "/", so
// "/\evil.example" would leave the app.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters refused
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f\\]/;

/**
 * The location to return to after a login, or undefined when the text must
 * not be used: it must be a relative app location starting with a single
 * "/", with no scheme or authority, and not point into the login pages.
 */
export function normalizeLoginReturnLocation(raw: string | null | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (!text.startsWith('/') || text.startsWith('//')) return undefined;
  if (UNSAFE_CHARACTERS.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text, DUMMY_ORIGIN);
  } catch {
    return undefined;
  }
  if (url.origin !== DUMMY_ORIGIN) return undefined;
  if (url.pathname === '/login' || url.pathname.startsWith('/login/')) return undefined;
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The login page for a wanted location: "/login", or "/login?from=<encoded location>". */
export function loginLocationFor(location: string): string {
  return location === '/' ? '/login' : `/login?from=${encodeURIComponent(location)}`;
}

export interface GuardDeps {
  /** The stored access token, read afresh on every navigation. */
  getAuthToken(): Promise<string | null | undefined>;
  /** The forced re-login signal of the HTTP layer. */
  readonly redirectSignal: { readonly pending: boolean; consume(): void };
}

/**
 * The redirect that runs before every navigation: the new location, or
 * undefined to go on as asked. `location` is the full location (path, query
 * and fragment), `path` its path.
 */
export async function loginRedirect(
  path: string,
  location: string,
  deps: GuardDeps,
): Promise<string | undefined> {
  let token: string | null | undefined;
  try {
    token = await deps.getAuthToken();
  } catch {
    token = undefined;
  }
  const loggedIn = typeof token === 'string' && token !== '';
  const onLoginPath = LOGIN_PATHS.has(path);
  if (deps.redirectSignal.pending) {
    deps.redirectSignal.consume();
    if (!onLoginPath) return loginLocationFor(location);
  }
  if (loggedIn || PUBLIC_PATHS.has(path)) {
    if (loggedIn && onLoginPath) {
      const from = new URL(location, DUMMY_ORIGIN).searchParams.get('from');
      return normalizeLoginReturnLocation(from) ?? '/';
    }
    return undefined;
  }
  return loginLocationFor(location);
}
