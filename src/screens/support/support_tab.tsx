/*
 * Draws the support tab: a contact card for everyone and, once signed in, the customer's tickets
 * with a button for a new one. One list hook holds the tickets and its load function, which the
 * pull gesture, the app bar's refresh action and the return from a pushed screen all share.
 * Contact card, section title, notices and the login prompt form the header of a single FlatList,
 * so they scroll together with the ticket rows. Opening a ticket or creating one pushes a screen
 * and waits for its result before deciding on a reload.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { shortDate } from '@/core/format';
import { radius, spacing, typeScale } from '@/core/theme';
import { pushForResult } from '@/navigation/results';
import type { RootNavigation } from '@/navigation/routes';
import { MainRegion } from '@/widgets/common/landmarks';
import { AppBar, useScrolledUnder } from '@/widgets/common/app_bar';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentColumn } from '@/widgets/common/content_width';
import { InkPressable } from '@/widgets/common/ink_pressable';
import { RefreshAction, usePullRefresh } from '@/widgets/common/pull_refresh';
import { ScreenBody } from '@/widgets/common/screen_body';
import { SectionTitle } from '@/widgets/common/section_title';
import { StatusChip } from '@/widgets/common/status_chip';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSignedInList } from '@/widgets/common/use_signed_in_list';
import { useEnsureLoggedIn } from '@/screens/auth/ensure_logged_in';
import { LoginPrompt } from '@/widgets/common/login_prompt';
import { openExternal } from '@/screens/auth/open_external';
import { mailAddress, readSupportContact, telephoneAddress } from './contact';
import { offlineHint, OfflineNotice } from '@/widgets/common/offline_notice';
import { loadTickets, ticketStatusTone, type TicketSummary } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/**
 * Opposites over the same list. Both sit outside the component, so they keep one identity from
 * render to render.
 */
const hasTickets = (tickets: TicketSummary[]) => tickets.length > 0;
const noTickets = (tickets: TicketSummary[]) => tickets.length === 0;

/** The shop's contact card for everyone; a signed-in customer's tickets below it. */
export function SupportTab() {
  const state = useAppState();
  const navigation = useNavigation<RootNavigation>();
  const ensureLoggedIn = useEnsureLoggedIn();
  const isMounted = useIsMounted();
  const tr = state.tr;

  const list = useSignedInList((app) => loadTickets(app.api, app.saved));
  const { load, items, savedAt } = list;

  const refreshControl = usePullRefresh(load);

  // Reloads whatever the ticket screen returns, because a reply sent there can change the row's
  // last message and status. The callback keeps its identity while navigation and load do, which
  // lets the memoised rows skip renders.
  const openTicket = useCallback(
    async (id: number) => {
      await pushForResult(navigation, 'Ticket', { id });
      await load();
    },
    [navigation, load],
  );

  // Three gates in order: a refused login stops here, a tab that has gone away pushes nothing, and
  // the list is reloaded only for a result of exactly true. Leaving the form without sending
  // therefore costs no request. The orderId of 0 opens the form with no eSIM chosen.
  const newTicket = async () => {
    if (!(await ensureLoggedIn())) return;
    // Logging in can take a while, and the tab may have been unmounted by the time it ends.
    if (!isMounted()) return;
    const created = await pushForResult(navigation, 'NewTicket', { orderId: 0 });
    if (created === true) await load();
  };

  const { scrolledUnder, onScroll } = useScrolledUnder();
  const loggedIn = state.loggedIn;
  const offline = state.offline;

  // Built as an element and not as a component function: a function created anew at each render
  // would count as a new component type and remount the whole header each time.
  const header = (
    <View>
      <ContactCard />
      {loggedIn ? (
        <>
          <SectionTitle title={tr.t('my_tickets')} />
          <OfflineNotice savedAt={savedAt} />
          {/* The tickets themselves are the list's rows: here only what stands above them, the
              error of a failed reload included. */}
          <ScreenBody loader={list} data={items} keep={hasTickets} isEmpty={noTickets} empty={<NoTickets />}>
            {(_tickets, error) => error}
          </ScreenBody>
        </>
      ) : (
        <LoginPrompt icon="face-agent" onLogin={() => void ensureLoggedIn()} />
      )}
    </View>
  );

  // The row key joins id and position, so a repeated id still gives distinct keys: id 7 at
  // positions 0 and 3 becomes '7-0' and '7-3'. A ticket that moves in the list gets a new key, so
  // its row is mounted afresh; rows should hold no state of their own. The button and the extra
  // bottom padding depend on the same loggedIn flag and belong together.
  return (
    <View style={styles.tab}>
      <AppBar title={tr.t('support_title')} elevated={scrolledUnder} actions={<RefreshAction load={load} />} />
      <MainRegion>
        <FlatList
          {...listWindow}
          data={items}
          keyExtractor={(ticket, index) => `${ticket.id}-${index}`}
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
            accessibilityHint={offlineHint(state)}
            style={styles.fab}
            testID="new-ticket"
          />
        ) : null}
      </MainRegion>
    </View>
  );
}

/** Drawn only once the list is known to be empty: never a word of it while the first load runs. */
function NoTickets() {
  const state = useAppState();
  return (
    <Text variant="bodyMedium" style={styles.noTickets}>
      {state.tr.t('no_tickets')}
    </Text>
  );
}

/** How to reach the shop's support without an account; rows only for what is configured. */
function ContactCard() {
  // An unset contact reads as an empty string, and the comparison with '' below drops its row.
  // With neither set, the card still shows its title and the support hours.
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

/**
 * Takes the shown text and the opened address separately because they differ: a phone configured
 * as '800 12 34' is shown with its spaces but opened as 'tel:8001234'.
 */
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

/**
 * With memo, a row skips the renders the tab makes for its own reasons, such as the bar's change
 * on scrolling, as long as ticket and onOpen are the same objects. A reload builds new summaries,
 * so rows do render again then. Changes in the app state reach a row directly through the hook it
 * calls.
 */
const TicketRow = memo(function TicketRow({
  ticket: summary,
  onOpen,
}: {
  ticket: TicketSummary;
  onOpen: (id: number) => Promise<void>;
}) {
  const state = useAppState();
  const theme = useAppTheme();
  const { id } = summary;
  // Depends on the id and not on the summary, so the handler survives a reload that brings a new
  // object for the same ticket.
  const onPress = useCallback(() => void onOpen(id), [onOpen, id]);
  // Two separate signals: the heavier subject follows awaitingCustomer, while the chip's tone
  // follows the status alone. A status of 'admin_reply' gives a success chip whatever the weight
  // of the subject.
  return (
    <AppCard onPress={onPress} contentStyle={styles.ticket} testID={`ticket-${id}`}>
      <Text
        variant="titleMedium"
        style={{ fontWeight: summary.awaitingCustomer ? typeScale.weight.black : typeScale.weight.bold }}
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

/**
 * The floating button is positioned absolutely and takes no space in the layout, so the list has
 * to reserve room for it itself. Letting the contact value shrink makes a long e-mail address wrap
 * inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  // The last card can be scrolled out from under the floating button.
  roomForButton: { paddingBottom: 96 },
  contact: { padding: spacing.lg, gap: spacing.xs },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingBottom: spacing.sm },
  contactText: { flex: 1, gap: spacing.xxs },
  contactTitle: { fontWeight: typeScale.weight.heavy },
  contactLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  contactValue: { flexShrink: 1 },
  noTickets: { textAlign: 'center', paddingVertical: spacing.xxl },
  ticket: { padding: spacing.lg, gap: spacing.sm },
  ticketFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  fab: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
});
