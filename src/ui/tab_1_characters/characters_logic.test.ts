/*
 * Checks the pure helpers behind the characters tab with plain values: banner links, carousel
 * paging, dot timing, the chip row, app bar actions, the age line and icon data. Nothing is
 * rendered and no timer runs; time is simulated by calling the tick function in a loop. Most tests
 * are tables whose first column names the case.
 */
import { ItemAvatar } from '@/models/avatar/avatar';
import { Gender, ItemUser, Role } from '@/models/user/user';

import {
  ageText,
  appBarActions,
  bannerAvatarId,
  bannerIndexOfPage,
  carouselStartPage,
  chipRowFadeWidth,
  chipRowItems,
  iconDataUri,
  nextDotProgress,
} from './characters_logic';

const mia = new ItemAvatar({ id: '7', name: 'Mia' });

// The id is a string in each case, and '' is the answer when neither source gives one. The first
// row has both sources with different ids, which proves the order of preference.
test.each([
  ['its own character wins over the link', mia, 'https://x.co/avatars?id=42', '7'],
  ['the digits after "id=" in the link', null, 'https://x.co/avatars?id=42&ref=1', '42'],
  ['the first match only', null, 'https://x.co/?id=5&id=6', '5'],
  ['no digits after "id="', null, 'https://x.co/?id=abc', ''],
  ['a link without an id', null, 'https://x.co/mobile/profile/premium', ''],
])('bannerAvatarId: %s', (_, avatar, buttonLink, expected) => {
  expect(bannerAvatarId({ avatar, buttonLink })).toBe(expected);
});

// Pages count from the start page in both directions. One page back with three banners is -1, and
// ((-1 % 3) + 3) % 3 = 2, the last banner, where a bare remainder would be negative. With no
// banners the result is 0, since a remainder by zero would be NaN.
test.each([
  [carouselStartPage, 3, 0],
  [carouselStartPage + 4, 3, 1],
  [carouselStartPage - 1, 3, 2],
  [carouselStartPage + 7, 1, 0],
  [carouselStartPage + 2, 0, 0],
  // a reload with fewer banners: the page the carousel stands on shows a banner inside the new list
  [carouselStartPage + 5, 2, 1],
])('the virtual page %i of %i banners shows banner %i', (page, count, expected) => {
  expect(bannerIndexOfPage(page, count)).toBe(expected);
});

test('the dot fills over one banner period in 38 ms ticks and stays full', () => {
  let progress = 0;
  let ticks = 0;
  // After 78 ticks 2964 ms have passed and the dot is at about 0.988; the next step would go to
  // about 1.0007 and is cut to 1, which ends the loop.
  while (progress < 1) {
    progress = nextDotProgress(progress);
    ticks++;
  }
  // 3000 / 38 = 78.9…: the 79th tick reaches the end
  expect(ticks).toBe(79);
  expect(nextDotProgress(progress)).toBe(1);
  expect(nextDotProgress(0)).toBeCloseTo(38 / 3000);
});

// The columns are the scroll extent, the offset and the expected width. At offset 10 there are 290
// left, capped at 20; at 290 the 10 left are the width itself.
test.each([
  ['a row that fits', 0, 0, 0],
  ['far from the end', 300, 10, 20],
  ['close to the end', 300, 290, 10],
  ['at the end', 300, 300, 0],
])('chip row fade: %s', (_, max, offset, expected) => {
  expect(chipRowFadeWidth(max, offset)).toBe(expected);
});

describe('chip row', () => {
  // One category makes the placeholders take indexes 1, 2 and 3, and the margin goes to index 3.
  // "All" gets none, since a category needs at least one other beside it to carry the margin.
  test('first load with only "All" known: three placeholders, the last one clears the intimacy chip', () => {
    expect(chipRowItems(1, true, false)).toEqual([
      { kind: 'category', index: 0, trailingMargin: false },
      { kind: 'placeholder', trailingMargin: false },
      { kind: 'placeholder', trailingMargin: false },
      { kind: 'placeholder', trailingMargin: true },
    ]);
  });

  test('a failed filter load: "All" and the retry chip', () => {
    expect(chipRowItems(1, false, true)).toEqual([
      { kind: 'category', index: 0, trailingMargin: false },
      { kind: 'refresh' },
    ]);
  });

  test('loaded categories: the last one clears the intimacy chip', () => {
    // Reduces each chip to its margin flag; a chip of another kind would show up as false.
    expect(
      chipRowItems(3, false, false).map((item) => item.kind === 'category' && item.trailingMargin),
    ).toEqual([false, false, true]);
  });
});

const user = (role: Role, isPremium: boolean) =>
  new ItemUser({ id: 'u', email: 'e@x.co', coinBalance: 0, name: 'U', isPremium, gender: Gender.male, role });

test.each([
  ['a guest', null, { coinChip: false, premiumButton: false }],
  ['a trial user', user(Role.trialUser, false), { coinChip: false, premiumButton: false }],
  ['a registered user', user(Role.defaultUser, false), { coinChip: true, premiumButton: true }],
  ['a premium user', user(Role.defaultUser, true), { coinChip: true, premiumButton: false }],
])('app bar actions of %s', (_, profileUser, expected) => {
  // A guest has no user to ask, so isTrial falls back to false and the missing user alone must
  // hide both actions.
  expect(appBarActions({ user: profileUser, isTrial: profileUser?.isTrialUser ?? false })).toEqual(expected);
});

test('the age line', () => {
  const texts = { years: (age: string) => `${age} years`, unknown: 'Unknown' };
  expect(ageText({ age: 25 }, texts)).toBe('25 years');
  expect(ageText({ age: null }, texts)).toBe('Unknown');
});

test('filter icons as picture addresses', () => {
  expect(iconDataUri(null)).toBeNull();
  expect(iconDataUri(new Uint8Array())).toBeNull();
  // Four bytes: the first three become "iVBO" and the single one left becomes "Rw" with two
  // padding signs. The SVG case has six bytes and so no padding, and its first byte, "<", picks
  // the type.
  expect(iconDataUri(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
  expect(iconDataUri(new TextEncoder().encode('<svg/>'))).toBe('data:image/svg+xml;base64,PHN2Zy8+');
});
