/*
 * Renders ChatPage in jsdom over a fresh app scope, a real ChatConnection and a fake socket, then
 * checks what the reader sees and what goes out on the socket. `renderPage` ties these together,
 * and the tests drive the room through its input field, the socket's acknowledgement callback or
 * states emitted on the holders. The input area is drawn only once the auth state is signed in or
 * signed out, so tests that send emit one of these before rendering. `Tamvel.auth` and `push` are
 * shared by the whole module and are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBlocToken, ChatBlocToken, ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { afterNextFrame } from '@/core/clock';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { UserAuthenticated, UserUnAuthenticated } from '@/logic/blocs/auth/auth_state';
import { LoadMore } from '@/logic/blocs/chat/chat_event';
import { ChatGetMessages } from '@/logic/blocs/chat/chat_state';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { ChatConnection, type ChatRoomSocket } from '@/logic/blocs/chat/chat_connection';
import { ChatPage } from './chat';

/**
 * The mock factory is hoisted above this constant, so `push` may be read only inside
 * `useNavigator`, which runs at render time. Reading it directly in the factory could hit it
 * before it is initialised.
 */
const push = vi.fn();
vi.mock('@/core/navigator', async (original) => ({
  ...(await original<object>()),
  useNavigator: () => ({ push }),
}));

/**
 * The token equals the authorization header `fakeSocket` starts with, so a plain send finds it
 * already in place.
 */
const me = new User({ username: 'fan', accessToken: 'tok' });

/**
 * Each call builds new headers and mocks, so a test may delete the authorization header without
 * affecting the next. `emit` never answers by itself: a sent message stays unacknowledged until
 * the test calls the callback. `satisfies` checks the shape yet keeps the mock types, so
 * `mock.calls` stays readable.
 */
function fakeSocket(connected = true) {
  return {
    connected,
    io: { opts: { extraHeaders: { 'room-id': '1', authorization: 'tok' } as Record<string, string> } },
    emit: vi.fn(),
    on: vi.fn(),
    once: vi.fn(),
    off: vi.fn(),
    connect: vi.fn(),
    disconnect: vi.fn(),
  } satisfies ChatRoomSocket;
}

let scope: HolderScope;

function renderPage(chat: Chat, socket: ChatRoomSocket | null, user: User | null = me, chatTargetId: number | null = null) {
  // The visit's connection over the fake socket, with the user already read.
  const connection = new ChatConnection({ matchId: 1, chat, isChatPageMounted: () => true, rebuildChatPage: () => {} }, { holders: () => scope });
  // The same socket and user go to both the connection and the page's getters, so the two agree
  // and nothing has to connect first.
  connection._socket = socket;
  connection._user = user;
  return render(
    <BlocProvider scope={scope}>
      <ChatPage getSocket={() => socket} getUser={() => user} chat={chat} matchId={1} chatTargetId={chatTargetId} onScroll={() => false} getConnection={() => connection} />
    </BlocProvider>,
  );
}

/**
 * Status 1 gets past the shimmer and error branches to the room itself. The one group belongs to
 * another user, so the reader's first message must open a group of its own.
 */
function readyChat(): Chat {
  const chat = new Chat();
  chat.status = 1;
  const other = new User({ username: 'sara', name: 'سارة' });
  chat.messages = [new Messages(other, [new Message({ id: 5, user: other, text: 'هدف', createdAt: new Date() })])];
  return chat;
}

// jsdom lays nothing out and has no scrolling methods nor size observers.
Element.prototype.scrollTo ??= () => {};
Element.prototype.scrollIntoView ??= () => {};
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// The scope must exist before a nested `beforeEach` emits into it. The page offers sign-in when
// `Tamvel.auth` is not empty, so the single entry 0 counts as one provider.
beforeEach(() => {
  scope = createAppScope();
  scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(true));
  Tamvel.auth.length = 0;
  Tamvel.auth.push(0);
  push.mockReset();
});

afterEach(() => {
  Tamvel.auth.length = 0;
  vi.restoreAllMocks();
});

