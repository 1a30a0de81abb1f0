/*
 * Loads the customer's invoices and lists them as cards in the order received. The loader fetches
 * through the app's API and hands its progress to the screen body, which shows the list, or the
 * empty view when there are no items. Items stay in the loader as raw dates and totals, and each
 * card formats them with the current language as it renders. A language switch therefore changes
 * the texts without another request.
 */
import { memo, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { money, shortDate } from '@/core/format';
import { spacing, typeScale } from '@/core/theme';
import type { RootScreenProps } from '@/navigation/routes';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentColumn } from '@/widgets/common/content_width';
import { EmptyView } from '@/widgets/common/feedback_views';
import { ScreenBody } from '@/widgets/common/screen_body';
import { useLoader } from '@/widgets/common/use_loader';
import { openExternal } from '@/screens/auth/open_external';
import { loadInvoices, type Invoice } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/**
 * Kept outside the component so the loader gets the same array on every render; a literal [] in
 * the call would be a new one each time.
 */
const noInvoices: Invoice[] = [];

/** The customer's invoices; one with a PDF opens it outside the app. */
export function InvoicesScreen({ navigation }: RootScreenProps<'Invoices'>) {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;

  // A layout effect sets the title before the screen is painted. It depends on `tr`, so the header
  // is translated again after a language switch.
  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('invoices') });
  }, [navigation, tr]);

  // The API is read from `app` inside the function, so a retry uses the one current at that
  // moment, not the one from the first render.
  const loader = useLoader(() => loadInvoices(app.api), { initial: noInvoices });

  return (
    <ScreenBody
      loader={loader}
      isEmpty={(items) => items.length === 0}
      empty={<EmptyView icon="file-document-outline" title={tr.t('no_invoices')} />}
    >
      {(items) => (
        <FlatList
          {...listWindow}
          data={items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <InvoiceCard invoice={item} />}
          contentContainerStyle={[contentColumn, styles.list]}
        />
      )}
    </ScreenBody>
  );
}

/** One invoice: number, plan, date and amount; only one with a PDF is a button. */
const InvoiceCard = memo(function InvoiceCard({ invoice }: { invoice: Invoice }) {
  // The card reads the language itself instead of taking it as a prop. Its invoice is the same
  // object after a language switch, so memo alone would keep the old texts; the state hook makes
  // it render again.
  const state = useAppState();
  const theme = useAppTheme();
  // An empty address means no PDF. The card then gets no onPress at all, which is what keeps it
  // from being announced as a button.
  const pdfUrl = invoice.pdfUrl;
  return (
    <AppCard
      onPress={pdfUrl === '' ? undefined : () => void openExternal(pdfUrl)}
      contentStyle={styles.card}
      testID="invoice-card"
    >
      <Icon source="file-pdf-box" size={28} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.number}>
          {invoice.number}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${invoice.bundleName}\n${shortDate(invoice.date, state.language)}`}
        </Text>
      </View>
      <Text variant="titleMedium" style={styles.amount}>
        {money(invoice.total, invoice.currency, state.language)}
      </Text>
    </AppCard>
  );
});

/**
 * `texts` takes the width between icon and amount, so a long plan name wraps there and does not
 * push the amount off the card.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  texts: { flex: 1, gap: spacing.xxs },
  number: { fontWeight: typeScale.weight.bold },
  amount: { fontWeight: typeScale.weight.bold },
});
