/** The colours the resume pages name by role, read from the current skin. */
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';

/** The colour of a missing value ("待完善", the completion badge). */
export const MISSING_RED = '#ff5757';
/** The form's accent in the classic skin. */
const CLASSIC_ACCENT = '#3981ff';

export interface ResumeColors {
  readonly accent: string;
  readonly body: string;
  readonly hint: string;
  readonly title: string;
  readonly outline: string;
  readonly card: string;
  readonly page: string;
}

export function useResumeColors(): ResumeColors {
  const skin = useSkin();
  return {
    accent: skin.kind === AppThemeKind.classic ? CLASSIC_ACCENT : cssColor(skin.accent),
    body: cssColor(skin.bodyText),
    hint: cssColor(skin.hintText),
    title: cssColor(skin.titleText),
    outline: cssColor(skin.outline),
    card: cssColor(skin.cardSurface),
    page: cssColor(skin.secondaryPageBackground),
  };
}
