export const IntimacyName = Object.freeze({
  horny: 'horny',
  friendly: 'friendly',
  cold: 'cold',
  unknown: 'unknown',
} as const);
export type IntimacyName = (typeof IntimacyName)[keyof typeof IntimacyName];
export const intimacyNames: readonly IntimacyName[] = [
  IntimacyName.horny,
  IntimacyName.friendly,
  IntimacyName.cold,
  IntimacyName.unknown,
];
