// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { TessaroUsersUserFavoriteDto } from '../../../generated/models';
import { installScreenTestHooks } from '../../../test/screen_test_support';
import { AnnouncementFavoriteCard } from './favorite_cards';

installScreenTestHooks({ clearBody: true });

/**
 * Goes through `fromJson`, so the rows use the server's field names and a date string. The spread
 * comes last, so a row could replace the entity id.
 */
const favourite = (json: Record<string, unknown>) =>
  TessaroUsersUserFavoriteDto.fromJson({ entityId: 7, ...json });

describe('AnnouncementFavoriteCard', () => {
  // The last row's status is a single space: the card trims before testing for blank, so it counts
  // as missing.
  test.each([
    {
      name: 'all it carries',
      json: {
        statusText: '报名中',
        publishTime: '2026-03-05T09:00:00',
        provinceName: '江苏省',
        cityName: '南京市',
      },
      pill: '报名中',
      meta: '2026.03.05 · 江苏省 · 南京市',
    },
    {
      name: 'a province alone',
      json: { publishTime: '2026-03-05T09:00:00', provinceName: '江苏省' },
      pill: null,
      meta: '2026.03.05 · 江苏省',
    },
    { name: 'neither status, date nor place', json: { statusText: ' ' }, pill: null, meta: null },
  ])('shows $name, and nothing made up', ({ json, pill, meta }) => {
    render(
      <AnnouncementFavoriteCard
        item={favourite({ title: '2026年度国家公务员考试', ...json })}
        onOpen={() => {}}
      />,
    );
    const card = screen.getByTestId('favorite-card');
    // A missing element makes the optional chain undefined, and `?? null` turns that into the null
    // of the table. An empty element would give '' and fail, so null means not rendered.
    expect(card.querySelector('.uc-pill')?.textContent ?? null).toBe(pill);
    expect(card.querySelector('.uc-card-meta')?.textContent ?? null).toBe(meta);
    // Searches the whole card's text, title included, so placeholders outside the pill and the
    // meta line are caught too.
    for (const invented of ['已结束', '地区待补充', '--']) expect(card.textContent).not.toContain(invented);
  });
});
