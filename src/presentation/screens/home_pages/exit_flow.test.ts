/*
 * Checks what a refused back press leads to and what a submitted rating sets off, with the
 * interstitial, the network and the configuration replaced by controllable doubles. A back press
 * runs through the interstitial, the stored rating and the "feedback" configuration, and ends in
 * either the press-again window or the rating dialog. A rating is stored under "r" and then leads
 * to the in-app review or to the feedback post and its follow-up. The doubles are shared by the
 * whole module, so their defaults are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '@/core/json';
import { showInterstitial } from '@/interstitial';
import { post } from '@/network/http';
import { setInAppReview } from '@/platform/in_app_review';
import { BrowserUrlLauncher, LaunchMode, setUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { Prefs } from '@/prefs/prefs';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { Placement } from '@/types/placement';
import { ExitFlow, submitRating } from './exit_flow';

// Vitest lifts these mocks above the imports, so exit_flow already receives the replacements when
// it loads.
vi.mock('@/interstitial', () => ({ showInterstitial: vi.fn() }));
vi.mock('@/network/http', () => ({ post: vi.fn() }));
// Being lifted above the imports, the factory loads ValueNotifier itself. A real notifier is used
// so that a test can subscribe and learn whether a change was announced.
vi.mock('@/tamvel', async () => {
  const { ValueNotifier } = await import('@/core/value_notifier');
  return { Tamvel: { data: new ValueNotifier<JsonMap>({}) } };
});

const pressAgain = 'إضغط مرة اخرى للخروج';

/**
 * Gives a test the moment of settling. The promise constructor runs its callback at once, so
 * resolve is assigned before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Records each setCanPop value in order and one entry for each dialog opened. A dialog counts as
 * open until the test resolves its entry, and that keeps the flow busy.
 */
function makeFlow() {
  const canPop: boolean[] = [];
  const dialogs: Array<ReturnType<typeof deferred<void>>> = [];
  const flow = new ExitFlow({
    setCanPop: (value) => canPop.push(value),
    openRatingDialog: () => {
      const dialog = deferred<void>();
      dialogs.push(dialog);
      return dialog.promise;
    },
  });
  return { flow, canPop, dialogs };
}

let toast: MockInstance<typeof Toast.showToast>;

beforeEach(() => {
  vi.mocked(showInterstitial).mockResolvedValue(false);
  vi.mocked(post).mockResolvedValue(null);
  toast = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
  Tamvel.data.value = {};
});

afterEach(() => {
  vi.mocked(showInterstitial).mockReset();
  vi.mocked(post).mockReset();
  vi.useRealTimers();
  setUrlLauncher(null);
  setInAppReview(null);
});

