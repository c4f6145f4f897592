// The rows of the settings tab, the profile block at its top and the avatar
// that changes the profile picture.
import { useEffect, useState, type ReactNode } from 'react';
import { AuthBlocToken } from '@/app_holders';
import { useBlocState, useHolder } from '@/core/provider';
import { useNavigator } from '@/core/navigator';
import { kIsScreenRTL } from '@/helpers/date_formate';
import { FunctionsHelper } from '@/helpers/functions';
import { TimeAgo } from '@/helpers/time_ago';
import { getTranslated } from '@/localizations/localization_constants';
import { UserUpdateImageProfile } from '@/logic/blocs/auth/auth_event';
import { UserAuthenticated } from '@/logic/blocs/auth/auth_state';
import type { LinkIcon } from '@/models/link_icon';
import { pictureCache } from '@/platform/picture_cache';
import { LinkIconType } from '@/types/link_icon';
import { Glyph, regularIcon, solidIcon } from './icon_glyph';
import { ShakeTransition } from './transition_widgets';
import styles from './widgets_settings.module.css';

const kChevronRtl = solidIcon(0xf053);
const kChevronLtr = solidIcon(0xf054);
const kUserIcon = solidIcon(0xf406);
const kUserPlusIcon = solidIcon(0xf234);
const kTrashIcon = regularIcon(0xf2ed);
const kAppPicture = '/assets/images/tamvel.png';

export interface CardTileSettingsProps {
  title: string;
  trailing?: ReactNode;
  /** 1, or -1 to mirror the trailing view. */
  trailingScale?: number;
  onTap: () => void;
}

export function CardTileSettings({ title, trailing, trailingScale = 1, onTap }: CardTileSettingsProps) {
  const end = trailing ?? <Glyph icon={kIsScreenRTL() ? kChevronRtl : kChevronLtr} size={18} />;
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={`titleLarge ${styles.tileTitle}`}>{title}</span>
      <span className={styles.trailing} style={trailingScale === 1 ? undefined : { transform: `scaleX(${trailingScale})` }}>
        {end}
      </span>
    </button>
  );
}

export function CardSelectModeApp({ isDark, onChanged }: { isDark: boolean; onChanged: (value: boolean) => void }) {
  return (
    <label className={styles.tile}>
      <span className={`titleLarge ${styles.tileTitle}`}>الوضع الداكن</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={isDark}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
    </label>
  );
}

export function CardDeleteAccount({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={`titleLarge ${styles.tileTitle} ${styles.danger}`}>حذف الحساب</span>
      <span className={styles.trailing}>
        <Glyph icon={kTrashIcon} size={18} className={styles.danger} />
      </span>
    </button>
  );
}

/** A divider line of the tab: 0.2 thick in the secondary colour at 20 %. */
export function SettingsDivider() {
  return <div className={styles.divider} role="separator" />;
}

