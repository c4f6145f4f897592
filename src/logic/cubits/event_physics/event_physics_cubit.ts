import { Cubit } from '@/core/bloc';
import { EventPhysicInitial } from './event_physics_state';

/** The chosen league and the league strip and search modes of the top bar. */
export class EventPhysicCubit extends Cubit<EventPhysicInitial> {
  constructor() {
    super(new EventPhysicInitial());
  }

  /** A null argument keeps the current value; choosing a league closes the strip. */
  selectedLeague(id: number | null, image: string | null, name: string | null): void {
    const current = this.state;
    this.emit(
      new EventPhysicInitial({
        leagueId: id ?? current.leagueId,
        leagueImage: image ?? current.leagueImage,
        leagueName: name ?? current.leagueName,
        barEvent: false,
        search: current.search,
      }),
    );
  }

  changeBarEvent(value: boolean): void {
    this.emit(new EventPhysicInitial({ ...this.state, barEvent: value }));
  }

  changeSearch(value: boolean): void {
    this.emit(new EventPhysicInitial({ ...this.state, search: value }));
  }
}
