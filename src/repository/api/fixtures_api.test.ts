import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, type HttpAnswer } from '@/network/http';
import { matchContent } from '../../../server/data/match_content';
import { MatchContent } from '@/models/match_content';
import { sampleDay } from '@/testing/sample_answers';
import { currentTimeZone } from './api';
import { FixturesApi } from './fixtures_api';

vi.mock('@/network/http', () => ({ get: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), currentTimeZone: vi.fn() }));

const getMock = vi.mocked(get);
const zoneMock = vi.mocked(currentTimeZone);

function answer(body: unknown, status = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text, bytes: new TextEncoder().encode(text) };
}

beforeEach(() => {
  vi.clearAllMocks();
  zoneMock.mockResolvedValue('Asia/Riyadh');
  getMock.mockResolvedValue(answer({ error: 0 }));
});

describe('FixturesApi.getFixtures', () => {
  it.each([
    [null, 0, {}],
    [0, 0, {}],
    [-3, 0, {}],
    [7, 0, { league_id: '7' }],
    [null, 1, { live: '1' }],
    [12, 1, { league_id: '12', live: '1' }],
  ])('with league %s and live %s asks for the day with %j', async (leagueId, live, extra) => {
    await FixturesApi.getFixtures('2026-03-14', leagueId, live);
    expect(getMock).toHaveBeenCalledExactlyOnceWith('matches', { date: '2026-03-14', timezone: 'Asia/Riyadh', ...extra });
  });

  it('reads an answer whose "error" is 0 whatever its status', async () => {
    getMock.mockResolvedValue(answer(sampleDay(), 500));
    const read = await FixturesApi.getFixtures('2026-03-14', null, 0);
    expect(read?.matches?.data.length).toBeGreaterThan(0);
  });

  it.each([
    ['"error" 1', () => getMock.mockResolvedValue(answer({ error: 1, matches: { data: [] } }))],
    ['"error" as the text "0"', () => getMock.mockResolvedValue(answer({ error: '0' }))],
    ['no "error"', () => getMock.mockResolvedValue(answer({ matches: { data: [] } }))],
    ['an error page', () => getMock.mockResolvedValue(answer('<html>Bad gateway</html>', 502))],
    ['a list body', () => getMock.mockResolvedValue(answer([{ error: 0 }]))],
    ['a model that cannot be read', () => getMock.mockResolvedValue(answer({ error: 0, matches: { data: [{ league_id: '1' }] } }))],
    ['no request sent', () => getMock.mockResolvedValue(null)],
    ['no connection', () => getMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['no time zone', () => zoneMock.mockRejectedValue(new Error('no zone'))],
  ])('gives nothing for %s', async (_, arrange) => {
    arrange();
    await expect(FixturesApi.getFixtures('2026-03-14', null, 0)).resolves.toBeNull();
  });

  it('never throws, whatever the body', async () => {
    const day = JSON.stringify(sampleDay());
    const bodies = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.jsonValue().map((v) => JSON.stringify({ error: 0, matches: v })),
      fc.nat(day.length).map((n) => day.slice(0, n)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, fc.integer({ min: 100, max: 599 }), async (body, status) => {
        getMock.mockResolvedValue({ status, text: body, bytes: new Uint8Array() });
        await FixturesApi.getFixtures('2026-03-14', null, 0);
      }),
    );
  });
});

describe('FixturesApi.getFixtureById', () => {
  const kickOff = Date.UTC(2026, 2, 14, 19, 45);

  it('asks for the match by its id with the device zone', async () => {
    await FixturesApi.getFixtureById(4711);
    expect(getMock).toHaveBeenCalledExactlyOnceWith('matches/4711', { timezone: 'Asia/Riyadh' });
  });

  it('reads an answer whose "error" is 0 whatever its status', async () => {
    getMock.mockResolvedValue(answer({ error: 0, match_datetime: kickOff, match_stadium_name: 'الأول بارك' }, 500));
    const read = await FixturesApi.getFixtureById(4711);
    expect(read).toMatchObject({ error: 0, matchStadiumName: 'الأول بارك' });
    expect(read.matchDatetime?.getTime()).toBe(kickOff);
  });

  it.each([
    ['"error" 1', () => getMock.mockResolvedValue(answer({ error: 1, match_datetime: kickOff, match_stadium_name: 'الأول بارك' }))],
    ['"error" as the text "0"', () => getMock.mockResolvedValue(answer({ error: '0', match_datetime: kickOff }))],
    ['no "error"', () => getMock.mockResolvedValue(answer({ match_datetime: kickOff }))],
    ['no "match_datetime"', () => getMock.mockResolvedValue(answer({ error: 0 }))],
    ['a wrong type deep inside', () => getMock.mockResolvedValue(answer({ error: 0, match_datetime: kickOff, standings: [{ played: 23 }] }))],
    ['an error page', () => getMock.mockResolvedValue(answer('<html>Bad gateway</html>', 502))],
    ['a list body', () => getMock.mockResolvedValue(answer([{ error: 0, match_datetime: kickOff }]))],
    ['no request sent', () => getMock.mockResolvedValue(null)],
    ['no connection', () => getMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['no time zone', () => zoneMock.mockRejectedValue(new Error('no zone'))],
  ])('gives the failure content for %s', async (_, arrange) => {
    arrange();
    expect(await FixturesApi.getFixtureById(4711)).toEqual(MatchContent.failure());
  });

  it('never throws, whatever the body', async () => {
    const now = Date.UTC(2026, 2, 14, 19, 30);
    const id = ((sampleDay().matches as { data: { league_matches: { match_id: number }[] }[] }).data[0].league_matches[0]).match_id;
    const real = JSON.stringify(matchContent(id, 'UTC', now, 'http://127.0.0.1:8080'));
    const bodies = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.jsonValue().map((v) => JSON.stringify({ error: 0, match_datetime: kickOff, match_lineups: v })),
      fc.nat(real.length).map((n) => real.slice(0, n)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, fc.integer({ min: 100, max: 599 }), async (body, status) => {
        getMock.mockResolvedValue({ status, text: body, bytes: new Uint8Array() });
        const read = await FixturesApi.getFixtureById(4711);
        expect([0, 1]).toContain(read.error);
      }),
    );
  });
});
