/*
 * Drives the one-tap controller with scripted dependencies and checks which pages open, what the
 * view state holds and how the flow ends. By default each scripted step succeeds at once, while an
 * opened page stays pending until the test closes it through `pages`. Tests of the pages therefore
 * start a step, flush, look at the halfway state, close the page and wait again. Each test needs
 * its own controller, because a finished or disposed one never becomes usable again.
 */
import { describe, expect, test, vi } from 'vitest';
import { AuthException } from '../../core/auth/auth_exception';
import { LoginFlowResult } from './login_flow';
import {
  buildVerifyErrorMessage,
  NETWORK_UNSUPPORTED_MESSAGE,
  OneTapLoginController,
  SERVICE_UNAVAILABLE_MESSAGE,
} from './one_tap_login_controller';
import { AuthState } from './providers/auth_provider';

/** A page that stays open until `close` is called with the value it pops. */
function openPage() {
  // The empty function only gives the variable a first value; a promise's executor runs
  // synchronously, so `close` is the resolver before `openPage` returns.
  let close: (value?: unknown) => void = () => {};
  const closed = new Promise<unknown>((resolve) => {
    close = resolve;
  });
  return { closed, close: (value?: unknown) => close(value) };
}

/**
 * Steps left out succeed: the pre-fetch resolves, the check answers true and the login gives the
 * success state.
 */
interface Script {
  preLogin?: () => Promise<void>;
  isVerifyEnabled?: () => Promise<boolean>;
  login?: () => Promise<AuthState>;
}

function setup(script: Script = {}) {
  // Pages in the order they were opened, so a test can check both kind and sequence.
  const pages: { kind: 'sms' | 'help'; close: (value?: unknown) => void }[] = [];
  const deps = {
    service: {
      preLogin: vi.fn(script.preLogin ?? (async () => {})),
      isVerifyEnabled: vi.fn(script.isVerifyEnabled ?? (async () => true)),
    },
    loginWithJVerification: vi.fn(script.login ?? (async () => AuthState.success())),
    openPasswordLogin: vi.fn(() => {
      // The controller awaits this promise, so its opening flag stays set and blocks other steps
      // until the test closes the page.
      const page = openPage();
      pages.push({ kind: 'sms', close: page.close });
      return page.closed;
    }),
    openHelp: vi.fn(() => {
      const page = openPage();
      pages.push({ kind: 'help', close: page.close });
      return page.closed;
    }),
    completeLogin: vi.fn(),
    cancelLogin: vi.fn(),
    showError: vi.fn(),
  };
  const controller = new OneTapLoginController(deps);
  return { controller, deps, pages };
}

