// The favourites page's tiles, and the network image with the placeholder
// builders that round pictures across the app share.
import { useState, type ReactNode } from 'react';
import { ThemeCubitToken } from '../../app_holders';
import { useBlocState, useHolder } from '../../core/provider';
import { Glyph, regularIcon } from './icon_glyph';
import { pictureUrl } from './widgets_events';
import styles from './widgets_favorites.module.css';

export const kPlaceholderDark = '/assets/images/placeholder_dark.png';
export const kPlaceholderLight = '/assets/images/placeholder_light.png';

const kPenIcon = regularIcon(0xf044);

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

/** An oval filled with one of the two placeholder pictures. */
export function PlaceholderImage({ dark }: { dark: boolean }) {
  return <img className={styles.placeholder} src={dark ? kPlaceholderDark : kPlaceholderLight} alt="" draggable={false} />;
}

/** The placeholder of the current theme, read when it is drawn. */
export function ThemePlaceholder() {
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  return <PlaceholderImage dark={isDark} />;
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

export const themePlaceholderFrameBuilder: ImageFrameBuilder = (image, frameReady) =>
  placeholderUntilReady(image, frameReady, <ThemePlaceholder />);

export const themePlaceholderLoadingBuilder: ImageLoadingBuilder = (image, loaded) =>
  placeholderUntilReady(image, loaded, <ThemePlaceholder />);

export const themePlaceholderErrorBuilder: ImageErrorBuilder = () => <ThemePlaceholder />;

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

/** A saved league or team on the favourites page. */
export function CardFavoriteLeagueAndTeam({ image, name }: { image: string | null; name: string }) {
  return (
    <div className={styles.box} data-testid="favorite-tile">
      <span className={styles.round}>
        <NetworkImage
          src={image}
          frameBuilder={themePlaceholderFrameBuilder}
          loadingBuilder={themePlaceholderLoadingBuilder}
          errorBuilder={themePlaceholderErrorBuilder}
        />
      </span>
      <span className={styles.name}>{name}</span>
    </div>
  );
}

/** The tile that opens a picker; `label` names its button for assistive technology. */
export function CardFavoriteAdd({ onPressed, label }: { onPressed: () => void; label?: string }) {
  return (
    <div className={`${styles.box} ${styles.add}`}>
      <button type="button" className={styles.addButton} aria-label={label} onClick={() => onPressed()}>
        <Glyph icon={kPenIcon} size={24} />
      </button>
    </div>
  );
}
