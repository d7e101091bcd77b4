/**
 * The national AI chat's controllers: one per examination, kept for the
 * session, each reading the user's stored intention of that examination.
 */
import { queryClientAtom } from 'jotai-tanstack-query';
import { keyedProvider, type StoreAccess } from '../../../shared/list/controller_provider';
import { aiChatControllerProvider } from '../../ai_recommendation';
import { resumeListProvider, resumeQueryInSession, resumeRepositoryProvider } from '../../resume';
import { nationalExamIntentionStoreProvider } from '../data/national_exam_intention_store';
import { type IntentionSource, nationalAiChatProfile } from './national_exam_ai_chat';

/**
 * Reads everything anew on each call, so an intention saved between two turns reaches the next
 * request. A failed resume load rejects here, and the chat profile turns that into a body without
 * an intention.
 */
export function storeIntentionSource(store: StoreAccess, announcementId: number): IntentionSource {
  return {
    async current() {
      const repository = store.get(resumeRepositoryProvider);
      const resumes = await store
        .get(queryClientAtom)
        .fetchQuery(resumeQueryInSession(store.get, resumeListProvider(repository)));
      // The user's id is taken from the first resume; with no resumes there is no id and so no
      // intention.
      const userId = resumes[0]?.userId;
      if (!userId) return undefined;
      const intention = (await store.get(nationalExamIntentionStoreProvider)).load(userId, announcementId);
      // An intention counts only while its resume is still in the list. One stored for resume 7 is
      // ignored once the list holds just 8 and 9.
      return intention && resumes.some((r) => r.id === intention.resumeId) ? intention : undefined;
    },
  };
}

/** One conversation per examination, kept for the session. */
export const nationalExamAiRecommendationControllerProvider = keyedProvider(
  'nationalExamAiRecommendationControllerProvider',
  (announcementId) =>
    aiChatControllerProvider(
      (store) => nationalAiChatProfile(announcementId, storeIntentionSource(store, announcementId)),
      `nationalExamAi(${announcementId})`,
    ),
);
