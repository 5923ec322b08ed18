import { AppRouterKey, type AppNavigator } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { RouteReplenishmentMethodsWebview } from '@/router/app_router.gr';
import type { UiRouter } from '@/router/ui_router';

/** Pushes the payment web view on the root router, from a screen or from a sheet above it. */
export function openReplenishmentPage(url: string): void {
  const router = locator.get(AppRouterKey) as AppNavigator & Partial<Pick<UiRouter, 'push'>>;
  const route = RouteReplenishmentMethodsWebview(url);
  if (typeof router.push === 'function') router.push(route);
  else router.navigate(route);
}
