import type { ItemAvatar } from '@/models/avatar/avatar';
import type { AvatarBanner } from '@/models/banner/avatar_banner';
import type { ItemUser } from '@/models/user/user';

/** The character a banner's button opens: its own character, else the digits after "id=" in its link. */
export function bannerAvatarId(banner: Pick<AvatarBanner, 'avatar' | 'buttonLink'>): string {
  if (banner.avatar) return banner.avatar.id;
  return /id=(\d+)/.exec(banner.buttonLink)?.[1] ?? '';
}

/** The carousel is endless: it starts this far in, so it can be swiped back as far as forward. */
export const carouselStartPage = 10000;

/** The banner a virtual page of the endless carousel shows. */
export function bannerIndexOfPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return (((page - carouselStartPage) % count) + count) % count;
}

export const dotsTickMs = 38;
export const bannerPeriodMs = 3000;

/** The current dot's fill after one more tick: full after one banner period, and it stays full. */
export function nextDotProgress(progress: number, tickMs = dotsTickMs, periodMs = bannerPeriodMs): number {
  const next = progress + tickMs / periodMs;
  return next >= 1 ? 1 : next;
}

/** The fade over the chip row's right end: what is left to scroll, at most 20; none at the end. */
export function chipRowFadeWidth(maxScrollExtent: number, offset: number): number {
  if (maxScrollExtent <= 0 || offset >= maxScrollExtent) return 0;
  return Math.min(maxScrollExtent - offset, 20);
}

export type ChipRowItem =
  | { readonly kind: 'category'; readonly index: number; readonly trailingMargin: boolean }
  | { readonly kind: 'placeholder'; readonly trailingMargin: boolean }
  | { readonly kind: 'refresh' };

/** The chips of the category row: the categories, three placeholders while loading, a retry after a failure. */
export function chipRowItems(categoryCount: number, isLoading: boolean, hasError: boolean): ChipRowItem[] {
  const items: ChipRowItem[] = [];
  for (let index = 0; index < categoryCount; index++) {
    items.push({
      kind: 'category',
      index,
      trailingMargin: categoryCount >= 2 && index === categoryCount - 1,
    });
  }
  if (isLoading) {
    for (let index = categoryCount; index < categoryCount + 3; index++) {
      items.push({ kind: 'placeholder', trailingMargin: index === 3 });
    }
  }
  if (hasError) items.push({ kind: 'refresh' });
  return items;
}

/** What the app bar offers: the coin chip to registered users, the premium button to those without premium. */
export function appBarActions(profile: { readonly user: ItemUser | null; readonly isTrial: boolean }): {
  coinChip: boolean;
  premiumButton: boolean;
} {
  const registered = profile.user !== null && !profile.isTrial;
  return { coinChip: registered, premiumButton: registered && !profile.user!.isPremium };
}

/** The card under "{age} years", or "Unknown" without an age. */
export function ageText(
  avatar: Pick<ItemAvatar, 'age'>,
  texts: { years(age: string): string; unknown: string },
): string {
  return avatar.age === null ? texts.unknown : texts.years(String(avatar.age));
}

export const firstCardsPaintedMark = 'characters-first-cards';

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** An intimacy filter's icon bytes as a picture address; none for no bytes. */
export function iconDataUri(bytes: Uint8Array | null): string | null {
  if (bytes === null || bytes.length === 0) return null;
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += base64Alphabet[(chunk >> 18) & 63] + base64Alphabet[(chunk >> 12) & 63];
    text += i + 1 < bytes.length ? base64Alphabet[(chunk >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? base64Alphabet[chunk & 63] : '=';
  }
  // the server sends PNG or SVG pictures
  const mime = bytes[0] === 0x3c ? 'image/svg+xml' : 'image/png';
  return `data:${mime};base64,${text}`;
}