/** The SVG text of a Base64 icon, or null when the data is not Base64 of UTF-8. */
export function decodeSvgIcon(data: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Only the app's own assets: a path from the backend must not reach outside them. */
function assetAddress(path: string): string | null {
  const url = new URL(path, `${location.origin}/`);
  return url.origin === location.origin && url.pathname.startsWith('/assets/') ? url.pathname : null;
}

/** Where a link's icon is drawn from, or null when it has none that can be shown. */
export function linkIconSource(icon: LinkIcon | null): string | null {
  if (icon === null) return null;
  if (icon.type === LinkIconType.ASSET) return assetAddress(icon.data);
  const svg = decodeSvgIcon(icon.data);
  return svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A link's icon, 20 × 20; drawn as a picture, never as markup, since the backend may send it. */
export function LinkIconView({ source, fillable }: { source: string; fillable: boolean }) {
  if (fillable) {
    const mask = `url("${source}") center / contain no-repeat`;
    return <span className={`${styles.linkIcon} ${styles.tinted}`} aria-hidden="true" style={{ mask, WebkitMask: mask }} />;
  }
  return <img className={styles.linkIcon} src={source} alt="" draggable={false} />;
}

/** A picture cache key resolved for display; null until resolved or when there is none. The cache owns the URL. */
function usePictureUrl(key: string | null): string | null {
  const [url, setUrl] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (key === null) return undefined;
    let live = true;
    pictureCache()
      .objectUrl(key)
      .then((resolved) => {
        if (live && resolved !== null) setUrl({ key, url: resolved });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  return url !== null && url.key === key ? url.url : null;
}

export interface CardUserImageProps {
  /** A picture cache key, or null. */
  image: string | null;
  uploading: boolean;
  onTap: () => void;
}

export function CardUserImage({ image, uploading, onTap }: CardUserImageProps) {
  const url = usePictureUrl(image);
  const [broken, setBroken] = useState<string | null>(null);
  const shown = url !== null && broken !== url ? url : null;
  return (
    <button type="button" className={styles.avatar} aria-label="تغيير الصورة" aria-busy={uploading || undefined} onClick={onTap}>
      <svg className={`${styles.ring} ${uploading ? styles.spinning : ''}`} viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r="48" pathLength="100" />
      </svg>
      <span className={styles.avatarCircle}>
        {shown !== null ? (
          <img className={styles.avatarPicture} src={shown} alt="" draggable={false} onError={() => setBroken(shown)} />
        ) : (
          <img className={styles.avatarApp} src={kAppPicture} alt="" draggable={false} />
        )}
      </span>
    </button>
  );
}

/** The local date-time text of an epoch, read back as local time by `TimeAgo`. */
export function localDateTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(d.getFullYear()).padStart(4, '0');
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

export function joinedText(createdAt: number | null): string {
  if (createdAt === null) return 'none';
  try {
    return TimeAgo.timeAgoSinceDate(localDateTimeText(createdAt));
  } catch {
    // A creation time outside the calendar reads as none rather than breaking the tab.
    return 'none';
  }
}

/** Picks a square picture and uploads it; a cancelled pick or crop does nothing. */
export async function changeProfilePicture(add: (event: UserUpdateImageProfile) => void): Promise<void> {
  const path = await FunctionsHelper.pickImage();
  if (path !== null) add(new UserUpdateImageProfile(path));
}

export function CardUserProfile() {
  const authBloc = useHolder(AuthBlocToken);
  const state = useBlocState(authBloc);
  const navigator = useNavigator();

  if (!(state instanceof UserAuthenticated)) {
    return (
      <div>
        <ShakeTransition duration={800}>
          <CardTileSettings title="تسجيل الدخول" trailing={<Glyph icon={kUserIcon} size={18} />} onTap={() => void navigator.pushScreen('login')} />
        </ShakeTransition>
        <ShakeTransition duration={1000}>
          <CardTileSettings
            title="إنشاء حساب"
            trailing={<Glyph icon={kUserPlusIcon} size={18} />}
            onTap={() => void navigator.pushScreen('register')}
          />
        </ShakeTransition>
      </div>
    );
  }

  const { user, uploading } = state;
  return (
    <div className={styles.profile} data-testid="user-profile">
      <ShakeTransition duration={800} className={styles.profileItem}>
        <div className={styles.profileColumn}>
          <CardUserImage
            image={uploading ?? user.image}
            uploading={uploading !== null}
            onTap={() => void changeProfilePicture((event) => authBloc.add(event))}
          />
          <span className={styles.username}>{user.username}</span>
        </div>
      </ShakeTransition>
      <ShakeTransition duration={1000} className={styles.profileItem}>
        <div className={styles.verticalLine} />
      </ShakeTransition>
      <ShakeTransition duration={1200} className={styles.profileItem}>
        <p className={styles.joined}>
          <span className="labelMedium">{getTranslated('joined')}</span> <span className="headlineLarge">{joinedText(user.createdAt)}</span>
        </p>
      </ShakeTransition>
    </div>
  );
}
