/** The four skin kinds, in their fixed order. */
export enum AppThemeKind {
  classic = 'classic',
  cloud = 'cloud',
  prairieDog = 'prairieDog',
  custom = 'custom',
}

export const APP_THEME_KINDS: readonly AppThemeKind[] = [
  AppThemeKind.classic,
  AppThemeKind.cloud,
  AppThemeKind.prairieDog,
  AppThemeKind.custom,
];
