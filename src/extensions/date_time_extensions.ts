/*
 * Turns dates into short texts in the current language and tells whether a date falls today, in
 * the current week, in the current year or in a given minute. lastMessageFormat tries the ranges
 * from narrow to wide and formats with the first that fits. The current time comes from now(),
 * which tests can replace. Formatters are built on first use and shared through a module-level
 * map.
 */
import { now } from '@/internal/clock';
import { currentLanguageCode } from '@/internal/current_locale';

const dayMs = 24 * 60 * 60 * 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: 'jm' | 'E' | 'MMMd' | 'yMd'): Intl.DateTimeFormat {
  // Any language other than Russian is formatted as English.
  const locale = currentLanguageCode() === 'ru' ? 'ru' : 'en';
  // The locale is part of the key, so after a language change the next call finds or builds the
  // right formatter and nothing has to be cleared.
  const key = `${locale}/${kind}`;
  let format = formatters.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'jm'
        ? { hour: locale === 'ru' ? '2-digit' : 'numeric', minute: '2-digit', hour12: locale !== 'ru' }
        : kind === 'E'
          ? { weekday: 'short' }
          : kind === 'MMMd'
            ? { month: 'short', day: 'numeric' }
            : locale === 'ru'
              ? { year: 'numeric', month: '2-digit', day: '2-digit' }
              : { year: 'numeric', month: 'numeric', day: 'numeric' };
    format = new Intl.DateTimeFormat(locale === 'ru' ? 'ru-RU' : 'en-US', options);
    formatters.set(key, format);
  }
  return format;
}

// Intl may put a narrow no-break space before the day period; the app shows a plain blank.
function plainBlanks(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

function startOfWeek(d: Date): Date {
  // getDay() gives 0 for Sunday; counting it as 7 makes the week run from Monday to Sunday.
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  // Wednesday is 3, so two days are taken off. The time of day stays: this is not midnight.
  return new Date(d.getTime() - ((weekday - 1) % 7) * dayMs);
}

function endOfWeek(d: Date): Date {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return new Date(d.getTime() + (7 - weekday) * dayMs);
}

export function getSecondsSinceEpochFromDateTime(d: Date): number {
  // Rounds down also before 1970: -1 ms gives second -1, where cutting off the fraction would give
  // 0.
  return Math.floor(d.getTime() / 1000);
}

export const ParseDate = {
  lastMessageFormat(t: Date): string {
    // Today also lies in the current week and year, so the narrower test has to come first.
    // Likewise the week goes before the year, and on 1 January the day before still shows as a
    // weekday.
    if (ParseDate.isDateToday(t)) return ParseDate.hourMinuteFormat(t);
    if (ParseDate.isDateInCurrentWeek(t)) return plainBlanks(formatter('E').format(t));
    if (ParseDate.isDateInCurrentYear(t)) return ParseDate.monthDayFormat(t);
    return plainBlanks(formatter('yMd').format(t));
  },

  monthDayFormat(t: Date): string {
    // Russian short months come with a full stop, as in "3 сент."; removing it leaves "3 сент".
    return plainBlanks(formatter('MMMd').format(t)).replace(/\./g, '');
  },

  /** "jmv": the time-zone field prints empty, so the blank before it stays. */
  hourMinuteFormat(t: Date): string {
    return plainBlanks(formatter('jm').format(t)) + ' ';
  },

  isDateToday(t: Date): boolean {
    const current = now();
    return (
      t.getFullYear() === current.getFullYear() &&
      t.getMonth() === current.getMonth() &&
      t.getDate() === current.getDate()
    );
  },

  /** From the previous Sunday to the next Monday, at the current clock time, in fixed 24-hour days. */
  isDateInCurrentWeek(t: Date): boolean {
    const current = now();
    // At Wednesday 17 June 12:00, startOfWeek gives Monday 15 June 12:00 and this line Sunday 14
    // June 12:00. The end is found the same way, and both bounds are themselves excluded.
    const start = startOfWeek(current).getTime() - dayMs;
    const end = endOfWeek(current).getTime() + dayMs;
    return t.getTime() > start && t.getTime() < end;
  },

  isDateInCurrentYear(t: Date): boolean {
    return t.getFullYear() === now().getFullYear();
  },

  isTheSameMinuteDate(t: Date, other: Date | null | undefined): boolean {
    return Math.floor(t.getTime() / 60000) === Math.floor((other?.getTime() ?? 0) / 60000);
  },
};
