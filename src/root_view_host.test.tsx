import { act, render, screen } from '@testing-library/react-native';

import { AppRouter } from '@/router/app_router';
import { resetStartupPhase, showRootView, showStartupFailure, StartupGate } from '@/root_view_host';

afterEach(resetStartupPhase);

test('shows the app once start-up reaches its last step', () => {
  render(<StartupGate />);
  expect(screen.getByTestId('startup')).toBeTruthy();
  act(() => showRootView({ appRouter: new AppRouter() }));
  expect(screen.getByTestId('my-app')).toBeTruthy();
});

test('a failing start-up step shows why instead of an empty screen', () => {
  render(<StartupGate />);
  act(() => showStartupFailure(new Error('storage unavailable')));
  expect(screen.getByTestId('startup-failure')).toBeTruthy();
  expect(screen.getByText('storage unavailable')).toBeTruthy();
});
