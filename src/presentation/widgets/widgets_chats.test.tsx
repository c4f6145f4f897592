/*
 * Tests the chat cards on two levels: first the plain rules for days, times, seen marks and
 * swipes, then the rendered cards, the input row and the measuring widget. The date is pinned, so
 * texts such as 17:50 are fixed, and the small builders below create users, messages and groups
 * relative to it. The visibility detector is replaced by a stub that hands its callback to the
 * tests, which then report made-up rectangles, as jsdom does no layout. The last test returns to
 * the real clock because it waits for frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '@/app_holders';
import { afterNextFrame } from '@/core/clock';
import { BlocProvider } from '@/core/provider';
import { ValueNotifier } from '@/core/value_notifier';
import { Browser } from '@/browser/browser';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { VisibilityInfo } from '@/visibility/visibility_info';
import type { VisibilityCallback } from '@/visibility/visibility_detector_layer';
import {
  CardChatMe,
  CardChatOther,
  GetHeightWidget,
  InputCommentUser,
  chatDayText,
  measuredCards,
  replyIconPlacement,
  seenThreshold,
  showsDateChip,
  showsTimeLabel,
  swipeDx,
  type ChatScrollTags,
} from './widgets_chats';

/**
 * Newest visibility callback of each detector key, filled by the stub while the cards render.
 */
const reports = new Map<string, VisibilityCallback>();
// Vitest moves this call above the imports. The factory may still use `reports`, since it touches
// the map only when the component renders, long after the constant is set.
vi.mock('@/visibility/visibility_detector', () => ({
  VisibilityDetector: ({ detectorKey, onVisibilityChanged, children }: { detectorKey: string; onVisibilityChanged: VisibilityCallback; children: unknown }) => {
    // Set on every render, so a test calls the callback of the latest render and not an outdated
    // closure.
    reports.set(detectorKey, onVisibilityChanged);
    return children;
  },
}));

/**
 * Months count from 0, so this is 21 December 2026, 18:00 local time. Local parts keep the
 * expected clock texts independent of the machine's time zone.
 */
const now = new Date(2026, 11, 21, 18, 0, 0);
/**
 * Minutes go back and seconds go forward: `at(10, 30)` is 17:50:30 and `at(10, 61)` is 17:51:01.
 */
const at = (minutesAgo: number, seconds = 0) => new Date(now.getTime() - minutesAgo * 60000 + seconds * 1000);
/**
 * The display name is the username in capitals, so "sara" is looked up as "SARA". `extra` is
 * spread last and can replace either.
 */
const author = (username: string, extra: Partial<ConstructorParameters<typeof User>[0]> = {}) => new User({ username, name: username.toUpperCase(), ...extra });

let nextId = 1;
/**
 * Ids keep counting through the whole file, so no two messages share a detector key. The id is
 * taken before the text is built, so message 1 reads "text 2"; tests that look for a text pass
 * their own.
 */
function msg(createdAt: Date, extra: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({ id: nextId++, user: author('x'), text: `text ${nextId}`, createdAt, ...extra });
}
/**
 * Overwrites the user of every message with the group's author, so a user given to `msg` survives
 * only on messages that are not grouped, such as a quoted parent.
 */
function group(username: string, ...messages: Message[]): Messages {
  const user = author(username);
  for (const m of messages) m.user = user;
  return new Messages(user, messages);
}

const tags: ChatScrollTags = { tag: () => {} };

/**
 * Every call creates its own app scope, so holder state does not pass from one test to the next.
 */
function renderCard(card: React.ReactNode) {
  return render(<BlocProvider scope={createAppScope()}>{card}</BlocProvider>);
}

// Only `Date` is faked; timeouts and frames stay real. The reports are emptied so that a callback
// of an earlier test cannot answer.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  reports.clear();
});

