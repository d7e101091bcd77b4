import { stateRecord } from '../../../shared/list/paged_list_controller';

/** Who wrote a message: the user, or the server (also for an error text shown in an answer's place). */
export type AiChatRole = 'user' | 'assistant';

/** One message of an AI chat: the user's text as sent (trimmed), or an answer (trimmed, never blank). */
export interface AiRecommendationMessage {
  readonly role: AiChatRole;
  readonly content: string;
}

interface AiRecommendationFields {
  /** Oldest first; a new list for every change. */
  readonly messages: readonly AiRecommendationMessage[];
  /** From the user's message until the turn has ended (an answer, an error text, or clearing). */
  readonly isSending: boolean;
  /** The answer received so far in the running turn; "" otherwise. */
  readonly streamingContent: string;
  /** The server's conversation id once known; null for none. */
  readonly sessionId: string | null;
}

/** The state of an AI chat; conversations are never stored, only the session id. */
export class AiRecommendationState extends stateRecord<AiRecommendationFields>() {
  static readonly initial = new AiRecommendationState({
    messages: Object.freeze([]),
    isSending: false,
    streamingContent: '',
    sessionId: null,
  });
}
