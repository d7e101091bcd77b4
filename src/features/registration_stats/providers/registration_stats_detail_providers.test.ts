/*
 * Pins down how the detail loaders cache, share and reload, using a test store whose requests stay
 * open until the test answers or fails them. Each step subscribes, lets the work settle, answers
 * the pending request, settles again and only then reads the atom; skipping a settle would read
 * the state too early.
 */
import { describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import {
  registrationStatsDetailKeys,
  registrationStatsDetailOverviewProvider,
  registrationStatsRegionsProvider,
  reloadRegistrationStatsQuery,
} from './registration_stats_detail_providers';

const OVERVIEW = '/api/RegistrationStats/snapshots/8/detail-summary';
const REGIONS = '/api/RegistrationStats/detail/regions';

describe('the detail loaders', () => {
  test('two views of one snapshot share one overview load, and it stays cached', async () => {
    const t = createControllerTestStore();
    const stopFirst = t.store.sub(registrationStatsDetailOverviewProvider(8), () => {});
    const stopSecond = t.store.sub(registrationStatsDetailOverviewProvider(8), () => {});
    await settle();
    expect(t.pending(OVERVIEW)).toHaveLength(1);
    t.pending(OVERVIEW)[0]!.answer({ snapshotId: 8, announcementTitle: '公告' });
    await settle();
    // With both subscribers gone, nothing observes the query. The third subscription must still
    // find the cached value, so the total of sent requests stays at one.
    stopFirst();
    stopSecond();
    await settle();
    t.store.sub(registrationStatsDetailOverviewProvider(8), () => {});
    await settle();
    expect(t.sentTo(OVERVIEW)).toHaveLength(1);
    expect(t.store.get(registrationStatsDetailOverviewProvider(8)).data?.summary.announcementTitle).toBe(
      '公告',
    );
  });

  test('equal table keys are one loader; a new page size is a new load; a retry loads the key again', async () => {
    const t = createControllerTestStore();
    // The spread copy below is a different object with equal fields; both serialise to the same
    // query key and so give the same atom.
    const collapsed = { page: 1, pageSize: 7, snapshotId: 8, sorting: null };
    expect(registrationStatsRegionsProvider({ ...collapsed })).toBe(
      registrationStatsRegionsProvider(collapsed),
    );
    t.store.sub(registrationStatsRegionsProvider(collapsed), () => {});
    await settle();
    t.pending(REGIONS)[0]!.fail(500);
    await settle();
    expect(t.store.get(registrationStatsRegionsProvider(collapsed)).status).toBe('error');
    // Not awaited, because the promise settles only after the request is answered, which happens
    // further down.
    void reloadRegistrationStatsQuery(t.store, registrationStatsDetailKeys.table('regions', collapsed));
    await settle();
    t.pending(REGIONS)[0]!.answer({ items: [{ regionName: '南京市' }], totalCount: 9 });
    await settle();
    expect(t.store.get(registrationStatsRegionsProvider(collapsed)).data?.totalCount).toBe(9);

    // The page size is part of the key, so 9 instead of 7 starts its own request.
    const expanded = { ...collapsed, pageSize: 9 };
    t.store.sub(registrationStatsRegionsProvider(expanded), () => {});
    await settle();
    expect(t.pending(REGIONS)[0]!.query.get('MaxResultCount')).toBe('9');
  });
});
