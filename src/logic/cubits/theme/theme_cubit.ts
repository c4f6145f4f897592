/*
 * Holds the light or dark mode and converts it to and from the JSON kept under the name
 * ThemeCubit, starting light when nothing usable is stored.
 */
import { HydratedCubit } from '../../../core/bloc';
import { isJsonMap } from '../../../core/json';
import { ThemeInitial } from './theme_state';

export class ThemeCubit extends HydratedCubit<ThemeInitial> {
  constructor() {
    super('ThemeCubit', new ThemeInitial(false));
  }

  changeThemeMode(isDark: boolean): void {
    this.emit(new ThemeInitial(isDark));
  }

  fromJson(json: unknown): ThemeInitial | null {
    // Only a real boolean is accepted; a string such as "yes" gives null and the cubit stays on
    // its light default.
    if (isJsonMap(json) && typeof json.isDark === 'boolean') return new ThemeInitial(json.isDark);
    return null;
  }

  toJson(state: ThemeInitial): unknown {
    return { isDark: state.isDark };
  }
}
