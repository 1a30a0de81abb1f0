/*
 * Shows the form that opens a support request and sends it. The fields live in local state, and
 * the eSIM choice starts from the route's orderId. Pressing send runs createTicket through the
 * submit hook, which supplies the busy flag and the error line. On success the screen shows a
 * snack and closes with true, the value the support tab waits for before it reloads its list. The
 * customer's eSIMs load separately and only feed the drop-down.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { spacing } from '@/core/theme';
import { useCloseWithResult } from '@/navigation/results';
import type { RootScreenProps } from '@/navigation/routes';
import { AppTextInput } from '@/widgets/common/app_text_input';
import { offlineHint, OfflineReason } from '@/widgets/common/offline_notice';
import { BusyButton } from '@/widgets/common/busy_button';
import { contentColumn } from '@/widgets/common/content_width';
import { ErrorLine } from '@/widgets/common/error_line';
import { SelectField, type SelectOption } from '@/widgets/common/select_field';
import { showSnack } from '@/widgets/common/snack';
import { useLoader } from '@/widgets/common/use_loader';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSubmit } from '@/widgets/common/use_submit';
import { loadEsims, type EsimSummary } from '@/screens/esims/requests';
import { createTicket } from './requests';

/** The most input positions a subject takes. */
export const subjectMaxLength = 190;

/** Rows of the message field: its height at first and the most it grows to. */
const messageLines = { min: 6, max: 12 };
/**
 * Turns rows into heights and is also the text's own line height, so the two must stay equal: 6
 * rows make 144 at first, 12 rows cap the field at 288.
 */
const lineHeight = 24;

/** The drop-down's choices: none first, then each eSIM by destination and ICCID. */
export function relatedEsimOptions(esims: readonly EsimSummary[], noneLabel: string): SelectOption[] {
  // The first value is '0' because an orderId of 0 means no eSIM, so String(0) selects it. The
  // ICCID in the label tells apart two eSIMs for the same destination.
  return [
    { value: '0', label: noneLabel },
    ...esims.map((esim) => ({ value: String(esim.id), label: `${esim.destination} · ${esim.iccid}` })),
  ];
}

/** The id a choice stands for; an empty or unreadable pick is none. */
function chosenId(value: string): number {
  // '17' gives 17; '' gives NaN, which becomes 0, so NaN cannot get into the request.
  const id = Number.parseInt(value, 10);
  return Number.isFinite(id) ? id : 0;
}

/** A support request: subject, message and, optionally, the eSIM it is about. */
export function NewTicketScreen({ navigation, route }: RootScreenProps<'NewTicket'>) {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;
  const close = useCloseWithResult('NewTicket');
  const isMounted = useIsMounted();
  const { busy, error, submit } = useSubmit();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // The route's value is read at the first render only; later the drop-down alone changes it. It
  // is sent even when the drop-down is hidden because no eSIMs were loaded.
  const [orderId, setOrderId] = useState(route.params.orderId);

  // A layout effect sets the title before the screen is painted, and again when the translations
  // change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('new_ticket') });
  }, [navigation, tr]);

  // Without the customer's eSIMs the drop-down just stays away; the request can go without one.
  const esims = useLoader<EsimSummary[]>(async () => (await loadEsims(app.api, app.saved)).data, { initial: [] });
  const options = useMemo(() => relatedEsimOptions(esims.data, tr.t('none')), [esims.data, tr]);

  // The order matters: a createTicket that throws skips the snack and the closing, so the typed
  // texts stay in the form.
  const send = () =>
    void submit(async () => {
      await createTicket(app.api, { subject, message, orderId });
      // The customer may have left while the request was running. The ticket exists by then, but
      // there is no longer a screen to close.
      if (!isMounted()) return;
      showSnack(app.tr.t('ticket_sent'));
      close(true);
    });

  // The counter shows the length as typed, outer blanks included, while createTicket trims: 'Help
  // ' counts as 5 and goes out as 4 characters.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {esims.data.length > 0 ? (
        <SelectField
          label={tr.t('related_esim')}
          value={String(orderId)}
          options={options}
          onChange={(value) => setOrderId(chosenId(value))}
          style={styles.field}
          testID="related-esim"
        />
      ) : null}

      <AppTextInput
        label={tr.t('subject')}
        value={subject}
        onChangeText={setSubject}
        maxLength={subjectMaxLength}
        autoCapitalize="sentences"
        returnKeyType="next"
        testID="ticket-subject"
      />
      <HelperText type="info" style={styles.counter} accessibilityLabel={`${subject.length} / ${subjectMaxLength}`}>
        {`${subject.length}/${subjectMaxLength}`}
      </HelperText>

      <AppTextInput
        label={tr.t('message')}
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={messageLines.min}
        autoCapitalize="sentences"
        textAlignVertical="top"
        contentStyle={styles.messageContent}
        style={styles.field}
        testID="ticket-message"
      />

      <ErrorLine message={error} style={styles.error} />
      <BusyButton
        label={tr.t('send')}
        icon="send"
        busy={busy}
        onPress={send}
        disabled={state.offline}
        hint={offlineHint(state)}
        testID="ticket-send"
      />
      <OfflineReason shown={state.offline} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { ...contentColumn, padding: spacing.xl },
  field: { marginBottom: spacing.lg },
  counter: { textAlign: 'right', marginBottom: spacing.sm },
  messageContent: {
    minHeight: messageLines.min * lineHeight,
    maxHeight: messageLines.max * lineHeight,
    lineHeight,
  },
  error: { paddingHorizontal: 0, marginBottom: spacing.sm },
});
