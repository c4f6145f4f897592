/*
 * Drives a ChatBloc with events and reads back the states it emits, while ChatApi.loadMore is
 * replaced by held calls that a test answers by hand. The setup gives a test its own bloc, an
 * empty list of states and the list of waiting calls. Paging tests send LoadMore through a helper
 * that returns once a request waits or paging has ended, then answer the waiting calls by index
 * and compare states and arguments. The later tests send the other events directly and check who
 * may take a batch, and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { ChatApi, type ChatSocket, type MoreMessages } from '@/repository/api/chat_api';
import { ChatBloc } from './chat_bloc';
import { GetMessages, LoadMore, NewMessages, RenderChat } from './chat_event';
import { ChatGetMessages, ChatInitial, ChatLoadingMore, ChatNewMessages, type ChatState } from './chat_state';
import { holdCalls, settle, type PendingCall } from '@/testing/pending_calls';

type Pending = PendingCall<Parameters<typeof ChatApi.loadMore>, MoreMessages | null>;

let pending: Pending[];
let bloc: ChatBloc;
let states: ChatState[];

beforeEach(() => {
  pending = holdCalls(vi.spyOn(ChatApi, 'loadMore'));
  bloc = new ChatBloc();
  states = [];
  // The state the bloc starts with is not recorded, so after a LoadMore states[0] is the
  // ChatLoadingMore.
  bloc.subscribe((s) => states.push(s));
});

/**
 * A bare object is enough, because the replaced loadMore does nothing with the socket but record
 * it.
 */
const socket = { connected: true } as ChatSocket;

const groupOf = (username: string, ...ids: number[]) => {
  const user = new User({ username });
  return new Messages(user, ids.map((id) => new Message({ id, user, createdAt: new Date(0) })));
};

/**
 * Leaving out stream makes this the last page: the bloc goes on only while stream is not null,
 * whatever its value, so the tests pass 1 or true to keep it asking.
 */
const page = (messages: Messages[], offset: number | null, stream: unknown = null): MoreMessages => ({ messages, offset, stream });

const chatAt = (offset: number | null, targetId: number | null = null) => Object.assign(new Chat(), { offset, targetId });

async function loadMore(chat: Chat, from: ChatSocket | null = socket): Promise<void> {
  // Both counts are taken before the event is added, so that only a request or state caused by
  // this call can end the wait.
  const [asked, shown] = [pending.length, states.length];
  bloc.add(new LoadMore(from, chat));
  // The chat's requests come in a chunk of their own: a page is asked once it has come, unless paging ends first.
  await vi.waitFor(() => expect(pending.length > asked || states.slice(shown).some((s) => !(s instanceof ChatLoadingMore))).toBe(true));
}

describe('ChatBloc paging', () => {
  it('starts with no paging running', () => {
    expect(bloc.state).toBeInstanceOf(ChatInitial);
    expect(bloc.state.isLoadingMore).toBe(false);
  });

  it('shows loading, then the page before the chat offset with the next offset', async () => {
    const chat = chatAt(40, 12);
    await loadMore(chat);
    expect(pending.map((p) => p.args)).toEqual([[socket, 40, 12]]);
    const groups = [groupOf('nour', 38, 39), groupOf('sara.k', 30)];
    await pending[0].answer(page(groups, 20));

    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatGetMessages]);
    expect(states[0].isLoadingMore).toBe(true);
    expect(states[1]).toMatchObject({ messages: groups, offset: 20, isLoadingMore: false });
    // The page stores the offset when it applies the batch.
    expect(chat.offset).toBe(40);
  });

  it('answers a chat with nothing older at once with an empty batch', async () => {
    // A null offset skips the request loop, yet the empty batch must still come, since it is what
    // ends the loading state.
    await loadMore(chatAt(null));
    expect(pending).toEqual([]);
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatGetMessages]);
    expect(states[1]).toMatchObject({ messages: [], offset: null });
  });

  it('asks again at once while the server streams, and hands out all pages together in the order received', async () => {
    const chat = chatAt(60, 5);
    await loadMore(chat);
    // Changed while the first request is already out: that one keeps target 5, and the two after
    // it carry 3.
    chat.targetId = 3;
    await pending[0].answer(page([groupOf('nour', 50)], 40, 1));
    await pending[1].answer(page([groupOf('sara.k', 30)], 20, true));
    // No stream here, so paging ends on that alone; the offset 0 is not null and would otherwise
    // be asked for next.
    await pending[2].answer(page([groupOf('omar.f', 10)], 0));

    expect(pending.map((p) => p.args)).toEqual([
      [socket, 60, 5],
      [socket, 40, 3],
      [socket, 20, 3],
    ]);
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatGetMessages]);
    const batch = states[1] as ChatGetMessages;
    expect(batch.messages?.map((g) => g.user.username)).toEqual(['nour', 'sara.k', 'omar.f']);
    expect(batch.offset).toBe(0);
  });

  // Both answers say the server still streams, so only the offset can stop the loop: null has
  // nothing to ask for, and 60 again would repeat the same request endlessly.
  it.each([
    ['a null offset', page([groupOf('nour', 2)], null, 1), null],
    ['the offset it was asked for', page([groupOf('nour', 2)], 60, 1), 60],
  ])('stops streaming at %s', async (_, answer, offset) => {
    await loadMore(chatAt(60));
    await pending[0].answer(answer);
    expect(pending).toHaveLength(1);
    expect(states[1]).toMatchObject({ offset });
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('drops every page and clears the paging flag when %s page fails', async (_, failing) => {
    await loadMore(chatAt(60));
    // To fail on the second page the first must succeed and stream on, so one page is already
    // collected when the null comes.
    if (failing === 1) await pending[0].answer(page([groupOf('nour', 50)], 40, 1));
    await pending[failing].answer(null);

    // No ChatGetMessages appears, so the group with message 50 is dropped too. The chat keeps its
    // offset of 60, and a new attempt starts from there without a hole.
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatInitial]);
    expect(states[1].isLoadingMore).toBe(false);
  });

  it('fails the page, clearing the paging flag, when the chat requests’ code cannot be fetched', async () => {
    // The bloc imports the requests' code while paging, not when it is itself loaded, so a mock
    // set this late still reaches it and makes that import reject.
    vi.doMock('@/repository/api/chat_api', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await loadMore(chatAt(40));
      await vi.waitFor(() => expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatInitial]));
    } finally {
      // Undone even when an expectation fails, or the tests after this one would also be unable to
      // load the requests' code.
      vi.doUnmock('@/repository/api/chat_api');
    }
    expect(pending).toEqual([]);
    expect(states[1].isLoadingMore).toBe(false);
  });

  it('fails without asking when there is no socket yet', async () => {
    await loadMore(chatAt(40), null);
    expect(pending).toEqual([]);
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatInitial]);
  });
});

