/*
 * Renders the log-in, recovery, sign-up and OAuth pages over real cubits and checks what the user
 * sees, which service calls go out and when the global loading overlay is up. `beforeEach` builds
 * a fresh `flow` and `app`; `show` then makes a SignInCubit from the flow's scripted services and
 * renders a page under it. Service calls and reported errors are read back from `flow.timeline`,
 * while navigation and the two authentication helpers are mocks whose calls are compared. The last
 * block does without `show`: it holds one request open, leaves the page, and settles the request
 * afterwards.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import CookieManager from '@react-native-cookies/cookies';
import type { ReactNode } from 'react';

import { DioApi } from '@/api/dio_api';
import { AppCubit } from '@/bloc/app/app_cubit';
import {
  authorizationWorld,
  links,
  rejected,
  type AuthorizationWorld,
} from '@/bloc/authorization/__fixtures__/authorization_world';
import type { AuthorizationServices } from '@/bloc/authorization/authorization_cubit';
import { SignInCubit, SignInStatus } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { SignUpCubit } from '@/bloc/authorization/sign_up/sign_up_cubit';
import { deferred, settle } from '@/bloc/error_state/__fixtures__/containers';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope } from '@/generated/l10n';
import { BlocProvider } from '@/internal/bloc_react';
import { OauthLink } from '@/models/oauth_link/oauth_link';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { handleAuthentication, handleAuthenticationError } from '@/ui/ui_functions_navigation';

import { AlternativeAuthorizationWidget } from './alternative_authorization/alternative_authorization_widget';
import { PageOauthSignIn } from './alternative_authorization/page_oauth_sign_in';
import { PageRegisterEnterEmail } from './register_with_confirmation/page_enter_email';
import { PageRegisterVerifyEmail } from './register_with_confirmation/page_verify_email';
import { PageForgotPasswordEnterEmail } from './sign_in/forget_password/page_enter_email';
import { PageForgotPasswordResetPassword } from './sign_in/forget_password/page_reset_password';
import { PageForgotPasswordVerifyEmail } from './sign_in/forget_password/page_verify_email';
import { PageLogIn } from './sign_in/page_log_in';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this variable.
 * `getParent` answers with the same object, so a dispatch to the parent navigator lands in the
 * same `dispatch` mock. `addListener` returns an empty unsubscribe and never calls its listener.
 */
const mockNavigation = {
  goBack: jest.fn(),
  dispatch: jest.fn(),
  addListener: jest.fn(() => () => {}),
  getParent: jest.fn((): unknown => mockNavigation),
};

// Only the hook is replaced. The rest stays real, so `StackActions` builds genuine actions that
// the tests can compare.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // An arrow function, so `mockNavigation` is read at render time; the hoisted factory itself may
  // run before that constant is initialized.
  useNavigation: () => mockNavigation,
}));
// A recognizable object in place of the real context; the failure tests expect it as the first
// argument of `handleAuthenticationError`.
jest.mock('@/ui/ui_context', () => ({ useUiContext: () => ({ name: 'ui' }) }));
// With both helpers stubbed, nothing really navigates after a success or failure, and the page
// under test stays rendered for the assertions that follow.
jest.mock('@/ui/ui_functions_navigation', () => ({
  handleAuthentication: jest.fn(),
  handleAuthenticationError: jest.fn(),
}));

let flow: AuthorizationWorld;
let app: AppCubit;
/**
 * Assigned by `show` alone. The flow-step table at the end keeps its own cubit and closes it
 * itself.
 */
let cubit: SignInCubit;

/**
 * `before` runs between creating the cubit and rendering, so a page that looks at the flow's data
 * on opening already finds it. `script` replaces single services; the others keep the answers of
 * the authorization world. A second call within a test points `cubit` at the newer one.
 */
async function show(
  page: ReactNode,
  script: Partial<AuthorizationServices> = {},
  before: (cubit: SignInCubit) => void = () => {},
) {
  cubit = new SignInCubit(flow.services(script));
  before(cubit);
  render(
    <LocalizationScope locale={new AppLocale('en')}>
      <BlocProvider value={app}>
        <BlocProvider value={cubit}>{page}</BlocProvider>
      </BlocProvider>
    </LocalizationScope>,
  );
  // Lets promises started during construction and mounting finish inside `act`, so that their
  // state updates are rendered before the test goes on.
  await act(settle);
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so `getParent` and `addListener` of the
  // navigation mock still work in the next test.
  jest.clearAllMocks();
  // The same host and port as `service` in the OAuth tests, which expect cookies to be written for
  // that origin.
  overrideBuildSettings({ prodHost: '127.0.0.1:8098', devHost: '127.0.0.1:8098' });
  Config.reset();
  Urls.reset();
  await Config.initialize(async () => ({ packageName: 'ai.zaph.app', version: '1.0.0', buildNumber: '1' }));
  Urls.initialize();
  flow = await authorizationWorld();
  app = new AppCubit({ getString: () => null }, await openMemoryStateStorage());
  await act(() => ZaphAiIcons.loadFont());
});

