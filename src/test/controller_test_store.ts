/**
 * A store for the controller tests over a scripted API: requests are
 * recorded, the trees answer at once and every list request waits until the
 * test answers it, so tests decide the order in which replies arrive.
 */
import axios from 'axios';
import { createStore } from 'jotai';
import { restClientProvider } from '../core/network/http_client';
import { PreferencesService, preferencesServiceProvider } from '../core/storage/preferences_service';
import { RestClient } from '../generated/rest_client';
import { MemoryPlainStore } from '../platform/plain_store/memory_plain_store';
import { type ScriptedReply, ScriptedTransport, type SentRequest } from './scripted_adapter';
import { installQueryClient } from './test_query_client';

export interface PendingCall {
  readonly request: SentRequest;
  /** The query of the request. */
  readonly query: URLSearchParams;
  /** The path without the query. */
  readonly path: string;
  answered: boolean;
  answer(body: unknown): void;
  fail(status?: number): void;
}

/** Answers a request at once, or undefined to leave it waiting for the test. */
export type AutoAnswer = (path: string, query: URLSearchParams) => ScriptedReply | undefined;

/** The default answers: a one-region tree and two exam categories. */
export const treeAnswers: AutoAnswer = (path) => {
  if (path === '/api/Region/tree')
    return { status: 200, body: [{ id: 110000, name: '北京市', rank: 1, children: [] }] };
  if (path === '/api/ExamCategory')
    return {
      status: 200,
      body: [
        { id: 1, name: '国考' },
        { id: 2, name: '省考' },
      ],
    };
  return undefined;
};

export function createControllerTestStore(
  options: { preferences?: Record<string, string>; autoAnswer?: AutoAnswer } = {},
) {
  const calls: PendingCall[] = [];
  const autoAnswer = options.autoAnswer ?? treeAnswers;
  const transport = new ScriptedTransport((request) => {
    const url = new URL(request.url);
    const auto = autoAnswer(url.pathname, url.searchParams);
    if (auto) return auto;
    return new Promise<ScriptedReply>((resolve) => {
      const call: PendingCall = {
        request,
        query: url.searchParams,
        path: url.pathname,
        answered: false,
        answer(body) {
          call.answered = true;
          resolve({ status: 200, body });
        },
        fail(status = 500) {
          call.answered = true;
          resolve({ status, body: { error: { message: `失败 ${status}` } } });
        },
      };
      calls.push(call);
    });
  });
  const store = createStore();
  installQueryClient(store);
  store.set(
    restClientProvider,
    new RestClient(axios.create({ baseURL: 'http://api.test', adapter: transport.adapter })),
  );
  const plain = new MemoryPlainStore(options.preferences ?? {});
  store.set(preferencesServiceProvider, PreferencesService.load(plain));
  return {
    store,
    transport,
    plain,
    /** Every list request so far (the trees are not in it). */
    calls,
    /** The requests still waiting, optionally only those to `path`. */
    pending(path?: string): PendingCall[] {
      return calls.filter((call) => !call.answered && (path === undefined || call.path === path));
    },
    /** Every request sent to a path, answered or not, the trees included. */
    sentTo(path: string): SentRequest[] {
      return transport.requests.filter((request) => new URL(request.url).pathname === path);
    },
  };
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets every reply and state change that is ready run: a few turns of the
 * event loop, each with a real timer (the query layer batches its
 * notifications on a zero timer), never the timers a test has faked.
 */
export async function settle(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  }
}

/** A page reply of `count` records with ids from `first`, and a total. */
export function pageOf(first: number, count: number, totalCount?: number): Record<string, unknown> {
  const items = Array.from({ length: count }, (_, i) => ({ id: first + i, title: `公告${first + i}` }));
  return totalCount === undefined ? { items } : { items, totalCount };
}
