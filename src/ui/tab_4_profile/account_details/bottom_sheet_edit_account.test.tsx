/*
 * Drives the account edit sheets through the rendered UI and checks which service calls were made,
 * whether the sheet is still open and what text stands under a field. Each test starts with open,
 * which builds a fresh world, signs a user in and shows one sheet; small helpers then type, press
 * Confirm or submit from the keyboard. The world is shared through a module variable, so open has
 * to finish before anything reads it. Tests that need a refusal, a lost connection or a pending
 * answer replace single services through the script argument.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, OfflineError, settle, user } from '@/bloc/error_state/__fixtures__/containers';
import type { ProfileCubitServices } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { CredentialsTextFieldType } from '@/models/credentials_text_field_type';
import { Gender } from '@/models/user/user';
import { showBottomSheetCustom } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';

import { profileWorld, type ProfileWorld } from '../__fixtures__/profile_world';
import { BottomSheetEditAccount, type EditableValue } from './bottom_sheet_edit_account';

/**
 * Assigned by open and ended after each test; the optional chaining there covers a first test that
 * fails before any world exists.
 */
let world: ProfileWorld;
afterEach(() => world?.end());

/**
 * The type picks the sheet and value is its starting content. A test names in script only the
 * service whose outcome it wants to control.
 */
async function open(
  type: CredentialsTextFieldType,
  value: EditableValue,
  script: Partial<ProfileCubitServices> = {},
) {
  world = await profileWorld(script);
  await world.signIn(user());
  world.render(null);
  // The void discards the result, so act gets undefined from its callback and stays synchronous; a
  // returned promise would turn it into an async act that has to be awaited.
  act(() => void showBottomSheetCustom(<BottomSheetEditAccount type={type} value={value} />));
}

/**
 * Runs the action and settles inside one async act, so that state set after an awaited service
 * call is rendered before the next assertion.
 */
async function settled(run: () => void) {
  await act(async () => {
    run();
    await settle();
    await settle();
  });
}

const confirm = () => settled(() => fireEvent.press(screen.getByTestId('sheet-confirm')));
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Fires the field's own submit event, which reaches the sheet's handler without passing through
 * the Confirm button. It therefore works even while that button is disabled.
 */
const submitFrom = (testID: string) => settled(() => fireEvent(screen.getByTestId(testID), 'submitEditing'));
/**
 * Gives null when no error element is rendered, so a null result means that the field shows no
 * message.
 */
const errorUnder = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;
const isOpen = () => screen.queryByTestId('bottom-sheet') !== null;

/**
 * Each row holds the case title, a factory for the error and the text expected in the sheet. A
 * refusal shows its own message, while an OfflineError shows the connection text.
 */
const failures: [string, () => Error, string][] = [
  ['the server refused', () => new Error('Name is taken'), 'Name is taken'],
  ['no connection', () => new OfflineError(), 'Check your internet connection'],
];

describe('name sheet', () => {
  test('a changed name is sent and the sheet closes', async () => {
    await open(CredentialsTextFieldType.name, 'Kate');
    expect(screen.getByTestId('name-field').props.value).toBe('Kate');
    type('name-field', 'Katherine');
    await confirm();
    expect(world.calls).toEqual(['editUsername(Katherine)']);
    expect(isOpen()).toBe(false);
    // The service call alone is not enough: the new name must also arrive in the signed-in user
    // that the profile state holds.
    expect(world.profile.state.user?.name).toBe('Katherine');
  });

  test.each(failures)(
    '%s: the error shows under the field until the next edit',
    async (_case, failure, text) => {
      await open(CredentialsTextFieldType.name, 'Kate', {
        editUsername: async () => {
          throw failure();
        },
      });
      // The text is still "Kate". An unchanged name can be sent too, because Confirm depends on
      // the field being filled and not on a difference.
      await confirm();
      expect(isOpen()).toBe(true);
      expect(errorUnder('name-field')).toBe(text);
      // The press on Confirm set the sheet's disabled flag, so this holds only if the failure path
      // resets it and allows another try.
      expect(screen.getByTestId('sheet-confirm')).toBeEnabled();
      type('name-field', 'Kat');
      expect(errorUnder('name-field')).toBeNull();
    },
  );

  test('an empty name disables Confirm; submitted from the keyboard it is refused with its message', async () => {
    await open(CredentialsTextFieldType.name, 'Kate');
    type('name-field', '');
    expect(screen.getByTestId('sheet-confirm')).toBeDisabled();
    // The keyboard goes round the disabled button, so here the validator is what stops the empty
    // name from reaching the service.
    await submitFrom('name-field');
    expect(errorUnder('name-field')).toBe(S.current.youMustProvideName);
    type('name-field', 'K');
    expect(screen.getByTestId('sheet-confirm')).toBeEnabled();
    expect(world.calls).toEqual([]);
  });

  test('while the request runs, neither Confirm nor the keyboard sends a second one', async () => {
    // The promise stays pending until the test resolves it, which holds the sheet in its running
    // state for the attempts below.
    const answer = deferred<string>();
    await open(CredentialsTextFieldType.name, 'Kate', { editUsername: () => answer.promise });
    await submitFrom('name-field');
    // A keyboard submit does not set the sheet's own disabled flag, so the button is disabled here
    // through its loading state.
    expect(screen.getByTestId('sheet-confirm')).toBeDisabled();
    expect(screen.getByTestId('loading-button-content')).toBeTruthy();
    await confirm();
    await submitFrom('name-field');
    // The answer comes only after three attempts. One entry in the call list, and not three, shows
    // that the later attempts were dropped and not queued. The call is recorded even though its
    // service was replaced.
    await settled(() => answer.resolve('Kate'));
    expect(world.calls).toEqual(['editUsername(Kate)']);
    expect(isOpen()).toBe(false);
  });
});

