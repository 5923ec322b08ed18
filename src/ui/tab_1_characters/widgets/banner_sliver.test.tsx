/*
 * Renders the banner panel and its progress dots with fake timers and checks what a user would see
 * and trigger. Three banners drive the cases: one with a character of its own, one whose chat id
 * comes only from its link, and one with neither. Time is moved by hand inside act, and carousel
 * pages are reached by sending a layout event first and then a scroll offset, because the list
 * exists only once a width is known. The reload cases rerender with another banner list while the
 * scrolled page stays the same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { banner } from '@/bloc/avatars/__fixtures__/catalogue';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarBanner } from '@/models/banner/avatar_banner';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { BannerSliver, SwiperDotsIndicator } from './banner_sliver';

// the fixture banner has no character of its own and "id=42" in its link
const linked = banner;
/**
 * The spread keeps the link with "id=42", so the expected chat id "4" proves that a banner's own
 * character wins over its link.
 */
const sofia = new AvatarBanner({
  ...banner,
  avatar: new ItemAvatar({ id: '4', name: 'Sofia' }),
  buttonText: 'Talk to Sofia',
});
/**
 * No character and no id in the link, which is the one combination that switches the button off.
 */
const premium = new AvatarBanner({
  ...banner,
  buttonLink: 'https://x.co/mobile/profile/premium',
  buttonText: 'Learn more',
});

// The assertions compare English texts, so the strings must be loaded before the first render.
// Both loads finish before the first beforeEach, hence under real timers.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});
// The dots and the carousel both run on setInterval, so real time would make the widths below
// unpredictable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const fill = () => screen.getByTestId('swiper-dot-fill');
/**
 * Flattens the nested style arrays and takes the last width given, as React Native itself does
 * when styles are merged.
 */
const fillWidth = () => {
  const style = [fill().props.style].flat(3) as { width?: number }[];
  return style.reduce((width, part) => part?.width ?? width, 0);
};

describe('SwiperDotsIndicator', () => {
  test('the current bar fills over 3000 ms and stays full; another banner starts it empty', async () => {
    const view = render(<SwiperDotsIndicator count={3} currentIndex={0} />);
    // Three banners give two plain dots, because the current one is drawn as a bar with another
    // test id.
    expect(screen.getAllByTestId('swiper-dot')).toHaveLength(2);
    expect(fillWidth()).toBe(0);
    // Forty ticks of 38 ms are 1520 ms, so the bar stands at 24 * 1520 / 3000 = 12.16.
    await act(() => jest.advanceTimersByTimeAsync(38 * 40));
    expect(fillWidth()).toBeCloseTo(24 * ((38 * 40) / 3000));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(fillWidth()).toBe(24);
    // The empty bar is expected straight after the rerender, before a tick has passed: progress
    // kept for index 0 must not count for index 1.
    view.rerender(<SwiperDotsIndicator count={3} currentIndex={1} />);
    expect(fillWidth()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(38));
    expect(fillWidth()).toBeCloseTo(24 * (38 / 3000));
  });
});

describe('BannerSliver', () => {
  test('no banners: the heading without dots or button', () => {
    render(<BannerSliver banners={[]} openChat={jest.fn()} />);
    expect(screen.getByTestId('banner-heading')).toHaveTextContent('Chat with the characters');
    expect(screen.queryByTestId('swiper-dot-current')).toBeNull();
    expect(screen.queryByTestId('banner-button')).toBeNull();
  });

  test.each([
    ['its own character', sofia, '4'],
    ['the id in its link', linked, '42'],
  ])('the button opens the chat of %s; a second tap while it opens does nothing', async (_, shown, id) => {
    // The promise stays open until the test calls finish, which holds the button in its loading
    // state long enough for a second tap.
    let finish = () => {};
    const openChat = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<BannerSliver banners={[shown]} openChat={openChat} />);
    fireEvent.press(screen.getByTestId('banner-button'));
    expect(screen.getByTestId('loading-button-content')).toBeTruthy();
    fireEvent.press(screen.getByTestId('banner-button'));
    expect(openChat).toHaveBeenCalledTimes(1);
    expect(openChat).toHaveBeenCalledWith(id);
    // Ending the promise inside act lets the state updates that follow the await land before the
    // label is read.
    await act(async () => finish());
    expect(screen.getByTestId('banner-button')).toHaveTextContent(shown.buttonText);
  });

  test('a banner without a character shows its button off, and it opens nothing', () => {
    const openChat = jest.fn(async () => {});
    render(<BannerSliver banners={[premium]} openChat={openChat} />);
    expect(screen.getByTestId('banner-button').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('banner-button')).toHaveStyle({ backgroundColor: '#272835FF' });
    fireEvent.press(screen.getByTestId('banner-button'));
    expect(openChat).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-button-content')).toBeNull();
  });

  test('after a reload with another count, the button and dots follow the banner the carousel shows', async () => {
    const mia = new AvatarBanner({
      ...banner,
      avatar: new ItemAvatar({ id: '3', name: 'Mia' }),
      buttonText: 'Talk to Mia',
    });
    const openChat = jest.fn(async () => {});
    const view = render(<BannerSliver banners={[premium, mia, sofia]} openChat={openChat} />);
    // Tests have no real layout pass, so the width is supplied here; without it no list is
    // rendered to scroll.
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 200, x: 0, y: 0 } },
    });
    // Looked up afresh at each use, so that after the rerender the props read are the current
    // ones.
    const list = () => screen.UNSAFE_getByType(FlatList);
    // four pages on: banner 1 of 3
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 360 * 10004, y: 0 } } });
    expect(screen.getByTestId('banner-button')).toHaveTextContent('Talk to Mia');
    // the same page of two banners shows banner 0
    view.rerender(<BannerSliver banners={[sofia, mia]} openChat={openChat} />);
    // Calling renderItem directly asks what page 10004 shows, whichever rows the list happens to
    // have mounted.
    const shown = (
      list().props.renderItem({ item: 10004, index: 10004 }) as { props: { banner: AvatarBanner } }
    ).props.banner;
    expect(shown).toBe(sofia);
    expect(screen.getByTestId('banner-button')).toHaveTextContent('Talk to Sofia');
    const dots = screen.getByTestId('swiper-dots').children;
    expect(dots.map((dot) => typeof dot !== 'string' && dot.props.testID)).toEqual([
      'swiper-dot-current',
      'swiper-dot',
    ]);
    fireEvent.press(screen.getByTestId('banner-button'));
    expect(openChat).toHaveBeenCalledWith('4');
    // Lets the updates after the awaited openChat run inside act before the test ends.
    await act(async () => {});
  });

  test('a reload with fewer banners brings the shown index back inside the list', () => {
    const view = render(<BannerSliver banners={[premium, premium, sofia]} openChat={jest.fn()} />);
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 200, x: 0, y: 0 } },
    });
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: { contentOffset: { x: 360 * 10002, y: 0 } },
    });
    expect(screen.getByTestId('banner-button')).toHaveTextContent('Talk to Sofia');
    // The page stays 10002, which was index 2 of three banners; with one banner it must become
    // index 0, or the button would read past the end of the list.
    view.rerender(<BannerSliver banners={[premium]} openChat={jest.fn()} />);
    expect(screen.getByTestId('banner-button')).toHaveTextContent('Learn more');
  });
});
