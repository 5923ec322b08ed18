/*
 * Checks the bundle from loading a locale to reading its texts. S.load makes a locale current and
 * returns the bundle, and a text is looked up when it is read, so an older bundle follows the
 * latest load. Because that current locale is shared state, tests load the locale they need and
 * await it before reading. A key the current catalog lacks is answered in English.
 */
import { AppLocale } from '@/converters/locale_to_string_converter';
import { currentLanguageCode } from '@/internal/current_locale';
import { currentLocaleName, isRegistered } from './intl/message_lookup';
import { _findExact } from './intl/messages_all';
import type { MessageEntry } from './intl/message_lookup';
import { englishMessages as english } from './intl/messages_en';
import { russianMessages as russian } from './intl/messages_ru';
import { AppLocalizationDelegate, S } from './l10n';

const en = new AppLocale('en');
const ru = new AppLocale('ru');

describe('before the first load', () => {
  test('S.current fails and texts are English', () => {
    // A separate module registry gives a copy of l10n with no bundle loaded, whatever ran before;
    // the import at the top would be the shared copy.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./l10n') as typeof import('./l10n');
      expect(() => fresh.S.current).toThrow('No instance of S was loaded');
      expect(new fresh.S().authenticationError).toBe('Invalid login or password');
    });
  });
});

describe('loading a locale', () => {
  test('Russian texts, with English for the keys Russian lacks', async () => {
    const bundle = await S.load(ru);
    expect(S.current).toBe(bundle);
    expect(bundle.authenticationError).toBe('Неверный логин или пароль');
    // The Russian catalog has no entry for this key or the next, so the lookup falls through to
    // English while the language stays Russian.
    expect(bundle.passwordSuccessfullyChanged).toBe('Password successfully changed!');
    expect(bundle.successfullyRegisteredAccount).toBe('Successfully registered account');
    expect(bundle.buyZaphCoin).toBe('Купить Zaph coin');
    expect(currentLanguageCode()).toBe('ru');
  });

  // An empty country leaves no trailing separator: "ru". "ru_Cyrl_RU" has no catalog by that name,
  // and its first two letters lead to "ru". For "uk_UA" no fallback matches, so English shows
  // although the name stays "uk_UA".
  test.each([
    [new AppLocale('en'), 'en', 'Invalid login or password'],
    [new AppLocale('en', null, 'US'), 'en_US', 'Invalid login or password'],
    [new AppLocale('ru', null, 'RU'), 'ru_RU', 'Неверный логин или пароль'],
    [new AppLocale('ru', null, ''), 'ru', 'Неверный логин или пароль'],
    [new AppLocale('ru', 'Cyrl', 'RU'), 'ru_Cyrl_RU', 'Неверный логин или пароль'],
    [new AppLocale('de'), 'de', 'Invalid login or password'],
    [new AppLocale('de', null, 'DE'), 'de_DE', 'Invalid login or password'],
    [new AppLocale('uk', null, 'UA'), 'uk_UA', 'Invalid login or password'],
  ])('%s becomes the locale name %j and shows %j', async (locale, name, text) => {
    // Russian goes first so that the English a row expects cannot be a leftover of an earlier
    // load.
    await S.load(ru);
    const bundle = await S.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(S.current).toBe(bundle);
    expect(bundle.authenticationError).toBe(text);
    expect(currentLanguageCode()).toBe(locale.languageCode);
  });

  test('switching back and forth changes every text of an older bundle too, registering each catalog once', async () => {
    const first = await S.load(en);
    const english = _findExact('en');
    await S.load(ru);
    // The bundle was loaded as English, yet reads Russian here: it keeps no copy of its texts.
    expect(first.logIn).toBe('Войти');
    await S.load(en);
    expect(first.logIn).toBe('Log in');
    expect(isRegistered('en')).toBe(true);
    expect(_findExact('en')).toBe(english);
  });

  // For "de" initializeMessages finds no library and returns false before it reaches addLocale.
  test('an unsupported locale registers nothing', async () => {
    await S.load(new AppLocale('de'));
    expect(isRegistered('de')).toBe(false);
  });
});

