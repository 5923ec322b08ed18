/*
 * Checks the character dialog at two levels. Table tests call the pure helpers for the intimacy
 * name, the warmth arrow and the fade height with values on and around their limits. The remaining
 * tests render AvatarDialog inside a real AppDialogModal, because the dialog takes its close
 * handle from that modal's context. Navigation is mocked throughout, so a test decides itself when
 * an opening settles and when the dialog is told to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { ItemAvatar, type ItemAvatarFields } from '@/models/avatar/avatar';
import { AvatarImage } from '@/models/avatar/avatar_image';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { IntimacyName } from '@/models/filters/intimacy_name';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { navigateToChatOrStartAuth } from '@/ui/ui_functions_navigation';
import { warmthArrow } from '@/ui/widgets/warmth_linear_diagram_widget';

import { AppDialogModal } from './app_dialog';
import { AvatarDialog, calculateShadowHeight, dialogIntimacy, shadowHeightOnScroll } from './avatar_dialog';

// Jest lifts these mocks above the imports, so the dialog module already receives the fakes when
// it loads.
jest.mock('@/ui/ui_context', () => ({ useUiContext: () => ({ mounted: true }) }));
jest.mock('@/ui/ui_functions_navigation', () => ({ navigateToChatOrStartAuth: jest.fn() }));
const navigate = navigateToChatOrStartAuth as jest.MockedFunction<typeof navigateToChatOrStartAuth>;

// The assertions compare English labels, so the locale has to be loaded before S.current is read.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});
// mockReset drops the implementation as well as the recorded calls, so a promise left pending by
// one test is not handed to the next.
beforeEach(() => navigate.mockReset());

/**
 * Has two pictures but no score, level, age or description; a test adds just the fields it is
 * about.
 */
const avatar = (fields: Partial<ItemAvatarFields> = {}) =>
  new ItemAvatar({
    id: 'a1',
    name: 'Mira',
    image: new AvatarImage({
      imgUrl: 'https://media.test/mira.png',
      imgHover: 'https://media.test/mira2.png',
    }),
    ...fields,
  });
const filter = (level: IntimacyName) => new IntimacyFilter({ intimacyEnum: level, name: level });

describe('intimacy name', () => {
  // Both sides of each limit are covered: 71 and 70, 31 and 30. The values 120 and -1 lie outside
  // 0 to 100 and give no name, and without a name dialogIntimacy returns null as a whole.
  test.each([
    [100, 'Horny'],
    [71, 'Horny'],
    [70, 'Friendly'],
    [31, 'Friendly'],
    [30, 'Cold'],
    [0, 'Cold'],
    [120, null],
    [-1, null],
  ])('score %p alone reads %p', (score, name) => {
    expect(dialogIntimacy(avatar(), score, null)?.name ?? null).toBe(name);
  });

  // Fixes the order of precedence: a passed score before the static one, and the filter's level
  // before the character's. The range check belongs to naming by score, so 120 is accepted once a
  // level supplies the name. An unknown level is still a level and is shown as such, rather than
  // falling back to the score.
  test.each([
    [
      'no score at all: no block, even with a filter',
      avatar({ intimacyName: IntimacyName.cold }),
      null,
      filter(IntimacyName.horny),
      null,
    ],
    [
      'the static score stands in',
      avatar({ staticIntimacyScore: 10 }),
      null,
      null,
      { score: 10, name: 'Cold' },
    ],
    [
      'the filter wins over the character name',
      avatar({ intimacyName: IntimacyName.cold }),
      50,
      filter(IntimacyName.horny),
      { score: 50, name: 'Horny' },
    ],
    ['an unknown filter level', avatar(), 50, filter(IntimacyName.unknown), { score: 50, name: 'Unknown' }],
    [
      '120 with an intimacy name still shows',
      avatar({ intimacyName: IntimacyName.friendly }),
      120,
      null,
      { score: 120, name: 'Friendly' },
    ],
  ])('%s', (_, who, score, level, expected) => {
    expect(dialogIntimacy(who, score, level)).toEqual(expected);
  });
});

// The tip keeps 4 from either edge: x = score / 100 * (width - 8) + 4. For score 50 on a width of
// 208 that is 0.5 * 200 + 4 = 104. A score of 120 is not clamped and lands beyond the bar.
test.each([
  [0, 300, 4],
  [100, 300, 300 - 4],
  [50, 208, 104],
  [120, 300, 1.2 * 292 + 4],
])('the arrow at score %p on a %p wide bar has its tip at x %p', (score, width, x) => {
  const arrow = warmthArrow(score, width);
  expect(arrow.tip).toEqual([x, 8]);
  expect(arrow.baseLeft).toEqual([x - 4.33, 0.5]);
  expect(arrow.baseRight).toEqual([x + 4.33, 0.5]);
});

// With a 42 high button the fade is at most 70 - 42 = 28. At offset 490 only 10 is left to scroll,
// so the smaller value wins.
test.each([
  // extent, offset, button height → fade
  [500, 0, 42, 28],
  [500, 0, 0, 70],
  [500, 490, 42, 10],
  [500, 500, 42, 0],
])('fade over extent %p at offset %p with a %p button: %p', (extent, offset, button, fade) => {
  expect(shadowHeightOnScroll(extent, offset, button)).toBe(fade);
  if (offset < extent) expect(calculateShadowHeight(extent, offset, button)).toBe(fade);
});

