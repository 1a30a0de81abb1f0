// Web pages of the shop: the payment page and the pages a payment ends on, the customer
// portal reached through web.php, and the shop's plain site pages.

import { html, page, SafeHtml } from './html';
import { fill, formatDate, formatMoney, t, type Lang } from './messages';
import { shop as shopInfo } from './seed/shop';
import type { Signer } from './security';
import type { Customer, Order, PaymentMethodId } from './shop';
import { pageTexts } from './texts/pages';
import { bundleName, type ViewContext } from './views';

type TextKey = keyof typeof pageTexts;

/**
 * An answer carries either html or, after a confirmed payment, a redirect target with status 303.
 */
export interface PageResult {
  status: number;
  html?: string;
  redirect?: string;
}

/**
 * payPage signs its form with the signer and confirmPayment verifies it, so the contexts of both
 * requests need signers that accept each other's signatures.
 */
export interface PageContext extends ViewContext {
  signer: Signer;
}

/**
 * Looks up the pages' own table, while t() reads the shared messages. The key is checked at
 * compile time, and a placeholder without a parameter stays in the text as written.
 */
const tx = (lang: Lang, key: TextKey, params: Record<string, string> = {}) => fill(pageTexts[key][lang], params);

function frame(ctx: PageContext, title: string, body: SafeHtml, subtitle?: string): string {
  // The year comes from the shop's clock rather than the system's, so it agrees with the other
  // times of the shop when that clock is set differently.
  const year = new Date(ctx.shop.now()).getFullYear();
  return page({ lang: ctx.lang, title, subtitle, body, shopName: shopInfo.name, year });
}

type Tone = 'ok' | 'bad' | 'warn' | 'info';
const glyphs: Record<Tone, string> = { ok: '✓', bad: '✕', warn: '!', info: 'i' };

/**
 * The common shape of the short answers: an icon, a title, one paragraph and optional buttons. The
 * tone picks both the glyph and the CSS class, so a new tone needs an entry in glyphs and a style
 * of the same name.
 */
function message(
  ctx: PageContext,
  status: number,
  tone: Tone,
  title: string,
  text: string,
  actions: SafeHtml = html``,
): PageResult {
  const body = html`<section class="card" style="text-align:center">
  <div class="badge-icon ${tone}">${glyphs[tone]}</div>
  <h1>${title}</h1>
  <p class="muted">${text}</p>
  ${actions}
</section>`;
  return { status, html: frame(ctx, title, body) };
}

const link = (href: string, label: string, kind = 'btn-ghost') =>
  html`<a class="btn ${kind}" href="${href}">${label}</a>`;
/**
 * URLSearchParams encodes the values, so a "&" or "=" inside a reference cannot split the query.
 */
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

/**
 * Both payPage and confirmPayment test against this list, so a method that is not offered cannot
 * be confirmed either. payPage shows the card form for every entry other than "paypal"; a new
 * method that needs another form also needs its own branch there.
 */
const payableMethods: PaymentMethodId[] = ['stripe', 'paypal'];

/**
 * Wrapped by hand so that it goes into the templates as markup; it is a fixed literal with no
 * value inserted.
 */
const lockIcon = new SafeHtml(
  '<svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5Zm-3 8V7a3 3 0 0 1 6 0v3H9Z"/></svg>',
);

// ---------------------------------------------------------------------------
// Payment

/** pay.php: the order's summary and the buttons that finish or cancel the payment. */
/** The page for a reference that names no order the caller may see. */
function orderMissing(ctx: PageContext): PageResult {
  const { lang } = ctx;
  // The same answer serves an unknown reference, an order of another customer and, on the success
  // page, an unpaid order, so it does not tell the visitor which of them applied.
  return message(
    ctx,
    404,
    'warn',
    tx(lang, 'order_missing_title'),
    tx(lang, 'order_missing_text'),
    link('/shop.php', tx(lang, 'to_shop')),
  );
}

/**
 * Checks run from the order to the method: is it there and visible to the viewer (404), does it
 * still await payment (409), is the method one of the payable ones (400). Only after all three is
 * a form signed, and showing the page leaves the order as it was.
 */
