// The paged searches of the pickers. One counter serves both searches, so an
// answer is used only while no newer search of either kind has started.
import { get } from '@/network/http';
import { LeagueModel } from '@/models/league_model';
import { TeamModel } from '@/models/team_model';

/** A newer search started before this answer came: not a failure, just out of date. */
export const overtaken = 'overtaken';
export type Overtaken = typeof overtaken;

export class SearchApi {
  private static counter = 0;

  /** A page of teams, null on failure, `overtaken` when a newer search started meanwhile. */
  static searchTeamByName(query: string | null, offset: number | null): Promise<TeamModel | null | Overtaken> {
    return SearchApi.search('teams', query, offset, TeamModel.fromJson);
  }

  /** A page of leagues, null on failure, `overtaken` when a newer search started meanwhile. */
  static searchLeaguesByName(query: string | null, offset: number | null): Promise<LeagueModel | null | Overtaken> {
    return SearchApi.search('leagues', query, offset, LeagueModel.fromJson);
  }

  private static async search<T>(
    path: string,
    query: string | null,
    offset: number | null,
    read: (json: unknown) => T,
  ): Promise<T | null | Overtaken> {
    const ticket = ++SearchApi.counter;
    try {
      const parameters: Record<string, string> = {};
      if (query !== null) parameters.query = query;
      if (offset !== null) parameters.offset = String(offset);
      const answer = await get(path, parameters);
      if (ticket !== SearchApi.counter) return overtaken;
      if (!answer) throw new Error(`${path}: the request could not be made`);
      if (answer.status !== 200) return null;
      return read(JSON.parse(answer.text));
    } catch (error) {
      if (ticket !== SearchApi.counter) return overtaken;
      console.warn(`search of ${path} failed`, error);
      return null;
    }
  }
}
