import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { spacing, typeScale } from '@/core/theme';
import { useAppTheme } from '@/widgets/common/app_theme';

/** The usage line of an unlimited eSIM: the all-inclusive sign and its text in bold. */
export function UnlimitedUsage({ large = false }: { large?: boolean }) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Icon source="all-inclusive" size={large ? 22 : 20} color={theme.colors.primary} />
      <Text variant={large ? 'titleMedium' : 'bodyMedium'} style={styles.bold}>
        {state.tr.t('unlimited_usage')}
      </Text>
    </View>
  );
}

/** The usage line while the figures are not available, muted. */
export function UnknownUsage({ large = false }: { large?: boolean }) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <Text variant={large ? 'bodyMedium' : 'bodySmall'} style={{ color: theme.colors.onSurfaceVariant }}>
      {state.tr.t('usage_unknown')}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bold: { fontWeight: typeScale.weight.bold },
});
