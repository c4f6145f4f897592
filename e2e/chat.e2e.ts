/*
 * Tests the live chat of a match from the reader's side: messages arriving, scrolling, signing in,
 * lost connections and moderation. Other readers are played by posting straight to the backend,
 * while the page is watched through what it draws and how far it stands from the newest message.
 * That distance decides much of the behaviour: at the newest end the list follows new messages,
 * further up it counts them on the scroll-down button. Where timing matters, a test takes over the
 * page's clock before the room opens and steps it by hand, while the backend and the network go on
 * in real time.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatRooms } from '../server/data/chat';
import {
  chatField,
  distanceFromNewest,
  drawnTexts,
  enterChat,
  matchCentre,
  matchesOf,
  matchOfToday,
  openRoom,
  roomReader,
  sampleAccountToken,
  say,
  send,
  sendAs,
  sideOf,
  signInFromChat,
} from './chat_rooms';
import { backend, newPhonePage, openApp, postJson, renderingStep, screenshot, settledValue, testNow, toast, touchDrag, type Theme } from './harness';

beforeEach(async () => {
  await backend.reset();
});

/**
 * The button's text is an icon character followed by the number of unseen messages, if there are
 * any: with 30 unseen it is U+F107 and then "30".
 */
const scrollDown = (page: Page) => page.getByRole('button', { name: 'الأحدث' });

/** Scrolls the room up by wheel until it is at least `px` away from its newest end. */
async function scrollAway(page: Page, px: number): Promise<void> {
  const list = page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      // Each try scrolls up by another 400 and then measures, so the list can end well beyond the
      // distance asked for. A room with too few messages above never gets there, and the poll
      // times out.
      await page.mouse.wheel(0, -400);
      return distanceFromNewest(page);
    })
    .toBeGreaterThan(px);
}

/** Posts `count` messages by another reader at once; answers their texts in the order the room took them. */
async function burst(id: number, count: number, label: string): Promise<string[]> {
  // The posts are sent in parallel, so the room may take them in another order than their numbers.
  // Sorting by the id each one was given recovers the room's order, which is the one the page has
  // to show. The authors alternate: message 1 is by sara.k, message 2 by omar.f.
  const posted = await Promise.all(Array.from({ length: count }, (_, i) => say(id, i % 2 ? 'omar.f' : 'sara.k', `${label} ${i + 1}`).then((a) => ({ id: a.id as number, text: `${label} ${i + 1}` }))));
  return posted.sort((a, b) => a.id - b.id).map((p) => p.text);
}

