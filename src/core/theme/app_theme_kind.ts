/** The four skin kinds, in their fixed order. */
export enum AppThemeKind {
  classic = 'classic',
  cloud = 'cloud',
  prairieDog = 'prairieDog',
  custom = 'custom',
}
