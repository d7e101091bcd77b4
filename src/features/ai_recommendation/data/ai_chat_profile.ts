/**
 * What tells one AI chat from another. The general recommendation tab and
 * the national examination's chat run the same engine; each gives its own
 * endpoints, its own stored session key and, where it has them, extra keys
 * for the request bodies.
 */

/** The server's three endpoints of one chat. */
export interface AiChatEndpoints {
  /** Confirms or creates the conversation: {"sessionId"} -> {"sessionId"}. */
  readonly session: string;
  /** One turn as server-sent events. */
  readonly stream: string;
  /** One turn as one JSON reply, when the stream fails. */
  readonly chat: string;
}

/** The request kinds of a chat. */
export type AiChatRequestKind = keyof AiChatEndpoints;

export interface AiChatProfile {
  /** For the provider's name in debugging. */
  readonly name: string;
  /** The preference key of the last session id. */
  readonly sessionKey: string;
  readonly endpoints: AiChatEndpoints;
  /**
   * Keys to add to a request's body (after "message" and "sessionId", which
   * they cannot replace); none when not given.
   */
  readonly extraBody?: (
    kind: AiChatRequestKind,
  ) => Promise<Record<string, unknown>> | Record<string, unknown>;
  /**
   * Called when a turn ended with the server's answer: streamed to its end
   * without an "error" event, or the buffered reply's answer. Not called for
   * a failed, refused or stopped turn.
   */
  readonly onTurnAnswered?: () => void;
}

/** The preference key of the recommendation tab's session id. */
export const GENERAL_SESSION_KEY = 'ai_job_recommend_general_session_id_v2';

/** The AI recommendation tab. */
export const generalAiChatProfile: AiChatProfile = {
  name: 'aiRecommendation',
  sessionKey: GENERAL_SESSION_KEY,
  endpoints: {
    session: '/api/job-recommend/session',
    stream: '/api/job-recommend/chat/stream',
    chat: '/api/job-recommend/chat',
  },
};
