/**
 * "积分中心": the point total and the daily sign-in with the week's rewards.
 * Kept for the login session: a later visit shows the centre as last loaded;
 * a pull, "重新加载" and a sign-in load it again.
 */

import { Button } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { useController } from '../../../../shared/list/controller_provider';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import { StillLoadingNotice } from '../../../../shared/list/list_notices';
import { PullRefresh } from '../../../../shared/presentation/pull_refresh';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { requestFailureMessage } from '../../../../shared/utils/server_message';
import { userPointCenterProvider } from '../../providers/user_point_providers';
import { PointSignInCard, SignInRulesDialog, SignInSuccessDialog } from './point_center_parts';
import { PointHandPicture } from './point_pictures';
import './point_center.css';

export const SIGN_IN_FAILED = '签到失败，请稍后重试';
/** The sign-in went through; only the centre could not be loaded again after it. */
export const CENTER_RELOAD_FAILED = '签到成功，积分信息刷新失败，请下拉刷新';

/**
 * At most one dialog is open, as one state value holds it. The success kind carries done, the
 * resolver of the promise that signIn is waiting on; the rules kind has nobody waiting.
 */
type Dialog =
  | { readonly kind: 'success'; readonly points: number; readonly done: () => void }
  | { readonly kind: 'rules' };

/**
 * Shared with the point detail screen. It goes back through popOrGo and takes its navigator from
 * context, so callers pass the title alone.
 */
export function PointHeader({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <div className="point-header">
      <button type="button" className="point-back" aria-label="返回" onClick={() => popOrGo(navigator)}>
        <LeftOutline fontSize={20} color="#fff" />
      </button>
      <span>{title}</span>
    </div>
  );
}

export function PointCenterScreen() {
  const [value, controller] = useController(userPointCenterProvider);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Drives the look of the button; the guard against a second sign-in is the controller's own
  // flag.
  const [signingIn, setSigningIn] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);

  const signIn = async () => {
    // Asked of the controller because signingIn here is the value from the render that created
    // this function and may be out of date.
    if (controller.isSigningIn) return;
    setSigningIn(true);
    try {
      const outcome = await controller.signIn();
      // No outcome means there is nothing to tell, and after an unmount no toast or dialog should
      // appear. The finally block still runs.
      if (!outcome || !mounted.current) return;
      const { result, reloadError } = outcome;
      // Already signed in today gives an info toast and no reward dialog. Otherwise the await
      // holds this function until closeDialog calls done, so signingIn stays true and the button
      // stays disabled while the reward is shown.
      if (result.alreadySignedIn === true) ToastUtils.showInfo('今天已经签到过了');
      else
        await new Promise<void>((done) =>
          setDialog({ kind: 'success', points: result.rewardPoints ?? 0, done }),
        );
      // Told after the reward, so it never reads as the sign-in's own failure.
      if (reloadError !== undefined && mounted.current) ToastUtils.showError(CENTER_RELOAD_FAILED);
    } catch (error) {
      // Only a failed sign-in lands here; a failed reload comes back as reloadError in the
      // outcome. When no message can be drawn from the error, the general text is used.
      ToastUtils.showError(requestFailureMessage(error, SIGN_IN_FAILED) ?? SIGN_IN_FAILED);
    } finally {
      if (mounted.current) setSigningIn(false);
    }
  };
  // Closes either dialog. For the success dialog, done must be called, or signIn would wait
  // forever and the button would keep its spinner. The waiting code resumes after this function
  // has returned, so a reload toast comes after the state change.
  const closeDialog = () => {
    if (dialog?.kind === 'success') dialog.done();
    setDialog(null);
  };

  // One of three bodies, chosen by the kind of the controller's value. The refresh calls in them
  // swallow a rejection, which would otherwise surface as an unhandled one.
  let body: React.ReactNode;
  if (value.kind === 'loading')
    body = (
      <>
        <StillLoadingNotice loading onRetry={() => void controller.refresh().catch(() => undefined)} />
        <div className="point-center-state">
          <SpinLoading color="#FF735E" aria-label="加载中" />
        </div>
      </>
    );
  else if (value.kind === 'error')
    body = (
      <div className="point-center-state" role="alert">
        <div className="point-center-error">积分中心加载失败</div>
        <Button
          shape="rounded"
          style={{ '--background-color': '#FF735E', '--text-color': '#fff', '--border-width': '0' }}
          onClick={() => void controller.refresh().catch(() => undefined)}
        >
          重新加载
        </Button>
      </div>
    );
  else {
    const center = value.center;
    // A missing total shows as 0. The same number goes along to the detail page, which can show it
    // before its records arrive.
    const total = center.totalPoints ?? 0;
    body = (
      <div className="page-body point-scroll">
        <PullRefresh completeText="刷新成功" onRefresh={() => controller.refresh().catch(() => undefined)}>
          <PointHeader title="积分中心" />
          <div className="point-hero">
            <button
              type="button"
              className="point-total"
              onClick={() => void navigator.push({ name: 'pointDetail' }, { extra: total })}
            >
              <span>我的积分</span>
              <strong data-testid="point-total">
                {total}
                <RightOutline fontSize={18} />
              </strong>
            </button>
            <button
              type="button"
              className="point-rules-tab"
              onClick={() => void navigator.push({ name: 'legalArticle', query: { title: '积分规则' } })}
            >
              规<br />则
            </button>
            <span className="point-hand">
              <PointHandPicture />
            </span>
            <div className="point-card-wrap">
              <PointSignInCard
                center={center}
                signingIn={signingIn}
                onSignIn={() => void signIn()}
                onRules={() => setDialog({ kind: 'rules' })}
              />
            </div>
          </div>
        </PullRefresh>
      </div>
    );
  }
  // The gap at the top is added for loading and error, because the data body brings its own header
  // inside the scrolling area. The dialogs sit beside the body, so a change from one body to
  // another does not close them.
  return (
    <div className="page point-page" data-testid="point-center-screen">
      {value.kind === 'data' ? null : <div className="point-top-gap" />}
      {body}
      {dialog?.kind === 'success' ? (
        <SignInSuccessDialog points={dialog.points} onClose={closeDialog} />
      ) : null}
      {dialog?.kind === 'rules' ? <SignInRulesDialog onClose={closeDialog} /> : null}
    </div>
  );
}
