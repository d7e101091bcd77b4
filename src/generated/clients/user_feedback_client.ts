import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  TessaroFeedbacksDtosCreateUserFeedbackDto,
  TessaroFeedbacksDtosFeedbackTypeOptionDto,
  TessaroFeedbacksDtosUserFeedbackDto,
} from '../models';
import { callForList, callForPage, callForRecord } from './operation';

/** Feedback types, sending feedback and the user's own feedback. */
export class UserFeedbackClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/UserFeedback */
  postApiUserFeedback(
    body: TessaroFeedbacksDtosCreateUserFeedbackDto,
  ): Promise<TessaroFeedbacksDtosUserFeedbackDto> {
    return callForRecord(this.http, TessaroFeedbacksDtosUserFeedbackDto, {
      method: 'post',
      path: '/api/UserFeedback',
      body: TessaroFeedbacksDtosCreateUserFeedbackDto.toJson(body),
    });
  }

  /** GET /api/UserFeedback/types: a plain list, not a page. */
  getApiUserFeedbackTypes(): Promise<TessaroFeedbacksDtosFeedbackTypeOptionDto[]> {
    return callForList(this.http, TessaroFeedbacksDtosFeedbackTypeOptionDto, {
      method: 'get',
      path: '/api/UserFeedback/types',
    });
  }

  /** GET /api/UserFeedback/current-user: twenty of the user's own entries per page, newest first, never filtered. */
  getApiUserFeedbackCurrentUser(
    query: { readonly skipCount?: number | null } = {},
  ): Promise<PagedResultDto<TessaroFeedbacksDtosUserFeedbackDto>> {
    return callForPage(this.http, TessaroFeedbacksDtosUserFeedbackDto, {
      method: 'get',
      path: '/api/UserFeedback/current-user',
      query: [
        ['FeedbackType', null],
        ['Status', null],
        ['Keyword', null],
        ['MaxResultCount', 20],
        ['SkipCount', query.skipCount],
        ['Sorting', 'CreationTime DESC'],
      ],
    });
  }
}
