/*
 * Drives a MatchesBloc against a held FixturesApi.getFixtures, so each test decides when and in
 * what order requests are answered. Held calls wait in pending, emitted states collect in states,
 * and both are assigned again before every test. A test sends an event through request, checks the
 * loading state or the call's arguments, then answers the returned call and checks the next state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data, FixturesModel, Leagues } from '@/models/fixtures';
import { FixturesApi } from '@/repository/api/fixtures_api';
import { MatchesBloc } from './matches_bloc';
import { GetMatches } from './matches_event';
import { ListMatchesState, MatchesLoading, type MatchesState } from './matches_state';
import { holdCalls, settle, type PendingCall } from '@/testing/pending_calls';

type Pending = PendingCall<Parameters<typeof FixturesApi.getFixtures>, FixturesModel | null>;

let pending: Pending[];
let bloc: MatchesBloc;
let states: MatchesState[];

beforeEach(() => {
  pending = holdCalls(vi.spyOn(FixturesApi, 'getFixtures'));
  bloc = new MatchesBloc();
  states = [];
  // Subscribing does not replay the current state, so MatchesInitial is not recorded and states[0]
  // is the first loading state.
  bloc.subscribe((s) => states.push(s));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A null list gives a model whose leagues are null, while an empty list would still build a
 * Leagues.
 */
const dayOf = (leagueIds: number[] | null): FixturesModel =>
  new FixturesModel(leagueIds && new Leagues(leagueIds.map((id) => new Data({ leagueId: id, leagueName: `دوري ${id}`, leagueImage: null }))), null);

const event = (extra: Partial<ConstructorParameters<typeof GetMatches>[0]> = {}) =>
  new GetMatches({ date: new Date(2026, 2, 14, 12), barEvent: false, search: false, live: 0, ...extra });

/**
 * Returns the newest held call, so a test that answers requests out of order must keep each
 * result.
 */
async function request(e: GetMatches): Promise<Pending> {
  bloc.add(e);
  await settle();
  return pending[pending.length - 1];
}

describe('MatchesBloc', () => {
  it('shows loading, then the day with the fields of the request', async () => {
    const model = dayOf([1, 2]);
    const e = event({ leagueId: 7, leagueName: 'الدوري', leagueImage: 'https://img/7', barEvent: true, search: true });
    await (await request(e)).answer(model);

    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(MatchesLoading);
    // No leagues are known yet, so the bloc emits a bare loading state: its date is null although
    // the event has one.
    expect(states[0]).toMatchObject({ date: null, leagues: null });
    expect(states[1]).toBeInstanceOf(ListMatchesState);
    expect(states[1]).toMatchObject({
      fixtures: model,
      leagues: model.leagues,
      date: e.date,
      leagueId: 7,
      leagueName: 'الدوري',
      leagueImage: 'https://img/7',
      barEvent: true,
      search: true,
      live: false,
    });
  });

  it.each([
    ['an answer without leagues', dayOf(null)],
    ['a failed request', null],
  ])('keeps the league strip of the loading state after %s', async (_, second) => {
    const first = dayOf([1]);
    await (await request(event())).answer(first);
    const e = event({ date: new Date(2026, 2, 15) });
    const p = await request(e);
    // Indexes 0 and 1 belong to the first request; the leagues it brought make this loading state
    // carry both them and the new date.
    expect(states[2]).toMatchObject({ date: e.date, leagues: first.leagues });
    await p.answer(second);
    expect(states[3]).toMatchObject({ fixtures: second, leagues: first.leagues });
  });

  it('gives a list state without leagues when the very first request fails', async () => {
    await (await request(event())).answer(null);
    expect(states[1]).toBeInstanceOf(ListMatchesState);
    expect(states[1]).toMatchObject({ fixtures: null, leagues: null });
  });

  it('shows only the newest request when an older answer arrives last', async () => {
    const first = await request(event({ leagueId: 1 }));
    const second = await request(event({ leagueId: 2 }));
    const newest = dayOf([2]);
    await second.answer(newest);
    await first.answer(dayOf([1]));

    // The answer for league 1 belongs to request 1 while the count stands at 2, so the bloc drops
    // it without emitting.
    expect(states.map((s) => s.constructor)).toEqual([MatchesLoading, MatchesLoading, ListMatchesState]);
    expect(states[2]).toMatchObject({ fixtures: newest, leagueId: 2 });
  });

  it.each([
    [1, '2026-07-01', true],
    [0, '2026-03-14', false],
  ])('with live %s asks for the day %s', async (live, day, isLive) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // In zones behind UTC this moment already falls on 2 July in UTC, so the expected day is the
    // local one.
    vi.setSystemTime(new Date(2026, 6, 1, 23, 30));
    const p = await request(event({ live, leagueId: 5 }));
    expect(p.args).toEqual([day, 5, live]);
    await p.answer(null);
    expect(states[1].live).toBe(isLive);
  });

  it('asks for the device day when a day request has no date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 1, 8));
    const p = await request(event({ date: null }));
    expect(p.args[0]).toBe('2026-07-01');
  });
});