describe('the back button of the home shell', () => {
  // What matters for "force" is that it is present, not that it is true: null and a missing value
  // lead to the window, while false leads to the dialog just as 1 does. A user who has not rated
  // gets the dialog whatever the configuration says.
  it.each([
    ['never rated, nothing configured', null, {}, 'dialog'],
    ['rated, nothing configured', '1', {}, 'window'],
    ['rated, feedback null', '1', { feedback: null }, 'window'],
    ['rated, feedback without force', '1', { feedback: { uri: 'https://tamvel.com/f' } }, 'window'],
    ['rated, force null', '1', { feedback: { force: null, uri: 'https://tamvel.com/f' } }, 'window'],
    ['rated, force set', '1', { feedback: { force: 1, uri: 'https://tamvel.com/f' } }, 'dialog'],
    ['rated, force false', '1', { feedback: { force: false, uri: 'https://tamvel.com/f' } }, 'dialog'],
    ['never rated, force set', null, { feedback: { force: true } }, 'dialog'],
  ])('%s: opens the %s', async (_name, rated, config, expected) => {
    if (rated !== null) await Prefs.setString('r', rated);
    Tamvel.data.value = config;
    const { flow, canPop, dialogs } = makeFlow();
    await flow.onBackBlocked();
    expect(showInterstitial).toHaveBeenCalledWith([Placement.EXIT]);
    if (expected === 'dialog') {
      expect(dialogs).toHaveLength(1);
      expect(canPop).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(dialogs).toHaveLength(0);
      expect(canPop).toEqual([true]);
      expect(toast).toHaveBeenCalledWith(pressAgain);
    }
  });

  it('does nothing else when the exit interstitial was shown', async () => {
    // Watching the preference read shows that the flow ends right after the interstitial, before
    // it looks at the stored rating.
    const read = vi.spyOn(Prefs, 'getString');
    vi.mocked(showInterstitial).mockResolvedValue(true);
    const { flow, canPop, dialogs } = makeFlow();
    await flow.onBackBlocked();
    expect(read).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(0);
    expect(canPop).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the exit window open for 3 s, then closes it', async () => {
    // Must come before the press, so that the timer armed by the flow is a fake one. Promises are
    // not held back by it, so awaiting the flow still works.
    vi.useFakeTimers();
    await Prefs.setString('r', '1');
    const { flow, canPop } = makeFlow();
    await flow.onBackBlocked();
    expect(canPop).toEqual([true]);
    // The window lasts 3000 ms: at 2999 ms the flag is untouched, and the one further millisecond
    // brings the false.
    vi.advanceTimersByTime(2999);
    expect(canPop).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(canPop).toEqual([true, false]);
    // A press after the window arms it again.
    await flow.onBackBlocked();
    expect(canPop).toEqual([true, false, true]);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('leaves the flag alone once the shell is gone', async () => {
    vi.useFakeTimers();
    await Prefs.setString('r', '1');
    const { flow, canPop } = makeFlow();
    await flow.onBackBlocked();
    // Disposing clears the pending timer, so no false follows the first true even after the full
    // 3000 ms.
    flow.dispose();
    vi.advanceTimersByTime(3000);
    expect(canPop).toEqual([true]);
  });

  it('drops presses while the interstitial is being asked for', async () => {
    const answer = deferred<boolean>();
    vi.mocked(showInterstitial).mockReturnValue(answer.promise);
    const { flow, dialogs } = makeFlow();
    // Not awaited here, because it cannot finish before the interstitial answers. The two presses
    // that follow return at the busy check, so awaiting them does not hang.
    const first = flow.onBackBlocked();
    await flow.onBackBlocked();
    await flow.onBackBlocked();
    answer.resolve(false);
    await first;
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(1);
  });

  it('opens no second dialog while one is open, and opens it again once closed', async () => {
    const { flow, dialogs } = makeFlow();
    await flow.onBackBlocked();
    await flow.onBackBlocked();
    expect(dialogs).toHaveLength(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    dialogs[0].resolve();
    // The flow attached its own callback to this promise earlier, so by the time this await
    // continues the busy flag is already down and the next press is accepted.
    await dialogs[0].promise;
    await flow.onBackBlocked();
    expect(dialogs).toHaveLength(2);
  });

  it('goes on to the dialog when the interstitial request fails', async () => {
    // The flow treats a rejected request like "not shown", so the press still reaches the dialog.
    vi.mocked(showInterstitial).mockRejectedValue(new Error('no ad service'));
    const { flow, dialogs } = makeFlow();
    await flow.onBackBlocked();
    expect(dialogs).toHaveLength(1);
  });
});

describe('a submitted rating', () => {
  function launcher() {
    const launchUrl = vi.fn<UrlLauncher['launchUrl']>().mockResolvedValue(true);
    setUrlLauncher({ launchUrl });
    return launchUrl;
  }

  // Ratings above 3 take the review branch. Feedback is configured on purpose, so that the missing
  // toast, post and launch show that this branch ignores it.
  it.each([4, 5])('of %s stores "r" and asks for the in-app review, without feedback', async (rating) => {
    const requestReview = vi.fn(async () => {});
    setInAppReview({ isAvailable: async () => true, requestReview });
    const launchUrl = launcher();
    Tamvel.data.value = { feedback: { toast: { text: 'شكراً' }, uri: 'https://tamvel.com/f' } };
    submitRating(rating);
    // submitRating returns nothing to await, so the test polls until the review request has gone
    // out.
    await vi.waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
    expect(await Prefs.getString('r')).toBe('1');
    expect(post).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(launchUrl).not.toHaveBeenCalled();
  });

  it('asks for no review where the platform has none', async () => {
    const isAvailable = vi.fn(async () => false);
    const requestReview = vi.fn(async () => {});
    setInAppReview({ isAvailable, requestReview });
    submitRating(5);
    await vi.waitFor(() => expect(isAvailable).toHaveBeenCalled());
    expect(requestReview).not.toHaveBeenCalled();
  });

  // 3 is the highest rating that still posts, and 0 stands for no stars chosen. The number is sent
  // as text with one decimal, so 3 becomes "3.0".
  it.each([
    [1, '1.0'],
    [3, '3.0'],
    [0, '0.0'],
  ])('of %s posts "rating" %s and stores "r"', async (rating, text) => {
    submitRating(rating);
    expect(post).toHaveBeenCalledWith('feedback', { rating: text });
    expect(await Prefs.getString('r')).toBe('1');
  });

  it('follows the configured feedback once: toast, address in its mode, entry cleared quietly', async () => {
    const launchUrl = launcher();
    const heard = vi.fn();
    // Mode 3 picks the external application from the launch modes. The "ttl" entry is there to
    // show that only "feedback" is cleared.
    Tamvel.data.value = { feedback: { toast: { text: 'أخبرنا بالمزيد' }, uri: 'https://tamvel.com/feedback', mode: 3 }, ttl: 5 };
    const unsubscribe = Tamvel.data.subscribe(heard);
    submitRating(2);
    unsubscribe();
    expect(post).toHaveBeenCalledWith('feedback', { rating: '2.0' });
    expect(toast).toHaveBeenCalledWith('أخبرنا بالمزيد');
    expect(launchUrl).toHaveBeenCalledWith('https://tamvel.com/feedback', { mode: LaunchMode.externalApplication });
    expect(Tamvel.data.value).toEqual({ feedback: null, ttl: 5 });
    // The entry is set to null inside the existing object and the notifier gets no new value, so
    // listeners are not called.
    expect(heard).not.toHaveBeenCalled();
  });

  // A missing mode falls back to 2, which is the in-app browser view.
  it('opens the address in the in-app browser view when no mode is given', () => {
    const launchUrl = launcher();
    Tamvel.data.value = { feedback: { uri: 'https://tamvel.com/feedback' } };
    submitRating(3);
    expect(launchUrl).toHaveBeenCalledWith('https://tamvel.com/feedback', { mode: LaunchMode.inAppBrowserView });
    expect(toast).not.toHaveBeenCalled();
  });

  // Valid modes are the whole numbers 0 to 4, so 5, -1 and 1.5 fail, and the text "3" is not
  // converted. The toast comes before these checks, which is why it shows in each case.
  it.each([
    ['a uri that is not a text', { uri: 5, mode: 3 }],
    ['a missing uri', { mode: 3 }],
    ['a uri that does not parse', { uri: 'not an address', mode: 3 }],
    ['a mode past the table', { uri: 'https://tamvel.com/f', mode: 5 }],
    ['a negative mode', { uri: 'https://tamvel.com/f', mode: -1 }],
    ['a mode with a fraction', { uri: 'https://tamvel.com/f', mode: 1.5 }],
    ['a mode given as text', { uri: 'https://tamvel.com/f', mode: '3' }],
  ])('with %s shows the toast, then launches nothing and keeps the entry', (_name, entry) => {
    const launchUrl = launcher();
    const feedback = { toast: { text: 'شكراً' }, ...entry };
    Tamvel.data.value = { feedback };
    submitRating(1);
    expect(toast).toHaveBeenCalledWith('شكراً');
    expect(launchUrl).not.toHaveBeenCalled();
    // Compares identity: the entry is neither cleared nor replaced, because clearing comes only
    // after a launch.
    expect(Tamvel.data.value.feedback).toBe(feedback);
  });

  // Both addresses parse as URLs, so both are passed to the launcher. The single call to open
  // shows that it turned the first one down.
  it('hands addresses to the opener that refuses anything but the web', () => {
    const open = vi.fn();
    setUrlLauncher(new BrowserUrlLauncher({ open, location: { assign: vi.fn() } } as unknown as Window));
    Tamvel.data.value = { feedback: { uri: 'javascript:alert(1)', mode: 0 } };
    submitRating(1);
    Tamvel.data.value = { feedback: { uri: 'https://tamvel.com/feedback', mode: 0 } };
    submitRating(1);
    return vi.waitFor(() => {
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('https://tamvel.com/feedback', '_blank', 'noopener,noreferrer');
    });
  });

  // The rating is stored without waiting for the post, and the rejection is swallowed, so a failed
  // post costs neither the preference nor the user's view.
  it('changes nothing on screen when the feedback post fails', async () => {
    vi.mocked(post).mockRejectedValue(new Error('offline'));
    submitRating(2);
    expect(await Prefs.getString('r')).toBe('1');
    expect(toast).not.toHaveBeenCalled();
  });
});
