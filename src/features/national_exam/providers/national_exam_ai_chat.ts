/**
 * The national examination's AI chat: the shared engine under a profile of
 * its own, one conversation and one stored session per examination. Every
 * request names the examination (type 0); the user's stored intention goes
 * along until a turn that carried it is answered, and again whenever the
 * user changes it. A turn that failed sends it again next time.
 */
import type { AiChatProfile } from '../../ai_recommendation';
import { type NationalExamIntention, organizationLevelNumber } from '../models/national_exam_intention';

export const nationalAiSessionKey = (announcementId: number) =>
  `national_exam_ai_session_v2_${announcementId}`;

/** The intention's keys in their fixed order; absent answers and empty lists are left out. */
export function intentionKeys(intention: NationalExamIntention): Record<string, unknown> {
  const keys: Record<string, unknown> = { resumeId: intention.resumeId };
  if (intention.acceptRelocation !== null) keys.acceptRelocation = intention.acceptRelocation;
  if (intention.regionIds.length > 0) keys.intentRegionIds = [...intention.regionIds];
  if (intention.departments.length > 0) keys.publishOrganizations = [...intention.departments];
  if (intention.positionPreferences.length > 0) keys.positionPreferences = [...intention.positionPreferences];
  const levels = intention.organizationLevels
    .map(organizationLevelNumber)
    .filter((n): n is number => n !== undefined);
  if (levels.length > 0) keys.organizationLevels = levels;
  return keys;
}

/** Where the profile reads the user's intention; tests give their own. */
export interface IntentionSource {
  /** The stored intention of one of the user's resumes, or undefined. */
  current(): Promise<NationalExamIntention | undefined>;
}

export function nationalAiChatProfile(announcementId: number, source: IntentionSource): AiChatProfile {
  /** The intention text the server last answered with. */
  let applied: string | undefined;
  /** The intention text the running turn carries. */
  let carried: string | undefined;
  return {
    name: `nationalExamAi(${announcementId})`,
    sessionKey: nationalAiSessionKey(announcementId),
    endpoints: {
      session: '/api/job-recommend/session',
      stream: '/api/job-recommend/chat/stream',
      chat: '/api/job-recommend/chat',
    },
    async extraBody(kind) {
      const base: Record<string, unknown> = { type: 0, announcementId };
      let keys: Record<string, unknown> | undefined;
      try {
        const intention = await source.current();
        keys = intention ? intentionKeys(intention) : undefined;
      } catch {
        keys = undefined;
      }
      const text = keys ? JSON.stringify(keys) : undefined;
      // The set-up is never an answer: only a turn's keys count as carried.
      if (kind !== 'session') carried = text !== applied ? text : undefined;
      return text !== undefined && text !== applied ? { ...base, ...keys } : base;
    },
    onTurnAnswered() {
      if (carried !== undefined) applied = carried;
      carried = undefined;
    },
  };
}
