// The chat rooms of the sample matches. A room is made on its first use from
// its match (seeded by the match id, timed around the kick-off) and then kept
// in memory, so that messages posted later show in the pages asked for after.
// The socket chat answers "getMessages" and "getMoreMessages" from here.
import { md5Hex, type Account } from '../auth_store';
import { sampleMatch, seeded, type Json } from './matches';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

/** How a user's picture is sent. */
export type PictureKind =
  /** no "image" key: the app shows the content server's default picture */
  | 'default'
  /** the empty text: the app shows its own logo */
  | 'logo'
  /** the address of the user's picture on this server */
  | 'address';

export interface ChatAuthor {
  username: string;
  name: string | null;
  verified: boolean;
  picture: PictureKind;
}

export interface StoredMessage {
  /** Grows with time within a room. */
  id: number;
  author: ChatAuthor;
  text: string;
  html: string | null;
  parentId: number | null;
  /** False forbids replies; null says nothing. */
  replyable: boolean | null;
  force: boolean;
  createdAt: number;
  /** Removed by a moderator: left out of every page, still shown where quoted. */
  removed: boolean;
}

/** Where a room's changes go: `room` names the room for the socket chat. */
export type RoomChange =
  | { kind: 'new'; room: string; matchId: number; message: StoredMessage }
  | { kind: 'updated'; room: string; matchId: number; message: StoredMessage }
  | { kind: 'removed'; room: string; ids: number[] }
  | { kind: 'usersRemoved'; room: string; usernames: string[] }
  | { kind: 'userUpdated'; room: string; author: ChatAuthor };

export const official: ChatAuthor = { username: 'tamvel', name: 'تامفل', verified: true, picture: 'logo' };
const spammer: ChatAuthor = { username: 'offers.live', name: 'عروض البث المباشر', verified: false, picture: 'default' };

/** The regulars of the sample rooms. */
export const chatUsers: ChatAuthor[] = [
  { username: 'abu.faisal', name: 'أبو فيصل', verified: false, picture: 'default' },
  { username: 'sara.k', name: 'سارة الكعبي', verified: false, picture: 'address' },
  { username: 'hilali9', name: 'عاشق الهلال', verified: false, picture: 'default' },
  { username: 'm.otaibi', name: 'محمد العتيبي', verified: true, picture: 'address' },
  { username: 'nour', name: 'نور', verified: false, picture: 'default' },
  { username: 'ahmed.r', name: 'أحمد رمضان', verified: false, picture: 'address' },
  { username: 'yousef10', name: null, verified: false, picture: 'default' },
  { username: 'laila.h', name: 'ليلى حسن', verified: false, picture: 'default' },
  { username: 'khaled.m', name: 'خالد المالكي', verified: false, picture: 'address' },
  { username: 'omar.f', name: 'عمر فاروق', verified: false, picture: 'default' },
];

/** A signed-in account as the author of what it posts. */
export function authorOfAccount(account: Account): ChatAuthor {
  return { username: account.username, name: account.name, verified: false, picture: 'address' };
}

export function chatUserByName(username: string): ChatAuthor | undefined {
  return [official, ...chatUsers].find((u) => u.username === username);
}

const beforeKickOff = [
  'متى تبدأ المباراة؟',
  'هل نزلت تشكيلة {home}؟',
  'اليوم يوم {home} إن شاء الله 💪',
  'أتوقع فوز {away} بهدفين',
  'مباراة صعبة على الفريقين',
  'الجمهور ملأ المدرجات من الآن',
  'من يتوقع النتيجة؟ أنا أقول ٢-١',
  'غياب المهاجم الأساسي سيؤثر كثيراً على {away}',
  'أهم مباراة هذا الموسم',
  'المدرب لازم يبدأ بالشباب اليوم',
  'آخر خمس مواجهات كانت لصالح {home}',
];

