// Web pages of the shop: the payment page and the pages a payment ends on, the customer
// portal reached through web.php, and the shop's plain site pages.

import { html, page, SafeHtml } from './html';
import { fill, formatDate, formatMoney, t, type Lang } from './messages';
import { shop as shopInfo } from './seed/shop';
import type { Signer } from './security';
import type { Customer, Order, PaymentMethodId } from './shop';
import { bundleName, type ViewContext } from './views';

type Texts = Record<Lang, string>;

const texts = {
  secure_payment: {
    it: 'Pagamento sicuro',
    en: 'Secure payment',
    es: 'Pago seguro',
    fr: 'Paiement sécurisé',
    de: 'Sichere Zahlung',
  },
  order: { it: 'Ordine', en: 'Order', es: 'Pedido', fr: 'Commande', de: 'Bestellung' },
  item: { it: 'Prodotto', en: 'Item', es: 'Producto', fr: 'Article', de: 'Artikel' },
  amount_due: { it: 'Da pagare', en: 'Amount due', es: 'Importe a pagar', fr: 'Montant à payer', de: 'Zu zahlen' },
  discount: { it: 'Sconto', en: 'Discount', es: 'Descuento', fr: 'Remise', de: 'Rabatt' },
  vat_included: { it: 'di cui IVA', en: 'VAT included', es: 'IVA incluido', fr: 'dont TVA', de: 'inkl. MwSt.' },
  method: { it: 'Metodo', en: 'Method', es: 'Método', fr: 'Moyen de paiement', de: 'Zahlungsart' },
  card: {
    it: 'Carta di credito o debito',
    en: 'Credit or debit card',
    es: 'Tarjeta de crédito o débito',
    fr: 'Carte bancaire',
    de: 'Kredit- oder Debitkarte',
  },
  card_number: {
    it: 'Numero della carta',
    en: 'Card number',
    es: 'Número de tarjeta',
    fr: 'Numéro de carte',
    de: 'Kartennummer',
  },
  card_expiry: { it: 'Scadenza', en: 'Expiry', es: 'Caducidad', fr: 'Expiration', de: 'Gültig bis' },
  card_holder: { it: 'Intestatario', en: 'Cardholder', es: 'Titular', fr: 'Titulaire', de: 'Karteninhaber' },
  pay_button: {
    it: 'Paga {amount}',
    en: 'Pay {amount}',
    es: 'Pagar {amount}',
    fr: 'Payer {amount}',
    de: '{amount} bezahlen',
  },
  paypal_button: {
    it: 'Paga con PayPal',
    en: 'Pay with PayPal',
    es: 'Pagar con PayPal',
    fr: 'Payer avec PayPal',
    de: 'Mit PayPal bezahlen',
  },
  paypal_text: {
    it: 'Confermerai il pagamento di {amount} nel tuo conto PayPal.',
    en: 'You will confirm the payment of {amount} in your PayPal account.',
    es: 'Confirmarás el pago de {amount} en tu cuenta de PayPal.',
    fr: 'Vous confirmerez le paiement de {amount} dans votre compte PayPal.',
    de: 'Du bestätigst die Zahlung von {amount} in deinem PayPal-Konto.',
  },
  cancel: { it: 'Annulla', en: 'Cancel', es: 'Cancelar', fr: 'Annuler', de: 'Abbrechen' },
  demo_note: {
    it: 'Negozio dimostrativo: non viene addebitato nulla.',
    en: 'Demo shop: nothing is charged.',
    es: 'Tienda de demostración: no se cobra nada.',
    fr: 'Boutique de démonstration : rien n’est débité.',
    de: 'Demo-Shop: Es wird nichts abgebucht.',
  },
  paid_title: {
    it: 'Pagamento ricevuto',
    en: 'Payment received',
    es: 'Pago recibido',
    fr: 'Paiement reçu',
    de: 'Zahlung erhalten',
  },
  paid_text: {
    it: 'L’ordine {ref} è pagato. Stiamo preparando la tua eSIM: puoi tornare all’app.',
    en: 'Order {ref} is paid. We are preparing your eSIM: you can go back to the app.',
    es: 'El pedido {ref} está pagado. Estamos preparando tu eSIM: puedes volver a la app.',
    fr: 'La commande {ref} est payée. Nous préparons votre eSIM : vous pouvez revenir à l’application.',
    de: 'Bestellung {ref} ist bezahlt. Wir bereiten deine eSIM vor: Du kannst zur App zurückkehren.',
  },
  cancelled_title: {
    it: 'Pagamento annullato',
    en: 'Payment cancelled',
    es: 'Pago cancelado',
    fr: 'Paiement annulé',
    de: 'Zahlung abgebrochen',
  },
  paypal_cancelled_title: {
    it: 'Pagamento PayPal annullato',
    en: 'PayPal payment cancelled',
    es: 'Pago con PayPal cancelado',
    fr: 'Paiement PayPal annulé',
    de: 'PayPal-Zahlung abgebrochen',
  },
  cancelled_text: {
    it: 'Non è stato addebitato nulla. Puoi pagare l’ordine più tardi dai tuoi ordini.',
    en: 'Nothing was charged. You can pay the order later from your orders.',
    es: 'No se ha cobrado nada. Puedes pagar el pedido más tarde desde tus pedidos.',
    fr: 'Rien n’a été débité. Vous pourrez payer la commande plus tard depuis vos commandes.',
    de: 'Es wurde nichts abgebucht. Du kannst die Bestellung später in deinen Bestellungen bezahlen.',
  },
  already_paid_title: {
    it: 'Ordine già pagato',
    en: 'Order already paid',
    es: 'Pedido ya pagado',
    fr: 'Commande déjà payée',
    de: 'Bestellung bereits bezahlt',
  },
  already_paid_text: {
    it: 'Questo ordine non richiede altri pagamenti.',
    en: 'This order needs no further payment.',
    es: 'Este pedido no necesita más pagos.',
    fr: 'Cette commande ne nécessite plus de paiement.',
    de: 'Für diese Bestellung ist keine Zahlung mehr nötig.',
  },
  not_payable_title: {
    it: 'Ordine non pagabile',
    en: 'Order cannot be paid',
    es: 'El pedido no se puede pagar',
    fr: 'Commande non payable',
    de: 'Bestellung nicht bezahlbar',
  },
  order_missing_title: {
    it: 'Ordine non trovato',
    en: 'Order not found',
    es: 'Pedido no encontrado',
    fr: 'Commande introuvable',
    de: 'Bestellung nicht gefunden',
  },
  order_missing_text: {
    it: 'Il link di pagamento non è valido o è scaduto.',
    en: 'The payment link is not valid or has expired.',
    es: 'El enlace de pago no es válido o ha caducado.',
    fr: 'Le lien de paiement n’est pas valide ou a expiré.',
    de: 'Der Zahlungslink ist ungültig oder abgelaufen.',
  },
  method_missing_title: {
    it: 'Metodo di pagamento non disponibile',
    en: 'Payment method not available',
    es: 'Método de pago no disponible',
    fr: 'Moyen de paiement indisponible',
    de: 'Zahlungsart nicht verfügbar',
  },
  method_missing_text: {
    it: 'Torna al checkout e scegli un altro metodo.',
    en: 'Go back to the checkout and choose another method.',
    es: 'Vuelve al pago y elige otro método.',
    fr: 'Revenez au paiement et choisissez un autre moyen.',
    de: 'Geh zurück zur Kasse und wähle eine andere Zahlungsart.',
  },
  request_invalid_title: {
    it: 'Richiesta di pagamento non valida',
    en: 'Invalid payment request',
    es: 'Solicitud de pago no válida',
    fr: 'Demande de paiement non valide',
    de: 'Ungültige Zahlungsanfrage',
  },
  request_invalid_text: {
    it: 'Apri di nuovo la pagina di pagamento dall’app.',
    en: 'Open the payment page again from the app.',
    es: 'Abre de nuevo la página de pago desde la app.',
    fr: 'Rouvrez la page de paiement depuis l’application.',
    de: 'Öffne die Zahlungsseite erneut in der App.',
  },
  back_to_checkout: {
    it: 'Torna al checkout',
    en: 'Back to checkout',
    es: 'Volver al pago',
    fr: 'Retour au paiement',
    de: 'Zurück zur Kasse',
  },
  to_orders: { it: 'I miei ordini', en: 'My orders', es: 'Mis pedidos', fr: 'Mes commandes', de: 'Meine Bestellungen' },
  to_shop: {
    it: 'Vai al negozio',
    en: 'Go to the shop',
    es: 'Ir a la tienda',
    fr: 'Aller à la boutique',
    de: 'Zum Shop',
  },
  wallet_title: { it: 'Portafoglio', en: 'Wallet', es: 'Monedero', fr: 'Portefeuille', de: 'Guthaben' },
  balance: {
    it: 'Saldo disponibile',
    en: 'Available balance',
    es: 'Saldo disponible',
    fr: 'Solde disponible',
    de: 'Verfügbares Guthaben',
  },
  activity: { it: 'Movimenti', en: 'Activity', es: 'Movimientos', fr: 'Opérations', de: 'Umsätze' },
  no_activity: {
    it: 'Nessun movimento.',
    en: 'No activity yet.',
    es: 'Sin movimientos.',
    fr: 'Aucune opération.',
    de: 'Noch keine Umsätze.',
  },
  wallet_note: {
    it: 'Usa il saldo al checkout scegliendo il portafoglio come metodo di pagamento.',
    en: 'Use the balance at checkout by choosing the wallet as payment method.',
    es: 'Usa el saldo en el pago eligiendo el monedero como método de pago.',
    fr: 'Utilisez le solde au paiement en choisissant le portefeuille comme moyen de paiement.',
    de: 'Nutze das Guthaben an der Kasse, indem du es als Zahlungsart wählst.',
  },
  wallet_off_text: {
    it: 'Il portafoglio non è attivo per il tuo account. Scrivi all’assistenza per attivarlo.',
    en: 'The wallet is not active on your account. Write to support to have it enabled.',
    es: 'El monedero no está activo en tu cuenta. Escribe a soporte para activarlo.',
    fr: 'Le portefeuille n’est pas activé sur votre compte. Écrivez à l’assistance pour l’activer.',
    de: 'Das Guthabenkonto ist für dein Konto nicht aktiv. Schreib dem Support, um es freischalten zu lassen.',
  },
  sign_in_title: { it: 'Accedi', en: 'Sign in', es: 'Iniciar sesión', fr: 'Connexion', de: 'Anmelden' },
  sign_in_text: {
    it: 'Accedi dall’app per vedere questa pagina.',
    en: 'Sign in from the app to see this page.',
    es: 'Inicia sesión desde la app para ver esta página.',
    fr: 'Connectez-vous depuis l’application pour voir cette page.',
    de: 'Melde dich in der App an, um diese Seite zu sehen.',
  },
  page_missing_title: {
    it: 'Pagina non trovata',
    en: 'Page not found',
    es: 'Página no encontrada',
    fr: 'Page introuvable',
    de: 'Seite nicht gefunden',
  },
  page_missing_text: {
    it: 'La pagina che cerchi non esiste.',
    en: 'The page you are looking for does not exist.',
    es: 'La página que buscas no existe.',
    fr: 'La page que vous cherchez n’existe pas.',
    de: 'Die gesuchte Seite gibt es nicht.',
  },
  shop_title: { it: 'Negozio', en: 'Shop', es: 'Tienda', fr: 'Boutique', de: 'Shop' },
  shop_text: {
    it: 'Scegli la tua destinazione nell’app Tarvena.',
    en: 'Pick your destination in the Tarvena app.',
    es: 'Elige tu destino en la app Tarvena.',
    fr: 'Choisissez votre destination dans l’application Tarvena.',
    de: 'Wähle dein Reiseziel in der Tarvena-App.',
  },
  my_esims_title: { it: 'Le mie eSIM', en: 'My eSIMs', es: 'Mis eSIM', fr: 'Mes eSIM', de: 'Meine eSIMs' },
  my_esims_text: {
    it: 'Le tue eSIM, con QR code e consumi, sono nell’app.',
    en: 'Your eSIMs, with QR codes and usage, are in the app.',
    es: 'Tus eSIM, con códigos QR y consumo, están en la app.',
    fr: 'Vos eSIM, avec QR codes et consommation, sont dans l’application.',
    de: 'Deine eSIMs mit QR-Codes und Verbrauch findest du in der App.',
  },
  orders_text: {
    it: 'Segui lo stato dei tuoi ordini nell’app.',
    en: 'Follow your orders in the app.',
    es: 'Sigue tus pedidos en la app.',
    fr: 'Suivez vos commandes dans l’application.',
    de: 'Verfolge deine Bestellungen in der App.',
  },
  checkout_title: { it: 'Checkout', en: 'Checkout', es: 'Pago', fr: 'Paiement', de: 'Kasse' },
  checkout_text: {
    it: 'Il pagamento non è stato completato. Torna all’app per riprovare.',
    en: 'The payment was not completed. Go back to the app to try again.',
    es: 'El pago no se ha completado. Vuelve a la app para intentarlo de nuevo.',
    fr: 'Le paiement n’a pas abouti. Revenez à l’application pour réessayer.',
    de: 'Die Zahlung wurde nicht abgeschlossen. Geh zurück zur App, um es erneut zu versuchen.',
  },
  terms_title: {
    it: 'Termini e condizioni',
    en: 'Terms and conditions',
    es: 'Términos y condiciones',
    fr: 'Conditions générales',
    de: 'Allgemeine Geschäftsbedingungen',
  },
  privacy_title: {
    it: 'Informativa sulla privacy',
    en: 'Privacy policy',
    es: 'Política de privacidad',
    fr: 'Politique de confidentialité',
    de: 'Datenschutzerklärung',
  },
  guide_title: {
    it: 'Guida all’installazione',
    en: 'Installation guide',
    es: 'Guía de instalación',
    fr: 'Guide d’installation',
    de: 'Installationsanleitung',
  },
  english_only: {
    it: 'Questo documento è disponibile in inglese.',
    en: '',
    es: 'Este documento está disponible en inglés.',
    fr: 'Ce document est disponible en anglais.',
    de: 'Dieses Dokument ist auf Englisch verfügbar.',
  },
} satisfies Record<string, Texts>;

