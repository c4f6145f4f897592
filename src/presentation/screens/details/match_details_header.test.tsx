/*
 * Checks which parts of a match's score line appear for a given status and result, and how the
 * header answers a tap on a chip. The first suite renders the score line alone, lets `shown`
 * reduce the DOM to a small object, and compares that with the expected one. The second renders
 * the header inside a navigator, with a local variable and a mock in place of the screen's state
 * and pager.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { MatchData } from '@/models/fixtures';
import { BarEventDetails, MatchDetailsHeader } from './match_details_header';
import styles from './match_details_header.module.css';

function match(fields: Record<string, unknown> = {}): MatchData {
  return MatchData.fromJson({
    match_id: 5,
    match_league: { league_id: 1, league_name: 'الدوري المصري', league_image: null },
    match_datetime: Date.UTC(2026, 0, 10, 19, 5),
    match_home_team_name: 'الأهلي',
    match_away_team_name: 'الزمالك',
    ...fields,
  });
}

/**
 * A part that is not on screen has no key at all, so `toEqual` fails on an unexpected part as well
 * as on a missing one.
 */
interface Shown {
  score?: string;
  won?: string[];
  kickOff?: string;
  minute?: string;
  penalties?: string;
  pill?: 'raised' | 'lowered';
}

function shown(): Shown {
  const out: Shown = {};
  const score = screen.queryByTestId('header-score');
  if (score) {
    out.score = score.textContent ?? '';
    // Set whenever there is a score, so an empty list states that neither side is marked as the
    // winner.
    out.won = [...score.querySelectorAll('[data-won]')].map((side) => side.textContent ?? '');
  }
  const kickOff = document.querySelector(`.${styles.kickOff}`);
  if (kickOff) out.kickOff = kickOff.textContent ?? '';
  const minute = screen.queryByTestId('header-minute');
  if (minute) out.minute = minute.textContent ?? '';
  const penalties = screen.queryByTestId('header-penalties');
  if (penalties) out.penalties = penalties.textContent ?? '';
  // Found by its text, so rows that expect a pill have to spread the `pill` fields below.
  const pill = screen.queryByText('حالة');
  if (pill) out.pill = pill.classList.contains(styles.pillLowered) ? 'lowered' : 'raised';
  return out;
}

const pill = { match_color: '#d32f2f', match_text: 'حالة' };

describe('BarEventDetails', () => {
  // Penalties settle a finished draw only when both values are there: 4 and 3 mark the home side's
  // 1, while -1 with 3, or 5 alone, leaves the pill and no winner. A side without goals in the
  // data counts as 0, hence 3 - 0 for the live match.
  it.each<[string, Record<string, unknown>, Shown]>([
    [
      'a finished draw won on penalties: the winner green, the shoot-out instead of the pill',
      { match_status: 2, match_home_team_score: 1, match_away_team_score: 1, match_home_team_pen: 4, match_away_team_pen: 3, ...pill },
      { score: '1 - 1', won: ['1'], penalties: '(4 - 3)' },
    ],
    [
      'a finished draw without a shoot-out: nobody green, the pill',
      { match_status: 2, match_home_team_score: 1, match_away_team_score: 1, match_home_team_pen: -1, match_away_team_pen: -1, ...pill },
      { score: '1 - 1', won: [], pill: 'raised' },
    ],
    [
      'a finished away win on goals',
      { match_status: 2, match_home_team_score: 0, match_away_team_score: 2 },
      { score: '0 - 2', won: ['2'] },
    ],
    [
      'a missing shoot-out value (-1) on one side: nobody green',
      { match_status: 2, match_home_team_score: 1, match_away_team_score: 1, match_home_team_pen: -1, match_away_team_pen: 3, ...pill },
      { score: '1 - 1', won: [], pill: 'raised' },
    ],
    [
      'a lone penalty score: no shoot-out line',
      { match_status: 2, match_home_team_score: 1, match_away_team_score: 1, match_home_team_pen: 5, ...pill },
      { score: '1 - 1', won: [], pill: 'raised' },
    ],
    [
      'a live match in added time, never green',
      { match_status: 1, match_home_team_score: 3, match_elapsed: 90, match_elapsed_plus: 4 },
      { score: '3 - 0', won: [], minute: "90+4' الآن" },
    ],
    ['a live match without a minute', { match_status: 1, ...pill }, { score: '0 - 0', won: [], pill: 'raised' }],
    ['a match to come: the kick-off and the pill below it', { match_status: 0, ...pill }, { kickOff: '19:05', pill: 'lowered' }],
    ['a status colour without a text: no pill', { match_status: 0, match_color: '#d32f2f' }, { kickOff: '19:05' }],
  ])('shows %s', (_name, fields, expected) => {
    render(<BarEventDetails matchData={match(fields)} />);
    expect(shown()).toEqual(expected);
  });
});

describe('MatchDetailsHeader', () => {
  it('selects a tapped chip at once and moves the pages to it', () => {
    let tab = 0;
    // A bare mock never moves a page or reports one back, so the selection seen after the tap has
    // to come from the header itself.
    const animateToPage = vi.fn();
    const header = () => (
      <MatchDetailsHeader
        onBack={() => {}}
        matchData={match({ match_status: 0 })}
        getTabIndex={() => tab}
        setTabIndex={(index) => {
          tab = index;
        }}
        animateToPage={animateToPage}
        getHeight={() => 120}
      />
    );
    render(<Navigator navigator={new NavigatorState({ initialPage: new PageRoute(header) })} />);
    expect(screen.getAllByRole('tab').map((chip) => chip.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    fireEvent.click(screen.getByRole('tab', { name: 'المباريات' }));
    expect(animateToPage).toHaveBeenCalledWith(3);
    expect(tab).toBe(3);
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('المباريات');
    // 120 lies between the collapsed 50 and the expanded 200, so the panel must take its height
    // from `getHeight`.
    expect(screen.getByTestId('match-panel').style.height).toBe('120px');
  });
});
