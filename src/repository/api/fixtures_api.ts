import { readInSlices, yieldToMain } from '@/core/json';
import { FixturesModel } from '@/models/fixtures';
import type { MatchContent } from '@/models/match_content';
import { get } from '@/network/http';
import { answerBody, currentTimeZone } from './api';

export class FixturesApi {
  /** The matches of a day (or the live ones); null on any failure, never throws. */
  static async getFixtures(date: string, leagueId: number | null, live: number): Promise<FixturesModel | null> {
    try {
      const query: Record<string, string> = { date, timezone: await currentTimeZone() };
      if (leagueId !== null && leagueId > 0) query.league_id = String(leagueId);
      if (live === 1) query.live = '1';
      const answer = await get('matches', query);
      if (!answer) return null;
      const body = await answerBody(answer);
      // The status code is not looked at: the body's "error" decides.
      if (body.raw('error') !== 0) return null;
      const fixtures = await readInSlices(() => FixturesModel.fromJson(body));
      // The day is drawn in a task of its own, not in the one that read it.
      await yieldToMain();
      return fixtures;
    } catch {
      return null;
    }
  }

  /** Everything the match centre shows of one match; a content with "error" 1 on any failure, never throws. */
  static async getFixtureById(id: number): Promise<MatchContent> {
    // The model comes with the match centre's code (fetched along with it), not in the first load.
    const { MatchContent } = await import('@/models/match_content');
    try {
      const answer = await get(`matches/${id}`, { timezone: await currentTimeZone() });
      if (!answer) return MatchContent.failure();
      const body = await answerBody(answer);
      if (body.raw('error') !== 0) return MatchContent.failure();
      return MatchContent.fromJson(body);
    } catch {
      return MatchContent.failure();
    }
  }
}