describe('accessors', () => {
  // Getters on the prototype are the texts without an argument; methods such as years() have no
  // `get` and drop out.
  const accessors = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
    .filter(([, descriptor]) => descriptor.get)
    .map(([key]) => key as keyof S);
  const englishMessages: Readonly<Record<string, MessageEntry>> = english;
  const russianMessages: Readonly<Record<string, MessageEntry>> = russian;

  test('213 texts, each reading its own key in both languages', async () => {
    // The English catalog has 306 keys, so 93 of them have no getter here.
    expect(accessors).toHaveLength(213);
    const inEnglish = await S.load(en);
    const wrongEnglish = accessors.filter((key) => inEnglish[key] !== englishMessages[key]());
    // The English comparison has to be finished before this load, because inEnglish would read
    // Russian afterwards.
    const inRussian = await S.load(ru);
    const wrongRussian = accessors.filter(
      (key) => inRussian[key] !== (russianMessages[key] ?? englishMessages[key])(),
    );
    expect([...wrongEnglish, ...wrongRussian]).toEqual([]);
  });
});

describe('parameterised texts', () => {
  // In Russian the last digit decides unless the last two are 11 to 14: 21 takes "год" and 23
  // "года", but 11, 14 and 111 take "лет". chooseVariant(21) turns singular by the same rule.
  test.each([
    ['en', (s: S) => s.years(25), '25 years'],
    ['en', (s: S) => s.years('25'), '25 years'],
    ['en', (s: S) => s.variant(1), 'Variant 1'],
    ['en', (s: S) => s.chooseVariant(2), 'Choose 1 of the 2 suggested variants'],
    ['en', (s: S) => s.typingMessage('Is'), 'Is typing'],
    ['en', (s: S) => s.signUpTitle(null), "Let's get acquainted!"],
    ['en', (s: S) => s.signUpTitle('Anna'), "Register to find out Anna's story"],
    ['ru', (s: S) => s.years(1), '1 год'],
    ['ru', (s: S) => s.years(2), '2 года'],
    ['ru', (s: S) => s.years(5), '5 лет'],
    ['ru', (s: S) => s.years(11), '11 лет'],
    ['ru', (s: S) => s.years(14), '14 лет'],
    ['ru', (s: S) => s.years(21), '21 год'],
    ['ru', (s: S) => s.years('23'), '23 года'],
    ['ru', (s: S) => s.years(25), '25 лет'],
    ['ru', (s: S) => s.years(111), '111 лет'],
    ['ru', (s: S) => s.variant(3), 'Вариант 3'],
    ['ru', (s: S) => s.chooseVariant(2), 'Выберете 1 из 2 предложенных вариантов'],
    ['ru', (s: S) => s.chooseVariant(5), 'Выберете 1 из 5 предложенных вариантов'],
    ['ru', (s: S) => s.chooseVariant(21), 'Выберете 1 из 21 предложенного варианта'],
    ['ru', (s: S) => s.typingMessage('Оля'), 'Оля Печатает'],
    ['ru', (s: S) => s.signUpTitle(null), 'Давайте знакомиться!'],
    ['ru', (s: S) => s.signUpTitle('Анну'), 'Зарегестрируйтесь, чтобы узнать Анну лучше'],
  ])('%s: %s gives %j', async (language, read, expected) => {
    expect(read(await S.load(new AppLocale(language)))).toBe(expected);
  });

  // the chat's typing status: the typing text of "Is", trimmed, first letter upper-case
  test.each([
    ['en', 'Is typing'],
    ['ru', 'Печатает'],
  ])('the %s typing status reads %j', async (language, expected) => {
    const s = await S.load(new AppLocale(language));
    // The Russian isWord is blank, so only blank space precedes "Печатает" and trim removes it;
    // English keeps "Is typing".
    const status = s.typingMessage(s.isWord).trim();
    expect(status.charAt(0).toUpperCase() + status.slice(1).toLowerCase()).toBe(expected);
  });

  test('the mended password length reads 6 in both languages', async () => {
    expect((await S.load(en)).passwordTooShort).toBe('Password must contain at least 6 characters');
    expect((await S.load(ru)).passwordTooShort).toBe('Пароль должен содержать не менее 6 символов');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  // The language code alone decides: script and country are ignored, and case counts, so "RU" is
  // refused.
  test.each([
    [new AppLocale('ru', null, 'RU'), true],
    [new AppLocale('en', 'Latn', 'GB'), true],
    [new AppLocale('de'), false],
    [new AppLocale('RU'), false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  test('loads through S.load, never asks to reload, supports English and Russian', async () => {
    const bundle = await delegate.load(ru);
    expect(S.current).toBe(bundle);
    expect(bundle.logIn).toBe('Войти');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    // The order is compared too: English comes first.
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'ru']);
  });
});
