/**
 * The national AI chat's controllers: one per examination, kept for the
 * app's run, each reading the user's stored intention of that examination.
 */
import { queryClientAtom } from 'jotai-tanstack-query';
import { keyedProvider, type StoreAccess } from '../../../shared/list/controller_provider';
import { aiChatControllerProvider } from '../../ai_recommendation';
import { resumeListProvider, resumeRepositoryProvider } from '../../resume';
import { nationalExamIntentionStoreProvider } from '../data/national_exam_intention_store';
import { type IntentionSource, nationalAiChatProfile } from './national_exam_ai_chat';

export function storeIntentionSource(store: StoreAccess, announcementId: number): IntentionSource {
  return {
    async current() {
      const repository = store.get(resumeRepositoryProvider);
      const resumes = await store.get(queryClientAtom).fetchQuery(resumeListProvider(repository));
      const userId = resumes[0]?.userId;
      if (!userId) return undefined;
      const intention = (await store.get(nationalExamIntentionStoreProvider)).load(userId, announcementId);
      return intention && resumes.some((r) => r.id === intention.resumeId) ? intention : undefined;
    },
  };
}

/** One conversation per examination, kept for the app's run. */
export const nationalExamAiRecommendationControllerProvider = keyedProvider(
  'nationalExamAiRecommendationControllerProvider',
  (announcementId) =>
    aiChatControllerProvider(
      (store) => nationalAiChatProfile(announcementId, storeIntentionSource(store, announcementId)),
      `nationalExamAi(${announcementId})`,
    ),
);
