/**
 * The user's messages on the server: pages of one kind, one message, the read
 * mark. Nothing is caught.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroEnumsMessageType,
  TessaroMessagesDtosUserMessageDto,
  TessaroMessagesDtosUserMessageUnreadStatsDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export interface MessagePage {
  readonly items: readonly TessaroMessagesDtosUserMessageDto[];
  /** The server's total; the number of items when it sends none. */
  readonly totalCount: number;
}

export class MessageRepository {
  constructor(private readonly rest: RestClient) {}

  /**
   * GET /api/Message: ten messages of one kind, pinned first, then the newest.
   * The first page is asked for without a SkipCount.
   */
  async fetchMessages(messageType: TessaroEnumsMessageType, loaded: number): Promise<MessagePage> {
    const reply = await this.rest.message.getApiMessage(
      loaded > 0 ? { messageType, skipCount: loaded } : { messageType },
    );
    const items = reply.items ?? [];
    return { items, totalCount: reply.totalCount ?? loaded + items.length };
  }

  /** GET /api/Message/{id}. */
  fetchMessage(id: number): Promise<TessaroMessagesDtosUserMessageDto> {
    return this.rest.message.getApiMessageId(id);
  }

  /** The user's unread counts, in all and per kind (GET /api/Message/unread-stats). */
  fetchUnreadStats(): Promise<TessaroMessagesDtosUserMessageUnreadStatsDto> {
    return this.rest.message.getApiMessageUnreadStats();
  }

  /** POST /api/Message/{id}/read. */
  markRead(id: number): Promise<void> {
    return this.rest.message.postApiMessageIdRead(id);
  }
}

export const messageRepositoryProvider = atomWithDefault<MessageRepository>(
  (get) => new MessageRepository(get(restClientProvider)),
);
