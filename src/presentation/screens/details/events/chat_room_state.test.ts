/*
 * Drives the chat room state without a real list, socket or server. A fake view supplies positions
 * and records the moves asked of it, while arrays collect the events, toasts and sent messages.
 * Tests set up the chat first, then call makeRoom, then feed states or reader actions and compare
 * the chat, the room and the recordings. Frame callbacks and server answers wait until a test
 * releases them, so the steps in between can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SendOutcome } from '@/logic/blocs/chat/chat_connection';
import { LoadMore, RenderChat, type ChatEvent } from '@/logic/blocs/chat/chat_event';
import { ChatGetMessages, ChatInitial, ChatNewMessages, type ChatState } from '@/logic/blocs/chat/chat_state';
import { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { ChatRoomState, kButtonGlide, kChatError, type ChatRoomConnection, type ChatRoomView } from './chat_room_state';

/**
 * With this height, paging starts less than 160 from the oldest end, and the scroll-down button
 * shows more than 800 from the newest end.
 */
const kScreen = 800;
const at = new Date(2026, 11, 21, 18, 0);

/**
 * Ids are given explicitly because the room compares them to tell whether a target is older than
 * the oldest held message.
 */
function group(username: string, ...ids: number[]): Messages {
  const user = new User({ username });
  return new Messages(user, ids.map((id) => new Message({ id, user, text: `m${id}`, createdAt: at })));
}

/** The list as a plain position: `fromOldest` of `maxExtent`, with the frames' callbacks held until `frame()`. */
class FakeView implements ChatRoomView {
  /**
   * Position and extent start equal, which places the reader at the newest end.
   */
  fromOldestPx = 4000;
  maxExtentPx = 4000;
  newestShows = true;
  /**
   * Moves are kept in call order with their arguments, so a test can check the sequence as well as
   * the presence of a move.
   */
  readonly calls: string[] = [];
  private frames: (() => void)[] = [];
  fromOldest = () => this.fromOldestPx;
  maxExtent = () => this.maxExtentPx;
  atNewest = () => this.newestShows;
  screenHeight = () => kScreen;
  glideToNewestSoon = () => void this.calls.push('glideToNewestSoon');
  glideToNewest = (duration: number) => void this.calls.push(`glideToNewest ${duration}`);
  followNewest = () => void this.calls.push('followNewest');
  stopGlide = () => void this.calls.push('stopGlide');
  reveal = (id: number) => void this.calls.push(`reveal ${id}`);
  toOldest = () => void this.calls.push('toOldest');
  keepFromOldest = (px: number) => void this.calls.push(`keepFromOldest ${px}`);
  settleAtNewest = () => void this.calls.push('settleAtNewest');
  afterNextFrame = (callback: () => void) => void this.frames.push(callback);
  rebuild = () => void this.calls.push('rebuild');
  /** Runs the callbacks held for the next frame. */
  frame() {
    // The queue is swapped before it runs, so a callback that asks for another frame waits for the
    // next call. A nested pair therefore needs two calls of frame.
    const due = this.frames;
    this.frames = [];
    for (const callback of due) callback();
  }
}

let chat: Chat;
let view: FakeView;
let events: ChatEvent[];
let toasts: string[];
/**
 * Read through a closure at the moment of sending, so a test may change it before or after the
 * room is made.
 */
let online: boolean;
let sent: { argument: unknown; done: (outcome: SendOutcome) => void }[];
let room: ChatRoomState;
const me = new User({ username: 'fan', accessToken: 't' });
const socket = { connected: true, emit: () => {}, once: () => {}, off: () => {} };

/**
 * Grants authorization at once and keeps the completion callback instead of answering, which lets
 * a test choose the outcome and its moment.
 */
const connection: ChatRoomConnection = {
  followSignIn: () => true,
  ensureAuthorization: () => true,
  sendMessage: (argument, done) => void sent.push({ argument, done }),
};

