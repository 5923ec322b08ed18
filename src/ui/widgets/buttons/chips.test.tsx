/*
 * Tests the coin balance chip with its price sheet, the blur chip, the reset button and the
 * checkbox. The cubits are subclasses whose set method emits a state directly, so a test can put
 * the widgets in a chosen state without loading anything. renderWith mounts a widget beside the
 * sheet host and returns both cubits, which lets a test press, change the state and read the
 * screen again. Storage, strings, font and addresses are prepared once, while the locator and the
 * navigate mock start afresh for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppCubit } from '@/bloc/app/app_cubit';
import { AppState, noMediaPrices, type MediaPrices } from '@/bloc/app/app_state';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { PremiumState } from '@/bloc/premium/premium_state';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { AppRouterKey } from '@/internal/app_router_key';
import { MultiBlocProvider } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';
import type { StateStorage } from '@/platform/state_storage';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { AppBottomSheetHost } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';
import { BlurMediaChip } from './blur_media_chip';
import { checkboxBorder, CustomCheckboxWidget } from './custom_checkbox_widget';
import { CoinBalanceChip, coinChipFace } from './coin_balance_chip';
import { ResetFiltersFloatingButton } from './reset_filters_floating_button';

/**
 * Refreshing is replaced by a mock, so a tap on the chip is recorded with its options but changes
 * no state by itself.
 */
class Premium extends PremiumCubit {
  readonly refresh = jest.fn(async (_: { isSilent?: boolean } = {}) => {});
  constructor() {
    // storage is filled in beforeAll, so this class can be constructed only from within a test,
    // not while the module loads.
    super(storage, { refreshPaymentData: async () => {}, subscribeToPremiumChannels: async () => {} });
  }
  /**
   * The new state is built from these fields alone; nothing carries over from the state before, so
   * each call must name all that the test relies on.
   */
  set(fields: ConstructorParameters<typeof PremiumState>[0]): void {
    this.emit(new PremiumState(fields));
  }
  override refreshPremiumData(options: { isSilent?: boolean } = {}): Promise<void> {
    return this.refresh(options);
  }
}

class App extends AppCubit {
  constructor() {
    super({ getString: () => null }, storage);
  }
  set(patch: { mediaPricing?: MediaPrices; isMediaBlurred?: boolean }): void {
    // The patch is applied to a new AppState, not to the current one: setting prices also puts an
    // earlier blur flag back to its default.
    this.emit(new AppState().copyWith(patch));
  }
}

/**
 * The null video price gives the tests an error row, and 2.5 shows that a fraction is kept.
 */
const prices: MediaPrices = { audioPricing: 3, imagePricing: 2.5, messagePricing: 1, videoPricing: null };
const navigate = jest.fn();
let storage: StateStorage;

beforeAll(async () => {
  storage = await openMemoryStateStorage();
  // The tests compare literal English texts such as "Error" and "Reset filters", so this locale
  // has to be loaded first.
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
  // Set before the addresses are initialized; the buy test expects its page on the prod host given
  // here.
  overrideBuildSettings({ prodHost: 'prod.example.com', devHost: 'dev.example.com' });
  await Config.initialize(async () => ({ packageName: 'ai.zaph.app', version: '1', buildNumber: '1' }));
  Urls.initialize();
});
beforeEach(() => {
  // The reset comes before the registration, otherwise it would remove the new router entry as
  // well.
  locator.reset();
  navigate.mockReset();
  locator.register(AppRouterKey, { navigate });
});
afterAll(() => overrideBuildSettings(null));

/**
 * The sheet host is mounted beside the widget because openSheet returns null, showing nothing,
 * while no host is attached.
 */
function renderWith(children: React.ReactNode) {
  const premium = new Premium();
  const app = new App();
  render(
    <MultiBlocProvider blocs={[premium, app]}>
      {children}
      <AppBottomSheetHost />
    </MultiBlocProvider>,
  );
  return { premium, app };
}

