/*
 * Mounts the splash screen over stubbed services and a faked clock, then checks which start-up
 * steps run, in what order and at which millisecond. The stubs push their names on the shared
 * `steps` list, so one comparison proves both presence and order. The clock has to be faked before
 * the screen is mounted, since the screen starts its timers while mounting. A test then mounts
 * with `mountSplash`, moves time with `advance` and reads `steps`, `goHome` or the bloc.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AuthBlocToken } from '../../../app_holders';
import { setAppNavigator, type NavigatorState } from '../../../core/navigator';
import { BlocProvider, HolderScope } from '../../../core/provider';
import { AuthUserEvent } from '../../../logic/blocs/auth/auth_event';
import { ATTService } from '../../../services/att';
import { Tamvel } from '../../../tamvel';
import { SplashScreen } from './splash';

// Vitest hoists this call above the imports, so the splash module receives these stubs when it
// loads.
vi.mock('../../../tamvel', () => ({
  Tamvel: { requestPermissions: vi.fn(), fcm: vi.fn(), initialize: vi.fn() },
}));
// The hoisted factory runs before this file's own imports are ready, so it imports HolderToken
// itself. Test and screen then look the bloc up by the same token object.
vi.mock('../../../app_holders', async () => {
  const { HolderToken } = await import('../../../core/provider');
  return { AuthBlocToken: new HolderToken('AuthBloc', () => ({ add: vi.fn() })) };
});

const steps: string[] = [];
let goHome: Mock<(name: string) => Promise<never>>;
let authBloc: { add: ReturnType<typeof vi.fn> };

/**
 * Stays pending for good. A step stubbed with it shows that the code under test goes on without
 * waiting for the answer.
 */
function never<T>(): Promise<T> {
  return new Promise(() => {});
}

function mountSplash() {
  const scope = new HolderScope([AuthBlocToken]);
  authBloc = scope.get(AuthBlocToken) as unknown as typeof authBloc;
  return render(
    <BlocProvider scope={scope}>
      <SplashScreen />
    </BlocProvider>,
  );
}

/**
 * The async timer call lets promise callbacks run between timers, which the chain of awaited steps
 * needs; `act` applies the state updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The logo's animation runs on animation frames; fake them with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // Emptied in place, because the stubs push to this one array.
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
  // Unmounting comes first, while the faked clearTimeout that matches the screen's timer is still
  // installed.
  cleanup();
  // The shared frame loop waits for the frame it asked for; let it come before the real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setAppNavigator(null);
  // These stubs are made once per module and outlive a test, so calls and replaced behaviour must
  // be dropped here.
  vi.mocked(Tamvel.requestPermissions).mockReset();
  vi.mocked(Tamvel.initialize).mockReset();
  vi.mocked(Tamvel.fcm).mockReset();
});

describe('SplashScreen', () => {
  it('reads the user at once and hands over after 1600 ms, the steps in order', async () => {
    mountSplash();
    expect(authBloc.add).toHaveBeenCalledTimes(1);
    expect(authBloc.add.mock.calls[0][0]).toBeInstanceOf(AuthUserEvent);
    await advance(1599);
    expect(steps).toEqual([]);
    await advance(1);
    // The configuration load is started but never waited for.
    expect(steps).toEqual(['tracking', 'permission', 'initialize', 'fcm', 'home']);
    expect(goHome).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['a denied permission', () => Promise.resolve(false), ['tracking', 'initialize', 'fcm', 'home']],
    ['a failing permission request', () => Promise.reject(new Error('blocked')), ['tracking', 'initialize', 'fcm', 'home']],
  ])('goes on after %s', async (_name, answer, expected) => {
    // This replacement records nothing, so 'permission' is missing from the expected lists
    // although the request was made.
    vi.mocked(Tamvel.requestPermissions).mockImplementation(answer);
    mountSplash();
    await advance(1600);
    expect(steps).toEqual(expected);
  });

  it('skips the permission request when the tracking step fails', async () => {
    vi.spyOn(ATTService, 'ensureTrackingAuthorization').mockRejectedValue(new Error('no tracking'));
    mountSplash();
    await advance(1600);
    expect(Tamvel.requestPermissions).not.toHaveBeenCalled();
    expect(steps).toEqual(['initialize', 'fcm', 'home']);
  });

  it('waits for a slow answer to the permission prompt and goes on right after it', async () => {
    let answer!: (granted: boolean) => void;
    // Keeps the resolver, so the test decides when the prompt is answered.
    vi.mocked(Tamvel.requestPermissions).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    mountSplash();
    // 3000 ms into the wait, still under the 5000 ms limit.
    await advance(1600 + 3000);
    expect(goHome).not.toHaveBeenCalled();
    expect(Tamvel.initialize).not.toHaveBeenCalled();
    await act(async () => answer(true));
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a prompt left unanswered longer than 5 s', async () => {
    vi.mocked(Tamvel.requestPermissions).mockImplementation(() => never());
    mountSplash();
    // The limit counts from the hand-over at 1600 ms, so 6599 ms is the last moment before it runs
    // out.
    await advance(1600 + 4999);
    expect(goHome).not.toHaveBeenCalled();
    await advance(1);
    expect(steps).toEqual(['tracking', 'initialize', 'fcm', 'home']);
  });

  it('hands over nothing when it ends before its time', async () => {
    const view = mountSplash();
    await advance(1000);
    view.unmount();
    // Runs well past 1600 + 5000 ms, so a timer left behind would show up in `steps`.
    await advance(10000);
    expect(steps).toEqual([]);
  });

  it('fades the logo in over a second, then turns the piece into place in 600 ms', async () => {
    mountSplash();
    const logo = screen.getByAltText('تامفل');
    const piece = logo.previousElementSibling as HTMLElement;
    await advance(500);
    // One digit of precision allows a difference below 0.05, as frames need not fall exactly on
    // 500 ms.
    expect(Number(logo.style.opacity)).toBeCloseTo(0.5, 1);
    expect(piece.style.transform).toBe('rotate(-1.35rad)');
    await advance(800);
    expect(logo.style.opacity).toBe('1');
    expect(piece.style.transform).not.toBe('rotate(-1.35rad)');
    // 1700 ms in total: both animations take 1000 + 600 ms, which leaves 100 ms for the frames
    // between them.
    await advance(400);
    expect(piece.style.transform).toBe('rotate(0rad)');
  });
});
