/**
 * Holds the read-only theme flag; ThemeCubit emits a new object for each change.
 */
export class ThemeInitial {
  readonly isDark: boolean;
  constructor(isDark: boolean) {
    this.isDark = isDark;
  }
}
