/*
 * Pins down how timestamps, locales and byte lists are read from and written to JSON, including
 * null, values at the edge of the range and texts that must survive a round trip.
 */
import { DateTimeToSecondsSinceEpochConverter } from './date_time_to_seconds_since_epoch_converter';
import { AppLocale, LocaleToStringConverter } from './locale_to_string_converter';
import { Uint8ListToIntListConverter } from './uint8_list_to_int_list_converter';

describe('DateTimeToSecondsSinceEpochConverter', () => {
  test('reads seconds as the moment that many seconds after the epoch', () => {
    // 86,400 seconds are exactly one day, so the result is midnight on 2 January 1970 in UTC.
    expect(DateTimeToSecondsSinceEpochConverter.fromJson(86_400)?.toISOString()).toBe(
      '1970-01-02T00:00:00.000Z',
    );
  });

  test('writes the lower whole second', () => {
    // The 999 milliseconds are dropped, not rounded up to the next second. Date.UTC keeps the
    // expected number independent of the machine's time zone.
    expect(DateTimeToSecondsSinceEpochConverter.toJson(new Date(Date.UTC(2026, 0, 1, 12, 0, 0, 999)))).toBe(
      1767268800,
    );
  });

  test('null stays null and out-of-range seconds fail', () => {
    expect(DateTimeToSecondsSinceEpochConverter.toJson(null)).toBeNull();
    expect(DateTimeToSecondsSinceEpochConverter.fromJson(null)).toBeNull();
    // 8.64e12 seconds are 8.64e15 milliseconds, the last moment a Date can hold. One second more
    // has to throw instead of yielding an invalid date.
    expect(() => DateTimeToSecondsSinceEpochConverter.fromJson(8.64e12 + 1)).toThrow(RangeError);
  });
});

describe('LocaleToStringConverter', () => {
  test.each([
    ['ru', new AppLocale('ru')],
    ['zh_Hant_TW', new AppLocale('zh', 'Hant', 'TW')],
    ['en_US', new AppLocale('en', null, 'US')],
    ['es_419', new AppLocale('es', null, '419')],
    ['sr_Latn', new AppLocale('sr', 'Latn')],
  ])('reads %s', (text, locale) => {
    expect(LocaleToStringConverter.fromJson(text)).toEqual(locale);
    // Writing what was just read must return the same text, so a script may not end up in the
    // country's place or the reverse.
    expect(LocaleToStringConverter.toJson(LocaleToStringConverter.fromJson(text))).toBe(text);
  });

  test('writes without an empty script and with current codes', () => {
    // An empty script counts as absent; otherwise the text would be "en__GB" with a doubled
    // underscore.
    expect(LocaleToStringConverter.toJson(new AppLocale('en', '', 'GB'))).toBe('en_GB');
    expect(LocaleToStringConverter.toJson(new AppLocale('iw', null, 'IL'))).toBe('he_IL');
  });
});

test('bytes keep the low eight bits of each integer', () => {
  // 256 is 0x100, whose low byte is 0, and -1 has all its bits set, which gives 255.
  expect(Array.from(Uint8ListToIntListConverter.fromJson([0, 255, 256, -1])!)).toEqual([0, 255, 0, 255]);
  expect(Uint8ListToIntListConverter.toJson(Uint8Array.from([1, 2]))).toEqual([1, 2]);
  expect(Uint8ListToIntListConverter.fromJson(null)).toBeNull();
});
