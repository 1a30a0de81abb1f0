/*
 * Takes a purchase, a top-up or an unpaid order from its summary to its payment. The route's
 * params give the first state; a purchase then asks for a quote at once, while the other kinds
 * send nothing until a button is pressed. Continue creates the order, whose arrival swaps the
 * promo field for the payment methods and the button for one that pays. The wallet is charged by a
 * request made here and other methods go through the payment screen; both paths lead on to the
 * order result. The requests made here run through one submit, so they share one busy flag.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, HelperText, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { ApiException, invalidReply } from '@/core/api';
import { useAppState } from '@/core/app_state_context';
import { money, shopDataSize } from '@/core/format';
import { spacing, typeScale, withAlpha } from '@/core/theme';
import { pushForResult, replaceKeepingResult } from '@/navigation/results';
import type { CheckoutParams, RootScreenProps } from '@/navigation/routes';
import { AppCard } from '@/widgets/common/app_card';
import { AppTextInput } from '@/widgets/common/app_text_input';
import { useAppTheme } from '@/widgets/common/app_theme';
import { BottomBar } from '@/widgets/common/bottom_bar';
import { BusyButton } from '@/widgets/common/busy_button';
import { contentColumn } from '@/widgets/common/content_width';
import { ScreenBody } from '@/widgets/common/screen_body';
import { SectionTitle } from '@/widgets/common/section_title';
import { showSnack } from '@/widgets/common/snack';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useOnCreate } from '@/widgets/common/use_on_create';
import { useSubmit } from '@/widgets/common/use_submit';
import { decorativeInputIcon } from '@/widgets/common/decorative_icon';
import { ErrorLine } from '@/widgets/common/error_line';
import { useHeaderElevation } from '@/widgets/common/use_header_elevation';
import { daysLabel, planDataLabel } from '@/screens/plans/labels';
import type { Plan } from '@/screens/plans/requests';
import { checkoutCurrency, isInsufficient, methodIconAndTitle, pickDefaultMethod, totalsRows } from './checkout_logic';
import {
  checkPromo,
  createOrder,
  createTopup,
  payFromWallet,
  type Order,
  type PaymentMethod,
  type Quote,
} from './requests';

/**
 * The summary and payment step of a purchase, a top-up or an unpaid order. Before the order
 * exists: what is bought, the promo code and (for a purchase) the quote; after: the order's
 * totals and the ways to pay it. A payment step gives this screen's place to the order result.
 */
