/**
 * A scripted way to the AI chat server for the controller tests: every
 * request waits until the test answers it, and a streamed reply is a body
 * the test writes chunk by chunk.
 */
import { createStore } from 'jotai';
import { PreferencesService } from '../core/storage/preferences_service';
import { type AiChatProfile, generalAiChatProfile } from '../features/ai_recommendation/data/ai_chat_profile';
import type {
  AiChatTransport,
  AiJsonReply,
  AiStreamReply,
} from '../features/ai_recommendation/data/ai_chat_transport';
import type { AiRecommendationState } from '../features/ai_recommendation/models/ai_chat_state';
import { AiRecommendationController } from '../features/ai_recommendation/providers/ai_recommendation_controller';
import { MemoryPlainStore } from '../platform/plain_store/memory_plain_store';

/** A reply body the test writes: text chunks (UTF-8) or raw bytes, then close or fail. */
export class ScriptedBody {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  cancelled = false;
  readonly stream = new ReadableStream<Uint8Array>({
    start: (controller) => {
      this.controller = controller;
    },
    cancel: () => {
      this.cancelled = true;
    },
  });

  write(chunk: string | Uint8Array): void {
    if (!this.cancelled)
      this.controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
  }

  close(): void {
    if (!this.cancelled) this.controller.close();
  }

  fail(error: unknown): void {
    if (!this.cancelled) this.controller.error(error);
  }
}

export interface PendingRequest<R> {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly signal: AbortSignal | undefined;
  answer(reply: R): void;
  fail(error: unknown): void;
}

export class ScriptedAiTransport implements AiChatTransport {
  readonly json: PendingRequest<AiJsonReply>[] = [];
  readonly streams: PendingRequest<AiStreamReply>[] = [];
  /** Answers JSON requests at once; undefined leaves a request waiting. */
  autoJson: ((path: string, body: Record<string, unknown>) => AiJsonReply | undefined) | undefined;

  postJson(path: string, body: Record<string, unknown>, signal?: AbortSignal): Promise<AiJsonReply> {
    const auto = this.autoJson?.(path, body);
    return new Promise((resolve, reject) => {
      this.json.push({ path, body, signal, answer: resolve, fail: reject });
      if (auto) resolve(auto);
    });
  }

  openStream(path: string, body: Record<string, unknown>, signal: AbortSignal): Promise<AiStreamReply> {
    return new Promise((resolve, reject) => {
      this.streams.push({ path, body, signal, answer: resolve, fail: reject });
    });
  }

  /** The JSON requests sent to the endpoint that ends with `suffix`. */
  jsonTo(suffix: string): PendingRequest<AiJsonReply>[] {
    return this.json.filter((request) => request.path.endsWith(suffix));
  }

  /** Answers the newest stream request with 200 and a body the test writes. */
  openNewestStream(): ScriptedBody {
    const body = new ScriptedBody();
    this.streams.at(-1)!.answer({ status: 200, body: body.stream });
    return body;
  }
}

/** The frame of one event: a "data:" line and the blank line after it. */
export function sse(event: Record<string, unknown>, lineEnd = '\n'): string {
  return `data: ${JSON.stringify(event)}${lineEnd}${lineEnd}`;
}

export async function flush(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The user of the chats in these tests. */
export const CHAT_USER = 'u1';

export async function createChatController(
  options: { preferences?: Record<string, string>; profile?: AiChatProfile; owner?: string | undefined } = {},
) {
  const owner = 'owner' in options ? options.owner : CHAT_USER;
  const store = createStore();
  const plain = new MemoryPlainStore(options.preferences ?? {});
  const preferences = PreferencesService.load(plain);
  const transport = new ScriptedAiTransport();
  const states: AiRecommendationState[] = [];
  const controller = new AiRecommendationController(
    { get: store.get, set: store.set },
    (state) => states.push(state),
    {
      profile: options.profile ?? generalAiChatProfile,
      transport,
      preferences: () => preferences,
      owner: async () => owner,
    },
  );
  return { controller, transport, plain, states };
}
