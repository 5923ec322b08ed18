/** Request headers this platform does not let the app set (the browser sends its own user agent). */
export { headersSetByPlatform } from './request_headers.impl';