type TextKey = keyof typeof texts;

export interface PageResult {
  status: number;
  html?: string;
  redirect?: string;
}

export interface PageContext extends ViewContext {
  signer: Signer;
}

const tx = (lang: Lang, key: TextKey, params: Record<string, string> = {}) => fill(texts[key][lang], params);

function frame(ctx: PageContext, title: string, body: SafeHtml, subtitle?: string): string {
  return page({ lang: ctx.lang, title, subtitle, body, shopName: shopInfo.name });
}

type Tone = 'ok' | 'bad' | 'warn' | 'info';
const glyphs: Record<Tone, string> = { ok: '✓', bad: '✕', warn: '!', info: 'i' };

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
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

const payableMethods: PaymentMethodId[] = ['stripe', 'paypal'];

const lockIcon = new SafeHtml(
  '<svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5Zm-3 8V7a3 3 0 0 1 6 0v3H9Z"/></svg>',
);

// ---------------------------------------------------------------------------
// Payment

/** pay.php: the order's summary and the buttons that finish or cancel the payment. */
/** The page for a reference that names no order the caller may see. */
function orderMissing(ctx: PageContext): PageResult {
  const { lang } = ctx;
  return message(
    ctx,
    404,
    'warn',
    tx(lang, 'order_missing_title'),
    tx(lang, 'order_missing_text'),
    link('/shop.php', tx(lang, 'to_shop')),
  );
}

