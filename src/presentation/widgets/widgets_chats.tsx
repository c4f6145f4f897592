// The views of the match chat: message groups of other users and of the
// reader, the input bar with its reply banner, and the invisible copy that
// measures newly arrived groups before the list takes them.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { ThemeCubitToken } from '@/app_holders';
import { AnimationController, afterNextFrame } from '@/core/clock';
import { useBlocState, useHolder } from '@/core/provider';
import type { ValueNotifier } from '@/core/value_notifier';
import { calculateDaysDifference } from '@/helpers/date_formate';
import type { Message } from '@/models/message';
import type { Messages } from '@/models/messages';
import type { User } from '@/models/user';
import { defaultUserPicture } from '@/repository/api/user_picture';
import { VisibilityDetector } from '@/visibility/visibility_detector';
import type { VisibilityInfo } from '@/visibility/visibility_info';
import { SafeHtml } from './safe_html';
import styles from './widgets_chats.module.css';

/** The list's scroll-to-index tags: each message's element under its id. */
export interface ChatScrollTags {
  /**
   * ChatMessageItem passes a new ref callback on each render, so React calls this with null and
   * then the element again every time; an implementation must accept repeated calls for the same
   * id.
   */
  tag(id: number, element: HTMLElement | null): void;
  /** When given, reports each message's visibility in place of a detector of its own; answers how to stop. */
  watch?(element: Element, onVisibilityChanged: (info: VisibilityInfo) => void): () => void;
}

