/*
 * Checks how chat messages and author groups are read from JSON, first with written cases and then
 * with generated ones. The two helpers supply valid input and a test overrides single keys, so a
 * failure points at the key it changed. The last block takes groups from the sample chat room and
 * damages one of them at random places, where the readers may accept the result or throw
 * ReadError, but nothing else.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { chatRooms } from '../../server/data/chat';
import { fixtureId } from '../../server/data/matches';
import { ReadError } from '@/core/json';
import { placesIn, replaceAt } from '@/testing/sample_answers';
import { Message } from './message';
import { Messages } from './messages';

type Json = Record<string, unknown>;

const at = Date.UTC(2026, 2, 14, 19, 30);

/**
 * The round trip through JSON text drops keys whose value is undefined and keeps null, so an "id"
 * of undefined makes a message without an id, while an "id" of null stays in it as null.
 */
const message = (extra: Json = {}): Json =>
  JSON.parse(
    JSON.stringify({
      username: 'nour',
      name: 'نور',
      id: 7,
      text: 'هدددف!',
      created_at: at,
      ...extra,
    }),
  ) as Json;

const group = (extra: Json = {}): Json => ({ username: 'nour', name: 'نور', verified: true, messages: [message()], ...extra });

describe('Message', () => {
  it('reads a message with its quoted parent, each by its own author', () => {
    const m = Message.fromJson(
      message({
        html: '<p>هدددف!</p>',
        replyable: false,
        force: true,
        parent: { username: 'sara.k', name: 'سارة', id: 3, text: 'متى تبدأ؟', created_at: at - 60_000 },
      }),
    );
    expect(m).toMatchObject({ id: 7, text: 'هدددف!', html: '<p>هدددف!</p>', replyable: false, force: true, visible: false, seen: true });
    expect(m.user).toMatchObject({ username: 'nour', name: 'نور' });
    expect(m.createdAt.getTime()).toBe(at);
    expect(m.parent).toMatchObject({ id: 3, text: 'متى تبدأ؟', parent: null });
    expect(m.parent?.user).toMatchObject({ username: 'sara.k', name: 'سارة' });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('has no quote and no optional values when they are %s', (_, value) => {
    const m = Message.fromJson(message({ parent: value, text: value, html: value, replyable: value, force: value, name: value }));
    expect(m).toMatchObject({ parent: null, text: null, html: null, replyable: null, force: null });
    expect(m.user.name).toBeNull();
  });

  describe('on the device clock', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('shows "created_at" as the wall time of the device zone', () => {
      process.env.TZ = 'Asia/Riyadh';
      // 19:30 UTC is 22:30 in Riyadh, which is three hours ahead all year.
      expect(Message.fromJson(message()).createdAt.getHours()).toBe(22);
    });
  });

  // Wrong types are refused, not converted: 0 is no boolean and '7' is no id. 9e15 is a whole
  // number but lies past the 8.64e15 milliseconds a Date can hold, so it is the range check in
  // readLocalTime that refuses it.
  it.each<[string, Json]>([
    ['"id" missing', { id: undefined }],
    ['"id" null', { id: null }],
    ['"id" a text', { id: '7' }],
    ['"id" with a fraction', { id: 7.5 }],
    ['"username" missing', { username: undefined }],
    ['"username" a number', { username: 12 }],
    ['"created_at" missing', { created_at: undefined }],
    ['"created_at" a text', { created_at: '1773516600000' }],
    ['"created_at" past the date range', { created_at: 9e15 }],
    ['"text" a number', { text: 1 }],
    ['"html" a list', { html: ['<p></p>'] }],
    ['"replyable" a number', { replyable: 0 }],
    ['"force" a text', { force: 'true' }],
    ['"parent" a list', { parent: [] }],
    ['a parent without "id"', { parent: { username: 'sara.k', created_at: at } }],
    ['a parent without "username"', { parent: { id: 3, created_at: at } }],
  ])('fails with %s', (_, extra) => {
    expect(() => Message.fromJson(message(extra))).toThrow(ReadError);
  });
});

describe('Messages', () => {
  it('gives every message the group author, oldest first as listed', () => {
    const g = Messages.fromJson(
      group({ messages: [message({ id: 1, username: 'someone.else', name: 'آخر' }), message({ id: 2 })] }),
    );
    expect(g.user).toMatchObject({ username: 'nour', verified: true });
    expect(g.messages.map((m) => m.id)).toEqual([1, 2]);
    // Message 1 came with another author, but the group reader overwrites user after reading the
    // list. Identity is compared, so both messages must share the group's one User object.
    expect(g.messages.every((m) => m.user === g.user)).toBe(true);
  });

  it('keeps the quoted author of a message in a group', () => {
    const g = Messages.fromJson(group({ messages: [message({ parent: { username: 'sara.k', id: 3, created_at: at } })] }));
    expect(g.messages[0].parent?.user.username).toBe('sara.k');
  });

  it.each<[string, Json]>([
    ['"messages" missing', { messages: undefined }],
    ['"messages" null', { messages: null }],
    ['"messages" an object', { messages: message() }],
    ['"username" missing', { username: undefined }],
    ['a message that fails', { messages: [message(), message({ created_at: null })] }],
  ])('fails with %s', (_, extra) => {
    // The group helper keeps undefined keys, so the round trip is done here to make them missing.
    expect(() => Messages.fromJson(JSON.parse(JSON.stringify(group(extra))))).toThrow(ReadError);
  });
});

describe('reading any chat payload', () => {
  const sampleGroups = () => chatRooms.messagesAnswer(fixtureId(20526, 39, 2), 0, 'http://127.0.0.1:8080', at).data as Json[];

  // Returning normally counts as a pass for fast-check, so accepted input and a ReadError both
  // pass; any other error is rethrown and becomes the counterexample.
  const failsOnlyWithReadError = (json: unknown) => {
    try {
      Messages.fromJson(json);
    } catch (error) {
      if (!(error instanceof ReadError)) throw error;
    }
  };

  it('reads every group of a sample room', () => {
    const groups = sampleGroups();
    // With no groups both lists below would be empty and equal, and the test would pass without
    // reading anything.
    expect(groups.length).toBeGreaterThan(1);
    expect(groups.map((g) => Messages.fromJson(g).messages.length)).toEqual(groups.map((g) => (g.messages as unknown[]).length));
  });

  it('throws nothing but ReadError on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), failsOnlyWithReadError));
  });

  it('throws nothing but ReadError on any change to a sample group', () => {
    const sample = sampleGroups().find((g) => (g.messages as Json[]).some((m) => m.parent)) as Json;
    const places = placesIn(sample);
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (place, value) => {
        // The places were worked out from the untouched sample, so each run changes a fresh copy;
        // otherwise changes would pile up and a failing case could not be replayed.
        const changed = structuredClone(sample);
        replaceAt(changed, places[place], value);
        failsOnlyWithReadError(changed);
      }),
    );
  });
});
