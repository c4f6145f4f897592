// Sends the favourite ids to the backend, which keeps them with the account.
import { post } from '@/network/http';
import { FavoriteDB } from '@/repository/database/favorite_db';

export class FavoriteApi {
  /** Fire and forget: the answer is not read and failures change nothing. */
  static async save(): Promise<void> {
    try {
      const leagues = await FavoriteDB.savedLeagues;
      const teams = await FavoriteDB.savedTeams;
      await post('favorite', {
        leagues: JSON.stringify(leagues.map((league) => league.leagueId)),
        teams: JSON.stringify(teams.map((team) => team.teamId)),
      });
    } catch {
      // Only the local favourites count; the next save sends them again.
    }
  }
}