// Loading wins over any balance, even a held 5. Once loading is over, null is an error and a
// number is shown without padding: 3 stays "3", 2.25 stays "2.25".
test.each([
  [{ isLoading: true, coinBalance: 5 }, { kind: 'loading' }],
  [{ isLoading: true, coinBalance: null }, { kind: 'loading' }],
  [{ isLoading: false, coinBalance: null }, { kind: 'error' }],
  [
    { isLoading: false, coinBalance: 12.5 },
    { kind: 'balance', text: '12.5' },
  ],
  [
    { isLoading: false, coinBalance: 3 },
    { kind: 'balance', text: '3' },
  ],
  [
    { isLoading: false, coinBalance: 2.25 },
    { kind: 'balance', text: '2.25' },
  ],
])('the chip of %j shows %j', (state, face) => {
  expect(coinChipFace(state)).toEqual(face);
});

describe('coin balance chip', () => {
  test('a failed balance is a red chip whose tap retries with a spinner, without the sheet', () => {
    const { premium } = renderWith(<CoinBalanceChip />);
    act(() => premium.set({ isLoading: false, coinBalance: null }));
    expect(screen.getByTestId('coin-balance-chip')).toHaveStyle({ backgroundColor: '#EB5757FF' });
    expect(screen.getByTestId('coin-balance-text').props.children).toBe('Error');
    fireEvent.press(screen.getByTestId('coin-balance-chip'));
    // An empty options object means the refresh was not asked to be silent, unlike the tap on a
    // shown balance in the next test.
    expect(premium.refresh).toHaveBeenCalledWith({});
    expect(screen.queryByTestId('coin-balance-sheet')).toBeNull();
  });

  test('a balance chip refreshes silently and opens the price sheet with the balance it showed', () => {
    const { premium, app } = renderWith(<CoinBalanceChip />);
    act(() => {
      premium.set({ coinBalance: 12.5 });
      app.set({ mediaPricing: prices });
    });
    expect(screen.getByTestId('coin-balance-chip')).toHaveStyle({ backgroundColor: '#1B1D29FF' });
    fireEvent.press(screen.getByTestId('coin-balance-chip'));
    expect(premium.refresh).toHaveBeenCalledWith({ isSilent: true });
    // The title is one template string, so children is a single string and toBe can compare it;
    // separate JSX pieces would make it an array.
    expect(screen.getByTestId('coin-balance-sheet-title').props.children).toBe('Zaph coin: 12.5');

    // the sheet keeps its balance, and follows the prices
    act(() => {
      // The state moves on to 99, but the sheet holds the 12.5 it was given when the chip was
      // pressed.
      premium.set({ coinBalance: 99 });
      // Replaces the null video price with 7, so the row turning from "Error" to "7" shows that an
      // open sheet follows the app state.
      app.set({ mediaPricing: { ...prices, videoPricing: 7 } });
    });
    expect(screen.getByTestId('coin-balance-sheet-title').props.children).toBe('Zaph coin: 12.5');
    expect(screen.getByTestId('price-video').props.children).toBe('7');
  });

  test('tapped while loading, the sheet opens with whatever balance the state held', () => {
    const { premium } = renderWith(<CoinBalanceChip />);
    // The sheet is not told about loading: it gets a null balance and words it as an error.
    act(() => premium.set({ isLoading: true, coinBalance: null }));
    expect(screen.getByTestId('coin-balance-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coin-balance-chip'));
    expect(screen.getByTestId('coin-balance-sheet-title').props.children).toBe('Zaph coin: Error');
  });
});

