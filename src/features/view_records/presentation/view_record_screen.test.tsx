// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { TessaroUsersUserViewRecordDto } from '../../../generated/models';
import { installScreenTestHooks, json, renderListScreen } from '../../../test/screen_test_support';
import { ViewRecordScreen, viewRecordMeta, viewRecordStatus } from './view_record_screen';

installScreenTestHooks();

const record = (fields: Record<string, unknown>) => TessaroUsersUserViewRecordDto.fromJson(fields);

describe('what a record card reads', () => {
  // The last row gives a province of two spaces: blank text counts as absent, so the line is empty
  // and the card can leave it out.
  test.each([
    [
      'a date and a place',
      { publishTime: '2026-03-05T08:00:00', provinceName: '江苏省', cityName: '南京市' },
      '2026.03.05 · 江苏省 · 南京市',
    ],
    ['a date only', { publishTime: '2026-03-05T08:00:00' }, '2026.03.05'],
    ['a place only', { provinceName: '江苏省' }, '江苏省'],
    ['neither', { provinceName: '  ' }, ''],
  ])('the line under the title with %s', (_name, fields, text) => {
    expect(viewRecordMeta(record(fields))).toBe(text);
  });

  // Surrounding spaces are cut, and a text of spaces alone gives null, the same as a missing
  // field.
  test.each([
    ['a status', { statusText: ' 即将报名 ' }, '即将报名'],
    ['no status', {}, null],
    ['a blank status', { statusText: ' ' }, null],
  ])('a record with %s', (_name, fields, status) => {
    expect(viewRecordStatus(record(fields))).toBe(status);
  });
});

describe('ViewRecordScreen', () => {
  // The first record has no optional field and the second has them all, so one list shows both
  // forms of the card. Each id differs from its entityId, which lets the navigation test tell
  // which of them is used.
  const announcements = [
    { id: 1, entityId: 11, title: '2027年度国家公务员考试' },
    {
      id: 2,
      entityId: 12,
      title: '南京市2026年事业单位公告',
      statusText: '报名中',
      publishTime: '2026-03-05T08:00:00',
      provinceName: '江苏省',
      cityName: '南京市',
    },
  ];
  const positions = [
    { id: 3, entityId: 21, title: '科员', relatedAnnouncementId: 12, workUnit: '南京市某局' },
  ];

  function openHistory() {
    const r = renderListScreen(<ViewRecordScreen />, {
      tokens: { auth_token: 'a', refresh_token: 'r' },
      list: ({ path, query }) => {
        if (path !== '/api/UserViewRecord/views') return undefined;
        // The reply follows the requested kind: 1 gives the position, any other value the two
        // announcements.
        const items = query.get('EntityTypeEnum') === '1' ? positions : announcements;
        return json({ items, totalCount: items.length });
      },
    });
    return { ...r, page: screen.getByTestId('view-record-screen') };
  }

  test('a record that carries no status or place shows neither; one that does shows both', async () => {
    const h = openHistory();
    const cards = await within(h.page).findAllByTestId('view-record-card');
    // The card's whole text equals the title, which rules out a badge or a date line anywhere in
    // it.
    expect(cards[0]!.textContent).toBe('2027年度国家公务员考试');
    expect(within(cards[1]!).getByText('报名中')).toBeTruthy();
    expect(within(cards[1]!).getByText('2026.03.05 · 江苏省 · 南京市')).toBeTruthy();
  });

  test('the position tab loads when first shown, and its card leaves out the status it lacks', async () => {
    const h = openHistory();
    await within(h.page).findAllByTestId('view-record-card');
    // One request of kind 0 proves that the hidden position tab has not loaded anything yet.
    expect(h.requests.map((r) => r.query.get('EntityTypeEnum'))).toEqual(['0']);
    fireEvent.click(within(h.page).getByText('职位'));
    const tab = await within(h.page).findByTestId('view-records-positions');
    // The search stays inside the position panel, because the announcement panel remains in the
    // document, hidden, and its cards carry the same test id.
    const card = await within(tab).findByTestId('view-record-card');
    // Comparing the full string also pins the fixed page size, the sorting and the order of the
    // keys.
    expect(h.requests.at(-1)!.query.toString()).toBe(
      'EntityTypeEnum=1&MatchMode=1&MaxResultCount=10&SkipCount=0&Sorting=CreationTime+DESC',
    );
    expect(card.querySelector('.view-status')).toBeNull();
    expect(within(card).getByText('南京市某局')).toBeTruthy();
  });

  test('a card opens its detail, and coming back reloads the first page', async () => {
    const h = openHistory();
    const cards = await within(h.page).findAllByTestId('view-record-card');
    fireEvent.click(cards[1]!);
    // The detail is asked for by entityId 12, not by the record's own id 2.
    await waitFor(() =>
      expect(h.push).toHaveBeenCalledWith({ name: 'announcementDetail', query: { announcementId: '12' } }),
    );
    await waitFor(() => expect(h.requests).toHaveLength(2));
    // Two rows are already held, so a skip of 0 tells a reload from a request for further rows.
    expect(h.requests[1]!.query.get('SkipCount')).toBe('0');
  });
});
