import { Cubit } from '@/core/bloc';
import { LiveButtonState } from './live_button_state';

/** The live mode and the search text of the matches page. */
export class LiveButtonCubit extends Cubit<LiveButtonState> {
  constructor() {
    super(new LiveButtonState());
  }

  changeLiveButton(live: boolean): void {
    this.emit(new LiveButtonState({ ...this.state, live }));
  }

  changeSearch(text: string): void {
    this.emit(new LiveButtonState({ ...this.state, searchText: text }));
  }
}
