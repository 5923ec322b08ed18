/*
 * Checks the cached image's path from layout to picture or error view, with the cache manager's
 * resize call replaced by a spy. Each test fires a layout event by hand, because the test renderer
 * measures nothing and the component asks for no file until it has a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Text } from 'react-native';

import { CustomImageCacheManager } from '@/cache_managers/custom_image_cache_manager';
import { FileInfo } from '@/cache_managers/file_response';
import { CachedNetworkImage } from './cached_network_image';

const file = (path: string) => new FileInfo(path, 'cache', new Date(), 'u');

test('asks the cache for a copy at the drawn width in device pixels, and draws it', async () => {
  const ask = jest
    .spyOn(CustomImageCacheManager.instance, 'getResizedFile')
    .mockResolvedValue(file('file:///c/a.jpg'));
  render(<CachedNetworkImage url="https://x/a.png" placeholder={<Text>loading</Text>} testID="picture" />);
  expect(screen.getByText('loading')).toBeTruthy();
  // The async act lets the promise chain after the layout settle, so the state it sets is drawn
  // before the checks.
  await act(async () => {
    fireEvent(screen.getByTestId('picture'), 'layout', {
      nativeEvent: { layout: { width: 170, height: 220 } },
    });
  });
  expect(ask).toHaveBeenCalledWith('https://x/a.png', PixelRatio.getPixelSizeForLayoutSize(170));
  expect(screen.queryByText('loading')).toBeNull();
  // The spy sits on a shared instance, so it is removed before the next test sets its own.
  ask.mockRestore();
});

test('a picture that cannot be had shows the error view', async () => {
  const ask = jest
    .spyOn(CustomImageCacheManager.instance, 'getResizedFile')
    .mockRejectedValue(new Error('404'));
  render(<CachedNetworkImage url="https://x/b.png" errorWidget={<Text>broken</Text>} testID="picture" />);
  await act(async () => {
    fireEvent(screen.getByTestId('picture'), 'layout', {
      nativeEvent: { layout: { width: 100, height: 100 } },
    });
  });
  expect(screen.getByText('broken')).toBeTruthy();
  ask.mockRestore();
});
