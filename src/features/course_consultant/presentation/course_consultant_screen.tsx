/*
 * Lists the consultants held by a query and lets each tile start a call. The screen picks one of
 * three bodies from the query's result: the list once there is data, an error with a retry button,
 * or a spinner. Pulling down and the retry button both invalidate the same query key, and the new
 * result comes back through the provider. A tile passes the dialler, the toast and its own mounted
 * flag to callConsultant, which decides what happens.
 */
import { Button, NavBar } from 'antd-mobile';
import { PhoneFill } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useEffect, useRef } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroCourseConsultantsDtosCourseConsultantDto as Consultant } from '../../../generated/models';
import { diallerProvider } from '../../../platform/dialler/dialler';
import { PullRefresh } from '../../../shared/presentation/pull_refresh';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { callConsultant, consultantName, consultantPhoneText } from '../models/consultant_call';
import { courseConsultantKeys, courseConsultantListProvider } from '../providers/course_consultant_providers';
import './course_consultant.css';

function ConsultantTile({ consultant }: { consultant: Consultant }) {
  const skin = useSkin();
  const dialler = useAtomValue(diallerProvider);
  // A ref and not state: callConsultant reads it after the dialler has answered, when the values
  // of this render may be old, and changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect because React's strict mode runs setup, cleanup and setup in
    // development; with only the initial value the flag would stay false and the failure toast
    // would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const accent = cssColor(skin.accent);
  // Trimmed the same way as in callConsultant, so the tile becomes a link exactly when there is a
  // number to dial: " 400 " gives `tel:400`, while "  " gives the button.
  const number = consultant.phoneNumber?.trim() ?? '';
  const callStyle = { color: accent, borderColor: accent };
  const call = () =>
    void callConsultant(consultant, {
      dialler,
      showInfo: (message) => ToastUtils.showInfo(message),
      isMounted: () => mounted.current,
    });
  // Without a number the control is a plain button, as there is no address to link to. Its tap
  // still runs `call`, which then shows the message that no phone number is known.
  return (
    <li
      className="consultant-tile"
      data-testid="consultant-tile"
      style={{
        background: cssColor(skin.cardSurface),
        borderRadius: skin.cardRadius,
        border:
          skin.cardBorderWidth > 0 ? `${skin.cardBorderWidth}px solid ${cssColor(skin.outline)}` : 'none',
      }}
    >
      <div className="consultant-text">
        <span className="consultant-name" style={{ color: cssColor(skin.titleText) }}>
          {consultantName(consultant)}
        </span>
        <span className="consultant-phone" style={{ color: accent }}>
          {consultantPhoneText(consultant)}
        </span>
      </div>
      {number === '' ? (
        <button type="button" className="consultant-call" style={callStyle} onClick={call}>
          <PhoneFill fontSize={14} /> 咨询
        </button>
      ) : (
        <a
          className="consultant-call"
          href={`tel:${number}`}
          style={callStyle}
          onClick={(event) => {
            // Stops the browser from following the `tel:` link itself. `call` opens the same
            // number through the dialler, and without this line one tap would start both.
            event.preventDefault();
            call();
          }}
        >
          <PhoneFill fontSize={14} /> 咨询
        </a>
      )}
    </li>
  );
}

export function CourseConsultantScreen() {
  const skin = useSkin();
  const navigator = useNavigator();
  const result = useAtomValue(courseConsultantListProvider);
  const client = useAtomValue(queryClientAtom);
  const background = cssColor(skin.pageBackground);
  const accent = cssColor(skin.accent);
  // The returned promise settles after the active query has fetched again, so PullRefresh can wait
  // for it. The retry button drops it, because the query's result redraws the screen anyway.
  const reload = () => client.invalidateQueries({ queryKey: courseConsultantKeys.list });
  let body: React.ReactNode;
  // Data is tested before the status, as a failed refetch leaves the earlier data in place with
  // status 'error'. The list then stays, with the message above it. An empty list counts as data
  // and shows its own text.
  if (result.data !== undefined) {
    const list = result.data;
    body = (
      <div className="consultant-scroll" style={{ '--adm-color-primary': accent } as React.CSSProperties}>
        <PullRefresh completeText="刷新成功" onRefresh={reload}>
          {result.status === 'error' ? (
            <p className="consultant-refresh-error" role="alert">
              {userFriendlyErrorMessage(result.error)}
            </p>
          ) : null}
          {list.length === 0 ? (
            <p className="consultant-center" style={{ color: cssColor(skin.hintText) }}>
              暂无课程顾问
            </p>
          ) : (
            <ul className="consultant-list">
              {list.map((consultant, i) => (
                <ConsultantTile key={consultant.id ?? `i${i}`} consultant={consultant} />
              ))}
            </ul>
          )}
        </PullRefresh>
      </div>
    );
  } else if (result.status === 'error') {
    // Reached only when no load has succeeded yet, so there is nothing to keep and the error takes
    // the whole body.
    body = (
      <div className="consultant-center">
        <p>加载失败，请稍后重试</p>
        <Button fill="outline" style={{ color: accent, borderColor: accent }} onClick={() => void reload()}>
          重试
        </Button>
      </div>
    );
  } else {
    // Neither data nor an error yet: the first load is still running. The notice gets the result
    // and key of the same query, beside the spinner.
    body = (
      <>
        <QueryRetryingNotice result={result} queryKey={courseConsultantKeys.list} />
        <div className="consultant-center">
          <SpinLoading style={{ '--color': accent } as React.CSSProperties} />
        </div>
      </>
    );
  }
  return (
    <div className="consultant-page" style={{ background }} data-testid="course-consultant-screen">
      <NavBar style={{ background }} onBack={() => popOrGo(navigator)}>
        课程顾问
      </NavBar>
      {body}
    </div>
  );
}
