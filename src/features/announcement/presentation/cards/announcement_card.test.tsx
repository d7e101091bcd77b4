// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../../../core/router/navigator';
import { AppSkinContext } from '../../../../core/theme/app_skin_context';
import { CLASSIC_TOKENS, CLOUD_TOKENS } from '../../../../core/theme/app_skin_tokens';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { TessaroPositionsDtosAnnouncementAppListDto } from '../../../../generated/models';
import {
  AnnouncementCard,
  type AnnouncementCardProps,
  announcementStatusBadgeColors,
} from './announcement_card';
import { announcementCardContent, openAnnouncementDetail } from './announcement_card_content';

// The screen queries search the whole document body, and a getBy query throws on two matches, so
// each test's card is unmounted before the next. restoreAllMocks puts back the real
// ToastUtils.showInfo that the missing-id test replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds the DTO through fromJson, as from a server reply, so a test names just the fields it is
 * about and leaves the others missing.
 */
const record = (json: Record<string, unknown>) => TessaroPositionsDtosAnnouncementAppListDto.fromJson(json);

describe('announcementCardContent', () => {
  // The spaces around the title and the status check the trimming. canEvaluate is left out on
  // purpose to no effect on the 4: matchedPositionFigure drops a count only when the flag is
  // exactly false.
  test('a full record', () => {
    expect(
      announcementCardContent(
        record({
          id: 7,
          title: '  2026年江苏省考公告 ',
          registrationStatus: ' 报名中 ',
          totalRecruitmentNumber: 120,
          totalPositionNumber: 30,
          matchedPositionCount: 4,
          publishTime: '2026-03-05T09:30:00',
          provinceName: '江苏省',
          cityName: '南京市',
        }),
      ),
    ).toEqual({
      title: '2026年江苏省考公告',
      statusLabel: '报名中',
      recruitmentCount: 120,
      positionCount: 30,
      matchedPositionCount: 4,
      publishDateText: '2026.03.05',
      locationText: '江苏省 · 南京市',
      actionLabel: '查看职位',
    });
  });

  // The two totals fall back to 0, but the match figure stays null: 0 would claim that no position
  // fits. A null status label means no badge.
  test('an empty record: fallbacks everywhere', () => {
    expect(announcementCardContent(record({}))).toEqual({
      title: '未命名公告',
      statusLabel: null,
      recruitmentCount: 0,
      positionCount: 0,
      matchedPositionCount: null,
      publishDateText: '--',
      locationText: '',
      actionLabel: '查看详情',
    });
  });

  // A count of 0 has two readings, told apart by canEvaluate: false gives null and hides the
  // figure, true keeps the 0. toBe compares strictly, so null, undefined and 0 cannot pass for one
  // another.
  test.each([
    ['logged out or without a resume', { matchedPositionCount: 0, canEvaluate: false }, null],
    ['judged, none fits', { matchedPositionCount: 0, canEvaluate: true }, 0],
    ['judged, three fit', { matchedPositionCount: 3, canEvaluate: true }, 3],
    ['no count sent', { canEvaluate: true }, null],
  ])('the 适合职位 figure, %s: %s', (_name, json, figure) => {
    expect(announcementCardContent(record(json)).matchedPositionCount).toBe(figure);
  });

  // Either reason alone gives 查看详情: fewer than one position (a missing total counts as 0) or an
  // ended registration. An unknown status such as 已公示 does not count as ended, so a single
  // position is enough for 查看职位.
  test.each([
    {
      name: 'no positions',
      json: { totalPositionNumber: 0, registrationStatus: '报名中' },
      label: '查看详情',
    },
    { name: 'positions missing', json: { registrationStatus: '报名中' }, label: '查看详情' },
    {
      name: 'registration over',
      json: { totalPositionNumber: 5, registrationStatus: '报名结束' },
      label: '查看详情',
    },
    {
      name: 'positions and open',
      json: { totalPositionNumber: 5, registrationStatus: '报名中' },
      label: '查看职位',
    },
    {
      name: 'an unknown status text',
      json: { totalPositionNumber: 1, registrationStatus: '已公示' },
      label: '查看职位',
    },
  ])('action label: $name', ({ json, label }) => {
    expect(announcementCardContent(record(json)).actionLabel).toBe(label);
  });

  // Three spaces trim to an empty string, which takes the same fallback as a missing title. The
  // place drops the repeated name instead of reading 北京市 · 北京市.
  test('a blank title reads as untitled; equal province and city show once', () => {
    const content = announcementCardContent(
      record({ title: '   ', provinceName: '北京市', cityName: '北京市' }),
    );
    expect(content.title).toBe('未命名公告');
    expect(content.locationText).toBe('北京市');
  });
});

describe('openAnnouncementDetail', () => {
  // push is the one navigator method openAnnouncementDetail calls, hence the cast of a partial
  // object. A new stub for each test keeps the call counts apart.
  const navigatorStub = () => {
    const push = vi.fn(async () => undefined);
    return { navigator: { push } as unknown as AppNavigator, push };
  };

  // The label shown on the card also selects the tab, so changing VIEW_POSITIONS_LABEL changes
  // both. The numeric id 42 must arrive in the query as the string '42'.
  test.each([
    { label: '查看职位', tab: 'positions' },
    { label: '查看详情', tab: 'details' },
  ])('$label opens the $tab tab', ({ label, tab }) => {
    const { navigator, push } = navigatorStub();
    openAnnouncementDetail(navigator, 42, label);
    expect(push).toHaveBeenCalledWith({ name: 'announcementDetail', query: { announcementId: '42', tab } });
  });

  // Only null and undefined count as missing; the check is not for falsy values, so an id of 0
  // would still navigate.
  test.each([null, undefined])('without an id (%s): a toast and no navigation', (id) => {
    // The empty implementation keeps a real toast from being shown while the spy records the
    // message.
    const info = vi.spyOn(ToastUtils, 'showInfo').mockImplementation(() => {});
    const { navigator, push } = navigatorStub();
    openAnnouncementDetail(navigator, id, '查看职位');
    expect(push).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('公告信息不完整');
  });
});

