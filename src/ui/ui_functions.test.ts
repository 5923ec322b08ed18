/*
 * Checks the colour parser, the opacity arithmetic, the asset groups and the precaching of images
 * and SVGs. The colour and lookup tests are plain tables of input and result. The precache tests
 * touch module-wide state, namely `svgCache` and the `isPrecached` flags of the app's own groups.
 * Those flags are not reset here, so a second test precaching the same real group would return
 * early; the small group classes below give a test an unmarked group instead.
 */
import { logger } from '@/internal/logger';
import { AppColors, Color } from '@/ui/res/app_colors';
import { AppImages, PageImages } from '@/ui/res/app_images';
import { AppSvgs, PageSvgs } from '@/ui/res/app_svgs';
import { svgCache, svgCacheKey } from '@/ui/res/svg_cache';
import { colorConvert, loadImages, precacheImages, precacheSVGs } from './ui_functions';

// Each '#' is dropped wherever it stands, so '##4A#98EA' leaves six digits and gets the alpha FF.
// Seven digits, three digits, a space or a letter past F give null.
test.each<[string | null | undefined, number | null]>([
  ['#4A98EA', 0xff4a98ea],
  ['4a98ea', 0xff4a98ea],
  ['#804A98EA', 0x804a98ea],
  ['##4A#98EA', 0xff4a98ea],
  ['00000000', 0x00000000],
  ['#FFF', null],
  ['#4A98EA1', null],
  ['', null],
  [null, null],
  [undefined, null],
  ['#GGHHII', null],
  ['red-ish!', null],
  ['#12 456', null],
])('colorConvert(%j)', (text, value) => {
  // `??` replaces only null and undefined, so the value 0 of '00000000' stays a colour and is not
  // taken for none.
  expect(colorConvert(text)?.value ?? null).toBe(value);
});

test('a colour from a server text reads its channels, alpha first', () => {
  const colour = colorConvert('#80112233')!;
  expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([0x80, 0x11, 0x22, 0x33]);
  // CSS wants the alpha last, so 0x80112233 turns into 11223380.
  expect(colour.css).toBe('#11223380');
});

// The alpha byte is the opacity times 255, rounded: 0.6 gives 153 (0x99) and 0.1 gives 25.5, so 26
// (0x1a). The opacity itself must stay the given number, since 26 / 255 would read back as about
// 0.102.
test.each<[string, Color, number, number]>([
  ['errorSnackColor', AppColors.errorSnackColor, 0.6, 0x99291b26],
  ['successSnackColor', AppColors.successSnackColor, 0.6, 0x99173a30],
  ['infoSnackColor', AppColors.infoSnackColor, 0.6, 0x995e5b5b],
  ['dividerColor', AppColors.dividerColor, 0.1, 0x1affffff],
  ['disabledRedColor', AppColors.disabledRedColor, 0.5, 0x80eb5757],
  ['rippleColor', AppColors.rippleColor, 0.2, 0x33ffffff],
  ['disabledTextColor', AppColors.disabledTextColor, 0.4, 0x66ffffff],
  ['switchInactiveColor', AppColors.switchInactiveColor, 1, 0xff5d5e66],
])('%s keeps its opacity and has the rounded alpha byte', (_, colour, opacity, value) => {
  expect(colour.opacity).toBe(opacity);
  expect(colour.value).toBe(value);
});

test('an alpha of 0.25 rounds to 0x40', () => {
  // 0.25 × 255 is 63.75, so rounding gives 64 (0x40) where cutting off would give 0x3f.
  expect(new Color(0xff000000).withOpacity(0.25).alpha).toBe(0x40);
});

test('the groups list their paths in order, a new list on every read', () => {
  expect(AppImages.profile.allImages).toEqual([
    'assets/profile/auth_google.png',
    'assets/profile/auth_discord.png',
    'assets/profile/auth_apple.png',
    'assets/profile/user_premium_background.png',
  ]);
  expect(AppImages.chat.allImages).toEqual([]);
  expect(AppImages.core.allImages).not.toBe(AppImages.core.allImages);
  // The group must be one lasting object, because its `isPrecached` flag is stored on it.
  expect(AppImages.core).toBe(AppImages.core);
});

test.each<[string, string | null, number | null]>([
  ['Discord', 'assets/profile/discord_icon.svg', 0xff5865f2],
  ['dIsCoRd', 'assets/profile/discord_icon.svg', 0xff5865f2],
  ['GOOGLE', 'assets/profile/google_icon.svg', 0xffffffff],
  ['apple', 'assets/profile/apple_icon.svg', 0xff131420],
  ['icon', 'assets/profile/google_icon.svg', 0xffffffff],
  ['', null, null],
  ['facebook', null, null],
])('the OAuth icon of %j', (name, path, background) => {
  expect(AppSvgs.profile.getImageByName(name)).toBe(path);
  expect(AppSvgs.profile.getIconBackground(name)?.value ?? null).toBe(background);
});

/**
 * Lets a test choose the paths, including one that is no asset, and start with an unmarked group.
 */
class Group extends PageImages {
  constructor(private readonly list: string[]) {
    super();
  }
  protected paths() {
    return this.list;
  }
}

class SvgGroup extends PageSvgs {
  constructor(private readonly list: string[]) {
    super();
  }
  protected paths() {
    return this.list;
  }
}

describe('precache', () => {
  test('an image group is precached once; an empty one is marked without loading anything', async () => {
    const group = new Group(['assets/core/coin.png']);
    // Counts reads of the getter: the second call must return at the flag, before it touches the
    // list.
    const read = jest.spyOn(group, 'allImages', 'get');
    await precacheImages(group);
    await precacheImages(group);
    expect(group.isPrecached).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    await precacheImages(AppImages.chat);
    expect(AppImages.chat.isPrecached).toBe(true);
  });

  test('a group whose start fails stays unmarked, so the next page tries again', async () => {
    // The first load has already started when the second path throws, and the throw comes before
    // the flag is set. `precacheImages` swallows the error, so the call still resolves.
    const group = new Group(['assets/core/coin.png', 'assets/nowhere.png']);
    await precacheImages(group);
    expect(group.isPrecached).toBe(false);
  });

  test('SVGs go into the cache under the key their views use, and a cached one is kept', async () => {
    svgCache.clear();
    // The planted text differs from the real file, so finding it afterwards proves that the cached
    // entry was skipped.
    svgCache.set(svgCacheKey('assets/profile/google_icon.svg'), '<svg>kept</svg>');
    await precacheSVGs(AppSvgs.profile);
    expect(AppSvgs.profile.isPrecached).toBe(true);
    expect(svgCache.get(svgCacheKey('assets/profile/google_icon.svg'))).toBe('<svg>kept</svg>');
    expect(svgCache.get(svgCacheKey('assets/profile/apple_icon.svg'))).toContain('<svg');
    // One planted entry plus three added by the call.
    expect(svgCache.size).toBe(4);

    // The first SVG is cached before the second path throws, so a repeated call would skip it and
    // fail at the same place.
    const broken = new SvgGroup(['assets/core/card_background_placeholder.svg', 'assets/nowhere.svg']);
    await precacheSVGs(broken);
    expect(broken.isPrecached).toBe(false);
  });

  test('loadImages logs a path that is not an asset and goes on with the next', async () => {
    // Keeps the expected error out of the test output and counts it.
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => {});
    await loadImages(['assets/core/coin.png', 'assets/nowhere.png', 'assets/core/sign_in.png']);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^image failed to load with .*assets\/nowhere\.png/);
    errors.mockRestore();
  });
});
