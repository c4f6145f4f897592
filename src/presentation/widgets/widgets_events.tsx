// The matches page's head (top bar, live switch, league strip) and the parts
// of a league card (header, match rows, banner slot), which the day list draws
// piece by piece and the match centre's history tab as whole cards.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EventPhysicCubitToken, LiveButtonCubitToken, MatchesBlocToken } from '../../app_holders';
import { AnimationController, Curves } from '../../core/clock';
import { useNavigator } from '../../core/navigator';
import { useBlocState, useHolder } from '../../core/provider';
import { settings } from '../../core/settings';
import { showInterstitial } from '../../interstitial';
import { listModes, nextDayRequest, topBarModes } from '../../logic/blocs/matches/day_request';
import { ListMatchesState } from '../../logic/blocs/matches/matches_state';
import type { Ad } from '../../models/ad';
import type { Data, MatchData } from '../../models/fixtures';
import { Placement } from '../../types/placement';
import { MatchDetails, showCalendarDialog, StandingsDetails } from '../screens/lazy_screens';
import { PooledBannerSlot } from './banner_slot';
import { Glyph, regularIcon, solidIcon } from './icon_glyph';
import { usePageStorageScroll } from './page_storage';
import { ShimmerSlideLeagues } from './shimmer';
import { MatchStatusOne, MatchStatusTwo, MatchStatusZero } from './widgets_status_event';
import styles from './widgets_events.module.css';

export const kAppLogo = '/assets/images/tamvel.png';
export const kAppName = 'تامفل';
/** The first day of the date strip and of the calendar. */
export const kFirstDay = new Date(1999, 6, 6);
const kLastDay = new Date(2100, 11, 31);

const kCalendarIcon = regularIcon(0xf133);
const kSearchIcon = solidIcon(0xf002);
const kCloseIcon = solidIcon(0xf00d);
const kChevronUpIcon = solidIcon(0xf077);
const kChevronDownIcon = solidIcon(0xf078);

const now = () => new Date(Date.now());

// ---- Pictures ---------------------------------------------------------------

/** Backend picture addresses, relative ones on the content server; only http and https load. */
export function pictureUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, settings().contentBaseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

// Pictures that loaded in this visit of the app: shown again (a card scrolled back
// into view), they are drawn at once, without their placeholder.
const loadedPictures = new Set<string>();
let watchingPictures = false;

/** Marks a list picture loaded, straight on the element: one listener for them all and no re-render. */
function watchPictures(): void {
  if (watchingPictures || typeof document === 'undefined') return;
  watchingPictures = true;
  // "load" does not bubble, but it passes the document in the capture phase.
  document.addEventListener(
    'load',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.dataset.picture === undefined) return;
      image.dataset.loaded = '';
      loadedPictures.add(image.src);
    },
    true,
  );
}

/**
 * The picture over its placeholder: the placeholder shows until the picture has
 * loaded and stays when it fails (CSS hides it once the picture is marked loaded).
 */
function LoadedPicture({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  watchPictures();
  return (
    <>
      <img
        className={styles.picture}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        data-picture=""
        data-loaded={loadedPictures.has(url) ? '' : undefined}
      />
      {placeholder}
    </>
  );
}

/** A network picture in a circle of `radius`; `placeholder` shows while it loads and when it fails. */
export function CirclePicture({ src, radius, placeholder }: { src: string | null | undefined; radius: number; placeholder: ReactNode }) {
  const url = pictureUrl(src);
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2 }}>
      {url ? <LoadedPicture key={url} url={url} placeholder={placeholder} /> : placeholder}
    </span>
  );
}

const greyCircle = <span className={styles.greyCircle} />;

/** The theme's placeholder oval; the theme picks its picture in CSS, so it subscribes to nothing. */
function ThemePlaceholder() {
  return <span className={styles.themePlaceholder} />;
}

function AppLogo({ radius }: { radius: number }) {
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2 }}>
      <img className={styles.logo} src={kAppLogo} alt="" draggable={false} />
    </span>
  );
}

