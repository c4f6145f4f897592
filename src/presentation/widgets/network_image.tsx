// The pictures of the screens after the first: a picture of the backend over
// a placeholder view, the placeholders, and the network image whose frame,
// loading and failure its screen draws through builders. Made of the pieces
// of pictures.tsx, and kept apart from them so that the first screen, which
// draws only list pictures, does not load them.
import { useState, type ReactNode } from 'react';
import { ThemeCubitToken } from '@/app_holders';
import { useBlocState, useHolder } from '@/core/provider';
import { loadedPictures, pictureUrl } from './pictures';
import styles from './pictures.module.css';

export const kPlaceholderDark = '/assets/images/placeholder_dark.png';
export const kPlaceholderLight = '/assets/images/placeholder_light.png';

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