// Restoring the mocks also puts back `Browser.openLink`, which one test spies on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the message rules', () => {
  // The second row lies 18.5 hours before `now` and is still yesterday: the rule compares calendar
  // days, not spans of 24 hours.
  it.each([
    ['today', at(30), 'اليوم'],
    ['yesterday, also when less than a day ago', new Date(2026, 11, 20, 23, 30), 'أمس'],
    ['an older day', new Date(2026, 7, 3, 12, 0), '3 غشت 2026'],
    ['another year', new Date(2025, 0, 9, 12, 0), '9 يناير 2025'],
  ])('names the day: %s', (_case, date, text) => {
    expect(chatDayText(date, now)).toBe(text);
  });

  // Columns are: the reader's own message, the times, the index, whether a time label shows, and
  // the seen threshold. A gap of 30 s hides the label and 61 s shows it, which raises the
  // threshold from 25 to 48. A null threshold is not checked.
  it.each([
    ['another user, 30 s after the previous', false, [at(10), at(10, 30)], 1, false, 25],
    ['another user, 61 s after the previous', false, [at(10), at(10, 61)], 1, true, 48],
    ['another user, first message, against the held one 2 min before', false, [at(10)], 0, true, null],
    ['the reader, first message', true, [at(10)], 0, true, null],
    ['the reader, 30 s after the previous', true, [at(10), at(10, 30)], 1, false, null],
  ])('times and seen marks: %s', (_case, mine, times, i, label, threshold) => {
    const g = group('a', ...times.map((t) => msg(t)));
    // Only another user's first message gets a held one, at 17:48 against its own 17:50. The
    // reader's first message shows its time without any.
    const previous = i === 0 && !mine ? msg(at(12)) : null;
    expect(showsTimeLabel(mine, g, i, previous)).toBe(label);
    if (threshold !== null) expect(seenThreshold(g, i, true)).toBe(threshold);
  });

  // A chip appears where the day changes or no older message of that day is known. `seenThreshold`
  // is not given the held message, so the last row has the 60 of the second although its chip
  // shows.
  it.each([
    ['the first message without a same-day neighbour', [at(5)], 0, false, null, true, 100],
    ['the first message with a same-day neighbour', [at(5)], 0, true, null, false, 60],
    ['a message of a later day than the one before', [new Date(2026, 11, 20, 12), at(5)], 1, true, null, true, 85],
    ['the first message continuing a held message of an earlier day', [at(5)], 0, true, new Date(2026, 11, 20, 12), true, 60],
  ])('date chips: %s', (_case, times, i, olderSameDay, previousAt, chip, threshold) => {
    const g = group('a', ...times.map((t) => msg(t)));
    const previous = previousAt ? msg(previousAt) : null;
    expect(showsDateChip(g, i, olderSameDay, previous)).toBe(chip);
    expect(seenThreshold(g, i, olderSameDay)).toBe(threshold);
  });

  // A quarter of 390 px is 97.5. Up to and including that position a move counts 0.9, so 97.5 + 9
  // = 106.5; beyond it 10 px add only 2, so 98 becomes 100. The position before the move decides.
  // A swipe back stops at 0: 5 - 18 would be negative.
  it.each([
    [0, 10, 9],
    [97.5, 10, 106.5],
    [98, 10, 100],
    [5, -20, 0],
  ])('moves a swipe at %d by %d to %d on a 390 px screen', (dx, delta, expected) => {
    expect(swipeDx(dx, delta, 390)).toBeCloseTo(expected);
  });

  // The icon starts 60 px outside and moves with the swipe until 90 px, while its opacity is the
  // swipe divided by 90: at 45 that gives -15 px and 0.5. Further swiping changes neither.
  it.each([
    [0, -60, 0],
    [45, -15, 0.5],
    [90, 30, 1],
    [200, 30, 1],
  ])('places the reply icon at swipe %d', (dx, x, opacity) => {
    expect(replyIconPlacement(dx)).toEqual({ x, opacity });
  });
});

