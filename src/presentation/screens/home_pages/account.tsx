// Tab 4 of the home shell: the profile or the sign-in rows, the dark mode,
// favourites, the product site's pages, sharing, the configuration's links
// and, for a signed-in user, logout and account deletion.
import { AuthBlocToken, ThemeCubitToken } from '@/app_holders';
import { settings } from '@/core/settings';
import { useNavigator, type NavigatorState } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { Browser } from '@/browser/browser';
import { getTranslated } from '@/localizations/localization_constants';
import type { AuthBloc } from '@/logic/blocs/auth/auth_bloc';
import { UserLogoutEvent } from '@/logic/blocs/auth/auth_event';
import { UserAuthenticated } from '@/logic/blocs/auth/auth_state';
import { urlLauncher } from '@/platform/url_launcher';
import { Tamvel } from '@/tamvel';
import { appLinks } from '@/config_links';
import { shareApp } from '@/utils/share_app';
import { Glyph, solidIcon } from '@/presentation/widgets/icon_glyph';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { useAccountStatusBar } from '@/presentation/widgets/widgets_user';
import {
  CardDeleteAccount,
  CardSelectModeApp,
  CardTileSettings,
  CardUserProfile,
  LinkIconView,
  linkIconSource,
  SettingsDivider,
} from '@/presentation/widgets/widgets_settings';
import styles from './account.module.css';

const kLogoutIcon = solidIcon(0xf2f5);

/** Link rows enter one after another, the last ones together. */
export function linkEntranceMs(index: number): number {
  // Index 0 gives 2200 ms, the same as the share row above the links; index 3 gives 2500, and from
  // index 6 on the result stays at 2800.
  return Math.min(2200 + 100 * index, 2800);
}

/**
 * The settings are read at the call, so the address follows the base URL in force at the tap. The
 * path brings its own slash, so the base must not end in one.
 */
export function privacyPolicyAddress(): string {
  return `${settings().siteBaseUrl}/privacy-policy.html`;
}

export function reviewAddress(): string {
  return `${settings().siteBaseUrl}/links/review-app`;
}

/**
 * Reports the yes and nothing more: closing is left to `onConfirm`, which is why
 * confirmDeleteAccount pops the navigator itself.
 */
export function DeleteAccountDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className={styles.dialog}>
      <p className={styles.dialogText}>هل أنت متأكد أنك تريد حذف حسابك بصفة نهائية؟</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogAction} onClick={onConfirm}>
          نعم
        </button>
      </div>
    </div>
  );
}

/** Asks once; there is no cancel button, a tap outside closes the dialog. */
export function confirmDeleteAccount(navigator: NavigatorState, authBloc: AuthBloc): void {
  // The dialog's result is dropped. Deletion starts in `onConfirm` alone, so closing by a tap
  // outside adds no event.
  void navigator.showDialog(
    () => (
      <DeleteAccountDialog
        onConfirm={() => {
          // True marks this logout as the account deletion; the logout row in SessionTiles sends
          // the same event with false. The pop on the next line takes the dialog off while it is
          // still the top route.
          authBloc.add(new UserLogoutEvent(true));
          navigator.pop();
        }}
      />
    ),
    { barrierDismissible: true, barrierLabel: 'إغلاق', name: 'delete_account' },
  );
}

/** The profile block; only while the configuration enables a sign-in method. */
function ProfileBlock() {
  // The returned state is not used: the call is here so that a change of the sign-in state redraws
  // the block. It stands above the early return because React needs the same hooks on each render.
  useBlocState(useHolder(AuthBlocToken));
  if (Tamvel.auth.length === 0) return null;
  return (
    <>
      <CardUserProfile />
      <div className={styles.gap10} />
      <SettingsDivider />
    </>
  );
}

/**
 * Logout and deletion rows, drawn when two conditions hold together: the bloc's state is
 * UserAuthenticated and at least one sign-in method is configured. The state is watched, so the
 * rows come and go with sign-in and logout while the page stays open.
 */
function SessionTiles() {
  const authBloc = useHolder(AuthBlocToken);
  const state = useBlocState(authBloc);
  const navigator = useNavigator();
  if (!(state instanceof UserAuthenticated) || Tamvel.auth.length === 0) return null;
  return (
    <>
      <ShakeTransition duration={2200}>
        <CardTileSettings
          title={getTranslated('logout')}
          trailing={<Glyph icon={kLogoutIcon} size={18} />}
          trailingScale={-1}
          onTap={() => authBloc.add(new UserLogoutEvent(false))}
        />
      </ShakeTransition>
      <ShakeTransition duration={2400}>
        <CardDeleteAccount onTap={() => confirmDeleteAccount(navigator, authBloc)} />
      </ShakeTransition>
    </>
  );
}

/**
 * Lays the rows out from top to bottom with growing entrance durations, 1200 ms for the mode
 * switch up to 2200 for sharing, and the link rows carry on from there. The switch does not hold
 * its own value: it writes to the theme cubit, whose new state comes back through `useBlocState`
 * and also feeds the status bar.
 */
export function AccountPage() {
  const themeCubit = useHolder(ThemeCubitToken);
  const { isDark } = useBlocState(themeCubit);
  const navigator = useNavigator();
  useAccountStatusBar(isDark);
  const links = appLinks();

  return (
    <main className={styles.page} data-testid="account-page">
      <ProfileBlock />
      <ShakeTransition duration={1200}>
        <CardSelectModeApp isDark={isDark} onChanged={(value) => themeCubit.changeThemeMode(value)} />
      </ShakeTransition>
      <SettingsDivider />
      <ShakeTransition duration={1600}>
        <CardTileSettings title="المفضلة" onTap={() => void navigator.pushNamed('/favorite')} />
      </ShakeTransition>
      <ShakeTransition duration={1800}>
        <CardTileSettings title={getTranslated('privacy')} onTap={() => void Browser.openLink(privacyPolicyAddress())} />
      </ShakeTransition>
      <ShakeTransition duration={2000}>
        <CardTileSettings title={getTranslated('rate_app')} onTap={() => void urlLauncher().launchUrl(reviewAddress())} />
      </ShakeTransition>
      <ShakeTransition duration={2200}>
        <CardTileSettings title={getTranslated('share_app')} onTap={() => void shareApp()} />
      </ShakeTransition>
      <SettingsDivider />
      {links.map((link, index) => {
        // A null source leaves `trailing` undefined, so the tile gets no icon element. The icon
        // itself may be absent, hence the optional access and the strict comparison with true
        // below.
        const source = linkIconSource(link.icon);
        // The index is part of the key, so two configured links with the same id still get
        // different keys.
        return (
          <ShakeTransition key={`${index}-${link.id}`} duration={linkEntranceMs(index)}>
            <CardTileSettings
              title={link.title}
              trailing={source === null ? undefined : <LinkIconView source={source} fillable={link.icon?.fillable === true} />}
              onTap={() => void urlLauncher().launchUrl(link.target)}
            />
          </ShakeTransition>
        );
      })}
      {links.length > 0 && <SettingsDivider />}
      <SessionTiles />
    </main>
  );
}
