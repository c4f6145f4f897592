/*
 * Tests the navigator at three levels: the route stack by itself, the React view that draws it,
 * and its link to the browser's session history. The stack tests need no rendering and read the
 * route names, promises and observer events. The view tests render a Navigator and move a fake
 * clock to step through transitions. The history tests attach a small in-memory history whose
 * traversals finish later, so they run the timers before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  attachBrowserHistory,
  Navigator,
  NavigatorState,
  PageRoute,
  RouteObserver,
  useRouteAware,
  useWillPop,
  type AppRoute,
  type HistoryEnvironment,
  type RouteSettings,
} from './navigator';

/**
 * Knows just two names and throws for others, which lets tests provoke a failed lookup with a
 * made-up name.
 */
function generate(settings: RouteSettings): AppRoute {
  if (settings.name === '/' || settings.name === '/home') return new PageRoute(() => <p>{settings.name}</p>, settings);
  throw new Error('No Route!!');
}

const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

// Frames, timers and performance.now are faked together: an animation measures its progress by
// that clock, so frames without moving time would never end it.
beforeEach(() => {
  // The frame clock reads performance.now, which is not faked by default.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

afterEach(() => {
  // Let running transitions end, so the shared frame loop is idle for the next test.
  vi.runAllTimers();
  // Must follow the run above. FrameLoop keeps its `scheduled` flag until its frame callback has
  // run, so a fake frame dropped while pending would stop it from requesting another in later
  // tests.
  vi.useRealTimers();
});

describe('named routes', () => {
  it('fails on an unknown name with "No Route!!" and leaves the stack as it was', () => {
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    const listener = vi.fn();
    navigator.subscribe(listener);
    // The route is generated before the stack is touched, so a failure leaves both the routes and
    // the subscribers undisturbed.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No Route!!');
    expect(() => navigator.pushNamedAndRemoveUntil('/nowhere')).toThrow('No Route!!');
    expect(names(navigator)).toEqual(['/']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('pushes a screen of the screen table with its arguments, unnamed; an unknown one throws "No Route!!" and changes nothing', () => {
    const onGenerateScreen = (screen: string, args: unknown) => {
      if (screen !== 'page') throw new Error('No Route!!');
      // Made without settings, which is why its name appears as null in the stack below.
      return new PageRoute(() => <p>{String(args)}</p>);
    };
    const navigator = new NavigatorState({ onGenerateRoute: generate, onGenerateScreen, initialRoute: '/' });
    const listener = vi.fn();
    navigator.subscribe(listener);
    expect(() => navigator.pushScreen('nowhere')).toThrow('No Route!!');
    // A navigator given no screen table fails in the same way as one whose table lacks the screen.
    expect(() => new NavigatorState({ initialRoute: undefined }).pushScreen('page')).toThrow('No Route!!');
    expect(listener).not.toHaveBeenCalled();
    // The promise settles only when the route goes away, so it is deliberately not awaited.
    void navigator.pushScreen('page', 7);
    expect(names(navigator)).toEqual(['/', null]);
  });

  it('replaces the whole stack with pushNamedAndRemoveUntil', async () => {
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    const covered = navigator.push(() => <p>page</p>);
    navigator.pushNamedAndRemoveUntil('/home');
    expect(names(navigator)).toEqual(['/home']);
    // A route removed by the replacement still settles its promise, with undefined, so code
    // awaiting it does not hang.
    await expect(covered).resolves.toBeUndefined();
  });

  it('allows the same page twice', () => {
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    navigator.pushNamed('/home');
    navigator.pushNamed('/home');
    // Names are not unique keys: each push adds an entry of its own, even for the name already on
    // top.
    expect(names(navigator)).toEqual(['/', '/home', '/home']);
  });
});

describe('pop', () => {
  it('gives the result to the pusher, and keeps the last route', async () => {
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    const result = navigator.showDialog<number>(() => <p>dialog</p>);
    expect(navigator.pop(3)).toBe(true);
    await expect(result).resolves.toBe(3);
    // The last route is never popped this way, and false tells the caller that nothing happened.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('lets the top route veto a back, and asks it again on the next back', async () => {
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    const answers = [false, true];
    // Takes one answer per call, refusing first and agreeing second, so a remembered first answer
    // would fail the test.
    const veto = vi.fn(async () => answers.shift()!);
    const route = new PageRoute(() => <p>page</p>);
    navigator.push(route);
    route.addWillPop(veto);
    // True means the back was dealt with, not that a route was popped: the veto leaves the page on
    // top.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.currentRoute).toBe(route);
    await navigator.maybePop();
    expect(navigator.currentRoute?.settings.name).toBe('/');
    expect(veto).toHaveBeenCalledTimes(2);
  });

  it('leaves the app only when the last route agrees to a system back', async () => {
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    const exit = vi.fn();
    navigator.onExit = exit;
    let allow = false;
    navigator.routes[0].addWillPop(() => allow);
    await navigator.handleSystemBack();
    expect(exit).not.toHaveBeenCalled();
    allow = true;
    await navigator.handleSystemBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // Even an agreed exit only calls `onExit`; the last route stays on the stack.
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('route observer', () => {
  it('reports covered and uncovered to a page for pages and dialogs alike', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/', observers: [observer] });
    const events: string[] = [];
    const under = navigator.routes[0];
    // Subscribing reports didPush at once, although the route is already there, so the expected
    // events start with a push. The route itself never leaves, so no pop is expected.
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('uncovered'),
        didPop: () => events.push('pop'),
      },
      under,
    );
    navigator.showDialog(() => <p>dialog</p>);
    navigator.pop();
    navigator.push(() => <p>page</p>);
    navigator.pop();
    expect(events).toEqual(['push', 'covered', 'uncovered', 'covered', 'uncovered']);
  });

  it('tells a popped route and a route removed by a replace-all that they are gone', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/', observers: [observer] });
    const popped = vi.fn();
    const removed = vi.fn();
    const page = new PageRoute(() => <p>page</p>);
    navigator.push(page);
    observer.subscribe({ didPop: popped }, page);
    // Subscribed after `page` was pushed, while the first route is covered; its removal by the
    // replacement must still be reported as didPop.
    observer.subscribe({ didPop: removed }, navigator.routes[0]);
    navigator.pop();
    navigator.pushNamedAndRemoveUntil('/home');
    expect(popped).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

/**
 * Keeps its text in local state, which is lost on unmounting, so text that survives proves the
 * page stayed mounted.
 */
function Field() {
  const [text, setText] = useState('');
  return <input aria-label="field" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('Navigator view', () => {
  it('keeps a covered page mounted with its state, inert, and animates the new one in 300 ms', async () => {
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <Field />, { name: '/' }) });
    const { container } = render(<Navigator navigator={navigator} />);
    fireEvent.change(screen.getByLabelText('field'), { target: { value: 'kept' } });

    // `void` keeps the callback from returning the route's promise. Given a promise, act would
    // become asynchronous and wait for the route to close.
    act(() => void navigator.push(() => <p>second</p>));
    // The view draws one child per route in stack order, so the covered page comes first.
    const [first, second] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect(first.hasAttribute('inert')).toBe(true);
    expect(second.hasAttribute('inert')).toBe(false);
    expect(second.style.opacity).not.toBe('');
    // A little more than 300 ms, since the motion counts from its first frame and ends on a whole
    // frame. The inline opacity is present only during the transition.
    act(() => vi.advanceTimersByTime(350));
    expect(second.style.opacity).toBe('');

    act(() => void navigator.pop());
    // The popped page stays in the document until its exit transition has ended, so it is looked
    // for only after this.
    await act(async () => vi.advanceTimersByTime(350));
    expect(screen.queryByText('second')).toBeNull();
    expect((screen.getByLabelText('field') as HTMLInputElement).value).toBe('kept');
    expect(first.hasAttribute('inert')).toBe(false);
  });

  it('starts the entrance of a screen of the screen table in the tap\'s frame and draws it, and the covered page inert, from the next frame', () => {
    let builds = 0;
    const Opened = () => {
      builds++;
      return <p>opened</p>;
    };
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <Field />, { name: '/' }), onGenerateScreen: () => new PageRoute(() => <Opened />) });
    const { container } = render(<Navigator navigator={navigator} />);

    act(() => void navigator.pushScreen('page'));
    const [first, second] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    // The push has added the new screen's element, fully transparent, but its content is not yet
    // built and the page below not yet inert. Both follow in the next frame, which keeps the work
    // in the tap's own frame small.
    expect(builds).toBe(0);
    expect(second.style.opacity).toBe('0');
    expect(first.hasAttribute('inert')).toBe(false);
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('opened')).toBeTruthy();
    expect(builds).toBe(1);
    expect(first.hasAttribute('inert')).toBe(true);

    act(() => void navigator.pop());
    // On the way back the page is usable at once, without waiting for a frame or for the exit to
    // end.
    expect(first.hasAttribute('inert')).toBe(false);
  });

  it('draws only the opened screen at a push or pop, and every screen anew when the app above draws again', async () => {
    let builds = 0;
    const Counted = () => {
      builds++;
      return <p>page</p>;
    };
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <Counted />, { name: '/' }) });
    const { rerender } = render(<Navigator navigator={navigator} />);
    expect(builds).toBe(1);
    act(() => void navigator.push(() => <p>second</p>));
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    act(() => void navigator.pop());
    await act(async () => vi.advanceTimersByTime(350));
    // Three stack changes and their transitions have passed without drawing the covered page
    // again.
    expect(builds).toBe(1);
    // A theme or connectivity redraw of the app reaches the covered screens too.
    rerender(<Navigator navigator={navigator} />);
    expect(builds).toBe(2);
  });

  it('closes a dialog on a tap outside it unless it says otherwise', async () => {
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>page</p>) });
    const { container } = render(<Navigator navigator={navigator} />);
    act(() => void navigator.showDialog(() => <p>locked</p>, { barrierDismissible: false }));
    // The barrier is the element just before the dialog. It is looked up on each use, because the
    // second dialog has a barrier of its own.
    const barrier = () => container.querySelector('[role="dialog"]')!.previousElementSibling as HTMLElement;
    await act(async () => fireEvent.click(barrier()));
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.pop());
    // Lets the first dialog finish closing, so the lookup, which takes the first match, finds the
    // second one.
    await act(async () => vi.advanceTimersByTime(200));

    // A starting value that would fail the last assertion if the dialog were never opened.
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = navigator.showDialog(() => <p>open</p>);
    });
    await act(async () => fireEvent.click(barrier()));
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('behaves as a modal: focus moves in and back, Escape closes it when a tap outside would', async () => {
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <button type="button">opener</button>) });
    render(<Navigator navigator={navigator} />);
    const opener = screen.getByText('opener');
    opener.focus();
    // Sent to the focused element, as a real key press would be, so it reaches the dialog only if
    // focus has moved inside.
    const escape = () => act(async () => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));

    act(() => void navigator.showDialog(() => <p>locked</p>, { barrierDismissible: false }));
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await escape();
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.pop());
    // Focus is back on the opener right after the pop, before the closing animation has run.
    expect(document.activeElement).toBe(opener);
    await act(async () => vi.advanceTimersByTime(200));

    act(() => void navigator.showDialog(() => <p>open</p>));
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await escape();
    expect(navigator.routes).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it('shows the fallback instead of a screen that fails to draw, and retries', () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('bad answer');
      return <p>drawn</p>;
    }
    // React logs errors caught while drawing; silencing the console keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <Fragile />) });
    render(<Navigator navigator={navigator} errorFallback={(retry) => <button onClick={retry}>retry</button>} />);
    // The cause is removed before retrying, so the retry has to draw the screen afresh to pass.
    fail = false;
    fireEvent.click(screen.getByText('retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('lets a view veto the back of its own route through useWillPop', async () => {
    function Guarded() {
      useWillPop(() => false);
      return <p>guarded</p>;
    }
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>home</p>) });
    render(<Navigator navigator={navigator} />);
    act(() => void navigator.push(() => <Guarded />));
    // Returns the promise this time, so act waits until the veto has been asked and answered.
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
  });

  it('subscribes a view to its route with useRouteAware', () => {
    const observer = new RouteObserver();
    const covered = vi.fn();
    function Screen() {
      useRouteAware(observer, { didPushNext: covered });
      return <p>screen</p>;
    }
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <Screen />), observers: [observer] });
    render(<Navigator navigator={navigator} />);
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    // Opening one dialog must report exactly one cover, so a doubled subscription would be
    // noticed.
    expect(covered).toHaveBeenCalledTimes(1);
  });
});

