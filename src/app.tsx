import { useAtomValue } from 'jotai';
import { AppRouterView, appRouterProvider } from './core/router/app_router';
import { AppSkinContext } from './core/theme/app_skin_context';
import { CLASSIC_TOKENS } from './core/theme/app_skin_tokens';
import { cssColor } from './core/theme/colors';

/** The root view: the router's pages on a layer of the skin's background colour. */
export function App() {
  const appRouter = useAtomValue(appRouterProvider);
  const tokens = CLASSIC_TOKENS;
  return (
    <AppSkinContext.Provider value={tokens}>
      <div className="app-background" style={{ background: cssColor(0xfff7f8fa) }}>
        <AppRouterView appRouter={appRouter} />
      </div>
    </AppSkinContext.Provider>
  );
}
