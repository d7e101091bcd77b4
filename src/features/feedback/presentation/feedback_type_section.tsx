/** The feedback form's type chips, by the state of the type list. */
import type { QueryObserverResult } from '@tanstack/query-core';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import type { TessaroFeedbacksDtosFeedbackTypeOptionDto } from '../../../generated/models';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { feedbackKeys } from '../providers/feedback_providers';
import { feedbackTypeOptionLabel } from './feedback_ui_utils';

/**
 * Holds no selection of its own: `selected` comes from the form, and a tap only reports the code
 * through `onSelect`.
 */
export function FeedbackTypeSection({
  types,
  selected,
  onSelect,
}: {
  readonly types: QueryObserverResult<TessaroFeedbacksDtosFeedbackTypeOptionDto[]>;
  readonly selected: string | undefined;
  readonly onSelect: (code: string) => void;
}) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render.
  const skin = useSkin();
  if (types.status === 'pending')
    return (
      <>
        <QueryRetryingNotice result={types} queryKey={feedbackKeys.types} sideMargins={false} />
        <div className="feedback-types-loading">
          <SpinLoading style={{ '--size': '20px' }} aria-label="正在加载反馈类型" />
        </div>
      </>
    );
  // The retry refetches the query itself; the rest of the form stays usable meanwhile.
  if (types.status === 'error')
    return (
      <div className="feedback-types-error">
        反馈类型加载失败，请重试
        <button type="button" onClick={() => void types.refetch()}>
          重试
        </button>
      </div>
    );
  // Pending and error have returned by now, so `data` is present from here on.
  if (types.data.length === 0) return <div className="feedback-types-empty">暂无可选反馈类型</div>;
  const classic = skin.kind === AppThemeKind.classic;
  // The classic skin has fixed colours. The others use their accent: in full for the text, at 0.12
  // alpha for the background and at 0.45 for the border.
  const on = classic
    ? { color: '#2F6FE4', background: '#EAF1FF', borderColor: '#BFD5FF' }
    : {
        color: cssColor(skin.accent),
        background: cssColor(withAlpha(skin.accent, 0.12)),
        borderColor: cssColor(withAlpha(skin.accent, 0.45)),
      };
  // The same in each skin; only the chosen chip follows the accent.
  const off = { color: '#516079', background: '#F6F8FC', borderColor: '#E8EEF7' };
  // Options with an undefined or empty code are left out, since the code serves as the chip's key
  // and as the value reported.
  return (
    <fieldset className="feedback-types" aria-label="反馈类型">
      {types.data
        .filter((option) => option.code !== undefined && option.code !== '')
        .map((option) => {
          // With nothing selected yet, no chip is pressed, because an option with an undefined
          // code has been filtered out.
          const isOn = option.code === selected;
          return (
            <button
              key={option.code}
              type="button"
              aria-pressed={isOn}
              className="feedback-type-chip"
              style={isOn ? on : off}
              onClick={() => onSelect(option.code!)}
            >
              {feedbackTypeOptionLabel(option)}
            </button>
          );
        })}
    </fieldset>
  );
}
