/*
 * Drives the start-up gate from outside React, through the functions that move its phase, and
 * checks what it draws when start-up succeeds, fails for good or fails in a way that can be
 * retried. The phase is module state shared by the tests, so it is reset after each one. Phase
 * changes made while the gate is mounted run inside `act`, which lets the subscribed view redraw
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { resetStateStorage, setStateStorage } from '@/internal/persisted_cubit';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { MyApp } from '@/app';
import { AppRouter } from '@/router/app_router';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { setCurrentLanguageCode } from '@/internal/current_locale';
import {
  resetStartupPhase,
  RetryableStartupFailure,
  showRootView,
  showStartupFailure,
  StartupGate,
} from '@/root_view_host';

afterEach(resetStartupPhase);

/**
 * The storage is in place while the cubits are constructed and is taken away again once they
 * exist, so no test leaves it set for the next.
 */
async function appProps() {
  setStateStorage(await openMemoryStateStorage());
  const props = {
    mediaPlayerCubit: new MediaPlayerCubit(),
    premiumCubit: new PremiumCubit(),
    profileCubit: new ProfileCubit(),
    chatsCubit: new ChatsCubit(),
    appCubit: new AppCubit({ getString: () => null }),
    appRouter: new AppRouter(),
  };
  resetStateStorage();
  return props;
}

test('shows the app once start-up reaches its last step', async () => {
  await S.load(new AppLocale('en'));
  const props = await appProps();
  render(<StartupGate />);
  expect(screen.getByTestId('startup')).toBeTruthy();
  act(() => showRootView(MyApp, props));
  // the fonts load before the first screen draws
  expect(await screen.findByTestId('my-app')).toBeTruthy();
});

test('a failing start-up step shows why instead of an empty screen', () => {
  render(<StartupGate />);
  act(() => showStartupFailure(new Error('storage unavailable')));
  expect(screen.getByTestId('startup-failure')).toBeTruthy();
  expect(screen.getByText('storage unavailable')).toBeTruthy();
});

describe('views that could not be fetched', () => {
  afterEach(() => setCurrentLanguageCode('en'));

  test.each([
    ['en', 'The app could not start', 'Check your internet connection', 'Try again'],
    ['ru', 'Приложение не запустилось', 'Проверьте подключение к интернету', 'Попробовать снова'],
  ])(
    'in %s: say so in the language start-up settled on, and fetch again on a tap',
    async (code, ...texts) => {
      // S is loaded in English for both rows, so the Russian row passes only when the failure view
      // picks its texts by the current language code.
      await S.load(new AppLocale('en'));
      // the views' texts have not come: the language is the one start-up settled on
      setCurrentLanguageCode(code);
      // The mock hands itself on as the next retry. That works because the callback runs on the
      // first tap, after the constant is set. The first call fails again, the second shows the
      // app.
      const again: jest.Mock<Promise<void>, []> = jest
        .fn<Promise<void>, []>()
        .mockImplementationOnce(() =>
          Promise.reject(new RetryableStartupFailure(new Error('offline'), again)),
        )
        .mockImplementationOnce(async () => showRootView(MyApp, await appProps()));
      render(<StartupGate />);
      act(() =>
        showStartupFailure(new RetryableStartupFailure(new Error('Loading module app.js failed'), again)),
      );
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // A retryable failure shows the connection hint in place of the error's own message.
      expect(screen.queryByText(/Loading module/)).toBeNull();

      await act(async () => fireEvent.press(screen.getByTestId('startup-retry')));
      expect(await screen.findByText(texts[2])).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('startup-retry')));
      expect(await screen.findByTestId('my-app')).toBeTruthy();
      expect(again).toHaveBeenCalledTimes(2);
    },
  );
});
