/*
 * Drives the username form through typing, the delayed availability check and the submit, with a
 * faked backend and a clock moved by hand. Typing starts a timeout, the timeout sends the check,
 * and only an accepted check lets a submit send the registration. Tests therefore first advance
 * the clock by 1000 ms and then wait for the state to change, since the answer arrives through
 * promises. The bloc records events instead of handling them, and a counter stands for the
 * screen's reaction to a finished registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '@/repository/api/user';
import { Tamvel } from '@/tamvel';
import { fakeFetch, json, type SentRequest } from '@/testing/fake_fetch';
import { Utils } from '@/utils/utils';
import { AuthBloc, genericErrorText } from './auth_bloc';
import { AuthUserEvent } from './auth_event';
import { UsernameFormCubit, checkingUsernameText, shortUsernameText } from './username_form';

let bloc: AuthBloc;
let form: UsernameFormCubit;
let registered: number;
let added: unknown[];

/**
 * Gives the names in the order they were checked, so one comparison covers both the number of
 * checks and their content.
 */
const checks = (sent: SentRequest[]) => sent.filter((r) => r.path === '/v2/users/validity').map((r) => r.query.username);
const registrations = (sent: SentRequest[]) => sent.filter((r) => r.path === '/v2/users/auth');
const message = () => [form.state.message, form.state.tone];

beforeEach(() => {
  // Only the two functions the form uses for its delay are faked. This must happen before a name
  // is typed, or the check would wait a real second.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Tamvel.reset();
  bloc = new AuthBloc();
  added = [];
  vi.spyOn(bloc, 'add').mockImplementation((event) => added.push(event));
  registered = 0;
  // The token given here is what a registration must send as access_token.
  form = new UsernameFormCubit('sign-up-tok', { authBloc: bloc, onRegistered: () => (registered += 1) });
  vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue(null);
});

afterEach(async () => {
  // The form closes while the timers are still faked, because a pending check was scheduled with
  // the fake setTimeout and has to be cleared by its counterpart.
  await form.close();
  await bloc.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Only error 1 counts as a refusal, so error 0 makes the name valid. Requests to other paths get
 * an empty object.
 */
const available = (r: SentRequest) => (r.path === '/v2/users/validity' ? json({ error: 0, message: 'متاح' }) : json({}));

describe('checking the username', () => {
  it('asks for a short name to be longer, and checks a longer one after 1000 ms', async () => {
    const sent = fakeFetch(available).sent;
    form.validateUsername('ab');
    expect(message()).toEqual([shortUsernameText, 'error']);
    // A name under three characters returns before it is taken in, so there is nothing to check or
    // submit yet.
    expect(form.state.lastUsername).toBeNull();

    form.validateUsername('abc');
    expect(message()).toEqual([checkingUsernameText, 'checking']);
    await vi.advanceTimersByTimeAsync(999);
    expect(checks(sent)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(form.state.valid).toBe(true));
    expect(checks(sent)).toEqual(['abc']);
    expect(message()).toEqual(['متاح', 'success']);
  });

  // The check for "abc" would be due at 1000 ms. Typing "abcd" at 500 ms clears it and schedules a
  // new one for 1500 ms, which the second advance just reaches.
  it('sends one check, for the last name typed within 1000 ms', async () => {
    const sent = fakeFetch(available).sent;
    form.validateUsername('abc');
    await vi.advanceTimersByTimeAsync(500);
    form.validateUsername('abcd');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(form.state.valid).toBe(true));
    expect(checks(sent)).toEqual(['abcd']);
  });

  // The refusal changes only message and tone; valid is already false since the name was typed.
  it.each([
    ['a refusal with its message', () => json({ error: 1, message: 'مستخدم' }), 'مستخدم'],
    ['a refusal without one', () => json({ error: 1 }), genericErrorText],
    ['no answer', () => json({}, 500), genericErrorText],
  ])('shows %s in red and stays invalid', async (_name, answer, text) => {
    fakeFetch(answer);
    form.validateUsername('abc');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(form.state.tone).toBe('error'));
    expect(message()).toEqual([text, 'error']);
    expect(form.state.valid).toBe(false);
  });

  // The answer for "abc" is held open until "abcd" has been typed. The form compares the name
  // again after the await, so the late approval is dropped.
  it('drops an answer about a name the user has changed since', async () => {
    let answer!: (r: Response) => void;
    fakeFetch((r) => (r.query.username === 'abc' ? new Promise<Response>((resolve) => (answer = resolve)) : json({ error: 1, message: 'لا' })));
    form.validateUsername('abc');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(answer).toBeDefined());
    form.validateUsername('abcd');
    answer(json({ error: 0, message: 'متاح' }));
    // Advancing by 0 lets the promise callbacks run without reaching the check of "abcd", whose
    // refusal would change the message.
    await vi.advanceTimersByTimeAsync(0);
    expect(form.state.valid).toBe(false);
    expect(message()).toEqual([checkingUsernameText, 'checking']);
  });

  // The branch for short names touches only message and tone. The last name stays "abc" and stays
  // valid, so that is the name submitted although the field now holds "ab".
  it('keeps a checked name valid after a shortening edit, and registers that name', async () => {
    const sent = fakeFetch((r) => (r.path === '/v2/users/auth' ? json({ status: 1, username: 'abc', access_token: 'tok' }) : available(r))).sent;
    form.validateUsername('abc');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(form.state.valid).toBe(true));
    form.validateUsername('ab');
    expect(message()).toEqual([shortUsernameText, 'error']);
    await form.submitUsername();
    expect(registrations(sent)[0].form).toEqual([
      ['access_token', 'sign-up-tok'],
      ['username', 'abc'],
    ]);
  });
});

