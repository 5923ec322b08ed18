/*
 * Tests the web pages through real HTTP requests to one service, started before the first test and
 * closed after the last. Because the tests share that service and its accounts, each makes its own
 * e-mail addresses and clients. Results are checked through GetUser as well as in the pages, which
 * shows what a page changed in the account and not just what it displayed.
 */
import type { RunningService } from '../app';
import { startTestService, TestClient, uniqueEmail } from '../test_support';

let running: RunningService;

beforeAll(async () => {
  running = await startTestService();
});
afterAll(() => running.close());

test('an OAuth provider link signs in through its page and the new cookie carries the session', async () => {
  const device = new TestClient(running.url);
  const { socialAuthProviders } = await device.data('AlternativeAuthorizationLinks');
  const google = socialAuthProviders.find((p: { name: string }) => p.name === 'google');
  expect(google.link).toBe(`${running.url}/oauth/google`);
  expect(google.image).toMatch(/^<svg/);

  const page = await device.request('/oauth/google', { method: 'GET' });
  expect(await page.text()).toContain('action="/oauth/google"');
  const email = uniqueEmail('oauth');
  // The client keeps the cookie of this 303 reply, and the GetUser call below depends on it.
  const done = await device.request('/oauth/google', { form: { email, name: 'Oz' } });
  expect(done.status).toBe(303);
  expect(done.headers.get('location')).toBe('/oauth/complete');
  expect((await device.data('GetUser')).me).toMatchObject({ email, name: 'Oz', role: 'USER' });

  // The same provider identity signs in to the same account again.
  const again = new TestClient(running.url);
  // A new client has no cookies, so the address alone leads back to the account. No name is sent,
  // as the account already exists.
  await again.request('/oauth/google', { form: { email } });
  expect((await again.data('GetUser')).me.id).toBe((await device.data('GetUser')).me.id);
});

test('a provider identity does not take over an account that has a password', async () => {
  const email = uniqueEmail('owner');
  await new TestClient(running.url).signUp(email);
  const intruder = new TestClient(running.url);
  const reply = await intruder.request('/oauth/discord', { form: { email } });
  expect(reply.status).toBe(409);
  // The client started without cookies, so a null user shows that the refused sign-in opened no
  // session.
  expect((await intruder.data('GetUser')).me).toBeNull();
});

/** The order page leads to the provider through a link of its own. */
function paymentLink(html: string): string {
  // The capture ends with the order's hexadecimal id, so "/pay" or "/cancel" can be appended to
  // it.
  const link = /href="([^"]+\/payment\/[0-9a-f]+)"/.exec(html);
  expect(link).not.toBeNull();
  return link![1];
}

test('purchase pages need a session; a cancelled payment changes nothing', async () => {
  const guest = await new TestClient(running.url).request('/mobile/profile/premium', { method: 'GET' });
  expect(await guest.text()).toContain('Sign in');

  const device = new TestClient(running.url);
  await device.signUp(uniqueEmail('buyer'));
  expect(await (await device.request('/mobile/profile/premium', { method: 'GET' })).text()).toContain(
    'premium_month',
  );
  const ordered = await device.request('/mobile/profile/orders', { form: { product: 'premium_month' } });
  const paymentPage = paymentLink(await ordered.text());
  // Plain fetch sends none of the device's cookies: the payment page finds the order by the id in
  // its address.
  expect(await (await fetch(paymentPage)).text()).toContain('Pay 14.99 USD');
  // The reply redirects to the result page, which this test does not need, so the redirect is not
  // followed.
  await fetch(`${paymentPage}/cancel`, { method: 'POST', redirect: 'manual' });
  // A cancelled order can no longer be paid.
  await fetch(`${paymentPage}/pay`, { method: 'POST', redirect: 'manual' });
  expect((await device.data('GetUser')).me).toMatchObject({ premium: false, subscription: null });

  // The first order is settled by its cancellation, so the purchase needs a new one.
  const bought = await device.request('/mobile/profile/orders', { form: { product: 'premium_month' } });
  await fetch(`${paymentLink(await bought.text())}/pay`, { method: 'POST', redirect: 'manual' });
  const { me } = await device.data('GetUser');
  expect(me).toMatchObject({
    premium: true,
    subscription: { current_plan: { id: 'premium_month', name: 'Premium, 1 month' } },
  });
});

test('the privacy policy page is served', async () => {
  const response = await fetch(`${running.url}/legal/privacy_policy`);
  expect(response.headers.get('content-type')).toContain('text/html');
  expect(await response.text()).toContain('Privacy policy');
});
