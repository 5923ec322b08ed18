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

/** The server's intimacy level, compared exactly ("cold" in lower case is not one); null for any other. */
export function intimacyNameFromServer(value: string): IntimacyName | null {
  switch (value) {
    case 'COLD':
      return IntimacyName.cold;
    case 'FRIENDLY':
      return IntimacyName.friendly;
    case 'HORNY':
      return IntimacyName.horny;
    default:
      return null;
  }
}
