/*
 * Serves the HTML pages for buying, signing in through a provider and paying, all built from one
 * page template. Two handlers split the work by port, and each returns true once it has answered
 * and false when the request is not one of its own. A purchase runs through both: the order is
 * created by the service's page, settled on the payment page, and the browser is then sent back to
 * a result page. Bad input is thrown as an HttpError for the caller to turn into a reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Product, User } from '../data/models';
import { oauthProviders, products } from '../data/seed';
import { escapeHtml, HttpError, readForm, redirect, sendHtml } from '../http_util';
import type { Service } from '../service';

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape each outside
 * text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#14121f;color:#fff;padding:20px}
h1{font-size:22px;margin:0 0 16px}p{color:#c9c6d8;line-height:1.5}
.card{background:#221f33;border-radius:14px;padding:16px;margin:0 0 12px;display:flex;justify-content:space-between;align-items:center;gap:12px}
.card b{display:block;font-size:17px}.card span{color:#9c98b3;font-size:14px}
button,input{font:inherit;border-radius:12px;border:0;padding:12px 18px}
button{background:#4a98ea;color:#fff;font-weight:600;cursor:pointer}button.secondary{background:#3a364f}
input{width:100%;box-sizing:border-box;margin:0 0 12px;background:#2c2942;color:#fff}
</style></head><body>${body}</body></html>`;
}

/**
 * Two decimals are kept even for round prices: 5 in USD gives "5.00 USD".
 */
const money = (p: Product) => `${p.price.toFixed(2)} ${p.currency}`;

/**
 * Each offer is a form of its own that posts just the product id to the orders route; the price
 * shown is not sent back.
 */
function offers(kind: Product['kind']): string {
  return products
    .filter((p) => p.kind === kind)
    .map(
      (p) => `<form class="card" method="post" action="/mobile/profile/orders">
<div><b>${escapeHtml(p.name)}</b><span>${escapeHtml(money(p))}</span></div>
<input type="hidden" name="product" value="${escapeHtml(p.id)}"><button type="submit" data-testid="buy-${escapeHtml(p.id)}">Buy</button></form>`,
    )
    .join('\n');
}

function purchasePage(service: Service, user: User | null, kind: Product['kind']): string {
  const title = kind === 'CoinPack' ? 'Zaph coins' : 'Premium';
  if (!user) return page(title, `<h1>${title}</h1><p>Sign in to the app to buy.</p>`);
  // The plan line needs both a stored subscription, for its name and end date, and a premium state
  // that still holds; otherwise the general text is shown. The date is the UTC day, so
  // 2030-01-31T23:30Z gives "2030-01-31".
  const status =
    kind === 'CoinPack'
      ? `<p data-testid="balance">Your balance: ${user.balance} coins</p>`
      : user.subscription && service.store.isPremium(user)
        ? `<p data-testid="plan">${escapeHtml(user.subscription.planName)} until ${user.subscription.endsAt.toISOString().slice(0, 10)}</p>`
        : '<p>Unlock every photo, voice and video of the characters.</p>';
  return page(title, `<h1>${title}</h1>${status}${offers(kind)}`);
}

/**
 * Built once at module load, as it holds nothing that depends on the request or the user.
 */
const privacyPolicy = page(
  'Privacy policy',
  `<h1>Privacy policy</h1>
<p>This local service keeps your account, chats and purchases in memory only, for as long as it runs.
Nothing is sent to anybody else.</p>
<p>Passwords are stored as salted hashes. Sign-in cookies are HTTP-only and expire after 30 days.
Deleting your account in the app removes its data at once.</p>`,
);

/** The address of the payment provider: the same machine, on the provider's own port. */
function paymentAddress(req: IncomingMessage, paymentPort: number): string {
  const host = (req.headers.host ?? '127.0.0.1').replace(/:\d+$/, '');
  return `http://${host}:${paymentPort}`;
}