export function CheckoutScreen({ navigation, route }: RootScreenProps<'Checkout'>) {
  // Kept whole beside kind: code that needs the fields of one kind switches on params.kind, which
  // narrows the union to them.
  const params = route.params;
  const { kind } = params;
  const state = useAppState();
  const tr = state.tr;
  const theme = useAppTheme();
  const onScroll = useHeaderElevation();
  const isMounted = useIsMounted();
  const { busy, error, submit } = useSubmit();
  // The order and methods states below are seeded from this once, so later params would not reset
  // them, while the plan and the promo switch are read from it at each render.
  const start = useMemo(() => checkoutStart(params), [params]);

  const [promo, setPromo] = useState('');
  // The field's text when a reply arrives, which may differ from the text that was sent.
  const promoNow = useRef('');
  // Stays undefined for a top-up or a resumed order, because _checkPromo returns early for both.
  const [quote, setQuote] = useState<Quote | undefined>(undefined);
  // Why the unseen first quote failed, while no quote is shown; empty otherwise.
  const [quoteError, setQuoteError] = useState('');
  // False only after a reply that rejected the code. It disables the continue button until the
  // text is edited or a later quote accepts the code.
  const [promoValid, setPromoValid] = useState(true);
  const [promoMessage, setPromoMessage] = useState('');
  const [order, setOrder] = useState<Order | undefined>(start.order);
  const [methods, setMethods] = useState<PaymentMethod[]>(start.methods);
  // The initializer reads the methods, so a resumed order has its choice from the first render.
  // The other kinds start with an empty string, which _pay refuses, until their order brings
  // methods.
  const [method, setMethod] = useState(() => pickDefaultMethod(methods) ?? '');
  // For a top-up this only decides whether the line under the methods appears; the words shown
  // there come from the translations, not from this string.
  const [notice, setNotice] = useState('');
  // The payment page is not a request of this screen, so it sets no busy flag; this keeps a
  // second press from stacking a second page over the first.
  const paymentPageOpen = useRef(false);

  // An order whose total cannot be trusted is shown as the invalid reply it is, never offered for payment.
  const unpayable = order !== undefined && !order.payable;
  const currency = checkoutCurrency(order, quote, state.effectiveCurrency);
  // Amounts take the checkout's currency unless a code is passed, as the price of a top-up offer
  // does when it states its own.
  const format = (amount: number, code = currency) => money(amount, code, state.language);

  // The effect depends on tr, so that the title follows a change of the translations.
  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('checkout_title') });
  }, [navigation, tr]);

  // Prices the purchase with the code now in the field and stores the quote. A silent call turns
  // an ApiException into quoteError, which is shown where the totals go; other failures, and those
  // of a call the customer made, are thrown on to submit. An empty field is sent as it is.
  const _checkPromo = (silent = false) => {
    // Only a plan bought as a new eSIM is priced before its order exists.
    if (params.kind !== 'purchase') return;
    const { bundleId } = params;
    void submit(async () => {
      // Cleared before the request, so that a retry does not stand beside the failure of the
      // attempt before it.
      setQuoteError('');
      try {
        const reply = await checkPromo(state.api, bundleId, promoNow.current);
        if (!isMounted()) return;
        setQuote(reply);
        setPromoValid(reply.valid);
        // The ref is read again because the field may have been emptied while the request ran. A
        // message is then dropped, as no code is left for it to be about; a field of spaces counts
        // as empty.
        setPromoMessage(promoNow.current.trim() !== '' ? reply.message : '');
      } catch (e) {
        if (!silent || !(e instanceof ApiException)) throw e;
        // The first quote is asked unseen: its failure goes in the totals' place, with a retry,
        // rather than leaving them loading for ever.
        if (isMounted()) setQuoteError(e.message);
      }
    });
  };

  // Only the screen's first appearance asks by itself.
  useOnCreate(() => _checkPromo(true));

  // Typing withdraws the last verdict, which was about other text, and so enables the continue
  // button again. The state draws the field, while the ref hands the latest text to requests whose
  // closures come from an earlier render.
  const onPromoChange = (text: string) => {
    setPromo(text);
    promoNow.current = text;
    if (!promoValid || promoMessage !== '') {
      setPromoValid(true);
      setPromoMessage('');
    }
  };

  // Starts the request that fits the kind, with the field's text at that moment. For a top-up this
  // is the first time its code is sent, since it has no quote. The undefined of a resumed order
  // tells _createOrder that there is nothing to do.
  const newOrder = () => {
    switch (params.kind) {
      case 'purchase':
        return createOrder(state.api, params.bundleId, promoNow.current);
      case 'topup':
        return createTopup(state.api, params.esimId, params.bundleCode, promoNow.current);
      case 'resume':
        // Its order exists already.
        return undefined;
    }
  };

  const _createOrder = () =>
    void submit(async () => {
      const reply = await newOrder();
      if (reply === undefined || !isMounted()) return;
      // From here on the order decides the view: its totals and currency replace the quote's, the
      // promo field goes and the pay button comes. No quote can be asked from the screen after
      // this, because the field and its button are gone.
      setOrder(reply.order);
      setMethods(reply.paymentMethods);
      setNotice(reply.notice);
      // Given an insufficient wallet and then 'stripe', this picks 'stripe'; given that wallet
      // alone, it picks 'wallet'. With no methods the choice is left as it was, and the pay button
      // is disabled by the empty list.
      const chosen = pickDefaultMethod(reply.paymentMethods);
      if (chosen !== undefined) setMethod(chosen);
    });

  // Both payment paths end here. As the checkout is replaced and not covered, going back from the
  // result does not lead to an order that may be paid already.
  const showResult = (reference: string) => replaceKeepingResult(navigation, route, 'OrderResult', { ref: reference });

  // Pays the order by the chosen method. The wallet is one request, so submit covers its busy time
  // and its failure; another id opens the payment screen and waits for the outcome. Only
  // 'cancelled' keeps the customer here to try again. Any other outcome leads to the order result,
  // which asks the shop about the order itself, so the outcome need not prove that money was paid.
  const _pay = async () => {
    if (order === undefined || method === '' || unpayable) return;
    const reference = order.reference;
    if (method === 'wallet') {
      await submit(async () => {
        await payFromWallet(state.api, reference);
        // Reached only when the wallet request went through; a failure leaves by way of submit,
        // and the customer keeps the order and its methods on the screen.
        if (isMounted()) showResult(reference);
      });
      return;
    }
    if (paymentPageOpen.current) return;
    paymentPageOpen.current = true;
    const outcome = await pushForResult(navigation, 'Payment', { ref: reference, method });
    // Released once the outcome is in, since after a cancelled payment the same button must be
    // able to open the page again.
    paymentPageOpen.current = false;
    if (!isMounted()) return;
    if (outcome === 'cancelled') showSnack(tr.t('payment_cancelled'));
    else showResult(reference);
  };

  // An existing order names its own bundle; until then the name comes from the plan in the params.
  const itemTitle = order !== undefined ? order.bundleName : (start.plan?.name ?? '');
  // Builds the line under the title. A purchase joins two parts, data and days. A top-up adds the
  // offer's price as a third until its order exists, because the totals card is hidden for that
  // time and no other price would be seen. Without a plan, as for a resumed order, the order's own
  // data label is used.
  const itemSubtitle = (offer: Plan | undefined) =>
    offer === undefined
      ? shopDataSize(order?.dataLabel ?? '', state.language)
      : [
          planDataLabel(offer, tr),
          daysLabel(offer.validityDays, tr),
          // An offer that names no currency is priced in the checkout's.
          ...(kind === 'topup' && order === undefined ? [format(offer.price, offer.statedCurrency || currency)] : []),
        ].join(' · ');
  // Undefined only while neither an order nor a quote has arrived; the card then shows its waiting
  // or its failure instead of rows.
  const totals = order ?? quote;
  // What the totals card needs to wait, fail and retry. The retry asks silently again, so that a
  // second failure also lands in the card. Its promise settles at once, as _checkPromo does not
  // hand back the request's; the waiting is seen through busy.
  const quoteLoad = { loading: busy, error: quoteError, load: async () => _checkPromo(true) };
  // Hidden for a top-up before its order, which has no quote that could ever fill the card, and
  // for an unpayable order, whose amounts must not be shown as if they held.
  const showTotals = !(kind === 'topup' && order === undefined) && !unpayable;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <AppCard>
          <View style={styles.item}>
            <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <Avatar.Icon
                size={48}
                icon={kind === 'topup' ? 'credit-card-plus-outline' : 'sim-outline'}
                color={theme.colors.primary}
                style={{ backgroundColor: withAlpha(theme.colors.primary, 30) }}
              />
            </View>
            <View style={styles.itemTexts}>
              <Text variant="titleMedium" style={styles.bold}>
                {itemTitle}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {itemSubtitle(start.plan)}
              </Text>
            </View>
          </View>
        </AppCard>

        {order === undefined && start.promoEnabled ? (
          <View style={styles.promo}>
            <View style={styles.promoRow}>
              <AppTextInput
                label={tr.t('promo_code')}
                value={promo}
                onChangeText={onPromoChange}
                autoCapitalize="characters"
                autoCorrect={false}
                error={!promoValid}
                left={<TextInput.Icon icon="tag-outline" {...decorativeInputIcon} />}
                returnKeyType="done"
                onSubmitEditing={kind === 'purchase' && !busy ? () => _checkPromo() : undefined}
                style={styles.promoInput}
                testID="checkout-promo"
              />
              {kind === 'purchase' ? (
                <Button mode="text" disabled={busy} onPress={() => _checkPromo()} accessibilityLabel={tr.t('apply')}>
                  {tr.t('apply')}
                </Button>
              ) : null}
            </View>
            {promoMessage !== '' ? (
              <HelperText type={promoValid ? 'info' : 'error'} visible style={styles.helper}>
                {promoMessage}
              </HelperText>
            ) : null}
          </View>
        ) : null}

        {showTotals ? (
          <AppCard style={styles.card} testID="checkout-totals">
            {/* Totals once shown stay through a new quote; only the first waits or fails in their place. */}
            <ScreenBody loader={quoteLoad} data={totals ?? null} keep={() => true}>
              {(totals) => (
                <View style={styles.totals}>
                  {totalsRows(totals).map((row) =>
                    row === 'subtotal' ? (
                      <TotalsRow key={row} label={tr.t('subtotal')} value={format(totals.subtotal)} />
                    ) : row === 'discount' ? (
                      <TotalsRow
                        key={row}
                        label={tr.t('discount')}
                        value={`- ${format(totals.discount)}`}
                        // The tone moved along its hue until it reads as text on the card.
                        color={theme.colors.successText}
                      />
                    ) : row === 'tax' ? (
                      <TotalsRow key={row} label={tr.t('vat_included')} value={format(totals.tax)} small />
                    ) : (
                      <View key={row}>
                        <Divider style={styles.divider} />
                        <TotalsRow label={tr.t('total')} value={format(totals.total)} bold />
                      </View>
                    ),
                  )}
                </View>
              )}
            </ScreenBody>
          </AppCard>
        ) : null}

        {order !== undefined && !unpayable ? (
          <>
            <SectionTitle title={tr.t('payment_method')} />
            <AppCard>
              <View accessibilityRole="radiogroup">
                {methods.map((offered, index) => (
                  <MethodRow
                    key={`${offered.id}-${index}`}
                    method={offered}
                    selected={offered.id === method}
                    currency={currency}
                    onSelect={() => setMethod(offered.id)}
                  />
                ))}
              </View>
            </AppCard>
            {notice !== '' || kind !== 'topup' ? (
              <Text variant="bodySmall" style={[styles.notice, { color: theme.colors.onSurfaceVariant }]}>
                {tr.t(kind === 'topup' ? 'topup_notice' : 'compat_notice')}
              </Text>
            ) : null}
          </>
        ) : null}

        <ErrorLine message={unpayable ? invalidReply(200).message : error} style={styles.error} />
      </ScrollView>

      <BottomBar testID="checkout-bottom">
        {order === undefined ? (
          <BusyButton
            label={tr.t('continue')}
            busy={busy}
            disabled={!promoValid}
            onPress={_createOrder}
            testID="checkout-continue"
          />
        ) : unpayable ? null : (
          <BusyButton
            label={tr.format('pay_amount', { amount: format(order.total) })}
            icon="lock-outline"
            busy={busy}
            disabled={methods.length === 0}
            onPress={() => void _pay()}
            testID="checkout-pay"
          />
        )}
      </BottomBar>
    </View>
  );
}

