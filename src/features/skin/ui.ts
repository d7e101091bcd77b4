/**
 * The views others may show of the skin feature: its two pages (the route table
 * loads them on first use, each from its own file) and the skin choice cards.
 * The skin's state itself (the settings, the controller, the pictures) is in
 * `core/theme`, below every feature.
 */
export { CustomThemeScreen } from './presentation/custom_theme/index';
export { type ThemeImageCropper, themeImageCropperProvider } from './presentation/theme_image_cropper';
export { ThemeChoiceSection, ThemeSettingsScreen } from './presentation/theme_settings_screen';
