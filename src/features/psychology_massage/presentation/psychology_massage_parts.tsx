/** The cards and bars of the voice companion page. */
import { AudioMutedOutline, AudioOutline, LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import type { AppSkinTokens } from '../../../core/theme/app_skin_tokens';
import { usesIllustratedAiBackground } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import type { AudioPhase, ConnectionStatus } from '../../realtime';
import { companionBottomHint, companionStatusLine } from '../models/companion_texts';
import { AiLogoAnimation } from './ai_avatar';

/** Fixed colours of the page's own design under the classic and custom skins. */
export const COMPANION_PURPLE = '#7C3AED';
/**
 * Shared by the overlay on the avatar and the icon in the bottom bar, so both signs of a muted
 * microphone keep one colour under every skin.
 */
const MIC_OFF_ROSE = '#FB7185';
/**
 * Colours the status line only; the back arrow carries its own literal of the same value, so a
 * change here does not reach it.
 */
const TEXT_SLATE = '#334155';

/** The page's accent: the skin's under the two illustrated skins, else a fixed purple. */
export function companionAccent(skin: AppSkinTokens): string {
  // A skin colour has to pass through `cssColor` to be usable in a style, while the fixed purple
  // is already CSS text.
  return usesIllustratedAiBackground(skin) ? cssColor(skin.accent) : COMPANION_PURPLE;
}

export function BackHeader({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" className="companion-back" aria-label="返回" onClick={onBack}>
      <LeftOutline fontSize={28} color="#334155" />
    </button>
  );
}

/**
 * Holds no state: everything shown follows from the props. The status line comes from
 * `companionStatusLine`, which is not given `micOn`; a muted microphone shows only as the overlay
 * on the avatar.
 */
export function HeroCard({
  skin,
  phase,
  micOn,
  status,
  loginRequired,
  compact,
}: {
  readonly skin: AppSkinTokens;
  readonly phase: AudioPhase;
  readonly micOn: boolean;
  readonly status: ConnectionStatus;
  readonly loginRequired: boolean;
  readonly compact: boolean;
}) {
  const illustrated = usesIllustratedAiBackground(skin);
  const accent = companionAccent(skin);
  // Under an illustrated skin the glow is the accent itself, fading from alpha 0.28 through 0.1 to
  // nothing at 70% of the gradient's radius, so it follows the skin without a second colour to
  // maintain.
  const halo = illustrated
    ? `radial-gradient(circle, ${cssColor(withAlpha(skin.accent, 0.28))}, ${cssColor(withAlpha(skin.accent, 0.1))}, transparent 70%)`
    : 'radial-gradient(circle, rgba(245,208,254,0.4), rgba(196,181,253,0.2), transparent 70%)';
  // One size in pixels for both the avatar and the microphone-off overlay, so that they match. It
  // has to stay below the surrounding box to leave room for the halo: 120 in 150 when compact, 148
  // in 190 otherwise.
  const avatar = compact ? 120 : 148;
  // The picture is chosen by `skin.kind`: cloud and prairieDog have their own image, the others
  // get the animation. The overlay is added beside the avatar and does not replace it, so muting
  // leaves the animation mounted and running. The cast on the halo's style is needed because
  // `CSSProperties` does not know the custom property `--halo`.
  return (
    <section className={`companion-card companion-hero${compact ? ' companion-compact' : ''}`}>
      <span
        className="companion-badge"
        style={{
          color: accent,
          background: illustrated ? cssColor(withAlpha(skin.accent, 0.12)) : '#F3E8FF',
        }}
      >
        专属心理按摩师
      </span>
      <div
        className="companion-avatar-box"
        style={{ width: compact ? 150 : 190, height: compact ? 150 : 190 }}
      >
        <span
          className="companion-halo"
          style={{ '--halo': `${compact ? 118 : 146}px`, background: halo } as CSSProperties}
        />
        <span className="companion-avatar" style={{ width: avatar, height: avatar }}>
          {skin.kind === AppThemeKind.cloud || skin.kind === AppThemeKind.prairieDog ? (
            <SkinPicture path={AppSkinAssets.aiCenterIcon(skin.kind)} width="100%" height="100%" />
          ) : (
            <AiLogoAnimation />
          )}
        </span>
        {micOn ? null : (
          <span className="companion-avatar companion-mic-off" style={{ width: avatar, height: avatar }}>
            <AudioMutedOutline fontSize={42} color={MIC_OFF_ROSE} />
          </span>
        )}
      </div>
      <div className="companion-status" style={{ color: TEXT_SLATE }} data-testid="companion-status">
        {companionStatusLine(status, phase, loginRequired)}
      </div>
    </section>
  );
}

export function IntroCard({
  skin,
  greeting,
  connected,
}: {
  readonly skin: AppSkinTokens;
  /**
   * An empty string leaves the paragraph out; the page passes one once the conversation has
   * started, and the row with the dot remains.
   */
  readonly greeting: string;
  readonly connected: boolean;
}) {
  const illustrated = usesIllustratedAiBackground(skin);
  // Not connected is grey under every skin; only a connected dot takes the accent or, without an
  // illustrated skin, pink.
  const dot = connected ? (illustrated ? cssColor(skin.accent) : '#F472B6') : '#CBD5E1';
  return (
    <section className="companion-card companion-intro">
      <div className="companion-intro-row" style={{ color: companionAccent(skin) }}>
        <span className="companion-intro-dot" style={{ background: dot }} />
        {connected ? '专属语音陪伴中' : '点击麦克风开始语音陪伴'}
      </div>
      {greeting ? <p className="companion-greeting">{greeting}</p> : null}
    </section>
  );
}

export function TranscriptCard({
  skin,
  text,
  maxHeight,
}: {
  readonly skin: AppSkinTokens;
  readonly text: string;
  /**
   * In pixels, and applied to the text alone, so the title comes on top of it. The page passes 132
   * when compact and 180 otherwise.
   */
  readonly maxHeight: number;
}) {
  // There is no check for empty text here; the page renders this card only when the trimmed
  // transcript has content.
  const illustrated = usesIllustratedAiBackground(skin);
  return (
    <section
      className="companion-card companion-transcript"
      style={{ borderColor: illustrated ? cssColor(withAlpha(skin.accent, 0.18)) : '#E9D5FF' }}
      data-testid="companion-transcript"
    >
      <div className="companion-transcript-title" style={{ color: companionAccent(skin) }}>
        实时对话内容
      </div>
      <div className="companion-transcript-text" style={{ maxHeight }}>
        {text}
      </div>
    </section>
  );
}

export function BottomBar({
  skin,
  status,
  phase,
  micOn,
  loginRequired,
  onMic,
}: {
  readonly skin: AppSkinTokens;
  readonly status: ConnectionStatus;
  readonly phase: AudioPhase;
  readonly micOn: boolean;
  readonly loginRequired: boolean;
  /**
   * Called on every tap, whatever the status or login: the button is never disabled, so the
   * receiver has to decide what a tap means while connecting or logged out.
   */
  readonly onMic: () => void;
}) {
  return (
    <div className="companion-bottom">
      <button
        type="button"
        className="companion-mic"
        aria-label={micOn ? '关闭麦克风' : '打开麦克风'}
        aria-pressed={micOn}
        onClick={onMic}
      >
        {micOn ? (
          <AudioOutline fontSize={24} color={companionAccent(skin)} />
        ) : (
          <AudioMutedOutline fontSize={24} color={MIC_OFF_ROSE} />
        )}
      </button>
      <div className="companion-hint" data-testid="companion-hint">
        {companionBottomHint(status, phase, micOn, loginRequired)}
      </div>
      <span className="companion-bottom-spacer" />
    </div>
  );
}
