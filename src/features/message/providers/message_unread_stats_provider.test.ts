import type { QueryObserverResult } from '@tanstack/query-core';
import { describe, expect, test } from 'vitest';
import type { AppStore } from '../../../core/app_store';
import { queryKeys } from '../../../core/providers/query_keys';
import { startNewSession } from '../../../shared/session/session_scoped_provider';
import type { ScriptedHandler } from '../../../test/scripted_adapter';
import { createSessionStore, json, routeOf } from '../../../test/session_store';
import { messageUnreadStatsProvider, NO_UNREAD_STATS } from './message_unread_stats_provider';

function countingServer(replies: unknown[]): { handler: ScriptedHandler; asked: () => number } {
  let asked = 0;
  return {
    handler: (request) => {
      if (routeOf(request) !== 'GET /api/Message/unread-stats')
        return json({ error: { message: 'no' } }, 404);
      const reply = replies[Math.min(asked, replies.length - 1)];
      asked += 1;
      return json(reply);
    },
    asked: () => asked,
  };
}

type Result = QueryObserverResult<unknown>;

/** Watches the provider and waits until it holds data that satisfies `until`. */
function watch(store: AppStore) {
  const unsubscribe = store.sub(messageUnreadStatsProvider, () => {});
  const next = (until: (r: Result) => boolean) =>
    new Promise<Result>((resolve) => {
      const check = () => {
        const value = store.get(messageUnreadStatsProvider) as Result;
        if (until(value)) {
          stop();
          resolve(value);
        }
      };
      const stop = store.sub(messageUnreadStatsProvider, check);
      check();
    });
  return { unsubscribe, next };
}

const loaded = (r: Result) => r.status === 'success' && !r.isFetching;

describe('messageUnreadStatsProvider', () => {
  test('signed out: all zero, nothing asked', async () => {
    const server = countingServer([{ totalUnreadCount: 3 }]);
    const { store } = createSessionStore(server.handler);
    const w = watch(store);
    const result = await w.next(loaded);
    expect(result.data).toEqual(NO_UNREAD_STATS);
    expect(server.asked()).toBe(0);
    w.unsubscribe();
  });

  test('signed in: the server counts, fetched again when invalidated', async () => {
    const server = countingServer([
      { totalUnreadCount: 3, examUnreadCount: 2, systemUnreadCount: 1 },
      { totalUnreadCount: 0, examUnreadCount: 0, systemUnreadCount: 0 },
    ]);
    const { store, queryClient } = createSessionStore(server.handler, { auth_token: 'token' });
    const w = watch(store);
    expect((await w.next(loaded)).data).toEqual({
      totalUnreadCount: 3,
      examUnreadCount: 2,
      systemUnreadCount: 1,
    });
    await queryClient.invalidateQueries({ queryKey: queryKeys.messageUnreadStats });
    const again = await w.next(
      (r) => loaded(r) && (r.data as { totalUnreadCount?: number }).totalUnreadCount === 0,
    );
    expect(again.data).toEqual(NO_UNREAD_STATS);
    expect(server.asked()).toBe(2);
    w.unsubscribe();
  });

  test('a new session never shows the counts of the one before', async () => {
    const server = countingServer([{ totalUnreadCount: 5 }, { totalUnreadCount: 1 }]);
    const { store, secureStore } = createSessionStore(server.handler, { auth_token: 'a' });
    const w = watch(store);
    expect((await w.next(loaded)).data).toEqual({ totalUnreadCount: 5 });
    // Log out, then in again, as the login flow does.
    secureStore.entries.clear();
    startNewSession(store, false);
    expect((await w.next((r) => loaded(r) && r.data === NO_UNREAD_STATS)).data).toEqual(NO_UNREAD_STATS);
    secureStore.entries.set('auth_token', 'b');
    startNewSession(store, true);
    const seen: unknown[] = [];
    const stop = store.sub(messageUnreadStatsProvider, () => {
      seen.push((store.get(messageUnreadStatsProvider) as Result).data);
    });
    const next = await w.next(
      (r) => loaded(r) && (r.data as { totalUnreadCount?: number }).totalUnreadCount === 1,
    );
    expect(next.data).toEqual({ totalUnreadCount: 1 });
    expect(server.asked()).toBe(2);
    stop();
    expect(seen).not.toContainEqual({ totalUnreadCount: 5 });
    w.unsubscribe();
  });

  test('an unreadable reply is a failure, not a crash', async () => {
    const { store } = createSessionStore(() => json({ totalUnreadCount: 'many' }), { auth_token: 't' });
    const w = watch(store);
    const result = await w.next((r) => r.status === 'error');
    expect(result.error).toBeInstanceOf(Error);
    w.unsubscribe();
  });
});