const duringPlay = [
  'يا سلام على هذه الهجمة!',
  'الحكم ظالم اليوم 😡',
  'هدددف! ⚽🔥',
  'دفاع {away} نائم تماماً',
  '{home} مسيطر على الكرة',
  'ضربة جزاء واضحة!',
  'التبديل تأخر كثيراً',
  'الحارس أنقذ فرصة مؤكدة 👏',
  'تسلل؟ الإعادة تقول لا',
  'كرة في القائم! يا خسارة',
  'لعب جميل من {away} في الوسط',
  'متى يدخل البديل؟',
  'بطاقة صفراء مستحقة',
];

const afterPlay = [
  'مبروك لجماهير {home} 🎉',
  'نتيجة عادلة في النهاية',
  'أداء مخيب من {away}',
  'أفضل لاعب اليوم بلا منازع هو الحارس',
  'الحكم أفسد المباراة',
  'نلتقي في المباراة القادمة إن شاء الله',
  'الفريق يحتاج صفقات في الميركاتو',
];

const replies = [
  'معك حق 👍',
  'لا أتفق معك أبداً',
  'بالضبط! نفس رأيي',
  'كلامك غير دقيق يا صديقي',
  'ههههه صح',
  'انتظر نهاية المباراة وبعدين احكم',
  'أتفق معك جزئياً',
];

const longText =
  'بصراحة المشكلة ليست في اللاعبين بل في طريقة اللعب.\n' +
  'الفريق يلعب بدون هوية واضحة منذ بداية الموسم، والوسط لا يربط بين الدفاع والهجوم.\n' +
  'لو استمر المدرب على نفس الخطة سنخسر نقاطاً كثيرة في الجولات القادمة.\n' +
  'نحتاج لاعب وسط صريح وظهير أيسر سريع، وإعطاء الفرصة للاعبي الأكاديمية.\n' +
  'الجماهير صبرت كثيراً وتستحق أفضل من هذا المستوى.\n' +
  'أتمنى أن تتحرك الإدارة قبل فوات الأوان.';

const spam = ['تابعوا البث المباشر المجاني على قناتنا 📺', 'اربح جوائز يومية! الرابط في الملف الشخصي'];

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

interface MatchFacts {
  home: string;
  away: string;
  kickOff: number;
  started: boolean;
}

/**
 * The match of a room. A match id names one match for every reader; the
 * sample days show kick-offs as wall times of each reader's zone, and a room
 * keeps time by UTC's, so that all its readers hear the same room.
 */
function factsOf(matchId: number, at: number): MatchFacts | null {
  const match = sampleMatch(matchId, 'UTC', at, '');
  if (!match) return null;
  return {
    home: match.match_home_team_name as string,
    away: match.match_away_team_name as string,
    // UTC's wall time is the instant itself.
    kickOff: match.match_datetime as number,
    started: match.match_status !== 0,
  };
}

interface Room {
  /** The match id: the room of every reader of the match, also after a restart. */
  key: string;
  messages: StoredMessage[];
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: () => number, low: number, high: number) => low + Math.floor(random() * (high - low));

