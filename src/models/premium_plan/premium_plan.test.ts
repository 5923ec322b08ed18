/*
 * Covers the date helpers first and then the plan built on them, because the plan's reading,
 * writing and text form all go through those helpers. Server input and stored input are held to
 * different rules: a bad end time from the server becomes null, while the same text in stored JSON
 * throws.
 */
import { Query_RefreshPaymentData_me_subscription } from '@/api/requests/profile/refresh_payment_data/refresh_payment_data';
import { ParseFailure } from '@/internal/json';

import { formatLocalIsoDateTime, tryParseIsoDateTime } from '@/extensions/iso_date_time';
import { PremiumPlan } from './premium_plan';

// Tests run in Europe/Moscow (UTC+3), so local and UTC readings differ.
describe('ISO-8601 reading', () => {
  // An offset is subtracted to reach UTC: 18:00+05:00 is 13:00Z and 18:00-0130 is 19:30Z. Text
  // without a zone is local, so a bare date is Moscow midnight, 21:00Z on the day before. Digits
  // past the milliseconds are cut.
  test.each([
    ['2025-01-31T18:00:00.000Z', '2025-01-31T18:00:00.000Z'],
    ['2025-01-31T18:00:00.123456Z', '2025-01-31T18:00:00.123Z'],
    ['2025-01-31 18:00:00+05:00', '2025-01-31T13:00:00.000Z'],
    ['2025-01-31T18:00-0130', '2025-01-31T19:30:00.000Z'],
    ['20250131T180000Z', '2025-01-31T18:00:00.000Z'],
    ['2025-01-31T18:00:00', '2025-01-31T15:00:00.000Z'],
    ['2025-01-31', '2025-01-30T21:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(tryParseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // 30 February has to be refused, not rolled over into March as `new Date(2025, 1, 30)` would do.
  test.each(['', 'tomorrow', '2025-02-30T10:00:00Z', '2025-13-01', '2025-01-31T25:00:00', '31.01.2025'])(
    '%j is not a date',
    (text) => {
      expect(tryParseIsoDateTime(text)).toBeNull();
    },
  );

  test('local times write without a zone and read back to the same moment', () => {
    // Months count from 0 here, so 0 is January; the 7 ms check that the fraction is padded to
    // .007.
    const t = new Date(2025, 0, 31, 18, 0, 0, 7);
    expect(formatLocalIsoDateTime(t)).toBe('2025-01-31T18:00:00.007');
    expect(tryParseIsoDateTime(formatLocalIsoDateTime(t))?.getTime()).toBe(t.getTime());
  });
});

describe('PremiumPlan', () => {
  const plan = new PremiumPlan('plan-year', 'Premium year', new Date(2026, 11, 31, 23, 59));

  test('a malformed server end time gives no end time', () => {
    expect(
      PremiumPlan.fromLogin(
        Query_RefreshPaymentData_me_subscription.fromJson({
          current_plan: { id: 'p', name: 'n' },
          ends_at: 'never',
        }),
      ).endsAt,
    ).toBeNull();
  });

  test('a stored end time that is not a date fails to read', () => {
    expect(() => PremiumPlan.fromJson({ id: 'p', name: 'n', endsAt: 'never' })).toThrow(ParseFailure);
  });

  test.each([
    ['a full plan', plan],
    ['an empty plan', new PremiumPlan()],
  ])('round trip of %s', (_, value) => {
    // Going through real JSON text shows that nothing in the written form depends on a live Date
    // object.
    const json = JSON.parse(JSON.stringify(value.toJson()));
    expect(PremiumPlan.fromJson(json).equals(value)).toBe(true);
    expect(PremiumPlan.fromJson(json).hashCode()).toBe(value.hashCode());
  });

  test('missing keys read as absent values', () => {
    expect(PremiumPlan.fromJson({}).equals(new PremiumPlan())).toBe(true);
  });

  test('text form', () => {
    expect(plan.toString()).toBe(
      'PremiumPlan(id: plan-year, name: Premium year, endsAt: 2026-12-31 23:59:00.000)',
    );
    expect(new PremiumPlan().toString()).toBe('PremiumPlan(id: null, name: null, endsAt: null)');
  });
});
