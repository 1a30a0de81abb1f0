import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '../../core/app_state_context';
import { timeOfCopy } from '../../core/format';
import { useAppTheme } from './app_theme';

/**
 * Above records shown from what the app saved, while the shop cannot be reached: says so, and
 * when they were read. Nothing for records fresh from the shop (`savedAt` null).
 */
export function OfflineNotice({ savedAt }: { savedAt: Date | null }) {
  const state = useAppState();
  const theme = useAppTheme();
  if (savedAt === null) return null;
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}
      accessibilityLiveRegion="polite"
      testID="offline-notice"
    >
      <Icon source="cloud-off-outline" size={20} color={theme.colors.onSecondaryContainer} />
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSecondaryContainer }]}>
        {state.tr.f('offline_as_of', { time: timeOfCopy(savedAt, state.language) })}
      </Text>
    </View>
  );
}

/** Under an action that needs the shop, while it cannot be reached: why it waits. */
export function OfflineReason({ shown }: { shown: boolean }) {
  const state = useAppState();
  const theme = useAppTheme();
  if (!shown) return null;
  return (
    <Text variant="bodySmall" style={[styles.reason, { color: theme.colors.onSurfaceVariant }]}>
      {state.tr.t('offline_needs_shop')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1 },
  reason: { textAlign: 'center' },
});
