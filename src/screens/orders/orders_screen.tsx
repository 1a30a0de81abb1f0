/*
 * Shows the customer's orders as a list that grows by one page per press, and decides where a tap
 * on a card leads. A load is steered by refs: `load` sets the page and whether to start over, then
 * runs the loader, whose function reads both and either replaces the rows or appends to those in
 * `shown`. A tap runs `orderAction`: a completed order goes to its eSIM, while an unpaid one is
 * loaded again by its reference, handed to the checkout and followed by a reload once that closes.
 */
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ApiException } from '@/core/api';
import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { money, shortDate } from '@/core/format';
import { spacing, typeScale } from '@/core/theme';
import { pushForResult } from '@/navigation/results';
import type { RootScreenProps } from '@/navigation/routes';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { OutlineButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { EmptyView } from '@/widgets/common/feedback_views';
import { useHeaderRefresh, usePullRefresh } from '@/widgets/common/pull_refresh';
import { ScreenBody } from '@/widgets/common/screen_body';
import { showSnack } from '@/widgets/common/snack';
import { StatusChip } from '@/widgets/common/status_chip';
import { useLoader } from '@/widgets/common/use_loader';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { loadOrder } from '@/screens/checkout/requests';
import { OfflineNotice } from '@/widgets/common/offline_notice';
import { useOnlineAgain } from '@/widgets/common/use_online_again';
import { loadOrders, orderStatusTone, type OrderSummary } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/**
 * The rows gathered from the pages loaded so far, where `hasMore` and `savedAt` come from the
 * latest reply alone.
 */
interface OrdersList {
  items: OrderSummary[];
  hasMore: boolean;
  /** When the list was read, for a list saved earlier and shown without a connection. */
  savedAt: Date | null;
}

const noOrders: OrdersList = { items: [], hasMore: false, savedAt: null };

/** What a tap on an order leads to; `none` for a card that does not react. */
export type OrderAction = { kind: 'pay' } | { kind: 'esim'; id: number } | { kind: 'none' };

/**
 * The status decides first and the type matters just for a completed order. A completed top-up
 * with id 812 and parent 501 opens eSIM 501; with parent 0, which stands for an absent one, it
 * leads nowhere.
 */
export function orderAction(order: OrderSummary): OrderAction {
  if (order.status === 'pending_payment') return { kind: 'pay' };
  if (order.status !== 'completed') return { kind: 'none' };
  // A top-up's eSIM is the one of the purchase it tops up.
  const id = order.type === 'topup' ? order.parentOrderId : order.id;
  return id > 0 ? { kind: 'esim', id } : { kind: 'none' };
}

/** The customer's orders, page by page; an unpaid one is paid again, a completed one opens its eSIM. */
export function OrdersScreen({ navigation }: RootScreenProps<'Orders'>) {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;
  const isMounted = useIsMounted();

  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('orders_title') });
  }, [navigation, tr]);

  // The page last asked for, and whether that load starts the list again.
  const page = useRef(1);
  // Starts as true, so that a first load not started through `load` replaces the rows as well.
  const resetting = useRef(true);
  // A copy of the listed rows that the load function can read when its reply arrives, whatever
  // render it was created in.
  const shown = useRef<OrderSummary[]>([]);

  const loader = useLoader<OrdersList>(
    async () => {
      // Both refs are read before the request goes out, because another `load` may change them
      // while this one waits.
      const reset = resetting.current;
      const asked = page.current;
      // A failed page 3 puts the ref back to 2, so the next press counts up to 3 again. If a
      // reload has set it to 1 in the meantime, it no longer equals the page asked for and is left
      // alone.
      try {
        const { data: reply, savedAt } = await loadOrders(app.api, app.saved, asked);
        return {
          items: reset ? reply.items : [...shown.current, ...reply.items],
          hasMore: reply.hasMore,
          savedAt,
        };
      } catch (error) {
        // The same page is asked for again by the next press.
        if (error instanceof ApiException && !reset && asked > 1 && page.current === asked) page.current = asked - 1;
        // Thrown on after the page is put back, so the loader still learns of the failure.
        throw error;
      }
    },
    { initial: noOrders, keepData: true },
  );
  // Without a dependency list this runs after every render, which keeps `shown` equal to the rows
  // the loader holds before the next page is appended to them.
  useLayoutEffect(() => {
    shown.current = loader.data.items;
  });
  const { load: runLoad } = loader;

  // The refs must be set before `runLoad`, since the loader's function takes no arguments and
  // reads them as it starts.
  const load = useCallback(
    (reset: boolean) => {
      if (reset) page.current = 1;
      resetting.current = reset;
      return runLoad();
    },
    [runLoad],
  );
  const reload = useCallback(() => load(true), [load]);
  // Counts up first and then loads without a reset. The button is disabled while a load runs, as a
  // second press would move the page on before the first reply is in.
  const loadMore = () => {
    page.current += 1;
    void load(false);
  };

  // These three hooks share one `reload`, so whichever of them calls it starts again at page 1 and
  // replaces the rows instead of appending.
  const refreshControl = usePullRefresh(reload);
  useHeaderRefresh(reload);
  useOnlineAgain(reload);

  // A ref and not state, because it has to hold at once: a second tap before the next render must
  // already see it.
  const opening = useRef(false);
  const open = useCallback(
    async (order: OrderSummary) => {
      const action = orderAction(order);
      if (action.kind === 'esim') {
        navigation.push('EsimDetail', { id: action.id });
        return;
      }
      // Just the payment path is guarded, as it waits for the shop before it navigates and a
      // second tap in that time would push a second checkout.
      if (action.kind !== 'pay' || opening.current) return;
      opening.current = true;
      try {
        // The row lacks what the checkout needs, so the order is fetched by its reference along
        // with its payment methods.
        const { order: unpaid, paymentMethods } = await loadOrder(app.api, order.reference);
        if (!isMounted()) return;
        const closed = pushForResult(navigation, 'Checkout', { kind: 'resume', order: unpaid, paymentMethods });
        // Released as soon as the checkout is pushed, not when it closes; from here on the guard
        // has no request to cover.
        opening.current = false;
        // The result of the checkout is not looked at: the list is read again however it closed,
        // since the order's status may have changed.
        await closed;
        if (isMounted()) await reload();
      } catch (error) {
        // A shop error becomes a message on this screen, while another kind of error is thrown on.
        // The guard is cleared in both cases.
        if (!(error instanceof ApiException)) throw error;
        if (isMounted()) showSnack(error.message, true);
      } finally {
        opening.current = false;
      }
    },
    [navigation, app, isMounted, reload],
  );

  // Rows already listed stay through a reload and a failed page, which the next press asks
  // for again; only a list without rows gives way to the loading or error view.
  return (
    <ScreenBody
      loader={loader}
      keep={(data) => data.items.length > 0}
      isEmpty={(data) => data.items.length === 0}
      empty={<NoOrders />}
      onRetry={() => void reload()}
    >
      {({ items, hasMore, savedAt }) => (
        <FlatList
          {...listWindow}
          data={items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <OrderRow order={item} onOpen={open} />}
          ListHeaderComponent={savedAt !== null ? <OfflineNotice savedAt={savedAt} /> : null}
          contentContainerStyle={[contentColumn, styles.list]}
          refreshControl={refreshControl}
          ListFooterComponent={
            hasMore ? (
              <OutlineButton onPress={loadMore} disabled={loader.loading} style={styles.more}>
                {tr.t('loading').replaceAll('…', '')}
              </OutlineButton>
            ) : null
          }
        />
      )}
    </ScreenBody>
  );
}

