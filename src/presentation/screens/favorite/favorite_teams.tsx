// The team picker: the last step of choosing favourites, which sends them to
// the backend when it is left.
import { useNavigator } from '@/core/navigator';
import type { DataTeam } from '@/models/team_model';
import { FavoriteApi } from '@/repository/api/favorite_api';
import { SearchApi } from '@/repository/api/search_api';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { FavoritePicker, type PickerLook } from './favorite_picker';

const kTeamsLook: PickerLook<DataTeam> = {
  source: {
    search: (query, offset) => SearchApi.searchTeamByName(query, offset),
    saved: () => FavoriteDB.savedTeams,
    save: (teams) => FavoriteDB.saveTeams(teams),
    idOf: (team) => team.teamId,
  },
  nameOf: (team) => team.teamName,
  imageOf: (team) => team.teamImage,
  titleKey: 'popular_teams',
  subtitleKey: 'popular_teams_2',
  hintKey: 'search_team',
  centredTitle: true,
  entranceSteps: 7,
};

/** `onChanged` runs when the picker is left with the favourites saved. */
export function FavoriteTeams({ onChanged }: { onChanged?: () => void }) {
  const navigator = useNavigator();

  // The answer is not awaited: the favourites are kept on the device either way.
  const leave = () => {
    void FavoriteApi.save();
    onChanged?.();
    navigator.pop();
  };
  const saveTeamsAndClose = leave;
  const saveTeamsOnBlockedBack = leave;

  return <FavoritePicker look={kTeamsLook} onBottomBar={saveTeamsAndClose} onBlockedBack={saveTeamsOnBlockedBack} />;
}
