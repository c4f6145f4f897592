/*
 * Exercises the in-memory chat rooms through their public answers: it reads pages, posts, removes
 * and edits, then compares the group objects and the change events that come back. Match ids come
 * from one sample day built when the module loads, and a new ChatRooms before each test keeps
 * posts and removals from leaking. Times are passed in as fixed instants, so a room seeded by its
 * match id comes out the same in each test. A room is made at the time of its first use, so the
 * first call in a test decides its history. The later suites add readers in other time zones and
 * moderation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatRooms, chatUsers, official, type RoomChange } from './chat';
import { dayAnswer, fixtureId, sampleMatch, type Json } from './matches';

// Saturday 14 March 2026, 19:30 UTC.
const at = Date.UTC(2026, 2, 14, 19, 30);
/**
 * Only a prefix for picture addresses in the answers; no request goes to it.
 */
const base = 'http://127.0.0.1:8080';

/**
 * The few fields the tests read from a group object; the rest stays loosely typed Json.
 */
type Group = Json & { username: string; messages: (Json & { id: number; parent: Json | null })[] };

const day = dayAnswer({ date: '2026-03-14', timeZone: 'UTC', now: at, imageBase: base });
const matchesOfDay = (answer: Json) => (answer.matches as { data: { league_matches: Json[] }[] }).data.flatMap((g) => g.league_matches);
const matchIds = matchesOfDay(day).map((m) => m.match_id as number);
/**
 * A finished match has a room with its kick-off in the past, so the notices sent during play can
 * appear in it. The tests on replies, notices and paging rely on that.
 */
const finishedId = matchesOfDay(day).find((m) => m.match_status === 2)?.match_id as number;

let rooms: ChatRooms;
beforeEach(() => {
  // The rooms are rebuilt from the same seed and the same time, so a test may remove or post
  // freely and the next one still finds the original history.
  rooms = new ChatRooms();
});

const groupsOf = (answer: Json) => answer.data as Group[];
/**
 * The result is not sorted as a whole: groups run newest first but ids rise inside each group, so
 * groups holding 7, 8 and then 5, 6 give 7, 8, 5, 6. Comparisons therefore sort both sides first.
 */
const idsOf = (groups: Group[]) => groups.flatMap((g) => g.messages.map((m) => m.id));

/** Every page of a room from the newest, as the app asks for them. */
function allPages(matchId: number): Group[][] {
  // An empty room still yields one page, an empty one, because the first answer is kept before its
  // offset is looked at.
  const first = rooms.messagesAnswer(matchId, 0, base, at);
  const pages = [groupsOf(first)];
  let offset = first.offset as number | null;
  // The offset is the id of the oldest message on the last page, and the next page ends strictly
  // before it. Ids therefore fall from page to page until an answer has null, which ends the loop.
  while (offset !== null) {
    const next = rooms.moreMessagesAnswer(matchId, offset, null, base, at);
    pages.push(groupsOf(next));
    offset = next.offset as number | null;
  }
  return pages;
}

