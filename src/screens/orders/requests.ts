import type { ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';
import type { Fetched, SavedData } from '@/core/saved_data';
import type { StatusTone } from '@/widgets/common/status_chip';
import { readOrder, type Order } from '@/screens/checkout/requests';

/**
 * One row of the orders list: a purchase or a top-up. The fields it shares with the order
 * of the checkout are read by the checkout's reader, so both screens understand them alike.
 */
export interface OrderSummary extends Pick<Order, 'reference' | 'status' | 'bundleName' | 'total' | 'type'> {
  /** For a completed purchase, also the id of its eSIM. */
  id: number;
  /** For a top-up, the purchase whose eSIM it tops up; 0 when absent. */
  parentOrderId: number;
  createdAt: Date | null;
  /** Unlike the checkout's, a list row without a currency is in euros. */
  currency: string;
}

export function readOrderSummary(record: JsonMap): OrderSummary {
  const { reference, status, bundleName, total, type } = readOrder(record);
  return {
    id: JsonRead.i(record, 'id'),
    type,
    parentOrderId: JsonRead.i(record, 'parent_order_id'),
    status,
    bundleName,
    reference,
    createdAt: JsonRead.date(record, 'created_at'),
    total,
    currency: JsonRead.s(record, 'currency', 'EUR'),
  };
}

export interface OrdersPage {
  items: OrderSummary[];
  hasMore: boolean;
}

/**
 * One page of the customer's orders, the first being 1; the page size is the shop's. The first
 * page is saved, and shown alone without a connection.
 */
export async function loadOrders(api: ApiClient, saved: SavedData, page: number): Promise<Fetched<OrdersPage>> {
  const fetchPage = async () => {
    const data = await api.get('orders.php', { page: String(page) });
    return { records: JsonRead.l(data, 'items'), hasMore: JsonRead.b(data, 'has_more') };
  };
  if (page !== 1) {
    const { records, hasMore } = await fetchPage();
    return { data: { items: records.map(readOrderSummary), hasMore }, savedAt: null };
  }
  let hasMore = false;
  // The records are saved as the shop sent them, and read whether they come from it or from the saved copy.
  const first = await saved.list('orders', async () => {
    const reply = await fetchPage();
    hasMore = reply.hasMore;
    return reply.records;
  });
  // Only a reply from the shop sets it: the saved first page stands alone.
  return { data: { items: first.data.map(readOrderSummary), hasMore }, savedAt: first.savedAt };
}

/** The chip tone of an order status. A switch, so that a code such as "constructor" is just unknown. */
export function orderStatusTone(status: string): StatusTone {
  switch (status) {
    case 'completed':
      return 'success';
    case 'pending_payment':
    case 'paid_pending_esim':
    case 'paid_wholesale_hold':
    case 'fulfilling':
    case 'api_failed':
      return 'warning';
    case 'payment_failed':
    case 'payment_expired':
    case 'cancelled':
    case 'refunded':
      return 'danger';
    default:
      return 'neutral';
  }
}