/** The service's own web pages: purchases, the privacy policy and the OAuth provider stand-in. */
export async function servePage(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  paymentPort: () => number,
): Promise<boolean> {
  // The request holds just a path and query, and URL needs a base to parse them. The host given
  // here is not used for anything else.
  const url = new URL(req.url ?? '/', 'http://local');
  const path = url.pathname;
  // Null for a visitor who is not signed in. The purchase pages then show a hint, while ordering
  // is refused.
  const user = service.userOf(service.sessionOf(req));

  if (req.method === 'GET' && path === '/mobile/profile/premium') {
    sendHtml(res, 200, purchasePage(service, user, 'Subscription'));
    return true;
  }
  if (req.method === 'GET' && path === '/mobile/profile/tokens') {
    sendHtml(res, 200, purchasePage(service, user, 'CoinPack'));
    return true;
  }
  if (req.method === 'POST' && path === '/mobile/profile/orders') {
    if (!user) throw new HttpError(401, 'Sign in to buy');
    // A missing field gives null, which matches no product, so it ends in the same 400 as an
    // unknown id.
    const wanted = (await readForm(req)).get('product');
    const product = products.find((p) => p.id === wanted);
    if (!product) throw new HttpError(400, 'Unknown product');
    // The service's own address is handed over with the order, because the payment page runs on
    // another port and has to lead back here.
    const order = service.store.createOrder(user.id, product, service.baseUrl(req));
    // a link rather than a redirect: an app that shows this page in a browser frame sees the step
    // to the provider only when it is a click on the service's own page
    const payment = `${paymentAddress(req, paymentPort())}/payment/${order.id}`;
    sendHtml(
      res,
      200,
      page(
        'Your order',
        `<h1>Your order</h1><div class="card"><div><b>${escapeHtml(product.name)}</b><span>${escapeHtml(money(product))}</span></div></div>
<p><a href="${escapeHtml(payment)}" data-testid="continue-to-payment"><button type="button">Continue to payment</button></a></p>`,
      ),
    );
    return true;
  }
  if (req.method === 'GET' && path === '/mobile/profile/payment_result') {
    // The query just picks the heading. The order was already settled on the payment page, so
    // opening this address changes no account.
    const paid = url.searchParams.get('status') === 'paid';
    sendHtml(res, 200, page('Payment', `<h1>${paid ? 'Thank you!' : 'Payment cancelled'}</h1>`));
    return true;
  }
  if (req.method === 'GET' && path === '/legal/privacy_policy') {
    sendHtml(res, 200, privacyPolicy);
    return true;
  }
  // "/oauth/complete" fits this pattern too. It reaches its own route further down because a name
  // without a matching provider leaves provider undefined.
  const oauth = /^\/oauth\/([a-z]+)$/.exec(path);
  const provider = oauth ? oauthProviders.find((p) => p.id === oauth[1]) : undefined;
  if (provider && req.method === 'GET') {
    sendHtml(
      res,
      200,
      page(
        `Sign in with ${provider.name}`,
        `<h1>Sign in with ${escapeHtml(provider.name)}</h1>
<p>This is the local stand-in of the provider: the account is the e-mail address you enter.</p>
<form method="post" action="/oauth/${provider.id}">
<input name="email" type="email" required placeholder="E-mail" data-testid="oauth-email">
<input name="name" placeholder="Name" data-testid="oauth-name">
<button type="submit" data-testid="oauth-continue">Continue</button></form>`,
      ),
    );
    return true;
  }
  if (provider && req.method === 'POST') {
    const form = await readForm(req);
    const email = (form.get('email') ?? '').trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(400, 'Enter an e-mail address');
    let account = service.store.userByEmail(email);
    // A provider identity never takes over an account that signs in another way.
    if (account && account.oauthProvider !== provider.id) {
      sendHtml(
        res,
        409,
        page(
          'Account exists',
          '<h1>This e-mail already has an account</h1><p>Sign in with its password.</p>',
        ),
      );
      return true;
    }
    account ??= service.store.createUser({
      email,
      password: null,
      name: (form.get('name') ?? '').trim() || email.split('@')[0],
      oauthProvider: provider.id,
    });
    // The browser's previous session is ended before its cookie is replaced, so it does not stay
    // open in the store with no cookie pointing to it.
    const old = service.sessionOf(req);
    if (old) service.store.endSession(old.id);
    const session = service.store.createSession(account.id);
    redirect(res, '/oauth/complete', { 'set-cookie': service.sessionCookie(session) });
    return true;
  }
  if (req.method === 'GET' && path === '/oauth/complete') {
    sendHtml(res, 200, page('Signed in', '<h1>You are signed in</h1><p>Return to the app.</p>'));
    return true;
  }
  return false;
}

/** The payment provider stand-in, served on its own port so that it is another site. */
export async function servePaymentPage(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  // "/payment/ab12/pay" gives the id "ab12" and the action "/pay". Without an action the second
  // group is undefined, which selects the page itself.
  const m = /^\/payment\/([0-9a-f]+)(\/pay|\/cancel)?$/.exec(path);
  const order = m ? service.store.orders.get(m[1]) : undefined;
  // An unknown order is treated like an unknown path and left to the caller.
  if (!m || !order) return false;
  if (req.method === 'GET' && !m[2]) {
    // The two buttons are offered only while the order is open; after that the page just names its
    // state.
    const body =
      order.state === 'open'
        ? `<h1>Payment</h1><div class="card"><div><b>${escapeHtml(order.product.name)}</b><span>${escapeHtml(money(order.product))}</span></div></div>
<form method="post" action="/payment/${order.id}/pay"><button type="submit" data-testid="pay">Pay ${escapeHtml(money(order.product))}</button></form>
<p></p><form method="post" action="/payment/${order.id}/cancel"><button class="secondary" type="submit" data-testid="cancel">Cancel</button></form>`
        : `<h1>This order is ${order.state}</h1>`;
    sendHtml(res, 200, page('Payment', body));
    return true;
  }
  if (req.method === 'POST' && m[2]) {
    const paid = m[2] === '/pay';
    service.completeOrder(order, paid);
    // The address must be absolute, since a bare path would stay on the payment port.
    redirect(res, `${order.returnBase}/mobile/profile/payment_result?status=${paid ? 'paid' : 'cancelled'}`);
    return true;
  }
  return false;
}
