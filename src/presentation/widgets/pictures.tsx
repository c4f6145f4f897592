// The app's pictures from the backend: the address check, the pictures
// loaded in this visit, the one-element list picture (rows, headers, chips)
// and the app's logo: what the first screen draws. The pictures of the later
// screens, over placeholder views, are made of these in network_image.tsx.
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
// List pictures on screen whose picture is still on its way, by address: each
// address is loaded once, by one image kept here, and marks them all when it comes.
const waiting = new Map<string, Set<HTMLElement>>();

function waitFor(url: string, element: HTMLElement): () => void {
  let elements = waiting.get(url);
  if (!elements) {
    const all = new Set<HTMLElement>();
    elements = all;
    waiting.set(url, all);
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      loadedPictures.add(url);
      waiting.delete(url);
      for (const shown of all) shown.dataset.loaded = '';
    };
    // A failed picture keeps its placeholder; it is asked for again when next drawn.
    image.onerror = () => waiting.delete(url);
    image.src = url;
  }
  elements.add(element);
  return () => void elements.delete(element);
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
