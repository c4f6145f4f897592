import { HydratedCubit } from '../../../core/bloc';
import { isJsonMap } from '../../../core/json';
import { NotKeptError } from '../../../core/storage';
import { kNotKeptOnDeviceText, Toast } from '../../../toast/toast';
import { ThemeInitial } from './theme_state';

export class ThemeCubit extends HydratedCubit<ThemeInitial> {
  constructor() {
    super('ThemeCubit', new ThemeInitial(false));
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
    if (isJsonMap(json) && typeof json.isDark === 'boolean') return new ThemeInitial(json.isDark);
    return null;
  }

  toJson(state: ThemeInitial): unknown {
    return { isDark: state.isDark };
  }
}
