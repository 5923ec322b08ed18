/** The language the texts were loaded with; dates and numbers are formatted in it. */
let languageCode = 'en';

export function currentLanguageCode(): string {
  return languageCode;
}

export function setCurrentLanguageCode(code: string): void {
  languageCode = code;
}
