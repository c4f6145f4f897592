// The frame of the screens that open from the matches list until their own
// content is built: a dark bar with the title and a back button.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import { Glyph, solidIcon } from '../../widgets/icon_glyph';
import styles from './placeholder_screen.module.css';

const kBackIcon = solidIcon(0xf053);

export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{title}</h1>
        <button type="button" className={styles.back} aria-label="رجوع" onClick={() => navigator.pop()}>
          <Glyph icon={kBackIcon} size={18} />
        </button>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
