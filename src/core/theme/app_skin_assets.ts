/** The paths of the skins' packaged pictures. */
import { AppThemeKind } from './app_theme_kind';

export const SKIN_FOLDERS: Readonly<Record<AppThemeKind, string>> = Object.freeze({
  [AppThemeKind.classic]: 'design/images/nav',
  [AppThemeKind.cloud]: 'design/images/skin1',
  [AppThemeKind.prairieDog]: 'design/images/skin2',
  [AppThemeKind.custom]: 'design/images/nav',
});

export type NavIconAssetName = 'home' | 'announcement' | 'jobs' | 'massage' | 'profile';

export const AppSkinAssets = {
  /** The picture folder of a skin kind. */
  folder(kind: AppThemeKind): string {
    return SKIN_FOLDERS[kind];
  },

  /** A home menu icon: folder + "/" + icon key + ".png". */
  homeMenuIcon(kind: AppThemeKind, iconKey: string): string {
    return `${SKIN_FOLDERS[kind]}/${iconKey}.png`;
  },

  /** A bottom bar icon: folder + "/" + name + "_selected.png" or "_unselected.png". */
  navIcon(kind: AppThemeKind, name: NavIconAssetName, selected: boolean): string {
    return `${SKIN_FOLDERS[kind]}/${name}_${selected ? 'selected' : 'unselected'}.png`;
  },

  /** A national-exam entry picture; the name carries its extension. */
  nationalExamEntryIcon(kind: AppThemeKind, fileName: string): string {
    return `${SKIN_FOLDERS[kind]}/${fileName}`;
  },

  /** The picture of the bar's raised AI item. */
  aiCenterIcon(kind: AppThemeKind): string {
    if (kind === AppThemeKind.cloud) return 'design/images/skin1/ai.png';
    if (kind === AppThemeKind.prairieDog) return 'design/images/skin2/ai.png';
    return 'design/images/ai.png';
  },

  /** The cloud skin's section-title picture. */
  cloudSectionTitle: 'design/images/skin1/icon_title.png',
  /** The cloud skin's card-corner picture. */
  cloudCardCorner: 'design/images/skin1/icon_top_card.png',
} as const;

const CLOUD_PRELOAD = [
  'home_selected.png',
  'home_unselected.png',
  'announcement_selected.png',
  'announcement_unselected.png',
  'jobs_selected.png',
  'jobs_unselected.png',
  'profile_selected.png',
  'profile_unselected.png',
  'ai.png',
  'logo.png',
  'icon_title.png',
  'icon_top_card.png',
  'ai_rec_post_bg.png',
  'fgsr.png',
  'interview_score_top.png',
  'announcement_center.png',
  'job_summary.png',
  'sign_data.png',
  'exam_summary..png',
  'grad_recruit.png',
  'interview_score.png',
  'major_highscore.png',
  'major_search.png',
  'exam_calendar.png',
  'exam_guide.png',
  'photo.png',
];

const PRAIRIE_DOG_PRELOAD = [
  'home_selected.png',
  'home_unselected.png',
  'announcement_selected.png',
  'announcement_unselected.png',
  'jobs_selected.png',
  'jobs_unselected.png',
  'profile_selected.png',
  'profile_unselected.png',
  'ai.png',
  'ai_rec_post_bg.png',
  'index_politics.png',
  'resume_bg.png',
  'fgsr.png',
  'interview_score_top.png',
  'announcement_center.png',
  'job_summary.png',
  'sign_data.png',
  'exam_summary..png',
  'grad_recruit.png',
  'interview_score.png',
  'major_highscore.png',
  'major_search.png',
  'exam_calendar.png',
  'exam_guide.png',
  'photo.png',
];

/** The pictures loaded before a skin is applied, in loading order. */
export function skinPreloadPictures(kind: AppThemeKind): readonly string[] {
  if (kind === AppThemeKind.cloud) return CLOUD_PRELOAD.map((name) => `design/images/skin1/${name}`);
  if (kind === AppThemeKind.prairieDog)
    return PRAIRIE_DOG_PRELOAD.map((name) => `design/images/skin2/${name}`);
  return [];
}
