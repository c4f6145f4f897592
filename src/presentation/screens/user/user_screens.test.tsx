import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute, setAppNavigator, type RouteSettings } from '@/core/navigator';
import { BlocProvider } from '@/core/provider';
import { loginWithProvider, registerWithProvider } from '@/logic/blocs/auth/sign_in_flow';
import { setSignInService } from '@/platform/sign_in';
import { signInStandIn } from '@/platform/sign_in_stand_in';
import { Tamvel } from '@/tamvel';
import { fakeFetch, json, type SentRequest } from '@/testing/fake_fetch';
import { Toast } from '@/toast/toast';
import { Utils } from '@/utils/utils';
import { LoginScreen } from './login';
import { RegisterScreen } from './register';

vi.mock('@/logic/blocs/auth/sign_in_flow', async (importOriginal) => {
  const flow = await importOriginal<typeof import('@/logic/blocs/auth/sign_in_flow')>();
  // The real flows, watched so a test can wait for one to end.
  return { ...flow, loginWithProvider: vi.fn(flow.loginWithProvider), registerWithProvider: vi.fn(flow.registerWithProvider) };
});

const signedIn = (status: number) => ({ status, username: 'sami', name: 'سامي', access_token: 'tok-1', created_at: 1700000000000 });

let navigator: NavigatorState;
let sent: SentRequest[];
let answerAuth: (body: unknown) => void;

const names = () => navigator.routes.map((route) => route.settings.name);

/** Home, another page, then `screen` on top. */
function mountOver(screenView: () => ReactNode) {
  navigator = new NavigatorState({
    initialPage: new PageRoute(() => <p>home</p>, { name: '/home' }),
    onGenerateRoute: (settings: RouteSettings) => new PageRoute(() => <p>{settings.name}</p>, settings),
  });
  setAppNavigator(navigator);
  render(
    <BlocProvider scope={createAppScope()}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  act(() => {
    void navigator.pushNamed('/other');
    void navigator.push(new PageRoute(screenView, { name: '/account' }));
  });
}

/** Waits until the screen's provider flow has ended and the screen has acted on it. */
async function flowEnded() {
  const flows = [...vi.mocked(loginWithProvider).mock.results, ...vi.mocked(registerWithProvider).mock.results];
  await act(async () => {
    await Promise.all(flows.map((result) => result.value));
  });
}

beforeEach(() => {
  setSignInService(signInStandIn);
  Tamvel.reset();
  Tamvel.auth.push(0, 1, 2);
  vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue(null);
  vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
  ({ sent } = fakeFetch((request) =>
    request.path === '/v2/users/auth' ? new Promise((resolve) => (answerAuth = (body) => resolve(json(body)))) : json({}),
  ));
});

afterEach(() => {
  setAppNavigator(null);
  signInStandIn.reset();
  setSignInService(null);
  vi.unstubAllGlobals();
  vi.mocked(loginWithProvider).mockClear();
  vi.mocked(registerWithProvider).mockClear();
});

describe('the account screens', () => {
  it.each([
    ['sign-in', () => <LoginScreen />],
    ['registration', () => <RegisterScreen complete={false} />],
  ])('%s: a second tap while a provider flow runs starts no second one', async (_screen, view) => {
    mountOver(view);
    const google = screen.getByRole('button', { name: 'جوجل' });
    fireEvent.click(google);
    fireEvent.click(google);
    await vi.waitFor(() => expect(sent.filter((r) => r.path === '/v2/users/auth')).toHaveLength(1));
    answerAuth(signedIn(2));
    await flowEnded();
    expect(signInStandIn.calls).toHaveLength(1);
    // Closed once: the page below it stays.
    expect(names()).toEqual(['/home', '/other']);
  });

  it.each([
    ['sign-in, signed in', () => <LoginScreen />, signedIn(2)],
    ['sign-in, a new account', () => <LoginScreen />, { status: 0, access_token: 'sign-up' }],
    ['registration, a new account signed in', () => <RegisterScreen complete={false} />, signedIn(1)],
  ])('%s: an answer that comes after the user left closes nothing and opens nothing', async (_case, view, answer) => {
    mountOver(view);
    fireEvent.click(screen.getByRole('button', { name: 'جوجل' }));
    await vi.waitFor(() => expect(sent.filter((r) => r.path === '/v2/users/auth')).toHaveLength(1));
    act(() => void navigator.pop());
    answerAuth(answer);
    await flowEnded();
    expect(names()).toEqual(['/home', '/other']);
  });
});
