export { PagePaymentWebview } from '@/ui/page_premium/page_payment_webview';
export { PageReplenishmentMethodsWebview } from '@/ui/page_premium/page_replenishment_methods_webview';
