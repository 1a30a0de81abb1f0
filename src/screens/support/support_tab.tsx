import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text } from 'react-native-paper';

import { useAppState, useAppStateOnce } from '@/core/app_state_context';
import { shortDate } from '@/core/format';
import type { JsonMap } from '@/core/json';
import { pushForResult } from '@/navigation/results';
import type { RootNavigation } from '@/navigation/routes';
import { MainRegion } from '@/widgets/common/landmarks';
import { AppBar, useScrolledUnder } from '@/widgets/common/app_bar';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentColumn } from '@/widgets/common/content_width';
import { ErrorView, LoadingView } from '@/widgets/common/feedback_views';
import { InkPressable } from '@/widgets/common/ink_pressable';
import { RefreshAction, usePullRefresh } from '@/widgets/common/pull_refresh';
import { SectionTitle } from '@/widgets/common/section_title';
import { StatusChip } from '@/widgets/common/status_chip';
import { useDataVersionReload } from '@/widgets/common/use_data_version';
import { useLoader } from '@/widgets/common/use_loader';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useEnsureLoggedIn } from '@/screens/auth/ensure_logged_in';
import { LoginPrompt } from '@/widgets/common/login_prompt';
import { openExternal } from '@/screens/auth/open_external';
import { mailAddress, readSupportContact, telephoneAddress } from './contact';
import { OfflineNotice } from '@/widgets/common/offline_notice';
import { loadTickets, readTicketSummary, ticketStatusTone } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/** The list and whose it is: tickets loaded under another sign-in are never shown. */
interface TicketList {
  token: string | undefined;
  items: JsonMap[];
  /** When the list was read, for a list saved earlier and shown without a connection. */
  savedAt: Date | null;
}

const noTickets: TicketList = { token: undefined, items: [], savedAt: null };

/** The shop's contact card for everyone; a signed-in customer's tickets below it. */
export function SupportTab() {
  const state = useAppState();
  const once = useAppStateOnce();
  const navigation = useNavigation<RootNavigation>();
  const ensureLoggedIn = useEnsureLoggedIn();
  const isMounted = useIsMounted();
  const tr = state.tr;

  // Signed out, the load asks nothing and empties the list; being the latest load, it
  // also keeps a reply still on its way from landing.
  const loader = useLoader<TicketList>(
    async () => {
      if (!once.loggedIn) return noTickets;
      const token = once.token;
      const { data, savedAt } = await loadTickets(once.api, once.saved);
      return { token, items: data, savedAt };
    },
    { initial: noTickets, keepData: true, loadOnCreate: false, startLoading: true },
  );
  const { load } = loader;
  useDataVersionReload(load);

  const refreshControl = usePullRefresh(load);

  const openTicket = useCallback(
    async (id: number) => {
      await pushForResult(navigation, 'Ticket', { id });
      await load();
    },
    [navigation, load],
  );

  const newTicket = async () => {
    if (!(await ensureLoggedIn())) return;
    if (!isMounted()) return;
    const created = await pushForResult(navigation, 'NewTicket', { orderId: 0 });
    if (created === true) await load();
  };

  const { scrolledUnder, onScroll } = useScrolledUnder();
  const loggedIn = state.loggedIn;
  const shown = loggedIn && loader.data.token === state.token ? loader.data : noTickets;
  const items = shown.items;
  const offline = state.offline;

  const header = (
    <View>
      <ContactCard />
      {loggedIn ? (
        <>
          <SectionTitle title={tr.t('my_tickets')} />
          <OfflineNotice savedAt={shown.savedAt} />
          {loader.loading && items.length === 0 ? <LoadingView /> : null}
          {loader.error !== '' ? <ErrorView message={loader.error} onRetry={() => void load()} /> : null}
          {!loader.loading && loader.error === '' && items.length === 0 ? (
            <Text variant="bodyMedium" style={styles.noTickets}>
              {tr.t('no_tickets')}
            </Text>
          ) : null}
        </>
      ) : (
        <LoginPrompt icon="face-agent" onLogin={() => void ensureLoggedIn()} />
      )}
    </View>
  );

  return (
    <View style={styles.tab}>
      <AppBar title={tr.t('support_title')} elevated={scrolledUnder} actions={<RefreshAction load={load} />} />
      <MainRegion>
        <FlatList
          {...listWindow}
          data={items}
          keyExtractor={(item, index) => `${readTicketSummary(item).id}-${index}`}
          ListHeaderComponent={header}
          renderItem={({ item }) => <TicketRow ticket={item} onOpen={openTicket} />}
          contentContainerStyle={[contentColumn, styles.list, loggedIn ? styles.roomForButton : null]}
          onScroll={onScroll}
          refreshControl={refreshControl}
        />
        {loggedIn ? (
          <FAB
            icon="comment-plus-outline"
            label={tr.t('new_ticket')}
            accessibilityLabel={tr.t('new_ticket')}
            onPress={() => void newTicket()}
            disabled={offline}
            accessibilityHint={offline ? tr.t('offline_needs_shop') : undefined}
            style={styles.fab}
            testID="new-ticket"
          />
        ) : null}
      </MainRegion>
    </View>
  );
}

