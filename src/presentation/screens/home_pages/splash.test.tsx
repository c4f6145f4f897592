/*
 * Plays the splash screen on a faked clock and checks what it starts, and when. The mocked
 * services push a name into the shared `steps` as they are called, so one array shows their order;
 * the two blocs are bare `add` spies, looked at separately. `beforeEach` sets the mocks and the
 * clock, a test then mounts the screen, and time passes only through `advance`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AuthBlocToken, MatchesBlocToken } from '@/app_holders';
import { setAppNavigator, type NavigatorState } from '@/core/navigator';
import { BlocProvider, HolderScope } from '@/core/provider';
import { AuthUserEvent } from '@/logic/blocs/auth/auth_event';
import { GetMatches } from '@/logic/blocs/matches/matches_event';
import { ATTService } from '@/services/att';
import { Tamvel } from '@/tamvel';
import { SplashScreen } from './splash';

vi.mock('@/tamvel', () => ({
  Tamvel: { requestPermissions: vi.fn(), fcm: vi.fn(), initialize: vi.fn() },
}));
// vitest lifts this call above the imports, so the factory fetches `HolderToken` itself instead of
// using a top-level import.
vi.mock('@/app_holders', async () => {
  const { HolderToken } = await import('@/core/provider');
  return {
    AuthBlocToken: new HolderToken('AuthBloc', () => ({ add: vi.fn() })),
    MatchesBlocToken: new HolderToken('MatchesBloc', () => ({ add: vi.fn() })),
  };
});

const steps: string[] = [];
let goHome: Mock<(name: string) => Promise<never>>;
let authBloc: { add: ReturnType<typeof vi.fn> };
let matchesBloc: { add: ReturnType<typeof vi.fn> };

/**
 * Stays pending for good: code that awaited it would stop there, so reaching the later steps
 * proves that nothing waits.
 */
function never<T>(): Promise<T> {
  return new Promise(() => {});
}

/**
 * Takes the spies from the very scope given to the screen, so `authBloc` and `matchesBloc` are set
 * anew by each mount and are of use only after it.
 */
function mountSplash() {
  const scope = new HolderScope([AuthBlocToken, MatchesBlocToken]);
  authBloc = scope.get(AuthBlocToken) as unknown as typeof authBloc;
  matchesBloc = scope.get(MatchesBlocToken) as unknown as typeof matchesBloc;
  return render(
    <BlocProvider scope={scope}>
      <SplashScreen />
    </BlocProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which the permission steps
    // need; `act` applies the state updates the frames cause.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The logo's animation runs on animation frames; fake them with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // Emptied in place, since the mocks push into this same array.
  steps.length = 0;
  vi.spyOn(ATTService, 'ensureTrackingAuthorization').mockImplementation(async () => {
    steps.push('tracking');
  });
  vi.mocked(Tamvel.requestPermissions).mockImplementation(async () => {
    steps.push('permission');
    return true;
  });
  vi.mocked(Tamvel.initialize).mockImplementation(() => {
    steps.push('initialize');
    return never();
  });
  vi.mocked(Tamvel.fcm).mockImplementation(() => {
    steps.push('fcm');
  });
  goHome = vi.fn(() => {
    steps.push('home');
    return never();
  });
  setAppNavigator({ pushNamedAndRemoveUntil: goHome } as unknown as NavigatorState);
});

afterEach(() => {
  // Unmounting comes first: it clears the hand-over timer, which the run of pending timers below
  // would otherwise fire.
  cleanup();
  // The shared frame loop waits for the frame it asked for; let it come before the real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setAppNavigator(null);
  vi.mocked(Tamvel.requestPermissions).mockReset();
  vi.mocked(Tamvel.initialize).mockReset();
  vi.mocked(Tamvel.fcm).mockReset();
});

