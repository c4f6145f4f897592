/*
 * Checks paging of older chat messages over a socket without any network. A fake socket keeps each
 * emitted request with its acknowledgement callback, so a test starts `loadMore`, plays the server
 * by calling `answer` or `disconnect`, and only then awaits the page. That order matters: the call
 * has no time-out, so awaiting it before answering would hang. The cases cover the request's
 * argument, the reading of the page, the failures that give null and the removal of the disconnect
 * listener.
 */
import fc from 'fast-check';
import type { Socket } from 'socket.io-client';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { chatRooms } from '../../../server/data/chat';
import { ChatApi, type ChatSocket } from './chat_api';

type Listener = (...args: unknown[]) => void;

/** A room socket that records what is asked and answers when told to. */
class FakeSocket implements ChatSocket {
  connected = true;
  /**
   * Keeps the acknowledgement callback next to the request, so the test decides when and with what
   * the server answers.
   */
  emitted: { event: string; argument: unknown; ack: Listener }[] = [];
  listeners = new Map<string, Listener[]>();
  failEmit = false;

  /**
   * Throws before recording, so a failed send leaves `emitted` unchanged.
   */
  emit(event: string, argument: unknown, ack: Listener): this {
    if (this.failEmit) throw new Error('"getMoreMessages" could not be sent');
    this.emitted.push({ event, argument, ack });
    return this;
  }

