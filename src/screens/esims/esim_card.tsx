import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { dataSize, flagEmoji, shortDate } from '@/core/format';
import type { JsonMap } from '@/core/json';
import { shapes } from '@/core/theme';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { StatusChip } from '@/widgets/common/status_chip';
import { UsageBar } from '@/widgets/common/usage_bar';
import { esimStatusLabel, usageView, type UsageView } from './labels';
import { readEsimSummary } from './requests';
import { UnknownUsage, UnlimitedUsage } from './usage_lines';

interface EsimCardProps {
  esim: JsonMap;
  onTap: () => void;
}

/** One eSIM of the list: destination, status, data usage and expiry; the whole card opens it. */
export const EsimCard = memo(function EsimCard({ esim, onTap }: EsimCardProps) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  const summary = useMemo(() => readEsimSummary(esim), [esim]);
  const statusLabel = esimStatusLabel(summary.status, state);
  const usage = usageView(summary.usage);
  const expiry = `${tr.t('expires')}: ${shortDate(summary.expiryDate, state.language)}`;
  // Material's supporting-text colour; the outline colour is for lines.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard onPress={onTap} contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.flag}>{flagEmoji(summary.countryIso2)}</Text>
        <View style={styles.titles}>
          <Text variant="titleMedium" style={styles.title} testID="esim-title">
            {summary.destination}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {summary.name}
          </Text>
        </View>
        <StatusChip label={statusLabel} tone={summary.statusTone} />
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

function CardUsage({ view }: { view: UsageView }) {
  const state = useAppState();
  const tr = state.tr;
  switch (view.kind) {
    case 'unlimited':
      return <UnlimitedUsage />;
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

const styles = StyleSheet.create({
  content: { gap: 14, padding: 16, borderRadius: shapes.cardRadius },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flag: { fontSize: 30, lineHeight: 38 },
  titles: { flex: 1, gap: 2 },
  title: { fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  figures: { gap: 8 },
  split: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