describe('ChatBloc batches', () => {
  // The events are built by functions so that the test can hold on to the event and compare its
  // messages with those of the state.
  it.each([
    ['GetMessages', () => new GetMessages([groupOf('nour', 1)], 7), ChatGetMessages, { offset: 7 }],
    ['NewMessages', () => new NewMessages([groupOf('nour', 1)]), ChatNewMessages, {}],
  ])('passes %s on as a batch', async (_, make, type, fields) => {
    const event = make();
    bloc.add(event);
    await settle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(type);
    expect(states[0]).toMatchObject({ messages: event.messages, isLoadingMore: false, ...fields });
  });

  it.each([true, false])('rebuilds with the paging flag %s, as a new state every time', async (isLoadingMore) => {
    bloc.add(new RenderChat(isLoadingMore));
    // The same event twice must give two states that are different objects, so that asking for a
    // rebuild with an unchanged flag still reaches the listeners.
    bloc.add(new RenderChat(isLoadingMore));
    await settle();
    expect(states.map((s) => [s.constructor, s.isLoadingMore])).toEqual([
      [ChatInitial, isLoadingMore],
      [ChatInitial, isLoadingMore],
    ]);
    expect(states[0]).not.toBe(states[1]);
  });

  it('passes new messages on while a paging request waits', async () => {
    await loadMore(chatAt(40));
    bloc.add(new NewMessages([groupOf('nour', 99)]));
    await settle();
    // The paging handler is still waiting here, and the new messages did not queue behind it: they
    // come out between the loading state and the page.
    await pending[0].answer(page([], null));
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingMore, ChatNewMessages, ChatGetMessages]);
  });

  it('hands a batch to the page once', async () => {
    const chat = new Chat();
    const groups = [groupOf('nour', 1)];
    bloc.add(new NewMessages(groups));
    await settle();
    const state = bloc.state as ChatNewMessages;
    expect(state.takeMessages(chat)).toBe(groups);
    // Taking empties the state, so a page that is built again from the same state does not add the
    // batch twice.
    expect(state.takeMessages(chat)).toBeNull();
    expect(state.messages).toBeNull();
  });
});

describe('ChatBloc with two chats open', () => {
  // Shared by the tests of this block; the paging case leaves an offset of 40 on this chat.
  const mine = new Chat();
  const other = new Chat();

  it.each([
    ['a page of paging', async () => {
      await loadMore(Object.assign(mine, { offset: 40 }));
      await pending[0].answer(page([groupOf('nour', 1)], null));
    }],
    ['the first messages of the connection', async () => {
      bloc.add(new GetMessages([groupOf('nour', 1)], 9, mine));
      await settle();
    }],
    ['new messages of the connection', async () => {
      bloc.add(new NewMessages([groupOf('nour', 1)], mine));
      await settle();
    }],
  ])('keeps %s for the page of its own chat', async (_, arrange) => {
    await arrange();
    const state = bloc.state as ChatGetMessages | ChatNewMessages;
    expect(state.belongsTo(other)).toBe(false);
    // The wrong chat asks first on purpose: its refusal must not use up the batch, which its own
    // chat takes on the next line.
    expect(state.takeMessages(other)).toBeNull();
    expect(state.takeMessages(mine)).toHaveLength(1);
  });

  it.each([
    ['paging', () => new LoadMore(socket, mine)],
    ['a rebuild', () => new RenderChat(true, mine)],
  ])('keeps the paging flag of %s to its own chat', async (_, make) => {
    // The paging request is left unanswered, so the loading state is still the current one when
    // the flag is read.
    bloc.add(make());
    await settle();
    expect(bloc.state.isLoadingMore).toBe(true);
    expect(bloc.state.belongsTo(other)).toBe(false);
    expect(bloc.state.belongsTo(mine)).toBe(true);
  });

  it('lets every page act on a state given without a chat', async () => {
    // Without a chat the state is bound to no page, and both chats accept it.
    bloc.add(new RenderChat(false));
    await settle();
    expect([bloc.state.belongsTo(mine), bloc.state.belongsTo(other)]).toEqual([true, true]);
  });
});
