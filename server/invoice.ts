/*
 * Lays out a one-page invoice as positioned texts and ruled lines, then hands both to buildPdf.
 * The order and customer are looked up from the invoice's ids, and the customer's language decides
 * the wording, money and date formats. The header, billing block and single item sit at fixed
 * coordinates; the totals below them are stacked by a running y, since the discount row may be
 * absent. Amounts are printed as stored on the order and not recalculated here.
 */
import { formatDate, formatMoney, countryName, type Lang } from './messages';
import { vatRate } from './money';
import { buildPdf, type PdfLine, type PdfText } from './pdf';
import { shop as shopInfo } from './seed/shop';
import type { Invoice, Shop } from './shop';
import { bundleName } from './views';

/**
 * The satisfies check rejects an entry that lacks a language, yet keeps the exact keys, so label
 * accepts only names listed here.
 */
const labels = {
  invoice: { it: 'Fattura', en: 'Invoice', es: 'Factura', fr: 'Facture', de: 'Rechnung' },
  date: { it: 'Data', en: 'Date', es: 'Fecha', fr: 'Date', de: 'Datum' },
  order: { it: 'Ordine', en: 'Order', es: 'Pedido', fr: 'Commande', de: 'Bestellung' },
  billed_to: { it: 'Intestata a', en: 'Billed to', es: 'Facturado a', fr: 'Facturé à', de: 'Rechnung an' },
  description: { it: 'Descrizione', en: 'Description', es: 'Descripción', fr: 'Description', de: 'Beschreibung' },
  amount: { it: 'Importo', en: 'Amount', es: 'Importe', fr: 'Montant', de: 'Betrag' },
  subtotal: { it: 'Subtotale', en: 'Subtotal', es: 'Subtotal', fr: 'Sous-total', de: 'Zwischensumme' },
  discount: { it: 'Sconto', en: 'Discount', es: 'Descuento', fr: 'Remise', de: 'Rabatt' },
  vat: {
    it: 'di cui IVA {rate}%',
    en: 'VAT {rate}% included',
    es: 'IVA {rate}% incluido',
    fr: 'dont TVA {rate} %',
    de: 'inkl. {rate} % MwSt.',
  },
  total: { it: 'Totale', en: 'Total', es: 'Total', fr: 'Total', de: 'Gesamt' },
  paid: {
    it: 'Pagato il {date}',
    en: 'Paid on {date}',
    es: 'Pagado el {date}',
    fr: 'Payé le {date}',
    de: 'Bezahlt am {date}',
  },
  thanks: {
    it: 'Grazie per aver viaggiato con Tarvena.',
    en: 'Thank you for travelling with Tarvena.',
    es: 'Gracias por viajar con Tarvena.',
    fr: 'Merci de voyager avec Tarvena.',
    de: 'Danke, dass du mit Tarvena reist.',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Fills {name} placeholders from params: with rate "22", the English vat text becomes "VAT 22%
 * included". A placeholder without a parameter becomes empty text.
 */
const label = (lang: Lang, key: keyof typeof labels, params: Record<string, string> = {}) =>
  labels[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => params[name] ?? '');

/** The invoice as a PDF, in the language of its customer. */
export function invoicePdf(shop: Shop, invoice: Invoice): Buffer {
  // Both records must still exist: the assertions check nothing at run time, and a missing one
  // throws further down.
  const order = shop.records.orders.get(invoice.orderId)!;
  const customer = shop.records.customers.get(invoice.customerId)!;
  const lang = customer.language;
  // Billing details come from the invoice, not from the customer record, which supplies only the
  // language.
  const { billedTo } = invoice;
  const money = (amount: number) => formatMoney(amount, order.currency, lang);
  // An invalid invoice date makes toISOString throw a RangeError. The same date serves the header
  // and the paid line.
  const date = formatDate(new Date(invoice.date).toISOString(), lang);
  const right = 545;

  const texts: PdfText[] = [
    { x: 50, y: 780, size: 24, bold: true, text: shopInfo.name },
    { x: 50, y: 762, size: 9, text: shopInfo.legalName },
    { x: 50, y: 750, size: 9, text: shopInfo.address },
    { x: 50, y: 738, size: 9, text: `VAT ${shopInfo.vatNumber} · ${shopInfo.supportEmail}` },
    { x: right, y: 780, size: 18, bold: true, align: 'right', text: label(lang, 'invoice') },
    { x: right, y: 762, size: 10, align: 'right', text: invoice.number },
    { x: right, y: 748, size: 10, align: 'right', text: `${label(lang, 'date')}: ${date}` },
    { x: right, y: 734, size: 10, align: 'right', text: `${label(lang, 'order')}: ${order.reference}` },
    { x: 50, y: 690, size: 10, bold: true, text: label(lang, 'billed_to') },
    { x: 50, y: 675, size: 10, text: billedTo.name },
    { x: 50, y: 661, size: 10, text: billedTo.email },
    {
      x: 50,
      y: 647,
      size: 10,
      text: `${billedTo.city}, ${countryName(billedTo.countryCode, lang, billedTo.countryCode)}`,
    },
    { x: 50, y: 600, size: 10, bold: true, text: label(lang, 'description') },
    { x: right, y: 600, size: 10, bold: true, align: 'right', text: label(lang, 'amount') },
    { x: 50, y: 578, size: 11, text: bundleName(order, { shop, lang, currency: order.currency, origin: '' }) },
    { x: right, y: 578, size: 11, align: 'right', text: money(order.subtotal) },
  ];
  // Smaller y is lower on the page.
  let y = 540;
  // Each call prints at the current y and then moves it down, so the order of calls is the order
  // on the page.
  const row = (text: string, value: string, bold = false) => {
    texts.push(
      { x: 330, y, size: bold ? 12 : 10, bold, text },
      { x: right, y, size: bold ? 12 : 10, bold, align: 'right', text: value },
    );
    y -= bold ? 22 : 16;
  };
  row(label(lang, 'subtotal'), money(order.subtotal));
  // The discount is stored as a positive amount, so the minus sign is added here. Trimming drops
  // the space left by an empty promo code.
  if (order.discount > 0) row(`${label(lang, 'discount')} ${order.promoCode}`.trim(), `- ${money(order.discount)}`);
  // Rounding hides floating-point residue: 0.07 * 100 gives 7.000000000000001.
  row(label(lang, 'vat', { rate: String(Math.round(vatRate * 100)) }), money(order.tax));
  y -= 6;
  // Must be taken before the total row moves y. With a discount, y goes 540, 524, 508, 492, then
  // 486, putting the rule at 502; without one, it is at 518.
  const totalLine = y + 16;
  row(label(lang, 'total'), money(order.total), true);
  texts.push(
    { x: 50, y: y - 20, size: 10, text: label(lang, 'paid', { date }) },
    { x: 50, y: 80, size: 10, text: label(lang, 'thanks') },
  );
  const lines: PdfLine[] = [
    { x1: 50, y1: 592, x2: right, y2: 592 },
    { x1: 50, y1: 562, x2: right, y2: 562 },
    { x1: 330, y1: totalLine, x2: right, y2: totalLine },
  ];
  return buildPdf(texts, lines, `${label(lang, 'invoice')} ${invoice.number}`);
}
