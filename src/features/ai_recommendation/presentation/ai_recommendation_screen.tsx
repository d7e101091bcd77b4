/*
 * Draws the recommendation tab in the colours of the current skin and leaves the conversation
 * itself to `AiChatPage`. `AiRecommendationScreen` reads the skin and the theme, lays the backdrop
 * and the custom background image before the chat, and passes in the controller provider, the
 * suggestions and the accent. The header is passed as a function, because the chat page supplies
 * the clear action; no chat state is kept here. `Header` and `WelcomePanel` are exported with a
 * `skinned` switch that this tab leaves off.
 */
import { RedoOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import { type AppSkinTokens, usesIllustratedAiBackground } from '../../../core/theme/app_skin_tokens';
import { AppCustomThemeBackgroundImage } from '../../../core/theme/app_skin_views';
import { appThemeProvider } from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { CLASSIC_DEFAULT_SETTINGS } from '../../../core/theme/app_theme_settings';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { aiRecommendationControllerProvider } from '../providers/ai_recommendation_providers';
import { AiChatPage } from './ai_chat_page';
import './ai_recommendation.css';

/** The chat accent of the classic skin; every other skin uses its accent's text shade (it colours links and labels). */
export const CLASSIC_CHAT_ACCENT = '#4178ff';

/**
 * A tapped suggestion is sent as the message word for word, so each entry must read as a complete
 * request. The screen tests find the buttons by these exact texts.
 */
export const AI_SUGGESTIONS = [
  '本科计算机，想报昆明事业单位',
  '帮我找三不限岗位',
  '推荐竞争小的教师岗',
] as const;

/**
 * Returns a CSS colour in both cases, ready to be used in inline styles.
 */
export function chatAccent(skin: AppSkinTokens): string {
  return skin.kind === AppThemeKind.classic ? CLASSIC_CHAT_ACCENT : cssColor(skin.accentText);
}

/** The illustration behind the AI pages of the cloud and prairie dog skins. */
export function AiBackdrop({ skin }: { skin: AppSkinTokens }) {
  // With any other skin nothing is drawn, and the page background colour of the screen stays in
  // view.
  if (!usesIllustratedAiBackground(skin)) return null;
  // A two-way choice: every illustrated skin that is not cloud gets the skin2 picture and
  // `objectFit: 'fill'`. Another skin accepted by `usesIllustratedAiBackground` would need its own
  // case here.
  const cloud = skin.kind === AppThemeKind.cloud;
  return (
    <SkinPicture
      path={cloud ? 'design/images/skin1/ai_rec_post_bg.png' : 'design/images/skin2/ai_rec_post_bg.png'}
      className={cloud ? 'ai-backdrop ai-backdrop-cover' : 'ai-backdrop ai-backdrop-fill'}
      fit="cover"
      width="100%"
      height="100%"
      style={cloud ? undefined : { objectFit: 'fill' }}
    />
  );
}

/** The chat's header; `skinned` takes the title and the clear icon from the skin (the national copy). */
export function Header({
  skin,
  onClear,
  skinned = false,
}: {
  skin: AppSkinTokens;
  /**
   * Undefined means that there is nothing to clear at the moment, and it disables the button.
   */
  onClear: (() => void) | undefined;
  skinned?: boolean;
}) {
  // On illustrated skins the header sets no background or border inline, as a page-coloured fill
  // would cover the picture behind it.
  const illustrated = usesIllustratedAiBackground(skin);
  return (
    <div
      className="ai-header"
      style={
        illustrated
          ? undefined
          : {
              background: cssColor(skin.pageBackground),
              borderBottom: `0.5px solid ${cssColor(skin.outline)}`,
            }
      }
    >
      <span className="ai-header-icon">
        <SkinPicture path={AppSkinAssets.aiCenterIcon(skin.kind)} size={38} />
      </span>
      <h1 className="ai-header-title" style={skinned ? { color: cssColor(skin.titleText) } : undefined}>
        岗位推荐
      </h1>
      <button
        type="button"
        className="ai-header-clear"
        aria-label="清空"
        title="清空"
        disabled={onClear === undefined}
        onClick={onClear}
      >
        <RedoOutline fontSize={20} color={skinned ? cssColor(skin.bodyText) : undefined} />
      </button>
    </div>
  );
}

/**
 * Without `skinned` no inline colours are set and the stylesheet decides; inline ones would
 * override its rules.
 */
export function WelcomePanel({ skin, skinned = false }: { skin: AppSkinTokens; skinned?: boolean }) {
  return (
    <div className="ai-welcome" style={skinned ? { background: cssColor(skin.cardSurface) } : undefined}>
      <SkinPicture path={AppSkinAssets.aiCenterIcon(skin.kind)} size={52} />
      <div>
        <div className="ai-welcome-title" style={skinned ? { color: cssColor(skin.titleText) } : undefined}>
          告诉我你的报考条件
        </div>
        <div className="ai-welcome-text" style={skinned ? { color: cssColor(skin.bodyText) } : undefined}>
          我会通过岗位、地区和报考数据，帮你筛出更值得关注的职位。
        </div>
      </div>
    </div>
  );
}

/** The AI荐岗 tab: ask for positions in free text, with answers that link to them. */
export function AiRecommendationScreen() {
  const skin = useSkin();
  // The theme is loaded asynchronously. While it is loading or after it failed there is no `value`
  // to read, so the classic default settings are used and the page can be drawn at once.
  const theme = useAtomValue(appThemeProvider);
  const accent = chatAccent(skin);
  return (
    <div className="page ai-page" style={{ background: cssColor(skin.pageBackground) }}>
      <AiBackdrop skin={skin} />
      <AppCustomThemeBackgroundImage
        settings={theme.state === 'data' ? theme.value : CLASSIC_DEFAULT_SETTINGS}
      />
      <AiChatPage
        provider={aiRecommendationControllerProvider}
        header={(onClear) => <Header skin={skin} onClear={onClear} />}
        welcome={<WelcomePanel skin={skin} />}
        suggestions={AI_SUGGESTIONS}
        theme={{ accent }}
      />
    </div>
  );
}
