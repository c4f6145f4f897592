export abstract class MatchesEvent {}

export class GetMatches extends MatchesEvent {
  /** The day to show; the device's day is used in live mode. */
  date: Date | null;
  /** Null or 0 means all leagues. */
  leagueId: number | null;
  leagueName: string | null;
  leagueImage: string | null;
  /** The league strip is open. */
  barEvent: boolean;
  search: boolean;
  /** 1 for the live matches, 0 for a day. */
  live: number;

  constructor(fields: {
    date?: Date | null;
    leagueId?: number | null;
    leagueName?: string | null;
    leagueImage?: string | null;
    barEvent: boolean;
    search: boolean;
    live: number;
  }) {
    super();
    this.date = fields.date ?? null;
    this.leagueId = fields.leagueId ?? null;
    this.leagueName = fields.leagueName ?? null;
    this.leagueImage = fields.leagueImage ?? null;
    this.barEvent = fields.barEvent;
    this.search = fields.search;
    this.live = fields.live;
  }
}
