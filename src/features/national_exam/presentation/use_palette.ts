/** The colours of the national examination's pages, from the active skin. */
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { listFilterThemePrimary } from '../../../shared/presentation/list_filter_theme';

/** The colours the national examination's views are drawn in. */
export interface Palette {
  readonly accent: string;
  readonly accentSoft: string;
  readonly title: string;
  readonly body: string;
  readonly muted: string;
  readonly card: string;
  readonly border: string;
}

export function usePalette(): Palette {
  const skin = useSkin();
  const accent = listFilterThemePrimary(skin);
  return {
    accent: cssColor(accent),
    accentSoft: cssColor(withAlpha(accent, 0.1)),
    title: cssColor(skin.titleText),
    body: cssColor(skin.bodyText),
    muted: cssColor(skin.hintText),
    card: cssColor(skin.cardSurface),
    border: cssColor(withAlpha(accent, 0.35)),
  };
}