describe('the sample chat rooms', () => {
  it('has a room with a few pages for most matches and an empty one for some', () => {
    // Counts groups rather than messages, which is enough to tell an empty room from a filled one.
    const sizes = matchIds.map((id) => allPages(id).flat().length);
    expect(sizes.filter((n) => n === 0).length).toBeGreaterThan(0);
    // A room is left empty when its first seeded draw is below 0.1, so about nine in ten are
    // filled and 0.8 leaves some slack.
    expect(sizes.filter((n) => n > 0).length).toBeGreaterThan(matchIds.length * 0.8);
    // A filled room starts from at least 50 messages by regulars, while a page stops at 40.
    expect(allPages(matchIds[0]).length).toBeGreaterThan(1);
  });

  it('groups consecutive messages by one author, newest group first and each group oldest first', () => {
    for (const page of allPages(finishedId)) {
      for (const [i, g] of page.entries()) {
        expect(g.messages.every((m) => m.username === g.username)).toBe(true);
        expect(idsOf([g])).toEqual([...idsOf([g])].sort((a, b) => a - b));
        // Two neighbouring groups by one author would mean that the grouping failed to merge them.
        if (i > 0) expect(page[i - 1].username).not.toBe(g.username);
      }
      const firstIds = page.map((g) => g.messages[0].id);
      expect(firstIds).toEqual([...firstIds].sort((a, b) => b - a));
    }
  });

  it('pages through every message not removed once, and keeps the oldest group of a page whole', () => {
    const pages = allPages(finishedId);
    const seen = pages.flatMap(idsOf);
    expect(new Set(seen).size).toBe(seen.length);
    for (let i = 1; i < pages.length; i++) {
      // The newest group of the older page sits right next to the oldest group of the newer page,
      // so these two show whether the cut fell inside a run by one author.
      const older = pages[i][0];
      const newer = pages[i - 1][pages[i - 1].length - 1];
      expect(Math.max(...idsOf([older]))).toBeLessThan(Math.min(...idsOf([newer])));
      // A page starts at 20 messages and grows backwards while the author stays the same, up to
      // 40. Below 40 it stopped because the author changed; at 40 the cap may have split a run, so
      // nothing is claimed.
      if (idsOf(pages[i - 1]).length < 40) expect(older.username).not.toBe(newer.username);
    }
    // Removing every id takes out exactly the messages the pages showed.
    const everyId = Array.from({ length: Math.max(...seen) + 5 }, (_, i) => i + 1);
    // The ids run from 1 to five past the newest one shown. Ids already removed or never given are
    // left out of the answer, so a message that paging skipped would turn up here as an extra.
    expect(rooms.remove(finishedId, everyId, at).sort((a, b) => a - b)).toEqual([...seen].sort((a, b) => a - b));
  });

  it('times messages around the kick-off, with replies, notices of the room and different pictures', () => {
    const messages = allPages(finishedId).flat().flatMap((g) => g.messages);
    const times = [...messages].sort((a, b) => a.id - b.id).map((m) => m.created_at as number);
    // Ids are handed out after sorting by time, so ordering by id must also order the times.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[times.length - 1]).toBeLessThanOrEqual(at);

    const replies = messages.filter((m) => m.parent);
    expect(replies.length).toBeGreaterThan(0);
    // A sample reply quotes one of the twelve messages before it, by a different author.
    expect(replies.every((m) => (m.parent?.id as number) < m.id && m.parent?.username !== m.username)).toBe(true);

    const notices = messages.filter((m) => m.username === official.username);
    expect(notices.every((m) => m.replyable === false && typeof m.html === 'string' && m.image === '' && m.verified === true)).toBe(true);
    // The kick-off notice is the forced one. This check also fails when there are no notices, a
    // case the check above would let pass.
    expect(notices.some((m) => m.force === true)).toBe(true);

    // Tells the three picture kinds apart by what is sent: no key, an empty text, or an address
    // ending in 32 hex digits. Anything else becomes "other" and breaks the set comparison below.
    const pictureOf = (image: unknown) => {
      if (image === undefined) return 'none';
      if (image === '') return 'logo';
      return /\/images\/users\/[0-9a-f]{32}\.jpg$/.test(image as string) ? 'address' : 'other';
    };
    const pictures = new Set(messages.map((m) => pictureOf(m.image)));
    expect(pictures).toEqual(new Set(['none', 'logo', 'address']));
  });

  it('has nothing for a match the sample days do not have', () => {
    // A pairing the competition does not have.
    const none = fixtureId(20526, 39, 99);
    // An unknown match has no room, so the page is empty and the offset is null instead of an
    // error being thrown.
    expect(rooms.messagesAnswer(none, 0, base, at)).toEqual({ data: [], offset: null });
    expect(rooms.moreMessagesAnswer(none, 0, 3, base, at)).toEqual({ data: [], offset: null });
    // A refused post answers with a text and an accepted one with the message object, so any
    // string means refusal.
    expect(rooms.post(none, chatUsers[0], 'مرحبا', null, at)).toEqual(expect.any(String));
  });

  it('answers "getMessages" with what came after the newest message held', () => {
    const newest = idsOf(groupsOf(rooms.messagesAnswer(finishedId, 0, base, at)));
    // The list ends with the page's oldest group, so the fourth id from the end lies in or near
    // that group and leaves newer messages to ask for.
    const held = newest[newest.length - 4];
    const after = idsOf(groupsOf(rooms.messagesAnswer(finishedId, held, base, at)));
    expect(after.sort((a, b) => a - b)).toEqual(newest.filter((id) => id > held).sort((a, b) => a - b));
  });
});

describe('paging back to a target', () => {
  it('streams pages until the one holding the target', () => {
    // The greeting is the oldest message and has id 1, so the target is 2, which is reached only
    // on the last pages.
    const target = Math.min(...allPages(finishedId).flat().flatMap((g) => g.messages.map((m) => m.id))) + 1;
    let answer = rooms.moreMessagesAnswer(finishedId, 0, target, base, at);
    let calls = 1;
    // The stream key is present only while the target is older than the page and older messages
    // remain. Each round passes the offset back, as the app would.
    while (answer.stream !== undefined) {
      expect(idsOf(groupsOf(answer))).not.toContain(target);
      answer = rooms.moreMessagesAnswer(finishedId, answer.offset as number, target, base, at);
      calls++;
    }
    expect(calls).toBeGreaterThan(1);
    expect(Math.min(...idsOf(groupsOf(answer)))).toBeLessThanOrEqual(target);
  });

  it('does not stream without a target', () => {
    // Older pages do remain here, so it is the null target alone that keeps the key out.
    expect(rooms.moreMessagesAnswer(finishedId, 0, null, base, at)).not.toHaveProperty('stream');
  });
});

