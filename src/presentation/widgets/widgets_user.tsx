// The views of the account screens: the provider
// buttons, the username field, the terms row, and the frame the sign-in and
// registration screens share.
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { afterNextFrame } from '@/core/clock';
import { darkThemeData, themeData } from '@/helpers/theme';
import { getTranslated } from '@/localizations/localization_constants';
import type { SignInMethod } from '@/logic/blocs/auth/sign_in_flow';
import { initializeFacebookLogin } from '@/utils/provider_login';
import { systemChrome } from '@/platform/system_chrome';
import { Tamvel } from '@/tamvel';
import { Glyph, regularIcon, solidIcon, type IconGlyph } from './icon_glyph';
import { ShakeTransition } from './transition_widgets';
import { CardButton } from './card_button';
import { Spinner } from './spinner';
import styles from './widgets_user.module.css';

const kWhite = '#FFFFFF';
const kCloseIcon = solidIcon(0xf053);
const kConditionIcon = regularIcon(0xf058);

/** Entrances of the screen's blocks play once: the factor drops to 0 after the first frame. */
export function useEntranceFactor(): number {
  const [factor, setFactor] = useState(1);
  useEffect(() => afterNextFrame(() => setFactor(0)), []);
  return factor;
}

/** Status bar icons follow the theme: light on the dark theme, dark on the light one. */
export function useAccountStatusBar(isDark: boolean): void {
  useEffect(() => {
    const theme = isDark ? darkThemeData() : themeData();
    return systemChrome().setStatusBarStyle({ color: theme.scaffoldBackgroundColor });
  }, [isDark]);
}

/** The Facebook provider needs its service started before a login, when the configuration enables it. */
export function useFacebookLoginSetup(): void {
  useEffect(() => {
    if (Tamvel.auth.includes(1)) initializeFacebookLogin().catch(() => undefined);
  }, []);
}

/** A picture of the app's assets, drawn in `tint` through its shape when given. */
function ProviderPicture({ src, size, margin, tint }: { src: string; size: number; margin: number; tint?: string }) {
  const box: CSSProperties = { width: size, height: size, marginInline: margin };
  if (!tint) return <img className={styles.picture} src={src} alt="" style={box} />;
  return (
    <span
      className={styles.tinted}
      aria-hidden="true"
      style={{ ...box, background: tint, maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }}
    />
  );
}

interface ProviderLook {
  method: SignInMethod;
  text: string;
  background: string;
  textColor?: string;
  /** The theme whose page the fill does not stand out from: the button gets an edge there. */
  edged?: 'light' | 'dark';
  leading: () => ReactNode;
}

/** Always in this order, whatever order the configuration lists them in. */
const kProviderLooks: readonly ProviderLook[] = [
  {
    method: 0,
    text: 'جوجل',
    background: kWhite,
    textColor: '#000000',
    edged: 'light',
    leading: () => <ProviderPicture src="/assets/images/google.svg" size={30} margin={5} />,
  },
  {
    method: 1,
    text: 'فيسبوك',
    // The brand blue a shade deeper, so the white label reads on it.
    background: '#1570ED',
    leading: () => <ProviderPicture src="/assets/images/facebook_round.svg" size={28} margin={8} tint={kWhite} />,
  },
  {
    method: 2,
    text: 'أبل',
    background: '#333333',
    textColor: kWhite,
    edged: 'dark',
    leading: () => <ProviderPicture src="/assets/images/apple.svg" size={28} margin={5} tint={kWhite} />,
  },
];

export interface ProviderButtonSlot {
  method: SignInMethod;
  /** A gap of 20 separates a button from the one shown above it. */
  gapAbove: boolean;
}

/** The buttons of the enabled methods, in the fixed order, each but the first with a gap above. */
export function providerButtonSlots(enabled: readonly number[]): ProviderButtonSlot[] {
  return kProviderLooks
    .filter((look) => enabled.includes(look.method))
    .map((look, index) => ({ method: look.method, gapAbove: index > 0 }));
}

/** One button for each enabled sign-in method, each sliding up in 2400 ms. */
export function ProviderButtons({ enabled, factor, onTap }: { enabled: readonly number[]; factor: number; onTap: (method: SignInMethod) => void }) {
  return (
    <div className={styles.list}>
      {providerButtonSlots(enabled).map(({ method, gapAbove }) => {
        const look = kProviderLooks.find((candidate) => candidate.method === method)!;
        return (
          <ShakeTransition key={method} duration={2400 * factor} axis="vertical">
            {gapAbove && <div className={styles.gap20} />}
            <CardButton
              text={look.text}
              backgroundColor={look.background}
              textColor={look.textColor}
              leading={look.leading()}
              edged={look.edged}
              loading={false}
              onTap={() => onTap(method)}
            />
          </ShakeTransition>
        );
      })}
    </div>
  );
}

/**
 * Rewrites the text of an edit; gets the text before the edit and after it.
 * Filters run in order, each on the result of the one before.
 */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** Keeps only the parts of the text that match `pattern`, joined. */
export function allowFilter(pattern: RegExp): TextInputFormatter {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  return (_oldText, newText) => (newText.match(global) ?? []).join('');
}

/** At most `max` characters: an edit that would go past them is cut, or refused when the text is full already. */
export function lengthLimit(max: number): TextInputFormatter {
  return (oldText, newText) => {
    const chars = Array.from(newText);
    if (chars.length <= max) return newText;
    return Array.from(oldText).length === max ? oldText : chars.slice(0, max).join('');
  };
}

