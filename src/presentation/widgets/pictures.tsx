// The app's pictures from the backend and their placeholders: the one-element
// list picture (rows, headers, chips), the circle over a placeholder view, and
// the network image with its builders for the screens that draw their own
// loading and failure.
import { useState, type ReactNode } from 'react';
import { ThemeCubitToken } from '../../app_holders';
import { useBlocState, useHolder } from '../../core/provider';
import { settings } from '../../core/settings';
import { kAppLogo } from '../../helpers/app_constants';
import styles from './pictures.module.css';

export const kPlaceholderDark = '/assets/images/placeholder_dark.png';
export const kPlaceholderLight = '/assets/images/placeholder_light.png';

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
const loadedPictures = new Set<string>();
let watchingPictures = false;

/** Marks a picture element loaded, straight on the element: one listener for them all and no re-render. */
function watchPictures(): void {
  if (watchingPictures || typeof document === 'undefined') return;
  watchingPictures = true;
  // "load" does not bubble, but it passes the document in the capture phase.
  document.addEventListener(
    'load',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.dataset.picture === undefined) return;
      loadedPictures.add(image.src);
      image.dataset.loaded = '';
    },
    true,
  );
}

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

/**
 * The picture over a placeholder view, in a circle of `radius`: the placeholder
 * shows until the picture has loaded and stays when it fails.
 */
export function CirclePicture({ src, radius, placeholder }: { src: string | null | undefined; radius: number; placeholder: ReactNode }) {
  const url = pictureUrl(src);
  if (url) watchPictures();
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2 }}>
      {url ? (
        <>
          <img
            key={url}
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
      ) : (
        placeholder
      )}
    </span>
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

// ---- Placeholders ---------------------------------------------------------------

/** An oval filled with one of the two placeholder pictures. */
export function PlaceholderImage({ dark }: { dark: boolean }) {
  return <img className={styles.placeholder} src={dark ? kPlaceholderDark : kPlaceholderLight} alt="" draggable={false} />;
}

/** The placeholder of the current theme, read when it is drawn. */
export function ThemePlaceholder() {
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  return <PlaceholderImage dark={isDark} />;
}

/** The faint grey disc behind league and channel logos. */
export function GreyCircle() {
  return <span className={styles.greyCircle} />;
}

// ---- Network image with builders ----------------------------------------------------

/** Decides what shows before the picture's first frame (`frameReady` false) and after. */
export type ImageFrameBuilder = (image: ReactNode, frameReady: boolean) => ReactNode;
/** Decides what shows while the picture loads (`loaded` false) and after. */
export type ImageLoadingBuilder = (image: ReactNode, loaded: boolean) => ReactNode;
/** What shows when the picture cannot be had (no address, or it failed to load). */
export type ImageErrorBuilder = () => ReactNode;

export interface NetworkImageBuilders {
  frameBuilder?: ImageFrameBuilder;
  loadingBuilder?: ImageLoadingBuilder;
  errorBuilder?: ImageErrorBuilder;
}

/** Keeps a picture that is not shown yet in the page so that it goes on loading. */
export function KeptLoading({ children }: { children: ReactNode }) {
  return <span className={styles.kept}>{children}</span>;
}

/** `placeholder` until the picture is ready, the picture after. */
export function placeholderUntilReady(image: ReactNode, ready: boolean, placeholder: ReactNode): ReactNode {
  if (ready) return image;
  return (
    <>
      <KeptLoading>{image}</KeptLoading>
      {placeholder}
    </>
  );
}

export const themePlaceholderBuilders: NetworkImageBuilders = {
  frameBuilder: (image, frameReady) => placeholderUntilReady(image, frameReady, <ThemePlaceholder />),
  loadingBuilder: (image, loaded) => placeholderUntilReady(image, loaded, <ThemePlaceholder />),
  errorBuilder: () => <ThemePlaceholder />,
};

export const greyCircleBuilders: NetworkImageBuilders = {
  frameBuilder: (image, frameReady) => placeholderUntilReady(image, frameReady, <GreyCircle />),
  loadingBuilder: (image, loaded) => placeholderUntilReady(image, loaded, <GreyCircle />),
  errorBuilder: () => <GreyCircle />,
};

function LoadingImage({ url, frameBuilder, loadingBuilder, errorBuilder }: NetworkImageBuilders & { url: string }) {
  const [status, setStatus] = useState<'pending' | 'loaded' | 'failed'>('pending');
  if (status === 'failed') return <>{errorBuilder?.() ?? null}</>;
  // The browser draws a picture once it has it whole: its first frame and the end of its load are one moment.
  const ready = status === 'loaded';
  const image = (
    <img
      className={styles.image}
      src={url}
      alt=""
      draggable={false}
      data-loaded={ready ? '' : undefined}
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
    />
  );
  const loading = loadingBuilder ? loadingBuilder(image, ready) : image;
  return <>{frameBuilder ? frameBuilder(loading, ready) : loading}</>;
}

/** A picture of the backend covering its box; addresses that are not http or https count as failed. */
export function NetworkImage({ src, ...builders }: NetworkImageBuilders & { src: string | null | undefined }) {
  const url = pictureUrl(src);
  if (!url) return <>{builders.errorBuilder?.() ?? null}</>;
  return <LoadingImage key={url} url={url} {...builders} />;
}
