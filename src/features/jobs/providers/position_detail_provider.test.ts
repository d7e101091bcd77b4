/*
 * Checks the per-position detail query against a test store whose requests are answered by a
 * function in the test. Subscribing to a provider member sets off the fetch, `settle` lets it
 * finish, and the store then gives the value or its error. The tests cover how long a member lives
 * and what a reload does after a failure.
 */
import { expect, test } from 'vitest';
import { failureText } from '../../../shared/list/controller_provider';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { positionDetailProvider, positionKeys, reloadPositionDetail } from './position_detail_provider';

const DETAIL = '/api/Announcement/positions/8';

test('one member per id, which prints with its id and is forgotten once unwatched', async () => {
  const t = createControllerTestStore({ autoAnswer: () => ({ status: 200, body: { name: '岗' } }) });
  const detail = positionDetailProvider(7);
  expect(positionDetailProvider(7)).toBe(detail);
  expect(String(detail)).toBe('positionDetailProvider(7)');
  const unsubscribe = t.store.sub(detail, () => {});
  // The member has to be watched and then let go: its release follows the unsubscribe, and the
  // second `settle` gives that time to happen.
  await settle();
  unsubscribe();
  await settle();
  // Compared by identity: the same id now yields a fresh member, so the earlier one is no longer
  // kept.
  expect(positionDetailProvider(7)).not.toBe(detail);
});

test('a failure is the value\u2019s error; a reload asks again under the same key', async () => {
  // Read by the answering function at each request, so changing it later turns the next answer
  // from 404 into 200.
  let status = 404;
  const t = createControllerTestStore({
    autoAnswer: (path) =>
      path === DETAIL ? { status, body: status === 200 ? { name: '综合岗' } : {} } : undefined,
  });
  const detail = positionDetailProvider(8);
  // Stays subscribed to the end; invalidating refetches at once only a query that is being
  // watched.
  t.store.sub(detail, () => {});
  await settle();
  expect(t.store.get(detail).status).toBe('error');
  expect(failureText(t.store.get(detail).error)).toBe('请求的内容不存在或已删除（404）');
  status = 200;
  await reloadPositionDetail(t.store, 8);
  await settle();
  expect(t.store.get(detail).data?.name).toBe('综合岗');
  // Two equal URLs show that the reload repeated the same request, match mode included.
  expect(t.sentTo(DETAIL).map((request) => request.url)).toEqual([
    'http://api.test/api/Announcement/positions/8?matchMode=1',
    'http://api.test/api/Announcement/positions/8?matchMode=1',
  ]);
  expect(positionKeys.detail(8)).toEqual(['position', 'detail', 8]);
});
