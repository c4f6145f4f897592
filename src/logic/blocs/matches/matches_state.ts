// Writable on purpose: the matches page writes some fields into the current
// state without emitting, so that a page made again restores its modes.
import type { FixturesModel, Leagues } from '@/models/fixtures';

export interface MatchesStateFields {
  date?: Date | null;
  leagueId?: number | null;
  leagueName?: string | null;
  leagueImage?: string | null;
  barEvent?: boolean | null;
  search?: boolean | null;
  live?: boolean | null;
  leagues?: Leagues | null;
}

export abstract class MatchesState {
  date: Date | null;
  leagueId: number | null;
  leagueName: string | null;
  leagueImage: string | null;
  barEvent: boolean | null;
  search: boolean | null;
  live: boolean | null;
  /** The day's leagues for the league strip. */
  leagues: Leagues | null;

  protected constructor(fields: MatchesStateFields = {}) {
    this.date = fields.date ?? null;
    this.leagueId = fields.leagueId ?? null;
    this.leagueName = fields.leagueName ?? null;
    this.leagueImage = fields.leagueImage ?? null;
    this.barEvent = fields.barEvent ?? null;
    this.search = fields.search ?? null;
    this.live = fields.live ?? null;
    this.leagues = fields.leagues ?? null;
  }
}

export class MatchesInitial extends MatchesState {
  constructor() {
    super();
  }
}

export class MatchesLoading extends MatchesState {
  constructor(fields: { date?: Date | null; leagues?: Leagues | null } = {}) {
    super({ date: fields.date, leagues: fields.leagues });
  }
}

export class ListMatchesState extends MatchesState {
  /** Null when the request failed. */
  fixtures: FixturesModel | null;

  constructor(fields: MatchesStateFields & { fixtures: FixturesModel | null }) {
    super(fields);
    this.fixtures = fields.fixtures;
  }
}
