import { readInSlices } from '@/core/json';
import type { Countries } from '@/models/countries';
import type { LeagueGroupModel } from '@/models/league_group';
import type { LeagueTeamModel } from '@/models/league_team';
import { get } from '@/network/http';
import { answerBody } from './api';

// The answers' models come side by side with the answers, not with the first load.
export class CountriesApi {
  /** The countries with their leagues; `Countries.failure()` on any failure, never throws. */
  static async getCountries(): Promise<Countries> {
    const [{ Countries }, answer] = await Promise.all([import('@/models/countries'), get('countries').catch(() => null)]);
    try {
      if (!answer) return Countries.failure();
      const body = await answerBody(answer);
      // The status code is not looked at: the body's "error" decides.
      if (body.raw('error') !== 0) return Countries.failure();
      return await readInSlices(() => Countries.fromJson(body));
    } catch {
      return Countries.failure();
    }
  }

  /** A league's standings, as one table or by groups; null on any failure, never throws. */
  static async getLeagueRankings(leagueId: number): Promise<LeagueTeamModel | LeagueGroupModel | null> {
    // The id becomes part of the path, so only a plain whole number is sent.
    if (!Number.isSafeInteger(leagueId)) return null;
    try {
      const [{ LeagueTeamModel }, { LeagueGroupModel }, answer] = await Promise.all([
        import('@/models/league_team'),
        import('@/models/league_group'),
        get(`standings/${leagueId}`),
      ]);
      if (!answer) return null;
      const body = await answerBody(answer);
      if (body.raw('error') !== 0) return null;
      // A single table wins over groups when an answer holds both.
      if (body.isSet('teams')) return await readInSlices(() => LeagueTeamModel.fromJson(body));
      if (body.isSet('groups')) return await readInSlices(() => LeagueGroupModel.fromJson(body));
      return null;
    } catch {
      return null;
    }
  }
}
