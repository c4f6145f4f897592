/*
 * Renders InfoPage through the shared tab mount, with match content built from raw answer fields,
 * and reads the result back by role, label and test id. The cases vary one field at a time to pin
 * which rows, cards and banner places appear and in what order. The remaining tests tap a
 * standings card or a channel and check what is opened and which call was made, with interstitials
 * stubbed and the rankings request held open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showInterstitial } from '@/interstitial';
import { CountriesApi } from '@/repository/api/countries_api';
import { Placement } from '@/types/placement';
import { InfoPage } from './info';
import { contentOf, mountTab, tabHooks } from '@/testing/match_tab';

vi.mock('@/interstitial', () => ({ showInterstitial: vi.fn(async () => false) }));

// Call records are shared by the whole module, so without this a toHaveBeenCalledWith could be
// satisfied by an earlier test's tap.
afterEach(() => vi.clearAllMocks());

/**
 * getAd reads the same content, so a test places a banner simply by giving an ad field.
 */
function mountInfo(fields: Record<string, unknown>, { dark = false } = {}) {
  const content = contentOf(fields);
  return mountTab(() => <InfoPage content={content} getAd={() => content.ad} {...tabHooks} />, { dark });
}

/**
 * Matches part of the class name because CSS modules may add a generated piece to it. The result
 * keeps document order, so comparing it with a list checks the order of rows as well.
 */
const labels = () => screen.getAllByTestId('info-row').map((row) => row.querySelector('span[class*="label"]')?.textContent);

const referee = (key: string | null, value: string) => ({ key, value });
const row = (position: string, team: string) => ({ position, team_name: team, played: '10', win: '6', draw: '2', lose: '2', points: '20' });

describe('information card', () => {
  it.each([
    { name: 'only what every answer has', fields: {}, shown: ['الدولة', 'البطولة', 'التوقيت'] },
    {
      name: 'stadium, round and two referees',
      fields: {
        match_league_key: 'الدوري',
        match_stadium_name: 'ملعب الملك فهد',
        match_round: { key: 'الجولة', value: '19' },
        match_referees: [referee('حكم الساحة', 'أحمد'), referee('المساعد', 'علي')],
      },
      shown: ['الدولة', 'الدوري', 'التوقيت', 'الملعب', 'الجولة', 'الحكام'],
    },
    { name: 'one referee', fields: { match_referees: [referee('حكم الساحة', 'أحمد')] }, shown: ['الدولة', 'البطولة', 'التوقيت', 'الحكم'] },
    { name: 'an empty referee list', fields: { match_referees: [] }, shown: ['الدولة', 'البطولة', 'التوقيت'] },
  ])('shows its rows for $name', ({ fields, shown }) => {
    mountInfo(fields);
    expect(labels()).toEqual(shown);
  });

  it.each([
    { count: 1, rows: [['أحمد']] },
    { count: 2, rows: [['ح1:أحمد', 'ح2:علي']] },
    { count: 3, rows: [['ح1:أحمد', 'ح2:علي'], ['ح3:سعد']] },
  ])('lays out $count referees two per row, keys only beside two or more', ({ count, rows }) => {
    const all = [referee('ح1', 'أحمد'), referee('ح2', 'علي'), referee('ح3', 'سعد')].slice(0, count);
    mountInfo({ match_referees: all });
    // textContent runs key, colon and value together, hence 'ح1:أحمد'. Three referees give a row
    // of two and a row of one; a single referee shows the value alone.
    const shown = screen.getAllByTestId('referee-row').map((r) => Array.from(r.children, (cell) => cell.textContent));
    expect(shown).toEqual(rows);
  });
});

