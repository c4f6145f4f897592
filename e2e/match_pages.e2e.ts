/*
 * Opens the match centre in a phone page and checks two things: what a tab page keeps when it
 * leaves the view, and which colour the statistics headlines take in each theme. The tests share
 * one path: openMatches starts the app, sampleMatch picks a match, openCentre shows it, and chip
 * switches tabs. The backend is reset before each test, so chat messages and logged requests
 * belong to the running test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './harness';
import { say } from './chat_rooms';
import { centre, openCentre, openMatches, sampleMatch, selectedTab } from './screens';

beforeEach(() => backend.reset());

/**
 * Searching inside the centre matters because the app's own tab bar also has a tab named
 * 'المباريات', which a page-wide search could match.
 */
const chip = (page: Parameters<typeof centre>[0], name: string) => centre(page).getByRole('tab', { name });

describe('match centre pages', () => {
  it('a tab page that comes into view again is made anew: the line-ups start on the home team', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const match = sampleMatch(phone, 2);
    await openCentre(page, match.match_id);
    await chip(page, 'التشكيلة').click();
    const home = centre(page).getByRole('button', { name: String(match.match_home_team_name), exact: true });
    const away = centre(page).getByRole('button', { name: String(match.match_away_team_name), exact: true });
    // Leaves the default choice, so that finding the home team pressed at the end can only come
    // from a page built anew.
    await away.click();
    await expect.poll(() => away.getAttribute('aria-pressed')).toBe('true');

    await chip(page, 'المباريات').click();
    await expect.poll(() => selectedTab(page)).toBe('المباريات');
    // Waits until the line-up is really gone; returning earlier could find the old page still
    // mounted.
    await expect.poll(() => centre(page).getByTestId('pitch-row').count()).toBe(0);
    await chip(page, 'التشكيلة').click();
    await expect.poll(() => home.getAttribute('aria-pressed')).toBe('true');
    expect(await away.getAttribute('aria-pressed')).toBe('false');
  });

  it('the chat page is dropped while out of view, and a message that came meanwhile shows when it is back', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const id = sampleMatch(phone, 1).match_id as number;
    await say(id, 'sara.k', 'بداية قوية');
    await openCentre(page, id);
    await chip(page, 'الدردشة').click();
    await centre(page).getByText('بداية قوية').waitFor();

    await chip(page, 'التفاصيل').click();
    await expect.poll(() => centre(page).getByTestId('chat-list').count()).toBe(0);
    await say(id, 'omar.f', 'وصلت الرسالة والصفحة مغلقة');
    await expect.poll(async () => (await backend.log({ path: '/socket.io/' })).length).toBeGreaterThan(0);
    await chip(page, 'الدردشة').click();
    await centre(page).getByText('وصلت الرسالة والصفحة مغلقة').waitFor();
    await centre(page).getByText('بداية قوية').waitFor();
  });
});

describe('statistics tab colours', () => {
  it.each([
    // The navy of the light theme; on the dark page the navy cannot be read, so the palette's light blue-grey.
    ['light', 'rgb(25, 28, 44)'],
    ['dark', 'rgb(197, 206, 224)'],
  ] as const)('event headlines take the primary dark colour where it reads (%s)', async (theme, colour) => {
    const phone = await openMatches(theme);
    const { page } = phone;
    await openCentre(page, sampleMatch(phone, 2).match_id);
    await chip(page, 'الإحصائيات').click();
    const headline = centre(page).getByTestId('event-headline').first();
    await headline.waitFor();
    // The browser reports computed colours in rgb() form, which is why the table spells them that
    // way.
    expect(await headline.evaluate((e) => getComputedStyle(e).color)).toBe(colour);
  });
});
