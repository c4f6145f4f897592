// The favourites page's tiles.
import { Glyph, regularIcon } from './icon_glyph';
import { NetworkImage, themePlaceholderBuilders } from './network_image';
import styles from './widgets_favorites.module.css';

const kPenIcon = regularIcon(0xf044);

/** A saved league or team on the favourites page. */
export function CardFavoriteLeagueAndTeam({ image, name }: { image: string | null; name: string }) {
  return (
    <div className={styles.box} data-testid="favorite-tile">
      <span className={styles.round}>
        <NetworkImage src={image} {...themePlaceholderBuilders} />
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
