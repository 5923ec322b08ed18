import { UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { AppCubit, chooseLocale } from './app_cubit';
import { AppState } from './app_state';

test.each([
  [null, 'ru_RU', 'ru'],
  [null, 'de_DE', 'en'],
  ['ru', 'en_US', 'ru'],
  ['en', 'ru_RU', 'en'],
  ['fr', 'ru_RU', 'en'],
])('lang preference %j on a %s device gives %s', (lang, device, expected) => {
  expect(
    chooseLocale({ getString: (key) => (key === 'lang' ? lang : null) }, () => device).languageCode,
  ).toBe(expected);
});

test('a stored state comes back without the overlay and as connected', () => {
  const state = new AppState(true, false, new AppLocale('ru'), true, new UsualError('x'), null);
  const restored = AppState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
  expect(restored.isGlobalLoadingInProgress).toBe(false);
  expect(restored.isConnected).toBe(true);
  expect(restored.locale).toEqual(new AppLocale('ru'));
  expect(restored.isMediaBlurred).toBe(true);
  expect(restored.error).toBeInstanceOf(UsualError);
});

test('initialize loads the texts of the chosen language and keeps it across a restart', async () => {
  const storage = await openMemoryStateStorage();
  const cubit = new AppCubit({ getString: () => 'ru' }, storage);
  await cubit.initialize();
  expect(cubit.state.locale.languageCode).toBe('ru');
  expect(S.current.all).not.toBe('All');
  await cubit.close();
  expect(new AppCubit({ getString: () => null }, storage).state.locale.languageCode).toBe('ru');
});
