/**
 * The profile the server writes from one saved resume ("简历画像"): asked for
 * anew on every opening, shown with the server's notes and its time.
 */
import { NavBar } from 'antd-mobile';
import { ClockCircleOutline, ExclamationCircleOutline, FileOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import type { ApiDateTime, TessaroResumesResumeProfileResultDto } from '../../../generated/models';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { ResumeActionException, resumeActionsRepositoryProvider } from '../data/resume_actions_repository';
import { resumeProfileProvider, useResumeQuery } from '../providers/resume_providers';
import { useResumeColors } from './resume_colors';
import { ResumeErrorState } from './resume_screen';
import './resume.css';

/**
 * A `ResumeActionException` carries a message fit to show as it is; anything else is put into
 * general words. The import flow chooses its upload message by the same rule.
 */
export function profileErrorMessage(error: unknown): string {
  return error instanceof ResumeActionException ? error.message : userFriendlyErrorMessage(error);
}

/** Trimmed, non-empty and each once, in their first order. */
export function normalizedWarnings(warnings: readonly string[] | undefined): string[] {
  // Given [" a", "a", ""], the first entry is trimmed and kept, the second is then a duplicate and
  // the third is blank, which leaves ["a"]. A missing list gives an empty one.
  const out: string[] = [];
  for (const w of warnings ?? []) {
    const t = w.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The time in the device's time zone: 2024-03-05 09:07. */
export function formatDateTime(value: ApiDateTime): string {
  // The getters used below read local time, and `getMonth` counts from 0, so March arrives as 2
  // and needs the 1 added before padding.
  const d = value.toDate();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Copes with a profile whose fields are all missing, which the screen relies on for a 404: `{}`
 * gives no warnings, no time and the hint to save the resume first.
 */
function ProfileContent({ profile }: { profile: TessaroResumesResumeProfileResultDto }) {
  const colors = useResumeColors();
  // Removing duplicates matters for drawing too, since each text serves as its React key.
  const warnings = normalizedWarnings(profile.warnings);
  // Text made of blanks alone counts as no profile, so it leads to the hint and not to an empty
  // paragraph.
  const text = profile.profileText?.trim() ?? '';
  return (
    <div className="resume-profile-body">
      {warnings.length > 0 ? (
        <div className="resume-warnings" data-testid="resume-profile-warnings">
          <ExclamationCircleOutline className="resume-warnings-icon" />
          <div className="resume-warnings-body">
            <div className="resume-warnings-title">信息提示</div>
            {warnings.map((w) => (
              <div key={w}>• {w}</div>
            ))}
          </div>
        </div>
      ) : null}
      <div className="resume-card resume-profile-card" style={{ background: colors.card }}>
        <div className="resume-profile-header" style={{ color: colors.title }}>
          <span
            className="resume-profile-icon"
            style={{ color: colors.accent, background: `${colors.accent}1f` }}
          >
            ✦
          </span>
          我的简历画像
        </div>
        {text === '' ? (
          <div className="resume-center resume-profile-empty" style={{ color: colors.hint }}>
            <FileOutline fontSize={36} />
            请先保存简历
          </div>
        ) : (
          <p className="resume-profile-text" style={{ color: colors.body }} data-testid="resume-profile-text">
            {text}
          </p>
        )}
        {profile.generatedAt ? (
          <div
            className="resume-profile-time"
            style={{ color: colors.hint, borderTop: `0.5px solid ${colors.outline}` }}
          >
            <ClockCircleOutline /> 生成时间：{formatDateTime(profile.generatedAt)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Draws one of three bodies by the query's status, under a navigation bar that is there in every
 * case, so the user can go back while the profile is loading or after it failed.
 */
export function ResumeProfileScreen({ resumeId }: { resumeId: number }) {
  const navigator = useNavigator();
  const colors = useResumeColors();
  // The query is bound to the repository and the resume id; its `refetch` is what the retry button
  // calls.
  const profile = useResumeQuery(
    resumeProfileProvider(useAtomValue(resumeActionsRepositoryProvider), resumeId),
  );
  // Assigned in every branch below: the content on success, an error or the empty profile on
  // failure, and the spinner for any other status.
  let body: React.ReactNode;
  if (profile.status === 'success') body = <ProfileContent profile={profile.data} />;
  else if (profile.status === 'error') {
    // A 404 is treated as "no profile yet" and not as a failure: it shows the empty content,
    // without a retry button. Every other error gets the failure title, its message and a retry.
    const error = profile.error;
    body =
      error instanceof ResumeActionException && error.statusCode === 404 ? (
        <ProfileContent profile={{}} />
      ) : (
        <div className="resume-profile-error">
          <div className="resume-profile-error-title">画像生成失败</div>
          <ResumeErrorState message={profileErrorMessage(error)} onRetry={() => void profile.refetch()} />
        </div>
      );
  } else
    body = (
      <div className="resume-center" role="status">
        <SpinLoading style={{ '--color': colors.accent }} />
        <span style={{ color: colors.hint }}>正在生成简历画像…</span>
      </div>
    );
  return (
    <div className="page resume-page" style={{ background: colors.page }} data-testid="resume-profile-screen">
      <NavBar className="resume-nav" onBack={() => popOrGo(navigator)}>
        简历画像
      </NavBar>
      {body}
    </div>
  );
}
