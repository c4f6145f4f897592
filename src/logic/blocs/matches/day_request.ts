// Every request for a day list is the modes the page shows it in, with one
// change (another day, league, live flag or strip), built here rather than
// field by field at each control.
import type { EventPhysicInitial } from '@/logic/cubits/event_physics/event_physics_state';
import { GetMatches } from './matches_event';
import type { MatchesState } from './matches_state';

/** What a day request carries, with the live flag as the top bar holds it. */
export type DayModes = Omit<{ [K in keyof GetMatches]: GetMatches[K] }, 'live'> & { live: boolean };

/** The start's request: the day's matches of every league, strip folded, no search. */
export function firstDayRequest(date: Date): GetMatches {
  return nextDayRequest({ date, leagueId: null, leagueName: null, leagueImage: null, barEvent: false, search: false, live: false }, {});
}

/** The page's modes as the top bar holds them, on `date`. */
export function topBarModes(physics: EventPhysicInitial, live: boolean, date: Date | null): DayModes {
  const { leagueId, leagueName, leagueImage, barEvent, search } = physics;
  return { date, leagueId, leagueName, leagueImage, barEvent, search, live };
}

/** The modes the day list's last request was made in. */
export function listModes(state: MatchesState): DayModes {
  const { date, leagueId, leagueName, leagueImage } = state;
  return { date, leagueId, leagueName, leagueImage, barEvent: state.barEvent ?? false, search: state.search ?? false, live: state.live ?? false };
}

/** The request for `modes` with `change` applied. */
export function nextDayRequest(modes: DayModes, change: Partial<DayModes>): GetMatches {
  const next = { ...modes, ...change };
  return new GetMatches({ ...next, live: next.live ? 1 : 0 });
}