export function payPage(ctx: PageContext, ref: string, method: string, viewer: Customer | undefined): PageResult {
  const { lang } = ctx;
  // This lookup does not look at who owns the order; the ownership test is the condition that
  // follows.
  const order = ctx.shop.orders.orderByReferenceAnyone(ref);
  // A signed-in viewer sees only their own orders; without a token the reference is the payment link.
  if (!order || (viewer && order.customerId !== viewer.id)) {
    return orderMissing(ctx);
  }
  if (order.status !== 'pending_payment') {
    // An order that no longer awaits payment is either paid, which is good news with an "ok" tone,
    // or closed in some other way, which gets a warning. Both answer 409, as there is nothing left
    // to pay.
    const paid = order.paymentStatus === 'paid';
    return message(
      ctx,
      409,
      paid ? 'ok' : 'warn',
      tx(lang, paid ? 'already_paid_title' : 'not_payable_title'),
      paid ? tx(lang, 'already_paid_text') : t(lang, 'order_not_payable'),
      link(`/orders.php?${query({ lang })}`, tx(lang, 'to_orders')),
    );
  }
  // The list is widened to string[] because includes() on the narrower type would not accept an
  // arbitrary string from the request.
  if (!(payableMethods as string[]).includes(method)) {
    return message(
      ctx,
      400,
      'warn',
      tx(lang, 'method_missing_title'),
      tx(lang, 'method_missing_text'),
      link(`/checkout.php?${query({ lang })}`, tx(lang, 'back_to_checkout')),
    );
  }

  // Formatted once, so that the summary and the text on the form or its button show the same
  // amount.
  const amount = formatMoney(order.total, order.currency, lang);
  // Only the signed-in owner sees their name; the bare reference reveals no personal data.
  const owner = viewer && viewer.id === order.customerId ? viewer : undefined;
  // Each method has its own cancel address; only the title of the page behind it differs.
  const cancelPath = method === 'paypal' ? '/paypal_cancel.php' : '/payment_cancel.php';
  // Covers the purpose "pay", the reference and the method, in the order that confirmPayment
  // passes them to verify; changing one side alone makes it refuse every form. The language is
  // posted as well but not signed, since it only affects the wording.
  const signature = ctx.signer.sign('pay', order.reference, method);
  // The discount row is left out when the discount is 0. The amount shown as due is order.total as
  // stored; nothing is added up here.
  const summary = html`<section class="card">
  <span class="lock">${lockIcon}${tx(lang, 'secure_payment')}</span>
  <div class="row"><span>${tx(lang, 'order')}</span><span class="value">${order.reference}</span></div>
  <div class="row"><span>${tx(lang, 'item')}</span><span class="value">${bundleName(order, ctx)}</span></div>
  ${order.discount > 0 ? html`<div class="row"><span>${tx(lang, 'discount')}</span><span class="value ok">- ${formatMoney(order.discount, order.currency, lang)}</span></div>` : ''}
  <div class="row"><span>${tx(lang, 'vat_included')}</span><span class="value">${formatMoney(order.tax, order.currency, lang)}</span></div>
  <div class="row"><span>${tx(lang, 'amount_due')}</span><span class="total">${amount}</span></div>
</section>`;

  // The card fields carry no name: nothing typed into them leaves the page.
  const methodCard =
    method === 'paypal'
      ? html`<section class="card">
  <h2>PayPal</h2>
  <p class="muted">${tx(lang, 'paypal_text', { amount })}</p>
  <form method="post" action="/payment_success.php">
    ${hidden({ ref: order.reference, method, lang, sig: signature })}
    <button class="btn btn-paypal" type="submit">${tx(lang, 'paypal_button')}</button>
  </form>
  ${link(`${cancelPath}?${query({ ref: order.reference, lang })}`, tx(lang, 'cancel'))}
</section>`
      : html`<section class="card">
  <h2>${tx(lang, 'card')}</h2>
  <div class="field"><label for="card-holder">${tx(lang, 'card_holder')}</label><input id="card-holder" value="${owner ? `${owner.firstName} ${owner.lastName}` : ''}" autocomplete="off"></div>
  <div class="field"><label for="card-number">${tx(lang, 'card_number')}</label><input id="card-number" value="4242 4242 4242 4242" inputmode="numeric" autocomplete="off"></div>
  <div class="split">
    <div class="field"><label for="card-expiry">${tx(lang, 'card_expiry')}</label><input id="card-expiry" value="12/34" autocomplete="off"></div>
    <div class="field"><label for="card-cvc">CVC</label><input id="card-cvc" value="123" inputmode="numeric" autocomplete="off"></div>
  </div>
  <form method="post" action="/payment_success.php">
    ${hidden({ ref: order.reference, method, lang, sig: signature })}
    <button class="btn btn-primary" type="submit">${tx(lang, 'pay_button', { amount })}</button>
  </form>
  ${link(`${cancelPath}?${query({ ref: order.reference, lang })}`, tx(lang, 'cancel'))}
</section>`;

  // The two parts are already SafeHtml, so they are joined as markup. The page title doubles as
  // the subtitle.
  const body = html`${summary}${methodCard}<p class="note">${tx(lang, 'demo_note')}</p>`;
  return { status: 200, html: frame(ctx, tx(lang, 'secure_payment'), body, tx(lang, 'secure_payment')) };
}

