import {
  parseWebAddress,
  paymentNavigation,
  replenishmentNavigation,
  type PaymentDecision,
  type ReplenishmentDecision,
} from './purchase_navigation_rules';

const serviceUrl = 'https://zaph.example';
const fastPaymentDomain = 'qr.nspk.ru';
const premium = { serviceUrl, isPremiumSelected: true, isCoinsSelected: false };

type Row = [
  address: string,
  purchasePage: ReplenishmentDecision['kind'],
  paymentPage: PaymentDecision['kind'],
];

// what the purchase page and the payment page do with each address
const table: Row[] = [
  ['about:blank', 'cancel', 'cancel'],
  ['https://zaph.example/mobile/profile/premium', 'allow', 'pop'],
  ['https://zaph.example', 'allow', 'pop'],
  ['https://ZAPH.example:443/mobile/profile/payment_result?status=paid', 'allow', 'pop'],
  ['  https://zaph.example/mobile/profile/tokens\n', 'allow', 'pop'],
  // the service only over its own scheme and port
  ['http://zaph.example/mobile/profile/tokens', 'openPayment', 'allow'],
  ['https://zaph.example:8443/', 'openPayment', 'allow'],
  // look-alike hosts
  ['https://zaph.example.evil.example/', 'openPayment', 'allow'],
  ['https://evilzaph.example/', 'openPayment', 'allow'],
  ['https://zaph.example%2eevil.example/', 'openPayment', 'allow'],
  // user info tricks: the host is after the last "@"
  ['https://zaph.example@evil.example/', 'cancel', 'cancel'],
  ['https://zaph.example:443@evil.example/', 'cancel', 'cancel'],
  ['https://user@zaph.example/', 'cancel', 'cancel'],
  ['https:\\\\evil.example\\@zaph.example', 'openPayment', 'allow'],
  // the service in another site's query or path
  [
    'https://pay.provider.example/checkout?return=https://zaph.example/mobile/profile',
    'openPayment',
    'allow',
  ],
  ['https://pay.provider.example/?next=https://user@zaph.example', 'openPayment', 'allow'],
  ['https://evil.example/https://zaph.example/', 'openPayment', 'allow'],
  // the fast-payment system and its bank applications
  [
    'https://qr.nspk.ru/AS1000670LSS7DN18SJQDNP4B05KLJL2?type=01&bank=100000000111',
    'openPayment',
    'openOutside',
  ],
  ['https://sub.qr.nspk.ru/AD1000', 'openPayment', 'openOutside'],
  ['bank100000000111://qr.nspk.ru/AS1000670LSS7DN18SJQDNP4B05KLJL2', 'cancel', 'openOutside'],
  ['http://qr.nspk.ru/AS1000', 'openPayment', 'allow'],
  ['https://qr.nspk.ru.evil.example/AS1000', 'openPayment', 'allow'],
  ['https://evilqr.nspk.ru/AS1000', 'openPayment', 'allow'],
  ['https://evil.example/?to=qr.nspk.ru', 'openPayment', 'allow'],
  ['https://qr.nspk.ru@evil.example/', 'cancel', 'cancel'],
  ['evil://qr.nspk.ru/AS1000', 'cancel', 'cancel'],
  // other schemes
  ['intent://qr.nspk.ru/AS1000#Intent;scheme=bank100000000111;end', 'cancel', 'cancel'],
  ['javascript:location="https://zaph.example"', 'cancel', 'cancel'],
  ['JavaScript:alert(1)', 'cancel', 'cancel'],
  ['data:text/html,<p>hi</p>', 'cancel', 'cancel'],
  ['tel:+15550100', 'cancel', 'cancel'],
  ['/mobile/profile/premium', 'cancel', 'cancel'],
];

test.each(table)('%j: purchase page %s, payment page %s', (address, purchasePage, paymentPage) => {
  expect(replenishmentNavigation(address, premium).kind).toBe(purchasePage);
  expect(paymentNavigation(address, { serviceUrl, fastPaymentDomain }).kind).toBe(paymentPage);
});

describe('the local service over plain http', () => {
  const local = 'http://127.0.0.1:8102';
  test.each([
    ['http://127.0.0.1:8102/mobile/profile/tokens', 'pop'],
    ['http://127.0.0.1:8103/payment/1', 'allow'],
    ['http://127.0.0.1/', 'allow'],
    ['https://127.0.0.1:8102/', 'allow'],
    ['http://localhost:8102/', 'allow'],
  ])('%j on the payment page: %s', (address, expected) => {
    expect(paymentNavigation(address, { serviceUrl: local, fastPaymentDomain }).kind).toBe(expected);
  });
});

test('the event follows the segment chosen, not the address; without a segment none is logged', () => {
  const provider = 'https://pay.provider.example/order/1';
  expect(replenishmentNavigation(provider, premium)).toEqual({
    kind: 'openPayment',
    url: provider,
    event: 'event_purchase_premium_begin',
  });
  expect(
    replenishmentNavigation(provider, { serviceUrl, isPremiumSelected: false, isCoinsSelected: true }),
  ).toMatchObject({ event: 'event_purchase_coin_begin' });
  expect(
    replenishmentNavigation(provider, { serviceUrl, isPremiumSelected: false, isCoinsSelected: false }),
  ).toMatchObject({ kind: 'openPayment', event: null });
});

test('a fast-payment link opens outside as it was asked for; an empty domain opens nothing outside', () => {
  const link = 'bank100000000004://qr.nspk.ru/AD1?sum=100';
  expect(paymentNavigation(link, { serviceUrl, fastPaymentDomain: 'QR.NSPK.RU.' })).toEqual({
    kind: 'openOutside',
    url: link,
  });
  expect(paymentNavigation('https://qr.nspk.ru/AD1', { serviceUrl, fastPaymentDomain: '' }).kind).toBe(
    'allow',
  );
});

test.each([
  ['https://[::1]:8102/x', { host: '[::1]', port: '8102' }],
  ['HTTPS://Zaph.Example:0443', { scheme: 'https', host: 'zaph.example', port: '443' }],
  ['https://zaph.example:/', { port: '443' }],
  ['https://zaph.example:44x/', { host: null }],
  ['https://zaph.éxample/', { host: null }],
  ['about:blank', { scheme: 'about', host: null, port: '' }],
])('parseWebAddress(%j)', (address, expected) => {
  expect(parseWebAddress(address)).toMatchObject(expected);
});
