/*
 * Checks the shared standings table pieces and the expandable country row by rendering them as the
 * first page of a navigator. The page sits inside a fresh app scope, and the country row finds the
 * navigator there when a league is tapped. The mount helper returns that navigator so that a test
 * can count its routes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider } from '@/core/provider';
import { Country } from '@/models/country';
import { CountryLeagues } from '@/models/country_leagues';
import { Group, GroupTeams, LeagueGroupModel } from '@/models/league_group';
import { CountriesApi } from '@/repository/api/countries_api';
import { TeamsLeague, type StandingsRowFields } from '@/models/league_team';
import { CardGroupItems, CountryItem, StandingsTeamRows, tableColumns } from './league';
import { RoutesApp } from '@/my_app';

/**
 * Only the name and the logo matter to these tests; the figures just fill the required fields.
 */
function row(teamName: string, teamImage: string | null): StandingsRowFields {
  return { played: '1', win: '1', draw: '0', lose: '0', points: '3', teamName, teamImage };
}

function mount(page: () => React.ReactNode) {
  const navigator = new NavigatorState({ initialPage: new PageRoute(page), onGenerateScreen: RoutesApp.appScreens });
  render(
    <BlocProvider scope={createAppScope()}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  return navigator;
}

// The stubbed rankings call must not leak into a later test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('standings tables', () => {
  it('gives the team column five shares and every other column, the last included, one', () => {
    // The pattern captures the number before each fr and so skips the 0 of minmax. Index 6 has no
    // entry in columnWidths, so the last 1 comes from the default.
    expect(Array.from(tableColumns(7).matchAll(/(\d+)fr/g), (m) => m[1])).toEqual(['1', '5', '1', '1', '1', '1', '1']);
  });

  it('shades the first row and every second one after it', () => {
    const teams = ['أ', 'ب', 'ج'].map((n) => new TeamsLeague(row(n, null)));
    mount(() => <StandingsTeamRows teams={teams} placeholder="theme" />);
    const classes = screen.getAllByRole('row').map((r) => r.className);
    // Indexes 0 and 2 are even and shaded, index 1 is not. Comparing the class names with each
    // other avoids relying on how the CSS module names them.
    expect(classes[0]).toBe(classes[2]);
    expect(classes[0]).not.toBe(classes[1]);
  });

  // Group rows ask for the grey placeholder, so both cases must end in the circle with no img
  // element, which also means the script address reaches no src.
  it.each([
    ['an unsafe address', 'javascript:alert(1)'],
    ['no logo', null],
  ])('shows the grey circle in a group row with %s', (_, image) => {
    const model = new LeagueGroupModel([new Group('المجموعة أ', [new GroupTeams(row('الأهلي', image))])]);
    mount(() => <CardGroupItems model={model} index={0} />);
    const logo = screen.getByRole('cell', { name: 'الأهلي' });
    expect(logo.querySelector('img')).toBeNull();
    expect(logo.querySelector('[class*="greyCircle"]')).not.toBeNull();
  });

  it('shows the theme placeholder in a flat row without a logo', () => {
    mount(() => <StandingsTeamRows teams={[new TeamsLeague(row('أرسنال', null))]} placeholder="theme" />);
    const img = screen.getByRole("cell", { name: "أرسنال" }).querySelector("img");
    // Either theme's picture passes, so the test does not depend on the theme in force.
    expect(img?.getAttribute('src')).toMatch(/placeholder_(light|dark)\.png$/);
  });
});

describe('CountryItem', () => {
  const country = new Country('إنجلترا', 'https://img/gb.svg', [
    new CountryLeagues(39, 'الدوري الإنجليزي الممتاز', 'https://img/39.png'),
    new CountryLeagues(45, 'كأس الاتحاد', 'https://img/45.png'),
  ]);

  it.each([
    [false, []],
    [true, ['الدوري الإنجليزي الممتاز', 'كأس الاتحاد']],
  ])('with expanded %s lists the leagues %j', (expanded, leagues) => {
    mount(() => <CountryItem expanded={expanded} onTap={() => {}} country={country} />);
    const toggle = screen.getByRole('button', { expanded });
    expect(toggle.textContent).toContain('إنجلترا');
    // The first button is the country's own toggle; slice(1) leaves the league rows, an empty list
    // when collapsed.
    expect(screen.getAllByRole('button').slice(1).map((b) => b.textContent)).toEqual(leagues);
  });

  it("opens a league's standings", async () => {
    vi.spyOn(CountriesApi, 'getLeagueRankings').mockResolvedValue(null);
    const navigator = mount(() => <CountryItem expanded onTap={() => {}} country={country} />);
    fireEvent.click(screen.getByRole('button', { name: 'كأس الاتحاد' }));
    // An empty async act lets pending promises and their updates settle before the routes are
    // counted.
    await act(async () => {});
    // The initial page plus the pushed standings make two.
    expect(navigator.routes).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'كأس الاتحاد' })).toBeTruthy();
  });
});