/**
 * Passed props are spread last and so replace the default avatar. The returned onClose is a bare
 * mock: calling it does not unmount the dialog, which lets a test go on looking at the content
 * after a close.
 */
function renderDialog(props: Partial<Parameters<typeof AvatarDialog>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <AppDialogModal onClose={onClose}>
      <AvatarDialog avatar={avatar({ age: 24, description: 'Likes jazz.' })} {...props} />
    </AppDialogModal>,
  );
  return onClose;
}

test('the dialog shows the character with its intimacy block, age and description', () => {
  renderDialog({ intimacyScore: 80 });
  expect(screen.getByText('Mira')).toBeTruthy();
  expect(screen.getByTestId('avatar-dialog-intimacy')).toHaveTextContent('Horny');
  expect(screen.getByTestId('warmth-diagram')).toBeTruthy();
  expect(screen.getByTestId('avatar-dialog-age')).toHaveTextContent('24 years');
  expect(screen.getByText('About the character')).toBeTruthy();
  expect(screen.getByText('Likes jazz.')).toBeTruthy();
  // The pattern matches the current dot as well as the plain one, so this counts both pictures.
  expect(screen.getAllByTestId(/carousel-dot/)).toHaveLength(2);
  expect(screen.queryByTestId('intimacy-tooltip')).toBeNull();
  fireEvent.press(screen.getByTestId('intimacy-info'));
  expect(screen.getByTestId('intimacy-tooltip')).toHaveTextContent('Intimacy score');
});

test('the picture dots follow the pager as it scrolls, without waiting for the end of its momentum', () => {
  renderDialog();
  // The pager is mounted only once the carousel knows its width, and no layout happens by itself
  // in the test renderer.
  fireEvent(screen.getByTestId('avatar-dialog-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
  });
  const dots = () => screen.getAllByTestId(/carousel-dot/).map((dot) => dot.props.testID);
  expect(dots()).toEqual(['carousel-dot-current', 'carousel-dot']);
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('avatar-dialog-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 600, height: 400 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });
  // 160 / 300 is about 0.53 and rounds to page 1, so the dot moves just past the halfway point.
  scrollTo(160);
  expect(dots()).toEqual(['carousel-dot', 'carousel-dot-current']);
  scrollTo(0);
  expect(dots()).toEqual(['carousel-dot-current', 'carousel-dot']);
});

test('without score, age or description those parts are absent; the button can be hidden', () => {
  render(
    <AppDialogModal onClose={jest.fn()}>
      <AvatarDialog avatar={avatar({ intimacyName: IntimacyName.horny })} hideNavigationButton />
    </AppDialogModal>,
  );
  // The character has a level but no score, and the score alone decides whether the block exists.
  expect(screen.queryByTestId('warmth-diagram')).toBeNull();
  expect(screen.getByTestId('avatar-dialog-age')).toHaveTextContent('Unknown');
  expect(screen.queryByText('About the character')).toBeNull();
  expect(screen.queryByTestId('avatar-dialog-go-to-chat')).toBeNull();
});

test('the close button closes the dialog', () => {
  const onClose = renderDialog();
  fireEvent.press(screen.getByTestId('app-dialog-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  ['completes', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('trial refused'))],
])('"Go to message" shows a spinner until the opening %s, then the label again', async (_, outcome) => {
  let finish: () => void = () => {};
  navigate.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // Assigned when the mocked navigation is called, so the button must be pressed before
        // finish() means anything. The outcome is created only then, with its handlers attached at
        // once, so the rejection does not go unhandled.
        finish = () => outcome().then(resolve, reject);
      }),
  );
  const onClose = renderDialog();
  fireEvent.press(screen.getByTestId('avatar-dialog-go-to-chat'));
  expect(screen.getByTestId('loading-button-content')).toBeTruthy();
  expect(screen.getByTestId('avatar-dialog-go-to-chat')).toBeDisabled();
  // The second press hits a disabled button and must not start another opening.
  fireEvent.press(screen.getByTestId('avatar-dialog-go-to-chat'));
  expect(navigate).toHaveBeenCalledTimes(1);
  const [, options] = navigate.mock.calls[0];
  expect(options.avatarId).toBe('a1');
  // The mock never calls beforeNavigation, so the test does it by hand to see that it closes the
  // dialog.
  options.beforeNavigation?.();
  expect(onClose).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.queryByTestId('loading-button-content')).toBeNull();
  expect(screen.getByText('Go to message')).toBeTruthy();
});

test('the opening goes on after "Go to message" closed the dialog', () => {
  // A promise that never settles keeps the opening in progress while the dialog is unmounted.
  navigate.mockImplementation(() => new Promise<void>(() => {}));
  renderDialog();
  fireEvent.press(screen.getByTestId('avatar-dialog-go-to-chat'));
  const [context] = navigate.mock.calls[0];
  screen.unmount();
  // a context that said "unmounted" here would stop the chat from opening once the dialog is gone
  expect(context.mounted).toBe(true);
});
