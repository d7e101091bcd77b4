/**
 * One position of the national examination: name, code and unit, the match
 * bar and the two figures. Used by the query tab and the results of the
 * intention.
 */
import { memo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroPositionsPositionListDto } from '../../../generated/models';
import { useListAccent } from '../../../shared/list/list_hooks';
import { openJobDetail } from '../../jobs';
import './national_exam_position_card.css';

const REGISTRATION_ORANGE = '#F97316';

export interface NationalPositionCardContent {
  readonly name: string;
  readonly code: string;
  readonly unit: string;
  /** 0..100 for the bar. */
  readonly bar: number;
  /**
   * Keeps an unknown degree apart from a real zero: both give an empty bar, but the text is '--'
   * for the first and '0%' for the second.
   */
  readonly matchText: string;
  readonly recruitment: string;
  readonly registration: string;
}

const orMissing = (text: string | null | undefined) => (text == null || text === '' ? '--' : text);
/**
 * Zero is a known figure and gives '0人'; only null and undefined give '--'.
 */
const people = (n: number | null | undefined) => (n == null ? '--' : `${n}人`);

/**
 * Turns the raw position into texts ready to show, without touching the skin. A degree of 130 is
 * cut to 100 for both bar and text, -5 becomes 0, and 87.5 stays unrounded as '87.5%'. The name
 * falls back only on null or undefined, whereas code and unit also replace an empty string.
 */
export function nationalPositionCardContent(p: TessaroPositionsPositionListDto): NationalPositionCardContent {
  const degree = p.matchDegree;
  const clamped = degree == null ? 0 : Math.min(100, Math.max(0, degree));
  return {
    name: p.name ?? '未命名职位',
    code: orMissing(p.positionCode),
    unit: orMissing(p.workUnit),
    bar: clamped,
    matchText: degree == null ? '--' : `${clamped}%`,
    recruitment: people(p.recruitmentNumber),
    registration: people(p.registrationNumber),
  };
}

/** Opens a position of the examination; the detail then offers only its favourite. */
export function openNationalPosition(
  navigator: AppNavigator,
  position: TessaroPositionsPositionListDto,
  nationalAnnouncementId: number,
): void {
  // Without an id there is no detail to open, so the user gets a message and no navigation takes
  // place. The loose comparison covers null and undefined but lets an id of 0 through.
  if (position.id == null) {
    ToastUtils.showInfo('职位信息不完整');
    return;
  }
  // The two announcement ids are separate values: one is the examination the caller is in, the
  // other is the position's own. The result is discarded with `void`, so the caller does not wait
  // for the detail.
  void openJobDetail(navigator, {
    positionId: position.id,
    nationalAnnouncementId,
    announcementId: position.announcementId,
    matchDegree: position.matchDegree,
  });
}

/**
 * `memo` compares the props by reference, so a render is skipped only if both `position` and
 * `onTap` are the same objects as before. A caller that creates `onTap` inline gets a new render
 * each time.
 */
export const NationalExamPositionCard = memo(function NationalExamPositionCard({
  position,
  onTap,
}: {
  position: TessaroPositionsPositionListDto;
  onTap: () => void;
}) {
  const skin = useSkin();
  const accent = useListAccent();
  const c = nationalPositionCardContent(position);
  const muted = cssColor(skin.hintText);
  return (
    <button
      type="button"
      className="nx-position-card"
      style={{ background: cssColor(skin.cardSurface) }}
      onClick={onTap}
      data-testid="national-position-card"
    >
      <strong style={{ color: cssColor(skin.titleText) }}>{c.name}</strong>
      <span className="nx-position-row" style={{ color: muted }}>
        职位代码<em style={{ color: cssColor(skin.bodyText) }}>{c.code}</em>
      </span>
      <span className="nx-position-row" style={{ color: muted }}>
        招考单位<em style={{ color: cssColor(skin.bodyText) }}>{c.unit}</em>
      </span>
      <span className="nx-position-match" style={{ color: muted }}>
        匹配度
        <span className="nx-position-bar">
          <span style={{ width: `${c.bar}%`, background: accent }} />
        </span>
        <em style={{ color: accent }}>{c.matchText}</em>
      </span>
      <span className="nx-position-figures" style={{ borderColor: cssColor(skin.outline) }}>
        <span style={{ color: muted }}>
          招录 <b style={{ color: cssColor(skin.titleText) }}>{c.recruitment}</b>
        </span>
        <span style={{ color: muted }}>
          报名 <b style={{ color: REGISTRATION_ORANGE }}>{c.registration}</b>
        </span>
      </span>
    </button>
  );
});