/**
 * The order and methods here are only starting values, which the screen's own state takes over;
 * plan and promoEnabled stay in use for as long as the screen lives.
 */
interface CheckoutStart {
  /** The plan or top-up offer bought; none for an order resumed. */
  plan: Plan | undefined;
  /** The order resumed, until one is created. */
  order: Order | undefined;
  /**
   * Empty for a purchase and a top-up, whose methods come with the reply that creates the order.
   */
  methods: PaymentMethod[];
  /**
   * Allows the promo field, which also needs that no order exists yet: a code can count only while
   * the order is being created.
   */
  promoEnabled: boolean;
}

/** What the checkout shows before it has asked the shop anything. */
function checkoutStart(params: CheckoutParams): CheckoutStart {
  // There is no default, so under strict null checks a new kind without a branch is a type error
  // here.
  switch (params.kind) {
    case 'purchase':
      return { plan: params.plan, order: undefined, methods: [], promoEnabled: true };
    case 'topup':
      return { plan: params.plan, order: undefined, methods: [], promoEnabled: params.promoEnabled };
    case 'resume':
      // Starts in the paying half: with the order present, the screen opens on its totals and
      // methods and never shows the continue button.
      return { plan: undefined, order: params.order, methods: params.paymentMethods, promoEnabled: false };
  }
}

