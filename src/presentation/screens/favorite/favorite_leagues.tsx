// The league picker: the first step of choosing favourites; its bottom bar
// goes on to the team picker.
import { PageRoute, useNavigator } from '@/core/navigator';
import type { DataLeague } from '@/models/league_model';
import { FavoriteApi } from '@/repository/api/favorite_api';
import { SearchApi } from '@/repository/api/search_api';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { FavoritePicker, type PickerLook } from './favorite_picker';
import { FavoriteTeams } from './favorite_teams';

const kLeaguesLook: PickerLook<DataLeague> = {
  source: {
    search: (query, offset) => SearchApi.searchLeaguesByName(query, offset),
    saved: () => FavoriteDB.savedLeagues,
    save: (leagues) => FavoriteDB.saveLeagues(leagues),
    idOf: (league) => league.leagueId,
  },
  nameOf: (league) => league.leagueName,
  imageOf: (league) => league.leagueImage,
  titleKey: 'popular_leagues',
  subtitleKey: 'popular_leagues_2',
  hintKey: 'search_league',
  centredTitle: false,
  entranceSteps: 10,
};

/** `onChanged` runs when the favourites are left saved, here or in the team picker that follows. */
export function FavoriteLeagues({ onChanged }: { onChanged?: () => void }) {
  const navigator = useNavigator();

  // Nothing is sent yet: the team picker sends both lists when it is left.
  const continueToTeams = () => {
    navigator.pop();
    void navigator.push(new PageRoute(() => <FavoriteTeams onChanged={onChanged} />));
  };

  const saveLeaguesOnBlockedBack = () => {
    void FavoriteApi.save();
    onChanged?.();
    navigator.pop();
  };

  return <FavoritePicker look={kLeaguesLook} onBottomBar={continueToTeams} onBlockedBack={saveLeaguesOnBlockedBack} />;
}