describe('the live chat', () => {
  it.each<Theme>(['light', 'dark'])('shows the room and a message posted meanwhile, in the %s theme', async (theme) => {
    const id = await matchOfToday();
    await say(id, 'sara.k', 'أول تعليق قبل الدخول');
    const page = await newPhonePage({ colorScheme: theme });
    await openRoom(page, id, theme);
    await page.getByText('أول تعليق قبل الدخول').waitFor();
    // The earlier message was there before the room opened and had to come with its history; this
    // one has to reach a page that is already open.
    await say(id, 'omar.f', 'تعليق جديد وصل الآن');
    await page.getByText('تعليق جديد وصل الآن').waitFor();
    // The reader was at the newest end, so the list glides down to the new message.
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    // Without this the screenshot could be taken while text is still drawn in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `chat-room-${theme}`);
    const handshakes = await backend.log({ path: '/socket.io/' });
    // Other handshakes may be in the log, so the one that carries a platform header is picked.
    // Header values are strings, hence the converted id.
    expect(handshakes.find((h) => h.headers.platform !== undefined)?.headers).toMatchObject({ 'room-id': String(id), platform: '0' });
  });

  it('shows every message of a burst, in order, following them at the newest end', async () => {
    const id = await matchOfToday();
    const page = await newPhonePage();
    await openRoom(page, id);
    const texts = await burst(id, 5, 'دفعة');
    await expect.poll(async () => (await drawnTexts(page)).slice(-5)).toEqual(texts);
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    // A reader at the newest end has seen everything, so the button must show no number.
    await expect(scrollDown(page).textContent()).resolves.not.toMatch(/\d/);
  });

  it('counts every message of bursts that came while the reader was scrolled up, up to its cap', async () => {
    const id = await matchOfToday();
    const page = await newPhonePage();
    await openRoom(page, id);
    await page.getByTestId('chat-message').first().waitFor();
    // The reader has to be away from the newest end before the bursts, or the messages would be
    // followed and not counted.
    await scrollAway(page, 300);
    const first = await burst(id, 30, 'أولى');
    await expect.poll(() => scrollDown(page).textContent()).toBe(String.fromCodePoint(0xf107) + '30');
    const second = await burst(id, 120, 'ثانية');
    // 30 and 120 make 150 unseen, which is over the cap and therefore shown as "99+".
    await expect.poll(() => scrollDown(page).textContent()).toBe(String.fromCodePoint(0xf107) + '99+');
    // The reader's view stayed where it was.
    await scrollDown(page).click();
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    const all = [...first, ...second];
    // Only messages near the view are drawn, so they are compared with equally many from the end:
    // if 12 of the 150 are drawn, they must be the last 12, in order. With none drawn, slice(-0)
    // gives the whole list, which an empty one cannot equal, so the poll goes on.
    await expect.poll(async () => (await drawnTexts(page)).filter((t) => all.includes(t))).toEqual(all.slice(-(await drawnTexts(page)).filter((t) => all.includes(t)).length));
  });

  it('stays where the reader moved it just after a message came at the newest end', async () => {
    const id = await matchOfToday();
    // Posted one after another, so the numbers follow the room's order, and there are enough of
    // them to scroll through.
    for (let i = 1; i <= 30; i++) await say(id, i % 2 ? 'omar.f' : 'sara.k', `قبلها ${i}`);
    const page = await newPhonePage();
    // The clock must be installed before the room loads, so that the page's timers and frames are
    // under its control from the start.
    await page.clock.install();
    await openRoom(page, id);
    await page.getByText('قبلها 30', { exact: true }).waitFor();
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    // Frames' callbacks are held, so the glide that the new message asks for has not begun when the reader moves.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await say(id, 'omar.f', 'وصلت للتو');
    await page.getByText('وصلت للتو', { exact: true }).waitFor({ state: 'attached' });
    await scrollAway(page, 300);
    // Long past the glide's time on the page's clock: nothing may have moved the reader back.
    await page.clock.runFor(1500);
    expect(await distanceFromNewest(page)).toBeGreaterThan(300);
  });

  it('marks the day of the oldest message in view on the floating chip, once it is not today', async () => {
    const id = await matchOfToday();
    for (let i = 1; i <= 30; i++) await say(id, i % 2 ? 'omar.f' : 'sara.k', `يوم ${i}`);
    const page = await newPhonePage();
    await openRoom(page, id);
    await page.getByText('يوم 30', { exact: true }).waitFor();
    // Matches on a part of the class name, so anything added before or after that part does not
    // matter.
    const chip = page.locator('[class*="currentDate"]');
    await scrollAway(page, 300);
    await expect(chip.count()).resolves.toBe(0);
    // A day on, what the room said is yesterday's.
    await page.clock.setFixedTime((await page.evaluate(() => Date.now())) + 24 * 3600_000);
    await scrollAway(page, 600);
    await expect.poll(() => chip.textContent()).toBe('أمس');
  });

  it('never scrolls the room sideways, and lays out each message in its own direction', async () => {
    const id = await matchOfToday();
    await say(id, 'omar.f', 'Hello, world!');
    await say(id, 'sara.k', 'مرحبا بالجميع!');
    const page = await newPhonePage();
    await openRoom(page, id);
    await page.getByText('Hello, world!').waitFor();
    const direction = (text: string) => page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).direction);
    await expect(direction('Hello, world!')).resolves.toBe('ltr');
    await expect(direction('مرحبا بالجميع!')).resolves.toBe('rtl');
    const list = page.getByTestId('chat-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Tries both directions, since either could be the one that gives way in a right-to-left page.
    // The second number below is the width hidden from view: at 0 there is nothing to scroll to
    // sideways.
    await page.mouse.wheel(-200, 0);
    await page.mouse.wheel(200, 0);
    await expect(list.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth])).resolves.toEqual([0, 0]);
  });
});