describe('gender sheet', () => {
  test('the chosen gender is sent and the sheet closes', async () => {
    // The gender sheet is the one opened by the type none.
    await open(CredentialsTextFieldType.none, Gender.female);
    expect(screen.getByTestId(`gender-${Gender.female}`)).toBeChecked();
    // The press is aimed at the label text and bubbles up to the row, which owns the handler.
    fireEvent.press(screen.getByText(S.current.male));
    await confirm();
    expect(world.calls).toEqual([`editGender(${Gender.male})`]);
    expect(isOpen()).toBe(false);
  });

  test('a failure keeps the sheet open with Confirm enabled and no text in it', async () => {
    await open(CredentialsTextFieldType.none, Gender.female, {
      editGender: async () => {
        throw new Error('No');
      },
    });
    await confirm();
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('sheet-confirm')).toBeEnabled();
    // This sheet has no field to carry an error, so the failure must appear in the latest toast
    // and nowhere in the sheet.
    expect(screen.queryByText('No')).toBeNull();
    expect(world.world.toasts.at(-1)?.title).toBe(S.current.errorInChangingGender);
  });
});

describe('e-mail sheet', () => {
  test('the new address gets a code, the code confirms it; "Edit mail" keeps the address', async () => {
    await open(CredentialsTextFieldType.email, 'kate@example.com');
    type('email-field', 'new@example.com');
    await confirm();
    expect(screen.getByTestId('code-sent-to')).toHaveTextContent('The code sent to new@example.com');
    expect(screen.getByTestId('code-field').props.value).toBe('');
    expect(screen.getByTestId('sheet-confirm')).toBeDisabled();

    // A code is typed before going back so that the empty field after the second request proves a
    // reset, and not merely a field that was never filled.
    type('code-field', '111111');
    fireEvent.press(screen.getByTestId('edit-mail'));
    expect(screen.getByTestId('email-field').props.value).toBe('new@example.com');
    await confirm();
    // a second code request starts with an empty code again
    expect(screen.getByTestId('code-field').props.value).toBe('');
    type('code-field', '123456');
    await confirm();
    // The address is sent twice because confirming the address step again requests a new code even
    // when the address has not changed.
    expect(world.calls).toEqual([
      'sendNewEmailForVerificationCode(new@example.com)',
      'sendNewEmailForVerificationCode(new@example.com)',
      'editEmail(new@example.com, 123456)',
    ]);
    expect(isOpen()).toBe(false);
    expect(world.profile.state.user?.email).toBe('new@example.com');
  });

  test('a wrong code shows under the code field, and under the address after "Edit mail" until an edit', async () => {
    await open(CredentialsTextFieldType.email, 'kate@example.com', {
      editEmail: async () => {
        throw new Error('Wrong code');
      },
    });
    // The prefilled address is confirmed as it is. Only editEmail is replaced, so the code request
    // succeeds and the sheet moves on to the code step.
    await confirm();
    type('code-field', '000000');
    await confirm();
    expect(errorUnder('code-field')).toBe('Wrong code');
    fireEvent.press(screen.getByTestId('edit-mail'));
    // Both steps read one server error, so the message follows the user back to the address.
    expect(errorUnder('email-field')).toBe('Wrong code');
    type('email-field', 'kate@example.org');
    expect(errorUnder('email-field')).toBeNull();
  });

  test('the form checks the address and the code before sending', async () => {
    await open(CredentialsTextFieldType.email, 'kate@example.com');
    // The text has no @, so validation refuses it and no code request is recorded for it.
    type('email-field', 'kate.example.com');
    await confirm();
    expect(errorUnder('email-field')).toBe(S.current.emailValidationError);
    type('email-field', 'kate@example.org');
    await submitFrom('email-field');
    // With an empty code Confirm is disabled, so the keyboard is the way to reach the code
    // validator.
    await submitFrom('code-field');
    expect(errorUnder('code-field')).toBe('Enter the code');
    expect(world.calls).toEqual(['sendNewEmailForVerificationCode(kate@example.org)']);
  });

  test('no connection: the text says so under the address', async () => {
    await open(CredentialsTextFieldType.email, 'kate@example.com', {
      sendNewEmailForVerificationCode: async () => {
        throw new OfflineError();
      },
    });
    await confirm();
    expect(errorUnder('email-field')).toBe(S.current.noInternetException);
    // The missing code field shows that a failed request leaves the sheet on the address step.
    expect(screen.queryByTestId('code-field')).toBeNull();
  });
});