describe('SplashScreen', () => {
  it('asks for the configuration and the day once the logo is on screen, and hands over after 1600 ms, the steps in order', async () => {
    vi.setSystemTime(new Date(Date.UTC(2027, 2, 28, 10, 30)));
    const { container } = mountSplash();
    expect(authBloc.add).toHaveBeenCalledTimes(1);
    expect(authBloc.add.mock.calls[0][0]).toBeInstanceOf(AuthUserEvent);
    // Nothing shares the network with the logo's pictures.
    expect(steps).toEqual([]);
    expect(matchesBloc.add).not.toHaveBeenCalled();
    // Both pictures must report, as the count starts at two; the requests follow two frames later,
    // well within the 100 ms.
    act(() => container.querySelectorAll('img').forEach((picture) => fireEvent.load(picture)));
    await advance(100);
    // The day of every league, as the matches page would ask for it when it starts.
    expect(matchesBloc.add).toHaveBeenCalledTimes(1);
    const request = matchesBloc.add.mock.calls[0][0] as GetMatches;
    expect(request).toBeInstanceOf(GetMatches);
    expect(request).toMatchObject({ leagueId: null, barEvent: false, search: false, live: 0 });
    expect(request.date?.getTime()).toBeGreaterThanOrEqual(Date.UTC(2027, 2, 28, 10, 30));
    expect(request.date?.getTime()).toBeLessThanOrEqual(Date.now());
    expect(steps).toEqual(['initialize']);
    // 100 + 1499 = 1599 ms, one short of the hand-over.
    await advance(1499);
    expect(steps).toEqual(['initialize']);
    // 'permission' comes last because the permission steps pause at their first await, after
    // 'tracking'; the rest of the hand-over runs through before they resume.
    await advance(1);
    // Neither the permission's answer nor the configuration is waited for.
    expect(steps).toEqual(['initialize', 'tracking', 'fcm', 'home', 'permission']);
    expect(goHome).toHaveBeenCalledWith('/home');
    // The hand-over asks ahead a second time, but the `asked` flag lets only the first call
    // through.
    expect([vi.mocked(Tamvel.initialize).mock.calls.length, matchesBloc.add.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks for them at the hand-over when the logo never came', async () => {
    // No load event is fired here, so the picture count stays at two and only the hand-over can
    // ask.
    mountSplash();
    await advance(1599);
    expect(matchesBloc.add).not.toHaveBeenCalled();
    await advance(1);
    expect(matchesBloc.add).toHaveBeenCalledTimes(1);
    // The permission request resumes on its own after the hand-over, so its place is left out of
    // the comparison.
    expect(steps.filter((step) => step !== 'permission')).toEqual(['initialize', 'tracking', 'fcm', 'home']);
  });

  it.each([
    ['a granted permission', () => Promise.resolve(true)],
    ['a denied permission', () => Promise.resolve(false)],
    ['a failing permission request', () => Promise.reject(new Error('blocked'))],
    ['a prompt never answered', () => never<boolean>()],
  ])('hands over at 1600 ms with %s', async (_name, answer) => {
    // Replaces the recording mock from `beforeEach`, so each answer is tried without a
    // 'permission' entry.
    vi.mocked(Tamvel.requestPermissions).mockImplementation(answer);
    mountSplash();
    await advance(1600);
    expect(steps.filter((step) => step !== 'permission')).toEqual(['initialize', 'tracking', 'fcm', 'home']);
  });

  it('skips the permission request when the tracking step fails', async () => {
    // The rejection jumps to the catch, past the permission request, while the hand-over has
    // already gone on to the remaining steps.
    vi.spyOn(ATTService, 'ensureTrackingAuthorization').mockRejectedValue(new Error('no tracking'));
    mountSplash();
    await advance(1600);
    expect(Tamvel.requestPermissions).not.toHaveBeenCalled();
    expect(steps).toEqual(['initialize', 'fcm', 'home']);
  });

  it('hands over nothing when it ends before its time', async () => {
    const view = mountSplash();
    await advance(1000);
    view.unmount();
    // Goes far past 1600 ms, so a timer left behind by the unmount would show in `steps`.
    await advance(10000);
    expect(steps).toEqual([]);
  });

  it('fades the logo in over a second, then turns the piece into place in 600 ms', async () => {
    mountSplash();
    const logo = screen.getByAltText('تامفل');
    // The turning layer stands just before the logo in the markup and its picture has an empty alt
    // text, so it is reached through its sibling.
    const piece = logo.previousElementSibling as HTMLElement;
    await advance(500);
    expect(Number(logo.style.opacity)).toBeCloseTo(0.5, 1);
    // The second animation is still at 0, and 0 * 1.35 - 1.35 gives the starting angle.
    expect(piece.style.transform).toBe('rotate(-1.35rad)');
    // At 1300 ms the fade is over and the turn, begun as the fade's rounded value reached 100, is
    // about half way.
    await advance(800);
    expect(logo.style.opacity).toBe('1');
    expect(piece.style.transform).not.toBe('rotate(-1.35rad)');
    // Ends at 1700 ms, not 1600, which leaves room for the turn starting and ending on whole
    // frames.
    await advance(400);
    expect(piece.style.transform).toBe('rotate(0rad)');
  });
});