const kError = 'حدث خطأ، يرجى المحاولة مرة أخرى';

describe('the reader and the connection', () => {
  it.each<Theme>(['light', 'dark'])('draws the reader\'s own messages as own at once after signing in from the chat (%s)', async (theme) => {
    const page = await newPhonePage({ colorScheme: theme });
    const id = await openApp(page, theme);
    // Sent with the sample account's token but over a separate connection. The page is not signed
    // in yet, so it has to draw this message as someone else's.
    await sendAs(await roomReader(id, await sampleAccountToken()), 'كتبتها من جهاز آخر');
    await say(id, 'sara.k', 'تعليق سارة');
    await enterChat(page, id);
    await page.getByText('كتبتها من جهاز آخر').waitFor();
    await expect(sideOf(page, 'كتبتها من جهاز آخر')).resolves.toBe('other');
    await signInFromChat(page);
    // Signing in has to change the side of a message that is already drawn, while the one by
    // sara.k stays where it was.
    await expect.poll(() => sideOf(page, 'كتبتها من جهاز آخر')).toBe('own');
    await expect(sideOf(page, 'تعليق سارة')).resolves.toBe('other');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `chat-signed-in-${theme}`);
  });

  it('comes back by itself after a backend restart: hears the room again, and a send signs the stale session out', async () => {
    const page = await newPhonePage();
    const id = await openApp(page);
    await enterChat(page, id);
    await signInFromChat(page);
    await send(page, 'قبل إعادة التشغيل');
    await expect.poll(() => sideOf(page, 'قبل إعادة التشغيل')).toBe('own');
    // The restart: every sample state and session is gone, and so is every connection.
    await backend.reset();
    await postJson('/__test/chat/drop-connections', {});
    await expect
      .poll(async () => {
        // Posts again on every try, so that the page hears one as soon as it is back in the room.
        // Several copies may have arrived by then, which is why the count only has to be above
        // zero.
        await say(id, 'omar.f', 'هل تسمعوننا؟');
        return page.getByText('هل تسمعوننا؟').count();
      }, { timeout: 15_000, interval: 1000 })
      .toBeGreaterThan(0);
    // The page still holds the session from before the reset, which the backend no longer knows.
    // The refused message must leave the list and its text return to the field, so the reader
    // loses nothing.
    await send(page, 'بعد إعادة التشغيل');
    await toast(page, 'يرجى تسجيل الدخول أولاً').waitFor();
    await expect.poll(() => page.getByText('بعد إعادة التشغيل', { exact: true }).count()).toBe(0);
    await expect.poll(() => chatField(page).inputValue()).toBe('بعد إعادة التشغيل');
    // Signed out by the server's "logout": the send button leads to the sign-in screen again.
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByTestId('login-screen').waitFor();
  });

  it('shows once, in order and counted as unseen, what was said while the reader was offline', async () => {
    const id = await matchOfToday();
    const page = await newPhonePage();
    await openRoom(page, id);
    await page.getByTestId('chat-message').first().waitFor();
    // Away from the newest end, once the room's own placing has stopped moving it: what comes then is unseen.
    await expect
      .poll(async () => {
        // The scroll is repeated inside the poll: if the room still moves the reader back, the
        // settled distance is too small and the next try scrolls up again.
        await scrollAway(page, 300);
        return settledValue(() => distanceFromNewest(page));
      })
      .toBeGreaterThan(300);
    // The phone goes offline; the server sees its connection close.
    await page.context().setOffline(true);
    await postJson('/__test/chat/drop-connections', {});
    const meanwhile = await burst(id, 3, 'أثناء الانقطاع');
    await page.context().setOffline(false);
    // Exactly the 3 messages of the gap are counted as unseen. The longer timeout leaves room for
    // the client to reconnect.
    await expect.poll(() => scrollDown(page).textContent(), { timeout: 15_000 }).toBe(String.fromCodePoint(0xf107) + '3');
    await scrollDown(page).click();
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    await expect.poll(async () => (await drawnTexts(page)).slice(-3)).toEqual(meanwhile);
    // Seen once they showed: the badge goes.
    await expect.poll(() => scrollDown(page).textContent()).toBe(String.fromCodePoint(0xf107));
    await say(id, 'omar.f', 'بعد العودة');
    await expect.poll(async () => (await drawnTexts(page)).slice(-4)).toEqual([...meanwhile, 'بعد العودة']);
    const all = await drawnTexts(page);
    // Each of the four texts must be drawn once. A message delivered both by the catch-up and by
    // the live connection would be counted twice here.
    expect([...meanwhile, 'بعد العودة'].map((text) => all.filter((t) => t === text).length)).toEqual([1, 1, 1, 1]);
  });

  it('fails a send that is never acknowledged after 10 s, like a refused one', async () => {
    const page = await newPhonePage();
    await page.clock.install();
    const id = await openApp(page);
    await enterChat(page, id);
    await signInFromChat(page);
    // The backend withholds one acknowledgement, the one for the send that follows, so the page is
    // left waiting.
    await postJson('/__test/chat/drop-acks', { count: 1 });
    await send(page, 'رسالة بلا رد');
    await page.getByText('رسالة بلا رد', { exact: true }).waitFor();
    // Stops a full second before the limit to show that the message is still there. The next
    // second completes the 10, and then it must go, with a toast and its text back in the field.
    await page.clock.runFor(9_000);
    await expect(page.getByText('رسالة بلا رد', { exact: true }).count()).resolves.toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByText('رسالة بلا رد', { exact: true }).count()).toBe(0);
    await toast(page, kError).waitFor();
    await expect(chatField(page).inputValue()).resolves.toBe('رسالة بلا رد');
  });

  it('reconnects at once from the connection card\'s retry', async () => {
    const id = await matchOfToday();
    // Far more refusals than the page can use up, so no attempt of its own gets through until the
    // count is set back to 0.
    await postJson('/__test/chat/refuse-connections', { count: 1000 });
    const page = await newPhonePage();
    // No timer of the page runs: only the retry can bring the room.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    await page.goto(`/?${new URLSearchParams({ kit: 'chat-room', theme: 'light', match: String(id) })}`);
    await page.getByText('فشل الإتصال').waitFor({ timeout: 15_000 });
    await postJson('/__test/chat/refuse-connections', { count: 0 });
    // A paused clock holds the page's frames, so the tap goes straight to the button.
    await page.getByRole('button', { name: 'إعادة التحميل' }).dispatchEvent('click');
    // The room is back within half a second of the page's time, well before the client's next own attempt (1 s at the least).
    let shown = false;
    // Ten steps of 50 ms give the half second of page time. The network does not follow the page's
    // clock, so each step also waits up to 2 s of real time for the messages to arrive.
    for (let step = 0; step < 10 && !shown; step++) {
      await page.clock.runFor(50);
      // Turns the poll's outcome into a boolean, so a step without messages leads to the next step
      // and does not end the test.
      shown = await expect
        .poll(() => page.getByTestId('chat-message').count(), { timeout: 2000 })
        .toBeGreaterThan(0)
        .then(() => true, () => false);
    }
    expect(shown).toBe(true);
  });
});