/**
 * Turns each entry into one hidden input. The names become the form keys that confirmPayment reads
 * (ref, method, sig), so renaming one here breaks the confirmation.
 */
function hidden(fields: Record<string, string>): SafeHtml {
  return html`${Object.entries(fields).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}">`)}`;
}

/**
 * POST payment_success.php: the pay page's confirmation. Only a form that the pay page
 * signed for this order and method can mark it paid; the answer redirects to the GET page,
 * so that a reload does not post again.
 */
export function confirmPayment(ctx: PageContext, form: Record<string, unknown>): PageResult {
  const { lang } = ctx;
  // Form values are of unknown type; anything but a string becomes an empty string, which for the
  // method then fails the list check.
  const ref = typeof form.ref === 'string' ? form.ref : '';
  const method = typeof form.method === 'string' ? form.method : '';
  const order = ctx.shop.orders.orderByReferenceAnyone(ref);
  // All three failures share one 403 answer, so the page does not reveal whether the order exists.
  // The signature is verified over the reference as posted, which therefore has to match the
  // signed one exactly.
  if (!order || !(payableMethods as string[]).includes(method) || !ctx.signer.verify(form.sig, 'pay', ref, method)) {
    return message(ctx, 403, 'bad', tx(lang, 'request_invalid_title'), tx(lang, 'request_invalid_text'));
  }
  // An order that is already paid passes on purpose of this condition: submitting the form twice
  // leads to the success page again instead of an error. So markPaid can be called with an order
  // that is paid already.
  if (order.status !== 'pending_payment' && order.paymentStatus !== 'paid') {
    return message(
      ctx,
      409,
      'warn',
      tx(lang, 'not_payable_title'),
      t(lang, 'order_not_payable'),
      link(`/orders.php?${query({ lang })}`, tx(lang, 'to_orders')),
    );
  }
  // The cast holds because the method has passed the payableMethods check above.
  ctx.shop.orders.markPaid(order, method as PaymentMethodId);
  // Status 303 makes the browser follow with a GET whatever the first method was. The language
  // travels along in the query, so the next page can keep it.
  return { status: 303, redirect: `/payment_success.php?${query({ ref, lang })}` };
}

/**
 * Only reports what confirmPayment has stored; opening this address by hand pays nothing. It tests
 * paymentStatus rather than status, so the page does not depend on which stage a paid order has
 * reached since.
 */
export function paymentSuccessPage(ctx: PageContext, ref: string): PageResult {
  const { lang } = ctx;
  const order: Order | undefined = ctx.shop.orders.orderByReferenceAnyone(ref);
  if (!order || order.paymentStatus !== 'paid') {
    return orderMissing(ctx);
  }
  return message(ctx, 200, 'ok', tx(lang, 'paid_title'), tx(lang, 'paid_text', { ref: order.reference }));
}

/**
 * Takes no order reference and changes no order, so cancelling here leaves an unpaid order as it
 * was.
 */
export function paymentCancelPage(ctx: PageContext, paypal: boolean): PageResult {
  const { lang } = ctx;
  return message(
    ctx,
    200,
    'bad',
    tx(lang, paypal ? 'paypal_cancelled_title' : 'cancelled_title'),
    tx(lang, 'cancelled_text'),
  );
}

// ---------------------------------------------------------------------------
// Portal (web.php)

export function portalPage(ctx: PageContext, target: string, viewer: Customer | undefined): PageResult {
  const { lang } = ctx;
  // The checks go from general to personal: an unknown target is 404 even for a visitor who is not
  // signed in, then comes the sign-in (401), then the wallet setting of the customer.
  if (target !== 'wallet') {
    return message(ctx, 404, 'warn', tx(lang, 'page_missing_title'), tx(lang, 'page_missing_text'));
  }
  if (!viewer) {
    return message(
      ctx,
      401,
      'warn',
      tx(lang, 'sign_in_title'),
      tx(lang, 'sign_in_text'),
      link(`/login.php?${query({ lang })}`, tx(lang, 'sign_in_title')),
    );
  }
  // A wallet that is switched off is a normal state of the account, so the answer is 200 with an
  // explanation, and neither balance nor entries are shown.
  if (!viewer.walletEnabled) {
    return message(ctx, 200, 'warn', tx(lang, 'wallet_title'), tx(lang, 'wallet_off_text'));
  }
  // Sorts a copy, newest first: sort() works in place and would otherwise reorder the entries
  // stored on the customer.
  const entries = [...viewer.walletEntries].sort((a, b) => b.at - a.at);
  // The sign is written separately from the amount, which is formatted from its absolute value: -5
  // gives "−" followed by the format of 5. An amount of exactly 0 counts as a plus. The balance is
  // printed from its own field, not summed from the entries.
  const body = html`<section class="card">
  <p class="muted">${tx(lang, 'balance')}</p>
  <div class="total">${formatMoney(viewer.walletBalanceEur, 'EUR', lang)}</div>
  <p class="muted">${tx(lang, 'wallet_note')}</p>