/** A username: letters and digits with at most one dot among them, 12 characters at most. */
export const usernameInputFilters: readonly TextInputFormatter[] = [allowFilter(/[A-Za-z0-9]+[.]{0,1}[A-Za-z0-9]*/), lengthLimit(12)];

export function applyFormatters(formatters: readonly TextInputFormatter[], oldText: string, newText: string): string {
  return formatters.reduce((text, format) => format(oldText, text), newText);
}

export interface InputUserProps {
  hint: string;
  icon: IconGlyph;
  readOnly: boolean;
  inputFilters?: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  message?: string | null;
  messageColor: string;
}

/** A one-line field under an icon row and a divider, with a message line below it. */
export function InputUser({ hint, icon, readOnly, inputFilters = [], onChanged, message, messageColor }: InputUserProps) {
  const text = useRef('');
  const composing = useRef(false);

  const take = (input: HTMLInputElement) => {
    const typed = input.value;
    const formatted = applyFormatters(inputFilters, text.current, typed);
    if (formatted !== typed) {
      // Rewriting the text under an input method's composition would break it; it is formatted once composed.
      if (composing.current) return;
      const caret = input.selectionStart ?? typed.length;
      input.value = formatted;
      const at = Math.max(0, Math.min(formatted.length, caret - (typed.length - formatted.length)));
      input.setSelectionRange(at, at);
    }
    if (formatted === text.current) return;
    text.current = formatted;
    onChanged(formatted);
  };

  return (
    <div className={styles.inputUser}>
      <label className={styles.inputRow}>
        <Glyph icon={icon} size={18} className={styles.inputIcon} />
        <span className={styles.gap10} />
        <input
          className={`titleMedium ${styles.input}`}
          type="text"
          placeholder={hint}
          aria-label={hint}
          readOnly={readOnly}
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event: ChangeEvent<HTMLInputElement>) => take(event.currentTarget)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            take(event.currentTarget);
          }}
        />
      </label>
      <div className={styles.divider} />
      {message !== null && message !== undefined && (
        <p className={styles.message} style={{ color: messageColor }} aria-live="polite">
          {message}
        </p>
      )}
    </div>
  );
}

/** The terms of use row of the registration screen. */
export function CardTileCondition({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.condition} onClick={onTap}>
      <Glyph icon={kConditionIcon} size={18} className={styles.conditionIcon} />
      <span className={styles.gap5} />
      <span className={styles.conditionText}>
        <span className="labelMedium">من خلال إنشاء الحساب فإنك توافق على </span>
        <span className="titleLarge">الشروط والأحكام</span>
      </span>
    </button>
  );
}

/** One line leading to the other account screen: a question, then the action in bold. */
export function AccountSwitchLink({ question, action, onTap }: { question: string; action: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.switchLink} onClick={onTap}>
      <span className={`titleLarge ${styles.regularWeight}`}>{getTranslated(question)}</span>
      <span className="titleLarge">{getTranslated(action)}</span>
    </button>
  );
}

export interface AccountFrameProps {
  loading: boolean;
  /** The side margin only, or the margin on every side. */
  margin: 'sides' | 'all';
  onClose: () => void;
  heading: ReactNode;
  body: ReactNode;
  footer: ReactNode;
  testId?: string;
}

/** Three blocks spread evenly down the screen under a close button, or only a spinner while loading. */
export function AccountFrame({ loading, margin, onClose, heading, body, footer, testId }: AccountFrameProps) {
  if (loading) {
    return (
      <div className={styles.loading} data-testid={testId}>
        <Spinner color="var(--color-primary-dark)" label="جاري التحميل" />
      </div>
    );
  }
  return (
    <div className={`${styles.frame} ${margin === 'all' ? styles.marginAll : styles.marginSides}`} data-testid={testId}>
      <div className={styles.blocks}>
        <div className={styles.block}>{heading}</div>
        <div className={styles.block}>{body}</div>
        <div className={styles.block}>{footer}</div>
      </div>
      <button type="button" className={styles.close} aria-label="إغلاق" onClick={onClose}>
        <Glyph icon={kCloseIcon} size={18} />
      </button>
    </div>
  );
}

export interface AccountHeadingProps {
  title: string;
  subtitle: string;
  picture: string;
  /** The picture's height as a part of the screen height. */
  pictureDivisor: number;
  /** A gap of 10 above the picture. */
  pictureGap: boolean;
  factor: number;
}

/** Title, subtitle and picture, each sliding in from the side a little later than the one above. */
export function AccountHeading({ title, subtitle, picture, pictureDivisor, pictureGap, factor }: AccountHeadingProps) {
  return (
    <div className={styles.heading}>
      <ShakeTransition duration={800 * factor} offset={140} axis="horizontal">
        <h1 className={`headlineLarge ${styles.title}`}>{title}</h1>
      </ShakeTransition>
      <div className={styles.gap5} />
      <ShakeTransition duration={1200 * factor} axis="horizontal">
        <p className={`labelMedium ${styles.subtitle}`}>{subtitle}</p>
      </ShakeTransition>
      {pictureGap && <div className={styles.gap10} />}
      <ShakeTransition duration={1600 * factor} axis="horizontal" className={styles.pictureSlot}>
        <img className={styles.intro} src={picture} alt="" style={{ height: `calc(100vh / ${pictureDivisor})` }} />
      </ShakeTransition>
    </div>
  );
}