/**
 * The target must be on the chat before construction, since the constructor derives from it
 * whether the view follows a target. The room is not attached to the bloc: tests hand it states
 * directly. An error thrown while sending would go to the empty addError and show up just as the
 * general error toast.
 */
function makeRoom(targetId: number | null = null) {
  chat.targetId = targetId;
  room = new ChatRoomState(
    chat,
    {
      chatBloc: { state: new ChatInitial(), add: (e) => void events.push(e), addError: () => {}, subscribe: () => () => {} },
      getSocket: () => socket,
      getUser: () => me,
      getConnection: () => connection,
      onScroll: () => true,
      isOnline: () => online,
      canSignIn: () => true,
      toast: (text) => void toasts.push(text),
    },
    view,
  );
  return room;
}

const apply = (state: ChatState) => room.applyState(state);
/**
 * Newest group first, as the chat holds them, with the ids inside each group oldest first.
 */
const ids = () => chat.messages.map((g) => [g.user.username, g.messages.map((m) => m.id)]);
const loadMores = () => events.filter((e) => e instanceof LoadMore);

// The room itself is not renewed here, so a test has to call makeRoom before it uses one;
// otherwise it would act on the previous test's chat.
beforeEach(() => {
  chat = new Chat();
  chat.status = 1;
  view = new FakeView();
  events = [];
  toasts = [];
  online = true;
  sent = [];
});

describe('new messages', () => {
  it.each([
    ['at the newest end they are seen and the list glides down to them', true, true, 0],
    ['higher up they are unseen, the list stays and the badge counts them', false, false, 2],
  ])('%s', (_case, newestShows, seen, badge) => {
    chat.messages = [group('a', 1, 2)];
    makeRoom();
    view.newestShows = newestShows;
    // Message 3 joins the held group of the same author and b opens a new group in front. Seen
    // marks are set from the view's position before the merge, so messages 1 and 2 keep theirs.
    apply(new ChatNewMessages([group('a', 3), group('b', 4)], chat));
    expect(ids()).toEqual([['b', [4]], ['a', [1, 2, 3]]]);
    expect([chat.messages[0].messages[0].seen, chat.messages[1].messages[2].seen]).toEqual([seen, seen]);
    expect(view.calls.includes('glideToNewestSoon')).toBe(seen);
    // Applying a state does not recompute the overlay, so the badge has to be refreshed by hand.
    room.refreshOverlay();
    expect(room.overlay.value.unseen).toBe(badge);
  });

  it('takes a batch once, and leaves another room\'s batch alone', () => {
    chat.messages = [group('a', 1)];
    makeRoom();
    const state = new ChatNewMessages([group('a', 2)], chat);
    apply(state);
    apply(state);
    // The same author in another Chat object is not enough: the state must belong to this room's
    // chat, so message 3 is ignored.
    apply(new ChatNewMessages([group('a', 3)], new Chat()));
    expect(ids()).toEqual([['a', [1, 2]]]);
  });
});

describe('paging', () => {
  // The limit is 800 / 5 = 160, so 161 asks for nothing and 159 asks once. Offset 0 still allows
  // paging; null is what ends it.
  it.each([
    ['above a fifth of the screen from the oldest end', kScreen / 5 + 1, 0, 0],
    ['within a fifth of the screen from the oldest end', kScreen / 5 - 1, 0, 1],
    ['with nothing older left', 10, null, 0],
  ])('asks for older messages %s only once', (_case, fromOldest, offset, asked) => {
    chat.messages = [group('a', 50)];
    chat.offset = offset;
    makeRoom();
    view.fromOldestPx = fromOldest;
    room.onScroll();
    // The second scroll finds loadingMore set by the first and sends no further request.
    room.onScroll();
    expect(loadMores()).toHaveLength(asked);
    expect(room.loadingMore).toBe(asked === 1);
  });

  it('appends a page at the oldest end with its offset, and asks again after a failed one', () => {
    chat.messages = [group('a', 50)];
    chat.offset = 50;
    makeRoom();
    view.fromOldestPx = 0;
    room.onScroll();
    // No target is set, so the page ends the loading and the next scroll may ask again.
    apply(new ChatGetMessages([group('b', 40, 41)], 40, chat));
    expect(ids()).toEqual([['a', [50]], ['b', [40, 41]]]);
    expect([chat.offset, room.loadingMore]).toEqual([40, false]);
    room.onScroll();
    // Stands for the failed page: its false flag clears loadingMore without touching the offset,
    // so the third scroll makes the third request.
    apply(new ChatInitial(false, chat));
    expect(room.loadingMore).toBe(false);
    room.onScroll();
    expect(loadMores()).toHaveLength(3);
  });
});

