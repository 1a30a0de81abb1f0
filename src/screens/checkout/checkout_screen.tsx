import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, HelperText, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, invalidReply } from '@/core/api';
import { useAppState } from '@/core/app_state_context';
import { money, shopDataSize } from '@/core/format';
import { isJsonMap, JsonRead, type JsonMap } from '@/core/json';
import { withAlpha } from '@/core/theme';
import { pushForResult, replaceKeepingResult } from '@/navigation/results';
import type { CheckoutParams, RootScreenProps } from '@/navigation/routes';
import { AppCard } from '@/widgets/common/app_card';
import { AppTextInput } from '@/widgets/common/app_text_input';
import { useAppTheme } from '@/widgets/common/app_theme';
import { BusyButton } from '@/widgets/common/busy_button';
import { contentColumn } from '@/widgets/common/content_width';
import { ErrorView, LoadingView } from '@/widgets/common/feedback_views';
import { SectionTitle } from '@/widgets/common/section_title';
import { showSnack, useSnackScope } from '@/widgets/common/snack';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useOnCreate } from '@/widgets/common/use_on_create';
import { useSubmit } from '@/widgets/common/use_submit';
import { decorativeInputIcon } from '@/widgets/common/decorative_icon';
import { ErrorLine } from '@/widgets/common/error_line';
import { useHeaderElevation } from '@/widgets/common/use_header_elevation';
import { daysLabel, planDataLabel } from '@/screens/plans/labels';
import { readPlan } from '@/screens/plans/requests';
import {
  checkoutCurrency,
  isInsufficient,
  methodLook,
  payableTotal,
  pickDefaultMethod,
  totalsRows,
} from './checkout_logic';
import {
  checkPromo,
  createOrder,
  createTopup,
  payFromWallet,
  readOrder,
  readPaymentMethod,
  readQuote,
  type PaymentMethod,
  type Quote,
} from './requests';

/**
 * The summary and payment step of a purchase, a top-up or an unpaid order. Before the order
 * exists: what is bought, the promo code and (for a purchase) the quote; after: the order's
 * totals and the ways to pay it. A payment step gives this screen's place to the order result.
 */
export function CheckoutScreen({ navigation, route }: RootScreenProps<'Checkout'>) {
  const params = route.params;
  const { kind } = params;
  const state = useAppState();
  const tr = state.tr;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Snack messages stand above the fixed bottom button, never over it.
  const [bottomHeight, setBottomHeight] = useState(0);
  useSnackScope(bottomHeight);
  const onScroll = useHeaderElevation();
  const isMounted = useIsMounted();
  const { busy, error, submit } = useSubmit();
  const start = useMemo(() => checkoutStart(params), [params]);
  const plan = useMemo(() => readPlan(start.offer), [start.offer]);
  // The plan reader's own default is EUR; an offer that names no currency is priced in the checkout's.
  const offerCurrency = JsonRead.s(start.offer, 'currency');

  const [promo, setPromo] = useState('');
  // The field's text when a reply arrives, which may differ from the text that was sent.
  const promoNow = useRef('');
  const [quote, setQuote] = useState<Quote | undefined>(undefined);
  // Why the unseen first quote failed, while no quote is shown; empty otherwise.
  const [quoteError, setQuoteError] = useState('');
  const [promoValid, setPromoValid] = useState(true);
  const [promoMessage, setPromoMessage] = useState('');
  const [orderRecord, setOrderRecord] = useState<JsonMap | undefined>(start.order);
  const [methods, setMethods] = useState<PaymentMethod[]>(start.methods);
  const [method, setMethod] = useState(() => pickDefaultMethod(methods) ?? '');
  const [notice, setNotice] = useState('');
  // The payment page is not a request of this screen, so it sets no busy flag; this keeps a
  // second press from stacking a second page over the first.
  const paymentPageOpen = useRef(false);

  const order = useMemo(() => (orderRecord === undefined ? undefined : readOrder(orderRecord)), [orderRecord]);
  // An order whose total cannot be trusted is shown as the invalid reply it is, never offered for payment.
  const unpayable = orderRecord !== undefined && payableTotal(orderRecord) === undefined;
  const currency = checkoutCurrency(order, quote, state.effectiveCurrency);
  const format = (amount: number, code = currency) => money(amount, code, state.language);

  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('checkout_title') });
  }, [navigation, tr]);

  const _checkPromo = (silent = false) => {
    // Only a plan bought as a new eSIM is priced before its order exists.
    if (params.kind !== 'purchase') return;
    const { bundleId } = params;
    void submit(async () => {
      setQuoteError('');
      try {
        const reply = readQuote(await checkPromo(state.api, bundleId, promoNow.current));
        if (!isMounted()) return;
        setQuote(reply);
        setPromoValid(reply.valid);
        setPromoMessage(promoNow.current.trim() !== '' ? reply.message : '');
      } catch (e) {
        if (!silent || !(e instanceof ApiException)) throw e;
        // The first quote is asked unseen: its failure goes in the totals' place, with a retry,
        // rather than leaving them loading for ever.
        if (isMounted()) setQuoteError(e.message);
      }
    });
  };

  // Only the first showing asks by itself.
  useOnCreate(() => _checkPromo(true));

  const onPromoChange = (text: string) => {
    setPromo(text);
    promoNow.current = text;
    if (!promoValid || promoMessage !== '') {
      setPromoValid(true);
      setPromoMessage('');
    }
  };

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
      const offered = reply.paymentMethods.map(readPaymentMethod);
      setOrderRecord(reply.order);
      setMethods(offered);
      setNotice(reply.notice);
      const chosen = pickDefaultMethod(offered);
      if (chosen !== undefined) setMethod(chosen);
    });

  const showResult = (reference: string) => replaceKeepingResult(navigation, route, 'OrderResult', { ref: reference });

  const _pay = async () => {
    if (order === undefined || method === '' || unpayable) return;
    const reference = order.reference;
    if (method === 'wallet') {
      await submit(async () => {
        await payFromWallet(state.api, reference);
        if (isMounted()) showResult(reference);
      });
      return;
    }
    if (paymentPageOpen.current) return;
    paymentPageOpen.current = true;
    const outcome = await pushForResult(navigation, 'Payment', { ref: reference, method });
    paymentPageOpen.current = false;
    if (!isMounted()) return;
    if (outcome === 'cancelled') showSnack(tr.t('payment_cancelled'));
    else showResult(reference);
  };

  const itemTitle = order !== undefined ? order.bundleName : plan.name;
  const itemSubtitle =
    kind === 'resume'
      ? shopDataSize(order?.dataLabel ?? '', state.language)
      : [
          planDataLabel(plan, tr),
          daysLabel(plan.validityDays, tr),
          ...(kind === 'topup' && order === undefined ? [format(plan.price, offerCurrency || currency)] : []),
        ].join(' · ');
  const totals = order ?? quote;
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
                {itemSubtitle}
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
            {totals === undefined ? (
              quoteError !== '' && !busy ? (
                <ErrorView message={quoteError} onRetry={() => _checkPromo(true)} />
              ) : (
                <LoadingView />
              )
            ) : (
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

      <View
        style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: theme.colors.screen }]}
        onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}
        testID="checkout-bottom"
      >
        <View style={styles.bottomColumn}>
          {order === undefined ? (
            <BusyButton
              label={tr.t('continue')}
              busy={busy}
              disabled={!promoValid}
              onPressed={_createOrder}
              testID="checkout-continue"
            />
          ) : unpayable ? null : (
            <BusyButton
              label={tr.f('pay_amount', { amount: format(order.total) })}
              icon="lock-outline"
              busy={busy}
              disabled={methods.length === 0}
              onPressed={() => void _pay()}
              testID="checkout-pay"
            />
          )}
        </View>
      </View>
    </View>
  );
}

