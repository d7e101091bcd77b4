/*
 * Reads and updates the position-match preference, lists the preference templates and applies one
 * of them. Updating and applying both resolve to a preference record of the same type that reading
 * gives, so a caller can take the new state from the reply. The client itself caches nothing.
 */
import type { AxiosInstance } from 'axios';
import {
  TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto,
  TessaroPositionsDtosUserPositionMatchPreferenceDto,
  TessaroPositionsDtosUserPositionMatchTemplateDto,
} from '../models';
import { callForList, callForRecord } from './operation';
import { pathInteger } from './query';

/** The user's position-match preference and the preference templates. */
export class ResumeMatchClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/ResumeMatch/preference */
  getApiResumeMatchPreference(): Promise<TessaroPositionsDtosUserPositionMatchPreferenceDto> {
    return callForRecord(this.http, TessaroPositionsDtosUserPositionMatchPreferenceDto, {
      method: 'get',
      path: '/api/ResumeMatch/preference',
    });
  }

  /** PUT /api/ResumeMatch/preference */
  putApiResumeMatchPreference(
    body: TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto,
  ): Promise<TessaroPositionsDtosUserPositionMatchPreferenceDto> {
    // The body is turned into its JSON form by the update model, while the reply is read with a
    // different model, the one used for reading the preference.
    return callForRecord(this.http, TessaroPositionsDtosUserPositionMatchPreferenceDto, {
      method: 'put',
      path: '/api/ResumeMatch/preference',
      body: TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto.toJson(body),
    });
  }

  /** GET /api/ResumeMatch/templates */
  getApiResumeMatchTemplates(): Promise<TessaroPositionsDtosUserPositionMatchTemplateDto[]> {
    return callForList(this.http, TessaroPositionsDtosUserPositionMatchTemplateDto, {
      method: 'get',
      path: '/api/ResumeMatch/templates',
    });
  }

  /** POST /api/ResumeMatch/preference/templates/{templateId}/apply: no query, no body. */
  postApiResumeMatchPreferenceTemplatesTemplateIdApply(
    templateId: number,
  ): Promise<TessaroPositionsDtosUserPositionMatchPreferenceDto> {
    // The template is chosen by the path alone: templateId 3 posts to
    // /api/ResumeMatch/preference/templates/3/apply.
    return callForRecord(this.http, TessaroPositionsDtosUserPositionMatchPreferenceDto, {
      method: 'post',
      path: `/api/ResumeMatch/preference/templates/${pathInteger(templateId)}/apply`,
    });
  }
}