describe('revealing a message', () => {
  it('brings a held message into view', () => {
    chat.messages = [group('a', 10, 11)];
    // 10 equals the oldest held id, which counts as held, so no target is set and nothing is
    // paged.
    makeRoom().scrollTo(10);
    expect(view.calls).toEqual(['reveal 10']);
    expect(chat.targetId).toBeNull();
  });

  it('pages back to an older one, following it, and reveals it once held', () => {
    chat.messages = [group('a', 50)];
    chat.offset = 50;
    // 5 is older than 50, so it becomes the target, and the view goes to the oldest end before the
    // first page is requested.
    makeRoom().scrollTo(5);
    expect([chat.targetId, room.scrollToTarget, room.loadingMore]).toEqual([5, true, true]);
    expect(view.calls.slice(0, 1)).toEqual(['toOldest']);
    // A page that does not reach it: the next is asked for after the frame, at the same distance from the oldest end.
    view.fromOldestPx = 30;
    apply(new ChatGetMessages([group('b', 20)], 20, chat));
    expect(room.loadingMore).toBe(true);
    expect(view.calls).toContain('keepFromOldest 30');
    // Two callbacks run here. The repeated scrollTo sends no request because loadingMore is still
    // true; the deferred request is the second one.
    view.frame();
    expect(loadMores()).toHaveLength(2);
    // The page that holds it: revealed two frames on, and the target is done.
    apply(new ChatGetMessages([group('c', 5, 6)], 5, chat));
    expect([chat.targetId, room.scrollToTarget, room.loadingMore]).toEqual([null, false, false]);
    view.frame();
    view.frame();
    expect(view.calls.at(-1)).toBe('reveal 5');
  });

  it('leaves an older target being fetched alone', () => {
    chat.messages = [group('a', 50)];
    makeRoom(3);
    // The fetch for 3 is under way and 3 is older than 8, so the new request must not replace the
    // target.
    room.scrollTo(8);
    expect([chat.targetId, loadMores().length]).toEqual([3, 0]);
  });

  it('stops following the target once the reader moves away from the oldest end, and follows again back there', () => {
    chat.messages = [group('a', 50)];
    // Without an offset scrolling cannot page, which leaves the following flag as the thing under
    // test.
    chat.offset = null;
    makeRoom(5);
    // 200 lies outside the band of 85, yet following goes on, because the list can also move by
    // itself and only a reader's move counts.
    view.fromOldestPx = 200;
    room.onScroll();
    expect(room.scrollToTarget).toBe(true);
    room.onReaderMove();
    room.onScroll();
    expect(room.scrollToTarget).toBe(false);
    // Back inside the band with the target still set, following resumes without a new request from
    // the reader.
    view.fromOldestPx = 20;
    room.onScroll();
    expect(room.scrollToTarget).toBe(true);
  });
});