describe('list', () => {
  const ad = (position: number) => ({ position, width: 320, height: 50, units: [] });
  const channels = [{ name: 'قناة 1' }];
  /** The list's blocks in order: banner, channels, information. */
  const order = () =>
    Array.from(screen.getByTestId('tab-list').querySelectorAll('[data-testid="info-banner"], section')).map(
      (element) => element.getAttribute('aria-label') ?? 'banner',
    );

  // Position 1 means between channels and information, so without channels the banner comes first.
  // Position 2 matches neither place and draws no banner.
  it.each([
    { position: 0, withChannels: true, blocks: ['banner', 'القنوات الناقلة', 'المعلومات'] },
    { position: 1, withChannels: true, blocks: ['القنوات الناقلة', 'banner', 'المعلومات'] },
    { position: 1, withChannels: false, blocks: ['banner', 'المعلومات'] },
    { position: 2, withChannels: true, blocks: ['القنوات الناقلة', 'المعلومات'] },
  ])('puts a banner slot of position $position in its place (channels: $withChannels)', ({ position, withChannels, blocks }) => {
    mountInfo({ ad: ad(position), match_channels: withChannels ? channels : [] });
    expect(order()).toEqual(blocks);
    if (blocks.includes('banner')) expect(screen.getByTestId('info-banner').textContent).toBe('إعلان');
  });

  // Only a table of exactly two rows gets the card; one row and three rows are the neighbours on
  // either side.
  it.each([
    { rows: 1, shown: false },
    { rows: 2, shown: true },
    { rows: 3, shown: false },
  ])('shows the standings card for $rows rows: $shown', ({ rows, shown }) => {
    mountInfo({ standings: [row('1', 'الهلال'), row('2', 'النصر'), row('3', 'الاتحاد')].slice(0, rows) });
    expect(screen.queryByRole('table', { name: 'الترتيب' }) !== null).toBe(shown);
  });

  it("opens the league's standings from the standings card", () => {
    // A promise that never settles leaves the pushed screen waiting for its data, so the test
    // depends only on the heading and on the request being made.
    vi.spyOn(CountriesApi, 'getLeagueRankings').mockReturnValue(new Promise(() => {}));
    mountInfo({ match_league_id: 307, match_league_name: 'دوري روشن', standings: [row('1', 'الهلال'), row('2', 'النصر')] });
    const table = screen.getByRole('table', { name: 'الترتيب' });
    // Row 0 holds the column titles, so index 1 is the first team.
    const cells = within(table).getAllByRole('row')[1].children;
    expect(Array.from(cells, (cell) => cell.textContent)).toEqual(['1', 'الهلال', '10', '6', '2', '2', '20']);
    act(() => fireEvent.click(screen.getByRole('region', { name: 'الترتيب' })));
    expect(screen.getByRole('heading', { name: 'دوري روشن' })).toBeTruthy();
    expect(CountriesApi.getLeagueRankings).toHaveBeenCalledWith(307);
  });
});

describe('channels', () => {
  // The image handler and the script element are markup that must be gone from the dialog, while
  // the paragraph with its replaced mode must remain.
  const html = '<p>%mode% البث</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>';

  it.each([
    { dark: true, mode: 'dark' },
    { dark: false, mode: 'light' },
  ])('opens the channel text with "%mode%" as $mode, sanitised', ({ dark, mode }) => {
    mountInfo({ match_channels: [{ name: 'قناة 1', content: html, ad: { delay_ms: 3000 } }] }, { dark });
    act(() => fireEvent.click(screen.getByTestId('channel-card')));
    // The delay comes from the channel's own ad field; the next test has no such field and expects
    // null in its place.
    expect(showInterstitial).toHaveBeenCalledWith([Placement.CHANNEL], 3000);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'قناة 1' })).toBeTruthy();
    expect(within(dialog).getByText(`${mode} البث`)).toBeTruthy();
    expect(dialog.querySelector('script, [onerror]')).toBeNull();
  });

  it('only asks for an interstitial for a channel without text', () => {
    mountInfo({ match_channels: [{ name: 'قناة 1' }] });
    act(() => fireEvent.click(screen.getByTestId('channel-card')));
    expect(showInterstitial).toHaveBeenCalledWith([Placement.CHANNEL], null);
    // Without a content field the tap ends after the interstitial call, so no dialog may appear.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
