import { HydratedCubit } from '../../../core/bloc';
import { kTheme } from '../../../repository/database/stored_keys';
import { ThemeInitial } from './theme_state';

export class ThemeCubit extends HydratedCubit<ThemeInitial> {
  constructor() {
    super(kTheme.key, kTheme.fallback);
  }

  changeThemeMode(isDark: boolean): void {
    this.emit(new ThemeInitial(isDark));
  }

  fromJson(json: unknown): ThemeInitial | null {
    try {
      return kTheme.read(json);
    } catch {
      return null;
    }
  }

  toJson(state: ThemeInitial): unknown {
    return { isDark: state.isDark };
  }
}