describe('the overlay', () => {
  it.each([
    ['shows the scroll-down button more than a screen from the newest end', 4000, 4000 - kScreen - 1, false, true],
    ['hides it within a screen', 4000, 4000 - kScreen, false, false],
    ['hides the day chip while paging near the oldest end', 4000, 10, true, true],
  ])('%s', (_case, maxExtent, fromOldest, loading, expected) => {
    const old = group('a', 1);
    // An old day gives a label of its own, so a missing label in the paging case comes from hiding
    // and not from the date.
    old.messages[0].createdAt = new Date(2020, 0, 1);
    old.messages[0].visible = true;
    chat.messages = [old];
    makeRoom();
    room.loadingMore = loading;
    // 4000 - 3199 = 801 exceeds the screen and shows the button; 4000 - 3200 = 800 does not. In
    // the last case 10 lies within the band of 85 while loading, which hides the chip.
    Object.assign(view, { maxExtentPx: maxExtent, fromOldestPx: fromOldest });
    room.refreshOverlay();
    if (loading) expect(room.overlay.value.dateLabel).toBeNull();
    else expect(room.overlay.value.showScrollDown).toBe(expected);
  });

  it('glides to the newest end from the scroll-down button', () => {
    makeRoom().scrollDown();
    expect(view.calls).toEqual([`glideToNewest ${kButtonGlide}`]);
  });
});

describe('sending', () => {
  function typed(text: string) {
    makeRoom();
    room.text.value = text;
    room.send();
  }

  it('shows the message at once, clears the field and confirms it with the server\'s id', () => {
    chat.messages = [group('sara', 1)];
    typed('  هدف  ');
    expect(sent.map((s) => s.argument)).toEqual([{ text: 'هدف' }]);
    expect(room.text.value).toBe('');
    // The newest group is sara's, so the reader's message opens a new group at the front, and it
    // is pending until the answer comes.
    expect(chat.messages[0].messages[0]).toMatchObject({ text: 'هدف', pending: true });
    expect(view.calls).toContain('glideToNewestSoon');
    // The answer is released by hand after the pending state was checked; confirming it also asks
    // the bloc to draw the room again.
    sent[0].done({ answer: JSON.stringify({ id: 9, created_at: at.getTime() }) });
    expect(chat.messages[0].messages[0]).toMatchObject({ id: 9, pending: false });
    expect(events.at(-1)).toBeInstanceOf(RenderChat);
  });

  it.each([
    ['a time-out', { timedOut: true } as SendOutcome, kChatError],
    ['a refusal', { answer: JSON.stringify({ error: 1, toast: { text: 'ممنوع' } }) } as SendOutcome, 'ممنوع'],
  ])('takes the message back and the text back on %s', (_case, outcome, toast) => {
    typed('رسالة');
    // The field was emptied when the message went out, so the text can return to it; text typed
    // meanwhile would have been kept instead.
    sent[0].done(outcome);
    expect(chat.messages).toEqual([]);
    expect(room.text.value).toBe('رسالة');
    expect(toasts).toEqual([toast]);
  });

  it('sends nothing while offline, and says so', () => {
    online = false;
    typed('رسالة');
    expect(sent).toEqual([]);
    expect(toasts).toEqual([kChatError]);
    // The connection is checked before the temporary message is added and the field cleared, so
    // the reader's text stays.
    expect(room.text.value).toBe('رسالة');
  });

  it('quotes the message replied to, and then stops replying', () => {
    chat.messages = [group('sara', 1)];
    makeRoom();
    room.reply(chat.messages[0].messages[0]);
    room.text.value = 'رد';
    room.send();
    // The quoted message's id goes into the argument before the reply is cleared, so the next
    // message will not quote it again.
    expect(sent[0].argument).toEqual({ text: 'رد', parent_id: 1 });
    expect(room.replyTo).toBeNull();
  });
});

describe('following the sign-in state', () => {
  it('has the room drawn again when the connection renews itself', () => {
    // The stubbed connection answers true, the one answer on which the room asks to be drawn
    // again.
    makeRoom().followSignIn(true);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(RenderChat);
  });
});