  /**
   * Unlike a real `once`, the listener stays registered after it has fired. The list therefore
   * empties only through an explicit `off`, which is what the clean-up checks rely on.
   */
  once(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  /**
   * Builds a new array instead of changing the old one, so `disconnect` can go on looping while a
   * listener removes itself.
   */
  off(event: string, listener: Listener): this {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }

  /**
   * Acknowledges the latest request, so something must have been emitted before.
   */
  answer(...args: unknown[]): void {
    this.emitted[this.emitted.length - 1].ack(...args);
  }

  disconnect(): void {
    this.connected = false;
    for (const l of this.listeners.get('disconnect') ?? []) l('io client disconnect');
  }
}

const at = Date.UTC(2026, 2, 14, 19, 30);
const group = { username: 'nour', messages: [{ username: 'nour', id: 5, text: 'يلا', created_at: at }] };

describe('ChatApi.loadMore', () => {
  it('takes a Socket.IO client socket', () => {
    // A check for the type checker alone; it does nothing at run time. It breaks when `ChatSocket`
    // asks for something the real client socket lacks.
    expectTypeOf<Socket>().toExtend<ChatSocket>();
  });

  it.each([
    ['with a target', 40, 12, { offset: 40, target_id: 12 }],
    ['without a target', 40, null, { offset: 40 }],
  ])('asks for "getMoreMessages" %s', (_, offset, targetId, argument) => {
    const socket = new FakeSocket();
    // The promise is left pending because no answer comes. The request is emitted synchronously
    // within the call, so it can be inspected at once.
    void ChatApi.loadMore(socket, offset, targetId);
    expect(socket.emitted).toEqual([{ event: 'getMoreMessages', argument, ack: expect.any(Function) }]);
    // toEqual treats a key holding undefined as missing. Comparing the key lists makes sure
    // "target_id" is really left out when there is no target.
    expect(Object.keys(socket.emitted[0].argument as object)).toEqual(Object.keys(argument));
  });

  it('reads the page with its next offset and stream flag', async () => {
    const socket = new FakeSocket();
    const page = ChatApi.loadMore(socket, 40, null);
    socket.answer(JSON.stringify({ data: [group, { ...group, username: 'sara.k' }], offset: 20, stream: 1 }));
    const result = await page;
    // Two groups with different users show that the server's order is kept.
    expect(result?.messages.map((g) => g.user.username)).toEqual(['nour', 'sara.k']);
    expect(result).toMatchObject({ offset: 20, stream: 1 });
  });

  // A missing key and an explicit null must look the same to the caller: null, never undefined.
  it.each([
    ['missing', {}],
    ['null', { offset: null, stream: null }],
  ])('has no next page and no stream when they are %s', async (_, extra) => {
    const socket = new FakeSocket();
    const page = ChatApi.loadMore(socket, 40, null);
    socket.answer(JSON.stringify({ data: [], ...extra }));
    expect(await page).toEqual({ messages: [], offset: null, stream: null });
  });

  // Each row holds the arguments of the acknowledgement, so the empty list is a call without any.
  // An object is refused even with valid "data", since only a JSON text is accepted, and the
  // offset "20" is not converted to a number.
  it.each<[string, unknown[]]>([
    ['nothing', []],
    ['null', [null]],
    ['a text that is null', ['null']],
    ['a text that is no JSON', ['{"data": [']],
    ['a JSON list', ['[]']],
    ['an object instead of a text', [{ data: [] }]],
    ['no "data"', [JSON.stringify({ offset: 3 })]],
    ['"data" an object', [JSON.stringify({ data: group })]],
    ['a group without "messages"', [JSON.stringify({ data: [{ username: 'nour' }] })]],
    ['"offset" a text', [JSON.stringify({ data: [], offset: '20' })]],
  ])('fails on an acknowledgement with %s', async (_, args) => {
    const socket = new FakeSocket();
    const page = ChatApi.loadMore(socket, 40, null);
    socket.answer(...args);
    expect(await page).toBeNull();
  });

  it('fails at once without sending when the socket is not connected', async () => {
    const socket = new FakeSocket();
    socket.connected = false;
    expect(await ChatApi.loadMore(socket, 40, null)).toBeNull();
    expect(await ChatApi.loadMore(null, 40, null)).toBeNull();
    expect(socket.emitted).toEqual([]);
  });

  it('fails when sending throws', async () => {
    const socket = new FakeSocket();
    socket.failEmit = true;
    expect(await ChatApi.loadMore(socket, 40, null)).toBeNull();
    // An empty list, not undefined, proves that the listener had been added before the send failed
    // and was taken off again.
    expect(socket.listeners.get('disconnect')).toEqual([]);
  });

  // A lost connection never delivers the acknowledgement, so the disconnect event must settle the
  // page. The second half shows the reverse: once answered, no listener stays behind on a socket
  // that lives on for further pages.
  it('fails when the connection closes before the answer, and stops listening once answered', async () => {
    const lost = new FakeSocket();
    const waiting = ChatApi.loadMore(lost, 40, null);
    lost.disconnect();
    expect(await waiting).toBeNull();

    const answered = new FakeSocket();
    const page = ChatApi.loadMore(answered, 40, null);
    answered.answer(JSON.stringify({ data: [] }));
    await page;
    expect(answered.listeners.get('disconnect')).toEqual([]);
  });

  it('reads the pages of a sample room', async () => {
    const socket = new FakeSocket();
    const page = ChatApi.loadMore(socket, 0, null);
    // Feeds the sample server's own answer through the client, so the two sides cannot drift apart
    // unnoticed. Equal lengths show that no group is dropped.
    const answer = chatRooms.moreMessagesAnswer(20526002, 0, null, 'http://127.0.0.1:8080', at);
    socket.answer(JSON.stringify(answer));
    const result = await page;
    expect(result?.messages.length).toBe((answer.data as unknown[]).length);
    expect(result?.offset).toBe(answer.offset);
  });

  it('never rejects, whatever the acknowledgement', async () => {
    // Three kinds of input: objects shaped like a page with arbitrary contents, arbitrary JSON
    // texts, and arbitrary values that need not be texts. Awaiting the page is the whole check,
    // since a rejection fails the run and a promise that never settles runs into the test's
    // time-out.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record({ data: fc.array(fc.jsonValue()), offset: fc.jsonValue() }).map((v) => JSON.stringify(v)),
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.anything(),
        ),
        async (argument) => {
          const socket = new FakeSocket();
          const page = ChatApi.loadMore(socket, 40, null);
          socket.answer(argument);
          await page;
        },
      ),
    );
  });
});
