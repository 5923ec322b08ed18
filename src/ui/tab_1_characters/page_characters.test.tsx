/*
 * Exercises the characters page against a real AvatarCubit whose server is a set of jest mocks.
 * Before each test a fresh profile world, server and cubit are built in that order, and afterwards
 * the cubit is closed before its world. Most tests go through show(), which renders the page and
 * then runs the first load; a test that needs a different first answer queues it on the mock
 * beforehand. The cases follow the page from placeholders or a failed load through filtering, a
 * chat being opened and the intimacy sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { banner, catalogue, categories, intimacyFilters } from '@/bloc/avatars/__fixtures__/catalogue';
import { AvatarCubit, type AvatarServer } from '@/bloc/avatars/avatar_cubit';
import { settle } from '@/bloc/error_state/__fixtures__/containers';
import { BlocProvider } from '@/internal/bloc_react';
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarImage } from '@/models/avatar/avatar_image';
import { profileWorld, type ProfileWorld } from '@/ui/tab_4_profile/__fixtures__/profile_world';
import { appFlights } from '@/ui/ui_context';
import { openingFlightKey } from '@/ui/ui_functions_navigation';

import { PageCharacters } from './page_characters';
import { pressSheetBarrier } from '@/ui/widgets/bottom_sheets/__fixtures__/sheet_barrier';

// the catalogue with pictures, one character without an age and one marked new
const shown = catalogue.map(
  (avatar, i) =>
    new ItemAvatar({
      ...avatar,
      age: i === 2 ? null : 20 + i,
      isNew: i === 0,
      image: new AvatarImage({ imgUrl: `https://cdn.example.com/${avatar.id}.webp` }),
    }),
);

let w: ProfileWorld;
let server: jest.Mocked<AvatarServer>;
let cubit: AvatarCubit;

beforeEach(async () => {
  // The world comes first because the cubit below takes its storage from it.
  w = await profileWorld();
  server = {
    getAvatars: jest.fn().mockResolvedValue(shown),
    getAvatarBanners: jest.fn().mockResolvedValue([banner]),
    getMainFilters: jest.fn().mockResolvedValue({ categoryFilters: categories.slice(1), intimacyFilters }),
  };
  cubit = new AvatarCubit(categories, intimacyFilters, {
    // Handed over as a function, so the cubit asks for the server when it needs it; the mocks
    // answer at once unless a test has queued a "Once" answer.
    avatars: () => server,
    bus: () => null,
    storage: w.world.storage,
  });
});
afterEach(async () => {
  await cubit.close();
  await w.end();
});

/**
 * Renders PageCharacters and not its route, so the test holds the cubit and decides when it loads.
 * The load runs inside act, after mounting, so the page is already listening when the states
 * arrive.
 */
async function show() {
  w.render(
    <BlocProvider value={cubit}>
      <PageCharacters />
    </BlocProvider>,
  );
  await act(async () => {
    await cubit.initialize();
    await settle();
  });
}

test('ten placeholder cards while the catalogue loads, then one card per character', async () => {
  // The promise executor runs synchronously, so after the next line answer is the resolve function
  // and the test decides when the catalogue arrives.
  let answer = (_: ItemAvatar[]) => {};
  server.getAvatars.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  w.render(
    <BlocProvider value={cubit}>
      <PageCharacters />
    </BlocProvider>,
  );
  // Not awaited here: initialize cannot finish before answer is called, so awaiting it at this
  // point would hang the test.
  const loading = act(async () => {
    await cubit.initialize();
  });
  await act(async () => settle());
  // the masked section may draw its cards more than once (mask and size); each drawing holds ten
  const hidden = { includeHiddenElements: true };
  const grids = screen.getAllByTestId('characters-grid-loading', hidden);
  for (const grid of grids)
    expect(within(grid).getAllByTestId('character-card-placeholder', hidden)).toHaveLength(10);
  // and none of them is read out
  expect(screen.queryAllByTestId('character-card-placeholder')).toHaveLength(0);
  // placeholderAvatar uses the localized error text as its name; that text must not show up while
  // loading.
  expect(screen.queryByText('Error')).toBeNull();
  answer(shown);
  await loading;
  expect(screen.queryAllByTestId('character-card-placeholder')).toHaveLength(0);
  // Ages are 20 + index: the first character shows 20 years and NEW, the third has a null age and
  // shows Unknown, the second is not new.
  expect(screen.getByTestId('character-card-A')).toHaveTextContent(/Aiko.*20 years.*NEW/);
  expect(screen.getByTestId('character-card-C')).toHaveTextContent(/Chloe.*Unknown/);
  expect(screen.getByTestId('character-card-B')).not.toHaveTextContent(/NEW/);
});

test('a failed first load offers "Refresh avatars", which loads again', async () => {
  // Rejects the first call alone; the retry falls back to the catalogue set up in beforeEach,
  // which makes two calls in total.
  server.getAvatars.mockRejectedValueOnce(new Error('offline'));
  await show();
  expect(screen.queryByTestId('characters-grid')).toBeNull();
  fireEvent.press(screen.getByText('Refresh avatars'));
  await act(async () => settle());
  expect(server.getAvatars).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('character-card-A')).toBeTruthy();
});

test('a category chip filters the grid at once; "Reset filters" shows everyone again', async () => {
  await show();
  expect(screen.queryByText('Reset filters')).toBeNull();
  // No settling before the next checks: the filter has to take effect within the press itself.
  fireEvent.press(screen.getByTestId('category-chip-c2'));
  expect(screen.queryByTestId('character-card-A')).toBeNull();
  expect(screen.getByTestId('character-card-B')).toBeTruthy();
  fireEvent.press(screen.getByText('Reset filters'));
  await act(async () => settle());
  expect(screen.getByTestId('character-card-A')).toBeTruthy();
  expect(screen.queryByText('Reset filters')).toBeNull();
  // nothing was loaded for the filter
  expect(server.getAvatars).toHaveBeenCalledTimes(1);
});

test("a card whose character's chat is being opened, from anywhere, is dimmed under a spinner and takes no tap", async () => {
  await show();
  const [first, second] = shown;
  // The flight is claimed directly, without a tap on the card, as another screen would do it. The
  // card must react to the shared key alone, and go back to normal once release is called.
  const release = appFlights.claim(openingFlightKey({ avatarId: first.id }))!;
  await act(async () => settle());
  const card = screen.getByTestId(`character-card-${first.id}`);
  expect(within(card).getByTestId('character-card-opening')).toBeTruthy();
  expect(card).toBeDisabled();
  const other = screen.getByTestId(`character-card-${second.id}`);
  expect(within(other).queryByTestId('character-card-opening')).toBeNull();
  act(() => release());
  expect(
    within(screen.getByTestId(`character-card-${first.id}`)).queryByTestId('character-card-opening'),
  ).toBeNull();
});

test('a quick second tap on the intimacy chip opens no second sheet; once closed, it opens again', async () => {
  await show();
  const tap = () => fireEvent.press(screen.getByTestId('intimacy-chip'));
  // Both taps happen with nothing awaited in between, so the second lands while the first is still
  // in flight.
  tap();
  tap();
  expect(screen.getAllByTestId('intimacy-sheet')).toHaveLength(1);
  // Closing the sheet ends the flight that the first tap started, which is what lets the last tap
  // through.
  await act(async () => pressSheetBarrier());
  expect(screen.queryByTestId('intimacy-sheet')).toBeNull();
  tap();
  expect(screen.getAllByTestId('intimacy-sheet')).toHaveLength(1);
});