describe('password sheet', () => {
  // Listed from top to bottom of the form; the expected arrays below follow this order.
  const fields = ['oldPassword-field', 'newPassword-field', 'repeatNewPassword-field'];

  test('text in the repeated field alone enables Confirm; the empty fields are then marked', async () => {
    await open(CredentialsTextFieldType.password, '***********');
    expect(screen.getByTestId('sheet-confirm')).toBeDisabled();
    // One filled field is enough to enable Confirm. On submit the two empty fields ask for a
    // password, and the repeated "123456" does not match the empty new password.
    type('repeatNewPassword-field', '123456');
    await confirm();
    expect(fields.map(errorUnder)).toEqual([
      S.current.youMustProvidePassword,
      S.current.youMustProvidePassword,
      S.current.passwordMismatch,
    ]);
    expect(world.calls).toEqual([]);
  });

  // Five characters fall below the minimum of six, so the message shows and nothing is sent. Six
  // characters pass, and the recorded call has the new password first and the old one second.
  test.each([
    ['12345', 'Password must contain at least 6 characters', []],
    ['123456', null, ['editPassword(123456, secret1)']],
  ])('a new password %j typed twice: %s', async (password, message, calls) => {
    await open(CredentialsTextFieldType.password, '***********');
    type('oldPassword-field', 'secret1');
    type('newPassword-field', password);
    type('repeatNewPassword-field', password);
    await confirm();
    expect(errorUnder('newPassword-field')).toBe(message);
    expect(world.calls).toEqual(calls);
    // The sheet stays open exactly in the case where no call is expected.
    expect(isOpen()).toBe(calls.length === 0);
  });

  test.each(failures)(
    '%s: the error shows under all three fields until a keystroke',
    async (_case, failure, text) => {
      await open(CredentialsTextFieldType.password, '***********', {
        editPassword: async () => {
          throw failure();
        },
      });
      // The old password must also pass the form's own length check, otherwise the replaced
      // service would not be reached.
      type('oldPassword-field', 'wrong-one');
      type('newPassword-field', '123456');
      type('repeatNewPassword-field', '123456');
      await confirm();
      expect(fields.map(errorUnder)).toEqual([text, text, text]);
      // Typing in one field clears the server error from all three. The repeated text now differs
      // from the new password, yet no mismatch shows because validation runs on submit only.
      type('repeatNewPassword-field', '1234567');
      expect(fields.map(errorUnder)).toEqual([null, null, null]);
    },
  );

  test('each field shows its text on its own toggle', async () => {
    await open(CredentialsTextFieldType.password, '***********');
    expect(screen.getByTestId('newPassword-field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('newPassword-field-suffix'));
    expect(screen.getByTestId('newPassword-field').props.secureTextEntry).toBe(false);
    // The neighbouring field stays hidden, which shows that the toggles do not share one flag.
    expect(screen.getByTestId('oldPassword-field').props.secureTextEntry).toBe(true);
  });

  test('while the request runs, a second press sends nothing', async () => {
    const answer = deferred<boolean>();
    await open(CredentialsTextFieldType.password, '***********', { editPassword: () => answer.promise });
    type('oldPassword-field', 'secret1');
    type('newPassword-field', '123456');
    type('repeatNewPassword-field', '123456');
    await confirm();
    // The first confirm started the request; this press and the keyboard submit after it arrive
    // while the answer is still pending.
    await confirm();
    await submitFrom('repeatNewPassword-field');
    await settled(() => answer.resolve(true));
    expect(world.calls).toEqual(['editPassword(123456, secret1)']);
    expect(isOpen()).toBe(false);
  });
});