// ---- Animated values ----------------------------------------------------------

/** Drives `paint` from 0 to 1 (true) or back over `duration`, on the app clock. */
function useToggleAnimation(on: boolean, duration: number, curve: (t: number) => number, paint: (t: number) => void) {
  const controller = useRef<AnimationController | null>(null);
  const latestPaint = useRef(paint);
  latestPaint.current = paint;
  useLayoutEffect(() => {
    const c = new AnimationController({ duration, value: on ? 1 : 0 });
    controller.current = c;
    const remove = c.addListener(() => latestPaint.current(c.value));
    latestPaint.current(c.value);
    return () => {
      remove();
      c.dispose();
      controller.current = null;
    };
    // Made once; later changes of `on` animate below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const c = controller.current;
    if (!c || c.value === (on ? 1 : 0)) return;
    void c.animateTo(on ? 1 : 0, { duration, curve });
  }, [on, duration, curve]);
}

// ---- Top bar ------------------------------------------------------------------

function IconButton({ icon, label, onTap, pressed }: { icon: Parameters<typeof Glyph>[0]['icon']; label: string; onTap: () => void; pressed?: boolean }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} aria-pressed={pressed} onClick={onTap}>
      <Glyph icon={icon} size={20} />
    </button>
  );
}

/** The matches page's top bar: league or app name, calendar, live switch, search and the strip toggle. */
export function CardBarMain() {
  const matchesBloc = useHolder(MatchesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const liveButton = useHolder(LiveButtonCubitToken);
  const physics = useBlocState(eventPhysic);

  const toggleSearch = () => {
    const wasOn = eventPhysic.state.search;
    eventPhysic.changeSearch(!wasOn);
    matchesBloc.state.search = !wasOn;
    if (wasOn) {
      liveButton.changeSearch('');
    } else if (eventPhysic.state.barEvent) {
      eventPhysic.changeBarEvent(false);
      matchesBloc.state.barEvent = false;
    }
  };

  const toggleStrip = () => {
    const open = !eventPhysic.state.barEvent;
    eventPhysic.changeBarEvent(open);
    matchesBloc.state.barEvent = open;
  };

  const leagueShown = physics.leagueId !== 0;
  return (
    <header className={styles.bar}>
      <div className={styles.barRow}>
        {physics.search ? (
          <input
            className={styles.searchField}
            type="text"
            enterKeyHint="search"
            placeholder="ابحث..."
            aria-label="ابحث"
            // The keyboard opens with the field.
            autoFocus
            defaultValue={liveButton.state.searchText}
            onChange={(event) => liveButton.changeSearch(event.target.value)}
          />
        ) : (
          <>
            {leagueShown && physics.leagueImage ? (
              <CirclePicture src={physics.leagueImage} radius={25} placeholder={greyCircle} />
            ) : (
              <AppLogo radius={15} />
            )}
            <h1 className={styles.title}>{leagueShown && physics.leagueName !== null ? physics.leagueName : kAppName}</h1>
            <BarLiveControls />
          </>
        )}
        <IconButton icon={physics.search ? kCloseIcon : kSearchIcon} label={physics.search ? 'إغلاق البحث' : 'بحث'} onTap={toggleSearch} />
        {!physics.search && (
          <IconButton
            icon={physics.barEvent ? kChevronUpIcon : kChevronDownIcon}
            label="الدوريات"
            pressed={physics.barEvent}
            onTap={toggleStrip}
          />
        )}
      </div>
    </header>
  );
}

function BarLiveControls() {
  const matchesBloc = useHolder(MatchesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const liveButton = useHolder(LiveButtonCubitToken);
  const { live } = useBlocState(liveButton);
  const navigator = useNavigator();

  const switchLive = () => {
    const on = !liveButton.state.live;
    liveButton.changeLiveButton(on);
    matchesBloc.add(nextDayRequest(topBarModes(eventPhysic.state, !on, matchesBloc.state.date ?? now()), { live: on }));
  };

  const openCalendar = async () => {
    const picked = await showCalendarDialog(navigator, {
      initialDate: matchesBloc.state.date ?? now(),
      firstDate: kFirstDay,
      lastDate: kLastDay,
    });
    if (!picked) return;
    matchesBloc.add(nextDayRequest(listModes(matchesBloc.state), { date: picked, live: false }));
  };

  return (
    <>
      {!live && <IconButton icon={kCalendarIcon} label="التقويم" onTap={() => void openCalendar()} />}
      <CardSwitcher value={live} onTap={switchLive} />
    </>
  );
}

const kKnobTravel = 35;

/** The live switch: a knob labelled "مباشر" sliding over a small track. */
export function CardSwitcher({ value, onTap }: { value: boolean; onTap: () => void }) {
  const knob = useRef<HTMLSpanElement>(null);
  useToggleAnimation(value, 400, Curves.linear, (t) => {
    if (knob.current) knob.current.style.transform = `translateX(${t * kKnobTravel}px)`;
  });
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="مباشر"
      title="مباشر"
      className={styles.switcher}
      data-on={value ? '' : undefined}
      onClick={onTap}
    >
      <span className={styles.track} />
      <span ref={knob} className={styles.knob}>
        مباشر
      </span>
    </button>
  );
}

// ---- League strip -------------------------------------------------------------

const kStripHeight = 50;

/** The league strip under the top bar; `date` is the page's selected day. */
export function SlideLeagues({ date }: { date: Date }) {
  const physics = useBlocState(useHolder(EventPhysicCubitToken));
  // Search and the open strip exclude each other.
  const open = physics.barEvent && !physics.search;
  const band = useRef<HTMLDivElement>(null);
  // Its chips exist only while it shows, opening or closing: a folded strip
  // would otherwise build a chip for every league of every day that comes.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const unfolded = useRef(open ? 1 : 0);
  const opened = useRef(open);
  opened.current = open;
  useToggleAnimation(open, 300, Curves.easeIn, (t) => {
    unfolded.current = t;
    if (band.current) band.current.style.height = `${t * kStripHeight}px`;
    // An opening's first step may also stand at 0.
    if (t === 0 && !opened.current) setShown(false);
  });
  // Closed again before it had begun to open: no fold runs to drop them.
  useLayoutEffect(() => {
    if (!open && unfolded.current === 0) setShown(false);
  }, [open]);
  return (
    <div ref={band} className={styles.strip} inert={!open} aria-hidden={!open} data-testid="league-strip">
      {shown && <LeagueChips date={date} />}
    </div>
  );
}

function LeagueChips({ date }: { date: Date }) {
  const matchesBloc = useHolder(MatchesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const liveButton = useHolder(LiveButtonCubitToken);
  const state = useBlocState(matchesBloc);
  const scrollRef = usePageStorageScroll('leagues', 'x');
  // The skeleton is for a day still loading; after a failed one the strip offers "الكل".
  if (!state.leagues && !(state instanceof ListMatchesState)) return <ShimmerSlideLeagues />;

  const modes = () => topBarModes(eventPhysic.state, liveButton.state.live, liveButton.state.live ? now() : date);

  const chooseAll = () => {
    eventPhysic.selectedLeague(0, null, null);
    matchesBloc.add(nextDayRequest(modes(), { leagueId: null, leagueName: null, leagueImage: null, search: false }));
  };

  const choose = (league: Data) => {
    eventPhysic.selectedLeague(league.leagueId, league.leagueImage, league.leagueName);
    // A league without a picture must not show the previous league's one.
    if (league.leagueImage === null) eventPhysic.state.leagueImage = null;
    matchesBloc.add(nextDayRequest(modes(), { leagueImage: league.leagueImage }));
  };

  return (
    <div ref={scrollRef} className={styles.chips}>
      <CardChipLeague name="الكل" onTap={chooseAll} />
      {(state.leagues?.data ?? []).map((league, i) => (
        <CardChipLeague key={i} name={league.leagueName} image={league.leagueImage} onTap={() => choose(league)} />
      ))}
    </div>
  );
}

/** One league of the strip. */
export function CardChipLeague({ onTap, name, image }: { onTap: () => void; name: string; image?: string | null }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      {image == null ? <AppLogo radius={10} /> : <CirclePicture src={image} radius={13} placeholder={greyCircle} />}
      <span className={`labelSmall ${styles.chipName}`}>{name}</span>
    </button>
  );
}

// ---- League card ------------------------------------------------------------

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "HH:mm" of the kick-off as held: UTC fields for day lists, local ones otherwise. */
export function kickOffTime(match: MatchData): string {
  const d = match.matchDatetime;
  return match.isUtc ? `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}` : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd" of the kick-off as held. */
export function kickOffDate(match: MatchData): string {
  const d = match.matchDatetime;
  return match.isUtc
    ? `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    : `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The placeholder of a banner slot, in the slot's size and margins, until an ad shows. */
function BannerPlaceholder({ ad }: { ad: Ad }) {
  return (
    <div
      className={styles.bannerSlot}
      style={{ width: ad.width, height: ad.height, marginTop: ad.marginTop, marginBottom: ad.marginBottom }}
      data-testid="banner-slot"
    >
      <span className={styles.bannerText}>إعلان</span>
    </div>
  );
}

/** A banner from the pool, asked for once for the life of the slot; the placeholder until an ad loads. */
export function BannerSlot({ ad }: { ad: Ad }) {
  return <PooledBannerSlot ad={ad} placeholder={<BannerPlaceholder ad={ad} />} />;
}

/** What a tap on a group's header or on one of its rows opens. */
export function useCardTaps(league: Data, onBack?: () => void) {
  const navigator = useNavigator();
  const openStandings = () => {
    void showInterstitial([Placement.GENERAL, Placement.STANDINGS]);
    void navigator.push(() => <StandingsDetails leagueId={league.leagueId} leagueName={league.leagueName} />);
  };
  const openMatch = async (match: MatchData) => {
    void showInterstitial([Placement.GENERAL, Placement.MATCH]);
    await navigator.push(() => <MatchDetails matchData={match} />);
    onBack?.();
  };
  return { openStandings, openMatch };
}

export function LeagueHeader({ league, showDate, onTap }: { league: Data; showDate?: boolean | null; onTap: () => void }) {
  const first = league.leagueMatches[0];
  return (
    <button type="button" className={styles.header} onClick={onTap}>
      <CirclePicture src={league.leagueImage} radius={15} placeholder={<ThemePlaceholder />} />
      <span className={styles.leagueName}>{league.leagueName}</span>
      {showDate != null && <span className={styles.headerDate}>{first ? kickOffDate(first) : ''}</span>}
    </button>
  );
}

/**
 * A piece of a league group's card: its banner slot, its header or one of its
 * rows. A long day list draws its groups piece by piece, so that a scroll
 * builds a row at a time rather than a whole card.
 */
/** A header's and a one-line row's heights, and the card's margin above and below it, px. */
const kHeaderHeight = 50;
export const kRowHeight = 65;
const kCardMargin = 8;

export type CardPiece =
  | { kind: 'slot'; league: Data; ad: Ad }
  | { kind: 'header'; league: Data; first: boolean; last: boolean }
  | { kind: 'rows'; league: Data; matches: readonly MatchData[]; first: boolean; last: boolean };

/** The pieces of `league`'s card, in the order `CardMatches` draws them, with up to `rowsPerPiece` rows a piece. */
export function cardPieces(league: Data, showHeader: boolean | null | undefined, rowsPerPiece: number): CardPiece[] {
  const ad = league.ad;
  const pieces: CardPiece[] = [];
  if (ad?.position === 0) pieces.push({ kind: 'slot', league, ad });
  const rows = league.leagueMatches;
  if (showHeader != null) pieces.push({ kind: 'header', league, first: true, last: rows.length === 0 });
  for (let i = 0; i < rows.length; i += rowsPerPiece) {
    const matches = rows.slice(i, i + rowsPerPiece);
    pieces.push({ kind: 'rows', league, matches, first: i === 0 && showHeader == null, last: i + rowsPerPiece >= rows.length });
  }
  // A group with neither header nor rows is still its (empty) card.
  if (showHeader == null && rows.length === 0) pieces.push({ kind: 'rows', league, matches: rows, first: true, last: true });
  if (ad?.position === 1) pieces.push({ kind: 'slot', league, ad });
  return pieces;
}

/** How high a piece usually is, px: a guess until it is drawn. */
export function pieceHeight(piece: CardPiece): number {
  if (piece.kind === 'slot') return piece.ad.height + piece.ad.marginTop + piece.ad.marginBottom;
  const inside = piece.kind === 'header' ? kHeaderHeight : kRowHeight * piece.matches.length;
  return inside + (piece.first ? kCardMargin : 0) + (piece.last ? kCardMargin : 0);
}

/**
 * One piece of a card, drawn as `CardMatches` would draw it inside the card.
 * The card's first piece is the group's region, named after the league.
 */
export function CardMatchesPiece({ piece, onBack, outline }: { piece: CardPiece; onBack?: () => void; outline?: boolean }) {
  const { openStandings, openMatch } = useCardTaps(piece.league, onBack);
  if (piece.kind === 'slot') return <BannerSlot ad={piece.ad} />;
  const className = [styles.piece, piece.first && styles.pieceFirst, piece.last && styles.pieceLast].filter(Boolean).join(' ');
  const content = outline ? (
    <div style={{ height: piece.kind === 'header' ? kHeaderHeight : kRowHeight * piece.matches.length }} />
  ) : piece.kind === 'header' ? (
    <LeagueHeader league={piece.league} onTap={openStandings} />
  ) : (
    piece.matches.map((match, i) => <MatchRow key={i} match={match} onTap={() => void openMatch(match)} />)
  );
  return piece.first ? (
    <section className={className} aria-label={piece.league.leagueName} data-testid="league-card" data-piece="">
      {content}
    </section>
  ) : (
    <div className={className} data-piece="">
      {content}
    </div>
  );
}

export function MatchRow({ match, onTap }: { match: MatchData; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="match-row" data-match-id={match.matchId}>
      <span className={`${styles.side} ${styles.home}`}>
        <span className={styles.teamName}>{match.matchHomeTeamName}</span>
        <CirclePicture src={match.matchHomeTeamImage} radius={15} placeholder={<ThemePlaceholder />} />
      </span>
      <span className={styles.centre}>
        <MatchStatus match={match} />
      </span>
      <span className={`${styles.side} ${styles.away}`}>
        <CirclePicture src={match.matchAwayTeamImage} radius={15} placeholder={<ThemePlaceholder />} />
        <span className={styles.teamName}>{match.matchAwayTeamName}</span>
      </span>
    </button>
  );
}

/** The centre column's display for the match's status; nothing for an unknown status. */
export function MatchStatus({ match }: { match: MatchData }) {
  switch (match.matchStatus) {
    case 0:
      return <MatchStatusZero color={match.matchColor} text={match.matchText} time={kickOffTime(match)} />;
    case 1:
      return (
        <MatchStatusOne
          awayScore={match.matchAwayTeamScore ?? 0}
          homeScore={match.matchHomeTeamScore ?? 0}
          elapsed={match.matchElapsed}
          elapsedPlus={match.matchElapsedPlus}
          gaugeValue={Math.min(90, Math.max(0, match.matchElapsed ?? 0))}
          color={match.matchColor}
          text={match.matchText}
        />
      );
    case 2:
      return (
        <MatchStatusTwo
          awayScore={match.matchAwayTeamScore ?? 0}
          homeScore={match.matchHomeTeamScore ?? 0}
          awayPen={match.matchAwayTeamPen ?? -1}
          homePen={match.matchHomeTeamPen ?? -1}
          time={kickOffTime(match)}
        />
      );
    default:
      return null;
  }
}