// A view of its own, so that its text is looked up only when it is shown.
function NoOrders() {
  const state = useAppState();
  return <EmptyView icon="receipt-text-outline" title={state.tr.t('no_orders')} />;
}

/**
 * Memoised on the order and `onOpen`. Appending a page keeps the earlier order objects and `open`
 * is itself memoised, so rows already listed need not render again.
 */
const OrderRow = memo(function OrderRow({
  order,
  onOpen,
}: {
  order: OrderSummary;
  onOpen: (order: OrderSummary) => Promise<void>;
}) {
  const onTap = useCallback(() => void onOpen(order), [onOpen, order]);
  // Passing undefined, and not a handler that does nothing, is what makes the card drop its
  // chevron and stop being a button.
  return <OrderCard order={order} onTap={orderAction(order).kind === 'none' ? undefined : onTap} />;
});

/** One order; a card that leads nowhere is no button. */
function OrderCard({ order, onTap }: { order: OrderSummary; onTap: (() => void) | undefined }) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  return (
    <AppCard onPress={onTap} contentStyle={styles.card} testID="order-card">
      <Icon
        source={order.type === 'topup' ? 'credit-card-plus-outline' : 'sim-outline'}
        size={28}
        color={theme.colors.primary}
      />
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {order.bundleName}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${order.reference} · ${shortDate(order.createdAt, state.language)}`}
        </Text>
        <StatusChip label={tr.status('order_status_', order.status)} tone={orderStatusTone(order.status)} />
      </View>
      <Text variant="titleMedium" style={styles.amount}>
        {money(order.total, order.currency, state.language)}
      </Text>
      {/* Only a card that leads somewhere says so. */}
      {onTap !== undefined ? (
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} testID="order-opens" />
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontWeight: typeScale.weight.bold },
  amount: { fontWeight: typeScale.weight.black },
  more: { marginTop: spacing.xs },
});
