// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppSkinContext } from '../../../../core/theme/app_skin_context';
import { CLOUD_TOKENS } from '../../../../core/theme/app_skin_tokens';
import type { TessaroPositionsDtosAnnouncementPositionAppListDto } from '../../../../generated/models';
import { PositionCard } from './position_card';

afterEach(cleanup);

type Position = TessaroPositionsDtosAnnouncementPositionAppListDto;

/**
 * Returns the callback so that a test can count its calls; the default is a new mock for each
 * card.
 */
function renderCard(position: Position, onTap = vi.fn()) {
  render(<PositionCard position={position} onTap={onTap} />);
  return onTap;
}

/**
 * The label 职位代码 ends in a space, which the default normalizer would trim from the page's text,
 * and the exact match would then fail. The value is read from the element after the label, so
 * InfoRow must keep the two side by side.
 */
const infoValue = (label: string) =>
  screen.getByText(label, { selector: '.position-card-info-label', normalizer: (text) => text })
    .nextElementSibling?.textContent;
const statValue = (label: string) =>
  screen.getByText(label, { selector: '.position-card-stat-label' }).nextElementSibling?.textContent;

describe('PositionCard', () => {
  // Code, name and unit come with spaces around them and must show trimmed. The id differs from
  // the code so that a mix-up would be noticed.
  test('a full position', () => {
    renderCard({
      id: 200974,
      positionCode: ' 0085002 ',
      name: ' 综合管理岗 ',
      workUnit: ' 杭州市财政局 ',
      recruitmentNumber: 3,
      matchDegree: 85,
      educationRequirements: '本科及以上',
      majorName: '会计学',
    });
    expect(screen.getByText('综合管理岗')).toBeTruthy();
    // The published code, not the internal id.
    expect(infoValue('职位代码 ')).toBe('0085002');
    expect(infoValue('招考单位')).toBe('杭州市财政局');
    expect(screen.getByText('85%')).toBeTruthy();
    expect(statValue('招录')).toBe('3人');
    expect(statValue('学历')).toBe('本科及以上');
    expect(statValue('专业')).toBe('会计学');
  });

  // Blank strings count as missing, not just absent fields. The headcount is left out altogether
  // and reads as 0人.
  test('missing values read as their fallbacks', () => {
    renderCard({
      id: 200974,
      positionCode: ' ',
      name: '  ',
      workUnit: ' ',
      educationRequirements: ' ',
      majorName: '',
    });
    expect(screen.getByText('未命名职位')).toBeTruthy();
    expect(infoValue('职位代码 ')).toBe('--');
    expect(infoValue('招考单位')).toBe('暂无信息');
    expect(statValue('招录')).toBe('0人');
    expect(statValue('学历')).toBe('不限');
    expect(statValue('专业')).toBe('不限专业');
  });

  // Unknown, zero and negative degrees all end as 0, which hides the whole match section with its
  // label. 150 is clamped to 100.
  test.each([
    { matchDegree: undefined, shown: null },
    { matchDegree: 0, shown: null },
    { matchDegree: -5, shown: null },
    { matchDegree: 1, shown: 1 },
    { matchDegree: 150, shown: 100 },
  ])('match degree $matchDegree shows $shown', ({ matchDegree, shown }) => {
    renderCard({ id: 1, matchDegree });
    const bar = screen.queryByRole('progressbar');
    if (shown === null) {
      expect(bar).toBeNull();
      expect(screen.queryByText('匹配度')).toBeNull();
      return;
    }
    expect(bar).not.toBeNull();
    expect(bar!.getAttribute('aria-valuenow')).toBe(String(shown));
    expect(screen.getByText(`${shown}%`)).toBeTruthy();
    // The inner element is the filled part; its width must agree with the number shown and with
    // aria-valuenow.
    expect((bar!.firstElementChild as HTMLElement).style.width).toBe(`${shown}%`);
  });

  test('the match bar takes the skin accent; the education is orange', () => {
    render(
      <AppSkinContext.Provider value={CLOUD_TOKENS}>
        <PositionCard position={{ id: 1, matchDegree: 50 }} onTap={() => {}} />
      </AppSkinContext.Provider>,
    );
    // The fill carries the full accent, while the track around it has the same colour at 0.12
    // opacity, so the test looks at the child.
    const bar = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(bar.style.background).toBe('rgb(7, 160, 222)');
    // The match is on the full text, so 不限 finds the education and not a major that reads 不限专业.
    expect((screen.getByText('不限') as HTMLElement).style.color).toBe('rgb(251, 146, 60)');
  });

  // Both clicks land on inner spans and bubble up to the one button around the card, which makes
  // two calls.
  test('a tap anywhere runs onTap', () => {
    const onTap = renderCard({ id: 1, name: '科员' });
    fireEvent.click(screen.getByText('招录'));
    fireEvent.click(screen.getByText('科员'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
