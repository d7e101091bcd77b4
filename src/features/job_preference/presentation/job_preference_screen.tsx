/** "岗位偏好": the dimensions the server offers with their weights, the selection, the zero-score rule and saving. */
import { NavBar } from 'antd-mobile';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useController } from '../../../shared/list/controller_provider';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { StillLoadingNotice } from '../../../shared/list/list_notices';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { jobPreferenceControllerProvider } from '../providers/job_preference_controller';
import { DimensionCard, dimensionRow, MismatchCard, ResumeHint, SummaryCard } from './job_preference_parts';
import './job_preference.css';

/**
 * Draws whatever the controller's state says and sends each change back to it; the page keeps no
 * copy of the selection, so edits live in the controller until they are saved.
 */
export function JobPreferenceScreen() {
  const skin = useSkin();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The template page uses the same provider, so a template applied there changes the state read
  // here.
  const [state, controller] = useController(jobPreferenceControllerProvider);
  const accent = cssColor(skin.accent);

  // Reports the result of the controller's save, which resolves to false for a failed request
  // instead of throwing, so no catch is needed. Success leaves the page; failure keeps it open
  // with the edits intact.
  const save = async () => {
    const saved = await controller.save();
    // The user may have gone back while the request ran; without this check the navigation below
    // would then act on a page that is no longer this one.
    if (!mounted.current) return;
    if (saved) {
      ToastUtils.showSuccess('保存成功');
      popOrGo(navigator);
    } else ToastUtils.showError('保存失败，请稍后重试');
  };

  let body: React.ReactNode;
  // Loading is tested first because the dimensions are empty during the first load too, and the
  // empty text would otherwise show. The error message matters only when there are no dimensions:
  // after a failed save the cards stay, and the toast tells of the failure.
  if (state.isInitialLoading)
    body = (
      <>
        <StillLoadingNotice loading onRetry={() => void controller.reloadNow()} />
        <div className="job-pref-center">
          <SpinLoading aria-label="加载中" />
        </div>
      </>
    );
  else if (state.dimensions.length === 0)
    body = (
      <div className="job-pref-center" role={state.errorMessage ? 'alert' : undefined}>
        <span>{state.errorMessage === null ? '暂无匹配维度' : '加载失败，请稍后重试'}</span>
        <button
          type="button"
          className="job-pref-text-button"
          style={{ color: accent }}
          onClick={() => void controller.retry()}
        >
          重新加载
        </button>
      </div>
    );
  else
    body = (
      <div className="page-body job-pref-body">
        <SummaryCard selectedCount={state.selectedCount} total={state.dimensions.length} />
        <DimensionCard
          rows={state.dimensions.map((dto) => dimensionRow(dto, state.selectedDimensions))}
          onTap={(dimension) => controller.toggleDimension(dimension)}
        />
        <ResumeHint />
        <MismatchCard
          value={state.zeroScoreWhenEducationAndMajorMismatch}
          onChange={(value) => controller.setZeroScoreWhenEducationAndMajorMismatch(value)}
        />
      </div>
    );

  // The two actions sit outside the body and so appear in every state. Templates can be opened
  // even when the preference failed to load, since that button waits only for a running save,
  // while saving also needs a loaded preference with dimensions.
  return (
    <div
      className="page job-pref"
      data-testid="job-preference"
      style={{ background: cssColor(skin.pageBackground) }}
    >
      <NavBar className="job-pref-nav" onBack={() => popOrGo(navigator)}>
        岗位偏好
      </NavBar>
      {body}
      <div className="job-pref-actions">
        <button
          type="button"
          className="job-pref-button job-pref-button-outline"
          style={{ color: accent, borderColor: accent }}
          disabled={state.isSaving}
          onClick={() => void navigator.push({ name: 'jobPreferenceTemplates' })}
        >
          使用模板
        </button>
        <button
          type="button"
          className="job-pref-button"
          style={{ background: accent }}
          disabled={state.isSaving || !state.canSave}
          onClick={() => void save()}
        >
          {state.isSaving ? (
            <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="保存中" />
          ) : (
            '保存选择'
          )}
        </button>
      </div>
    </div>
  );
}
