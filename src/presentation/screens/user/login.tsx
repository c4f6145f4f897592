// Signs an existing user in with one of the providers the configuration
// enables; a new account goes on to the username form of the registration
// screen.
import { useRef, useState } from 'react';
import { AuthBlocToken, ThemeCubitToken } from '@/app_holders';
import { useNavigator, useRoute } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { getTranslated } from '@/localizations/localization_constants';
import { loginWithProvider, type SignInMethod } from '@/logic/blocs/auth/sign_in_flow';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import {
  AccountFrame,
  AccountHeading,
  AccountSwitchLink,
  ProviderButtons,
  useAccountStatusBar,
  useEntranceFactor,
  useFacebookLoginSetup,
} from '@/presentation/widgets/widgets_user';

export function LoginScreen() {
  const authBloc = useHolder(AuthBlocToken);
  // The enabled methods are read at each build; a new configuration re-reads the user, which rebuilds this.
  useBlocState(authBloc);
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  const navigator = useNavigator();
  const route = useRoute();
  const [loading, setLoading] = useState(false);
  // One provider flow at a time: a second tap would sign in twice and close the screen twice.
  const busy = useRef(false);
  const factor = useEntranceFactor();
  useAccountStatusBar(isDark);
  useFacebookLoginSetup();

  /** Closes this screen, unless the user has left it already while the answer was on its way. */
  const close = (): boolean => {
    if (route && !route.isCurrent) return false;
    navigator.pop();
    return true;
  };

  const signIn = async (method: SignInMethod) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await loginWithProvider(method, { authBloc, onLoading: () => setLoading(true) });
      switch (outcome.kind) {
        case 'failed':
          setLoading(false);
          void Toast.showToast(outcome.message);
          break;
        case 'username':
          if (close()) void navigator.pushScreen('register', { complete: true, accessToken: outcome.accessToken });
          break;
        case 'signedIn':
          close();
          break;
      }
    } finally {
      busy.current = false;
    }
  };

  const openRegisterFromLogin = () => {
    if (close()) void navigator.pushScreen('register');
  };

  return (
    <AccountFrame
      testId="login-screen"
      loading={loading}
      margin="all"
      onClose={() => navigator.pop()}
      heading={
        <AccountHeading
          title={getTranslated('signin_1')}
          subtitle={getTranslated('signin_2')}
          picture="/assets/images/intro_3.svg"
          pictureDivisor={3.4}
          pictureGap
          factor={factor}
        />
      }
      body={<ProviderButtons enabled={Tamvel.auth} factor={factor} onTap={(method) => void signIn(method)} />}
      footer={
        <ShakeTransition duration={2800 * factor} axis="vertical">
          <AccountSwitchLink question="dont_have_account" action="signup" onTap={openRegisterFromLogin} />
        </ShakeTransition>
      }
    />
  );
}