/** How to reach the shop's support without an account; rows only for what is configured. */
function ContactCard() {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  const contact = readSupportContact(state.shop);
  return (
    <AppCard contentStyle={styles.contact}>
      <View style={styles.contactRow}>
        <Icon source="face-agent" size={28} color={theme.colors.primary} />
        <View style={styles.contactText}>
          <Text variant="titleMedium" style={styles.contactTitle}>
            {tr.t('contact_us')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {tr.t('support_hours')}
          </Text>
        </View>
      </View>
      {contact.email !== '' ? (
        <ContactLine icon="email-outline" text={contact.email} address={mailAddress(contact.email)} />
      ) : null}
      {contact.phone !== '' ? (
        <ContactLine icon="phone-outline" text={contact.phone} address={telephoneAddress(contact.phone)} />
      ) : null}
    </AppCard>
  );
}

function ContactLine({ icon, text, address }: { icon: string; text: string; address: string }) {
  const theme = useAppTheme();
  return (
    <InkPressable onPress={() => void openExternal(address)} style={styles.contactLine}>
      <Icon source={icon} size={22} color={theme.colors.primary} />
      <Text variant="bodyLarge" style={styles.contactValue}>
        {text}
      </Text>
    </InkPressable>
  );
}

const TicketRow = memo(function TicketRow({
  ticket,
  onOpen,
}: {
  ticket: JsonMap;
  onOpen: (id: number) => Promise<void>;
}) {
  const state = useAppState();
  const theme = useAppTheme();
  const summary = useMemo(() => readTicketSummary(ticket), [ticket]);
  const { id } = summary;
  const onPress = useCallback(() => void onOpen(id), [onOpen, id]);
  return (
    <AppCard onPress={onPress} contentStyle={styles.ticket} testID={`ticket-${id}`}>
      <Text
        variant="titleMedium"
        style={{ fontWeight: summary.awaitingCustomer ? '900' : '700' }}
        testID="ticket-subject"
      >
        {summary.subject}
      </Text>
      <Text
        variant="bodyMedium"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={{ color: theme.colors.onSurfaceVariant }}
      >
        {summary.lastMessage}
      </Text>
      <View style={styles.ticketFooter}>
        <StatusChip label={state.tr.status('ticket_status_', summary.status)} tone={ticketStatusTone(summary.status)} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {shortDate(summary.updatedAt, state.language)}
        </Text>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  // The last card can be scrolled out from under the floating button.
  roomForButton: { paddingBottom: 96 },
  contact: { padding: 16, gap: 4 },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingBottom: 6 },
  contactText: { flex: 1, gap: 2 },
  contactTitle: { fontWeight: '800' },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, borderRadius: 10 },
  contactValue: { flexShrink: 1 },
  noTickets: { textAlign: 'center', paddingVertical: 24 },
  ticket: { padding: 16, gap: 8 },
  ticketFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
