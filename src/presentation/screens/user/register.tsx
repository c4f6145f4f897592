// Creates an account: with a provider, or, for a new account the backend
// knows by its sign-up token, with a username checked while it is typed.
import { useLayoutEffect, useRef, useState } from 'react';
import { AuthBlocToken, ThemeCubitToken } from '@/app_holders';
import { useNavigator, useRoute } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { settings } from '@/core/settings';
import { Browser } from '@/browser/browser';
import { themeData } from '@/helpers/theme';
import { getTranslated } from '@/localizations/localization_constants';
import type { AuthBloc } from '@/logic/blocs/auth/auth_bloc';
import { registerWithProvider, type SignInMethod } from '@/logic/blocs/auth/sign_in_flow';
import { UsernameFormCubit, type MessageTone } from '@/logic/blocs/auth/username_form';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { solidIcon } from '@/presentation/widgets/icon_glyph';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import {
  AccountFrame,
  AccountHeading,
  AccountSwitchLink,
  CardTileCondition,
  InputUser,
  ProviderButtons,
  useAccountStatusBar,
  useEntranceFactor,
  useFacebookLoginSetup,
  usernameInputFilters,
} from '@/presentation/widgets/widgets_user';
import { CardButton } from '@/presentation/widgets/card_button';
import styles from './register.module.css';

const kUserIcon = solidIcon(0xf406);

/**
 * The base is read from the settings at each call, so an address asked for after the settings
 * change uses the new base.
 */
export function termsAddress(): string {
  return `${settings().siteBaseUrl}/terms-and-conditions.html`;
}

/**
 * Picks the colour of the message under the username field. The theme only matters while a check
 * runs: white on dark, the primary colour on light. With 'none' the colour is transparent, so a
 * leftover text would not show. The switch has no default, so under strict null checks a new tone
 * fails to compile until it gets a colour here.
 */
export function messageColor(tone: MessageTone, isDark: boolean): string {
  switch (tone) {
    case 'error':
      return '#F44336';
    case 'checking':
      return isDark ? '#FFFFFF' : themeData().primaryColor;
    case 'success':
      return '#4CAF50';
    case 'none':
      return 'transparent';
  }
}

function openTerms(): void {
  void Browser.openLink(termsAddress());
}

interface UsernameFormProps {
  accessToken: string;
  authBloc: AuthBloc;
  isDark: boolean;
  factor: number;
  onRegistered: () => void;
}

/** The form's holder lives as long as the form is shown; its pending check goes with it. */
function UsernameForm({ accessToken, authBloc, onRegistered, ...rest }: UsernameFormProps) {
  const [form, setForm] = useState<UsernameFormCubit | null>(null);
  // RegisterScreen passes a new onRegistered arrow at each render. The ref lets the cubit call the
  // latest one while the effect below leaves it out of its dependencies; as a dependency it would
  // close the cubit and make a new one at each render, losing the form's state.
  const registered = useRef(onRegistered);
  registered.current = onRegistered;
  // The cubit is made in an effect, not during render, so that each one made has a cleanup that
  // closes it, also when React replays mounts. A new token or bloc closes the old cubit and starts
  // a fresh one. A layout effect sets the form before the browser paints, so the empty first
  // render is not seen.
  useLayoutEffect(() => {
    const cubit = new UsernameFormCubit(accessToken, { authBloc, onRegistered: () => registered.current() });
    setForm(cubit);
    return () => void cubit.close();
  }, [accessToken, authBloc]);
  // Null on the first render only, until the layout effect has set the cubit. The fields sit in a
  // component of their own because useBlocState needs a cubit that exists.
  return form && <UsernameFields form={form} {...rest} />;
}

/**
 * Draws what the cubit's state says: submitting locks the input and turns the button to loading,
 * while message and tone feed the line under the field. Each change of the text goes to
 * validateUsername, and the button sends nothing itself but calls submitUsername.
 */
function UsernameFields({ form, isDark, factor }: { form: UsernameFormCubit; isDark: boolean; factor: number }) {
  const state = useBlocState(form);
  return (
    <>
      <ShakeTransition duration={2400 * factor} axis="vertical">
        <InputUser
          hint={getTranslated('username')}
          icon={kUserIcon}
          readOnly={state.submitting}
          inputFilters={usernameInputFilters}
          onChanged={(text) => form.validateUsername(text)}
          message={state.message}
          messageColor={messageColor(state.tone, isDark)}
        />
      </ShakeTransition>
      <div className={styles.gap5} />
      <ShakeTransition duration={2400 * factor} axis="vertical">
        <CardButton text="تسجيل" loading={state.submitting} onTap={() => void form.submitUsername()} />
      </ShakeTransition>
    </>
  );
}

