/*
 * Mounts HistoryPage inside a real navigator and app scope, with its content parsed from JSON as
 * MatchContent does it. The tests follow that data to the screen: nothing to show leads to the
 * empty card, groups lead to one league card each, in the order given. The last one sends a wheel
 * event and checks that the page's onScroll callback hears of it before the list moves.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider } from '@/core/provider';
import { MatchContent } from '@/models/match_content';
import { HistoryPage } from './history';

// Vitest hoists this above the imports, so the page's modules load with the stub and no test waits
// on an interstitial.
vi.mock('@/interstitial', () => ({ showInterstitial: vi.fn(async () => false) }));

const kick = Date.UTC(2025, 10, 14, 15, 0);

function meeting(id: number, at: number) {
  return { match_id: id, match_datetime: at, match_status: 2, match_home_team_name: 'الأهلي', match_away_team_name: 'الزمالك' };
}

/**
 * With undefined the key is left out altogether, which is a different input from a present but
 * empty list.
 */
function content(previous: unknown): MatchContent {
  return MatchContent.fromJson({ error: 0, match_datetime: kick, ...(previous === undefined ? {} : { match_previous_matches: previous }) });
}

function mount(shown: MatchContent, onScroll: (pixels: number, value: number) => boolean = () => true) {
  const navigator = new NavigatorState({ initialPage: new PageRoute(() => <HistoryPage content={shown} onScroll={onScroll} />) });
  render(
    <BlocProvider scope={createAppScope()}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
}

describe('HistoryPage', () => {
  it.each([
    ['no previous meetings', undefined],
    ['an empty list of them', { data: [] }],
  ])('shows the empty card for %s', (_name, previous) => {
    mount(content(previous));
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  it('draws one league card per competition, in order, with its header and the meetings’ dates', () => {
    // The offsets are milliseconds: 9e9 is about 104 days and 3e10 about 347, so the meetings fall
    // on different days and the header's date can only match the first one.
    mount(
      content({
        data: [
          { league_id: 1, league_name: 'الدوري المصري', league_image: null, league_matches: [meeting(10, kick), meeting(11, kick - 9e9)] },
          { league_id: 2, league_name: 'كأس مصر', league_image: null, league_matches: [meeting(12, kick - 3e10)] },
        ],
      }),
    );
    const cards = within(screen.getByTestId('history-list')).getAllByTestId('league-card');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['الدوري المصري', 'كأس مصر']);
    expect(cards.map((card) => within(card).getAllByTestId('match-row').length)).toEqual([2, 1]);
    // Kick-offs are local instants here; the header shows the first meeting's day.
    const day = new Date(kick);
    // Built from local getters, as getMonth counts from 0 and a UTC date could differ near
    // midnight in some time zones.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(within(cards[0]).getByRole('button', { name: /الدوري المصري/ }).textContent).toContain(date);
  });

  it('offers its list’s moves to the header first', () => {
    const onScroll = vi.fn(() => false);
    mount(content({ data: [{ league_id: 1, league_name: 'الدوري المصري', league_image: null, league_matches: [meeting(10, kick)] }] }), onScroll);
    const list = screen.getByTestId('history-list');
    // fireEvent returns false when a handler called preventDefault, so taken is true when the page
    // claimed the wheel move for itself.
    const taken = !fireEvent.wheel(list, { deltaY: 30 });
    expect(onScroll).toHaveBeenCalledWith(0, 30);
    expect(taken).toBe(true);
  });
});
