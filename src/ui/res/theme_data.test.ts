/*
 * Pins the colours, sizes and fonts that the theme and the named button styles resolve to. Styles
 * hold functions of a state flag, so the tests call them with both values where the look differs
 * and compare plain CSS strings. The strings put alpha last: FF is opaque, and 66 is 102 of 255,
 * or 0.4.
 */
import { AppColors } from './app_colors';
import {
  createVideoButtonStyle,
  errorButtonStyle,
  iconButtonMainStyle,
  playPauseVideoButtonStyle,
  reactionButtonMainStyle,
  themeData,
  unlockButtonStyle,
} from './theme_data';

test('an elevated button: accent, or dark with faint text when disabled; pressing lays white at 0.2 over it', () => {
  const style = themeData().elevatedButton;
  expect(style.background(false)).toBe('#4A98EAFF');
  expect(style.background(true)).toBe('#272835FF');
  expect(style.text(true).color).toBe('#FFFFFF66');
  // Text and foreground are separate functions of the style, so the disabled colour is checked on
  // both.
  expect(style.foreground(true)).toBe('#FFFFFF66');
  expect(style.overlay).toBe('#FFFFFF33');
  expect(style).toMatchObject({ radius: 12, minHeight: 42, fullWidth: true });
});

test('chips and switches', () => {
  const theme = themeData();
  expect(theme.chip.fill(true)).toBe(AppColors.selectedBackground.css);
  // The line above only ties the chip to the named colour; this one fixes its value, translucent
  // at 33, or 0.2.
  expect(theme.chip.fill(true)).toBe('#598CC233');
  expect(theme.chip.fill(false)).toBe('#1B1D29FF');
  expect(theme.switchColors.track).toBe('#131420FF');
  expect([theme.switchColors.thumb(true), theme.switchColors.thumb(false)]).toEqual([
    '#4A98EAFF',
    '#5D5E66FF',
  ]);
});

test('a text field keeps its border when focused and turns red with an error', () => {
  const input = themeData().input;
  expect(input.border(false)).toEqual({ borderRadius: 12, borderWidth: 2, borderColor: '#2F303EFF' });
  expect(input.border(true).borderColor).toBe('#EB5757FF');
});

// The first two styles turn off the inherited full width and set a square instead; 'circle' is a
// radius value of its own beside the numbers.
test.each([
  ['reaction', reactionButtonMainStyle(), { width: 26, height: 26 }, 6],
  ['video play', playPauseVideoButtonStyle(), { width: 52, height: 52 }, 'circle'],
  ['square icon', iconButtonMainStyle(), { width: 40, height: 40 }, 10],
])('the %s button has its fixed size and corners', (_, style, size, radius) => {
  expect(style.fixedSize).toEqual(size);
  expect(style.radius).toBe(radius);
});

test('named styles: disabled square icon buttons, unlock, create video and error', () => {
  expect(iconButtonMainStyle().foreground(true)).toBe('#FFFFFF66');
  expect(iconButtonMainStyle().background(true)).toBe('#272835FF');
  expect(unlockButtonStyle().text(false).color).toBe('#131420FF');
  // An opacity of 0.6 is 153 of 255, hence 99 at the end.
  expect(createVideoButtonStyle().background(false)).toBe('#00000099');
  // The error button stays red while disabled, unlike the elevated button it is built from.
  expect(errorButtonStyle().background(true)).toBe('#EB5757FF');
  // Compares identity, not content: repeated calls must return the one cached object.
  expect(reactionButtonMainStyle()).toBe(reactionButtonMainStyle());
});

test('the text styles: Unbounded for two, Inter by weight for the rest', () => {
  const text = themeData().text;
  expect(text.headlineSmall).toMatchObject({ fontFamily: 'Unbounded_600SemiBold', fontSize: 24 });
  expect(text.labelMedium).toMatchObject({
    fontFamily: 'Unbounded_600SemiBold',
    fontSize: 16,
    color: '#4A98EAFF',
  });
  expect(text.headlineMedium).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 28 });
  expect(text.bodySmall).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 12 });
  expect(text.labelSmall).toMatchObject({ fontFamily: 'Inter_500Medium', fontSize: 13, color: '#4A98EAFF' });
});
