import { Bloc } from '@/core/bloc';
import { getDate } from '@/helpers/date_formate';
import { FixturesApi } from '@/repository/api/fixtures_api';
import { GetMatches, type MatchesEvent } from './matches_event';
import { ListMatchesState, MatchesInitial, MatchesLoading, type MatchesState } from './matches_state';

export class MatchesBloc extends Bloc<MatchesEvent, MatchesState> {
  // Requests run side by side; only the newest one's answer is shown.
  private _requestCount = 0;

  constructor() {
    super(new MatchesInitial());
    this.on(GetMatches, async (event, emit) => {
      const request = ++this._requestCount;
      const kept = this.state.leagues;
      emit(kept ? new MatchesLoading({ date: event.date, leagues: kept }) : new MatchesLoading());

      // A day request without a date asks for today rather than failing.
      const day = event.live === 1 || !event.date ? new Date(Date.now()) : event.date;
      const fixtures = await FixturesApi.getFixtures(getDate(day), event.leagueId, event.live);
      if (request !== this._requestCount) return;

      emit(
        new ListMatchesState({
          fixtures,
          // A failed day keeps the league strip that the loading state carried.
          leagues: fixtures?.leagues ?? this.state.leagues,
          date: event.date,
          leagueId: event.leagueId,
          leagueName: event.leagueName,
          leagueImage: event.leagueImage,
          barEvent: event.barEvent,
          search: event.search,
          live: event.live === 1,
        }),
      );
    });
  }
}
