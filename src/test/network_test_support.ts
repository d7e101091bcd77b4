import { vi } from 'vitest';
import { AuthService, createTokenEndpointClient } from '../core/auth/auth_service';
import {
  createAuthenticatedHttpClient,
  type HttpClientOptions,
} from '../core/network/authenticated_http_client';
import { UnauthorizedRedirectNotifier } from '../core/router/unauthorized_redirect_notifier';
import { SecureStorageService } from '../core/storage/secure_storage_service';
import { MemoryPlainStore } from '../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../platform/secure_store/memory_secure_store';
import { type ScriptedHandler, ScriptedTransport } from './scripted_adapter';

/**
 * A whole session for tests: one scripted transport behind the shared client
 * and the token endpoint client, tokens in memory, and a listener standing in
 * for the router.
 */
export function createTestSession(
  handler: ScriptedHandler,
  tokens: Record<string, string> = {},
  options: Omit<HttpClientOptions, 'adapter'> = {},
) {
  const transport = new ScriptedTransport(handler);
  const secureStore = new MemorySecureKeyStore(tokens);
  const plainStore = new MemoryPlainStore();
  const storage = new SecureStorageService(secureStore, plainStore);
  const authService = new AuthService(storage, createTokenEndpointClient({ adapter: transport.adapter }));
  const notifier = new UnauthorizedRedirectNotifier();
  const redirects = vi.fn();
  notifier.addListener(redirects);
  const newClient = (clientOptions: Omit<HttpClientOptions, 'adapter'> = options) =>
    createAuthenticatedHttpClient(authService, storage, notifier, {
      ...clientOptions,
      adapter: transport.adapter,
    });
  return {
    transport,
    secureStore,
    storage,
    authService,
    notifier,
    redirects,
    client: newClient(),
    newClient,
  };
}

/** Runs `promise` and gives its failure; fails the test when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
