// Loading skeletons: grey blocks laid out like the content to come, with one
// sheen sweeping over all blocks of a skeleton. Nothing here scrolls or keeps
// state; only the article skeleton's back button reacts to touch.
import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { appNavigator, useRoute } from '@/core/navigator';
import { Glyph, solidIcon, type IconGlyph } from './icon_glyph';
import { ShakeListTransition, ShakeTransition } from './transition_widgets';
import styles from './shimmer.module.css';

const kSquare = solidIcon(0xf0c8);
const kChevronLeft = solidIcon(0xf053);
/**
 * The three glyph constants are built once when the module loads and shared by all the skeletons
 * that draw them.
 */
const kChevronDown = solidIcon(0xf078);

export const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** back: pictures, circles and backgrounds; text: text bars; chip: the league strip's white shapes. */
type Fill = 'back' | 'text' | 'chip';

/**
 * Typed as a full Record, so adding a Fill without a class here is a compile error.
 */
const fillClass: Record<Fill, string> = { back: styles.back, text: styles.text, chip: styles.chip };

export function Bone({ width, height, fill = 'text', radius = 2, className, style, children, ...rest }: {
  width?: number | string;
  height?: number | string;
  fill?: Fill;
  radius?: number | string;
} & HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      {...rest}
      data-bone=""
      className={`${styles.bone} ${fillClass[fill]}${className ? ` ${className}` : ''}`}
      style={{ width, height, borderRadius: radius, ...style }}
    >
      {children}
    </div>
  );
}

export function Circle({ radius, fill = 'back', style }: { radius: number; fill?: Fill; style?: CSSProperties }) {
  return <Bone width={radius * 2} height={radius * 2} radius="50%" fill={fill} style={style} />;
}

/**
 * Carries the same data-bone mark and fill classes as Bone, so that an icon shape can take part in
 * the sheen like a rectangular block.
 */
function GlyphBone({ icon, size, fill = 'text' }: { icon: IconGlyph; size: number; fill?: Fill }) {
  return <Glyph icon={icon} size={size} className={`${styles.bone} ${styles.glyphBone} ${fillClass[fill]}`} data-bone="" />;
}

export const Gap = ({ width, height }: { width?: number; height?: number }) => (
  <div className={styles.gap} style={{ width, height }} />
);

const Spacer = () => <div className={styles.spacer} />;

/** The repeated parts of a skeleton that are drawn only once they would show: down a list, and along a strip. */
const kDrawnWhenShown = '[data-card], [data-match-row], [data-article], [data-country], [data-standings-line]';
const kDrawnWhenShownAlong = '[data-chip]';

// Every skeleton on the page measures in one task, all reads before any write:
// a skeleton's writes would otherwise make the next one's reads lay the page out again.
const pendingMeasures = new Set<() => (() => void) | null>();
let measuring: ReturnType<typeof setTimeout> | undefined;
function measureSoon(measure: () => (() => void) | null) {
  pendingMeasures.add(measure);
  measuring ??= setTimeout(() => {
    measuring = undefined;
    const writes = [...pendingMeasures].map((read) => read());
    pendingMeasures.clear();
    for (const write of writes) write?.();
  }, 0);
}

/** Layout position inside `area` (a positioned ancestor), unaffected by the entrance transforms. */
function offsetIn(area: HTMLElement, element: HTMLElement): [number, number] {
  let x = 0;
  let y = 0;
  let node: HTMLElement | null = element;
  while (node && node !== area) {
    x += node.offsetLeft;
    y += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (parent) {
      x += parent.clientLeft;
      y += parent.clientTop;
    }
    node = parent;
  }
  return [x, y];
}

/**
 * One sheen over every block inside: each block paints its part of a
 * gradient as wide and high as this area, so the band runs across blocks.
 */