/** A message whose visibility the list's own watcher reports. */
function Watched({ watch, onVisibilityChanged, children }: { watch: NonNullable<ChatScrollTags['watch']>; onVisibilityChanged: (info: VisibilityInfo) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the watcher can stay subscribed across renders and still reach
  // the closure of the latest one.
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  // Subscribes once the div exists and hands the returned stop function to React as the cleanup.
  // `watch` arrives as a bare function, so it can't rely on `this`.
  useLayoutEffect(() => watch(ref.current!, (info) => callback.current(info)), [watch]);
  return <div ref={ref}>{children}</div>;
}

/**
 * Milliseconds. The comparison in `longAfter` is strict, so messages exactly 60000 ms apart still
 * count as sent together.
 */
const kMinute = 60000;
/**
 * Indexed by `getMonth()`, which counts from 0, so the twelve names must stay in calendar order
 * with January first.
 */
const kMonthsArMA = ['يناير', 'فبراير', 'مارس', 'أبريل', 'ماي', 'يونيو', 'يوليوز', 'غشت', 'شتنبر', 'أكتوبر', 'نونبر', 'دجنبر'];

/** "اليوم", "أمس", or day, month and year with Latin digits. */
export function chatDayText(date: Date, now: Date = new Date(Date.now())): string {
  // Negative when `date` lies on a day before `now`: -1 is yesterday. A date in the future matches
  // neither test below and is written out in full.
  const days = calculateDaysDifference(date, now);
  if (days === 0) return 'اليوم';
  if (days === -1) return 'أمس';
  return `${date.getDate()} ${kMonthsArMA[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Local time on a 24-hour clock, both parts padded to two digits: five past nine in the morning
 * gives "09:05".
 */
export function chatTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * The newer date goes first here, so a positive difference means that midnight passed between the
 * two messages, however few minutes apart they are.
 */
const earlierDay = (older: Message, newer: Message) => calculateDaysDifference(newer.createdAt, older.createdAt) > 0;
const longAfter = (older: Message, newer: Message) => newer.createdAt.getTime() - older.createdAt.getTime() > kMinute;

/**
 * Decides whether a day chip goes above message `i`. Inside a group the message before it settles
 * that; the first message depends on what is older than the group, and gets a chip when no older
 * neighbour shares its day or when `previous` is from an earlier day.
 */
export function showsDateChip(group: Messages, i: number, olderSameDay: boolean, previous: Message | null): boolean {
  const m = group.messages[i];
  if (i === 0) return !olderSameDay || (previous !== null && earlierDay(previous, m));
  return earlierDay(group.messages[i - 1], m);
}

/** The time above a bubble; the first message of another user's group shows it in its header instead. */
export function showsTimeLabel(mine: boolean, group: Messages, i: number, previous: Message | null): boolean {
  const m = group.messages[i];
  // Within a group the time is repeated only after a pause of more than a minute: messages at
  // 10:00:00 and 10:00:50 share one label, while a third at 10:02:00 gets its own.
  if (i > 0) return longAfter(group.messages[i - 1], m);
  if (mine) return true;
  return previous !== null && longAfter(previous, m);
}

/** How much of another user's message must be visible for it to count as seen. */
export function seenThreshold(group: Messages, i: number, olderSameDay: boolean): number {
  // Heights in pixels, compared with the visible height in `onVisibility`. The first message asks
  // for more when no older neighbour shares its day, since a date chip is then drawn above it and
  // counts towards the height.
  if (i === 0) return olderSameDay ? 60 : 100;
  const before = group.messages[i - 1];
  const m = group.messages[i];
  // Must come before the time test: a message can open a new day and also follow a long pause, and
  // the taller row with the chip needs 85 rather than 48.
  if (earlierDay(before, m)) return 85;
  return longAfter(before, m) ? 48 : 25;
}

/** The swipe resists once past a quarter of the screen and never goes left of rest. */
export function swipeDx(dx: number, delta: number, screenWidth: number): number {
  // On a screen 400 wide the limit is 100: from 50 a move of 20 gives 68, from 110 it gives only
  // 114. The rate is chosen by `dx` before the move, and a move of -20 from 10 would give -8,
  // which is held at 0.
  return Math.max(0, dx + delta * (dx <= screenWidth / 4 ? 0.9 : 0.2));
}

/**
 * Compared with the damped `dx`, not with the finger's own travel: at a rate of 0.9 the finger
 * needs about 106 pixels to reach it.
 */
export const kReplyDistance = 95;

/**
 * The icon follows the bubble in from the left and stops at 30. At `dx` 0 it is at -60 with
 * opacity 0, at 45 it is at -15 with opacity 0.5, and from 90 on it stays at 30, fully opaque,
 * just before the reply distance is reached.
 */
export function replyIconPlacement(dx: number): { x: number; opacity: number } {
  const x = Math.min(dx - 60, 30);
  return { x, opacity: Math.min(1, Math.max(0, (x + 60) / 90)) };
}

export function authorName(user: User): string {
  return user.name ?? user.username;
}

/** "أنت" for the reader's own message. */
export function quotedName(parent: Message, user: User | null): string {
  // People are matched by username. Without a known reader the author's name is shown, even on a
  // message the reader may have written.
  return user !== null && user.username === parent.user.username ? 'أنت' : authorName(parent.user);
}

/**
 * Fills the placeholders of a message's HTML. Callers pass type '1' in the reader's own bubbles,
 * '2' in those of others and '0' in the reply banner; parent is '1' for a quote and '0' for a
 * message body, while null leaves `%parent%` as it stands.
 */
export function chatHtml(html: string, isDark: boolean, type: string, parent: '0' | '1' | null): string {
  let out = html.replaceAll('%mode%', isDark ? 'dark' : 'light').replaceAll('%type%', type);
  if (parent !== null) out = out.replaceAll('%parent%', parent);
  return out;
}

/** The swipe of one bubble. */
export class Handler {
  readonly vsync: unknown;
  dx = 0;
  /**
   * Null until the first release of a swipe; `reset` replaces it for each release after that.
   */
  controller: AnimationController | null = null;

  constructor(vsync: unknown) {
    this.vsync = vsync;
  }

  /**
   * Ends the running animation and prepares a new one, so listeners of an earlier release can't go
   * on writing `dx`. `dx` itself is kept, because the caller animates from it.
   */
  reset(): void {
    this.controller?.stop();
    this.controller?.dispose();
    this.controller = new AnimationController({ duration: 150 });
  }
}

// Links inside chat HTML do nothing: the tap stops before the sanitiser's opener.
function swallowLinks(event: MouseEvent<HTMLDivElement>): void {
  // `closest` also catches a tap on an element nested in a link. Stopping the event in the capture
  // phase keeps it from the quote box and the banner too, so a tap on a link there doesn't scroll
  // the list.
  if ((event.target as Element | null)?.closest?.('a')) {
    event.preventDefault();
    event.stopPropagation();
  }
}

function ChatHtml({ html, className }: { html: string; className?: string }) {
  return (
    <div className={className} dir="auto" onClickCapture={swallowLinks}>
      <SafeHtml html={html} />
    </div>
  );
}

function useIsDark(): boolean {
  return useBlocState(useHolder(ThemeCubitToken)).isDark;
}

function Avatar({ user }: { user: User }) {
  // Set by the first load error and kept while the component lives: the picture is then left out
  // and the empty avatar box keeps its place.
  const [failed, setFailed] = useState(false);
  if (user.image === '') {
    return (
      <div className={styles.avatar}>
        <img className={styles.logo} src="/assets/images/tamvel.png" alt="" />
      </div>
    );
  }
  // A null or undefined image falls back to the picture made from the username.
  const src = user.image ?? defaultUserPicture(user.username);
  return <div className={styles.avatar}>{!failed && <img className={styles.picture} src={src} alt="" onError={() => setFailed(true)} />}</div>;
}

/**
 * `mine` tells whose bubble surrounds the quote, not who wrote the quoted message; it selects both
 * the box style and the type put into the HTML.
 */
function QuotedBox({ parent, user, mine, isDark, scrollTo }: { parent: Message; user: User | null; mine: boolean; isDark: boolean; scrollTo?: (id: number) => void }) {
  return (
    <div
      className={`${styles.quote} ${mine ? styles.quoteMe : styles.quoteOther}`}
      data-testid="chat-quote"
      onClick={scrollTo ? () => scrollTo(parent.id) : undefined}
    >
      <div className={styles.quoteName}>{quotedName(parent, user)}</div>
      {parent.html === null ? (
        <div className={styles.quoteText} dir="auto">
          {parent.text}
        </div>
      ) : (
        <ChatHtml className={styles.quoteHtml} html={chatHtml(parent.html, isDark, mine ? '1' : '2', '1')} />
      )}
    </div>
  );
}

export interface CardChatProps {
  /**
   * Null for the measuring copy, which then has no scroll tag, no visibility reports and no swipe.
   */
  controller: ChatScrollTags | null;
  group: Messages;
  /**
   * The message just before this group when it comes from the same author. For another user's
   * group it means a continuation: the header, the avatar and the outer gaps are left out.
   */
  previous?: Message | null;
  /**
   * Whether the older neighbouring group has a message on the day of this group's first one.
   */
  olderSameDay: boolean;
  user: User | null;
  onReply?: (message: Message) => void;
  scrollTo?: (id: number) => void;
}

export interface ChatMessageItemProps extends CardChatProps {
  mine: boolean;
  /** The message's place in its group, oldest first. */
  index: number;
}

const kDragSlop = 18;

/**
 * One message of a group with what is drawn around it (date chip, header,
 * time, the gap below the group's last message), so a windowed list can lay
 * out each message on its own.
 */
export function ChatMessageItem({ mine, index: i, controller, group, previous = null, olderSameDay, user, onReply, scrollTo }: ChatMessageItemProps) {
  const isDark = useIsDark();
  // `dx` lives on the Handler in a ref, which React doesn't watch, so each change of it has to ask
  // for a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const vsync = useRef({});
  const handler = useRef<Handler | null>(null);
  // The gesture in progress, or null. `active` turns true once the movement has proved to be a
  // horizontal swipe.
  const drag = useRef<{ pointer: number; startX: number; startY: number; lastX: number; active: boolean } | null>(null);
  const m = group.messages[i];

  useEffect(
    () => () => {
      handler.current?.controller?.dispose();
      // Out of the window, out of view: the day chip and the seen marks must not count it.
      if (m) m.visible = false;
    },
    [m],
  );

  // Stands below the hooks, because React needs the same hooks to run in each render, also when
  // the index no longer has a message.
  if (!m) return null;
  const inList = controller !== null;
  // Only an explicit false forbids the reply; a message whose `replyable` is unset can be swiped.
  const canSwipe = inList && m.replyable !== false;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canSwipe) return;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (!d.active) {
      const dxTotal = Math.abs(e.clientX - d.startX);
      // Becomes a swipe after 18 pixels sideways, and only if that is at least the vertical
      // travel: 20 across and 30 down is still left to scrolling. The gesture isn't dropped, so
      // later moves may yet qualify.
      if (dxTotal < kDragSlop || dxTotal < Math.abs(e.clientY - d.startY)) return;
      d.active = true;
      // Measuring starts again here, so the pixels spent on passing the slop are not added and the
      // bubble doesn't jump when the swipe begins.
      d.lastX = e.clientX;
      return;
    }
    handler.current ??= new Handler(vsync.current);
    const h = handler.current;
    h.dx = swipeDx(h.dx, e.clientX - d.lastX, window.innerWidth);
    d.lastX = e.clientX;
    rebuild();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const h = handler.current;
    // A tap, or a swipe brought back to rest, has nothing to animate.
    if (!h || h.dx === 0) return;
    if (h.dx >= kReplyDistance) onReply?.(m);
    // Has to run before the listener is added, as it replaces the controller; that also makes the
    // cast below hold.
    h.reset();
    // Taken before the animation starts, since the listener overwrites `dx`. From 120, an
    // animation value of 0.25 gives 90.
    const from = h.dx;
    const animation = h.controller as AnimationController;
    animation.addListener(() => {
      h.dx = from * (1 - animation.value);
      rebuild();
    });
    void animation.forward();
  };

  const onVisibility = (info: VisibilityInfo) => {
    const current = group.messages[i];
    // The group may hold another message at this index by the time a report arrives; a report for
    // the old one is dropped.
    if (current !== m) return;
    const h = info.visibleBounds.bottom - info.visibleBounds.top;
    m.visible = h > 0;
    // `seen` is only ever set here, never taken back, and the reader's own messages are left
    // alone. It is written on the message object itself and causes no render.
    if (!mine && m.seen !== true && h >= seenThreshold(group, i, olderSameDay)) m.seen = true;
  };

  const author = group.user;
  const dx = handler.current?.dx ?? 0;
  const icon = replyIconPlacement(dx);
  const header = !mine && i === 0 && previous === null;
  const first = i === 0 && (mine || previous === null);
  const lastOfGroup = i === group.messages.length - 1 && (mine || previous === null);
  // The pointer handlers cover the whole item. `pan-y` leaves vertical scrolling to the browser;
  // without it the browser could claim a sideways move too and cancel the pointer in the middle of
  // a swipe.
  const body = (
    <div
      className={styles.item}
      data-testid="chat-message"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={canSwipe ? { touchAction: 'pan-y' } : undefined}
    >
      {showsDateChip(group, i, olderSameDay, previous) && (
        <div className={styles.dateRow}>
          <span className={styles.dateChip}>{chatDayText(m.createdAt)}</span>
        </div>
      )}
      {first && <div className={styles.gap10} />}
      <div className={`${styles.swipe} ${mine ? styles.swipeMe : styles.swipeOther}`}>
        {/* Unseen at rest, so a message not being swiped draws none of it. */}
        {icon.opacity > 0 && (
          <div className={styles.replyIcon} style={{ transform: `translateX(${icon.x}px)`, opacity: icon.opacity }}>
            <img src="/assets/images/reply.svg" alt="" width={18} height={18} />
          </div>
        )}
        <div className={`${styles.row} ${mine ? styles.rowMe : styles.rowOther}`} style={{ transform: `translateX(${dx}px)` }}>
          <div className={styles.content}>
            {header && (
              <div className={styles.header}>
                <span className={styles.headerTime}>{chatTime(m.createdAt)}</span>
                {author.verified === true && <img className={styles.badge} src="/assets/images/verified_badge.svg" alt="" />}
                <span className={styles.name}>{authorName(author)}</span>
              </div>
            )}
            {!header && showsTimeLabel(mine, group, i, previous) && <div className={mine ? styles.timeMe : styles.timeOther}>{chatTime(m.createdAt)}</div>}
            <div className={`${styles.bubble} ${mine ? styles.bubbleMe : styles.bubbleOther}`}>
              {m.parent && <QuotedBox parent={m.parent} user={user} mine={mine} isDark={isDark} scrollTo={scrollTo} />}
              {m.html === null ? (
                <div className={styles.body} dir="auto">
                  {m.text}
                </div>
              ) : (
                <ChatHtml className={styles.body} html={chatHtml(m.html, isDark, mine ? '1' : '2', '0')} />
              )}
            </div>
          </div>
          {!mine && (header ? <Avatar user={author} /> : <div className={styles.avatarPlace} />)}
        </div>
      </div>
    </div>
  );
  // Kept outside `body`, so the empty space doesn't count towards the visible height, yet drawn in
  // both branches, so the measured copy is as high as the listed one.
  const gap = lastOfGroup && <div className={styles.gap10} />;
  if (!inList) {
    return (
      <div>
        {body}
        {gap}
      </div>
    );
  }
  return (
    <div ref={(el) => controller.tag(m.id, el)} data-chat-id={m.id}>
      {controller.watch ? (
        <Watched watch={controller.watch} onVisibilityChanged={onVisibility}>
          {body}
        </Watched>
      ) : (
        <VisibilityDetector detectorKey={`VisibilityDetector(${m.id})`} onVisibilityChanged={onVisibility}>
          {body}
        </VisibilityDetector>
      )}
      {gap}
    </div>
  );
}

/**
 * Keyed by message id, so a bubble keeps its swipe and its animation when other messages are
 * inserted into the group.
 */
function CardChat({ mine, ...props }: CardChatProps & { mine: boolean }) {
  return (
    <div className={styles.group} data-testid={mine ? 'chat-group-me' : 'chat-group-other'}>
      {props.group.messages.map((m, i) => (
        <ChatMessageItem key={m.id} mine={mine} index={i} {...props} />
      ))}
    </div>
  );
}

/** A group of another user's messages. */
export function CardChatOther(props: CardChatProps) {
  return <CardChat mine={false} {...props} />;
}

/** A group of the reader's own messages. */
export function CardChatMe(props: CardChatProps) {
  return <CardChat mine={true} {...props} />;
}

/**
 * Renders again on each notification and reads the value during that render; the function returned
 * by `subscribe` is the effect's cleanup.
 */
function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.subscribe(() => rebuild()), [notifier]);
  return notifier.value;
}

// The paper plane of the solid set: the icon font we ship has no glyph at U+E20A.
const kSendGlyph = 0xf1d8;

export interface InputCommentUserProps {
  /**
   * Holds the draft outside the input bar. Typing writes to it, its notification renders the field
   * again, and a value set by the owner shows up in the field the same way.
   */
  controller: ValueNotifier<string>;
  /**
   * Gets no draft text: the owner takes it from `controller`, and the bar itself doesn't clear the
   * field.
   */
  onSend: () => void;
  user: User | null;
  replyTo: Message | null;
  onCancelReply: () => void;
  scrollTo: (id: number) => void;
}

export function InputCommentUser({ controller, onSend, user, replyTo, onCancelReply, scrollTo }: InputCommentUserProps) {
  const isDark = useIsDark();
  const text = useNotifierValue(controller);
  return (
    <div className={styles.input}>
      {replyTo && (
        <div className={styles.banner} data-testid="reply-banner" onClick={() => scrollTo(replyTo.id)}>
          <div className={styles.bannerName}>{quotedName(replyTo, user)}</div>
          {replyTo.html === null ? (
            <div className={styles.bannerText} dir="auto">
              {replyTo.text}
            </div>
          ) : (
            <ChatHtml className={styles.bannerText} html={chatHtml(replyTo.html, isDark, '0', null)} />
          )}
          <button
            type="button"
            className={styles.bannerClose}
            aria-label="إلغاء الرد"
            onClick={(e) => {
              // Without this the click would also reach the banner and scroll to the message whose
              // reply is being cancelled.
              e.stopPropagation();
              onCancelReply();
            }}
          >
            ×
          </button>
        </div>
      )}
      <div className={styles.inputRow}>
        <input
          className={styles.field}
          type="text"
          dir="auto"
          placeholder="اضف تعليق..."
          value={text}
          onChange={(e) => (controller.value = e.target.value)}
        />
        <button type="button" className={styles.send} aria-label="إرسال" onClick={onSend}>
          <span className={styles.sendGlyph}>{String.fromCodePoint(kSendGlyph)}</span>
        </button>
      </div>
    </div>
  );
}

export interface GetHeightWidgetProps {
  groups: Messages[];
  held: Messages[];
  onHeight: (height: number, groups: Messages[]) => void;
  user: User | null;
}

/** The cards a batch of new groups will add, with their neighbours in the list. */
export function measuredCards(groups: Messages[], held: Messages[], user: User | null): { group: Messages; previous: Message | null; olderSameDay: boolean; mine: boolean }[] {
  // Both lists run newest first, so this is the group the batch will join; it is undefined while
  // the list is empty.
  const newestHeld = held[0];
  return groups.map((group, i) => {
    // Messages inside a group run oldest first, so `at(-1)` is the newest of the held group.
    const previous = newestHeld && newestHeld.user.username === group.user.username ? (newestHeld.messages.at(-1) ?? null) : null;
    // The next index is the older neighbour. For a batch of two, group 0 is compared with group 1,
    // and group 1, the oldest, with the newest held group.
    const neighbour = groups[i + 1] ?? newestHeld;
    const first = group.messages[0];
    const olderSameDay =
      neighbour !== undefined && first !== undefined && neighbour.messages.some((m) => calculateDaysDifference(m.createdAt, first.createdAt) === 0);
    return { group, previous, olderSameDay, mine: user !== null && user.username === group.user.username };
  });
}

export function GetHeightWidget({ groups, held, onHeight, user }: GetHeightWidgetProps) {
  const column = useRef<HTMLDivElement>(null);
  // Lets the effect below depend on the batch alone: a new callback from the parent is used
  // without causing another report.
  const report = useRef(onHeight);
  report.current = onHeight;
  // Once per batch: a second report would merge the same groups twice.
  useLayoutEffect(() => {
    return afterNextFrame(() => {
      // The height goes out together with the batch it was measured for, and is 0 if the column is
      // no longer mounted.
      report.current(column.current?.getBoundingClientRect().height ?? 0, groups);
    });
  }, [groups]);
  const cards: ReactNode[] = measuredCards(groups, held, user).map(({ group, previous, olderSameDay, mine }, i) => {
    const Card = mine ? CardChatMe : CardChatOther;
    return <Card key={i} controller={null} group={group} previous={previous} olderSameDay={olderSameDay} user={user} />;
  });
  return (
    <div ref={column} className={styles.measure} aria-hidden="true">
      {cards}
    </div>
  );
}
