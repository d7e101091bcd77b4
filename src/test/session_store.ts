import { createStore } from 'jotai';
import { vi } from 'vitest';
import type { AppStore } from '../core/app_store';
import { authServiceProvider } from '../core/auth/auth_service';
import { type JVerificationService, jVerificationServiceProvider } from '../core/auth/jverification_service';
import { httpClientProvider } from '../core/network/authenticated_http_client';
import { type JPushService, jPushServiceProvider } from '../core/push/jpush_service';
import { secureStorageServiceProvider } from '../core/storage/secure_storage_service';
import { createTestSession } from './network_test_support';
import type { ScriptedHandler, SentRequest } from './scripted_adapter';
import { installQueryClient } from './test_query_client';

/** A JSON reply of the scripted transport. */
export function json(body: unknown, status = 200) {
  return { status, body };
}

/** The path and query of a request, for matching. */
export function routeOf(request: SentRequest): string {
  const url = new URL(request.url);
  return `${request.method.toUpperCase()} ${url.pathname}`;
}

/**
 * A store with a whole session for the login and profile tests: a scripted
 * transport behind the shared client and the token endpoint, tokens in
 * memory, a push service that records badge clears, and the one-tap service
 * on a channel of the test's choice.
 */
export function createSessionStore(
  handler: ScriptedHandler,
  tokens: Record<string, string> = {},
  options: { jVerification?: JVerificationService } = {},
) {
  const session = createTestSession(handler, tokens);
  const store: AppStore = createStore();
  const queryClient = installQueryClient(store);
  store.set(secureStorageServiceProvider, session.storage);
  store.set(authServiceProvider, session.authService);
  store.set(httpClientProvider, session.client);
  const clearBadge = vi.fn(async () => {});
  store.set(jPushServiceProvider, { clearBadge } as unknown as JPushService);
  if (options.jVerification) store.set(jVerificationServiceProvider, options.jVerification);
  return { ...session, store, queryClient, clearBadge };
}