interface TotalsRowProps {
  label: string;
  value: string;
  /**
   * Wins over small when both are set.
   */
  bold?: boolean;
  /**
   * Left out, the text keeps the color it has by default.
   */
  color?: string;
  small?: boolean;
}

/** One line of the totals: the label takes the width, the value sits at the end, both alike. */
function TotalsRow({ label, value, bold = false, color, small = false }: TotalsRowProps) {
  // One of three sizes is picked, bold being tested first. The undefined entry of a row without a
  // color is skipped by React Native's style arrays.
  const textStyle = [
    bold ? styles.rowBold : small ? styles.rowSmall : styles.rowPlain,
    color !== undefined ? { color } : undefined,
  ];
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, textStyle]}>{label}</Text>
      <Text style={textStyle}>{value}</Text>
    </View>
  );
}

interface MethodRowProps {
  method: PaymentMethod;
  /**
   * Decided by the checkout, which compares ids; the row keeps no choice of its own.
   */
  selected: boolean;
  /** The checkout's currency, for a wallet that names none. */
  currency: string;
  /**
   * Not called for an insufficient wallet, whose row gets no press handler.
   */
  onSelect: () => void;
}

/**
 * One payment method as a radio button. An insufficient wallet can still be the selected row, when
 * it is the only method: it is then dimmed and cannot be pressed, yet is marked as checked.
 */
