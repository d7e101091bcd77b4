/** "匹配模板": the server's templates; applying one replaces the preference and closes the page. */

import { NavBar, Toast } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroPositionsDtosUserPositionMatchTemplateDto } from '../../../generated/models';
import { useController } from '../../../shared/list/controller_provider';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import {
  jobPreferenceControllerProvider,
  jobPreferenceKeys,
  jobPreferenceTemplatesProvider,
} from '../providers/job_preference_controller';
import './job_preference.css';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

type Template = TessaroPositionsDtosUserPositionMatchTemplateDto;

/** The number of dimensions a template card names. */
export function templateDimensionCount(template: Template): number {
  // Only null or undefined falls through to the next list. A selection of two beside one offered
  // dimension gives 2; an empty selection gives 0 even when three dimensions are listed.
  return (template.selectedDimensions ?? template.dimensions ?? []).length;
}

/**
 * Owns the template query and the application in progress, and leaves the preference controller to
 * TemplateList, which hands its applyTemplate up with each tap.
 */
export function JobPreferenceTemplateScreen() {
  const skin = useSkin();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const templates = useAtomValue(jobPreferenceTemplatesProvider);
  // The id of the template being applied, or null when none is. Besides placing the spinner it
  // locks every card's button, so one application runs at a time.
  const [applyingId, setApplyingId] = useState<number | null>(null);
  const accent = cssColor(skin.accent);

  // Takes the applying function as an argument because the controller is not available at this
  // level. That function gives a failed request back as an outcome, so there is nothing to catch
  // here.
  const apply = async (
    template: Template,
    applyTemplate: (id: number) => Promise<{ kind: string; message?: string }>,
  ) => {
    // A template without an id cannot be named to the server, and a tap during a running
    // application is ignored. An id of 0 passes, since only null and undefined are tested.
    if (template.id === undefined || template.id === null || applyingId !== null) return;
    setApplyingId(template.id);
    const outcome = await applyTemplate(template.id);
    // If the page was left meanwhile, no message is shown and nothing is popped, as the pop would
    // close some other page.
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so that the buttons work again when the application
    // failed and the page stays.
    setApplyingId(null);
    if (outcome.kind === 'failed') {
      // Takes down a toast still on screen, so that a repeated failure does not pile up messages.
      Toast.clear();
      Toast.show({ content: '模板应用失败，请稍后重试', position: 'bottom' });
      return;
    }
    ToastUtils.showSuccess('模板使用成功');
    // The server has already taken the template, so a failed reload adds a second message but does
    // not keep the page open.
    if (outcome.kind === 'appliedReloadFailed') ToastUtils.showError('偏好刷新失败，请稍后重试');
    // The preference page discards the result of its push; it sees the new selection through the
    // controller the two pages share.
    navigator.pop(true);
  };

  let body: React.ReactNode;
  // Testing pending and error first leaves success as the last case, where the data is known to be
  // present.
  if (templates.status === 'pending')
    body = (
      <>
        <QueryRetryingNotice result={templates} queryKey={jobPreferenceKeys.templates} />
        <div className="job-pref-center">
          <SpinLoading aria-label="加载中" />
        </div>
      </>
    );
  else if (templates.status === 'error')
    body = (
      <div className="job-pref-center" role="alert">
        <span>模板加载失败，请稍后重试</span>
        <button
          type="button"
          className="job-pref-text-button"
          style={{ color: accent }}
          onClick={() => void templates.refetch()}
        >
          重新加载
        </button>
      </div>
    );
  else
    body = (
      <TemplateList
        templates={templates.data}
        applyingId={applyingId}
        onApply={(template, applyTemplate) => void apply(template, applyTemplate)}
      />
    );

  return (
    <div
      className="page job-pref"
      data-testid="job-preference-templates"
      style={{ background: cssColor(skin.pageBackground) }}
    >
      <NavBar className="job-pref-nav" onBack={() => popOrGo(navigator)}>
        匹配模板
      </NavBar>
      {body}
    </div>
  );
}

/**
 * Compares each template with the controller's active one and with the application in progress. It
 * asks the parent to apply a template rather than doing so itself, since the messages and the
 * closing belong to the page.
 */
function TemplateList({
  templates,
  applyingId,
  onApply,
}: {
  templates: readonly Template[];
  applyingId: number | null;
  onApply: (
    template: Template,
    applyTemplate: (id: number) => Promise<{ kind: string; message?: string }>,
  ) => void;
}) {
  const skin = useSkin();
  // Watched only while the list shows: opened alone, this page loads the preference in the background.
  const [state, controller] = useController(jobPreferenceControllerProvider);
  const accent = cssColor(skin.accent);
  // This return has to stay below the hooks: React needs the same hooks to run on every render,
  // whether or not the list is empty.
  if (templates.length === 0) return <div className="job-pref-center">暂无可用模板</div>;
  return (
    <div className="page-body job-pref-body">
      <div className="job-pref-template-heading">
        <strong style={{ color: cssColor(skin.titleText) }}>选择合适你的匹配模板</strong>
        <span>模板应用后仍可修改维度</span>
      </div>
      {templates.map((template, index) => {
        // A missing id becomes null, and the null tests below are needed for it: with no template
        // in use, activeTemplateId is null too, and a template without an id would otherwise be
        // marked as active.
        const id = template.id ?? null;
        const active = id !== null && id === state.activeTemplateId;
        // Same rule here: applyingId is null while idle, so without the test a template without an
        // id would show a spinner all the time.
        const applying = id !== null && id === applyingId;
        return (
          <section
            key={id ?? `x${index}`}
            className="job-pref-card job-pref-template"
            data-testid="template-card"
            aria-current={active ? 'true' : undefined}
            style={{ background: cssColor(skin.cardSurface) }}
          >
            <strong className="job-pref-card-title">{template.name ?? '匹配模板'}</strong>
            <span className="job-pref-template-description">{template.description ?? ''}</span>
            {(template.dimensions ?? []).length > 0 ? (
              <span className="job-pref-tags">
                {(template.dimensions ?? []).map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a dimension number may be missing or repeat
                  <span key={`${d.dimension?.json ?? 'x'}:${i}`} className="job-pref-tag">
                    {d.name ?? ''}
                  </span>
                ))}
              </span>
            ) : null}
            <span className="job-pref-template-count">{`${templateDimensionCount(template)}个维度`}</span>
            {template.zeroScoreWhenEducationAndMajorMismatch === true ? (
              <span className="job-pref-template-rule">学历和专业同时不匹配时记0分</span>
            ) : null}
            <button
              type="button"
              className="job-pref-button job-pref-template-button"
              disabled={applyingId !== null}
              style={
                active
                  ? { background: accent, color: '#fff' }
                  : { background: cssColor(skin.mutedFill), color: accent }
              }
              onClick={() => onApply(template, (templateId) => controller.applyTemplate(templateId))}
            >
              {applying ? <SpinLoading style={{ '--size': '18px' }} aria-label="应用中" /> : '使用此模板'}
            </button>
          </section>
        );
      })}
    </div>
  );
}
