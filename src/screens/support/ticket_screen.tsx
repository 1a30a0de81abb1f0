import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { dateTime } from '@/core/format';
import { radius, spacing, typeScale } from '@/core/theme';
import type { RootScreenProps } from '@/navigation/routes';
import { AppBar } from '@/widgets/common/app_bar';
import { AppTextInput } from '@/widgets/common/app_text_input';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentColumn } from '@/widgets/common/content_width';
import { RefreshAction, usePullRefresh } from '@/widgets/common/pull_refresh';
import { ScreenBody } from '@/widgets/common/screen_body';
import { useSnackScope } from '@/widgets/common/snack';
import { Spinner } from '@/widgets/common/spinner';
import { useLoader } from '@/widgets/common/use_loader';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useQuietReload } from '@/widgets/common/use_quiet_reload';
import { useSubmit } from '@/widgets/common/use_submit';
import { offlineHint, OfflineReason } from '@/widgets/common/offline_notice';
import { loadTicket, sendTicketReply, type Ticket, type TicketMessage } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/** The shortest reply sent, after trimming. */
export const replyMinLength = 2;

/** While the thread is on screen, it is asked for again this long after the last answer. */
export const threadReloadMs = 30_000;

const replyLines = { min: 1, max: 5 };
const replyLineHeight = 22;

/** The bar of a loaded thread: the subject on one line and the reference under it. */
function ThreadHeader({
  navigation,
  back,
  ticket,
  load,
}: NativeStackHeaderProps & { ticket: Ticket; load: () => Promise<void> }) {
  const theme = useAppTheme();
  const title = (
    <View>
      <Text
        variant="titleMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={[styles.subject, { color: theme.colors.onAppBar }]}
      >
        {ticket.subject}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
        {ticket.reference}
      </Text>
    </View>
  );
  return (
    <AppBar
      title={title}
      onBack={back ? navigation.goBack : undefined}
      backLabel={back?.title}
      actions={<RefreshAction load={load} />}
    />
  );
}

/** One support ticket as a conversation, with a reply row while the shop takes replies. */
export function TicketScreen({ navigation, route }: RootScreenProps<'Ticket'>) {
  const { id } = route.params;
  const state = useAppState();
  const app = useLatestAppState();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const tr = state.tr;

  const loader = useLoader<Ticket | null>(() => loadTicket(app.api, id), { initial: null, keepData: true });
  const { load } = loader;
  const ticket = loader.data;

  useLayoutEffect(() => {
    navigation.setOptions(
      // Once loaded, the thread stays: the bar of the stack is replaced only then.
      ticket === null
        ? { title: '' }
        : { title: ticket.subject, header: (props) => <ThreadHeader {...props} ticket={ticket} load={load} /> },
    );
  }, [navigation, ticket, load]);

  const [reply, setReply] = useState('');
  const { busy: sending, submit } = useSubmit();

  // The shop's answers arrive while the customer waits on the thread; a reload that fails
  // leaves the thread as it was and says nothing. Before a thread is shown, its error view
  // and retry stay put.
  const refreshControl = usePullRefresh(load);
  useQuietReload(load, { every: threadReloadMs, busy: ticket === null || loader.loading || sending });

  // Snack messages stand above the reply row, not over it.
  const [bottomHeight, setBottomHeight] = useState(0);
  useSnackScope(bottomHeight);

  const send = () => {
    const text = reply.trim();
    if (text.length < replyMinLength) return;
    void submit(
      async () => {
        await sendTicketReply(app.api, id, text);
        if (!isMounted()) return;
        setReply('');
        await load();
      },
      { snack: true },
    );
  };

  // Once shown, the thread stays on screen through later loads, and through their failures
  // without a word.
  return (
    <ScreenBody loader={loader} data={ticket} keep={() => true}>
      {(thread) => (
        <KeyboardAvoidingView
          style={styles.screen}
          // The edge-to-edge window no longer shrinks for the keyboard by itself: the reply
          // row is lifted above it instead.
          behavior="padding"
        >
          <FlatList
            {...listWindow}
            style={styles.messages}
            data={thread.messages}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <Bubble message={item} />}
            contentContainerStyle={[contentColumn, styles.messageList]}
            refreshControl={refreshControl}
          />
          <View
            style={[contentColumn, styles.bottom, { paddingBottom: spacing.md + insets.bottom }]}
            onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}
            testID="thread-bottom"
          >
            {thread.canReply ? (
              <View style={styles.replyRow}>
                <AppTextInput
                  placeholder={tr.t('reply_hint')}
                  accessibilityLabel={tr.t('reply_hint')}
                  value={reply}
                  onChangeText={setReply}
                  multiline
                  autoCapitalize="sentences"
                  dense
                  style={styles.replyInput}
                  contentStyle={styles.replyContent}
                  testID="reply-input"
                />
                <IconButton
                  mode="contained"
                  // Filled: Paper's own contained button sits on a grey container.
                  containerColor={theme.colors.primary}
                  iconColor={theme.colors.onPrimary}
                  icon={sending ? replySpinner : 'send'}
                  disabled={sending || state.offline}
                  onPress={send}
                  accessibilityLabel={tr.t('send')}
                  accessibilityHint={offlineHint(state)}
                  size={24}
                  testID="reply-send"
                />
              </View>
            ) : null}
            {thread.canReply ? (
              <OfflineReason shown={state.offline} />
            ) : (
              <Text variant="bodyMedium" style={styles.closed}>
                {tr.t('ticket_closed')}
              </Text>
            )}
          </View>
        </KeyboardAvoidingView>
      )}
    </ScreenBody>
  );
}

/** The send button's icon while a reply is on its way; Paper calls it as a plain function. */
function replySpinner({ size, color }: { size: number; color: string }) {
  return (
    <View testID="reply-spinner">
      <Spinner size={size * 0.75} strokeWidth={2} color={color} />
    </View>
  );
}

/** One message: the customer's on the right in the primary colour, the shop's on the left on a card. */
function Bubble({ message }: { message: TicketMessage }) {
  const state = useAppState();
  const theme = useAppTheme();
  const mine = message.mine;
  // The primary colour is worked out to carry white text in the light theme and the
  // scheme's dark label in the dark one, at full strength only: a paler time stamp on it
  // falls below the contrast small text needs.
  const textColor = mine ? theme.colors.onPrimary : theme.colors.onSurface;
  const timeColor = mine ? theme.colors.onPrimary : theme.colors.outline;
  return (
    <View
      style={[
        styles.bubble,
        mine
          ? { alignSelf: 'flex-end', backgroundColor: theme.colors.primary }
          : { alignSelf: 'flex-start', backgroundColor: theme.colors.card },
      ]}
      testID={mine ? 'bubble-mine' : 'bubble-shop'}
    >
      <Text variant="bodyMedium" selectable style={{ color: textColor }}>
        {message.text}
      </Text>
      <Text style={[styles.time, { color: timeColor }]}>{dateTime(message.createdAt, state.language)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  subject: { fontWeight: typeScale.weight.bold },
  messages: { flex: 1 },
  messageList: { padding: spacing.lg },
  bubble: {
    maxWidth: '80%',
    borderRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  time: { fontSize: typeScale.size.caption },
  bottom: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  replyInput: { flex: 1 },
  replyContent: {
    minHeight: replyLines.min * replyLineHeight,
    maxHeight: replyLines.max * replyLineHeight,
    lineHeight: replyLineHeight,
  },
  closed: { textAlign: 'center', paddingVertical: spacing.md },
});