describe('what the room tells the reader', () => {
  it('edits, removes and bans messages and renames their author, as the room says', async () => {
    const id = await matchOfToday();
    // The ids answered for these messages are kept, because the edit and the removal below address
    // them by id.
    const edited = await say(id, 'sara.k', 'نص قبل التعديل');
    const gone = await say(id, 'omar.f', 'سيحذف هذا');
    await say(id, 'nour', 'رسالة نور');
    await say(id, 'sara.k', 'سارة مرة أخرى');
    const page = await newPhonePage();
    await openRoom(page, id);
    await page.getByText('سارة مرة أخرى').waitFor();

    // Every change is made while the page is open, so the drawn list has to follow it without a
    // reload.
    await postJson(`/__test/chat/${id}/update`, { id: edited.id, text: 'نص بعد التعديل' });
    await page.getByText('نص بعد التعديل').waitFor();
    await postJson(`/__test/chat/${id}/remove`, { ids: [gone.id] });
    await expect.poll(() => page.getByText('سيحذف هذا').count()).toBe(0);
    await postJson(`/__test/chat/${id}/update-user`, { username: 'sara.k', name: 'سارة الجديدة' });
    await expect.poll(() => page.getByText('سارة الجديدة', { exact: true }).count()).toBeGreaterThan(0);
    // A quote of her older message keeps the name it was written under.
    const authorLabels = page.getByText('سارة الكعبي', { exact: true }).evaluateAll((labels) => labels.filter((label) => !label.closest('[data-testid="chat-quote"]')).length);
    await expect(authorLabels).resolves.toBe(0);
    // The ban takes away what this author wrote; the last check shows that another author's
    // message is still there.
    await postJson(`/__test/chat/${id}/remove-users`, { usernames: ['nour'] });
    await expect.poll(() => page.getByText('رسالة نور').count()).toBe(0);
    await expect.poll(() => page.getByText('سارة مرة أخرى').count()).toBe(1);
  });

  it('is the room of the match the reader opened, at an hour when the reader\'s day is not the server\'s', async () => {
    // 01:30 in Riyadh, 22:30 of the day before in UTC.
    const day = testNow();
    const now = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 22, 30);
    // The backend gets the same moment as the page does below. If only one of them moved, the two
    // would disagree about which day it is.
    await backend.clock({ now });
    // Riyadh is three hours ahead of UTC, so adding them before taking the UTC date gives the
    // local one: 22:30 on the 5th becomes 01:30 on the 6th.
    const riyadhDate = new Date(now + 3 * 3600_000).toISOString().slice(0, 10);
    const rooms = new ChatRooms();
    // Looks for a match whose status is not 0 and whose room has messages at that hour, worked out
    // in process from the server's chat data. Without messages there would be no greeting to read.
    const match = (await matchesOf(riyadhDate, 'Asia/Riyadh')).find(
      (m) => m.match_status !== 0 && (rooms.messagesAnswer(m.match_id as number, 0, '', now).data as unknown[]).length > 0,
    )!;
    const page = await newPhonePage({ timeZone: 'Asia/Riyadh' });
    await page.clock.setFixedTime(now);
    await openApp(page);
    await enterChat(page, match.match_id as number);
    // Its oldest message greets the teams of the match the reader opened.
    const greeting = matchCentre(page).getByText(/^أهلاً بكم في غرفة محادثة مباراة/);
    const list = matchCentre(page).getByTestId('chat-list');
    // Read while drawn: the room may move on from its top between two reads.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo({ top: 0 }));
        // With no greeting drawn the texts join to an empty string, so the poll simply tries
        // again.
        return (await greeting.allTextContents()).join('');
      }, { timeout: 20_000, interval: 300 })
      .toContain(`${match.match_home_team_name as string} و${match.match_away_team_name as string}`);
  });
});

