/*
 * Serves payments for the fixture back end: starting one on an order, reading its status, and the
 * provider pages a visitor passes through. Started payments sit in one map on state.extra, keyed
 * by payment id, and the API routes and the pages work on the same records. A start stores a
 * record, a status read may move it on, and the pages write its status directly. The order itself
 * is marked paid through settle, except in the Mollie webhook and the v2 meal-voucher route, which
 * write the paid state themselves.
 */
import { errorReply, notFound, type FixtureRequest, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import { money, nowIso, num, origin, venueSlug } from './order-records';
import { assignKioskNumber, qrImage, scriptedStatus } from './payment-sequences';

/**
 * Payment starts answer like each provider's road: Mollie hands out a payment page that leads back
 * to the app's order status page; Payconiq a transaction with its QR code; the terminals answer at
 * once and then report a run of states, one per status read.
 *
 * Amounts whose cents are 13 make a terminal refuse the start; cents 14 make it decline at the end.
 *
 * The meal-voucher provider has two stand-in pages: its authorisation page, which sends the
 * visitor to the back end's return address with a code (the back end then links the account and
 * leads back to the app's payment page), and its online payment page, reached by the app's posted
 * form, whose buttons post the outcome to the return address the form named.
 */

interface Payment {
  id: string;
  orderId: number;
  pm: string;
  method?: string;
  /**
   * Euros as a decimal number. Providers that want whole cents get Math.round(amount * 100), so
   * 12.5 goes out as 1250.
   */
  amount: number;
  /**
   * Counts status reads. It is raised before it is used, so the first read works with 1.
   */
  reads: number;
  /**
   * Kept in the provider's own words: a paid Mollie payment is 'paid', a Payconiq one 'SUCCEEDED',
   * a finished worldline one 'final'. Comparisons must use the word that belongs to pm.
   */
  status: string;
  started: string;
}

/**
 * The pm values a start accepts. A name added here without its own case in start falls into the
 * default case and meets the meal-voucher checks.
 */
const PROVIDERS = ['mollie', 'monizze', 'worldline', 'ccv', 'payconiq_api', 'wallet'];

/**
 * The map is made on first use and the same one is returned after that, so an id handed out by a
 * start can be found by later requests on the same state.
 */
function payments(state: FixtureState): Map<string, Payment> {
  return (state.extra['payments'] ??= new Map<string, Payment>());
}

/**
 * Rounding comes before the remainder because a decimal times 100 can land just beside the whole
 * number. 25.13 becomes 2513 and then 13.
 */
function cents(amount: number): number {
  return Math.round(amount * 100) % 100;
}

/** The order is paid: it goes to the venue, like the provider's report makes the back end do. */
function settle(state: FixtureState, payment: Payment): void {
  const order = state.orders.get(payment.orderId);
  // Status reads and pages can report the same payment as paid again and again. Stopping here
  // keeps the order's state and updated_at as the first settlement wrote them.
  if (!order || order.payment_state === 'paid') return;
  Object.assign(order, { state: 'sent', payment_state: 'paid', updated_at: nowIso() });
  assignKioskNumber(order);
}

/**
 * The checks that hold for all providers run before a number is drawn. Each case then makes its
 * own refusals before it calls record, so a refused start leaves no payment behind and
 * last_payment_id stays as it was.
 */
function start(req: FixtureRequest, state: FixtureState) {
  const order = state.orders.get(Number(req.params['id']));
  if (!order) return notFound();
  const body = req.body;
  if (!body || typeof body !== 'object') return errorReply(400, 'Body is not JSON');
  if (!PROVIDERS.includes(body.pm)) return errorReply(422, `Unknown payment provider ${body.pm}`);
  if (typeof body.final_price !== 'number') return errorReply(422, 'final_price must be a number');
  if (order.payment_state === 'paid') return errorReply(422, 'The order is already paid');

  const merchant = state.merchantById(order.merchant_id);
  const n = state.nextId('payments');
  const amount = body.final_price;
  const base = origin(req);
  const record = (id: string, status: string): Payment => {
    const p: Payment = {
      id,
      orderId: order.id,
      pm: body.pm,
      method: body.method,
      amount,
      reads: 0,
      status,
      started: nowIso(),
    };
    payments(state).set(id, p);
    // A status read without a payment_id falls back on this id. A second start moves it to the
    // newer payment, while the older one can still be read by its own id.
    order.last_payment_id = id;
    return p;
  };

  switch (body.pm) {
    case 'mollie': {
      const p = record(`tr_fx${n}`, 'open');
      const page = `${base}/mollie/checkout/${p.id}`;
      const answer: any = {
        resource: 'payment',
        id: p.id,
        status: 'open',
        method: body.method ?? null,
        amount: { value: amount.toFixed(2), currency: 'EUR' },
        links: { paymentUrl: page },
        _links: { checkout: { href: page, type: 'text/html' } },
      };
      // Only a Bancontact start carries a QR code beside the page link. The picture depends on
      // nothing but its text, so one payment id gives one picture.
      if (body.method === 'bancontact')
        answer.details = {
          qrCode: { src: qrImage(`bancontact-${p.id}`), width: 180, height: 180 },
        };
      return { status: 201, body: answer };
    }
    case 'payconiq_api': {
      // Padded to eight digits: number 7 gives pq00000007.
      const p = record(`pq${String(n).padStart(8, '0')}`, 'PENDING');
      return {
        status: 201,
        body: {
          transactionId: p.id,
          status: 'PENDING',
          amount: Math.round(amount * 100),
          currency: 'EUR',
          creditor: { name: merchant?.name ?? '' },
          _links: {
            qrcode: { href: qrImage(`payconiq-${p.id}`) },
            deeplink: { href: `${base}/payconiq/pay/2/${p.id}` },
          },
        },
      };
    }
    case 'worldline': {
      // The refusal travels in the body with a null ssai, not as an error reply. No record is
      // made, so 12.13 leaves nothing to read a status from.
      if (cents(amount) === 13)
        return { body: { error: 1, errormsg: 'Terminal niet bereikbaar', ssai: null } };
      const p = record(`ssai-${n}`, 'start');
      return { body: { error: 0, errormsg: '', ssai: p.id } };
    }
    case 'ccv': {
      // The same refusal in this provider's shape: a failureCode and no reference.
      if (cents(amount) === 13)
        return { body: { failureCode: 'terminal_unavailable', reference: null } };
      const p = record(`ccv-${n}`, 'pending');
      return { body: { reference: p.id, status: 'pending' } };
    }
    case 'wallet': {
      const user = state.userByToken(req.token);
      const card = user?.user_loyalty_points?.find(
        (c: any) => c.merchant?.id === order.merchant_id,
      );
      // An unknown user and a user without a card for this order's venue both end here too, with
      // the same answer as a card that holds too little.
      if (!card || num(card.credit) < amount) return errorReply(422, 'Insufficient wallet balance');
      // The wallet is charged within the start itself: a credit of 20 and an order of 12.50 leave
      // 7.50. The payment is recorded as paid at once and needs no status read to settle.
      card.credit = money(num(card.credit) - amount);
      const p = record(`wallet-${n}`, 'paid');
      settle(state, p);
      return { body: { user_loyalty_point: card } };
    }
    // Only 'monizze' gets here, because PROVIDERS has turned away unknown names and the others
    // have a case above.
    default: {
      // Meal vouchers: the provider wants whole cents and its fixed merchant fields.
      if (!Number.isInteger(body.amount)) return errorReply(422, 'amount must be whole cents');
      if (body.mid !== 4 || body.type !== '200001')
        return errorReply(422, 'Unknown meal-voucher merchant');
      // The record keeps final_price, not body.amount. The online payment page later compares the
      // posted AMOUNT with that price in cents.
      const p = record(`mz-${n}`, 'open');
      return { body: { checkout_id: p.id } };
    }
  }
}

/** The next state of a payment each time its status is read. */
function advance(state: FixtureState, p: Payment): any {
  // Must come before scriptedStatus, which picks its step with reads - 1; with reads still 0 there
  // would be no step on the first read.
  p.reads += 1;
  const order = state.orders.get(p.orderId);
  const merchant = state.merchantById(order?.merchant_id);
  const declined = cents(p.amount) === 14;
  // A script takes precedence over the usual road, including the rule for cents 14. The call also
  // writes the step's status to the payment.
  const scripted = scriptedStatus(state, p, merchant?.name ?? '');
  if (scripted) {
    if (scripted.settled) settle(state, p);
    return scripted.body;
  }
  switch (p.pm) {
    case 'worldline': {
      const steps = ['start', 'busy', 'final'];
      // Reads 1, 2 and 3 give start, busy and final; the minimum keeps later reads on final. Those
      // repeat the settle call below, which then changes nothing.
      p.status = steps[Math.min(p.reads - 1, 2)];
      const done = p.status === 'final';
      if (done && !declined) settle(state, p);
      return {
        status: p.status,
        approved: done && !declined ? '1' : '0',
        cancelled: done && declined ? '1' : '0',
        error: '0',
        errormsg: '',
        incidentcode: '',
        ticket: done
          ? [
              ['1', `${merchant?.name ?? ''}\r`],
              ['2', `Totaal EUR ${p.amount.toFixed(2)}\r`],
              ['3', declined ? 'GEWEIGERD\r' : 'AKKOORD\r'],
            ]
          : undefined,
      };
    }
    case 'ccv': {
      // Two reads stay pending and the third decides: 25.14 ends as failed, 25.10 as success.
      p.status = p.reads < 3 ? 'pending' : declined ? 'failed' : 'success';
      if (p.status === 'success') settle(state, p);
      return {
        reference: p.id,
        status: p.status,
        amount: p.amount,
        details:
          p.status === 'success'
            ? {
                customerReceipt: JSON.stringify([
                  merchant?.name ?? '',
                  `Totaal EUR ${p.amount.toFixed(2)}`,
                  'AKKOORD',
                ]),
              }
            : {},
      };
    }
    case 'payconiq_api': {
      // Without a visit to the pay page the third read completes the payment. That page sets
      // SUCCEEDED itself, so the next read after a visit already reports it.
      if (p.status === 'PENDING' && p.reads >= 3) p.status = 'SUCCEEDED';
      if (p.status === 'SUCCEEDED') settle(state, p);
      return {
        transactionId: p.id,
        status: p.status,
        amount: Math.round(p.amount * 100),
        currency: 'EUR',
        creditor: { name: merchant?.name ?? '' },
      };
    }
    case 'mollie': {
      // A Bancontact QR is scanned on a phone the fixture cannot show: it is paid on the third read.
      if (p.method === 'bancontact' && p.status === 'open' && p.reads >= 3) p.status = 'paid';
      // This also catches up after a checkout with "webhook=late": the page has set the payment to
      // paid but left the order alone, and the next status read settles it.
      if (p.status === 'paid') settle(state, p);
      return { id: p.id, status: p.status, amount: p.amount, method: p.method ?? null };
    }
    // Wallet and meal-voucher payments only report their status here. Their order is settled by
    // the start or by the provider's return route.
    default:
      return { id: p.id, status: p.status, amount: p.amount };
  }
}

function redirect(location: string) {
  return { status: 302, headers: { Location: location }, text: '' };
}

/**
 * Each character becomes a numeric reference, for example < turns into &#60;. Both quote marks are
 * covered, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string) {
  return {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text:
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
      `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
  };
}

/** Only addresses on this server: a stand-in page must not send the visitor elsewhere. */
function sameServer(req: FixtureRequest, address: string | null): URL | undefined {
  if (!address) return undefined;
  // The URL constructor throws on a relative or malformed address, which then counts as refused,
  // just like an address on another origin.
  try {
    const url = new URL(address);
    // Origins are compared as a whole, scheme, host and port, so a host that merely begins with
    // this server's name does not match.
    return url.origin === origin(req) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The meal-voucher payment started for an order, by the id the provider was given. */
function mealVoucherPayment(state: FixtureState, checkoutId: string | null): Payment | undefined {
  const p = checkoutId ? payments(state).get(checkoutId) : undefined;
  // An id from another provider's payment yields undefined, so the meal-voucher routes can't act
  // on it.
  return p?.pm === 'monizze' ? p : undefined;
}

export function register(router: Router): void {
  router.post('/api/v1/orders/mollie_webhook', (req, state) => {
    const order = state.orders.get(Number(req.body?.order_id));
    if (!order) return notFound();
    // Any paid Mollie payment of the order counts, also one that a later start has replaced as the
    // last payment.
    const paid = [...payments(state).values()].some(
      (p) => p.orderId === order.id && p.pm === 'mollie' && p.status === 'paid',
    );
    if (paid && order.payment_state !== 'paid')
      Object.assign(order, { state: 'sent', payment_state: 'paid', updated_at: nowIso() });
    return { body: { order } };
  });

  router.post('/api/v1/orders/:id/payment', start);

  router.get('/api/v1/orders/:id/payment_status', (req, state) => {
    const order = state.orders.get(Number(req.params['id']));
    if (!order) return notFound();
    const wanted = req.query.get('payment_id');
    // The text 'null' counts as no id given, the same as a missing or empty parameter.
    const id = !wanted || wanted === 'null' ? order.last_payment_id : wanted;
    const payment = id ? payments(state).get(id) : undefined;
    // A payment that is unknown or belongs to another order is answered as open, and its read
    // count stays untouched.
    if (!payment || payment.orderId !== order.id) return { body: { id: null, status: 'open' } };
    return { body: advance(state, payment) };
  });

  // Pays with the linked account in one call, without making or reading a payment record. The link
  // is what the oauth_redirect route stores on the user; without it the refusal comes in the body.
  router.post('/api/v2/orders/:id/monizze_payment', (req, state) => {
    const order = state.orders.get(Number(req.params['id']));
    if (!order) return notFound();
    const user = state.userByToken(req.token);
    if (!user?.monizze)
      return { body: { status: { message: 'Refused', errors: 'account_not_linked' } } };
    Object.assign(order, {
      state: 'sent',
      payment_state: 'paid',
      payment_method: 'MONIZZEMEAL',
      updated_at: nowIso(),
    });
    return { body: { status: { message: 'Accepted', errors: null } } };
  });

  // The provider's own payment page; its two links end where the provider sends the visitor back.
  router.get('/mollie/checkout/:paymentId', (req, state) => {
    const p = payments(state).get(req.params['paymentId']);
    if (!p) return notFound();
    const id = escapeHtml(p.id);
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      text:
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Test payment ${id}</title></head>` +
        `<body><main><h1>Test payment</h1><p>EUR ${p.amount.toFixed(2)}</p>` +
        `<p><a href="/mollie/checkout/${id}/paid">Pay</a></p>` +
        `<p><a href="/mollie/checkout/${id}/canceled">Cancel</a></p></main></body></html>`,
    };
  });

  // "?webhook=late" keeps the back end unaware, as when the provider's report is slower than the visitor.
  router.get('/mollie/checkout/:paymentId/:outcome', (req, state) => {
    const p = payments(state).get(req.params['paymentId']);
    const outcome = req.params['outcome'];
    // The outcome is checked before use because it becomes the payment's status and is written
    // into the redirect address as it stands.
    if (!p || !['paid', 'canceled', 'failed', 'expired'].includes(outcome)) return notFound();
    p.status = outcome;
    if (outcome === 'paid' && req.query.get('webhook') !== 'late') settle(state, p);
    const order = state.orders.get(p.orderId);
    const slug = encodeURIComponent(venueSlug(state.merchantById(order?.merchant_id)));
    return redirect(`/${slug}/order-status?PM=MOLLIE&STATUS=${outcome}&ID=${p.orderId}`);
  });

  router.get('/monizze-login/en/oauth/authorize', (req, state) => {
    const back = sameServer(req, req.query.get('redirect_uri'));
    const orderId = req.query.get('state') ?? '';
    if (req.query.get('response_type') !== 'code' || !req.query.get('client_id') || !back)
      return errorReply(400, 'Unknown authorisation request');
    if (!state.orders.get(Number(orderId))) return notFound();
    // Order 42 gets the code fx-code-42. The return route checks the code's prefix and finds the
    // order by state, so both must travel back.
    back.searchParams.set('code', `fx-code-${orderId}`);
    back.searchParams.set('state', orderId);
    return page(
      'Link your meal-voucher account',
      `<p><a href="${escapeHtml(back.toString())}">Allow</a></p>`,
    );
  });

  // The back end links the account of the order's owner and leads back to the payment page.
  router.get('/api/v2/monizze/oauth_redirect', (req, state) => {
    const order = state.orders.get(Number(req.query.get('state')));
    const code = req.query.get('code') ?? '';
    if (!order || !code.startsWith('fx-code-')) return errorReply(422, 'Unknown authorisation');
    const user = state.db.users.find((u) => u.id === order.user_id);
    // This mark is what makes the v2 meal-voucher payment accept the user. When the order's user
    // isn't found nothing is linked, but the visitor is still led back.
    if (user) user.monizze = { linked_at: nowIso() };
    const slug = encodeURIComponent(venueSlug(state.merchantById(order.merchant_id)));
    return redirect(`/${slug}/payment`);
  });

  router.post('/monizze-pay/en/online/pay/', (req, state) => {
    const form = new URLSearchParams(req.rawBody);
    const p = mealVoucherPayment(state, form.get('SIGN'));
    const accepted = sameServer(req, form.get('URL_ACCEPTED'));
    const canceled = sameServer(req, form.get('URL_CANCELED'));
    // SIGN holds the checkout_id from the start and MREF the order id, and the two must belong
    // together. Both return addresses are needed because the page offers both buttons.
    if (!p || String(p.orderId) !== form.get('MREF') || !accepted || !canceled)
      return errorReply(422, 'Unknown meal-voucher payment');
    // Compared as text in whole cents: for 12.5 the form must say 1250, and 12.50 is refused.
    if (form.get('AMOUNT') !== String(Math.round(p.amount * 100)))
      return errorReply(422, 'The amount differs from the started payment');
    // The hidden fields repeat what the return route reads: MREF and SIGN to find the payment
    // again, STATUS for the outcome.
    const button = (to: URL, outcome: string, label: string) =>
      `<form method="post" action="${escapeHtml(to.toString())}">` +
      `<input type="hidden" name="MREF" value="${p.orderId}">` +
      `<input type="hidden" name="SIGN" value="${escapeHtml(p.id)}">` +
      `<input type="hidden" name="STATUS" value="${outcome}">` +
      `<button type="submit">${label}</button></form>`;
    return page(
      'Meal-voucher payment',
      `<p>EUR ${p.amount.toFixed(2)}</p>${button(accepted, 'accepted', 'Pay')}${button(canceled, 'canceled', 'Cancel')}`,
    );
  });

  // The provider's return: a paid order goes to the venue; either way the visitor sees its status.
  router.post('/api/v1/orders/monizze', (req, state) => {
    const form = new URLSearchParams(req.rawBody);
    const p = mealVoucherPayment(state, form.get('SIGN'));
    if (!p || String(p.orderId) !== form.get('MREF')) return notFound();
    // Any STATUS other than 'accepted', a missing one included, cancels the payment.
    p.status = form.get('STATUS') === 'accepted' ? 'paid' : 'canceled';
    if (p.status === 'paid') settle(state, p);
    const order = state.orders.get(p.orderId);
    const slug = encodeURIComponent(venueSlug(state.merchantById(order?.merchant_id)));
    // 303 replaces the 302 from redirect so that the browser follows the posted form with a GET.
    return { ...redirect(`/${slug}/order-status`), status: 303 };
  });

  // The deeplink of a Payconiq start leads here. Opening it pays at once, with no further step.
  router.get('/payconiq/pay/2/:transactionId', (req, state) => {
    const p = payments(state).get(req.params['transactionId']);
    if (!p) return notFound();
    p.status = 'SUCCEEDED';
    settle(state, p);
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      text: '<!doctype html><html lang="nl"><head><meta charset="utf-8"><title>Payconiq</title></head><body><p>Betaling geslaagd</p></body></html>',
    };
  });
}