describe('posting and removing', () => {
  it('shows a post in the newest page, in the newest group when its author wrote last, and tells the listeners', () => {
    const changes: RoomChange[] = [];
    rooms.subscribe((c) => changes.push(c));
    const newestGroup = groupsOf(rooms.messagesAnswer(finishedId, 0, base, at))[0];
    // The spammer's messages start out removed and never show, so an author not found among the
    // regulars is the official one.
    const author = chatUsers.find((u) => u.username === newestGroup.username) ?? official;
    const lastId = newestGroup.messages[newestGroup.messages.length - 1].id;

    // The spaces around the text check trimming, and the new id counts on from the last stored
    // message.
    const posted = rooms.post(finishedId, author, '  يلا يا شباب  ', lastId, at + 1000);
    const groups = groupsOf(rooms.messagesAnswer(finishedId, 0, base, at + 1000));
    expect(posted).toMatchObject({ id: lastId + 1, text: 'يلا يا شباب', createdAt: at + 1000 });
    expect(groups[0].username).toBe(author.username);
    expect(groups[0].messages[groups[0].messages.length - 1]).toMatchObject({ id: lastId + 1, replyable: true, parent: { id: lastId } });
    // Comparing the whole list also shows that reading pages sends no change.
    expect(changes).toEqual([{ kind: 'new', room: rooms.roomKey(finishedId, at), matchId: finishedId, message: posted }]);

    const other = chatUsers.find((u) => u.username !== author.username)!;
    rooms.post(finishedId, other, 'مرحبا', null, at + 2000);
    expect(groupsOf(rooms.messagesAnswer(finishedId, 0, base, at + 2000))[0]).toMatchObject({ username: other.username });
  });

  it('keeps ids growing with time when the clock went back', () => {
    const a = rooms.post(finishedId, chatUsers[0], 'أ', null, at);
    const b = rooms.post(finishedId, chatUsers[1], 'ب', null, at - 60_000);
    // The second post asks for a time one minute earlier but gets at least the time of the first.
    // The string checks narrow the type and fail the test if either post was refused.
    expect(typeof a !== 'string' && typeof b !== 'string' && b.createdAt >= a.createdAt && b.id > a.id).toBe(true);
  });

  // The parent is given as a function because the ids of the removed message and the notice are
  // known only once the room exists inside the test.
  it.each<[string, string, (ids: { removed: number; notice: number }) => number | null]>([
    ['a blank text', '   ', () => null],
    ['a text of more than 500 letters', 'ب'.repeat(501), () => null],
    ['a reply to a removed message', 'نعم', (ids) => ids.removed],
    ['a reply to a notice of the room', 'نعم', (ids) => ids.notice],
    ['a reply to a message the room never had', 'نعم', () => 999_999],
  ])('refuses %s', (_, text, parentOf) => {
    const messages = allPages(finishedId).flat().flatMap((g) => g.messages);
    const notice = messages.find((m) => m.username === official.username)!.id;
    const removed = messages[3].id;
    rooms.remove(finishedId, [removed], at);
    // Rows with a bad text have no parent and rows with a bad parent have a valid text, so each
    // refusal can only come from the rule its row names.
    expect(rooms.post(finishedId, chatUsers[0], text, parentOf({ removed, notice }), at)).toEqual(expect.any(String));
  });

  it('leaves a removed message out of the pages but quoted where it was replied to', () => {
    const reply = allPages(finishedId).flat().flatMap((g) => g.messages).find((m) => m.parent)!;
    const parentId = reply.parent?.id as number;
    const changes: RoomChange[] = [];
    rooms.subscribe((c) => changes.push(c));

    expect(rooms.remove(finishedId, [parentId, 999_999], at)).toEqual([parentId]);
    // Removing the same id again answers nothing and tells nobody, which is why one change is
    // expected at the end.
    expect(rooms.remove(finishedId, [parentId], at)).toEqual([]);
    const messages = allPages(finishedId).flat().flatMap((g) => g.messages);
    expect(messages.map((m) => m.id)).not.toContain(parentId);
    // Quotes are looked up among the stored messages, where a removed one stays with its flag set.
    expect(messages.find((m) => m.id === reply.id)?.parent).toMatchObject({ id: parentId });
    expect(changes).toEqual([{ kind: 'removed', room: rooms.roomKey(finishedId, at), ids: [parentId] }]);
  });

  it('forgets posts on reset', () => {
    rooms.post(finishedId, chatUsers[0], 'رسالة مؤقتة', null, at);
    rooms.reset();
    // Reading after the reset makes the room again from its seed, without the post.
    expect(allPages(finishedId).flat().flatMap((g) => g.messages).map((m) => m.text)).not.toContain('رسالة مؤقتة');
  });
});