describe('moving through the room', () => {
  /** Stops the page's time, so each glide can be stepped through. */
  async function pause(page: Page): Promise<void> {
    // The clock can only be paused at a moment still to come, so 100 ms are allowed for the time
    // between reading it and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  }

  it('glides to the newest end in 600 ms from the scroll-down button and in 400 ms to a new message', async () => {
    const id = await matchOfToday();
    for (let i = 1; i <= 30; i++) await say(id, i % 2 ? 'nour' : 'omar.f', `سطر ${i}`);
    const page = await newPhonePage();
    await page.clock.install();
    await openRoom(page, id);
    await page.getByText('سطر 30').waitFor();
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    await scrollAway(page, 1000);
    // Waits until the button's lower edge is within the 844 pixels of the screen, that is, until
    // it has come into view.
    await expect.poll(() => scrollDown(page).boundingBox().then((b) => b!.y + b!.height)).toBeLessThan(844);
    const away = await distanceFromNewest(page);
    await pause(page);
    await scrollDown(page).dispatchEvent('click');
    // 300 ms is half of the 600 ms glide, so the distance must lie strictly between the end and
    // the start. Another 400 ms makes 700, past the glide's end.
    await page.clock.runFor(300);
    const midway = await distanceFromNewest(page);
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(away);
    await page.clock.runFor(400);
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);

    await say(id, 'sara.k', 'وصل الآن');
    await expect.poll(() => page.getByText('وصل الآن').count()).toBe(1);
    // Gives the list a moment to take in the message and start. At 200 ms in all, the 400 ms glide
    // must still be under way; 400 ms later it must be over.
    await page.clock.runFor(50);
    const before = await distanceFromNewest(page);
    await page.clock.runFor(150);
    const during = await distanceFromNewest(page);
    expect(during).toBeGreaterThan(1);
    expect(during).toBeLessThanOrEqual(before);
    await page.clock.runFor(400);
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a tap on its quote', false],
    ['a push message', true],
  ])('pages back to a message older than everything held and brings it into view, after %s', async (_name, pushed) => {
    const id = await matchOfToday();
    const old = await say(id, 'laila.h', 'الرسالة القديمة المقتبسة');
    // Sixty messages in between put the old one outside what the page holds at first, so it has to
    // be fetched by paging back.
    for (let i = 1; i <= 60; i++) await say(id, i % 2 ? 'nour' : 'omar.f', `بينهما ${i}`);
    await say(id, 'khaled.m', 'رد على القديمة', { parent_id: old.id });
    const page = await newPhonePage();
    // The push case gives the old message's id on opening; the other case opens the room normally
    // and taps the quote.
    await openRoom(page, id, 'light', pushed ? (old.id as number) : undefined);
    if (!pushed) {
      await page.getByText('رد على القديمة').waitFor();
      await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
      // The single match is the quote inside the reply, which shows that the original has not been
      // drawn yet.
      await expect(page.getByText('الرسالة القديمة المقتبسة').count()).resolves.toBe(1);
      await page.getByTestId('chat-quote').filter({ hasText: 'الرسالة القديمة المقتبسة' }).click();
    }
    // The reply contains the same text through its quote, so items that hold a quote are left out
    // to find the original itself.
    const original = page.getByTestId('chat-list').locator('[data-chat-id]', { hasText: 'الرسالة القديمة المقتبسة' }).filter({ hasNot: page.getByTestId('chat-quote') });
    await expect
      .poll(async () => {
        // The count is checked first because boundingBox waits for a missing element, which would
        // use up the poll's time. In view means the whole box lies within the 844 pixels of the
        // screen.
        const box = (await original.count()) === 1 ? await original.boundingBox() : null;
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      }, { timeout: 15_000 })
      .toBe(true);
  });

  it('hands the match centre\'s header each drag first, as the other tabs do', async () => {
    const page = await newPhonePage();
    const id = await openApp(page);
    await enterChat(page, id);
    const panel = matchCentre(page).getByTestId('match-panel');
    const height = async () => (await panel.boundingBox())!.height;
    await expect.poll(height).toBe(200);
    const list = (await matchCentre(page).getByTestId('chat-list').boundingBox())!;
    const x = list.x + list.width / 2;
    // A drag towards the older messages folds the header away before the room moves.
    await touchDrag(page, { x, y: list.y + 100 }, { x, y: list.y + 300 });
    await expect.poll(height).toBe(50);
    // The rest of the drag moved the room: back at the newest end, a drag the other way opens the header again.
    const chatList = matchCentre(page).getByTestId('chat-list');
    await expect
      .poll(async () => {
        // Scrolls to the end on every try, since the list's height can still change after the
        // first one.
        await chatList.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return distanceFromNewest(page);
      })
      .toBeLessThanOrEqual(1);
    // The room has heard of that scroll before the drag begins.
    await renderingStep(page);
    await touchDrag(page, { x, y: list.y + 300 }, { x, y: list.y + 100 });
    await expect.poll(height).toBe(200);
  });
});
