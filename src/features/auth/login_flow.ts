/**
 * How a login flow starts and ends. A flow is either nested (pushed over the
 * page that needs a login, which waits for the outcome) or guarded (the
 * router's guard sent the user to "/login?from=…"). The flow is carried by
 * the page stack alone: the extra value "nested" of each login page and the
 * query "from" of the one-tap page.
 */
import { normalizeLoginReturnLocation } from '../../core/router/login_guard';
import {
  type AppNavigator,
  type PageEntry,
  parseLocation,
  type QueryMap,
  type RouteName,
} from '../../core/router/navigator';

/** What a login page pops to the page that pushed it; a cancelled flow pops nothing. */
export const LoginFlowResult = {
  authenticated: 'authenticated',
} as const;
export type LoginFlowResult = (typeof LoginFlowResult)[keyof typeof LoginFlowResult];

/** The extra value of a login page pushed by another page. */
export const NESTED_LOGIN = 'nested';

/** The navigator and the calling login page's own entry. */
export interface LoginFlowContext {
  readonly navigator: AppNavigator;
  readonly entry: PageEntry;
}

const TAB_ROUTES: Readonly<Record<string, RouteName>> = {
  '/': 'home',
  '/announcements': 'announcements',
  '/ai-recommendation': 'aiRecommendation',
  '/jobs': 'jobs',
  '/profile': 'profile',
};

/** Waits for the next frame to be drawn (a macrotask where there are no frames). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Pushes the one-tap login page over the current page and waits: true
 * exactly when the user logged in; every other way out gives false.
 */
export async function requestLogin(navigator: AppNavigator): Promise<boolean> {
  const result = await navigator.push({ name: 'login' }, { extra: NESTED_LOGIN });
  return result === LoginFlowResult.authenticated;
}

/** The query "from" to copy into the next login page: present only when not empty. */
export function forwardedFrom(entry: PageEntry): QueryMap {
  const from = entry.query.get('from');
  return from ? { from } : {};
}

/** Whether a login page was pushed by another page of the flow (or by `requestLogin`). */
export function isNestedLogin(entry: PageEntry): boolean {
  return entry.extra === NESTED_LOGIN;
}

/** Called by a login page once its login succeeded. */
export async function completeLoginStep(context: LoginFlowContext): Promise<void> {
  if (isNestedLogin(context.entry) && context.navigator.canPop()) {
    context.navigator.pop(LoginFlowResult.authenticated);
    return;
  }
  await completeLoginFlow(context);
}

/** Leaves a flow that was not nested: to the "from" location, else home. */
export async function completeLoginFlow(context: LoginFlowContext): Promise<void> {
  const { navigator, entry } = context;
  const from = entry.query.get('from');
  const target = normalizeLoginReturnLocation(from);
  if (target === undefined) {
    if (from !== null && from.trim() !== '') await navigator.go({ name: 'home' });
    else await cancelLoginFlow(context);
    return;
  }
  if (navigator.canPop()) {
    void navigator.replace(target);
    return;
  }
  const parsed = parseLocation(target);
  const tab = TAB_ROUTES[parsed.path];
  if (tab !== undefined) {
    const query: Record<string, string[]> = {};
    for (const key of new Set(parsed.query.keys())) query[key] = parsed.query.getAll(key);
    await navigator.go({
      name: tab,
      query,
      ...(parsed.fragment !== '' ? { fragment: parsed.fragment } : {}),
    });
    return;
  }
  // A deep page opens above the home tab, so that back leads home.
  await navigator.go({ name: 'home' });
  await nextFrame();
  void navigator.push(target);
}

/** Leaves the flow without a login: back when there is a page below, else home. */
export async function cancelLoginFlow(context: LoginFlowContext): Promise<void> {
  if (context.navigator.canPop()) context.navigator.pop();
  else await context.navigator.go({ name: 'home' });
}
