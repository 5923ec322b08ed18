import { buildSettings } from '@/configs/build_settings';
import { Urls } from '@/configs/urls';
import { AppRouterKey, TabRouteCharactersName } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { debugPrint } from '@/internal/logger';
import type { DeepLinkResult } from '@/platform/analytics';
import { getOsInfo, getPackageInfo } from '@/platform/package_info';

export async function getUserAgent(): Promise<string> {
  const info = await getPackageInfo();
  const os = getOsInfo();
  return `${buildSettings().clientToken} (${info.version}), ${os.name.toUpperCase().trim()} (${os.version})`;
}

export function listenToDeepLinks(result: DeepLinkResult): void {
  switch (result.status) {
    case 'FOUND':
      void handleDeeplink(result);
      break;
    case 'NOT_FOUND':
      debugPrint('deep link not found');
      break;
    case 'ERROR':
      debugPrint('deep link error: ' + (result.error ?? ''));
      break;
    case 'PARSE_ERROR':
      debugPrint('deep link status parsing error');
      break;
  }
}

export async function handleDeeplink(result: DeepLinkResult): Promise<void> {
  const host = result.deepLink?.clickEvent?.['host'];
  if (host === undefined || host !== Urls.instance.quorbelDomain) return;
  locator.get(AppRouterKey).navigate({ name: TabRouteCharactersName });
}

export function replaceLinkWithHttps(link: string): string {
  const parts = link.split('://');
  return 'https://' + (parts.length === 1 ? link : parts[1]);
}
