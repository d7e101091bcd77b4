/*
 * Sends the repository's unread-count call through a RestClient over a recording HTTP layer and
 * compares method, path and query with the table row.
 */
import { expect, test } from 'vitest';
import { RestClient } from '../../../generated/rest_client';
import { recordingHttp } from '../../../test/recording_http';
import { MessageRepository } from './message_repository';

test.each<[string, (r: MessageRepository) => Promise<unknown>, string, string, string]>([
  ['the unread counts', (r) => r.fetchUnreadStats(), 'GET', '/api/Message/unread-stats', ''],
])('%s', async (_name, call, method, path, query) => {
  const recording = recordingHttp({ body: JSON.stringify({ totalUnreadCount: 2 }) });
  await call(new MessageRepository(new RestClient(recording.http)));
  // The whole list is compared, so a second request would fail the test too.
  expect(recording.requests.map((sent) => [sent.method, sent.path, sent.query])).toEqual([
    [method, path, query],
  ]);
});