export interface RegisterScreenProps {
  /** True: the username form of a new account. */
  complete: boolean;
  /** The sign-up token the username is sent with; the username form needs it. */
  accessToken?: string | null;
}

interface RegisterState {
  loading: boolean;
  complete: boolean;
  accessToken: string | null;
}

/**
 * The two props only seed the state at the first render; later values are ignored. From then on
 * the state decides between providers and username form, since a provider flow can turn one into
 * the other without leaving the screen.
 */
export function RegisterScreen({ complete, accessToken = null }: RegisterScreenProps) {
  const authBloc = useHolder(AuthBlocToken);
  // The enabled methods are read at each build; a new configuration re-reads the user, which rebuilds this.
  useBlocState(authBloc);
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  const navigator = useNavigator();
  const route = useRoute();
  // Without a token a username could not be sent: such a screen offers the providers instead.
  const [state, setState] = useState<RegisterState>(() => ({ loading: false, complete: complete && accessToken !== null, accessToken }));
  // A ref and not state, because it changes at once: two taps handled before the next render would
  // both read the old value of a state.
  const busy = useRef(false);
  const factor = useEntranceFactor();
  useAccountStatusBar(isDark);
  useFacebookLoginSetup();

  /** Closes this screen, unless the user has left it already while the answer was on its way. */
  const close = (): boolean => {
    // With no route around the screen there is nothing to compare, and the pop goes ahead. The
    // false result tells callers to skip whatever they would open next, so an answer that comes
    // late does not navigate over the page the user moved to.
    if (route && !route.isCurrent) return false;
    navigator.pop();
    return true;
  };

  const openFavoriteLeagues = () => {
    void navigator.pushNamed('/favorite_leagues');
  };

  // Runs one provider flow. Signing in is handled by onSignedIn while the flow runs; the outcome
  // is read afterwards for the two cases that keep the screen open, a failure and an account that
  // still needs a username.
  const register = async (method: SignInMethod) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await registerWithProvider(method, {
        authBloc,
        // The updates in this method build on the state they are handed, not on the one captured
        // at the tap, which may be out of date by the time the flow answers.
        onLoading: () => setState((s) => ({ ...s, loading: true })),
        onSignedIn: (status) => {
          // The order matters: close() must run for each status, and the favourite leagues open
          // only for status 1 and only if this screen was really closed. Status 2, for example,
          // just closes the screen.
          if (close() && status === 1) openFavoriteLeagues();
        },
      });
      if (outcome.kind === 'failed') {
        setState((s) => ({ ...s, loading: false }));
        void Toast.showToast(outcome.message);
      } else if (outcome.kind === 'username') {
        // Token and complete change in one update, so usernameMode turns true in a single render
        // and the form mounts with its token in place of the provider buttons.
        setState((s) => ({ ...s, accessToken: outcome.accessToken, loading: false, complete: true }));
      }
    } finally {
      // Runs after a failure or a throw too; otherwise the buttons would ignore each later tap.
      busy.current = false;
    }
  };

  // Closes first and pushes after, so the login screen takes this one's place instead of piling on
  // top of it. LoginScreen does the same the other way, and switching back and forth does not grow
  // the stack.
  const openLoginFromRegister = () => {
    if (close()) void navigator.pushScreen('login');
  };

  // The token is checked again here because a later outcome can replace it. The non-null assertion
  // on the form's accessToken rests on this test.
  const usernameMode = state.complete && state.accessToken !== null;
  return (
    <AccountFrame
      testId="register-screen"
      loading={state.loading}
      margin="sides"
      onClose={() => navigator.pop()}
      heading={
        <AccountHeading
          title={usernameMode ? 'أكمل' : getTranslated('getting_started')}
          subtitle={usernameMode ? 'إختر اسم المستخدم' : getTranslated('create_account')}
          picture="/assets/images/intro_2.svg"
          pictureDivisor={4}
          pictureGap={false}
          factor={factor}
        />
      }
      body={
        <>
          {usernameMode ? (
            <UsernameForm
              accessToken={state.accessToken!}
              authBloc={authBloc}
              isDark={isDark}
              factor={factor}
              onRegistered={() => {
                // No status to look at here: a registration finished by username goes on to the
                // favourite leagues whenever this screen was still the current one.
                if (close()) openFavoriteLeagues();
              }}
            />
          ) : (
            <ProviderButtons enabled={Tamvel.auth} factor={factor} onTap={(method) => void register(method)} />
          )}
          <div className={styles.gap20} />
          <ShakeTransition duration={3000 * factor} axis="vertical">
            <CardTileCondition onTap={openTerms} />
          </ShakeTransition>
        </>
      }
      footer={
        <ShakeTransition duration={2200 * factor} axis="vertical">
          <AccountSwitchLink question="already_have_account" action="signin" onTap={openLoginFromRegister} />
        </ShakeTransition>
      }
    />
  );
}
