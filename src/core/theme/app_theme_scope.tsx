import './theme.css';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppSkinContext } from './app_skin_context';
import { type AppSkinTokens, lerpSkinTokens, resolveSkinTokens } from './app_skin_tokens';
import { type AppTheme, type Brightness, buildAppTheme } from './app_theme';
import type { AppThemeSettings } from './app_theme_settings';
import { cssColor } from './colors';

/** How long a change of skin is animated, in milliseconds. */
export const THEME_ANIMATION_MS = 200;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeBrightness(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener?.('change', listener);
  return () => query.removeEventListener?.('change', listener);
}

function currentBrightness(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function sameTokens(a: AppSkinTokens, b: AppSkinTokens): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The tokens on screen: they follow `target` over `duration` ms, the kind switching half way. */
export function useAnimatedTokens(target: AppSkinTokens, duration = THEME_ANIMATION_MS): AppSkinTokens {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (sameTokens(from, target)) {
      if (from !== target) setShown(target);
      return;
    }
    if (duration <= 0 || typeof requestAnimationFrame === 'undefined' || prefersReducedMotion()) {
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = () => {
      // The clock of the effect, not the frame's time stamp, which some environments count differently.
      const t = Math.min(1, Math.max(0, (performance.now() - start) / duration));
      setShown(t >= 1 ? target : lerpSkinTokens(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return shown;
}

/** Puts the theme's variables on the document, so popups outside the app's tree get them too. */
function useDocumentTheme(theme: AppTheme, background: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
  }, [theme, background]);
}

/**
 * The skin's theme around the app: the skin tokens for `useSkin()`, animated
 * over 200 ms when the skin changes, and the theme's CSS variables
 * (antd-mobile's `--adm-color-primary` and the rest, `--page-bg` and the
 * `--skin-…` variables of every token).
 */
export function AppThemeScope({ settings, children }: { settings: AppThemeSettings; children: ReactNode }) {
  const { kind, primaryColor, backgroundColor } = settings;
  const target = useMemo(
    () => resolveSkinTokens({ kind, primaryColor, backgroundColor }),
    [kind, primaryColor, backgroundColor],
  );
  const tokens = useAnimatedTokens(target);
  const brightness = useSyncExternalStore(subscribeBrightness, currentBrightness, () => 'light' as const);
  const theme = useMemo(() => buildAppTheme(settings, brightness, tokens), [settings, brightness, tokens]);
  const background = cssColor(settings.backgroundColor);
  useDocumentTheme(theme, background);
  return (
    <AppSkinContext.Provider value={tokens}>
      <div
        className="app-theme-scope"
        data-skin={tokens.kind}
        data-brightness={brightness}
        style={theme.cssVariables as CSSProperties}
      >
        {children}
      </div>
    </AppSkinContext.Provider>
  );
}