describe('CardChatOther and CardChatMe', () => {
  // The messages are at 17:50:00, 17:50:30 and 17:52:00, so the middle one has no time.
  // `getByText` throws on several matches, which also proves that the name appears once.
  it('shows the header on the first message only, with the time of later ones a minute apart', () => {
    const g = group('sara', msg(at(10)), msg(at(10, 30)), msg(at(8)));
    renderCard(<CardChatOther controller={tags} group={g} olderSameDay={true} user={null} />);
    expect(screen.getByText('SARA')).toBeTruthy();
    expect(screen.getAllByText(/^\d\d:\d\d$/).map((e) => e.textContent)).toEqual(['17:50', '17:52']);
  });

  it.each([
    ['an empty picture text shows the app logo', '', '/assets/images/tamvel.png'],
    ['no picture shows the default one of the content server', null, '/images/users/'],
    ['a picture address shows it', 'http://pics/u.jpg', 'http://pics/u.jpg'],
  ])('%s', (_case, image, src) => {
    // Built directly, because `group` would create an author without the picture.
    const g = new Messages(author('sara', { image }), [msg(at(1))]);
    const { container } = renderCard(<CardChatOther controller={tags} group={g} olderSameDay={true} user={null} />);
    // Matches part of the address, so the default picture is recognised without naming its server.
    expect(container.querySelector('img[src*="' + src + '"]')).not.toBeNull();
  });

  it('shows nothing for a picture that fails to load', () => {
    const g = new Messages(author('sara', { image: 'http://pics/broken.jpg' }), [msg(at(1))]);
    const { container } = renderCard(<CardChatOther controller={tags} group={g} olderSameDay={true} user={null} />);
    // jsdom does not load pictures by default, so the failure has to be fired by hand.
    fireEvent.error(container.querySelector('img[src="http://pics/broken.jpg"]') as Element);
    expect(container.querySelector('img[src="http://pics/broken.jpg"]')).toBeNull();
  });

  // The tap lands on the name inside the quotation and has to reach the quotation around it. The
  // id passed on is that of the quoted message, not of the one quoting it.
  it('names a quotation of the reader "أنت" and reveals the quoted message on a tap', () => {
    const me = author('fan');
    const parent = msg(at(5), { user: me });
    const g = group('sara', msg(at(1), { parent }));
    const scrollTo = vi.fn();
    renderCard(<CardChatOther controller={tags} group={g} olderSameDay={true} user={me} scrollTo={scrollTo} />);
    fireEvent.click(screen.getByText('أنت'));
    expect(scrollTo).toHaveBeenCalledWith(parent.id);
  });

  it('fills the HTML placeholders and keeps link taps inside', () => {
    // Replaces the real opening of a link and records calls; a tap on the link must leave it
    // uncalled.
    const open = vi.spyOn(Browser, 'openLink').mockResolvedValue(true);
    const g = group('sara', msg(at(1), { html: '<a href="https://x.test/%mode%/%type%/%parent%">go</a><img src=x onerror="alert(1)">' }));
    const { container } = renderCard(<CardChatOther controller={tags} group={g} olderSameDay={true} user={null} />);
    const link = screen.getByText('go');
    // Mode, type and parent are filled in this order: the light theme, 2, and 0 for a message that
    // has no parent.
    expect(link.getAttribute('href')).toBe('https://x.test/light/2/0');
    expect(container.querySelector('[onerror]')).toBeNull();
    fireEvent.click(link);
    expect(open).not.toHaveBeenCalled();
  });

  // The second message comes 30 s after the first, so its threshold is 25 px. With 24 px showing
  // it is visible but not seen; one pixel more marks it seen on another user's card, while the
  // reader's own card leaves `seen` alone.
  it.each([
    ['another user', CardChatOther, true],
    ['the reader', CardChatMe, false],
  ])('marks what is visible, and seen only for %s', (_case, Card, marksSeen) => {
    const g = group('a', msg(at(10)), msg(at(10, 30)));
    for (const m of g.messages) m.seen = false;
    renderCard(<Card controller={tags} group={g} olderSameDay={true} user={null} />);
    const [, second] = g.messages;
    const report = reports.get(`VisibilityDetector(${second.id})`) as VisibilityCallback;
    report(new VisibilityInfo({ width: 100, height: 60 }, { left: 0, top: 0, right: 100, bottom: 24 }));
    expect([second.visible, second.seen]).toEqual([true, false]);
    report(new VisibilityInfo({ width: 100, height: 60 }, { left: 0, top: 0, right: 100, bottom: 25 }));
    expect([second.visible, second.seen]).toEqual([true, marksSeen]);
    // A report without a visible rectangle means that the message has left the screen.
    report(new VisibilityInfo({ width: 100, height: 60 }));
    expect(second.visible).toBe(false);
  });

  describe('swipe to reply', () => {
    // On jsdom's 1024 px screen the swipe follows the finger at 0.9 up to 256 px.
    function swipe(element: Element, distance: number) {
      fireEvent.pointerDown(element, { pointerId: 1, clientX: 0, clientY: 0 });
      // The first 20 px only start the drag and do not move the card. The second move is divided
      // by 0.9, so the card ends exactly at `distance`: 95 needs about 105.6 px of finger travel.
      fireEvent.pointerMove(element, { pointerId: 1, clientX: 20, clientY: 0 });
      fireEvent.pointerMove(element, { pointerId: 1, clientX: 20 + distance / 0.9, clientY: 0 });
      // The reply icon also has a translateX but an opacity as well; leaving that out finds the
      // moving message itself.
      return (element.querySelector('[style*="translateX"]:not([style*="opacity"])') as HTMLElement).style.transform;
    }

    // The limit for a reply is 95 px. Null for `replyable` still allows replies; only false blocks
    // them, and then even 200 px leave the card at 0.
    it.each([
      ['94 px springs back without replying', 94, true, 0],
      ['95 px replies', 95, true, 1],
      ['a message that cannot be replied to does not move', 200, false, 0],
    ])('%s', (_case, distance, replyable, replies) => {
      const onReply = vi.fn();
      const g = group('sara', msg(at(1), { replyable: replyable ? null : false }));
      renderCard(<CardChatOther controller={tags} group={g} olderSameDay={true} user={null} onReply={onReply} />);
      const item = screen.getByTestId('chat-message');
      const moved = swipe(item, distance);
      expect(moved).toBe(replyable ? `translateX(${distance}px)` : 'translateX(0px)');
      // The reply is decided on release, so the callback is counted only after the pointer goes
      // up.
      fireEvent.pointerUp(item, { pointerId: 1 });
      expect(onReply).toHaveBeenCalledTimes(replies);
    });
  });
});