/**
 * A zero timer runs after the queued promise callbacks, so a chain of awaits on settled promises
 * has run as far as it can by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('buildVerifyErrorMessage', () => {
  // Matching is case-sensitive: "nativeCode=8004" does not contain "code=8004" and needs its own
  // check. A plain Error is turned into a string first, giving "Error: code=8004", which matches
  // too.
  test.each<[unknown, string]>([
    [new AuthException('初始化未完成 (nativeCode=8004)'), SERVICE_UNAVAILABLE_MESSAGE],
    [new AuthException('appKey invalid'), SERVICE_UNAVAILABLE_MESSAGE],
    [new Error('code=8004'), SERVICE_UNAVAILABLE_MESSAGE],
    [new AuthException('预取号失败 (nativeCode=7001)'), NETWORK_UNSUPPORTED_MESSAGE],
    ['anything', NETWORK_UNSUPPORTED_MESSAGE],
  ])('%s', (error, expected) => {
    expect(buildVerifyErrorMessage(error)).toBe(expected);
  });
});

describe('bootstrap', () => {
  test('pre-fetched and enabled: the carrier page opens without a tap and a success completes the flow', async () => {
    const { controller, deps } = setup();
    await controller.bootstrap();
    expect(deps.loginWithJVerification).toHaveBeenCalledTimes(1);
    expect(deps.completeLogin).toHaveBeenCalledTimes(1);
    expect(controller.isFinished).toBe(true);
    // Finished is final.
    await controller.bootstrap();
    expect(deps.loginWithJVerification).toHaveBeenCalledTimes(1);
  });

  test('not enabled: the SMS page opens by itself; backing out shows the fallback view and nothing reopens', async () => {
    const { controller, deps, pages } = setup({ isVerifyEnabled: async () => false });
    // Kept rather than awaited, because `bootstrap` settles only after the SMS page closes;
    // awaiting it here would hang the test.
    const running = controller.bootstrap();
    await flush();
    expect(pages.map((p) => p.kind)).toEqual(['sms']);
    // Closing without a value counts as backing out. The page was an automatic fallback, so the
    // controller does not bootstrap again, which would only reopen it in a loop.
    pages[0]?.close();
    await running;
    await flush();
    // A check that answers false is not a failure, so no message is set.
    expect(controller.snapshot()).toEqual({
      verifyEnabled: false,
      preparing: false,
      verifyErrorMessage: undefined,
    });
    expect(deps.loginWithJVerification).not.toHaveBeenCalled();
    expect(deps.openPasswordLogin).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      name: 'pre-fetch code 8004',
      script: { preLogin: async () => Promise.reject(new AuthException('x (nativeCode=8004)')) },
      message: SERVICE_UNAVAILABLE_MESSAGE,
    },
    {
      name: 'a failed check',
      script: {
        // This rejection is caught in `loadVerifyStatus`, the pre-fetch one in `prepare`; both
        // must disable the one-tap login and set a message.
        isVerifyEnabled: async () => Promise.reject(new AuthException('认证环境检查失败 (nativeCode=2016)')),
      },
      message: NETWORK_UNSUPPORTED_MESSAGE,
    },
  ])('$name: the SMS page opens and the fallback shows its text', async ({ script, message }) => {
    const { controller, pages } = setup(script);
    void controller.bootstrap();
    await flush();
    expect(pages.map((p) => p.kind)).toEqual(['sms']);
    expect(controller.snapshot().verifyErrorMessage).toBe(message);
  });

  test('a login from the SMS page completes this page too', async () => {
    const { controller, deps, pages } = setup({ isVerifyEnabled: async () => false });
    const running = controller.bootstrap();
    await flush();
    // The popped value alone decides this: `openPasswordLogin` completes the flow only for the
    // authenticated result.
    pages[0]?.close(LoginFlowResult.authenticated);
    await running;
    expect(deps.completeLogin).toHaveBeenCalledTimes(1);
  });
});

describe('one-tap outcomes', () => {
  test('a refused login: error toast and the fallback view with its message; a retry prepares again', async () => {
    const { controller, deps } = setup({ login: async () => AuthState.error('一键登录失败，请重试') });
    await controller.startOneTapLogin();
    expect(deps.showError).toHaveBeenCalledWith('一键登录失败，请重试');
    expect(controller.snapshot().verifyErrorMessage).toBe('一键登录失败，请重试');
    await controller.bootstrap();
    // The refusal left a message in the state, and `prepare` reuses an earlier check only while
    // there is none; hence one pre-fetch for the first start and a second for the retry.
    expect(deps.service.preLogin).toHaveBeenCalledTimes(2);
  });

  test('closed or interrupted (initial state): nothing changes', async () => {
    const { controller, deps } = setup({ login: async () => AuthState.initial });
    await controller.startOneTapLogin();
    expect(deps.completeLogin).not.toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
    expect(controller.snapshot().verifyErrorMessage).toBeUndefined();
  });

  // The initial state leaves no message, so the second start skips the pre-fetch and goes straight
  // to the login.
  test('a successful check is reused', async () => {
    const { controller, deps } = setup({ login: async () => AuthState.initial });
    await controller.startOneTapLogin();
    await controller.startOneTapLogin();
    expect(deps.service.preLogin).toHaveBeenCalledTimes(1);
    expect(deps.loginWithJVerification).toHaveBeenCalledTimes(2);
  });
});

describe('native commands', () => {
  test('"openPasswordLogin" then "authPageClosed" while the login runs: the close is ignored; backing out reopens the carrier page', async () => {
    // Replaced at each login call, so it settles the latest login.
    let finishLogin: (state: AuthState) => void = () => {};
    const logins: Promise<AuthState>[] = [];
    const { controller, deps, pages } = setup({
      login: () => {
        const next = new Promise<AuthState>((resolve) => {
          finishLogin = resolve;
        });
        logins.push(next);
        return next;
      },
    });
    const running = controller.bootstrap();
    await flush();
    // The opening flag is set before the command handler returns, so the close command that
    // follows already sees it and does not cancel.
    expect(controller.handleNativeAuthCommand({ method: 'openPasswordLogin' })).toBeNull();
    controller.handleNativeAuthCommand({ method: 'authPageClosed' });
    // The initial state ends the first login without completing or cancelling, which lets
    // `running` settle while the SMS page is still open.
    finishLogin(AuthState.initial);
    await running;
    expect(deps.cancelLogin).not.toHaveBeenCalled();
    expect(pages.map((p) => p.kind)).toEqual(['sms']);
    // The user's command opened this page, so backing out bootstraps again. The earlier check is
    // reused and the login runs a second time.
    pages[0]?.close();
    await flush();
    await flush();
    expect(logins).toHaveLength(2);
  });

  // The first command marks the flow finished before calling the dependency, so the repeated one
  // returns early.
  test('"authPageClosed" cancels the flow once', async () => {
    const { controller, deps } = setup();
    controller.handleNativeAuthCommand({ method: 'authPageClosed' });
    controller.handleNativeAuthCommand({ method: 'authPageClosed' });
    expect(deps.cancelLogin).toHaveBeenCalledTimes(1);
  });

  test('"openHelpArticle" opens the help page, then starts over when it closes', async () => {
    const { controller, deps, pages } = setup({ login: async () => AuthState.initial });
    controller.handleNativeAuthCommand({ method: 'openHelpArticle' });
    // No flush is needed: the help page is opened before the handler's first await.
    expect(pages.map((p) => p.kind)).toEqual(['help']);
    // While the help page is open nothing else starts.
    await controller.bootstrap();
    expect(deps.loginWithJVerification).not.toHaveBeenCalled();
    // Closing clears the help flag first and bootstraps after; in the other order `bootstrap`
    // would find itself blocked.
    pages[0]?.close();
    await flush();
    await flush();
    expect(deps.loginWithJVerification).toHaveBeenCalledTimes(1);
  });

  test('unknown commands and commands after the page is gone do nothing', async () => {
    const { controller, deps, pages } = setup();
    controller.handleNativeAuthCommand({ method: 'somethingElse' });
    // After this the handler returns before looking at the method, so neither command can cancel
    // or open a page.
    controller.dispose();
    controller.handleNativeAuthCommand({ method: 'authPageClosed' });
    controller.handleNativeAuthCommand({ method: 'openPasswordLogin' });
    expect(deps.cancelLogin).not.toHaveBeenCalled();
    expect(pages).toEqual([]);
  });
});
