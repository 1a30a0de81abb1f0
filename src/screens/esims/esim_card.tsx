/*
 * Draws one eSIM of the list as a pressable card. The raw record is first turned into display
 * values: a status label, a usage view and an expiry line in the current language. The usage view
 * then picks one of three bodies, so the card itself never inspects the megabyte figures.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { dataSize, flagEmoji, shortDate } from '@/core/format';
import { shapes, spacing, typeScale } from '@/core/theme';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { StatusChip } from '@/widgets/common/status_chip';
import { UsageBar } from '@/widgets/common/usage_bar';
import { esimStatusLabel, usageView, type UsageView } from './labels';
import type { EsimSummary } from './requests';
import { UnknownUsage, UnlimitedUsage } from './usage_lines';

interface EsimCardProps {
  esim: EsimSummary;
  /**
   * The card is memoised and props are compared by identity, so a function created anew on each
   * draw of the parent makes the card draw again as well.
   */
  onTap: () => void;
}

/** One eSIM of the list: destination, status, data usage and expiry; the whole card opens it. */
export const EsimCard = memo(function EsimCard({ esim, onTap }: EsimCardProps) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  const statusLabel = esimStatusLabel(esim.status, state);
  const usage = usageView(esim.usage);
  // The expiry date can be null and is passed on as it is; the wording for that case is left to
  // shortDate.
  const expiry = `${tr.t('expires')}: ${shortDate(esim.expiryDate, state.language)}`;
  // Material's supporting-text colour; the outline colour is for lines.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard onPress={onTap} contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.flag}>{flagEmoji(esim.countryIso2)}</Text>
        <View style={styles.titles}>
          <Text variant="titleMedium" style={styles.title} testID="esim-title">
            {esim.destination}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {esim.name}
          </Text>
        </View>
        <StatusChip label={statusLabel} tone={esim.statusTone} />
      </View>
      <CardUsage view={usage} />
      <View style={styles.row}>
        <Icon source="calendar-outline" size={16} color={theme.colors.outline} />
        <Text variant="bodySmall" style={muted}>
          {expiry}
        </Text>
      </View>
    </AppCard>
  );
});

/**
 * Switches on the kind of the usage view; percentages and megabytes are read in the 'figures' case
 * alone, so the other two kinds need no placeholder numbers.
 */
function CardUsage({ view }: { view: UsageView }) {
  const state = useAppState();
  const tr = state.tr;
  switch (view.kind) {
    case 'unlimited':
      return <UnlimitedUsage />;
    // The bar is fed the used share while the text below tells what is left: with 3840 of 5120 MB
    // remaining, that is 25 percent used beside the remaining 3840.
    case 'figures':
      return (
        <View style={styles.figures}>
          <UsageBar percentUsed={view.percentUsed} />
          <View style={styles.split}>
            <Text variant="bodySmall">
              {`${tr.t('remaining')}: `}
              <Text variant="bodySmall" style={styles.bold}>
                {dataSize(view.remainingMb, state.language)}
              </Text>
            </Text>
            <Text variant="bodySmall">{`${tr.t('total_data')}: ${dataSize(view.allocatedMb, state.language)}`}</Text>
          </View>
        </View>
      );
    case 'unknown':
      return <UnknownUsage />;
  }
}

/**
 * The titles take all the width between flag and chip, which is why a long name is cut to one line
 * instead of pushing the status out. The split row sets remaining and total at opposite edges.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md, padding: spacing.lg, borderRadius: shapes.cardRadius },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flag: { fontSize: typeScale.flag.card, lineHeight: 38 },
  titles: { flex: 1, gap: spacing.xxs },
  title: { fontWeight: typeScale.weight.heavy },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bold: { fontWeight: typeScale.weight.bold },
  figures: { gap: spacing.sm },
  split: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
});