interface CheckoutStart {
  /** The plan or top-up offer bought; an empty record for an order resumed. */
  offer: JsonMap;
  /** The order resumed, until one is created. */
  order: JsonMap | undefined;
  methods: PaymentMethod[];
  promoEnabled: boolean;
}

/** What the checkout shows before it has asked the shop anything. */
function checkoutStart(params: CheckoutParams): CheckoutStart {
  switch (params.kind) {
    case 'purchase':
      return { offer: params.plan, order: undefined, methods: [], promoEnabled: true };
    case 'topup':
      return { offer: params.plan, order: undefined, methods: [], promoEnabled: params.promoEnabled };
    case 'resume':
      return {
        offer: {},
        order: params.order,
        methods: params.paymentMethods.filter(isJsonMap).map(readPaymentMethod),
        promoEnabled: false,
      };
  }
}

interface TotalsRowProps {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
  small?: boolean;
}

/** One line of the totals: the label takes the width, the value sits at the end, both alike. */
function TotalsRow({ label, value, bold = false, color, small = false }: TotalsRowProps) {
  const look = [
    bold ? styles.rowBold : small ? styles.rowSmall : styles.rowPlain,
    color !== undefined ? { color } : undefined,
  ];
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, look]}>{label}</Text>
      <Text style={look}>{value}</Text>
    </View>
  );
}

interface MethodRowProps {
  method: PaymentMethod;
  selected: boolean;
  /** The checkout's currency, for a wallet that names none. */
  currency: string;
  onSelect: () => void;
}

function MethodRow({ method, selected, currency, onSelect }: MethodRowProps) {
  const state = useAppState();
  const tr = state.tr;
  const theme = useAppTheme();
  const insufficient = isInsufficient(method);
  const look = methodLook(method.id);
  const title = tr.t(look.title);
  const subtitle =
    method.id === 'wallet'
      ? [
          tr.f('wallet_balance', { amount: money(method.balance, method.currency || currency, state.language) }),
          ...(insufficient ? [tr.t('wallet_insufficient')] : []),
        ].join(' · ')
      : '';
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
        <Icon source={look.icon} size={26} color={theme.colors.primary} />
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room at the end, so that the last card can be scrolled clear of the bottom button's edge.
  content: { ...contentColumn, padding: 16, paddingBottom: 32 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  itemTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '800' },
  promo: { marginTop: 16 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  promoInput: { flex: 1 },
  helper: { paddingHorizontal: 4 },
  card: { marginTop: 16 },
  totals: { padding: 16, gap: 8 },
  divider: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { flex: 1 },
  rowPlain: { fontSize: 15, fontWeight: '500' },
  rowSmall: { fontSize: 13, fontWeight: '500' },
  rowBold: { fontSize: 18, fontWeight: '900' },
  method: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  methodTexts: { flex: 1 },
  methodTitle: { fontWeight: '600' },
  disabled: { opacity: 0.45 },
  notice: { marginTop: 12, paddingHorizontal: 4 },
  error: { marginTop: 12, paddingHorizontal: 4 },
  bottom: { paddingTop: 12 },
  // Inset inside the column, as the cards above are, so that the button lines up with them.
  bottomColumn: { ...contentColumn, paddingHorizontal: 16 },
});