function MethodRow({ method, selected, currency, onSelect }: MethodRowProps) {
  const state = useAppState();
  const tr = state.tr;
  const theme = useAppTheme();
  const insufficient = isInsufficient(method);
  const { icon, title: titleKey } = methodIconAndTitle(method.id);
  const title = tr.t(titleKey);
  // The wallet shows its balance, and a second part when that falls short. Other methods get an
  // empty string, which drops the line under the title altogether.
  const subtitle =
    method.id === 'wallet'
      ? [
          tr.format('wallet_balance', { amount: money(method.balance, method.currency || currency, state.language) }),
          ...(insufficient ? [tr.t('wallet_insufficient')] : []),
        ].join(' · ')
      : '';
  // Changes the look alone; the press is stopped by the disabled flag and the missing handler on
  // the ripple.
  const dim = insufficient ? styles.disabled : undefined;
  return (
    <TouchableRipple
      onPress={insufficient ? undefined : onSelect}
      disabled={insufficient}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: insufficient }}
      // The web build reads the ARIA twins only.
      aria-checked={selected}
      aria-disabled={insufficient}
      // Named by the texts it shows, so that the name begins with what a person sees.
      testID={`method-${method.id}`}
    >
      <View style={[styles.method, dim]}>
        <Icon source={icon} size={26} color={theme.colors.primary} />
        <View style={styles.methodTexts}>
          <Text variant="bodyLarge" style={styles.methodTitle}>
            {title}
          </Text>
          {subtitle !== '' ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? theme.colors.primary : theme.colors.outline}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * Holds layout and type but no colors: those come from the theme at render time and are therefore
 * given inline above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room at the end, so that the last card can be scrolled clear of the bottom button's edge.
  content: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxxl },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  itemTexts: { flex: 1, gap: spacing.xxs },
  bold: { fontWeight: typeScale.weight.heavy },
  promo: { marginTop: spacing.lg },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  promoInput: { flex: 1 },
  helper: { paddingHorizontal: spacing.xs },
  card: { marginTop: spacing.lg },
  totals: { padding: spacing.lg, gap: spacing.sm },
  divider: { marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowLabel: { flex: 1 },
  rowPlain: { fontSize: typeScale.size.body, fontWeight: typeScale.weight.medium },
  rowSmall: { fontSize: typeScale.size.small, fontWeight: typeScale.weight.medium },
  rowBold: { fontSize: typeScale.size.title, fontWeight: typeScale.weight.black },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  methodTexts: { flex: 1 },
  methodTitle: { fontWeight: typeScale.weight.semibold },
  disabled: { opacity: 0.45 },
  notice: { marginTop: spacing.md, paddingHorizontal: spacing.xs },
  error: { marginTop: spacing.md, paddingHorizontal: spacing.xs },
});
