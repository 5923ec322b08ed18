import { AppRouterKey } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { AppRouter } from '@/router/app_router';
import { RouteReplenishmentMethodsWebview } from '@/router/app_router.gr';

/** Pushes the payment web view on the root router, from a screen or from a sheet above it. */
export function openReplenishmentPage(url: string): void {
  const router = locator.get(AppRouterKey);
  const route = RouteReplenishmentMethodsWebview(url);
  if (router instanceof AppRouter) router.push(route);
  else router.navigate(route);
}
