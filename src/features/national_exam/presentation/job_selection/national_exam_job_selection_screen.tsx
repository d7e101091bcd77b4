/**
 * The job selection of one national examination: the tabs "简历意向" (resume,
 * intention, results), "AI荐岗" and "职位查询". Switching tabs keeps the
 * step flow as it was; the other two tabs are built anew when shown.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';
import { listFilterThemePrimary } from '../../../../shared/presentation/list_filter_theme';
import { NationalExamAiRecommendationScreen } from '../ai/national_exam_ai_recommendation_screen';
import { NationalExamJobsScreen } from '../query/national_exam_jobs_screen';
import { IntentionFlow, type IntentionFlowHandle } from './intention_flow';
import './national_exam_job_selection.css';

/**
 * The index of a label is the value kept in `shown`, and the panes below test for 0, 1 and 2.
 * Another tab needs a pane of its own and a higher upper bound in `clampTab`.
 */
export const JOB_SELECTION_TABS = ['简历意向', 'AI荐岗', '职位查询'] as const;

/** The tab to open: below 0 the first, above 2 the last. */
export function clampTab(tab: number): number {
  // Whole numbers are expected: a fraction such as 1.5 lies within the bounds, passes unchanged
  // and would match no tab.
  return Math.min(2, Math.max(0, tab));
}

export interface NationalExamJobSelectionScreenProps {
  announcementId: number;
  title: string;
  tab: number;
}

export function NationalExamJobSelectionScreen({
  announcementId,
  title,
  tab,
}: NationalExamJobSelectionScreenProps) {
  const navigator = useNavigator();
  const skin = useSkin();
  const accent = cssColor(listFilterThemePrimary(skin));
  // `tab` counts only for the first render. A later change of the prop does not move the
  // selection; from then on only a tap on a tab does.
  const [shown, setShown] = useState(() => clampTab(tab));
  // Null until `IntentionFlow` hands its handle up through `onHandle`. `back` below therefore asks
  // for it with `?.` and leaves the screen while there is none.
  const [flow, setFlow] = useState<IntentionFlowHandle | null>(null);

  const back = () => {
    // The flow is asked first, but only while its tab is shown. When its `back` returns a truthy
    // value the press is used up there and the screen stays; otherwise the screen is left. From
    // the other two tabs the button leaves at once, whatever step the hidden flow is on.
    if (shown === 0 && flow?.back()) return;
    popOrGo(navigator);
  };
  // The flow's pane is hidden rather than unmounted, which is what preserves its state. Since it
  // goes on living out of sight, `active` tells it whether it is the visible tab.
  return (
    <div
      className="page nx-selection"
      style={{ background: cssColor(skin.secondaryPageBackground) }}
      data-testid="national-job-selection"
    >
      <header className="nx-selection-bar" style={{ background: cssColor(skin.cardSurface) }}>
        <button type="button" className="nx-selection-back" aria-label="返回" onClick={back}>
          <LeftOutline fontSize={22} color={cssColor(skin.titleText)} />
        </button>
        <h1 style={{ color: cssColor(skin.titleText) }}>{title}</h1>
        <span className="nx-selection-back" />
      </header>
      <div className="nx-selection-tabs" role="tablist" style={{ background: cssColor(skin.cardSurface) }}>
        {JOB_SELECTION_TABS.map((label, index) => {
          const current = index === shown;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={current}
              className="nx-selection-tab"
              style={{ color: current ? accent : cssColor(skin.hintText), fontWeight: current ? 700 : 400 }}
              onClick={() => setShown(index)}
            >
              {label}
              {current ? <span className="nx-selection-tab-bar" style={{ background: accent }} /> : null}
            </button>
          );
        })}
      </div>
      <div className="nx-selection-body">
        <div className="nx-selection-pane" hidden={shown !== 0}>
          <IntentionFlow announcementId={announcementId} onHandle={setFlow} active={shown === 0} />
        </div>
        {shown === 1 ? <NationalExamAiRecommendationScreen announcementId={announcementId} /> : null}
        {shown === 2 ? <NationalExamJobsScreen announcementId={announcementId} /> : null}
      </div>
    </div>
  );
}