describe('price sheet', () => {
  // Sets the state before pressing. The balance must not be null here, since a chip with a failed
  // balance retries instead of opening the sheet.
  function openSheet(plan: PremiumPlan | null, mediaPricing: MediaPrices) {
    const cubits = renderWith(<CoinBalanceChip />);
    act(() => {
      cubits.premium.set({ coinBalance: 4, activePlan: plan });
      cubits.app.set({ mediaPricing });
    });
    fireEvent.press(screen.getByTestId('coin-balance-chip'));
    return cubits;
  }

  test('the rows go video, image, voice, text; a missing price reads Error', () => {
    openSheet(null, prices);
    // The pattern matches the row containers but not the price texts inside them, whose ids lack
    // "row-"; the matches come in the order they are rendered.
    const rows = screen.getAllByTestId(/^price-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['price-row-video', 'price-row-image', 'price-row-voice', 'price-row-text']);
    expect(screen.getByTestId('price-video').props.children).toBe('Error');
    expect(screen.getByTestId('price-image').props.children).toBe('2.5');
    expect(screen.getByTestId('price-voice').props.children).toBe('3');
    expect(screen.getByTestId('price-text').props.children).toBe('1');
  });

  test('with a plan the text row shows the plan glyph, the others their prices', () => {
    // The image row reads "Error" with these prices, while the text row shows the glyph because
    // the plan is checked before any price.
    openSheet(new PremiumPlan('p1', 'Gold', null), noMediaPrices);
    expect(screen.getByTestId('price-covered-by-plan')).toBeTruthy();
    expect(screen.queryByTestId('price-text')).toBeNull();
    expect(screen.getByTestId('price-image').props.children).toBe('Error');
  });

  test('Buy Zaph coin closes the sheet and opens the coin page', () => {
    openSheet(null, prices);
    act(() => fireEvent.press(screen.getByTestId('buy-zaph-coin')));
    expect(screen.queryByTestId('coin-balance-sheet')).toBeNull();
    expect(navigate).toHaveBeenCalledWith(
      expect.objectContaining({ routeName: 'RouteReplenishmentMethodsWebview' }),
    );
    // Pins the list position used by the button: entry 1 of the replenishment addresses has to be
    // the coin page.
    expect(navigate.mock.calls[0][0].params.args.replenishmentUrl).toBe(
      'https://prod.example.com/mobile/profile/tokens',
    );
  });
});

test('a tap on the blur chip toggles the app-wide flag once; its switch shows it and takes no tap', () => {
  const { app } = renderWith(<BlurMediaChip showLabel={false} />);
  expect(screen.queryByText('Blur media')).toBeNull();
  // Read from the state instead of assumed, so the test holds whichever default the flag has.
  const before = app.state.isMediaBlurred;
  fireEvent.press(screen.getByTestId('blur-media-chip'));
  expect(app.state.isMediaBlurred).toBe(!before);
  expect(screen.getByTestId('blur-media-chip').props.accessibilityState).toMatchObject({ checked: !before });
  // the tap that lands on the switch reaches the chip alone
  fireEvent(screen.getByTestId('blur-media-switch'), 'valueChange', before);
  // Had the switch handled the event, the flag would have gone back to its earlier value.
  expect(app.state.isMediaBlurred).toBe(!before);
});

test('the reset button shows its label and calls back', () => {
  const onPressed = jest.fn();
  render(<ResetFiltersFloatingButton onPressed={onPressed} />);
  fireEvent.press(screen.getByText('Reset filters'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('a checkbox: the check and no border when checked, the thin grey border by default when not', () => {
  // Being checked overrides even an explicit border; a null border on an unchecked box falls back
  // to the default one.
  expect(checkboxBorder(true, { width: 2, color: 'red' })).toBeNull();
  expect(checkboxBorder(false, null)).toEqual({ width: 1, color: '#2F303EFF' });
  const onTap = jest.fn();
  const { rerender } = render(<CustomCheckboxWidget isChecked={false} onTap={onTap} color="#21212CFF" />);
  expect(screen.queryByTestId('custom-checkbox-check')).toBeNull();
  expect(screen.getByTestId('custom-checkbox-box')).toHaveStyle({ borderWidth: 1, borderColor: '#2F303EFF' });
  fireEvent.press(screen.getByTestId('custom-checkbox'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // Fake timers go in before the rerender, so timers it starts can be moved on by 250 ms without
  // waiting; real ones return before the assertions.
  jest.useFakeTimers();
  rerender(<CustomCheckboxWidget isChecked onTap={onTap} color="#4A98EAFF" />);
  act(() => jest.advanceTimersByTime(250));
  jest.useRealTimers();
  expect(screen.getByTestId('custom-checkbox-check')).toBeTruthy();
  // The same colour as #4A98EAFF in another notation: 4A is 74, 98 is 152, EA is 234, and FF is an
  // alpha of 1.
  expect(screen.getByTestId('custom-checkbox-box')).toHaveStyle({
    borderWidth: 0,
    backgroundColor: 'rgba(74, 152, 234, 1)',
  });
});
