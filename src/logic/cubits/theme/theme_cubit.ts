import { HydratedCubit } from '@/core/bloc';
import { NotKeptError } from '@/core/storage';
import { kTheme } from '@/repository/database/stored_keys';
import { kNotKeptOnDeviceText, Toast } from '@/toast/toast';
import { ThemeInitial } from './theme_state';

export class ThemeCubit extends HydratedCubit<ThemeInitial> {
  constructor() {
    super(kTheme.key, kTheme.fallback);
  }

  changeThemeMode(isDark: boolean): void {
    this.emit(new ThemeInitial(isDark));
  }

  // The theme shows at once; a full or closed store would lose it on the next start without a word.
  override onError(error: unknown): void {
    if (error instanceof NotKeptError) void Toast.showToast(kNotKeptOnDeviceText);
    else super.onError(error);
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
