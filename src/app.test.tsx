/*
 * Renders the whole root view over an in-memory store and checks what a global load does to the
 * screen. The helper loads the English texts and sets the app-wide store before it builds the
 * containers, then hands back the AppCubit. Through it the test starts a load it can end itself,
 * and reads the page stack and the overlay before, during and after.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app';
import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { resetStateStorage, setStateStorage } from '@/internal/persisted_cubit';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { AppRouter } from '@/router/app_router';

async function renderApp() {
  await S.load(new AppLocale('en'));
  const storage = await openMemoryStateStorage();
  // the pages' own containers keep their states in the app-wide store
  setStateStorage(storage);
  const appCubit = new AppCubit({ getString: () => null }, storage);
  render(
    <MyApp
      mediaPlayerCubit={new MediaPlayerCubit()}
      premiumCubit={new PremiumCubit(storage)}
      profileCubit={new ProfileCubit(storage)}
      chatsCubit={new ChatsCubit(storage)}
      appCubit={appCubit}
      appRouter={new AppRouter()}
    />,
  );
  // The root draws a plain placeholder until its fonts are ready, so the page stack has to be
  // waited for.
  await screen.findByTestId('page-stack');
  return appCubit;
}

afterEach(resetStateStorage);

test('while a global load runs the pages are dimmed, take no input, and a progress indicator shows', async () => {
  const appCubit = await renderApp();
  expect(screen.queryByTestId('global-loading')).toBeNull();
  expect(screen.getByTestId('page-stack').props.pointerEvents).toBe('auto');

  // Filled in from inside the promise below, so the test decides when the load ends.
  let answer!: () => void;
  let load!: Promise<void>;
  act(() => {
    load = appCubit.withLoadingOverlay(() => new Promise<void>((resolve) => (answer = resolve)));
  });
  expect(screen.getByTestId('global-loading')).toBeTruthy();
  expect(screen.getByTestId('page-stack').props.pointerEvents).toBe('none');
  expect(screen.getByTestId('global-loading').props.pointerEvents).not.toBe('none');
  expect(screen.getByTestId('page-stack')).toHaveStyle({ opacity: 0.25 });

  // Awaiting the load inside act lets the state change that ends it render before the checks.
  await act(async () => {
    answer();
    await load;
  });
  expect(screen.queryByTestId('global-loading')).toBeNull();
  expect(screen.getByTestId('page-stack')).toHaveStyle({ opacity: 1 });
});