/** The sample history of a room: regulars talking around the kick-off, the room's notices, a few removals. */
function sampleRoom(matchId: number, facts: MatchFacts, at: number): Room {
  const random = seeded(`chat:${matchId}`);
  // Some rooms are still empty, so the first-comment prompt shows.
  const key = String(matchId);
  if (random() < 0.1) return { key, messages: [] };
  const fill = (text: string) => text.replaceAll('{home}', facts.home).replaceAll('{away}', facts.away);
  const count = between(random, 50, 160);
  const end = facts.started ? Math.min(at - 20 * second, facts.kickOff + 140 * minute) : at - 20 * second;

  const authors: ChatAuthor[] = [];
  for (let i = 0; i < count; i++) {
    const previous = authors[i - 1];
    if (previous && random() < 0.3) authors.push(previous);
    else authors.push(pick(random, chatUsers.filter((u) => u !== previous)));
  }
  // Walked back from the newest: bursts by one author, busy around the match,
  // quiet hours further away from it.
  const times = new Array<number>(count);
  times[count - 1] = end;
  for (let i = count - 1; i > 0; i--) {
    const burst = authors[i] === authors[i - 1];
    const quiet = times[i] < facts.kickOff - 2 * hour && random() < 0.15;
    let gap: number;
    if (burst) gap = random() < 0.8 ? between(random, 5, 56) * second : between(random, 61, 150) * second;
    else if (quiet) gap = between(random, 1, 8) * hour + between(random, 0, 60) * minute;
    else gap = between(random, 15, 420) * second;
    times[i - 1] = times[i] - gap;
  }

  const recent: string[] = [];
  const drafts: Omit<StoredMessage, 'id'>[] = times.map((createdAt, i) => {
    const phase = !facts.started || createdAt < facts.kickOff ? beforeKickOff : createdAt < facts.kickOff + 115 * minute ? duringPlay : afterPlay;
    // Nobody in the room repeats a line that was just said.
    const text = pick(random, phase.filter((t) => !recent.includes(t)));
    recent.push(text);
    if (recent.length > 5) recent.shift();
    return { author: authors[i], text: fill(text), html: null, parentId: null, replyable: null, force: false, createdAt, removed: false };
  });

  const notice = (createdAt: number, text: string, force = false) => ({
    author: official,
    text,
    html: `<p class="notice-%mode%"><b>${escapeHtml(text)}</b></p>`,
    parentId: null,
    replyable: false,
    force,
    createdAt,
    removed: false,
  });
  drafts.push(notice(times[0] - minute, fill('أهلاً بكم في غرفة محادثة مباراة {home} و{away}، يرجى الالتزام بآداب الحوار')));
  if (facts.started) {
    for (const [after, text, force] of [
      [0, 'انطلقت المباراة! {home} ضد {away}', true],
      [47 * minute, 'نهاية الشوط الأول', false],
      [115 * minute, 'نهاية المباراة، شكراً لمتابعتكم', false],
    ] as const) {
      const when = facts.kickOff + after;
      if (when > times[0] && when < end) drafts.push(notice(when, fill(text), force));
    }
  }
  for (const when of [times[Math.floor(count / 2)] + 2 * second, times[Math.floor((count * 3) / 4)] + 2 * second]) {
    const text = pick(random, spam);
    drafts.push({ author: spammer, text, html: null, parentId: null, replyable: null, force: false, createdAt: when, removed: true });
  }
  drafts.sort((a, b) => a.createdAt - b.createdAt);
  const messages: StoredMessage[] = drafts.map((d, i) => ({ ...d, id: i + 1 }));

  for (let i = 3; i < messages.length; i++) {
    const m = messages[i];
    if (m.author === official || m.author === spammer) continue;
    if (random() < 0.2) {
      const recent = messages.slice(Math.max(0, i - 12), i).filter((p) => p.author !== m.author && p.replyable !== false && !p.removed);
      if (recent.length > 0) {
        m.parentId = pick(random, recent).id;
        m.text = pick(random, replies);
      }
    } else if (random() < 0.04) {
      m.removed = true;
    }
  }
  const regular = messages.filter((m) => m.author !== official && m.author !== spammer && !m.removed);
  regular[Math.floor(regular.length / 3)].text = longText;
  return { key, messages };
}

interface Page {
  messages: StoredMessage[];
  olderLeft: boolean;
}

const pageSize = 20;
// A page grows past its size rather than split the oldest group, up to here.
const maxPageSize = 40;