describe('the room of a match', () => {
  // 22:30 UTC is 01:30 of the next day in Riyadh: the two zones' days are not the same.
  const late = Date.UTC(2026, 2, 14, 22, 30);
  const riyadhMatches = matchesOfDay(dayAnswer({ date: '2026-03-15', timeZone: 'Asia/Riyadh', now: late, imageBase: base }));

  /** The room's greeting, its oldest message. */
  function greeting(matchId: number, at = late): string {
    // Here "at" is the parameter, hiding the outer constant; it is the late hour unless a caller
    // passes another.
    let answer = rooms.messagesAnswer(matchId, 0, base, at);
    let oldest = groupsOf(answer).at(-1);
    while (answer.offset !== null) {
      answer = rooms.moreMessagesAnswer(matchId, answer.offset as number, null, base, at);
      // The last group of a page is its oldest. A page without groups keeps the one found before.
      oldest = groupsOf(answer).at(-1) ?? oldest;
    }
    return (oldest?.messages[0]?.text as string | undefined) ?? '';
  }

  it('greets with the teams of the match the reader opened, for every match of a day in another zone than UTC', () => {
    const held = riyadhMatches.filter((m) => greeting(m.match_id as number) !== '');
    // Empty rooms have no greeting and are filtered out, so this bound keeps the loop below from
    // passing on an empty list.
    expect(held.length).toBeGreaterThan(10);
    for (const m of held) expect(greeting(m.match_id as number)).toContain(`${m.match_home_team_name as string} و${m.match_away_team_name as string}`);
  });

  // The number is milliseconds added to the late hour: three hours on, 22:30 UTC becomes 01:30 of
  // the next UTC day.
  it.each([
    ['another zone', 'UTC', 0],
    ['another zone', 'America/Los_Angeles', 0],
    ['a later hour, past midnight', 'Asia/Riyadh', 3 * 3_600_000],
    ['the next day', 'Asia/Riyadh', 26 * 3_600_000],
    ['a week on', 'Asia/Riyadh', 7 * 86_400_000],
  ])('names the same match under one id in %s (%s)', (_name, zone, later) => {
    for (const m of riyadhMatches) {
      expect(sampleMatch(m.match_id as number, zone, late + later, base)).toMatchObject({
        match_home_team_name: m.match_home_team_name,
        match_away_team_name: m.match_away_team_name,
      });
    }
  });

  it('is one room for its readers of every zone and hour', () => {
    const live = riyadhMatches.find((m) => m.match_status === 1) as Json;
    const id = live.match_id as number;
    const posted = rooms.post(id, chatUsers[0], 'هدف!', null, late);
    expect(posted).toMatchObject({ text: 'هدف!' });
    // The key is the match id as text, so the hour does not enter into it.
    expect(rooms.roomKey(id, late + 3 * 3_600_000)).toBe(rooms.roomKey(id, late));
    // The room made by the post is still held, so the later reader gets it rather than a new
    // history.
    expect(groupsOf(rooms.messagesAnswer(id, 0, base, late + 3 * 3_600_000))[0].messages.at(-1)).toMatchObject({ text: 'هدف!' });
  });
});

describe('moderation of a room', () => {
  it('edits a message, bans users and updates a profile, telling the room each time', () => {
    const changes: RoomChange[] = [];
    rooms.subscribe((c) => changes.push(c));
    const [newest] = groupsOf(rooms.messagesAnswer(finishedId, 0, base, at));
    const id = newest.messages[0].id;
    const room = rooms.roomKey(finishedId, at);
    expect(rooms.update(finishedId, id, { text: 'نص معدل' }, at)).toBe(true);
    expect(rooms.update(finishedId, 999999, { text: 'لا أحد' }, at)).toBe(false);
    // An edit changes the message in place, so its id and position stay the same.
    expect(groupsOf(rooms.messagesAnswer(finishedId, 0, base, at))[0].messages[0]).toMatchObject({ id, text: 'نص معدل' });
    expect(rooms.removeUsers(finishedId, [newest.username], at)).toBeGreaterThan(0);
    expect(idsOf(allPages(finishedId).flat())).not.toContain(id);
    // A copy, so the shared list of regulars keeps its name for the other tests.
    const author = { ...chatUsers[1], name: 'اسم جديد' };
    expect(rooms.updateUser(finishedId, author, at)).toBe(true);
    // The edit of an unknown id sends nothing, leaving exactly three changes in the order of the
    // calls.
    expect(changes.map((c) => [c.kind, c.room])).toEqual([
      ['updated', room],
      ['usersRemoved', room],
      ['userUpdated', room],
    ]);
    expect(changes[1]).toMatchObject({ usernames: [newest.username] });
  });
});