describe('ChatPage', () => {
  it.each([
    [0, 'shimmer-chat'],
    [-1, 'card-error-5xx'],
  ] as const)('shows status %d as %s', (status, testId) => {
    const chat = new Chat();
    chat.status = status;
    renderPage(chat, null);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('invites the first comment when nothing is held', () => {
    const chat = new Chat();
    chat.status = 1;
    renderPage(chat, null);
    expect(screen.getByText('كن أول من يعلق')).toBeTruthy();
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  describe('sending', () => {
    beforeEach(() => {
      scope.get(AuthBlocToken).emit(new UserAuthenticated(me));
    });

    function type(text: string) {
      fireEvent.change(screen.getByPlaceholderText('اضف تعليق...'), { target: { value: text } });
      fireEvent.click(screen.getByLabelText('إرسال'));
    }

    // Replies are sent in the browser checks: jsdom lays out no rows to swipe.
    it('sends the trimmed text, holds it at once as the reader\'s own and clears the field', () => {
      const chat = readyChat();
      const socket = fakeSocket();
      renderPage(chat, socket);
      type('  نعم  ');
      expect(socket.emit).toHaveBeenCalledWith('sendMessage', { text: 'نعم' }, expect.any(Function));
      // Groups run newest first: the reader's new group takes index 0 ahead of the one from
      // `readyChat`.
      expect(chat.messages[0].user.username).toBe('fan');
      // The acknowledgement has not been called here, so this is the message while still pending:
      // seen, but not yet open to replies.
      expect(chat.messages[0].messages.map((m) => [m.text, m.replyable, m.seen])).toEqual([['نعم', false, true]]);
      expect((screen.getByPlaceholderText('اضف تعليق...') as HTMLInputElement).value).toBe('');
    });

    // A refusal shows the server's own toast text; silence shows the general error. The second
    // case ignores `ack` and only moves the clock.
    it.each([
      ['is refused with a reason', (ack: (text: string) => void) => ack(JSON.stringify({ error: 1, toast: { text: 'ممنوع' } })), 'ممنوع'],
      ['is not answered within 10 s', () => vi.advanceTimersByTime(10000), 'حدث خطأ، يرجى المحاولة مرة أخرى'],
    ])('takes a message back that %s, tells why and gives the text back', (_case, fail, told) => {
      // The clock has to be faked before the send, or the 10 s timeout would be set on the real
      // one and advancing would not reach it.
      vi.useFakeTimers();
      try {
        const toast = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
        const chat = readyChat();
        const socket = fakeSocket();
        renderPage(chat, socket);
        type('نعم');
        const ack = socket.emit.mock.calls[0][2] as (text: string) => void;
        act(() => fail(ack));
        expect(chat.messages.map((g) => g.user.username)).toEqual(['sara']);
        expect(toast).toHaveBeenCalledWith(told);
        expect((screen.getByPlaceholderText('اضف تعليق...') as HTMLInputElement).value).toBe('نعم');
      } finally {
        // Runs even when an expectation throws, since later tests wait on real timers and frames.
        vi.useRealTimers();
      }
    });

    it('sends nothing for a text of spaces and leaves it in the field', () => {
      const socket = fakeSocket();
      renderPage(readyChat(), socket);
      type('   ');
      expect(socket.emit).not.toHaveBeenCalled();
      expect((screen.getByPlaceholderText('اضف تعليق...') as HTMLInputElement).value).toBe('   ');
    });

    it.each([
      ['a closed socket', () => fakeSocket(false), true],
      ['no socket yet', () => null, true],
      ['no connection', () => fakeSocket(), false],
    ])('tells the reader it failed with %s and keeps the text', (_case, makeSocket, online) => {
      const toast = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
      // Here the socket still reports itself connected; only the app's connectivity state is
      // offline, and that alone must stop the send.
      if (!online) scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(false));
      renderPage(readyChat(), makeSocket());
      type('مرحبا');
      expect(toast).toHaveBeenCalledWith('حدث خطأ، يرجى المحاولة مرة أخرى');
      expect((screen.getByPlaceholderText('اضف تعليق...') as HTMLInputElement).value).toBe('مرحبا');
    });

    it('adds the missing token and renews the connection before sending', () => {
      const socket = fakeSocket();
      delete socket.io.opts.extraHeaders.authorization;
      renderPage(readyChat(), socket);
      type('مرحبا');
      expect(socket.io.opts.extraHeaders.authorization).toBe('tok');
      expect(socket.disconnect).toHaveBeenCalled();
      // `invocationCallOrder` counts across all mocks, so numbers from two different mocks can be
      // compared.
      expect(socket.connect.mock.invocationCallOrder[0]).toBeLessThan(socket.emit.mock.invocationCallOrder[0]);
    });
  });

  it.each([
    ['with a provider enabled opens sign-in', [0], 1],
    ['with no provider does nothing', [], 0],
  ])('a signed-out send %s', (_case, providers, pushes) => {
    Tamvel.auth.length = 0;
    Tamvel.auth.push(...providers);
    act(() => scope.get(AuthBlocToken).emit(new UserUnAuthenticated()));
    const socket = fakeSocket();
    delete socket.io.opts.extraHeaders.authorization;
    renderPage(readyChat(), socket, null);
    fireEvent.change(screen.getByPlaceholderText('اضف تعليق...'), { target: { value: 'مرحبا' } });
    fireEvent.click(screen.getByLabelText('إرسال'));
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(socket.emit).not.toHaveBeenCalled();
  });

  // The room holds id 5 and the target is 2. Page 3 is still newer than the target, so one
  // LoadMore follows; page 2 contains it, so `targetId` is cleared and the count stays at 1.
  it('pages back towards a target older than everything held, and stops once it is held', async () => {
    const chat = readyChat();
    chat.offset = 5;
    const bloc = scope.get(ChatBlocToken);
    const add = vi.spyOn(bloc, 'add');
    renderPage(chat, fakeSocket(), me, 2);
    // Plays the bloc's answer by emitting the state directly, with an older message from the same
    // user and the next offset.
    const page = (id: number, offset: number | null) => {
      const other = chat.messages[0].user;
      act(() => bloc.emit(new ChatGetMessages([new Messages(other, [new Message({ id, user: other, text: `m${id}`, createdAt: new Date() })])], offset, chat)));
    };
    page(3, 3);
    await vi.waitFor(() => expect(add.mock.calls.filter(([e]) => e instanceof LoadMore)).toHaveLength(1));
    page(2, 2);
    expect(chat.targetId).toBeNull();
    // A further request could come a frame late, so two frames pass before the count is checked
    // again.
    await new Promise<void>((resolve) => afterNextFrame(() => afterNextFrame(resolve)));
    expect(add.mock.calls.filter(([e]) => e instanceof LoadMore)).toHaveLength(1);
  });
});
