// The matches page's top bar: the league or the app's name, the calendar, the
// live switch, search and the league strip's toggle.
import { useRef } from 'react';
import { EventPhysicCubitToken, LiveButtonCubitToken, MatchesBlocToken } from '@/app_holders';
import { afterNextPaint, Curves } from '@/core/clock';
import { useNavigator } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { kAppName, kFirstDay, kLastDay } from '@/helpers/app_constants';
import { listModes, nextDayRequest, topBarModes } from '@/logic/blocs/matches/day_request';
import { showCalendarDialog } from './calendar_dialog_code';
import { Glyph, regularIcon, solidIcon } from './icon_glyph';
import { AppLogo, ListPicture } from './pictures';
import { useToggleAnimation } from './toggle_animation';
import styles from './top_bar.module.css';

const kCalendarIcon = regularIcon(0xf133);
const kSearchIcon = solidIcon(0xf002);
const kCloseIcon = solidIcon(0xf00d);
const kChevronUpIcon = solidIcon(0xf077);
const kChevronDownIcon = solidIcon(0xf078);

/**
 * Built anew on each call, so the fallback day is the day of the tap and not the day the module
 * loaded.
 */
const now = () => new Date(Date.now());

/**
 * Without `pressed`, React leaves `aria-pressed` out, so the button is announced as a plain
 * button. Only the strip toggle passes it.
 */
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

  // Reads the holder's current state, not the rendered one, and writes the flag to both holders so
  // that they agree.
  const toggleSearch = () => {
    const wasOn = eventPhysic.state.search;
    eventPhysic.changeSearch(!wasOn);
    matchesBloc.state.search = !wasOn;
    if (wasOn) {
      // The field is uncontrolled and takes `searchText` only when it mounts, so the text is
      // cleared on closing for the next opening to start blank.
      liveButton.changeSearch('');
    } else if (eventPhysic.state.barEvent) {
      // The strip's toggle is not drawn while searching, so an open strip could not be folded by
      // hand. Closing the search does not open it again.
      eventPhysic.changeBarEvent(false);
      matchesBloc.state.barEvent = false;
    }
  };

  // The new value is worked out once and given to both holders; negating each one separately could
  // leave them opposite.
  const toggleStrip = () => {
    const open = !eventPhysic.state.barEvent;
    eventPhysic.changeBarEvent(open);
    matchesBloc.state.barEvent = open;
  };

  // League id 0 means no league. Picture and name fall back separately: a league with a name but
  // no picture shows the app logo beside the league's name.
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
              <ListPicture src={physics.leagueImage} size={50} placeholder="grey" />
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

/**
 * Reads `live` here rather than in the bar, so a flip of the switch redraws these controls through
 * this hook and not the whole bar.
 */
function BarLiveControls() {
  const matchesBloc = useHolder(MatchesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const liveButton = useHolder(LiveButtonCubitToken);
  const { live } = useBlocState(liveButton);
  const navigator = useNavigator();

  // The request is built at the tap, before the paint. `topBarModes` gets the value before the
  // flip (`!on`) and the override the new one: a tap while off passes false there and `live: true`
  // here.
  const switchLive = () => {
    const on = !liveButton.state.live;
    liveButton.changeLiveButton(on);
    const request = nextDayRequest(topBarModes(eventPhysic.state, !on, matchesBloc.state.date ?? now()), { live: on });
    // The switch turns in the tap's frame; the list's loading and request follow it.
    afterNextPaint(() => matchesBloc.add(request));
  };

  const openCalendar = async () => {
    const picked = await showCalendarDialog(navigator, {
      initialDate: matchesBloc.state.date ?? now(),
      firstDate: kFirstDay,
      lastDate: kLastDay,
    });
    // Closing the dialog without a day leaves the list and the live mode as they were.
    if (!picked) return;
    // The modes are read after the dialog has closed, so they are those of the moment of the pick.
    // A picked day always asks for the list with live off.
    matchesBloc.add(nextDayRequest(listModes(matchesBloc.state), { date: picked, live: false }));
  };

  return (
    <>
      {!live && <IconButton icon={kCalendarIcon} label="التقويم" onTap={() => void openCalendar()} />}
      <CardSwitcher value={live} onTap={switchLive} />
    </>
  );
}

/**
 * Pixels between the off and the on position; the animation value scales it, so half way is 17.5
 * px.
 */
const kKnobTravel = 35;

/** The live switch: a knob labelled "مباشر" sliding over a small track. */
export function CardSwitcher({ value, onTap }: { value: boolean; onTap: () => void }) {
  const knob = useRef<HTMLSpanElement>(null);
  // Writes the transform straight to the element, so the 400 ms slide needs no React render per
  // frame. The hook's effect depends on the curve, so it has to be a stable function such as
  // `Curves.linear`; a new one per render would run that effect every time.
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