describe('AnnouncementCard', () => {
  // A complete card by default. The changes are spread last, so they win over the defaults,
  // including when a test passes null or an empty string.
  const props = (changes: Partial<AnnouncementCardProps> = {}): AnnouncementCardProps => ({
    title: '南京市事业单位招聘',
    statusLabel: '报名中',
    recruitmentCount: 12,
    positionCount: 3,
    matchedPositionCount: 1,
    publishDateText: '2026.03.05',
    locationText: '江苏省 · 南京市',
    actionLabel: '查看职位',
    onTap: vi.fn(),
    onAction: vi.fn(),
    ...changes,
  });

  test('shows the title, the figures, the date line and the action', () => {
    const { container } = render(<AnnouncementCard {...props()} />);
    // The name is matched in full, so this holds only while the badge stays outside the title's
    // button; inside it, 报名中 would become part of the name.
    expect(screen.getByRole('button', { name: '南京市事业单位招聘' })).toBeTruthy();
    expect(screen.getByText('招录 12 人')).toBeTruthy();
    expect(screen.getByText('职位 3 个')).toBeTruthy();
    expect(screen.getByText('适合职位 1 个')).toBeTruthy();
    expect(screen.getByText('2026.03.05 · 江苏省 · 南京市')).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看职位' })).toBeTruthy();
    expect(container.querySelector('.announcement-status-badge')?.textContent).toBe('报名中');
  });

  // The card hides the figure for null alone and would print a 0 as 适合职位 0 个. Finding 职位 3 个 first
  // shows that the rest of the row is still drawn.
  test('without a match figure the card shows none, not 适合职位 0 个', () => {
    const { container } = render(<AnnouncementCard {...props({ matchedPositionCount: null })} />);
    expect(screen.getByText('职位 3 个')).toBeTruthy();
    expect(container.textContent).not.toContain('适合职位');
  });

  test('without a place the date is followed by the separator alone', () => {
    render(<AnnouncementCard {...props({ locationText: '' })} />);
    // The card's template leaves "2026.03.05 · " with a space at its end. The normalizer is
    // applied to the text in the page and not to the string searched for, so that string is
    // written without the space.
    expect(screen.getByText('2026.03.05 ·', { normalizer: (t) => t.trimEnd() })).toBeTruthy();
  });

  // The two buttons are siblings and the article has no click handler, so a click on the action
  // does not bubble into onTap, whose count stays at 1. fireEvent dispatches straight to the
  // element, so the layout that stretches the title's button plays no part here.
  test('the title opens the card; the action calls only its own callback', () => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    render(<AnnouncementCard {...props({ onTap, onAction })} />);
    fireEvent.click(screen.getByRole('button', { name: '南京市事业单位招聘' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '查看职位' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Null and the empty string both mean no badge. 报名结束 has no case of its own in
  // announcementStatusBadgeColors and gets the grey default, as an unknown label would.
  test.each([
    { label: null, badge: null },
    { label: '', badge: null },
    { label: '报名中', badge: { text: '#22C55E', fill: '#F0FDF4' } },
    { label: '即将截止', badge: { text: '#FB7185', fill: '#FFF1F2' } },
    { label: '即将报名', badge: { text: '#3B82F6', fill: '#EFF6FF' } },
    { label: '报名结束', badge: { text: '#94A3B8', fill: '#F1F5F9' } },
  ])('badge of $label', ({ label, badge }) => {
    const { container } = render(<AnnouncementCard {...props({ statusLabel: label })} />);
    const element = container.querySelector<HTMLElement>('.announcement-status-badge');
    if (badge === null) {
      expect(element).toBeNull();
      return;
    }
    // The colour table is checked first, then the rendered element, so a failure tells a wrong
    // table from a badge that does not apply it.
    expect(announcementStatusBadgeColors(label!)).toEqual(badge);
    expect(element?.textContent).toBe(label);
    // The style reads back in rgb() form, so the hex value has to be converted before comparing.
    expect(element?.style.color).toBe(hexToRgb(badge.text));
    expect(element?.style.background).toContain(hexToRgb(badge.fill));
  });

  // The props are the same for both skins, so the differences come from the context alone: the
  // accent through listFilterThemePrimary and the corner from cardRadius.
  test.each([
    { name: 'classic', skin: CLASSIC_TOKENS, accent: 'rgb(59, 130, 246)', radius: '16px' },
    { name: 'cloud', skin: CLOUD_TOKENS, accent: 'rgb(7, 160, 222)', radius: '22px' },
  ])('the $name skin: accent action and the skin corner', ({ skin, accent, radius }) => {
    const { container } = render(
      <AppSkinContext.Provider value={skin}>
        <AnnouncementCard {...props()} />
      </AppSkinContext.Provider>,
    );
    expect(screen.getByRole('button', { name: '查看职位' }).style.color).toBe(accent);
    expect(container.querySelector<HTMLElement>('.announcement-card')?.style.borderRadius).toBe(radius);
  });
});

/**
 * Takes "#" and six hex digits, cut into three bytes by shifting and masking: #FB7185 gives
 * rgb(251, 113, 133). The ", " between the numbers must stay, as the result is compared as text.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
