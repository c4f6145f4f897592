// The standings of a league played in groups, one table per group.
import { ObjectReader, objectOf } from '@/core/json';
import { TeamsLeague, readStandingsRow } from './league_team';

/** A group's table row; the same keys as a row of a single table. */
export class GroupTeams extends TeamsLeague {
  static override fromJson(json: unknown): GroupTeams {
    return new GroupTeams(readStandingsRow(json));
  }
}

export class Group {
  readonly groupName: string;
  readonly groupTeams: GroupTeams[];

  constructor(groupName: string, groupTeams: GroupTeams[]) {
    this.groupName = groupName;
    this.groupTeams = groupTeams;
  }

  static fromJson(json: unknown): Group {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    return new Group(r.str('group_name'), r.listOrNull('group_teams', objectOf(GroupTeams.fromJson)) ?? []);
  }
}

export class LeagueGroupModel {
  readonly groups: Group[];

  constructor(groups: Group[]) {
    this.groups = groups;
  }

  static fromJson(json: unknown): LeagueGroupModel {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    r.int('error');
    return new LeagueGroupModel(r.listOrNull('groups', objectOf(Group.fromJson)) ?? []);
  }
}
