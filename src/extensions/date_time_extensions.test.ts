/*
 * Checks the date texts in English and Russian, and the same-minute comparison, against a clock
 * fixed at noon on a Wednesday. That makes "today", "this week" and "this year" independent of the
 * day the tests run. Clock and language are shared module state, so both are put back after each
 * test.
 */
import { setClock } from '@/internal/clock';
import { setCurrentLanguageCode } from '@/internal/current_locale';
import { ParseDate } from './date_time_extensions';

// Wednesday 2026-06-17 12:00 local time (Europe/Moscow in tests)
const now = new Date(2026, 5, 17, 12, 0, 0);

beforeEach(() => setClock(() => now));
afterEach(() => {
  setClock(null);
  setCurrentLanguageCode('en');
});

describe('lastMessageFormat', () => {
  test.each([
    ['today', new Date(2026, 5, 17, 15, 7), '3:07 PM ', '15:07 '],
    ['last Sunday, later in the day than now', new Date(2026, 5, 14, 13, 0), 'Sun', 'вс'],
    ['next Monday, earlier in the day than now', new Date(2026, 5, 22, 11, 0), 'Mon', 'пн'],
    ['last Sunday, earlier in the day than now', new Date(2026, 5, 14, 11, 0), 'Jun 14', '14 июн'],
    ['this year', new Date(2026, 0, 5, 9, 30), 'Jan 5', '5 янв'],
    ['last year', new Date(2025, 11, 31, 23, 59), '12/31/2025', '31.12.2025'],
  ])('%s', (_, t, english, russian) => {
    setCurrentLanguageCode('en');
    // For this clock the week reaches from Sunday 14 June 12:00 to Monday 22 June 12:00. Sunday at
    // 13:00 therefore shows a weekday, while the same Sunday at 11:00 falls back to month and day.
    expect(ParseDate.lastMessageFormat(t)).toBe(english);
    setCurrentLanguageCode('ru');
    // The same date is formatted again right after the switch, which also shows that a formatter
    // kept for English is not reused for Russian.
    expect(ParseDate.lastMessageFormat(t)).toBe(russian);
  });

  test('hour and minute keep the trailing blank of the empty time-zone field, for any date', () => {
    expect(ParseDate.hourMinuteFormat(new Date(2020, 1, 1, 9, 5))).toBe('9:05 AM ');
    setCurrentLanguageCode('ru');
    expect(ParseDate.hourMinuteFormat(new Date(2020, 1, 1, 9, 5))).toBe('09:05 ');
  });

  test('month and day drop the full stops of Russian abbreviations', () => {
    setCurrentLanguageCode('ru');
    expect(ParseDate.monthDayFormat(new Date(2020, 8, 3))).toBe('3 сент');
  });
});

test.each([
  [
    '12:00:59.999 vs 12:01:00.000',
    new Date(Date.UTC(2026, 0, 1, 12, 0, 59, 999)),
    new Date(Date.UTC(2026, 0, 1, 12, 1)),
    false,
  ],
  [
    '12:00:00.000 vs 12:00:59.999',
    new Date(Date.UTC(2026, 0, 1, 12, 0)),
    new Date(Date.UTC(2026, 0, 1, 12, 0, 59, 999)),
    true,
  ],
  ['first minute vs nothing', new Date(59_999), null, true],
  ['later time vs nothing', new Date(60_000), null, false],
])('isTheSameMinuteDate %s', (_, a, b, expected) => {
  // A missing second date counts as the epoch: 59,999 ms is still in minute 0 and matches, 60,000
  // ms is minute 1 and does not.
  expect(ParseDate.isTheSameMinuteDate(a, b)).toBe(expected);
});
