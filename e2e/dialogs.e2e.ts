/*
 * Checks how the calendar dialog of the matches page behaves for sight, touch, keyboard and screen
 * reader: where its year list opens, what it hides of the page beneath and where the focus goes.
 * Each test starts from a reset backend and a freshly opened matches page, and polls for states
 * that the dialog's opening or closing brings about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './harness';
import { openMatches, sampleMatch } from './screens';

beforeEach(() => backend.reset());

describe('dialogs', () => {
  it('the calendar opens its year list with the shown year in view', async () => {
    const { page, now } = await openMatches();
    await page.getByRole('button', { name: 'التقويم' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: /اختيار السنة/ }).click();
    const years = dialog.getByRole('listbox', { name: 'السنوات' });
    // The expected year is read from the `now` that openMatches returns, so the test names no year
    // itself.
    const shown = years.getByRole('option', { name: String(now.getFullYear()), exact: true });
    await expect.poll(() => shown.getAttribute('aria-selected')).toBe('true');
    // Wait for the dialog's entrance to end before reading where the year sits.
    const inView = () =>
      shown.evaluate((option) => {
        const list = option.parentElement!.getBoundingClientRect();
        const box = option.getBoundingClientRect();
        return box.top >= list.top && box.bottom <= list.bottom;
      });
    await expect.poll(inView).toBe(true);
  });

  it('while a dialog is open the page under it is out of reach and out of the accessibility tree', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const home = String(sampleMatch(phone, 2).match_home_team_name);
    // Proves that the name is in the tree before the dialog opens; without this, its later absence
    // would prove nothing.
    expect(await page.locator('body').ariaSnapshot()).toContain(home);

    await page.getByRole('button', { name: 'التقويم' }).click();
    await page.getByRole('dialog').waitFor();
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot).not.toContain(home);
    expect(snapshot).not.toContain('التقويم');
    expect(snapshot).toContain('اختيار التاريخ');
    // Chromium's own tree (what a screen reader reads) holds none of the rows either.
    const session = await page.context().newCDPSession(page);
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: string } }[] };
    // The full tree also lists nodes marked as ignored, so those are left out before looking for
    // the name.
    expect(nodes.filter((n) => !n.ignored && String(n.name?.value ?? '').includes(home))).toEqual([]);
    // And no touch reaches them.
    const under = await page.evaluate(() => [...document.querySelectorAll('[data-testid="match-row"]')].every((row) => row.closest('[inert]') !== null));
    expect(under).toBe(true);

    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Closing must undo the hiding, so the home team's name has to come back into the tree.
    await expect.poll(async () => (await page.locator('body').ariaSnapshot()).includes(home)).toBe(true);
  });

  it('the calendar takes the focus, closes on Escape and gives the focus back to its button', async () => {
    const { page } = await openMatches();
    const calendar = page.getByRole('button', { name: 'التقويم' });
    // Opened from the keyboard with the button focused, so there is a definite element for the
    // focus to return to.
    await calendar.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => calendar.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