/** A session history with the browser's asynchronous traversals. */
class FakeHistory extends EventTarget {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(state: unknown): void {
    // Drops the entries after the current one before adding, as a browser does when a page
    // navigates after going back. No popstate is sent.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.at] = state;
  }
  go(delta = 0): void {
    // The position changes in a later task, so code that reads it straight after go() sees the old
    // entry. Tests must run the timers first.
    setTimeout(() => {
      const target = this.at + delta;
      // Going back past the first entry stands for leaving the app: only the flag is set, with no
      // popstate.
      if (target < 0) {
        this.left = true;
        return;
      }
      if (target >= this.entries.length) return;
      this.at = target;
      this.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
  env(): HistoryEnvironment {
    return { history: this, events: this };
  }
}

describe('browser history', () => {
  function setUp() {
    const history = new FakeHistory();
    const navigator = new NavigatorState({ onGenerateRoute: generate, initialRoute: '/' });
    attachBrowserHistory(navigator, history.env());
    return { history, navigator };
  }

  it('keeps one entry per route above a root entry', async () => {
    const { history, navigator } = setUp();
    // A root entry at index 0 and the first route at index 1. The root gives the first browser
    // back somewhere to land, so it can be caught before the page is left.
    expect(history.entries).toHaveLength(2);
    navigator.pushNamed('/home');
    navigator.pushNamed('/home');
    // With three routes the current entry is index 3; in general the index equals the number of
    // routes.
    expect(history.at).toBe(3);
    navigator.pushNamedAndRemoveUntil('/home');
    await vi.runAllTimersAsync();
    // Three routes became one, so the history has to step back by two entries, which happens only
    // once the timers run.
    expect(history.at).toBe(1);
  });

  it('turns the browser back into a system back of the top route', async () => {
    const { history, navigator } = setUp();
    navigator.pushNamed('/home');
    history.back();
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['/']);
    // The browser has already moved from 2 to 1 by itself, so popping the route must not step back
    // a second time.
    expect(history.at).toBe(1);
  });

  it('stays on the entry of a route that vetoes the back', async () => {
    const { history, navigator } = setUp();
    const route = new PageRoute(() => <p>guarded</p>);
    navigator.push(route);
    route.addWillPop(() => false);
    history.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentRoute).toBe(route);
    // The back had moved the history to index 1; after the veto it is returned to 2, to match the
    // two routes still on the stack.
    expect(history.at).toBe(2);
  });

  it('leaves the app from the root entry only when the last route agrees', async () => {
    const { history, navigator } = setUp();
    let allow = false;
    navigator.routes[0].addWillPop(() => allow);
    history.back();
    await vi.runAllTimersAsync();
    expect(history.left).toBe(false);
    // The back reached the root entry at 0, and the veto brought the history forward to 1 again.
    expect(history.at).toBe(1);
    allow = true;
    history.back();
    await vi.runAllTimersAsync();
    // `left` is set only by a step below index 0, so reaching the root was followed by another
    // step back once the route agreed.
    expect(history.left).toBe(true);
  });
});
