// The app's pictures from the backend: the address check, the pictures
// loaded in this visit, the one-element list picture (rows, headers, chips)
// and the app's logo: what the first screen draws. The pictures of the later
// screens, over placeholder views, are made of these in network_image.tsx.
import { whenIdle } from '@/core/clock';
import { settings } from '@/core/settings';
import { kAppLogo } from '@/helpers/app_constants';
import styles from './pictures.module.css';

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

// ---- List pictures ------------------------------------------------------------

// Pictures that loaded in this visit of the app: shown again (a row scrolled back
// into view), they are drawn at once, without their placeholder.
export const loadedPictures = new Set<string>();
// Their images, the latest few hundred, held so that the browser keeps each
// picture in memory for the rows that show it again, rather than asking its
// cache for it row by row as they scroll in.
const kHeldPictures = 800;
const held = new Map<string, HTMLImageElement>();
// List pictures on screen whose picture is still on its way, by address: each
// address is loaded once, by one image kept here, and marks them all when it comes.
const waiting = new Map<string, { elements: Set<HTMLElement>; finished: Array<() => void> }>();

/** Starts loading `url` once; `done` runs when it has loaded or failed. */
function load(url: string, done?: () => void): Set<HTMLElement> {
  let entry = waiting.get(url);
  if (!entry) {
    const all = new Set<HTMLElement>();
    const finished: Array<() => void> = [];
    entry = { elements: all, finished };
    waiting.set(url, entry);
    const image = new Image();
    image.decoding = 'async';
    const end = () => {
      // A held image listens no more.
      image.onload = image.onerror = null;
      waiting.delete(url);
      for (const then of finished) then();
    };
    image.onload = () => {
      loadedPictures.add(url);
      held.set(url, image);
      if (held.size > kHeldPictures) held.delete(held.keys().next().value!);
      for (const shown of all) shown.dataset.loaded = '';
      end();
    };
    // A failed picture keeps its placeholder; it is asked for again when next drawn.
    image.onerror = end;
    image.src = url;
  }
  if (done) entry.finished.push(done);
  return entry.elements;
}

function waitFor(url: string, element: HTMLElement): () => void {
  const elements = load(url);
  elements.add(element);
  return () => void elements.delete(element);
}

// Pictures a list will soon show, loaded a few at a time while the page is
// idle: a row that scrolls in then draws its pictures from memory at once,
// as a list drawn whole would have them.
const kPreloadsAtOnce = 6;
const ahead: string[] = [];
const queued = new Set<string>();
let preloading = 0;

/** Loads the pictures at these backend addresses, in order, while the page is idle. */
export function preloadPictures(addresses: Iterable<string | null | undefined>): void {
  // Read when the page is idle, each address once: a day names each crest many times.
  whenIdle(() => {
    for (const address of new Set(addresses)) {
      const url = pictureUrl(address);
      if (url && !queued.has(url) && !loadedPictures.has(url)) {
        queued.add(url);
        ahead.push(url);
      }
    }
    preloadNext();
  });
}

function preloadNext(): void {
  while (preloading < kPreloadsAtOnce && ahead.length > 0) {
    const url = ahead.shift()!;
    preloading++;
    const done = () => {
      queued.delete(url);
      preloading--;
      preloadNext();
    };
    whenIdle(() => (loadedPictures.has(url) ? done() : void load(url, done)));
  }
}

/** Which placeholder a list picture shows until it loads and when it fails. */
export type ListPlaceholder = 'theme' | 'grey';

/** The crests' size in rows and headers, px: the CSS default, so rows carry no size of their own. */
const kCrestSize = 30;

/**
 * A network picture in a circle of `size` px, as one element that draws the
 * picture over its placeholder as backgrounds; the placeholder goes once the
 * picture has loaded and stays when it fails. A row scrolled in builds no
 * picture element: the browser keeps each decoded picture for all the rows
 * that show it.
 */
export function ListPicture({ src, size, placeholder, className }: { src: string | null | undefined; size: number; placeholder: ListPlaceholder; className?: string }) {
  const url = pictureUrl(src);
  const classes = `${styles.listPicture} ${styles[placeholder]}${className ? ` ${className}` : ''}`;
  const style: Record<string, string | number> = {};
  if (size !== kCrestSize) Object.assign(style, { width: size, height: size });
  if (url) style['--picture'] = `url(${JSON.stringify(url)})`;
  const loaded = url !== null && loadedPictures.has(url);
  return (
    <span
      className={classes}
      style={style}
      data-picture={url ?? undefined}
      data-loaded={loaded ? '' : undefined}
      ref={url && !loaded ? (element) => (element ? waitFor(url, element) : undefined) : undefined}
    />
  );
}

/** The app's own logo in a circle of `radius`. */
export function AppLogo({ radius }: { radius: number }) {
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2 }}>
      <img className={styles.logo} src={kAppLogo} alt="" draggable={false} />
    </span>
  );
}
