import {
  NationalExamIntention,
  type NationalExamIntentionFields,
} from '../features/national_exam/models/national_exam_intention';

/** An intention of resume 7 for announcement 42 with nothing chosen, and `fields` over it. */
export function intentionOf(fields: Partial<NationalExamIntentionFields> = {}): NationalExamIntention {
  return new NationalExamIntention({
    announcementId: 42,
    resumeId: 7,
    acceptRelocation: null,
    regionIds: [],
    regionNames: [],
    organizationLevels: [],
    departments: [],
    positionPreferences: [],
    ...fields,
  });
}
