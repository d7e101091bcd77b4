/**
 * The user's match preference on the server: what the server weighs when it
 * matches positions against the default resume, and its templates. Nothing
 * is caught: every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroEnumsPositionMatchDimension,
  TessaroPositionsDtosUserPositionMatchPreferenceDto,
  TessaroPositionsDtosUserPositionMatchTemplateDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export class JobPreferenceRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/ResumeMatch/preference */
  fetchPreference(): Promise<TessaroPositionsDtosUserPositionMatchPreferenceDto> {
    return this.rest.resumeMatch.getApiResumeMatchPreference();
  }

  /** PUT /api/ResumeMatch/preference; a saved selection no longer follows a template. */
  savePreference(
    selectedDimensions: readonly TessaroEnumsPositionMatchDimension[],
    zeroScoreWhenEducationAndMajorMismatch: boolean,
  ): Promise<TessaroPositionsDtosUserPositionMatchPreferenceDto> {
    return this.rest.resumeMatch.putApiResumeMatchPreference({
      selectedDimensions: [...selectedDimensions],
      zeroScoreWhenEducationAndMajorMismatch,
      detachFromTemplate: true,
    });
  }

  /** GET /api/ResumeMatch/templates, in the server's order. */
  fetchTemplates(): Promise<TessaroPositionsDtosUserPositionMatchTemplateDto[]> {
    return this.rest.resumeMatch.getApiResumeMatchTemplates();
  }

  /** POST /api/ResumeMatch/preference/templates/{id}/apply; gives the preference as stored. */
  applyTemplate(templateId: number): Promise<TessaroPositionsDtosUserPositionMatchPreferenceDto> {
    return this.rest.resumeMatch.postApiResumeMatchPreferenceTemplatesTemplateIdApply(templateId);
  }
}

export const jobPreferenceRepositoryProvider = atomWithDefault<JobPreferenceRepository>(
  (get) => new JobPreferenceRepository(get(restClientProvider)),
);
