// The match centre's tabs in page order, once: the label and icon of each
// tab chip and the page it shows. The header draws the chips from this table
// and the pager the pages, so a tab is added, moved or dropped here alone.
import type { ReactNode } from 'react';
import { getTranslated } from '@/localizations/localization_constants';
import type { MatchContent } from '@/models/match_content';
import { solidIcon, type IconGlyph } from '@/presentation/widgets/icon_glyph';
import { InfoPageShimmer, ShimmerMatches } from '@/presentation/widgets/shimmer';
import { LineupsPageShimmer, StatsPageShimmer } from '@/presentation/widgets/shimmer_match_centre';
import { HistoryPage } from './events/history';
import { InfoPage } from './events/info';
import { LineupsPage } from './events/lineups';
import { MatchStatsPage } from './events/stats';
import type { MatchDetailsState } from './match_details';

/** A page of the loaded content: its skeleton while the content loads, the error card when it failed, else the page. */
interface ContentPage {
  skeleton: () => ReactNode;
  loaded: (state: MatchDetailsState, content: MatchContent) => ReactNode;
}

/** The chat: drawn at once and kept through every load, with no fixed banner under it. */
interface ChatPageOfTab {
  chat: (state: MatchDetailsState) => ReactNode;
}

export interface MatchTab {
  label: () => string;
  icon: IconGlyph;
  page: ContentPage | ChatPageOfTab;
}

export const kMatchTabs: readonly MatchTab[] = [
  {
    label: () => 'التفاصيل',
    icon: solidIcon(0xf039),
    page: {
      skeleton: () => <InfoPageShimmer />,
      loaded: (state, content) => (
        <InfoPage
          key={state.loads}
          content={content}
          getAd={state.getAd}
          isHeaderExpanded={state.isHeaderExpanded}
          onScroll={state.collapseHeaderOnScroll}
          onRefresh={state.onRefresh}
        />
      ),
    },
  },
  {
    label: () => getTranslated('match_stats'),
    icon: solidIcon(0xf200),
    page: {
      skeleton: () => <StatsPageShimmer />,
      loaded: (state, content) => (
        <MatchStatsPage
          key={state.loads}
          content={content}
          isHeaderExpanded={state.isHeaderExpanded}
          onScroll={state.collapseHeaderOnScroll}
          onRefresh={state.onRefresh}
        />
      ),
    },
  },
  {
    label: () => getTranslated('lineup'),
    icon: solidIcon(0xf0c0),
    page: {
      skeleton: () => <LineupsPageShimmer />,
      loaded: (state, content) => (
        <LineupsPage
          key={state.loads}
          content={content}
          awayTeamName={state.matchData.matchAwayTeamName}
          homeTeamName={state.matchData.matchHomeTeamName}
          isHeaderExpanded={state.isHeaderExpanded}
          onScroll={state.collapseHeaderOnScroll}
          onRefresh={state.onRefresh}
        />
      ),
    },
  },
  {
    label: () => 'المباريات',
    icon: solidIcon(0xf039),
    page: {
      skeleton: () => <ShimmerMatches showHeader showDate />,
      loaded: (state, content) => <HistoryPage key={state.loads} content={content} onScroll={state.collapseHeaderOnScroll} />,
    },
  },
  { label: () => getTranslated('chats'), icon: solidIcon(0xf086), page: { chat: (state) => state._chatPage } },
];

/** Where the chat stands: a push message can open it, and the header then starts collapsed. */
export const kChatTab = kMatchTabs.findIndex((tab) => 'chat' in tab.page);

/** Whether the content's fixed banner shows under the tab's page. */
export const showsFixedBanner = (index: number): boolean => kMatchTabs[index] !== undefined && !('chat' in kMatchTabs[index].page);
