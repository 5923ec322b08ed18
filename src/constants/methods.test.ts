/*
 * Runs the form validators and the gender label through tables of inputs, once in English and once
 * in Russian. A row names its expected message by key, and shown turns that key into the text of
 * the language under test, so one table serves both languages. The checkbox table stands outside
 * the language loop because its results hold no words.
 */
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { Gender } from '@/models/user/user';
import {
  genderToName,
  validateCheckbox,
  validateCode,
  validateEmail,
  validateName,
  validatePassword,
  validateRepeatPassword,
} from './methods';

const texts = {
  en: {
    email: 'Enter valid email',
    provide: 'You must provide a password',
    short: 'Password must contain at least 6 characters',
    mismatch: 'Password mismatch',
    name: 'You must provide name',
    code: 'Enter the code',
    male: 'Male',
    female: 'Female',
    notStated: 'Not stated',
  },
  ru: {
    email: 'Введите корректный e-mail',
    provide: 'Введите пароль',
    short: 'Пароль должен содержать не менее 6 символов',
    mismatch: 'Пароли не совпадают',
    name: 'Введите имя',
    code: 'Введите код',
    male: 'Мужской',
    female: 'Женский',
    notStated: 'Не указан',
  },
};
/**
 * The keys come from the English table, and null stands for accepted input.
 */
type Message = keyof typeof texts.en | null;

/**
 * 255 characters is the longest domain label the pattern takes: one first, up to 253 in the
 * middle, one last. The row that adds another "a" makes 256 and must fail.
 */
const longLabel = 'a'.repeat(255);

describe.each(['en', 'ru'] as const)('in %s', (language) => {
  // The validators read S.current when called, so the language has to be loaded before the rows
  // run. Returning the result of load lets the runner wait for it.
  beforeAll(() => S.load(new AppLocale(language)));
  const shown = (message: Message) => (message === null ? null : texts[language][message]);

  test.each<[string | null | undefined, Message]>([
    ['user@example.com', null],
    ['first.last+tag@mail.example.co.uk', null],
    ["o'hara!#$%&*/=?^_`{|}~-@a-b.c1", null],
    ['A1@B2', null],
    [`u@${longLabel}.com`, null],
    [`u@${longLabel}a.com`, 'email'],
    ['user @example.com', 'email'],
    ['user@example.com ', 'email'],
    [' user@example.com', 'email'],
    ['userexample.com', 'email'],
    ['user@@example.com', 'email'],
    ['a@b@example.com', 'email'],
    ['@example.com', 'email'],
    ['user@', 'email'],
    ['user@example..com', 'email'],
    ['user@.example.com', 'email'],
    ['user@example.com.', 'email'],
    ['user@-example.com', 'email'],
    ['user@example-.com', 'email'],
    ['user@exam_ple.com', 'email'],
    ['юзер@example.com', 'email'],
    ['user@пример.рф', 'email'],
    ['user@example.com\n', 'email'],
    ['', 'email'],
    [null, 'email'],
    [undefined, 'email'],
  ])('validateEmail(%j)', (input, expected) => {
    // Input is not trimmed, so a blank or a newline at either end is an error, and letters outside
    // ASCII are refused on both sides of the @.
    expect(validateEmail(input)).toBe(shown(expected));
  });

  test.each<[string | null | undefined, Message]>([
    [null, 'provide'],
    [undefined, 'provide'],
    ['', 'provide'],
    ['12345', 'short'],
    ['     ', 'short'],
    ['😀😀', 'short'],
    ['123456', null],
    ['1234567', null],
    ['😀😀😀', null],
    ['a much longer passphrase', null],
  ])('validatePassword(%j)', (input, expected) => {
    // Length is counted in UTF-16 units: two emoji make 4 and are too short, three make 6 and
    // pass. Five blanks are reported as short rather than missing, since blanks count as
    // characters.
    expect(validatePassword(input)).toBe(shown(expected));
  });

  test.each<[string, string, Message]>([
    ['abcdef', 'abcdef', null],
    ['abcdef', 'abcdeg', 'mismatch'],
    ['abcdef', 'abcdef ', 'mismatch'],
    ['abcdef', 'ABCDEF', 'mismatch'],
    ['abcdef', '', 'provide'],
    ['abc', 'abc', 'short'],
    ['', 'abcdef', 'mismatch'],
  ])('validateRepeatPassword(%j, %j)', (password, repeated, expected) => {
    // The repeated field is judged first, so an empty first password with "abcdef" repeated is a
    // mismatch, while two equal but short entries are still too short.
    expect(validateRepeatPassword(password, repeated)).toBe(shown(expected));
  });

  test.each<[string | null | undefined, Message]>([
    ['Anna', null],
    [' ', null],
    ['1', null],
    ['', 'name'],
    [null, 'name'],
    [undefined, 'name'],
  ])('validateName(%j)', (input, expected) => {
    expect(validateName(input)).toBe(shown(expected));
  });

  test.each<[string | null | undefined, Message]>([
    ['123456', null],
    [' ', null],
    ['', 'code'],
    [null, 'code'],
    [undefined, 'code'],
  ])('validateCode(%j)', (input, expected) => {
    // As with names, a single blank is enough; only empty or absent text asks for the code.
    expect(validateCode(input)).toBe(shown(expected));
  });

  test.each<[Gender, Message]>([
    [Gender.male, 'male'],
    [Gender.female, 'female'],
    [Gender.notSelected, 'notStated'],
  ])('genderToName(%j)', (gender, expected) => {
    expect(genderToName(gender)).toBe(shown(expected));
  });
});

test.each([
  [true, null],
  [false, ''],
  [null, ''],
  [undefined, ''],
])('validateCheckbox(%j) gives %j: the form is blocked without a message', (value, expected) => {
  // toBe keeps null and the empty text apart, which matters because null lets the form through and
  // the empty text stops it.
  expect(validateCheckbox(value)).toBe(expected);
});
