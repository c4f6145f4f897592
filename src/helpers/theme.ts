// The light and dark looks, applied to the page as CSS custom properties
// (see theme.css for the text styles that read them).
import {
  kBackgroundDarkColor,
  kBackgroundLightColor,
  kCardDarkColor,
  kCardLightColor,
  kErrorDarkColor,
  kFontPrimaryDarkColor,
  kFontPrimaryLightColor,
  kFontSecondaryDarkColor,
  kFontSecondaryLightColor,
  kLiveMinuteDarkColor,
  kLiveMinuteLightColor,
  kPrimaryDarkNavy,
  kPrimaryLightColor,
  kUnselectedDarkColor,
  kUnselectedLightColor,
} from './colors';

export const kFontFamily = "'IBMPlexSansArabic', sans-serif";

export interface ThemeDescription {
  brightness: 'light' | 'dark';
  primaryColor: string;
  primaryColorDark: string;
  secondary: string;
  surface: string;
  background: string;
  error: string;
  scaffoldBackgroundColor: string;
  cardColor: string;
  hintColor: string;
  unselectedWidgetColor: string;
  cursorColor: string;
  indicatorColor: string;
  iconColor: string;
  fontPrimary: string;
  fontSecondary: string;
  labelLargeColor: string;
  /** The primary and primary dark colours where they draw text, icons or a control's state on the page. */
  primaryText: string;
  primaryDarkText: string;
  /** The live minute of a match row. */
  liveMinute: string;
  /**
   * A plain number of pixels; the unit is added in themeVariables.
   */
  buttonRadius: number;
}

/**
 * Error colour of the light theme; the dark theme takes its own from the colours file.
 */
const kDefaultErrorColor = '#D32F2F';

export function themeData(): ThemeDescription {
  return {
    brightness: 'light',
    primaryColor: kPrimaryLightColor,
    primaryColorDark: kPrimaryDarkNavy,
    secondary: kBackgroundDarkColor,
    surface: kBackgroundLightColor,
    background: kBackgroundLightColor,
    error: kDefaultErrorColor,
    scaffoldBackgroundColor: kBackgroundLightColor,
    cardColor: kCardLightColor,
    hintColor: kFontSecondaryLightColor,
    unselectedWidgetColor: kUnselectedLightColor,
    cursorColor: kPrimaryLightColor,
    indicatorColor: kPrimaryLightColor,
    iconColor: kBackgroundDarkColor,
    fontPrimary: kFontPrimaryLightColor,
    fontSecondary: kFontSecondaryLightColor,
    labelLargeColor: kBackgroundLightColor,
    primaryText: kPrimaryLightColor,
    primaryDarkText: kPrimaryDarkNavy,
    liveMinute: kLiveMinuteLightColor,
    buttonRadius: 50,
  };
}

export function darkThemeData(): ThemeDescription {
  return {
    brightness: 'dark',
    primaryColor: kPrimaryLightColor,
    primaryColorDark: kPrimaryDarkNavy,
    secondary: kBackgroundLightColor,
    surface: kBackgroundDarkColor,
    background: kBackgroundDarkColor,
    error: kErrorDarkColor,
    scaffoldBackgroundColor: kBackgroundDarkColor,
    cardColor: kCardDarkColor,
    hintColor: kFontSecondaryDarkColor,
    unselectedWidgetColor: kUnselectedDarkColor,
    // The navy and the primary colour all but vanish on the dark page: where
    // they draw text, a caret, an indicator or an icon, the palette's light blue-grey.
    cursorColor: kUnselectedDarkColor,
    indicatorColor: kUnselectedDarkColor,
    iconColor: kPrimaryLightColor,
    fontPrimary: kFontPrimaryDarkColor,
    fontSecondary: kFontSecondaryDarkColor,
    labelLargeColor: kFontPrimaryDarkColor,
    primaryText: kUnselectedDarkColor,
    primaryDarkText: kUnselectedDarkColor,
    liveMinute: kLiveMinuteDarkColor,
    buttonRadius: 50,
  };
}

/** CSS custom properties of a theme; components read only these. */
export function themeVariables(theme: ThemeDescription): Record<string, string> {
  return {
    '--color-primary': theme.primaryColor,
    '--color-primary-dark': theme.primaryColorDark,
    '--color-secondary': theme.secondary,
    '--color-surface': theme.surface,
    '--color-background': theme.background,
    '--color-error': theme.error,
    '--color-scaffold': theme.scaffoldBackgroundColor,
    '--color-card': theme.cardColor,
    '--color-hint': theme.hintColor,
    '--color-unselected': theme.unselectedWidgetColor,
    '--color-cursor': theme.cursorColor,
    '--color-indicator': theme.indicatorColor,
    '--color-icon': theme.iconColor,
    '--color-font-primary': theme.fontPrimary,
    '--color-font-secondary': theme.fontSecondary,
    '--color-label-large': theme.labelLargeColor,
    '--color-primary-text': theme.primaryText,
    '--color-primary-dark-text': theme.primaryDarkText,
    '--color-live-minute': theme.liveMinute,
    '--button-radius': `${theme.buttonRadius}px`,
    '--font-family': kFontFamily,
  };
}

/** Puts a theme on an element (the document root in the app). */
export function applyTheme(element: HTMLElement, theme: ThemeDescription): void {
  // Every theme yields the same set of names, so applying a second theme overwrites all values of
  // the first and nothing has to be removed before.
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value);
  // Shows up as the data-theme attribute, which style sheets can select on.
  element.dataset.theme = theme.brightness;
  // Tells the browser to draw its own parts, such as scrollbars and form controls, in the matching
  // scheme.
  element.style.colorScheme = theme.brightness;
}