describe('InputCommentUser', () => {
  // The cross lies in the banner, whose tap reveals the message. `scrollTo` still has one call at
  // the end, so cancelling does not also trigger the banner.
  it('shows the reply banner, cancels it with the cross and reveals the message on a tap', () => {
    const onCancelReply = vi.fn();
    const scrollTo = vi.fn();
    const replyTo = group('sara', msg(at(1), { text: 'هدف' })).messages[0];
    renderCard(<InputCommentUser controller={new ValueNotifier('')} onSend={() => {}} user={null} replyTo={replyTo} onCancelReply={onCancelReply} scrollTo={scrollTo} />);
    expect(screen.getByText('SARA')).toBeTruthy();
    fireEvent.click(screen.getByText('هدف'));
    expect(scrollTo).toHaveBeenCalledWith(replyTo.id);
    fireEvent.click(screen.getByLabelText('إلغاء الرد'));
    expect(onCancelReply).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  // Checks both directions: typing sets the controller, and clearing the controller empties the
  // field. The assignment runs in `act` because it makes the input render again.
  it('takes text into the controller and sends on the button, signed out too', () => {
    const controller = new ValueNotifier('');
    const onSend = vi.fn();
    renderCard(<InputCommentUser controller={controller} onSend={onSend} user={null} replyTo={null} onCancelReply={() => {}} scrollTo={() => {}} />);
    fireEvent.change(screen.getByPlaceholderText('اضف تعليق...'), { target: { value: 'مرحبا' } });
    expect(controller.value).toBe('مرحبا');
    act(() => (controller.value = ''));
    expect((screen.getByPlaceholderText('اضف تعليق...') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByLabelText('إرسال'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

// Groups run from newest to oldest. A card's older neighbour is the next new group or, for the
// last new one, the first held group.
describe('GetHeightWidget', () => {
  it.each([
    ['the same author as the newest held group continues it', ['a'], ['a', 'b'], [[true, true]]],
    ['another author starts fresh', ['c'], ['a'], [[false, true]]],
    ['the next new group is the neighbour of a new group', ['b', 'a'], [], [[false, true], [false, false]]],
  ])('%s', (_case, newAuthors, heldAuthors, expected) => {
    const held = heldAuthors.map((a) => group(a, msg(at(5))));
    const groups = newAuthors.map((a) => group(a, msg(at(1))));
    // Each pair says whether a held message is continued and whether the older neighbour is of the
    // same day. All messages here are from today, so the second is false only when there is no
    // older group at all.
    expect(measuredCards(groups, held, null).map((c) => [c.previous !== null, c.olderSameDay])).toEqual(expected);
  });

  // The reader is a different `User` object from the author of the group, so comparing objects
  // would not find the card.
  it('picks the reader\'s card by username', () => {
    const cards = measuredCards([group('fan', msg(at(1))), group('sara', msg(at(1)))], [], author('fan'));
    expect(cards.map((c) => c.mine)).toEqual([true, false]);
  });

  it('reports its height once per batch, after the frame', async () => {
    vi.useRealTimers();
    const onHeight = vi.fn();
    // Kept in one constant so that both renders pass the same array; the batch is recognised by
    // it, while `held` is a new array each time.
    const groups = [group('a', msg(at(1)))];
    const scope = createAppScope();
    const { rerender } = render(
      <BlocProvider scope={scope}>
        <GetHeightWidget groups={groups} held={[]} onHeight={onHeight} user={null} />
      </BlocProvider>,
    );
    await vi.waitFor(() => expect(onHeight).toHaveBeenCalledTimes(1));
    expect(onHeight.mock.calls[0][1]).toBe(groups);
    // A rebuild of the page before it takes the batch must not merge it again.
    rerender(
      <BlocProvider scope={scope}>
        <GetHeightWidget groups={groups} held={[]} onHeight={onHeight} user={null} />
      </BlocProvider>,
    );
    // A second report would come after a frame, so two frames are awaited before the count is
    // checked again.
    await new Promise<void>((resolve) => afterNextFrame(() => afterNextFrame(resolve)));
    expect(onHeight).toHaveBeenCalledTimes(1);
  });
});
