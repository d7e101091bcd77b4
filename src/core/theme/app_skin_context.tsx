import { createContext, useContext } from 'react';
import { type AppSkinTokens, CLASSIC_TOKENS } from './app_skin_tokens';

/** The skin tokens of the nearest theme; the classic tokens where no theme sets any. */
export const AppSkinContext = createContext<AppSkinTokens>(CLASSIC_TOKENS);

/** The current skin's tokens. */
export function useSkin(): AppSkinTokens {
  return useContext(AppSkinContext);
}
