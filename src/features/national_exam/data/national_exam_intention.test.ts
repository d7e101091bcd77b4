import { describe, expect, test } from 'vitest';
import { PreferencesService } from '../../../core/storage/preferences_service';
import { MemoryPlainStore } from '../../../platform/plain_store/memory_plain_store';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { intentionOf } from '../../../test/national_exam_test_support';
import type { NationalExamIntention } from '../models/national_exam_intention';
import { intentionStorageKey, NationalExamIntentionStore } from './national_exam_intention_store';
import { nationalExamSearchRepositoryProvider } from './national_exam_search_repository';

const intention = intentionOf;

async function storeWith(values: Record<string, string>) {
  return new NationalExamIntentionStore(await PreferencesService.load(new MemoryPlainStore(values)));
}

describe('NationalExamIntentionStore', () => {
  test('the key holds the user and the announcement', () => {
    expect(intentionStorageKey('u1', 42)).toBe('national_exam_intention_u1_42');
  });

  test.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[1]'],
    ['an object without announcementId', '{"resumeId":7}'],
    ['regionIds holding a text', '{"announcementId":42,"resumeId":7,"regionIds":"1"}'],
    ['acceptRelocation holding a text', '{"announcementId":42,"resumeId":7,"acceptRelocation":"yes"}'],
  ])('%s loads as none and stays stored', async (_name, text) => {
    const values: Record<string, string> = text === undefined ? {} : { national_exam_intention_u1_42: text };
    const store = await storeWith(values);
    expect(store.load('u1', 42)).toBeUndefined();
  });

  test.each([
    [
      ['中央省（副省）级', '市（地）级'],
      ['中央', '省（副省）级', '市（地）级'],
    ],
    [
      ['中央', '中央省（副省）级'],
      ['中央', '省（副省）级'],
    ],
  ])('the old level %j reads as %j', async (stored, read) => {
    const store = await storeWith({
      national_exam_intention_u1_42: JSON.stringify({
        announcementId: 42,
        resumeId: 7.9,
        organizationLevels: stored,
      }),
    });
    const loaded = store.load('u1', 42)!;
    expect(loaded.organizationLevels).toEqual(read);
    expect(loaded.resumeId).toBe(7);
    expect(loaded.acceptRelocation).toBeNull();
  });

  test('a saved intention writes the eight keys in order, null relocation included, and reads back equal', async () => {
    const store = await storeWith({});
    const saved = intention({ regionIds: [320100], regionNames: ['南京市'], departments: ['海关'] });
    await store.save('u1', saved);
    expect(Object.keys(saved.toJson())).toEqual([
      'acceptRelocation',
      'announcementId',
      'resumeId',
      'regionIds',
      'regionNames',
      'organizationLevels',
      'departments',
      'positionPreferences',
    ]);
    expect(saved.toJson().acceptRelocation).toBeNull();
    expect(store.load('u1', 42)?.toJson()).toEqual(saved.toJson());
    expect(store.load('u2', 42)).toBeUndefined();
  });
});

describe('ApiNationalExamSearchRepository', () => {
  async function bodyOf(i: NationalExamIntention, skip?: number) {
    const t = createControllerTestStore();
    const running = t.store.get(nationalExamSearchRepositoryProvider).search(i, skip);
    await settle();
    const call = t.pending('/api/position/announcement/search')[0]!;
    call.answer({});
    const page = await running;
    return { body: JSON.parse(call.request.data as string), page };
  }

  test('the body carries the fixed keys in order, empty lists as arrays and no relocation when none', async () => {
    const { body, page } = await bodyOf(intention());
    expect(body).toEqual({
      maxResultCount: 20,
      skipCount: 0,
      matchMode: 1,
      matchScope: 1,
      announcementId: 42,
      regionIds: [],
      resumeId: 7,
      publishOrganizations: [],
      positionPreferences: [],
      organizationLevels: [],
    });
    expect(Object.keys(body)).toEqual([
      'maxResultCount',
      'skipCount',
      'matchMode',
      'matchScope',
      'announcementId',
      'regionIds',
      'resumeId',
      'publishOrganizations',
      'positionPreferences',
      'organizationLevels',
    ]);
    // An answer without items and total is an empty page.
    expect(page).toEqual({ items: [], totalCount: 0 });
  });

  test.each([
    [
      ['县（区）级及以下', '中央'],
      [1, 4],
    ],
    [['其他', '中央省（副省）级'], []],
  ])('levels %j go out as %j', async (levels, sent) => {
    const { body } = await bodyOf(intention({ organizationLevels: levels }));
    expect(body.organizationLevels).toEqual(sent);
  });

  test('relocation false is sent, and the skip count of a further page', async () => {
    const { body } = await bodyOf(intention({ acceptRelocation: false }), 20);
    expect(body.acceptRelocation).toBe(false);
    expect(body.skipCount).toBe(20);
  });
});