/** The page that ends before the message `cursor` (0: at the newest), not reaching below index `from`. */
function pageBefore(visible: StoredMessage[], cursor: number, from = 0): Page {
  const after = cursor === 0 ? -1 : visible.findIndex((m) => m.id >= cursor);
  const end = after === -1 ? visible.length : after;
  let start = Math.max(from, end - pageSize);
  while (start > from && end - start < maxPageSize && visible[start - 1].author.username === visible[start].author.username) start--;
  return { messages: visible.slice(start, end), olderLeft: start > 0 };
}

const maxRooms = 300;

export class ChatRooms {
  private readonly rooms = new Map<string, Room>();
  private readonly listeners = new Set<(change: RoomChange) => void>();

  reset(): void {
    this.rooms.clear();
  }

  /** The room of a match, made at `at` on first use; null for an id that names no match. */
  private room(matchId: number, at: number): Room | null {
    const facts = factsOf(matchId, at);
    if (!facts) return null;
    const key = String(matchId);
    const held = this.rooms.get(key);
    if (held) {
      // Kept in use order, so the least recently used room goes first.
      this.rooms.delete(key);
      this.rooms.set(key, held);
      return held;
    }
    const room = sampleRoom(matchId, facts, at);
    this.rooms.set(key, room);
    if (this.rooms.size > maxRooms) this.rooms.delete(this.rooms.keys().next().value as string);
    return room;
  }

  /** The name under which the socket chat gathers the readers of one room; null without a match. */
  roomKey(matchId: number, at: number): string | null {
    return this.room(matchId, at)?.key ?? null;
  }

  private visible(matchId: number, at: number): StoredMessage[] {
    return this.room(matchId, at)?.messages.filter((m) => !m.removed) ?? [];
  }

  /** The acknowledgement of "getMessages": the newest page, or what came after the newest message held. */
  messagesAnswer(matchId: number, newestHeldId: number, imageBase: string, at: number): Json {
    const visible = this.visible(matchId, at);
    const from = newestHeldId > 0 ? visible.filter((m) => m.id <= newestHeldId).length : 0;
    const page = pageBefore(visible, 0, from);
    // Nothing newer than what the app holds leaves no page to go back from.
    const offset = page.olderLeft && page.messages.length > 0 ? page.messages[0].id : null;
    return { data: this.groupsJson(matchId, page.messages, imageBase, at), offset };
  }

  /**
   * The acknowledgement of "getMoreMessages": the page before `offset` (0: the
   * newest). While the target is older than the page, "stream" asks the app to
   * go on at once.
   */
  moreMessagesAnswer(matchId: number, offset: number, targetId: number | null, imageBase: string, at: number): Json {
    const page = pageBefore(this.visible(matchId, at), offset);
    const answer: Json = {
      data: this.groupsJson(matchId, page.messages, imageBase, at),
      offset: page.olderLeft ? page.messages[0].id : null,
    };
    if (page.olderLeft && targetId !== null && targetId < page.messages[0].id) answer.stream = 1;
    return answer;
  }

  /** Adds a message to a room (with an HTML form, as the backend's own notices have); a text says why one is refused. */
  post(matchId: number, author: ChatAuthor, text: string, parentId: number | null, at: number, html: string | null = null): StoredMessage | string {
    const room = this.room(matchId, at);
    if (!room) return 'لا توجد مباراة بهذا الرقم';
    const trimmed = text.trim();
    if (!trimmed) return 'لا يمكن إرسال تعليق فارغ';
    if (trimmed.length > 500) return 'التعليق أطول من ٥٠٠ حرف';
    if (parentId !== null) {
      const parent = room.messages.find((m) => m.id === parentId);
      if (!parent || parent.removed) return 'لم يعد التعليق المقتبس موجوداً';
      if (parent.replyable === false) return 'لا يمكن الرد على هذا التعليق';
    }
    const last = room.messages[room.messages.length - 1];
    const message: StoredMessage = {
      id: (last?.id ?? 0) + 1,
      author,
      text: trimmed,
      html,
      parentId,
      replyable: true,
      force: false,
      // Ids grow with time, also when a test moved the clock back.
      createdAt: Math.max(at, last?.createdAt ?? at),
      removed: false,
    };
    room.messages.push(message);
    this.notify({ kind: 'new', room: room.key, matchId, message });
    return message;
  }