</section>
<section class="card">
  <h2>${tx(lang, 'activity')}</h2>
  ${
    entries.length === 0
      ? html`<p class="muted">${tx(lang, 'no_activity')}</p>`
      : html`<ul class="entries">${entries.map(
          (entry) =>
            html`<li><span>${entry.description[lang]}<br><span class="muted">${formatDate(new Date(entry.at).toISOString(), lang)}${
              entry.orderReference ? ` · ${entry.orderReference}` : ''
            }</span></span><span class="${entry.amountEur >= 0 ? 'plus' : 'minus'}">${entry.amountEur >= 0 ? '+' : '−'}${formatMoney(
              Math.abs(entry.amountEur),
              'EUR',
              lang,
            )}</span></li>`,
        )}</ul>`
  }
</section>`;
  return {
    status: 200,
    html: frame(ctx, tx(lang, 'wallet_title'), body, `${viewer.firstName} ${viewer.lastName}`.trim()),
  };
}

// ---------------------------------------------------------------------------
// Plain site pages

export type SitePage = 'checkout' | 'orders' | 'login' | 'shop' | 'my_esim';

/**
 * Static information pages without any customer data, which is why no viewer is passed in.
 */
export function sitePage(ctx: PageContext, kind: SitePage): PageResult {
  const { lang } = ctx;
  // The Record type makes a new SitePage without texts a compile error. Some keys are shared with
  // other pages: "to_orders" is also a button label, and the sign-in pair also serves the portal.
  const content: Record<SitePage, [TextKey, TextKey]> = {
    checkout: ['checkout_title', 'checkout_text'],
    orders: ['to_orders', 'orders_text'],
    login: ['sign_in_title', 'sign_in_text'],
    shop: ['shop_title', 'shop_text'],
    my_esim: ['my_esims_title', 'my_esims_text'],
  };
  const [title, text] = content[kind];
  return message(ctx, 200, 'info', tx(lang, title), tx(lang, text));
}

export function notFoundPage(ctx: PageContext): PageResult {
  return message(ctx, 404, 'warn', tx(ctx.lang, 'page_missing_title'), tx(ctx.lang, 'page_missing_text'));
}

/**
 * The title key is built from the kind, so pageTexts needs a "_title" entry for each of the three;
 * the compiler checks this through the template type. Title and note are translated, while the
 * document itself has a single text for all languages.
 */
export function documentPage(ctx: PageContext, kind: 'terms' | 'privacy' | 'guide'): PageResult {
  const { lang } = ctx;
  const title = tx(lang, `${kind}_title`);
  // An empty text in a language's table hides the note for that language.
  const note = tx(lang, 'english_only');
  const body = html`<section class="card"><article>
  <h1>${title}</h1>
  ${note ? html`<p class="muted">${note}</p>` : ''}
  ${documents[kind]}