export function payPage(ctx: PageContext, ref: string, method: string, viewer: Customer | undefined): PageResult {
  const { lang } = ctx;
  const order = ctx.shop.orders.orderByReferenceAnyone(ref);
  // A signed-in viewer sees only their own orders; without a token the reference is the payment link.
  if (!order || (viewer && order.customerId !== viewer.id)) {
    return orderMissing(ctx);
  }
  if (order.status !== 'pending_payment') {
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

  const amount = formatMoney(order.total, order.currency, lang);
  // Only the signed-in owner sees their name; the bare reference reveals no personal data.
  const owner = viewer && viewer.id === order.customerId ? viewer : undefined;
  const cancelPath = method === 'paypal' ? '/paypal_cancel.php' : '/payment_cancel.php';
  const signature = ctx.signer.sign('pay', order.reference, method);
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

  const body = html`${summary}${methodCard}<p class="note">${tx(lang, 'demo_note')}</p>`;
  return { status: 200, html: frame(ctx, tx(lang, 'secure_payment'), body, tx(lang, 'secure_payment')) };
}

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
  const ref = typeof form.ref === 'string' ? form.ref : '';
  const method = typeof form.method === 'string' ? form.method : '';
  const order = ctx.shop.orders.orderByReferenceAnyone(ref);
  if (!order || !(payableMethods as string[]).includes(method) || !ctx.signer.verify(form.sig, 'pay', ref, method)) {
    return message(ctx, 403, 'bad', tx(lang, 'request_invalid_title'), tx(lang, 'request_invalid_text'));
  }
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
  ctx.shop.orders.markPaid(order, method as PaymentMethodId);
  return { status: 303, redirect: `/payment_success.php?${query({ ref, lang })}` };
}