describe('submitting', () => {
  // With no name taken in, the submit validates an empty string, which is where the short-name
  // message comes from.
  it('before typing shows the short-name message and sends nothing', async () => {
    const sent = fakeFetch(available).sent;
    await form.submitUsername();
    expect(message()).toEqual([shortUsernameText, 'error']);
    expect(sent).toEqual([]);
  });

  // The submit passes "abc" back to the validator, which returns at once because it is the last
  // name already. Each emit builds a new state object, so comparing by identity shows that none
  // took place.
  it('after a refused name sends nothing and changes nothing', async () => {
    const sent = fakeFetch(() => json({ error: 1, message: 'مستخدم' })).sent;
    form.validateUsername('abc');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(form.state.tone).toBe('error'));
    const before = form.state;
    await form.submitUsername();
    expect(form.state).toBe(before);
    expect(registrations(sent)).toEqual([]);
  });

  // Brings the form to the point where a submit is sent. The caller must have installed a backend
  // that accepts the name first.
  async function validName() {
    form.validateUsername('sami');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(form.state.valid).toBe(true));
  }

  // Any status but -1 counts as success here, even a missing one, unlike the provider flows, where
  // the exact status decides.
  it.each([0, 1, 2, 'none'])('with status %s stores the user and opens the league picker', async (status) => {
    const user = { username: 'sami', access_token: 'tok-2', ...(status === 'none' ? {} : { status }) };
    fakeFetch((r) => (r.path === '/v2/users/auth' ? json(user) : available(r)));
    await validName();
    await form.submitUsername();
    expect(await UserApi.userData()).toMatchObject({ username: 'sami', accessToken: 'tok-2' });
    expect(added).toEqual([new AuthUserEvent()]);
    expect(registered).toBe(1);
  });

  // The last row passes the status check and fails when the user is stored; the others never get
  // that far. Each must end submitting, or a further press would be ignored.
  it.each([
    ['-1 with a message', () => json({ status: -1, message: 'تعذر' }), 'تعذر'],
    ['-1 without one', () => json({ status: -1 }), genericErrorText],
    ['no answer', () => 'fail' as const, genericErrorText],
    ['an answer without a user to store', () => json({ status: 1 }), genericErrorText],
  ] as Array<[string, () => Response | 'fail', string]>)('shows %s under the field and ends submitting', async (_name, answer, text) => {
    fakeFetch((r) => (r.path === '/v2/users/auth' ? answer() : available(r)));
    await validName();
    await form.submitUsername();
    expect(message()).toEqual([text, 'error']);
    expect(form.state.submitting).toBe(false);
    expect(registered).toBe(0);
    expect(await UserApi.userData()).toBeNull();
  });

  // The first press sets submitting before its first await, so the second returns without sending
  // anything. The first cannot be awaited yet: its answer is held back until the second press has
  // been made.
  it('sends one registration for a second press while the first is under way', async () => {
    let answer!: (r: Response) => void;
    const sent = fakeFetch((r) => (r.path === '/v2/users/auth' ? new Promise<Response>((resolve) => (answer = resolve)) : available(r))).sent;
    await validName();
    const first = form.submitUsername();
    await form.submitUsername();
    expect(form.state.submitting).toBe(true);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(json({ status: -1 }));
    await first;
    expect(registrations(sent)).toHaveLength(1);
  });
});
