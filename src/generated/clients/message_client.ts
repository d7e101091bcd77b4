import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsMessageType,
  TessaroMessagesDtosUserMessageDto,
  TessaroMessagesDtosUserMessageUnreadStatsDto,
} from '../models';
import { callForNothing, callForPage, callForRecord } from './operation';
import { pathInteger } from './query';

export interface GetApiMessageQuery {
  readonly messageType?: TessaroEnumsMessageType | null;
  /** Absent for the first page; the number of messages already loaded on every further page. */
  readonly skipCount?: number | null;
}

/** The user's messages, their read state and the unread counts. */
export class MessageClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Message: ten messages of one type per page, pinned first, then newest first. */
  getApiMessage(query: GetApiMessageQuery = {}): Promise<PagedResultDto<TessaroMessagesDtosUserMessageDto>> {
    return callForPage(this.http, TessaroMessagesDtosUserMessageDto, {
      method: 'get',
      path: '/api/Message',
      query: [
        ['MessageType', query.messageType],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'IsTop DESC,PublishTime DESC'],
      ],
    });
  }

  /** GET /api/Message/{id} */
  getApiMessageId(id: number): Promise<TessaroMessagesDtosUserMessageDto> {
    return callForRecord(this.http, TessaroMessagesDtosUserMessageDto, {
      method: 'get',
      path: `/api/Message/${pathInteger(id)}`,
    });
  }

  /** POST /api/Message/{id}/read: marks the message read; no body, the reply body is not used. */
  postApiMessageIdRead(id: number): Promise<void> {
    return callForNothing(this.http, { method: 'post', path: `/api/Message/${pathInteger(id)}/read` });
  }

  /** GET /api/Message/unread-stats */
  getApiMessageUnreadStats(): Promise<TessaroMessagesDtosUserMessageUnreadStatsDto> {
    return callForRecord(this.http, TessaroMessagesDtosUserMessageUnreadStatsDto, {
      method: 'get',
      path: '/api/Message/unread-stats',
    });
  }
}
