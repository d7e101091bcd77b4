/**
 * The voice companion page: the user talks with the realtime voice
 * assistant about feelings and stress. While the page is the active one it
 * listens without a tap (connecting first when needed); when another page
 * covers it, or it is left, the conversation stops. Leaving by its back
 * button or the platform's back stops the conversation before the page goes.
 * Without a login it asks for one; the login page covers this page, so
 * coming back from it connects and listens by itself.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useIsTopPage, useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { usesIllustratedAiBackground } from '../../../core/theme/app_skin_tokens';
import { AppCustomThemeBackgroundImage } from '../../../core/theme/app_skin_views';
import { appThemeProvider } from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { CLASSIC_DEFAULT_SETTINGS } from '../../../core/theme/app_theme_settings';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { pushBackHandler } from '../../../platform/back_button';
import { useController } from '../../../shared/list/controller_provider';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { AudioPhase, ConnectionStatus, realtimeAudioProvider, useStopOnLeave } from '../../realtime';
import { ErrorSnackBar, LoginPrompt, useLoginThen } from '../../realtime/ui';
import { COMPANION_GREETING, isCompactHeight } from '../models/companion_texts';
import { BackHeader, BottomBar, HeroCard, IntroCard, TranscriptCard } from './psychology_massage_parts';
import './psychology_massage.css';

/** Fixed: the classic page colour. */
const CLASSIC_PAGE = '#F8F4FF';

function PageBackground() {
  const skin = useSkin();
  const theme = useAtomValue(appThemeProvider);
  const settings = theme.state === 'data' ? theme.value : CLASSIC_DEFAULT_SETTINGS;
  if (usesIllustratedAiBackground(skin)) {
    const path =
      skin.kind === AppThemeKind.cloud
        ? 'design/images/skin1/ai_rec_post_bg.png'
        : 'design/images/skin2/ai_rec_post_bg.png';
    return (
      <div className="companion-bg" aria-hidden="true">
        <SkinPicture path={path} width="100%" height="100%" fit="cover" />
      </div>
    );
  }
  if (skin.kind === AppThemeKind.custom)
    return (
      <div className="companion-bg" aria-hidden="true">
        <AppCustomThemeBackgroundImage settings={settings} />
      </div>
    );
  return (
    <div className="companion-bg companion-bg-classic" aria-hidden="true">
      <SkinPicture
        path="design/images/soul_talk.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback={null}
      />
      <span className="companion-wash" />
      <span className="companion-blur companion-blur-pink" />
      <span className="companion-blur companion-blur-blue" />
    </div>
  );
}

export function PsychologyMassageScreen() {
  const [state, notifier] = useController(realtimeAudioProvider);
  const skin = useSkin();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const active = useIsTopPage();
  const leaving = useRef(false);
  const lastActive = useRef<boolean | null>(null);
  const [started, setStarted] = useState(false);
  const middle = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);

  const transcript = state.transcriptText.trim();
  if (!started && (state.phase === AudioPhase.speaking || transcript !== '')) setStarted(true);

  // Active: listen (a running microphone stays on). Inactive: stop and greet again next time.
  useEffect(() => {
    if (leaving.current || lastActive.current === active) return;
    lastActive.current = active;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (active) void notifier.startListening();
      else
        void notifier.disconnect().then(() => {
          if (mounted.current) setStarted(false);
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [active, notifier, mounted]);
  useStopOnLeave(() => void notifier.disconnect());
  // Becoming the active page again after the login starts the conversation too; a second start is refused.
  const login = useLoginThen(() => void notifier.startListening());

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await notifier.disconnect();
    if (!mounted.current) return;
    popOrGo(navigator);
  };
  useEffect(() => (active ? pushBackHandler(() => void leave()) : undefined));

  useLayoutEffect(() => {
    const box = middle.current;
    if (!box) return;
    const measure = () => setCompact(isCompactHeight(box.clientHeight));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const pageColour =
    skin.kind === AppThemeKind.classic
      ? CLASSIC_PAGE
      : skin.kind === AppThemeKind.custom
        ? 'transparent'
        : cssColor(skin.pageBackground);
  const connected = state.connectionStatus === ConnectionStatus.connected;
  return (
    <div
      className="page companion-page"
      style={{ background: pageColour }}
      data-testid="psychology-massage-screen"
    >
      <PageBackground />
      <div className="companion-content">
        <BackHeader onBack={() => void leave()} />
        <div className="companion-middle" ref={middle}>
          <div className="companion-column" style={{ gap: compact ? 14 : 20 }}>
            <HeroCard
              skin={skin}
              phase={state.phase}
              micOn={state.micEnabled}
              status={state.connectionStatus}
              loginRequired={state.loginRequired}
              compact={compact}
            />
            <IntroCard skin={skin} greeting={started ? '' : COMPANION_GREETING} connected={connected} />
            {transcript !== '' ? (
              <TranscriptCard skin={skin} text={transcript} maxHeight={compact ? 132 : 180} />
            ) : null}
          </div>
        </div>
        <BottomBar
          skin={skin}
          status={state.connectionStatus}
          phase={state.phase}
          micOn={state.micEnabled}
          loginRequired={state.loginRequired}
          onMic={() => void notifier.toggleMic()}
        />
      </div>
      {state.loginRequired ? (
        <LoginPrompt placement="floating" className="companion-floating-bar" onLogin={login} />
      ) : (
        // Above the microphone button, as the login prompt; 重试 connects when needed and opens the microphone again.
        <ErrorSnackBar
          className="companion-floating-bar"
          errorMessage={state.errorMessage}
          errorCount={state.errorCount}
          onRetry={() => void notifier.startListening()}
        />
      )}
    </div>
  );
}
