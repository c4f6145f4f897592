// The icon of one bottom tab; the selected tab's icon sits 15 px lower.
import { Glyph, type IconGlyph } from './icon_glyph';
import styles from './tab_bottom_main.module.css';

export function TabBottomMain({ selected, icon }: { selected: boolean; icon: IconGlyph }) {
  return <Glyph icon={icon} size={20} className={selected ? `${styles.icon} ${styles.selected}` : styles.icon} />;
}
