/**
 * The intentions on the device, one per user and examination under
 * "national_exam_intention_{userId}_{announcementId}". A stored text that
 * cannot be read counts as nothing stored (and stays until the next save).
 */
import { atom } from 'jotai';
import {
  type PreferencesService,
  preferencesServiceProvider,
} from '../../../core/storage/preferences_service';
import { NationalExamIntention } from '../models/national_exam_intention';

export const intentionStorageKey = (userId: string, announcementId: number) =>
  `national_exam_intention_${userId}_${announcementId}`;

export class NationalExamIntentionStore {
  constructor(private readonly preferences: PreferencesService) {}

  load(userId: string, announcementId: number): NationalExamIntention | undefined {
    const text = this.preferences.getString(intentionStorageKey(userId, announcementId));
    if (text === null) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
      return NationalExamIntention.fromJson(decoded as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  /** Replaces the stored intention; a failure of the preferences reaches the caller. */
  save(userId: string, intention: NationalExamIntention): Promise<void> {
    return this.preferences.setString(
      intentionStorageKey(userId, intention.announcementId),
      JSON.stringify(intention.toJson()),
    );
  }
}

/** The one store, once the preferences are loaded; kept for the app's run. */
export const nationalExamIntentionStoreProvider = atom(
  async (get) => new NationalExamIntentionStore(await get(preferencesServiceProvider)),
);
