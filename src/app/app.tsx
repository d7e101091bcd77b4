import { useAtomValue } from 'jotai';
import { useHydrateAtoms } from 'jotai/utils';
import { lazy, type ReactNode, Suspense, useLayoutEffect } from 'react';
import { AppRouterView, appRouterProvider, routeTableProvider } from '../core/router/app_router';
import type { LinkSource } from '../core/share/deep_link_bridge';
import { AppThemeScope } from '../core/theme/app_theme_scope';
import type { AppThemeSettings } from '../core/theme/app_theme_settings';
import { cssColor } from '../core/theme/colors';
import { subscribeBackButton } from './back_action';
import { appRouteTable } from './routes/route_table';
import { shownThemeSettingsAtom } from './shown_theme_settings';

const AppRootWiring = lazy(async () => ({ default: (await import('./app_root_wiring')).AppRootWiring }));

/** The router's pages laid on a solid box of the skin's background colour. */
function AppThemeBackground({ settings, children }: { settings: AppThemeSettings; children: ReactNode }) {
  return (
    <div className="app-background" style={{ background: cssColor(settings.backgroundColor) }}>
      {children}
    </div>
  );
}

export interface AppProps {
  /** Where incoming links come from; the platform's own by default. */
  readonly linkSource?: () => LinkSource;
}

/**
 * The root view: the router's pages under the shown skin, with the app-wide
 * wiring loaded beside it. The back action is taken as the first page is
 * committed, not when the wiring has loaded: a first render in a transition
 * and the wiring's own file can leave that well behind the page the user sees.
 */
export function App({ linkSource }: AppProps) {
  // The router is built on its first read, with the table handed in here.
  useHydrateAtoms(new Map([[routeTableProvider, appRouteTable]]));
  const appRouter = useAtomValue(appRouterProvider);
  const settings = useAtomValue(shownThemeSettingsAtom);
  useLayoutEffect(() => subscribeBackButton(appRouter.navigator), [appRouter]);
  return (
    <AppThemeScope settings={settings}>
      <AppThemeBackground settings={settings}>
        <AppRouterView appRouter={appRouter} />
      </AppThemeBackground>
      <Suspense fallback={null}>
        <AppRootWiring linkSource={linkSource} />
      </Suspense>
    </AppThemeScope>
  );
}