  /** A moderator's edit of a message; false when the room does not hold it. */
  update(matchId: number, id: number, change: { text?: string; html?: string | null }, at: number): boolean {
    const room = this.room(matchId, at);
    const message = room?.messages.find((m) => m.id === id && !m.removed);
    if (!room || !message) return false;
    if (change.text !== undefined) message.text = change.text;
    if (change.html !== undefined) message.html = change.html;
    this.notify({ kind: 'updated', room: room.key, matchId, message });
    return true;
  }

  /** Removes messages from a room; answers the ids that were there to remove. */
  remove(matchId: number, ids: number[], at: number): number[] {
    const room = this.room(matchId, at);
    const wanted = new Set(ids);
    const removed: number[] = [];
    for (const m of room?.messages ?? []) {
      if (wanted.has(m.id) && !m.removed) {
        m.removed = true;
        removed.push(m.id);
      }
    }
    if (room && removed.length > 0) this.notify({ kind: 'removed', room: room.key, ids: removed });
    return removed;
  }

  /** A ban: every message of these users leaves the room; answers how many went. */
  removeUsers(matchId: number, usernames: string[], at: number): number {
    const room = this.room(matchId, at);
    if (!room) return 0;
    const gone = new Set(usernames);
    let count = 0;
    for (const m of room.messages) {
      if (gone.has(m.author.username) && !m.removed) {
        m.removed = true;
        count++;
      }
    }
    this.notify({ kind: 'usersRemoved', room: room.key, usernames });
    return count;
  }

  /** A user's new name, badge or picture, told to the room. */
  updateUser(matchId: number, author: ChatAuthor, at: number): boolean {
    const room = this.room(matchId, at);
    if (!room) return false;
    this.notify({ kind: 'userUpdated', room: room.key, author });
    return true;
  }

  /** Hears every change of a room, so the socket chat can pass it on to the room. */
  subscribe(listener: (change: RoomChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(change: RoomChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Consecutive messages by one author as group objects, newest group first. */
  groupsJson(matchId: number, messages: StoredMessage[], imageBase: string, at: number): Json[] {
    const room = this.room(matchId, at);
    const groups: { author: ChatAuthor; messages: Json[] }[] = [];
    for (const m of messages) {
      const last = groups[groups.length - 1];
      const json = messageJson(m, room, imageBase);
      if (last && last.author.username === m.author.username) last.messages.push(json);
      else groups.push({ author: m.author, messages: [json] });
    }
    return groups.reverse().map((g) => ({ ...authorJson(g.author, imageBase), messages: g.messages }));
  }
}

export function authorJson(author: ChatAuthor, imageBase: string): Json {
  const json: Json = { username: author.username, verified: author.verified };
  if (author.name !== null) json.name = author.name;
  if (author.picture === 'logo') json.image = '';
  if (author.picture === 'address') json.image = `${imageBase}/images/users/${md5Hex(author.username)}.jpg`;
  return json;
}

function ownJson(m: StoredMessage, imageBase: string): Json {
  const json: Json = { ...authorJson(m.author, imageBase), id: m.id, text: m.text, created_at: m.createdAt };
  if (m.html !== null) json.html = m.html;
  if (m.replyable !== null) json.replyable = m.replyable;
  if (m.force) json.force = true;
  return json;
}

function messageJson(m: StoredMessage, room: Room | null, imageBase: string): Json {
  const parent = m.parentId === null ? undefined : room?.messages.find((p) => p.id === m.parentId);
  return { ...ownJson(m, imageBase), parent: parent ? ownJson(parent, imageBase) : null };
}

export const chatRooms = new ChatRooms();
