/*
 * Serves both halves of a web payment. The app's signed-in request gets a web product and an
 * address with a ticket; the browser opens that address, and the ticket stands in for the login
 * when the order is made. The page's form then posts the order id to the pay route. The state
 * functions return either a result or a string with the refusal reason, and the routes turn that
 * string into an HTML page.
 */
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { webProductOf } from '../data/web_products';
import { escapeHtml } from '../html';
import { intOf } from '../read';
import { userOf } from '../state/sessions';
import {
  checkout,
  mintTicket,
  payWebOrder,
  type WebOrder,
  webOrderPrice,
} from '../state/web_orders';

/**
 * Prices are whole cents: 299 becomes "$2.99".
 */
const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * The title is escaped here but the body goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#262626}button{font-size:18px;padding:12px 32px}
s{color:#8c8c8c}.refused{color:#b51a00}</style></head>
<body data-testid="web-pay-page"><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

const refusedPage = (reason: string) =>
  page(
    'Official website',
    `<p class="refused" data-testid="web-pay-refused">${escapeHtml(reason)}</p>`,
  );

function checkoutPage(ctx: ServerContext, order: WebOrder): string {
  const { price, full } = webOrderPrice(ctx, order);
  // The struck-out full price appears just when a discount applies, as in "$2.99" beside "$4.99".
  const was = price !== full ? ` <s data-testid="web-pay-original">${money(full)}</s>` : '';
  // A paid order gets no form, so reloading the page offers nothing to submit.
  const form = order.paid
    ? '<p data-testid="web-pay-result">This order is paid.</p>'
    : `<form method="post" action="/web-pay/pay">
<input type="hidden" name="order" value="${escapeHtml(order.id)}">
<button type="submit" data-testid="web-pay-button">Pay ${money(price)}</button></form>`;
  return page(
    'Official website',
    `<p>Package ${order.web.storeProductId} with ${order.web.wealth} extra Free Coins</p>
<p data-testid="web-pay-price">${money(price)}${was}</p>${form}`,
  );
}

/**
 * The website's side of the guided web payment: the web counterpart of a store product, and a
 * checkout that the app opens in the browser with its order's parameters.
 */
export const webPayRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/economical_product', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'sign in first'), 401);
    const web = webProductOf(intOf(c.req.query('product_id')));
    if (!web) return c.json(ok(null));
    // The address is built on the origin of the request, so the browser reaches the same server
    // the app spoke to.
    const origin = new URL(c.req.url).origin;
    const ticket = mintTicket(ctx, userId, web);
    return c.json(
      ok({
        product_id: web.id,
        wealth: web.wealth,
        url: `${origin}/web-pay/checkout?ticket=${ticket}`,
      }),
    );
  });

  app.get('/web-pay/checkout', (c) => {
    const order = checkout(ctx, c.req.query('ticket') ?? '', {
      productId: intOf(c.req.query('product_id')),
      couponId: intOf(c.req.query('coupon_id')),
      chapterId: intOf(c.req.query('chapter_id')),
    });
    if (typeof order === 'string') return c.html(refusedPage(order), 403);
    return c.html(checkoutPage(ctx, order));
  });

  app.post('/web-pay/pay', async (c) => {
    // A body that can't be parsed counts as an empty form, and a field that is not a string, such
    // as an uploaded file, is dropped. `payWebOrder` therefore gets a string in every case.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const orderId = typeof form.order === 'string' ? form.order : '';
    const paid = payWebOrder(ctx, orderId);
    if (typeof paid === 'string') return c.html(refusedPage(paid), 409);
    // Paying an order again is answered as a success with its own wording, so a double tap doesn't
    // look like a failure.
    const text = paid.repeated
      ? 'This order was paid already: nothing more was charged.'
      : `Paid: ${paid.coins} Coins and ${paid.freeCoins} Free Coins added.`;
    return c.html(
      page('Official website', `<p data-testid="web-pay-result">${escapeHtml(text)}</p>`),
    );
  });
};
