import { SignInStatus } from '@/bloc/authorization/sign_in/sign_in_state';
import { SignUpStatus } from '@/bloc/authorization/sign_up/sign_up_state';

import {
  forgotPasswordEnterEmailReactions,
  forgotPasswordResetPasswordReactions,
  flowStepRedirect,
  forgotPasswordVerifyEmailReactions,
  type FlowStep,
  isRecoveryEmailButtonDisabled,
  isRegisterButtonDisabled,
  isResetPasswordButtonDisabled,
  isSignInButtonDisabled,
  logInReactions,
  recoveryEmailDisabledAfterEdit,
  registerEnterEmailReactions,
  registerRegisterReactions,
  registerVerifyEmailReactions,
  type AuthReaction,
} from './authorization_page_reactions';

const short = (reaction: AuthReaction): string =>
  reaction.kind === 'authenticationError' ? `authenticationError:${reaction.failure}` : reaction.kind;

const signInColumns = [
  SignInStatus.initial,
  SignInStatus.enteringCredentials,
  SignInStatus.verifyingEmailForPasswordReset,
  SignInStatus.resettingPassword,
  SignInStatus.loading,
  SignInStatus.error,
  SignInStatus.wrongCredentials,
  SignInStatus.success,
] as const;

describe('what the sign-in flow pages do on each status', () => {
  test.each([
    [
      'log-in page',
      logInReactions,
      ['none', 'none', 'none', 'none', 'none'],
    ],
    [
      'recovery e-mail page',
      forgotPasswordEnterEmailReactions,
      ['none', 'none', 'nextStep', 'none', 'none'],
    ],
    [
      'recovery code page',
      forgotPasswordVerifyEmailReactions,
      ['none', 'none', 'none', 'nextStep', 'none'],
    ],
    [
      'new-password page',
      forgotPasswordResetPasswordReactions,
      ['pop', 'none', 'none', 'none', 'none'],
    ],
  ])('%s', (_, table, steps) => {
    expect(signInColumns.map((status) => short(table[status]))).toEqual([
      ...steps,
      'authenticationError:error',
      'authenticationError:wrongCredentials',
      'authenticated',
    ]);
  });
});

const signUpColumns = [
  SignUpStatus.initial,
  SignUpStatus.enteringCredentials,
  SignUpStatus.verifyingEmail,
  SignUpStatus.registering,
  SignUpStatus.loading,
  SignUpStatus.error,
  SignUpStatus.wrongCredentials,
  SignUpStatus.success,
] as const;

describe('what the sign-up pages do on each status', () => {
  test.each([
    [
      'e-mail page',
      registerEnterEmailReactions,
      ['none', 'none', 'nextStep', 'none', 'none'],
    ],
    [
      'code page',
      registerVerifyEmailReactions,
      ['none', 'none', 'none', 'nextStep', 'none'],
    ],
    // its button's spinner shows the progress instead of the overlay
    [
      'register page',
      registerRegisterReactions,
      ['none', 'none', 'none', 'none', 'none'],
    ],
  ])('%s', (_, table, steps) => {
    expect(signUpColumns.map((status) => short(table[status]))).toEqual([
      ...steps,
      'authenticationError:error',
      'authenticationError:wrongCredentials',
      'authenticated',
    ]);
  });
});

test.each(signInColumns.map((status) => [status, status === 'initial' || status === 'error'] as const))(
  '"Sign in" in status %s is disabled: %s',
  (status, disabled) => {
    expect(isSignInButtonDisabled(status)).toBe(disabled);
  },
);

test.each([
  ['ann@example.com', SignInStatus.enteringCredentials, false],
  ['ann@example.com', SignInStatus.verifyingEmailForPasswordReset, false],
  ['ann@example.com', SignInStatus.initial, true],
  ['ann@example.com', SignInStatus.error, true],
  ['', SignInStatus.enteringCredentials, true],
])('recovery "Confirm" for %j in status %s is disabled: %s', (email, status, disabled) => {
  expect(isRecoveryEmailButtonDisabled(email, status)).toBe(disabled);
});

test('an edit of the recovery e-mail only ever disables its button', () => {
  expect(recoveryEmailDisabledAfterEdit(false, 'a')).toBe(false);
  expect(recoveryEmailDisabledAfterEdit(false, '')).toBe(true);
  expect(recoveryEmailDisabledAfterEdit(true, 'ann@example.com')).toBe(true);
});

test.each([
  [true, SignInStatus.error, true],
  [false, SignInStatus.error, false],
  [true, SignInStatus.resettingPassword, false],
  [true, SignInStatus.loading, false],
])(
  'new-password "Confirm" with a field empty: %s, in status %s, is disabled: %s',
  (empty, status, disabled) => {
    expect(isResetPasswordButtonDisabled(empty, status)).toBe(disabled);
  },
);

test.each(
  signUpColumns.map((status) => [status, ['error', 'loading', 'registering'].includes(status)] as const),
)('"Registration" of the register page in status %s is disabled: %s', (status, disabled) => {
  expect(isRegisterButtonDisabled(status)).toBe(disabled);
});

test.each<[FlowStep, string, string | null, string | null]>([
  ['recoveryVerifyEmail', '', null, 'RouteForgotPasswordEnterEmail'],
  ['recoveryVerifyEmail', 'a@b.co', null, null],
  ['recoveryResetPassword', 'a@b.co', null, 'RouteForgotPasswordEnterEmail'],
  ['recoveryResetPassword', '', 'h1', 'RouteForgotPasswordEnterEmail'],
  ['recoveryResetPassword', 'a@b.co', 'h1', null],
  ['signUpVerifyEmail', '', null, 'RouteRegisterEnterEmail'],
  ['signUpVerifyEmail', 'a@b.co', null, null],
  ['signUpRegister', 'a@b.co', '', 'RouteRegisterEnterEmail'],
  ['signUpRegister', '', 'h1', 'RouteRegisterEnterEmail'],
  ['signUpRegister', 'a@b.co', 'h1', null],
])('%s opened with e-mail %j and hash %j goes to %s', (step, email, hash, target) => {
  expect(flowStepRedirect(step, { email, hash })).toBe(target);
});