</article></section>`;
  return { status: 200, html: frame(ctx, title, body) };
}

/**
 * Built once when the module loads, so the shop's details are fixed from then on. The constant
 * stands below documentPage, which works because it is read only when a page is requested; a call
 * during module loading would throw. The ids in the guide are targets for address fragments such
 * as "#install", so renaming one breaks links to that section.
 */
const documents: Record<'terms' | 'privacy' | 'guide', SafeHtml> = {
  terms: html`
  <p>These terms govern the purchase of prepaid eSIM data plans from ${shopInfo.legalName}, ${shopInfo.address} (VAT ${shopInfo.vatNumber}).</p>
  <h2>1. The service</h2>
  <p>A plan gives mobile data in the destinations it covers for the stated number of days. Validity starts when the eSIM first connects to a network abroad, not at purchase.</p>
  <h2>2. Prices and payment</h2>
  <p>Prices include VAT. Amounts in currencies other than the euro are converted at the shop's published rates. An order is confirmed once the payment has been received.</p>
  <h2>3. Installation</h2>
  <p>An eSIM profile can be installed once, on one compatible and unlocked device. Please keep the profile on the device until the plan has ended.</p>
  <h2>4. Withdrawal and refunds</h2>
  <p>Plans that have not been installed can be refunded within 14 days of purchase. Installed plans and used data are not refundable, except where the service could not be provided.</p>
  <h2>5. Support</h2>
  <p>Write to ${shopInfo.supportEmail} or open a ticket in the app. We answer every day.</p>`,
  privacy: html`
  <p>${shopInfo.legalName} processes the personal data you give us to run your account and deliver your eSIMs.</p>
  <h2>What we keep</h2>
  <p>Your name, e-mail address, phone number, city and country, your orders, invoices and support conversations, and the usage figures that the network reports for your eSIMs.</p>
  <h2>Why</h2>
  <p>To provide the service you bought, to invoice it as the law requires, and to answer your requests. We do not sell your data.</p>
  <h2>Your rights</h2>
  <p>You can read and correct your profile in the app, and delete your account at any time from the account page. For anything else write to ${shopInfo.supportEmail}.</p>`,
  guide: html`
  <h2 id="before">Before you travel</h2>
  <p>Check that your phone supports eSIM and is not locked to a carrier. Install the eSIM while you still have Wi-Fi; the plan's days only start counting when it first connects abroad.</p>
  <h2 id="install">Installing</h2>
  <p>Open the eSIM in the app and scan its QR code from the phone's SIM settings ("Add eSIM" or "Add mobile plan"). Without a second screen, copy the SM-DP+ address and the activation code and enter them by hand.</p>
  <h2 id="abroad">When you arrive</h2>
  <p>Select the eSIM for mobile data, switch data roaming on for it and, if no network appears within a few minutes, pick one of the plan's networks manually.</p>
  <h2 id="usage">Usage and top-ups</h2>
  <p>Refresh the usage on the eSIM's page to see the latest figures. When data runs low, top it up from the same page: the eSIM stays installed and the new package is added to it.</p>`,
};

/**
 * A fixed page that needs no context: it uses neither the shared frame nor the translated texts
 * and carries its few styles inline, so it does not rely on any other asset.
 */
export function notBuiltPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvena demo shop</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 34rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Tarvena demo shop</h1>
<p>The shop's API is running, but the web app has not been built yet. Run <code>npm start</code> to build it and open it here.</p>
</body></html>
`;
}