export function paymentSuccessPage(ctx: PageContext, ref: string): PageResult {
  const { lang } = ctx;
  const order: Order | undefined = ctx.shop.orders.orderByReferenceAnyone(ref);
  if (!order || order.paymentStatus !== 'paid') {
    return orderMissing(ctx);
  }
  return message(ctx, 200, 'ok', tx(lang, 'paid_title'), tx(lang, 'paid_text', { ref: order.reference }));
}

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
  if (!viewer.walletEnabled) {
    return message(ctx, 200, 'warn', tx(lang, 'wallet_title'), tx(lang, 'wallet_off_text'));
  }
  const entries = [...viewer.walletEntries].sort((a, b) => b.at - a.at);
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

export function sitePage(ctx: PageContext, kind: SitePage): PageResult {
  const { lang } = ctx;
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

export function documentPage(ctx: PageContext, kind: 'terms' | 'privacy' | 'guide'): PageResult {
  const { lang } = ctx;
  const title = tx(lang, `${kind}_title`);
  const note = tx(lang, 'english_only');
  const body = html`<section class="card"><article>
  <h1>${title}</h1>
  ${note ? html`<p class="muted">${note}</p>` : ''}
  ${documents[kind]}
</article></section>`;
  return { status: 200, html: frame(ctx, title, body) };
}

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

export function notBuiltPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvena demo shop</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 34rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Tarvena demo shop</h1>
<p>The shop's API is running, but the web app has not been built yet. Run <code>npm start</code> to build it and open it here.</p>
</body></html>
`;
}