afterEach(async () => {
  // The optional call covers a run in which `show` has not been used yet, for example the step
  // table run by itself.
  await cubit?.close();
  await flow.end();
});

/**
 * These helpers return the promise of `act` and must be awaited; otherwise the next line may read
 * the screen before the update is rendered.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * A control without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the log-in page', () => {
  test('an empty password is caught on the page: nothing is sent and no overlay shows', async () => {
    await show(<PageLogIn />);
    expect(isDisabled('log-in-sign-in')).toBe(true);
    await type('log-in-email', 'ann@example.com');
    // Editing the e-mail alone turns the button on, with the password still empty. The tap
    // therefore goes through, and it is the page's validation that has to stop it.
    expect(isDisabled('log-in-sign-in')).toBe(false);
    await press('log-in-sign-in');
    expect(screen.getByText('You must provide a password')).toBeTruthy();
    expect(flow.timeline.filter((line) => line.startsWith('call:'))).toEqual([]);
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
  });

  test('rejected credentials: the failure helper once, no overlay left, "Sign in" off until an edit', async () => {
    await show(<PageLogIn />, { login: async () => Promise.reject(rejected()) });
    await type('log-in-email', 'ann@example.com');
    await type('log-in-password', 'secret1');
    await press('log-in-sign-in');
    await act(settle);
    expect(flow.timeline).toContain('error:Wrong credentials|Invalid login or password');
    // Comparing the whole call list checks the count and the arguments together: one call, with no
    // message (null) for wrong credentials, unlike the 'error' kind, which carries its text.
    expect(jest.mocked(handleAuthenticationError).mock.calls).toEqual([
      [{ name: 'ui' }, null, 'wrongCredentials'],
    ]);
    expect(handleAuthentication).not.toHaveBeenCalled();
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
    // The status has already moved on from `wrongCredentials` to `initial`. The log-in table maps
    // `initial` to no reaction, so this second change does not call the helper again, yet it does
    // turn the button off.
    expect(cubit.state.signInStatus).toBe(SignInStatus.initial);
    expect(isDisabled('log-in-sign-in')).toBe(true);
    await type('log-in-password', 'secret12');
    expect(isDisabled('log-in-sign-in')).toBe(false);
  });

  test('a sign-in that succeeds finishes through the authentication helper once', async () => {
    await show(<PageLogIn />);
    await type('log-in-email', 'ann@example.com');
    await type('log-in-password', 'secret1');
    await press('log-in-sign-in');
    await act(settle);
    expect(flow.timeline).toContain('call:login(ann@example.com, secret1)');
    expect(handleAuthentication).toHaveBeenCalledTimes(1);
    expect(handleAuthenticationError).not.toHaveBeenCalled();
  });

  test('the eye shows and hides the password without losing it', async () => {
    await show(<PageLogIn />);
    await type('log-in-password', 'secret1');
    expect(screen.getByTestId('log-in-password').props.secureTextEntry).toBe(true);
    await press('log-in-password-eye');
    expect(screen.getByTestId('log-in-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('log-in-password').props.value).toBe('secret1');
  });
});

describe('the recovery code page', () => {
  test('opened without the e-mail of the flow (a reloaded address), it gives way to the first step', async () => {
    await show(<PageForgotPasswordVerifyEmail />);
    // With an empty e-mail the expected target is the one `flowStepRedirect` gives for
    // 'recoveryVerifyEmail': the first recovery step.
    expect(mockNavigation.dispatch.mock.calls).toEqual([
      [StackActions.popTo('RouteForgotPasswordEnterEmail')],
    ]);
  });

  test('an empty code asks for the code, not for a name; nothing is sent', async () => {
    const verify = jest.fn(async () => 'hash');
    // The e-mail is set before rendering so that the page does not redirect to the first step; the
    // `dispatch` check below confirms that premise.
    await show(
      <PageForgotPasswordVerifyEmail />,
      { retrieveHashForForgottenPassword: verify },
      (c) => (c.emailController.text = 'a@b.co'),
    );
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await act(() => fireEvent(screen.getByTestId('forgot-code'), 'submitEditing'));
    expect(screen.getByTestId('forgot-code-error').props.children).toBe('Enter the code');
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('the new-password page', () => {
  test('shows its own failure under the fields, never the stored failure of the providers load', async () => {
    // Two different failures are scripted, so the text on screen tells which one the page took:
    // the providers load fails on opening, the reset only after the confirm button.
    await show(<PageForgotPasswordResetPassword />, {
      getAlternativeAuthorizationLinks: async () => Promise.reject(new Error('Links are down')),
      resetForgottenPassword: async () => Promise.reject(new Error('Reset refused')),
    });
    expect(cubit.state.error).not.toBeNull();
    expect(screen.queryByText('Links are down')).toBeNull();

    // Calls the cubit directly to bring the flow to the point where a reset can be sent; no code
    // page is rendered here.
    await act(() => cubit.verifyEmailForPasswordReset('123456'));
    await type('reset-password-new', 'newpass1');
    await type('reset-password-repeat', 'newpass1');
    await press('reset-password-confirm');
    await act(settle);
    expect(cubit.state.signInStatus).toBe(SignInStatus.error);
    expect(screen.getAllByText('Reset refused')).toHaveLength(2);
    // Exactly one call also proves that the earlier providers failure never reached the helper.
    expect(jest.mocked(handleAuthenticationError).mock.calls).toEqual([
      [{ name: 'ui' }, 'Reset refused', 'error'],
    ]);
  });

  test('closes itself once the password is reset', async () => {
    await show(<PageForgotPasswordResetPassword />);
    await act(() => cubit.verifyEmailForPasswordReset('123456'));
    await type('reset-password-new', 'newpass1');
    await type('reset-password-repeat', 'newpass1');
    await press('reset-password-confirm');
    await act(settle);
    // The step 3 table maps `initial` to 'pop'. A single `goBack` means the page closed once, on
    // the status coming back to `initial` after the reset.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the OAuth row and page on a device', () => {
  const service = 'http://127.0.0.1:8098';
  // The name is upper case on purpose of the two lookups below: the page title shows it as
  // "Google", while the button's test ID keeps "GOOGLE" as given.
  const google = new OauthLink(`${service}/oauth/google`, 'GOOGLE', 'not svg', '#ffffff');

  test('the row shows a spinner while loading, the refresh button after a failure, else one button a provider', async () => {
    await show(<AlternativeAuthorizationWidget bloc={SignInCubit} oauthLinks={[]} hasError={false} />);
    expect(screen.getByTestId('oauth-links-loading')).toBeTruthy();
    screen.unmount();
    await show(<AlternativeAuthorizationWidget bloc={SignInCubit} oauthLinks={[]} hasError />);
    await press('oauth-links-refresh');
    screen.unmount();
    // `hasError` is set here as well: links that are present win over a failure, so the buttons
    // show and not the refresh button.
    await show(<AlternativeAuthorizationWidget bloc={SignInCubit} oauthLinks={links} hasError />);
    expect(screen.getByTestId('oauth-button-Google')).toBeTruthy();
    expect(screen.getByTestId('oauth-button-Discord')).toBeTruthy();
  });

  test('the page closes with the cookies a service page shows that differ from those written', async () => {
    jest
      .spyOn(DioApi.instance, 'getCookiesForWebview')
      .mockResolvedValue([{ name: 'zaph_session', value: 'trial' }]);
    await show(<PageOauthSignIn oauthLink={google} resultKey="k1" />);
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
    // The app's cookies are written for the service's origin with path '/', and 'trial' becomes
    // the value that later loads are compared with.
    expect(jest.mocked(CookieManager.set).mock.calls).toEqual([
      [service, { name: 'zaph_session', value: 'trial', path: '/' }],
    ]);
    const webView = screen.getByTestId('oauth-web-view');

    // a provider's own page neither takes cookies nor closes the page
    jest
      .mocked(CookieManager.get)
      .mockResolvedValue({ zaph_session: { name: 'zaph_session', value: 'new' } });
    // This URL starts with the service's text but does not name its origin, so a plain prefix
    // comparison would accept it. The store already answers 'new', which differs from 'trial', so
    // only the URL can keep the page open.
    await act(async () =>
      webView.props.onLoadStart({
        nativeEvent: { url: 'http://127.0.0.1:8098.evil.example/oauth/complete' },
      }),
    );
    await act(settle);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    // the same values again: the page stays
    jest
      .mocked(CookieManager.get)
      .mockResolvedValueOnce({ zaph_session: { name: 'zaph_session', value: 'trial' } });
    // The queued one-time answer 'trial' equals what was written, so this load changes nothing. It
    // also uses that answer up, and the next load gets the standing answer 'new'.
    await act(async () => webView.props.onLoadStart({ nativeEvent: { url: `${service}/oauth/google` } }));
    await act(settle);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    // Same origin and 'new' instead of 'trial': both conditions hold for the first time, and the
    // page closes.
    await act(async () => webView.props.onLoadStart({ nativeEvent: { url: `${service}/oauth/complete` } }));
    await act(settle);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    // popped: no overlay is left up
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
  });

  test('a cookie store that fails still ends with the overlay hidden and a toast, and no sign-in', async () => {
    jest.spyOn(DioApi.instance, 'getCookiesForWebview').mockResolvedValue([]);
    // The failure comes after the page has done its part, when the cookies it found are handed
    // over to the app's own client.
    jest.spyOn(DioApi.instance, 'changeCookiesFromWebview').mockRejectedValue(new Error('store is full'));
    jest
      .mocked(CookieManager.get)
      .mockResolvedValue({ zaph_session: { name: 'zaph_session', value: 'new' } });
    await show(<AlternativeAuthorizationWidget bloc={SignInCubit} oauthLinks={[google]} hasError={false} />);
    await press('oauth-button-GOOGLE');
    // The row's tap only records a push action here. The key inside it ties the page's result to
    // the waiting row, so the test takes it out and gives it to a page it renders itself.
    const [[push]] = mockNavigation.dispatch.mock.calls as [
      [{ payload: { params: { args: { args: { key: string } } } } }],
    ];
    const page = render(<OauthPageFor resultKey={push.payload.params.args.args.key} link={google} />);
    await act(settle);
    await act(async () =>
      page
        .getByTestId('oauth-web-view')
        .props.onLoadStart({ nativeEvent: { url: `${service}/oauth/complete` } }),
    );
    await act(settle);
    // `goBack` is a mock and removes nothing, so unmounting stands for the page leaving the stack.
    page.unmount();
    await act(settle);
    expect(flow.timeline).toContain('error:Error in logging in|store is full');
    expect(flow.timeline.filter((line) => line.startsWith('call:initUser'))).toEqual([]);
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
  });

  test('a row that has gone when the page closes starts nothing and pops nothing', async () => {
    const handOver = jest.spyOn(DioApi.instance, 'changeCookiesFromWebview').mockResolvedValue();
    jest.spyOn(DioApi.instance, 'getCookiesForWebview').mockResolvedValue([]);
    jest
      .mocked(CookieManager.get)
      .mockResolvedValue({ zaph_session: { name: 'zaph_session', value: 'new' } });
    await show(<AlternativeAuthorizationWidget bloc={SignInCubit} oauthLinks={[google]} hasError={false} />);
    await press('oauth-button-GOOGLE');
    const [[push]] = mockNavigation.dispatch.mock.calls as [
      [{ payload: { params: { args: { args: { key: string } } } } }],
    ];
    // The row goes after its key was read but before the page finishes, so the result arrives with
    // nobody left to act on it.
    screen.unmount();
    const page = render(<OauthPageFor resultKey={push.payload.params.args.args.key} link={google} />);
    await act(settle);
    await act(async () =>
      page
        .getByTestId('oauth-web-view')
        .props.onLoadStart({ nativeEvent: { url: `${service}/oauth/complete` } }),
    );
    await act(settle);
    page.unmount();
    await act(settle);
    // The one `goBack` is the page closing itself; a second would mean the vanished row had popped
    // something too.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(handOver).not.toHaveBeenCalled();
    expect(flow.timeline.filter((line) => line.startsWith('call:'))).toEqual([]);
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
  });

  // Rendered as a separate tree, so it brings its own providers. There is no flow cubit among
  // them: the page hands its result back through `resultKey`.
  function OauthPageFor({ resultKey, link }: { resultKey: string; link: OauthLink }) {
    return (
      <LocalizationScope locale={new AppLocale('en')}>
        <BlocProvider value={app}>
          <PageOauthSignIn oauthLink={link} resultKey={resultKey} />
        </BlocProvider>
      </LocalizationScope>
    );
  }
});

describe('the overlay of a flow step goes with its request, also when the step was left before the answer', () => {
  type Flow = SignInCubit | SignUpCubit;
  interface Step {
    readonly page: ReactNode;
    readonly make: (services: Partial<AuthorizationServices>) => Flow;
    /**
     * The service whose promise the test keeps open. It must be the one that `send` reaches,
     * because the test expects exactly one call of that name.
     */
    readonly held: keyof AuthorizationServices;
    /** what the flow holds when the step opens */
    readonly given?: (flow: Flow) => Promise<void> | void;
    /** the user's part, up to the tap that sends */
    readonly send: () => Promise<void>;
  }
  const signIn = (services: Partial<AuthorizationServices>) => new SignInCubit(services);
  const signUp = (services: Partial<AuthorizationServices>) => new SignUpCubit(services);
  const submit = (testID: string) => act(() => fireEvent(screen.getByTestId(testID), 'submitEditing'));
  const steps: Record<string, Step> = {
    'log-in': {
      page: <PageLogIn />,
      make: signIn,
      held: 'login',
      send: async () => {
        await type('log-in-email', 'ann@example.com');
        await type('log-in-password', 'secret1');
        await press('log-in-sign-in');
      },
    },
    'recovery e-mail': {
      page: <PageForgotPasswordEnterEmail />,
      make: signIn,
      held: 'sendResetPasswordEmailForVerificationCode',
      send: async () => {
        await type('forgot-email', 'ann@example.com');
        await submit('forgot-email');
      },
    },
    'recovery code': {
      page: <PageForgotPasswordVerifyEmail />,
      make: signIn,
      held: 'retrieveHashForForgottenPassword',
      // The code page needs the flow's e-mail when it opens, or it would leave for the first step.
      given: (flow) => void ((flow as SignInCubit).emailController.text = 'ann@example.com'),
      send: async () => {
        await type('forgot-code', '123456');
        await press('forgot-code-confirm');
      },
    },
    'new password': {
      page: <PageForgotPasswordResetPassword />,
      make: signIn,
      held: 'resetForgottenPassword',
      given: async (flow) => {
        (flow as SignInCubit).emailController.text = 'ann@example.com';
        // Runs against the default services, since only `resetForgottenPassword` is held in this
        // row; it must finish before the page is rendered.
        await (flow as SignInCubit).verifyEmailForPasswordReset('123456');
      },
      send: async () => {
        await type('reset-password-new', 'newpass1');
        await type('reset-password-repeat', 'newpass1');
        await press('reset-password-confirm');
      },
    },
    'sign-up e-mail': {
      page: <PageRegisterEnterEmail />,
      make: signUp,
      held: 'sendRegistrationEmailForVerificationCode',
      send: async () => {
        await type('register-email', 'ann@example.com');
        // Without the ticked box the form does not validate and the request would never go out.
        await press('register-18-row');
        await press('register-email-registration');
      },
    },
    'sign-up code': {
      page: <PageRegisterVerifyEmail />,
      make: signUp,
      held: 'verifyEmailAndRetrieveHash',
      given: (flow) => void ((flow as SignUpCubit).emailController.text = 'ann@example.com'),
      send: async () => {
        await type('register-code', '123456');
        await press('register-code-confirm');
      },
    },
  };
  // The answer is `true` whatever the held service normally returns: the overlay depends on the
  // promise settling, not on its value.
  const endings = {
    'an answer': (call: ReturnType<typeof deferred<unknown>>) => call.resolve(true),
    'a failure': (call: ReturnType<typeof deferred<unknown>>) => call.reject(rejected()),
  };
  // Six steps times two endings give twelve rows. They hold names rather than objects, so that
  // `%s` prints readable titles.
  const rows = Object.keys(steps).flatMap((step) => Object.keys(endings).map((ending) => [step, ending]));

  test.each(rows)('%s step, left while the request is out, then %s', async (stepName, endingName) => {
    const step = steps[stepName];
    const call = deferred<unknown>();
    const flowCubit = step.make(flow.services({ [step.held]: () => call.promise }));
    await act(async () => {
      await step.given?.(flowCubit);
      await settle();
    });
    render(
      <LocalizationScope locale={new AppLocale('en')}>
        <BlocProvider value={app}>
          <BlocProvider value={flowCubit}>{step.page}</BlocProvider>
        </BlocProvider>
      </LocalizationScope>,
    );
    await act(settle);
    await step.send();
    // The opening bracket in the prefix keeps a longer service name with the same beginning from
    // being counted.
    expect(flow.timeline.filter((line) => line.startsWith(`call:${step.held}(`))).toHaveLength(1);
    expect(app.state.isGlobalLoadingInProgress).toBe(true);

    // back: the page goes, and with the flow's last page its container
    screen.unmount();
    await flowCubit.close();
    // Neither the unmount nor closing the cubit may take the overlay down, as the request is still
    // out; only settling it below does.
    expect(app.state.isGlobalLoadingInProgress).toBe(true);
    await act(async () => {
      endings[endingName as keyof typeof endings](call);
      await settle();
    });
    expect(app.state.isGlobalLoadingInProgress).toBe(false);
  });
});