export function Shimmer({ children, chips = false, className, style, testId, onRoom }: {
  children: ReactNode;
  chips?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Told when the area's content ends short of the area's bottom edge. */
  onRoom?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const room = useRef(onRoom);
  room.current = onRoom;

  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return undefined;
    const hasRoom = (height: number) => {
      const last = area.lastElementChild as HTMLElement | null;
      return room.current !== undefined && last !== null && offsetIn(area, last)[1] + last.offsetHeight < height;
    };
    const checkRoom = (height: number) => {
      if (hasRoom(height)) room.current?.();
    };
    // Reads the area and answers its writes.
    const measure = (): (() => void) | null => {
      const width = area.offsetWidth;
      const height = area.offsetHeight;
      if (width === 0 || height === 0) return null;
      // The gradient runs from the top-left corner to the middle of the right
      // edge, clamped beyond both; CSS starts its gradient line at that same
      // corner for this angle. Moving the start by dx along x moves every stop
      // by dx * width / length along the line.
      const length = Math.hypot(width, height / 2);
      const angle = (Math.atan2(width / length, -height / 2 / length) * 180) / Math.PI;
      // Rows and cards below the area's edge, and chips past a strip's end,
      // are not drawn (see the style sheet): asking their blocks' places
      // would lay them out after all.
      const below = new Set<Element>();
      const hidden = (element: Element) => {
        for (let node: Element | null = element.parentElement; node && node !== area; node = node.parentElement) {
          if (below.has(node)) return true;
        }
        return false;
      };
      for (const part of area.querySelectorAll<HTMLElement>(kDrawnWhenShown)) {
        if (!hidden(part) && offsetIn(area, part)[1] >= height) below.add(part);
      }
      for (const part of area.querySelectorAll<HTMLElement>(kDrawnWhenShownAlong)) {
        const x = offsetIn(area, part)[0];
        if (x >= width || x + part.offsetWidth <= 0) below.add(part);
      }
      // Nor are those whose part is off the screen for now (a folded strip's chips): they are placed once they show.
      const bones = [...area.querySelectorAll<HTMLElement>('[data-bone]')].filter(
        (bone) => !hidden(bone) && bone.checkVisibility?.({ contentVisibilityAuto: true }) !== false,
      );
      // Every place is read before any is written: a write between two reads
      // would lay the page out again for each block.
      const places = bones.map((bone) => offsetIn(area, bone));
      const roomy = hasRoom(height);
      return () => {
        area.style.setProperty('--shimmer-w', `${width}px`);
        area.style.setProperty('--shimmer-h', `${height}px`);
        area.style.setProperty('--shimmer-angle', `${angle}deg`);
        area.style.setProperty('--shimmer-l', `${length}px`);
        area.style.setProperty('--shimmer-k', `${(width * width) / length}px`);
        bones.forEach((bone, i) => {
          bone.style.setProperty('--bx', `${places[i][0]}px`);
          bone.style.setProperty('--by', `${places[i][1]}px`);
        });
        if (roomy) room.current?.();
      };
    };
    // The observer's first call comes once the page is laid out anyway; measuring here would lay it out ahead of time.
    // Its writes restyle every block: they wait for the frame that laid the area out to be drawn.
    const later = () => measureSoon(measure);
    // The room is read at once: the page is laid out when the observer calls.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            checkRoom(entry.contentRect.height);
            later();
          });
    if (observer) observer.observe(area);
    else measure()?.();
    // Glyph widths change once the icon font arrives, which need not move the area's edges.
    document.fonts?.addEventListener?.('loadingdone', later);
    const shown = (event: Event) => {
      if (!(event as Event & { skipped?: boolean }).skipped) later();
    };
    area.addEventListener('contentvisibilityautostatechange', shown, { capture: true });
    return () => {
      pendingMeasures.delete(measure);
      area.removeEventListener('contentvisibilityautostatechange', shown, { capture: true });
      document.fonts?.removeEventListener?.('loadingdone', later);
      observer?.disconnect();
    };
  }, []);

  return (
    <div
      ref={ref}
      data-testid={testId}
      aria-busy="true"
      className={`${styles.shimmer}${chips ? ` ${styles.chipColours}` : ''}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {children}
    </div>
  );
}

/**
 * The two ends mirror each other: name bar, badge, score, badge, name bar. It has no sheen of its
 * own and must be rendered inside a Shimmer.
 */
function MatchRow() {
  return (
    <div className={styles.matchRow} data-match-row="">
      <Bone width={80} height={16} />
      <Gap width={10} />
      <GlyphBone icon={kSquare} size={18} />
      <div className={styles.matchScore}>
        <GlyphBone icon={kSquare} size={10} />
        <Bone width={5} height={2} style={{ margin: '0 5px' }} />
        <GlyphBone icon={kSquare} size={10} />
      </div>
      <GlyphBone icon={kSquare} size={18} />
      <Gap width={10} />
      <Bone width={80} height={16} />
    </div>
  );
}

/** Cards enough to fill a phone's screen below the matches page's bars. */
const kCardsOnAPhone = 4;

export function ShimmerMatches({ showHeader, showDate }: { showHeader: boolean; showDate: boolean }) {
  // The list never scrolls: the cards past a phone's screen are drawn only
  // where the screen has room for them (or nothing can be measured).
  const [whole, setWhole] = useState(() => typeof ResizeObserver === 'undefined');
  const cards = showHeader ? (whole ? 10 : kCardsOnAPhone) : 1;
  return (
    <Shimmer
      // Made anew with its further cards, so that their blocks are measured too.
      key={cards}
      className={styles.list}
      testId="shimmer-matches"
      // In the frame that found the room.
      onRoom={showHeader && !whole ? () => flushSync(() => setWhole(true)) : undefined}
    >
      {range(cards).map((i) => {
        const rows = showHeader ? (showDate ? 1 : i + 1) : 100;
        return (
          <ShakeListTransition key={i} duration={showDate ? 0 : 400 + 200 * i}>
            <div className={styles.matchCard} data-card="">
              {showHeader && (
                <Bone fill="back" radius={0} className={styles.matchHeader}>
                  <GlyphBone icon={kSquare} size={18} />
                  <Gap width={10} />
                  <Bone width={120} height={18} />
                  <Spacer />
                  {showDate && <Bone width={90} height={15} data-date="" />}
                </Bone>
              )}
              {range(rows).map((row) => (
                <MatchRow key={row} />
              ))}
            </div>
          </ShakeListTransition>
        );
      })}
    </Shimmer>
  );
}

function SlideLeaguesView() {
  return (
    <Shimmer chips className={styles.slideLeagues} testId="shimmer-slide-leagues">
      {range(20).map((i) => (
        <div key={i} className={styles.leagueChip} data-chip="">
          <Circle radius={12} fill="chip" style={{ transform: 'translateX(-2px)' }} />
          <Gap width={8} />
          <Bone width={80 + 10 * i} height={12} fill="chip" radius={0} />
        </div>
      ))}
    </Shimmer>
  );
}

/**
 * The view takes no props, so one element serves every render. React skips a subtree when it gets
 * the identical element again, so a parent's re-render does not re-render the twenty chips. Each
 * place that mounts it still gets its own DOM and its own measuring.
 */
const slideLeagues = <SlideLeaguesView />;
/** The league strip's skeleton; one shared element. */
export const ShimmerSlideLeagues = () => slideLeagues;

function CategoriesView() {
  return (
    <Shimmer className={styles.categories} testId="shimmer-categories">
      {range(20).map((i) => (
        <ShakeTransition key={i} duration={500 + i} axis="horizontal">
          <div className={styles.category} data-chip="">
            <Circle radius={25} />
            <Gap height={5} />
            <Bone width={40} height={10} />
          </div>
        </ShakeTransition>
      ))}
    </Shimmer>
  );
}

const categories = <CategoriesView />;
export const ShimmerCategories = () => categories;

/**
 * Kept free of a Shimmer because it is used in two ways: wrapped on its own just below, and as the
 * first item of ShimmerArticles, where the list's area already covers it.
 */
function CarouselArticlesView() {
  return (
    <div className={styles.carousel} data-carousel="">
      <div className={styles.carouselPicture}>
        <Bone fill="back" className={styles.fill} />
        <Bone width={55} height={30} className={styles.carouselBadge} />
      </div>
      <div className={styles.carouselText}>
        <Gap height={5} />
        <Bone width={120} height={18} style={{ marginRight: 5, marginBottom: 3 }} />
        <Gap height={10} />
      </div>
    </div>
  );
}

const carouselArticles = (
  <Shimmer testId="shimmer-carousel-articles">
    <CarouselArticlesView />
  </Shimmer>
);
export const ShimmerCarouselArticles = () => carouselArticles;

/**
 * For the first category the carousel takes the place of item 0, leaving 19 article rows; for the
 * others all 20 items are rows.
 */
export function ShimmerArticles({ isFirstCategory }: { isFirstCategory: boolean }) {
  return (
    <Shimmer className={`${styles.list} ${styles.articles}`} testId="shimmer-articles">
      {range(20).map((i) =>
        i === 0 && isFirstCategory ? (
          <CarouselArticlesView key={i} />
        ) : (
          <div key={i} className={styles.articleItem} data-article="">
            <Bone width={130} height={85} fill="back" />
            <Gap width={10} />
            <div className={styles.articleText}>
              <Bone width="100%" height={18} />
              <Gap height={5} />
              <Bone width={120} height={18} />
              <Gap height={15} />
              <div className={styles.row}>
                <Bone width={40} height={16} />
                <Gap width={5} />
                <Bone width={40} height={16} />
              </div>
            </div>
          </div>
        ),
      )}
    </Shimmer>
  );
}

/**
 * Fifteen line widths in px, repeating 300, 250, 200, 310 to suggest ragged paragraph ends.
 */
const kArticleLines = [300, 250, 200, 310, 300, 250, 200, 310, 300, 250, 200, 310, 300, 250, 200];

/** Its back button leaves the article screen that is still loading. */
export function ShimmerArticleDetails() {
  const route = useRoute();
  const navigateBack = () => {
    // Pops the navigator that holds this screen's route and falls back to the app's navigator when
    // there is no route. The choice is made at the tap, so appNavigator() is not called while
    // rendering.
    (route?.navigator ?? appNavigator()).pop();
  };
  return (
    <Shimmer className={styles.articleDetails} testId="shimmer-article-details">
      <Bone fill="back" radius={0} className={styles.articlePicture} />
      <button type="button" aria-label="رجوع" className={styles.articleBack} onClick={navigateBack}>
        <Bone width={40} height={40} className={styles.articleBackShape}>
          <GlyphBone icon={kChevronLeft} size={20} />
        </Bone>
      </button>
      <Bone width={60} height={13} style={{ margin: 10 }} />
      <Bone width={250} height={18} style={{ margin: '5px 10px' }} />
      <Gap height={18} />
      {kArticleLines.map((width, i) => (
        <Bone key={i} width={width} height={12} style={{ margin: '6px 10px' }} />
      ))}
      <Gap height={10} />
    </Shimmer>
  );
}

/**
 * Each row settles 200 ms after the one before, from 400 ms for the first to 3200 ms for the
 * fifteenth.
 */
function CountriesView() {
  return (
    <Shimmer className={styles.list} testId="shimmer-countries">
      {range(15).map((i) => (
        <ShakeListTransition key={i} duration={400 + 200 * i}>
          <div className={styles.countryRow} data-country="">
            <Circle radius={16} />
            <Bone width={120} height={13} style={{ margin: '6px 10px' }} />
            <Spacer />
            <GlyphBone icon={kChevronDown} size={15} fill="back" />
          </div>
        </ShakeListTransition>
      ))}
    </Shimmer>
  );
}

const countries = <CountriesView />;
export const ShimmerCountries = () => countries;

/**
 * Returns a bare fragment so that it fits both a page of its own and a card of the info page; the
 * caller supplies the Shimmer. Row 0 is the heading with 15 px blocks, the rest have 13 px blocks,
 * so rows counts the heading too: rows = 3 is a heading and two lines, and 0 draws nothing.
 */
function StandingsLines({ rows }: { rows: number }) {
  return (
    <>
      {range(rows).map((i) => {
        const size = i === 0 ? 15 : 13;
        return (
          <div key={i} className={i === 0 ? styles.standingsHead : styles.standingsLine} data-standings-line="">
            <Bone width={size} height={size} fill="back" />
            <Gap width={10} />
            <Bone width={90} height={size} fill="back" />
            <Spacer />
            {range(4).map((cell) => (
              <Bone key={cell} width={size} height={size} fill="back" style={{ margin: '0 5px' }} />
            ))}
          </div>
        );
      })}
    </>
  );
}

export function ShimmerStandings({ rows }: { rows: number }) {
  return (
    <Shimmer className={styles.list} testId="shimmer-standings">
      <StandingsLines rows={rows} />
    </Shimmer>
  );
}

export function ShimmerFavoriteLeaguesAndTeams() {
  return (
    <Shimmer className={`${styles.list} ${styles.favorites}`} testId="shimmer-favorites">
      <div className={styles.favoritesGrid}>
        {range(100).map((i) => (
          <div key={i} className={styles.favoriteCell}>
            <Circle radius={37} />
          </div>
        ))}
      </div>
    </Shimmer>
  );
}

export function TabCard({ duration, className, children }: { duration: number; className?: string; children: ReactNode }) {
  return (
    <ShakeTransition duration={duration} axis="vertical">
      <div className={`${styles.tabCard}${className ? ` ${className}` : ''}`} data-tab-card="">
        {children}
      </div>
    </ShakeTransition>
  );
}

export function InfoPageShimmer() {
  return (
    <Shimmer className={`${styles.tabPage} ${styles.list}`} testId="shimmer-info">
      <TabCard duration={600} className={styles.broadcastCard}>
        <div className={styles.box40}>
          <Circle radius={20} />
        </div>
        <Gap width={10} />
        <div className={styles.column}>
          <Bone width={180} height={12} fill="back" />
          <Gap height={7} />
          <Bone width={100} height={11} fill="back" />
        </div>
      </TabCard>
      <Gap height={10} />
      <TabCard duration={800} className={styles.infoCard}>
        <Gap height={5} />
        {range(6).map((i) => (
          <div key={i} className={styles.infoRow} style={i > 0 ? { marginTop: 15 } : undefined}>
            <Bone width={24} height={24} fill="back" />
            <Gap width={10} />
            <div className={styles.column}>
              <Bone width={120} height={14} fill="back" style={{ marginBottom: 10 }} />
              <Bone width={80} height={13} fill="back" />
            </div>
          </div>
        ))}
        <Gap height={5} />
      </TabCard>
      <Gap height={10} />
      <TabCard duration={1000}>
        <StandingsLines rows={3} />
      </TabCard>
      <Gap height={10} />
    </Shimmer>
  );
}
