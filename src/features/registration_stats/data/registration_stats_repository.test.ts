/*
 * Checks two detail-table fetches from key to result: the key becomes a request URL, and the reply
 * becomes a page.
 */
import { describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { registrationStatsRepositoryProvider } from './registration_stats_repository';

describe('detail tables', () => {
  // Page 3 of 5 rows skips 5 * (3 - 1) = 10; a null sorting leaves Sorting out of the URL.
  test.each([
    [
      'page 3 of the low-applicant table',
      'fetchLowApplicantPositions',
      { page: 3, pageSize: 5, snapshotId: 8, sorting: 'ApplicantCount ASC' },
      'http://api.test/api/RegistrationStats/detail/low-applicant-positions?SnapshotId=8&MaxResultCount=5&SkipCount=10&Sorting=ApplicantCount+ASC',
    ],
    [
      'the regions table without a sort',
      'fetchRegionSummaries',
      { page: 1, pageSize: 7, snapshotId: 8, sorting: null },
      'http://api.test/api/RegistrationStats/detail/regions?SnapshotId=8&MaxResultCount=7&SkipCount=0',
    ],
  ] as const)('%s asks by page', async (_name, method, key, url) => {
    const t = createControllerTestStore();
    const repository = t.store.get(registrationStatsRepositoryProvider);
    // Not awaited yet, since the promise needs the answer given below.
    const page = repository[method](key);
    await settle();
    expect(t.pending()[0]!.request.url).toBe(url);
    // Without a totalCount in the reply, the count falls back to the 4 items.
    t.pending()[0]!.answer({ items: [{}, {}, {}, {}] });
    await expect(page).resolves.toMatchObject({ totalCount: 4, page: key.page, pageSize: key.pageSize });
  });
});
