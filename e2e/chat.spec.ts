/*
 * Checks what a reader sees on the chat page of a phone-sized page while other readers post. Each
 * test takes a match of today whose room already holds messages and sends its posts through the
 * backend, so they reach the page over its live connection or as part of the room's history.
 * Delivery and gliding take time, so checks of moving state are polled. Bursts are compared in the
 * order of the backend's message ids, which need not be the order they were sent in.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { distanceFromNewest, drawnTexts, matchOfToday, openRoom, say, type Theme } from './chat_rooms';
import { backend, newPhonePage, screenshot } from './harness';

beforeEach(async () => {
  await backend.reset();
});

const scrollDown = (page: Page) => page.getByRole('button', { name: 'الأحدث' });

/** Scrolls the room up by wheel until it is at least `px` away from its newest end. */
async function scrollAway(page: Page, px: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first put on the middle of
  // the list.
  const list = page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each try turns the wheel another 400 px up and measures again, so the final distance can well
  // exceed `px`. A room too short to scroll that far makes the poll time out.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -400);
      return distanceFromNewest(page);
    })
    .toBeGreaterThan(px);
}

/** Posts `count` messages by another reader at once; answers their texts in the order the room took them. */
async function burst(id: number, count: number, label: string): Promise<string[]> {
  // The posts run concurrently, so message 3 may be taken before message 1; sorting by id restores
  // the room's order. One refused post rejects the whole burst.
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
    await say(id, 'omar.f', 'تعليق جديد وصل الآن');
    await page.getByText('تعليق جديد وصل الآن').waitFor();
    // The reader was at the newest end, so the list glides down to the new message.
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `chat-room-${theme}`);
    // Looking for a match also opens plain sockets, whose handshakes carry a room id but no
    // platform. Searching for the platform header picks out the page's own handshake.
    const handshakes = await backend.log({ path: '/socket.io/' });
    expect(handshakes.find((h) => h.headers.platform !== undefined)?.headers).toMatchObject({ 'room-id': String(id), platform: '0' });
  });

  it('shows every message of a burst, in order, following them at the newest end', async () => {
    const id = await matchOfToday();
    const page = await newPhonePage();
    await openRoom(page, id);
    const texts = await burst(id, 5, 'دفعة');
    // The room held messages before the burst, so just the last five texts are compared.
    await expect.poll(async () => (await drawnTexts(page)).slice(-5)).toEqual(texts);
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    await expect(scrollDown(page).textContent()).resolves.not.toMatch(/\d/);
  });

  it('counts every message of bursts that came while the reader was scrolled up, up to its cap', async () => {
    const id = await matchOfToday();
    const page = await newPhonePage();
    await openRoom(page, id);
    await page.getByTestId('chat-message').first().waitFor();
    await scrollAway(page, 300);
    const first = await burst(id, 30, 'أولى');
    await expect.poll(() => scrollDown(page).textContent()).toBe(String.fromCodePoint(0xf107) + '30');
    // 30 + 120 = 150 unread messages, past the cap, so the button reads 99+.
    const second = await burst(id, 120, 'ثانية');
    await expect.poll(() => scrollDown(page).textContent()).toBe(String.fromCodePoint(0xf107) + '99+');
    // The reader's view stayed where it was.
    await scrollDown(page).click();
    await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);
    const all = [...first, ...second];
    // The list may draw just part of the 150 texts. If 20 are drawn, they must equal the last 20
    // of `all`, with no gap or swap.
    await expect.poll(async () => (await drawnTexts(page)).filter((t) => all.includes(t))).toEqual(all.slice(-(await drawnTexts(page)).filter((t) => all.includes(t)).length));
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
    await page.mouse.wheel(-200, 0);
    await page.mouse.wheel(200, 0);
    // The two wheel turns cancel out, so `scrollLeft` alone could read 0 in a list that does move
    // sideways; the second number shows there is no width to scroll.
    await expect(list.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth])).resolves.toEqual([0, 0]);
  });
});
