/*
 * Collects helpers used around the app: the user agent text, the reaction to deep links, a rewrite
 * of links to https, the form validators and the gender label. Deep link results enter through
 * listenToDeepLinks, and found ones go on to handleDeeplink, which needs Urls to be initialized
 * once a link carries a host. The validators and genderToName read S.current on each call, so
 * their texts follow the language loaded at that moment.
 */
import { buildSettings } from '@/configs/build_settings';
import { Urls } from '@/configs/urls';
import { S } from '@/generated/l10n';
import { AppRouterKey, TabRouteCharactersName } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { debugPrint } from '@/internal/logger';
import { Gender } from '@/models/user/user';
import type { DeepLinkResult } from '@/platform/analytics';
import { getOsInfo, getPackageInfo } from '@/platform/package_info';

export async function getUserAgent(): Promise<string> {
  const info = await getPackageInfo();
  const os = getOsInfo();
  // With token "abc", app version 1.2.0 and system "ios" 17.0 this gives "abc (1.2.0), IOS
  // (17.0)".
  return `${buildSettings().clientToken} (${info.version}), ${os.name.toUpperCase().trim()} (${os.version})`;
}

export function listenToDeepLinks(result: DeepLinkResult): void {
  switch (result.status) {
    case 'FOUND':
      // Not awaited, so the listener returns before the navigation has been handled.
      void handleDeeplink(result);
      break;
    case 'NOT_FOUND':
      debugPrint('deep link not found');
      break;
    case 'ERROR':
      debugPrint('deep link error: ' + (result.error ?? ''));
      break;
    case 'PARSE_ERROR':
      debugPrint('deep link status parsing error');
      break;
  }
}

export async function handleDeeplink(result: DeepLinkResult): Promise<void> {
  const host = result.deepLink?.clickEvent?.['host'];
  // A link without a host leaves here before Urls.instance is read, as that getter throws until
  // initialize() has run. The comparison is exact, port included.
  if (host === undefined || host !== Urls.instance.quorbelDomain) return;
  // Only the host decides: whatever else the link carries, the characters tab opens with empty
  // parameters.
  locator.get(AppRouterKey).navigate({ routeName: TabRouteCharactersName, params: {} });
}

export function replaceLinkWithHttps(link: string): string {
  const parts = link.split('://');
  return 'https://' + (parts.length === 1 ? link : parts[1]);
}

// Existing accounts have passwords of 6 characters, so the forms may not ask for more.
const minPasswordLength = 6;

/**
 * Dots may stand anywhere in this part, also first, last or doubled.
 */
const emailLocalPart = "[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+";
/**
 * A label starts and ends with a letter or digit and has hyphens only inside. The optional group
 * lets a single character pass and caps the length at 1 + 253 + 1 = 255.
 */
const domainLabel = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?';
/**
 * The dotted labels may repeat zero times, so "A1@B2" is accepted. Without the anchors, a valid
 * address inside a longer text would pass too.
 */
const emailPattern = new RegExp(`^${emailLocalPart}@${domainLabel}(?:\\.${domainLabel})*$`);

/** Form validators: null when the value is acceptable, else the text shown under the field. */
export function validateEmail(text: string | null | undefined): string | null {
  // Null and undefined are tested as empty text, which fails for want of a local part. The shared
  // pattern has no g flag, so test() carries no position over from one call to the next.
  return emailPattern.test(text ?? '') ? null : S.current.emailValidationError;
}

export function validatePassword(text: string | null | undefined): string | null {
  // Empty comes before short, or an untouched field would be told its password is too short.
  if (!text) return S.current.youMustProvidePassword;
  if (text.length < minPasswordLength) return S.current.passwordTooShort;
  return null;
}

export function validateRepeatPassword(password: string, repeated: string): string | null {
  // The order picks the message when several apply: "abc" typed twice matches but is reported as
  // too short, and an empty repeat asks for a password instead of reporting a mismatch.
  if (repeated === '') return S.current.youMustProvidePassword;
  if (repeated.length < minPasswordLength) return S.current.passwordTooShort;
  if (repeated !== password) return S.current.passwordMismatch;
  return null;
}

/** Any non-empty text passes, blanks included. */
export function validateName(text: string | null | undefined): string | null {
  return text ? null : S.current.youMustProvideName;
}

/** A verification code must be typed in; the server judges what it says. */
export function validateCode(text: string | null | undefined): string | null {
  return text ? null : S.current.enterTheCode;
}

/** The empty text blocks the form without showing a message. */
export function validateCheckbox(value: boolean | null | undefined): string | null {
  return value === true ? null : '';
}

export function genderToName(gender: Gender): string {
  switch (gender) {
    case Gender.male:
      return S.current.male;
    case Gender.female:
      return S.current.female;
    // Takes notSelected and any value without a case of its own, so a text is returned for each
    // input.
    default:
      return S.current.notStated;
  }
}
