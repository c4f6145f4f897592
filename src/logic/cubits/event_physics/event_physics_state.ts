// Writable: the top bar writes its modes into the current state in place.
export class EventPhysicInitial {
  /** 0 means all leagues. */
  leagueId: number;
  leagueName: string | null;
  leagueImage: string | null;
  /** The league strip is open. */
  barEvent: boolean;
  search: boolean;

  constructor(
    fields: { leagueId?: number; leagueName?: string | null; leagueImage?: string | null; barEvent?: boolean; search?: boolean } = {},
  ) {
    this.leagueId = fields.leagueId ?? 0;
    this.leagueName = fields.leagueName ?? null;
    this.leagueImage = fields.leagueImage ?? null;
    this.barEvent = fields.barEvent ?? false;
    this.search = fields.search ?? false;
  }
}
