import { DioApi } from '@/api/dio_api';
import { Urls } from '@/configs/urls';
import { logger } from '@/internal/logger';
import { webviewCookies } from '@/platform/webview_cookies';

/**
 * On every load start of the purchase and payment web views: the jar's cookies go to the service's
 * address, one after the other, with the attributes the jar holds (secure, http-only, expiry).
 */
export async function copyJarCookiesToWebView(): Promise<void> {
  if (webviewCookies.sharesAppCookies) return;
  const serviceUrl = Urls.instance.httpUrl;
  const cookies = await DioApi.instance.getCookiesForWebview();
  for (const cookie of cookies)
    await webviewCookies.setCookie(serviceUrl, { ...cookie, path: cookie.path ?? '/' });
}

export function copyJarCookiesInBackground(): void {
  copyJarCookiesToWebView().catch((error: unknown) => logger.e('writing web view cookies failed', error));
}
