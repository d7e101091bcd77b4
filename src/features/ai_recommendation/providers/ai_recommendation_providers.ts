/**
 * The providers of the AI chats. The HTTP client and the transport are kept
 * for the app's whole run; the controllers for the login session: the
 * conversation lives on when the tab is left, is the user's own (asked with
 * the user's resume), and only the chat's session id is ever stored.
 */
import type { AxiosInstance } from 'axios';
import { atom, type Getter } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { authServiceProvider } from '../../../core/auth/auth_service';
import { AppConfig } from '../../../core/config/app_config';
import { createAuthenticatedHttpClient } from '../../../core/network/authenticated_http_client';
import { unauthorizedRedirectNotifierProvider } from '../../../core/router/unauthorized_redirect_notifier';
import { preferencesServiceProvider } from '../../../core/storage/preferences_service';
import { secureStorageServiceProvider } from '../../../core/storage/secure_storage_service';
import type { ControllerProvider, StoreAccess } from '../../../shared/list/controller_provider';
import { readSessionLoggedIn, sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { currentUserQueryOptions } from '../../profile';
import { type AiChatProfile, generalAiChatProfile } from '../data/ai_chat_profile';
import { type AiChatTransport, HttpAiChatTransport } from '../data/ai_chat_transport';
import { AiRecommendationState } from '../models/ai_chat_state';
import { AiRecommendationController } from './ai_recommendation_controller';

/** Answers can take minutes to write; the connection itself still has 15 s. */
export const AI_CHAT_TRANSFER_TIMEOUT_MS = 240_000;

/**
 * The AI chats' own HTTP client on the API base address: token header,
 * the shared token refresh, logging and error mapping, 240 s to send and to
 * answer.
 */
const aiHttpClientBox = atom<{ readonly client: AxiosInstance } | null>(null);
export const aiRecommendationHttpClientProvider = atom(
  (get) =>
    get(aiHttpClientBox)?.client ??
    createAuthenticatedHttpClient(
      get(authServiceProvider),
      get(secureStorageServiceProvider),
      get(unauthorizedRedirectNotifierProvider),
      { receiveTimeout: AI_CHAT_TRANSFER_TIMEOUT_MS, sendTimeout: AI_CHAT_TRANSFER_TIMEOUT_MS },
    ),
  // Boxed: an axios instance is a function, which a plain atom would take for an updater.
  (_get, set, client: AxiosInstance) => set(aiHttpClientBox, { client }),
);

/** The way of both AI chats to the server; a test replaces it with a scripted one. */
const aiTransportBox = atom<AiChatTransport | null>(null);
export const aiChatTransportProvider = atom(
  (get): AiChatTransport =>
    get(aiTransportBox) ??
    new HttpAiChatTransport({
      client: get(aiRecommendationHttpClientProvider),
      baseUrl: AppConfig.baseUrl,
      accessToken: () => get(secureStorageServiceProvider).getAuthToken(),
    }),
  (_get, set, transport: AiChatTransport) => set(aiTransportBox, transport),
);

/** The logged-in user's id (the loaded user, else asked for once); undefined when logged out or unknown. */
async function loggedInUserId(store: StoreAccess): Promise<string | undefined> {
  if (!(await readSessionLoggedIn(store))) return undefined;
  try {
    const options = currentUserQueryOptions(store);
    const user = await store.get(queryClientAtom).fetchQuery({ ...options, retry: false });
    return user?.id?.trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The controller of one chat, kept for the session; the national examination's chat makes one per examination. */
export function aiChatControllerProvider(
  profile: AiChatProfile | ((store: StoreAccess) => AiChatProfile),
  name = typeof profile === 'function' ? 'aiChat' : profile.name,
): ControllerProvider<AiRecommendationState, AiRecommendationController> {
  return sessionScopedProvider({
    name: `${name}ControllerProvider`,
    initialState: AiRecommendationState.initial,
    create: (store, publish) =>
      new AiRecommendationController(store, publish, {
        profile: typeof profile === 'function' ? profile(store) : profile,
        transport: store.get(aiChatTransportProvider),
        preferences: () => (store.get as Getter)(preferencesServiceProvider),
        owner: () => loggedInUserId(store),
      }),
  });
}

/** The AI recommendation tab's conversation. */
export const aiRecommendationControllerProvider = aiChatControllerProvider(generalAiChatProfile);
